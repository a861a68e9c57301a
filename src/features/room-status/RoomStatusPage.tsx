import { reportError } from '@/core/report';
import { showBoardFilter } from './BoardFilterSheet';
import { RoomStatusView } from './RoomStatusView';
import { useRoomStatus } from './useRoomStatus';

/** "/room-status": the store's live board of rooms and hand tags. */
export default function RoomStatusPage() {
  const model = useRoomStatus();
  const openFilter = () => {
    showBoardFilter(model).catch((e) => reportError('打开筛选失败', e));
  };
  return <RoomStatusView model={model} onFilter={openFilter} />;
}
