/*
 * Draws the filtered rooms of model.roomList as one section per type with a card for each room.
 * LoadList decides between the states of the load and calls the function below with the groups.
 * Link numbers and waiting counts are looked up per room from the model, since the room itself
 * carries neither as shown.
 */
import { LoadList } from '@/widgets/LoadList';
import { BoardEmpty, useTileMinHeight } from './boardPieces';
import { RoomCard } from './RoomCard';
import { roomLinkNumber } from './roomBoardModel';
import styles from './boardCards.module.css';
import type { RoomStatusModel } from './useRoomStatus';

/**
 * Kept outside the component, so the hook gets the same array at each render.
 */
const ROOM_LINES = [16, 11, 11, 22] as const;

/** The rooms by type, three to a row, pulled down to reload. */
export function RoomGrid({ model }: { readonly model: RoomStatusModel }) {
  // Set as a style on the scroll container, so it is worked out once for the grid and not per
  // card.
  const tileMin = useTileMinHeight(ROOM_LINES, 22);
  return (
    <LoadList load={model.roomList} empty={<BoardEmpty text="暂无房间" />} pullEmpty={false}>
      {(groups) => (
        <div className={styles.scroll} style={tileMin}>
          {groups.map((g) => (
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
      )}
    </LoadList>
  );
}
