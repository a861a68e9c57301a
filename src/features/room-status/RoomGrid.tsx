import { PullToRefresh } from 'antd-mobile';
import { useMemo } from 'react';
import { cssVars } from '@/utils/cssVars';
import { MinHeightGridDelegate } from '@/widgets/MinHeightGrid';
import { BoardEmpty } from './boardPieces';
import { RoomCard } from './RoomCard';
import { roomLinkNumber } from './roomBoardModel';
import styles from './boardCards.module.css';
import type { RoomStatusModel } from './useRoomStatus';

/** The rooms by type, three to a row, pulled down to reload. */
export function RoomGrid({ model }: { readonly model: RoomStatusModel }) {
  const minHeight = useMemo(() => MinHeightGridDelegate.contentHeight([16, 11, 11, 22], 22), []);
  if (model.groups.length === 0) return <BoardEmpty text="暂无房间" />;
  return (
    <PullToRefresh onRefresh={model.refresh}>
      <div className={styles.scroll} style={cssVars({ '--tile-min': `${minHeight}px` })}>
        {model.groups.map((g) => (
          <section key={g.typeName} className={styles.group} aria-label={g.typeName || '未分类'}>
            <h3 className={styles.groupTitle}>
              {g.typeName}({g.rooms.length})
            </h3>
            <div className={styles.roomGrid}>
              {g.rooms.map((room) => (
                <RoomCard
                  key={room.roomId}
                  room={room}
                  link={roomLinkNumber(room, model.roomLinks)}
                  waiting={model.board.waiting.roomCount(room.roomId)}
                  onOpen={model.openRoom}
                />
              ))}
            </div>
          </section>
        ))}
      </div>
    </PullToRefresh>
  );
}
