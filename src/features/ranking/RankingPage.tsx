/*
 * Connects the board's hook to its view; the page itself holds no state.
 */
import { RankingView } from './RankingView';
import { useRanking } from './useRanking';

/** "/ranking". */
export default function RankingPage() {
  return <RankingView model={useRanking()} />;
}
