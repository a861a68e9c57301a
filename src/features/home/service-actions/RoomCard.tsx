/*
 * Draws one room as a toggle button for the room picker. It holds no state: the parent says
 * whether the room is chosen and decides what a tap does.
 */
import type { RoomItem } from '@/models/bookings';
import { isRoomOccupied, roomStatusLabel } from '@/models/boards';
import styles from './serviceSheets.module.css';

export interface RoomCardProps {
  readonly room: RoomItem;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** A room of the picker: an occupied room is always blue; a chosen free room takes the theme colour. */
export function RoomCard({ room, selected, onTap }: RoomCardProps) {
  const occupied = isRoomOccupied(room.status);
  const classes = [styles.roomCard];
  // Occupancy is tested first, so a room that is both occupied and chosen gets no selected class;
  // its choice then shows in aria-pressed alone.
  if (occupied) classes.push(styles.occupiedRoom);
  else if (selected) classes.push(styles.selectedRoom);
  return (
    <button
      type="button"
      className={classes.join(' ')}
      aria-pressed={selected}
      data-room={room.roomNo}
      onClick={onTap}
    >
      <span className={styles.roomNo}>{room.roomNo}</span>
      <span className={styles.roomStatus}>{roomStatusLabel(room.status)}</span>
      <span className={styles.roomType}>{room.typeName}</span>
      <span className={styles.beds}>{room.bedCount}</span>
    </button>
  );
}
