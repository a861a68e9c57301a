import { Button } from 'antd-mobile';
import { RunningIcon } from '@/widgets/Icons';
import { LoadList } from '@/widgets/LoadList';
import { PageHeader } from '@/widgets/PageHeader';
import { showBottomSheet } from '@/widgets/showBottomSheet';
import { sumOf } from './commissionFamilies';
import styles from './commissionDetail.module.css';
import { CommissionDetailSheet } from './CommissionDetailSheet';
import { CommissionRow } from './CommissionRow';
import { EstimatedTotalLine } from './EstimateMarks';
import { yuan } from '@/utils/money';
import type { CommissionDetailState } from './useCommissionDetail';

function Header({ s }: { readonly s: CommissionDetailState }) {
  return (
    <section className={styles.header} aria-label="提成汇总">
      <span className={styles.range}>统计范围 {s.rangeLabel}</span>
      {/* Sums only over lines that were read: a failure is no ¥0.00. */}
      {s.lines.value && <Sums s={s} />}
    </section>
  );
}

function Sums({ s }: { readonly s: CommissionDetailState }) {
  const total = s.items.reduce((sum, i) => sum + i.currentCommission, 0);
  return (
    <>
      <span className={styles.subtotal}>提成小计： {yuan(total)}</span>
      <EstimatedTotalLine items={s.items} />
      {s.family.breakdowns.map((row, r) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the two breakdown rows are fixed
        <div key={r} className={styles.breakdown}>
          {row.map((cell, c) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: cells keep their fixed positions
            <span key={c} className={styles.cell}>
              {cell ? `${cell.label}： ${yuan(sumOf(s.items, cell))}` : ''}
            </span>
          ))}
        </div>
      ))}
    </>
  );
}

/** A commission detail list: period, subtotal and breakdowns, tab chips and the lines. */
export function CommissionDetailView({ s }: { readonly s: CommissionDetailState }) {
  const open = (index: number) => {
    const item = s.shown[index];
    if (!item) return;
    void showBottomSheet<void>((close) => (
      <CommissionDetailSheet
        family={s.family}
        item={item}
        copy={(t) => void s.copy(t)}
        close={() => close()}
      />
    ));
  };
  return (
    <div className={`commission-detail ${styles.page}`}>
      <PageHeader title={s.family.title} />
      <Header s={s} />
      <div className={styles.tabs}>
        {s.family.tabs.map(([label], i) => (
          <Button
            key={label}
            fill="none"
            className={styles.tab}
            data-selected={s.tab === i}
            aria-pressed={s.tab === i}
            onClick={() => s.setTab(i)}
          >
            {label}
          </Button>
        ))}
      </div>
      <div className={styles.body}>
        {/* Read once as the page opens: no pull; a failure keeps its 重试. */}
        <LoadList
          load={s.lines}
          pull={false}
          empty={
            <div className={styles.empty}>
              <RunningIcon size={64} />
              <span>暂无数据</span>
            </div>
          }
        >
          {() => (
            <ul className={styles.list} aria-label="提成明细">
              {s.shown.map((item, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: lines keep the platform's order; ids may repeat across kinds
                <CommissionRow key={`${item.id}:${i}`} family={s.family} item={item} onOpen={() => open(i)} />
              ))}
            </ul>
          )}
        </LoadList>
      </div>
    </div>
  );
}
