import { Tabs } from 'antd-mobile';
import type { ReactNode } from 'react';
import type { RoomItem } from '@/models/bookings';
import type { Argb } from '@/utils/color';
import { AppLoading } from '@/widgets/AppLoading';
import { SheetEmptyHint, SheetErrorRetry } from '@/widgets/SheetStatus';
import { RoomCard } from './RoomCard';
import { SheetHeader } from './SheetHeader';
import styles from './serviceSheets.module.css';
import { useChangeRoom } from './useChangeRoom';

export interface ChangeRoomSheetProps {
  readonly accent: Argb;
  readonly onClose: (room?: RoomItem) => void;
}

/** "选择房间": free rooms and rooms with guests, by room type; the choice is confirmed before it returns. */
export function ChangeRoomSheet({ accent, onClose }: ChangeRoomSheetProps) {
  const state = useChangeRoom((room) => onClose(room));

  const confirm = async () => {
    if ((await state.confirm()) === 'close') onClose();
  };

  let body: ReactNode;
  if (state.loading) body = <AppLoading />;
  else if (state.error !== null)
    body = <SheetErrorRetry message={state.error} onRetry={state.retry} color={accent} />;
  else if (state.isEmpty) body = <SheetEmptyHint message="当前没有可换的房间" />;
  else
    body = (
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
    );

  return (
    <div className={styles.tallSheet}>
      <SheetHeader title="选择房间" onCancel={() => onClose()} onConfirm={() => void confirm()} />
      {!state.loading && state.error === null && !state.isEmpty && (
        <Tabs activeKey={String(state.tab)} onChange={(k) => state.setTab(Number(k))}>
          {state.tabs.map((t, i) => (
            <Tabs.Tab key={String(i)} title={t} />
          ))}
        </Tabs>
      )}
      <div className={styles.scroll}>{body}</div>
    </div>
  );
}
