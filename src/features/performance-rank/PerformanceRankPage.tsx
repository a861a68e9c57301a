/*
 * Joins the ranking hook to its view and holds no state itself.
 */
import { PerformanceRankView } from './PerformanceRankView';
import { usePerformanceRank } from './usePerformanceRank';

/** "/performance-rank". */
export default function PerformanceRankPage() {
  return <PerformanceRankView model={usePerformanceRank()} />;
}
