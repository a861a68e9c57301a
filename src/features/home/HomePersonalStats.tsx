import type { MyPositionRank } from '@/models/rankings';
import { formatClockCount } from '@/utils/clockCountFormat';
import { twoDecimals } from '@/utils/money';
import styles from './homeCards.module.css';
import type { MyTodayStats } from './homeDeps';

const PLACEHOLDER = '-';

/** "我的今日": today's commission, clock-count rank, place in the rotation queue and clock count. */
export function HomePersonalStats({
  stats: s,
  rank: r,
}: {
  /** Today's figures, undefined until first loaded. */
  readonly stats: MyTodayStats | undefined;
  /** The place in the rotation queue, undefined until first loaded. */
  readonly rank: MyPositionRank | null | undefined;
}) {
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
