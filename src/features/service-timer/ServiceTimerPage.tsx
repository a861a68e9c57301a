import { useClosePage, usePage } from '@/router/pageContext';
import type { PageProps } from '@/router/routeMap';
import { ServiceTimerView } from './ServiceTimerView';
import { useServiceTimer } from './useServiceTimer';

/** The "/service-timer" page: the opener's service, closed with the technician's choice. */
export default function ServiceTimerPage({ extra }: PageProps<'/service-timer'>) {
  const { entry } = usePage();
  const close = useClosePage('/service-timer');
  return <ServiceTimerView model={useServiceTimer(extra, close, entry.key)} />;
}
