/*
 * Shows a picker of rooms whose loading, filtering and confirmation are handled by useChangeRoom.
 * A chosen room leaves through the callback given to that hook, while this component closes the
 * sheet without one.
 */
import type { RoomItem } from '@/models/bookings';
import { PickerSheet } from './PickerSheet';
import { RoomCard } from './RoomCard';
import styles from './serviceSheets.module.css';
import { useChangeRoom } from './useChangeRoom';

export interface ChangeRoomSheetProps {
  /** False once the sheet starts to close. */
  readonly open: boolean;
  readonly onClose: (room?: RoomItem) => void;
}

/** "选择房间": free rooms and rooms with guests, by room type; the choice is confirmed before it returns. */
export function ChangeRoomSheet({ open, onClose }: ChangeRoomSheetProps) {
  // The hook calls this back with the room, which closes the sheet with a result.
  const state = useChangeRoom(open, (room) => onClose(room));

  // Only the result 'close' ends the sheet here, and with no room; after any other result this
  // handler does nothing more.
  const confirm = async () => {
    if ((await state.confirm()) === 'close') onClose();
  };

  return (
    <PickerSheet
      title="选择房间"
      load={state.list}
      emptyMessage="当前没有可换的房间"
      onCancel={() => onClose()}
      onConfirm={() => void confirm()}
      tabs={
        state.list.state.kind === 'data'
          ? { titles: state.tabs, active: state.tab, onChange: state.setTab, scrollable: true }
          : undefined
      }
    >
      <div className={styles.grid}>
        {state.rooms.map((r) => (
          <RoomCard
            key={r.roomId}
            room={r}
            selected={r.roomId === state.selectedRoomId}
            onTap={() => state.tapRoom(r)}
          />
        ))}
      </div>
    </PickerSheet>
  );
}
