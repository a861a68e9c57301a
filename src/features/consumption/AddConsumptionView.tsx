import { SearchBar, SideBar, Tabs } from 'antd-mobile';
import { AppLoading } from '@/widgets/AppLoading';
import { LoadFailure } from '@/widgets/LoadList';
import { PageHeader } from '@/widgets/PageHeader';
import styles from './ordering.module.css';
import { OrderingCartBar } from './OrderingCartBar';
import { cartKey } from './orderingCart';
import { OrderingItemCard } from './OrderingItemCard';
import { EMPTY_TAB_TEXT } from './orderingCatalog';
import type { AddConsumptionState } from './useAddConsumption';

const TABS = ['主项', '附项', '商品'] as const;

/** "新增消费": search, the three tabs, the category column beside the list, and the cart bar. */
export function AddConsumptionView({ state }: { readonly state: AddConsumptionState }) {
  const { state: load } = state.catalogLoad;
  if (load.kind === 'loading' || load.kind === 'failure') {
    return (
      <div className={styles.page}>
        <PageHeader title="新增消费" />
        {load.kind === 'loading' ? (
          <AppLoading />
        ) : (
          <LoadFailure message={load.message} onRetry={state.catalogLoad.reload} />
        )}
      </div>
    );
  }
  return (
    <div className={styles.page}>
      <PageHeader title="新增消费" />
      <div className={styles.search}>
        <SearchBar placeholder="请输入名称" value={state.keyword} onChange={state.setKeyword} />
      </div>
      <Tabs activeKey={String(state.tab)} onChange={(k) => state.setTab(Number(k))} className={styles.tabs}>
        {TABS.map((t, i) => (
          <Tabs.Tab key={String(i)} title={t} />
        ))}
      </Tabs>
      <div className={styles.body}>
        <SideBar
          className={styles.categories}
          activeKey={state.classifyId === null ? null : String(state.classifyId)}
          onChange={(k) => state.selectClassify(Number(k))}
        >
          {state.categories.map((c) => (
            <SideBar.Item key={String(c.id)} title={c.name} />
          ))}
        </SideBar>
        <div className={styles.items}>
          {state.items.length === 0 ? (
            <div className={styles.emptyTab}>{EMPTY_TAB_TEXT[state.tab as 0 | 1 | 2]}</div>
          ) : (
            state.items.map((entry) => (
              <OrderingItemCard
                key={cartKey(entry)}
                entry={entry}
                quantity={state.quantityOf(entry)}
                priceClockType={state.priceClockType(entry)}
                clockType={state.clockTypeOf(entry)}
                onAdd={() => state.add(entry)}
                onRemove={() => state.remove(entry)}
                onClockType={() => state.changeClockType(entry)}
              />
            ))
          )}
        </div>
      </div>
      {state.orderedText !== null && (
        <div className={styles.ordered} role="status">
          {state.orderedText}
        </div>
      )}
      <OrderingCartBar
        lineCount={state.lineCount}
        totalCount={state.totalCount}
        totalPrice={state.totalPrice}
        submitting={state.submitting}
        onSubmit={state.submit}
      />
    </div>
  );
}
