import { BoardScroll } from './boardPieces';
import { tagLinkNumber } from './roomBoardModel';
import styles from './boardCards.module.css';
import { TagCard } from './TagCard';
import type { RoomStatusModel } from './useRoomStatus';

const TAG_LINES = [18, 12, 11, 13, 12] as const;

/** The hand tags, three to a row, pulled down to reload. */
export function TagGrid({ model }: { readonly model: RoomStatusModel }) {
  return (
    <BoardScroll
      empty={model.tags.length === 0}
      emptyText="暂无手牌"
      fontSizes={TAG_LINES}
      extra={22}
      onRefresh={model.refresh}
    >
      <div className={styles.tagGrid}>
        {model.tags.map((tag) => (
          <TagCard
            key={tag.id}
            tag={tag}
            link={tagLinkNumber(tag, model.tagLinks)}
            waiting={model.board.waiting.tagCount(tag.id)}
            onOpen={model.openTag}
          />
        ))}
      </div>
    </BoardScroll>
  );
}
