/*
 * Draws the commission analysis page from one untyped JSON map. The summary, the stats grid and
 * the sections each pick their figures out of that same map by key path, through the helpers of
 * analysisSections. ANALYSIS_SECTIONS drives both the totals in the summary and the sections
 * below, so the two keep the same order. Tapping the head of a section that has a kind hands that
 * kind to open. The page holds no state of its own.
 */
import { Button } from 'antd-mobile';
import { formatClockCount, sumClockTypes } from '@/utils/clockCountFormat';
import { ChevronRightIcon } from '@/widgets/Icons';
import { PageHeader } from '@/widgets/PageHeader';
import {
  ANALYSIS_SECTIONS,
  type AnalysisSection,
  counts,
  figure,
  STATS_GRID,
  signed,
  text,
} from './analysisSections';
import styles from './CommissionAnalysisView.module.css';
import { twoDecimals, yuan } from '@/utils/money';
import { statName, statUnit } from './performanceFormat';
import type { DetailKind } from './performanceRead';

/**
 * The values are unknown on purpose: a reader has to check or convert a value before using it as a
 * number or text.
 */
type JsonMap = Readonly<Record<string, unknown>>;
/**
 * Shown label first, key in the clock map second; the array order is the display order.
 */
const TAGS = [
  ['轮', 'wheel'],
  ['点', 'point'],
  ['加', 'add'],
  ['Call', 'call'],
  ['M', 'm'],
  ['选', 'select'],
] as const;
/**
 * Puts the unit behind the number, so 12 reads 12.00元; the section heads use yuan instead.
 */
const yuanText = (v: number) => `${twoDecimals(v)}元`;

function ServiceRow({ label, c }: { readonly label: string; readonly c: JsonMap }) {
  return (
    <div className={styles.serviceRow}>
      <span className={styles.serviceLabel}>{label}</span>
      {TAGS.map(([tag, key]) => {
        // A missing or non-numeric count becomes 0, so a row keeps its six tags whatever the map
        // holds. The zero mark compares the formatted text, so it follows what is displayed rather
        // than the raw number.
        const n = formatClockCount(typeof c[key] === 'number' ? (c[key] as number) : 0);
        return (
          <span key={key} className={styles.tag} data-zero={n === '0'}>
            {tag} {n}
          </span>
        );
      })}
    </div>
  );
}

function Summary({ map }: { readonly map: JsonMap }) {
  // Both sums come from the same two maps that feed the service rows below, so the badges and the
  // rows agree.
  const main = sumClockTypes(counts(map, 'mainService'));
  const sub = sumClockTypes(counts(map, 'subService'));
  // The total badge is main plus sub, for example 3 + 2 = 5. Overtime is read from detailedStats
  // and is not added to it.
  const badges = [
    ['总', main + sub, 'total'],
    ['主', main, 'main'],
    ['附', sub, 'sub'],
    ['加班', figure(map, 'detailedStats', 'overtimeProject'), 'overtime'],
  ] as const;
  return (
    <section className={styles.summary} aria-label="薪资汇总">
      <span className={styles.range}>{text(map, 'settlementTime')}</span>
      <span className={styles.salary}>
        薪资合计 <strong>{twoDecimals(figure(map, 'salaryTotal'))}</strong>
      </span>
      <div className={styles.summaryBody}>
        <div className={styles.clocks}>
          <div className={styles.badges}>
            {badges.map(([label, n, tone]) => (
              <span key={label} className={styles.badge} data-tone={tone}>
                {label} {formatClockCount(n)}
              </span>
            ))}
          </div>
          <ServiceRow label="主项" c={counts(map, 'mainService')} />
          <ServiceRow label="附项" c={counts(map, 'subService')} />
        </div>
        <div className={styles.totals}>
          {ANALYSIS_SECTIONS.map((s) => (
            <span key={s.group}>
              {s.title} {yuanText(figure(map, 'commissions', s.group, 'total'))}
            </span>
          ))}
        </div>
      </div>
      <div className={styles.performance}>
        <span>
          折前业绩{' '}
          {yuanText(figure(map, 'commissions', 'clockCommission', 'items', 'preDiscountPerformance'))}
        </span>
        <span>
          折后业绩{' '}
          {yuanText(figure(map, 'commissions', 'clockCommission', 'items', 'postDiscountPerformance'))}
        </span>
      </div>
    </section>
  );
}

function Section({ s, map, open }: { s: AnalysisSection; map: JsonMap; open: (k: DetailKind) => void }) {
  // Item figures sit one level below the group, under items, while the group's own total sits
  // beside items.
  const item = (key: string) => figure(map, 'commissions', s.group, 'items', key);
  const head = (
    <>
      <span className={styles.sectionTitle}>
        {s.title}
        {s.kind && <ChevronRightIcon size={16} />}
      </span>
      <span className={styles.sectionTotal}>{yuan(figure(map, 'commissions', s.group, 'total'))}</span>
    </>
  );
  // A const keeps its narrowing inside the click closure, so open receives a real kind there; a
  // section without one gets a plain div as its head.
  const kind = s.kind;
  return (
    <section className={styles.section} aria-label={s.title}>
      {kind ? (
        <Button fill="none" block className={styles.sectionHead} onClick={() => open(kind)}>
          {head}
        </Button>
      ) : (
        <div className={styles.sectionHead}>
          <span>{head}</span>
        </div>
      )}
      {s.performance.length > 0 && (
        <div className={styles.performance}>
          {s.performance.map(([label, key]) => (
            <span key={key}>
              {label}
              {yuanText(item(key))}
            </span>
          ))}
        </div>
      )}
      {s.rows.map((r) => {
        // The comparison with true turns an absent deduction flag into false. The result carries
        // both the text and the minus mark used for styling.
        const v = signed(item(r.key), r.deduction === true);
        return (
          <div key={r.key} className={styles.signedRow}>
            <span>{r.label}</span>
            <span className={styles.signedValue} data-minus={v.minus}>
              {v.text}
            </span>
          </div>
        );
      })}
    </section>
  );
}

/** "提成分析": the period's salary, clocks, sales counts and commission sections, as the tab loaded them. */
export function CommissionAnalysisView({
  map,
  open,
}: {
  readonly map: JsonMap;
  readonly open: (k: DetailKind) => void;
}) {
  return (
    <div className={`commission-analysis ${styles.page}`}>
      <PageHeader title="提成分析" />
      <Summary map={map} />
      <div className={styles.grid}>
        {STATS_GRID.map((key) => {
          // The unit is looked up from the display name, not from the key, so changing a name can
          // also change its unit.
          const name = statName(key);
          return (
            <span key={key} className={styles.gridCell}>
              {name}：{formatClockCount(figure(map, 'detailedStats', key))}
              {statUnit(name)}
            </span>
          );
        })}
      </div>
      {ANALYSIS_SECTIONS.map((s) => (
        <Section key={s.group} s={s} map={map} open={open} />
      ))}
    </div>
  );
}
