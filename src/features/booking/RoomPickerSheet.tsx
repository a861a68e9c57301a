/*
 * Renders the room selection sheet and supplies the function that opens it. The hook holds the
 * board, the tab and the pending choice; the sheet draws them and reports taps back through the
 * hook's setters. A tapped card changes just the pending choice, and the caller receives it once
 * the header's confirm calls `close`. Cancelling closes with no value, which keeps it apart from
 * confirming while no room is chosen.
 */
import { Tabs } from 'antd-mobile';
import type { RoomItem } from '@/models/bookings';
import { MinHeightGrid, MinHeightGridDelegate } from '@/widgets/MinHeightGrid';
import type { BookingDeps } from './bookingDeps';
import { PickerHeader } from './PickerHeader';
import { PickerLoadBody } from '@/widgets/PickerLoadBody';
import { roomsOfTab } from '@/widgets/roomTabs';
import { roomStatusLabel } from './pickerModels';
import styles from './pickers.module.css';
import { showBookingSheet } from './showBookingSheet';
import { useRoomPicker } from './useRoomPicker';

interface Props {
  readonly initial: RoomItem | null;
  /**
   * The room is wrapped in an object so that two outcomes stay distinct: `undefined` means the
   * picker was cancelled, while `{ room: null }` means it was confirmed with nothing chosen.
   */
  readonly close: (picked?: { readonly room: RoomItem | null }) => void;
}

/** "选择房间": the rooms of the board that can take a booking, a tab per room type. */
export function RoomPickerSheet({ initial, close }: Props) {
  const { board, rooms, tabs, tab, setTab, choice, setChoice, retry } = useRoomPicker(initial);
  const grid = {
    columns: 2,
    mainAxisSpacing: 12,
    crossAxisSpacing: 12,
    childAspectRatio: 1.3,
    minTileHeight: MinHeightGridDelegate.contentHeight([18, 13, 12], 32),
  };

  // The antd-mobile tabs use string keys, so the tab index goes out through `String` and comes
  // back through `Number`: index 2 becomes "2" and then 2 again. Cards compare `roomId` rather
  // than object identity, so a room passed in as `initial` is still marked when the board holds a
  // different object for it.
  return (
    <div className={styles.tallSheet} data-sheet="room-picker">
      <PickerHeader title="选择房间" onCancel={() => close()} onConfirm={() => close({ room: choice })} />
      {rooms.length > 0 && (
        <Tabs activeKey={String(tab)} onChange={(k) => setTab(Number(k))} className={styles.tabs}>
          {tabs.map((t, i) => (
            <Tabs.Tab key={String(i)} title={t} />
          ))}
        </Tabs>
      )}
      <div className={styles.scroll}>
        <PickerLoadBody load={board} empty="当前没有可预约的房间" onRetry={retry}>
          {() => (
            <div className={styles.roomBody}>
              <MinHeightGrid {...grid}>
                {roomsOfTab(rooms, tabs, tab).map((r) => (
                  <button
                    key={r.roomId}
                    type="button"
                    aria-pressed={choice?.roomId === r.roomId}
                    data-room={r.roomNo}
                    className={`${styles.roomCard} ${choice?.roomId === r.roomId ? styles.cardChosen : ''}`}
                    onClick={() => setChoice(r)}
                  >
                    <span className={styles.roomNo}>{r.roomNo}</span>
                    <span className={styles.roomStatus}>{roomStatusLabel(r.status)}</span>
                    <span className={styles.roomType}>{r.typeName}</span>
                    <span className={styles.roomBeds}>{r.bedCount}</span>
                  </button>
                ))}
              </MinHeightGrid>
            </div>
          )}
        </PickerLoadBody>
      </div>
    </div>
  );
}

export function showRoomPicker(deps: BookingDeps, initial: RoomItem | null) {
  return showBookingSheet<{ readonly room: RoomItem | null }>(
    deps,
    (close) => <RoomPickerSheet initial={initial} close={close} />,
    { drag: { open: 0.7, min: 0.4, max: 0.9, closeOnDragDown: true } },
  );
}
