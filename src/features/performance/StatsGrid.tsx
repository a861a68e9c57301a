/*
 * Lays out a record of statistics as a grid of name, value and unit under a heading that opens the
 * analysis. It filters nothing, so the count in the heading always equals the number of cells.
 */
import { Button } from 'antd-mobile';
import { formatClockCount } from '@/utils/clockCountFormat';
import { ChevronRightIcon } from '@/widgets/Icons';
import styles from './performanceSections.module.css';
import { statName, statUnit } from './performanceFormat';

/** "业绩统计详情": every statistic of the period in the platform's order. */
export function StatsGrid(props: {
  readonly stats: Readonly<Record<string, number>>;
  readonly onOpen: () => void;
}) {
  // The order is that of the record's keys. An empty record gives "0项" and an empty grid.
  const entries = Object.entries(props.stats);
  return (
    <section className={styles.card} aria-label="业绩统计详情">
      <Button fill="none" block className={styles.statsHead} onClick={props.onOpen}>
        <span className={styles.cardTitle}>业绩统计详情</span>
        <span className={styles.statsCount}>
          {entries.length}项
          <ChevronRightIcon size={16} />
        </span>
      </Button>
      <div className={styles.grid}>
        {entries.map(([key, value]) => {
          // The unit is looked up by this displayed name, not by the key, so renaming a statistic
          // can change its unit.
          const name = statName(key);
          return (
            <div key={key} className={styles.stat}>
              <span className={styles.itemName}>{name}</span>
              <span className={styles.statValue}>
                {formatClockCount(value)}
                {statUnit(name)}
              </span>
            </div>
          );
        })}
      </div>
    </section>
  );
}
