/*
 * Draws a single hand tag as a board tile. Whether the tag is in use decides the tile's style,
 * whether it can be tapped, and whether room, time, amount and waiting count appear; a free tag
 * shows just its number and status.
 */
import { format } from 'date-fns';
import { type HandTagItem, isTagInUse, tagStatusLabel } from '@/models/boards';
import { BoardTile, NumberWithLink, WaitingBadge } from './boardPieces';
import styles from './boardCards.module.css';
import { twoDecimals } from '@/utils/money';

/** One hand tag: tags in use in green with their room, opening time and amount; a tap opens the consumption. */
export function TagCard({
  tag,
  link,
  waiting,
  onOpen,
}: {
  readonly tag: HandTagItem;
  /**
   * Null hides the "L" badge; a number is shown as it is, so 2 gives "L2".
   */
  readonly link: number | null;
  readonly waiting: number;
  /**
   * Fires for a tag in use alone, since `BoardTile` renders a free one without a click handler.
   */
  readonly onOpen: (tag: HandTagItem) => void;
}) {
  const inUse = isTagInUse(tag.status);
  return (
    <BoardTile
      busy={inUse}
      className={inUse ? styles.tagBusy : styles.tagFree}
      data={{ 'data-tag': tag.tagNo }}
      onOpen={() => onOpen(tag)}
    >
      <NumberWithLink text={tag.tagNo} link={link} />
      {inUse && (
        <>
          {tag.roomNo !== '' && <span className={styles.line}>{tag.roomNo}</span>}
          {tag.openTime && <span className={styles.line}>{format(tag.openTime, 'HH:mm')}开牌</span>}
          {tag.amount > 0 && <span className={styles.tagAmount}>{twoDecimals(tag.amount)}</span>}
        </>
      )}
      <span className={styles.foot}>
        <span className={styles.tagStatus}>{tagStatusLabel(tag.status)}</span>
        {inUse && waiting > 0 && <WaitingBadge count={waiting} />}
      </span>
    </BoardTile>
  );
}
