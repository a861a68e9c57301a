import { BoardScroll } from './boardPieces';
import { RoomCard } from './RoomCard';
import { roomLinkNumber } from './roomBoardModel';
import styles from './boardCards.module.css';
import type { RoomStatusModel } from './useRoomStatus';

const ROOM_LINES = [16, 11, 11, 22] as const;

/** The rooms by type, three to a row, pulled down to reload. */
export function RoomGrid({ model }: { readonly model: RoomStatusModel }) {
  return (
    <BoardScroll
      empty={model.groups.length === 0}
      emptyText="暂无房间"
      fontSizes={ROOM_LINES}
      extra={22}
      onRefresh={model.refresh}
    >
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
    </BoardScroll>
  );
}
