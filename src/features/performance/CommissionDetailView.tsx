/*
 * Lays out a commission detail page from the state that useCommissionDetail provides. The header
 * sums model.items, while the list draws model.shown, the lines of the chosen tab, so switching
 * tabs changes the list but not the sums. The family supplies the titles, tabs and breakdown
 * cells, which lets one view serve the different commission pages. Tapping a row opens
 * CommissionDetailSheet for that line.
 */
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

/**
 * The range label is drawn in every load state, so the period stays readable while loading and
 * after a failure.
 */
function Header({ model }: { readonly model: CommissionDetailState }) {
  return (
    <section className={styles.header} aria-label="提成汇总">
      <span className={styles.range}>统计范围 {model.rangeLabel}</span>
      {/* Sums only over lines that were read: a failure is no ¥0.00. */}
      {model.lines.value && <Sums model={model} />}
    </section>
  );
}

/**
 * A breakdown row may hold empty cells. They are drawn as blank spans so that the cells after them
 * keep their column.
 */
function Sums({ model }: { readonly model: CommissionDetailState }) {
  // Estimated lines are included here; EstimatedTotalLine then says how much of the subtotal they
  // make up.
  const total = model.items.reduce((sum, i) => sum + i.currentCommission, 0);
  return (
    <>
      <span className={styles.subtotal}>提成小计： {yuan(total)}</span>
      <EstimatedTotalLine items={model.items} />
      {model.family.breakdowns.map((row, r) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the two breakdown rows are fixed
        <div key={r} className={styles.breakdown}>
          {row.map((cell, c) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: cells keep their fixed positions
            <span key={c} className={styles.cell}>
              {cell ? `${cell.label}： ${yuan(sumOf(model.items, cell))}` : ''}
            </span>
          ))}
        </div>
      ))}
    </>
  );
}

/** A commission detail list: period, subtotal and breakdowns, tab chips and the lines. */
export function CommissionDetailView({ model }: { readonly model: CommissionDetailState }) {
  // The index counts within model.shown, so it must come from the list drawn from that same array,
  // not from model.items.
  const open = (index: number) => {
    const item = model.shown[index];
    // An index past the end gives undefined, for instance if the list has become shorter since the
    // row was drawn; then no sheet opens.
    if (!item) return;
    // The line is captured at the tap, so a later tab change does not swap the sheet's content.
    // Nothing waits for the returned promise.
    void showBottomSheet<void>((close) => (
      <CommissionDetailSheet
        family={model.family}
        item={item}
        copy={(t) => void model.copy(t)}
        close={() => close()}
      />
    ));
  };
  // Tabs are chosen by position: the index in family.tabs is what setTab receives and what
  // model.tab is compared with, so their order matters.
  return (
    <div className={`commission-detail ${styles.page}`}>
      <PageHeader title={model.family.title} />
      <Header model={model} />
      <div className={styles.tabs}>
        {model.family.tabs.map(([label], i) => (
          <Button
            key={label}
            fill="none"
            className={styles.tab}
            data-selected={model.tab === i}
            aria-pressed={model.tab === i}
            onClick={() => model.setTab(i)}
          >
            {label}
          </Button>
        ))}
      </div>
      <div className={styles.body}>
        {/* Read once as the page opens: no pull; a failure keeps its 重试. */}
        <LoadList
          load={model.lines}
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
              {model.shown.map((item, i) => (
                <CommissionRow
                  // biome-ignore lint/suspicious/noArrayIndexKey: lines keep the platform's order; ids may repeat across kinds
                  key={`${item.id}:${i}`}
                  family={model.family}
                  item={item}
                  onOpen={() => open(i)}
                />
              ))}
            </ul>
          )}
        </LoadList>
      </div>
    </div>
  );
}
