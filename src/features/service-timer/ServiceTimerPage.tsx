import { useCallback } from 'react';
import { navigator } from '@/router/navigator';
import { useClosePage, usePage } from '@/router/pageContext';
import type { PageProps } from '@/router/routeMap';
import { ServiceTimerView } from './ServiceTimerView';

/** The "/service-timer" page: the opener's service, closed with the technician's choice. */
export default function ServiceTimerPage({ extra }: PageProps<'/service-timer'>) {
  const { entry } = usePage();
  const close = useClosePage('/service-timer');
  const isInHistory = useCallback(() => navigator.stack.some((e) => e.key === entry.key), [entry.key]);
  return <ServiceTimerView args={extra} close={close} isInHistory={isInHistory} />;
}
