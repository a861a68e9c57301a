import { useClosePage } from '@/router/pageContext';
import type { PageProps } from '@/router/routeMap';
import { useAskBeforeLeaving } from '@/widgets/useAskBeforeLeaving';
import { AddConsumptionView } from './AddConsumptionView';
import { useAddConsumption } from './useAddConsumption';

/** "/add-consumption": orders goods and projects for the dispatch's room or hand tag; true once placed. */
export default function AddConsumptionPage({ extra }: PageProps<'/add-consumption'>) {
  const close = useClosePage('/add-consumption');
  const model = useAddConsumption(extra, () => close(true));
  // After a submit that failed part-way the opener is told that lines were ordered.
  useAskBeforeLeaving(
    model.totalCount > 0,
    () => close(model.orderedSome ? true : undefined),
    model.submitting,
  );
  return <AddConsumptionView model={model} />;
}
