import { PullToRefresh } from 'antd-mobile';
import { useMemo } from 'react';
import { cssVars } from '@/utils/cssVars';
import { MinHeightGridDelegate } from '@/widgets/MinHeightGrid';
import { BoardEmpty } from './boardPieces';
import { tagLinkNumber } from './roomBoardModel';
import styles from './boardCards.module.css';
import { TagCard } from './TagCard';
import type { RoomStatusModel } from './useRoomStatus';

/** The hand tags, three to a row, pulled down to reload. */
export function TagGrid({ model }: { readonly model: RoomStatusModel }) {
  const minHeight = useMemo(() => MinHeightGridDelegate.contentHeight([18, 12, 11, 13, 12], 22), []);
  if (model.tags.length === 0) return <BoardEmpty text="暂无手牌" />;
  return (
    <PullToRefresh onRefresh={model.refresh}>
      <div className={styles.scroll} style={cssVars({ '--tile-min': `${minHeight}px` })}>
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
      </div>
    </PullToRefresh>
  );
}
