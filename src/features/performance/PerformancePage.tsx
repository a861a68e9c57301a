import type { ReactNode } from 'react';
import { PerformanceView } from './PerformanceView';
import { usePerformance } from './usePerformance';

/** The main screen's tab "业绩"; `header` is the band the main screen puts on top of its tabs. */
export default function PerformancePage({ header }: { readonly header?: ReactNode }) {
  return <PerformanceView model={usePerformance()} header={header} />;
}
