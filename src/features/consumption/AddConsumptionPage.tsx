import type { PageProps } from '@/router/routeMap';
import { useClosePage } from '@/router/pageContext';
import { AddConsumptionView } from './AddConsumptionView';
import { useAddConsumption } from './useAddConsumption';

/** "/add-consumption": orders goods and projects for the dispatch's room or hand tag; true once placed. */
export default function AddConsumptionPage({ extra }: PageProps<'/add-consumption'>) {
  const close = useClosePage('/add-consumption');
  return <AddConsumptionView state={useAddConsumption(extra, () => close(true))} />;
}
