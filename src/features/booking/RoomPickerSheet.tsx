import { Tabs } from 'antd-mobile';
import { useState } from 'react';
import type { RoomItem } from '@/models/bookings';
import { useLoad } from '@/utils/useLoad';
import { MinHeightGrid, MinHeightGridDelegate } from '@/widgets/MinHeightGrid';
import { type BookingDeps, useBookingDeps } from './bookingDeps';
import { PickerHeader } from './PickerHeader';
import { PickerLoadBody } from './PickerLoadBody';
import { bookableRooms, roomStatusLabel, roomsOfTab, roomTabs } from './pickerModels';
import styles from './pickers.module.css';
import { showBookingSheet } from './showBookingSheet';

interface Props {
  readonly initial: RoomItem | null;
  readonly close: (picked?: { readonly room: RoomItem | null }) => void;
}

/** "选择房间": the rooms of the board that can take a booking, a tab per room type. */
export function RoomPickerSheet({ initial, close }: Props) {
  const deps = useBookingDeps();
  // The sheet is mounted only while open: each opening reads the board anew.
  const board = useLoad('open', async () => bookableRooms(await deps.loadRoomBoard()), {
    failure: '房间列表加载失败',
    label: '房间列表加载失败',
  });
  const [tab, setTab] = useState(0);
  const [choice, setChoice] = useState(initial);
  const rooms = board.value ?? [];
  const tabs = roomTabs(rooms);
  // A new read starts again on "全部".
  const retry = () => {
    setTab(0);
    board.reload();
  };
  const grid = {
    columns: 2,
    mainAxisSpacing: 12,
    crossAxisSpacing: 12,
    childAspectRatio: 1.3,
    minTileHeight: MinHeightGridDelegate.contentHeight([18, 13, 12], 32),
  };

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
  return showBookingSheet<{ readonly room: RoomItem | null }>(deps, (close) => (
    <RoomPickerSheet initial={initial} close={close} />
  ));
}
