/*
 * Passes the tag id and number from the route argument to the shared hook and draws its state with
 * the common view.
 */
import type { PageProps } from '@/router/routeMap';
import { RoomConsumptionView } from './RoomConsumptionView';
import { useRoomConsumption } from './useRoomConsumption';

/** "/tag-consumption": the consumption of one hand tag. */
export default function TagConsumptionPage({ extra }: PageProps<'/tag-consumption'>) {
  return (
    <RoomConsumptionView
      model={useRoomConsumption({ kind: 'tag', tagId: extra.tagId, tagNo: extra.tagNo })}
    />
  );
}
