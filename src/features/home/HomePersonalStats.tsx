import { useAtomValue } from 'jotai';
import { formatClockCount } from '@/utils/clockCountFormat';
import { useFeatureDeps } from '@/utils/featureDeps';
import styles from './homeCards.module.css';
import { HomeDeps } from './homeDeps';
import { twoDecimals } from '@/utils/money';

const PLACEHOLDER = '-';

/** "我的今日": today's commission, clock-count rank, place in the rotation queue and clock count. */
export function HomePersonalStats() {
  const deps = useFeatureDeps(HomeDeps);
  const stats = useAtomValue(deps.todayStats);
  const rank = useAtomValue(deps.positionRank);
  // A reload keeps showing the value it had.
  const s = stats.hasValue ? stats.value : undefined;
  const r = rank.hasValue ? rank.value : undefined;
  const cells: ReadonlyArray<readonly [string, string]> = [
    ['今日提成', s ? twoDecimals(s.commission) : PLACEHOLDER],
    ['钟数排名', s && s.rank >= 1 ? String(s.rank) : PLACEHOLDER],
    ['主岗排位', r && r.rank >= 1 ? `${r.rank}/${r.total}` : PLACEHOLDER],
    ['今日钟数', s ? formatClockCount(s.clockCount) : PLACEHOLDER],
  ];
  return (
    <section className={styles.card} aria-label="我的今日">
      <h2 className={styles.title}>我的今日</h2>
      <div className={styles.figures}>
        {cells.map(([label, value]) => (
          <div key={label} className={styles.figure}>
            <span className={styles.value}>{value}</span>
            <span className={styles.label}>{label}</span>
          </div>
        ))}
      </div>
    </section>
  );
}
