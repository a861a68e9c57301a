/*
 * Lists the model's tags as cards, giving each its link number and waiting count. Both are looked
 * up here, so that `TagCard` needs no access to the model.
 */
import { LoadList } from '@/widgets/LoadList';
import { BoardEmpty, useTileMinHeight } from './boardPieces';
import { tagLinkNumber } from './roomBoardModel';
import styles from './boardCards.module.css';
import { TagCard } from './TagCard';
import type { RoomStatusModel } from './useRoomStatus';

/**
 * Kept outside the component so the array stays the same object between renders;
 * `useTileMinHeight` memoizes on it, and an inline array would make it recompute every time.
 */
const TAG_LINES = [18, 12, 11, 13, 12] as const;

/** The hand tags, three to a row, pulled down to reload. */
export function TagGrid({ model }: { readonly model: RoomStatusModel }) {
  const tileMin = useTileMinHeight(TAG_LINES, 22);
  return (
    <LoadList load={model.tagList} empty={<BoardEmpty text="暂无手牌" />} pullEmpty={false}>
      {(tags) => (
        <div className={styles.scroll} style={tileMin}>
          <div className={styles.tagGrid}>
            {tags.map((tag) => (
              <TagCard
                key={tag.id}
                tag={tag}
                link={tagLinkNumber(tag, model.tagLinks)}
                waiting={model.board.waiting.tagCount(tag.id)}
                onOpen={model.openTag}
              />
            ))}
          </div>
        </div>
      )}
    </LoadList>
  );
}
