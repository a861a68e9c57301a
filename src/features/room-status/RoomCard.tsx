/*
 * Draws one room tile in one of two forms, chosen by isRoomOccupied. An occupied room lists its
 * technicians and tags, a free one its type; the foot shows the amount or the bed count, then the
 * status. The tap handler is handed to BoardTile in both cases, together with the busy flag that
 * tells it which kind of tile it is.
 */
import { isRoomOccupied, roomStatusLabel } from '@/models/boards';
import type { RoomItem } from '@/models/bookings';
import { BoardTile, NumberWithLink, WaitingBadge } from './boardPieces';
import styles from './boardCards.module.css';
import { yuan } from '@/utils/money';

/** One room: occupied rooms in blue with who serves there and the amount; a tap opens the consumption. */
export function RoomCard({
  room,
  link,
  waiting,
  onOpen,
}: {
  readonly room: RoomItem;
  readonly link: number | null;
  /**
   * Shown only on an occupied room and above 0; a free room with people waiting shows no badge.
   */
  readonly waiting: number;
  readonly onOpen: (room: RoomItem) => void;
}) {
  // An occupied room whose amount is 0 still shows its bed count in the foot.
  const occupied = isRoomOccupied(room.status);
  return (
    <BoardTile
      busy={occupied}
      className={occupied ? styles.roomBusy : styles.roomFree}
      data={{ 'data-room': room.roomNo }}
      onOpen={() => onOpen(room)}
    >
      <NumberWithLink text={room.roomNo} link={link} />
      {occupied ? (
        <>
          {room.technicians.length > 0 && <span className={styles.line}>{room.technicians.join('·')}</span>}
          {room.tags.length > 0 && <span className={styles.line}>{room.tags.join('·')}</span>}
        </>
      ) : (
        <span className={styles.line}>{room.typeName}</span>
      )}
      <span className={styles.foot}>
        {occupied && room.totalAmount > 0 ? (
          <span className={styles.amount}>{yuan(room.totalAmount)}</span>
        ) : (
          <span className={styles.beds}>{room.bedCount}</span>
        )}
        <span className={styles.status}>{roomStatusLabel(room.status)}</span>
        {occupied && waiting > 0 && <WaitingBadge count={waiting} />}
      </span>
    </BoardTile>
  );
}
