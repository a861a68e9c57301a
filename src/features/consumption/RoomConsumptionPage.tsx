import type { PageProps } from '@/router/routeMap';
import { RoomConsumptionView } from './RoomConsumptionView';
import { useRoomConsumption } from './useRoomConsumption';

/** "/room-consumption": the consumption of the room whose id is the argument. */
export default function RoomConsumptionPage({ extra }: PageProps<'/room-consumption'>) {
  return <RoomConsumptionView model={useRoomConsumption({ kind: 'room', roomId: extra })} />;
}
