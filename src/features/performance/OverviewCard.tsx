/*
 * Draws the overview card for one period: the salary total with its comparison, the clock counts
 * and the four commission totals. Most figures come from the typed summary; only the settlement
 * time is taken from the raw map next to it. The clock sums are worked out here from the same
 * service details that fill the two rows below them. The details button reports back through
 * onDetails.
 */
import { Button } from 'antd-mobile';
import type { TechnicianClockCount } from '@/models/performance';
import { formatClockCount, sumClockTypes } from '@/utils/clockCountFormat';
import { ChevronRightIcon } from '@/widgets/Icons';
import { yuan } from '@/utils/money';
import styles from './OverviewCard.module.css';
import { compareLine, PERIOD_LABELS } from './periods';
import type { PerformanceData } from './performanceRead';

/**
 * Key in the clock counts first, shown abbreviation second; the order here is the order on screen.
 */
const CLOCK_KEYS = [
  ['wheel', '轮'],
  ['point', '点'],
  ['add', '加'],
  ['call', 'Call'],
  ['m', 'M'],
  ['select', '选'],
] as const;

/**
 * The keys index summary.commissions directly, so they have to match its group names.
 */
const GROUPS = [
  ['clockCommission', '上钟'],
  ['salesCommission', '推销'],
  ['cardCommission', '售卡'],
  ['otherCommission', '其他'],
] as const;

function ServiceRow({ name, counts, sub }: { name: string; counts: TechnicianClockCount; sub?: boolean }) {
  return (
    <div className={styles.serviceRow} data-sub={sub === true}>
      <span className={styles.serviceName}>{name} |</span>
      {CLOCK_KEYS.map(([key, abbr]) => {
        // The zero mark tests the formatted text, so it agrees with what the reader sees.
        const text = formatClockCount(counts[key]);
        return (
          <span key={key} className={styles.count} data-zero={text === '0'}>
            {abbr} {text}
          </span>
        );
      })}
    </div>
  );
}

/** The period's total, its comparison, its clocks and the four commission groups. */
export function OverviewCard(props: {
  readonly data: PerformanceData;
  /**
   * Controls the details button alone; the figures are drawn either way.
   */
  readonly visible: boolean;
  readonly onDetails: () => void;
}) {
  const { summary, period, map } = props.data;
  const { mainService, subService } = summary.serviceDetails;
  // sumClockTypes is given the plain JSON form, while the rows below read the typed counts by key.
  const main = sumClockTypes(mainService.toJson());
  const sub = sumClockTypes(subService.toJson());
  // The formatter is passed in so that the difference is written like the other amounts here. An
  // empty or null result leaves out the comparison line.
  const compare = compareLine(period, summary.compareDelta, yuan);
  // The settlement time is an untyped value, so it goes through String; null or undefined becomes
  // an empty text rather than the word itself. The big clock figure is main plus sub, for example
  // 12 + 3 = 15, with both parts in the badges beside it.
  return (
    <section className={styles.card} aria-label="业绩总览">
      <div className={styles.head}>
        <div className={styles.titles}>
          <span className={styles.settlement}>{String(map.settlementTime ?? '')}</span>
          <span className={styles.title}>{PERIOD_LABELS[period]}提成合计</span>
        </div>
        {props.visible && (
          <Button fill="none" className={styles.detailPill} onClick={props.onDetails}>
            详情
            <ChevronRightIcon size={14} />
          </Button>
        )}
      </div>
      <div className={styles.figures}>
        <div className={styles.totalBox}>
          <span className={styles.total}>{yuan(summary.salaryTotal)}</span>
          {compare && <span className={styles.compare}>{compare}</span>}
        </div>
        <div className={styles.clockBox}>
          <span className={styles.clocks}>{formatClockCount(main + sub)}钟</span>
          <span className={styles.badges}>
            <span className={styles.badge}>主 {formatClockCount(main)}</span>
            <span className={styles.badge}>附 {formatClockCount(sub)}</span>
          </span>
        </div>
      </div>
      <div className={styles.panel}>
        <ServiceRow name="主项" counts={mainService} />
        <ServiceRow name="附项" counts={subService} sub />
      </div>
      <div className={styles.groups}>
        {GROUPS.map(([key, label]) => {
          // Only a total above zero gets the positive mark; zero and negative totals are left
          // without it.
          const total = summary.commissions[key].total;
          return (
            <div key={key} className={styles.group}>
              <span className={styles.groupLabel}>{label}</span>
              <span className={styles.groupValue} data-positive={total > 0}>
                {yuan(total)}
              </span>
            </div>
          );
        })}
      </div>
    </section>
  );
}
