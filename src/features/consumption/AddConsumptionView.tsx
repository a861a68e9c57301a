/*
 * Draws the ordering screen entirely from the model given to it and keeps no state of its own.
 * While the catalogue is loading or has failed, only the header and a loader or retry panel
 * appear. Afterwards search, tab and category changes go to the model, which returns the items to
 * list. Adding and removing also run through the model, and its totals feed the cart bar at the
 * bottom.
 */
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

/**
 * The position is the tab number in the model: it becomes the string key of the tab, is turned
 * back with Number on a change, and also picks the text for an empty tab. Reordering the titles
 * alone would put them over the wrong lists.
 */
const TABS = ['主项', '附项', '商品'] as const;

/** "新增消费": search, the three tabs, the category column beside the list, and the cart bar. */
export function AddConsumptionView({ model }: { readonly model: AddConsumptionState }) {
  // Renamed because the reload function is taken from the same catalogLoad object further down.
  const { state: load } = model.catalogLoad;
  // Returning early keeps a catalogue that was not read from appearing as empty tabs, and leaves
  // no cart to submit.
  if (load.kind === 'loading' || load.kind === 'failure') {
    return (
      <div className={styles.page}>
        <PageHeader title="新增消费" />
        {load.kind === 'loading' ? (
          <AppLoading />
        ) : (
          <LoadFailure message={load.message} onRetry={model.catalogLoad.reload} />
        )}
      </div>
    );
  }
  return (
    <div className={styles.page}>
      <PageHeader title="新增消费" />
      <div className={styles.search}>
        <SearchBar placeholder="请输入名称" value={model.keyword} onChange={model.setKeyword} />
      </div>
      <Tabs activeKey={String(model.tab)} onChange={(k) => model.setTab(Number(k))} className={styles.tabs}>
        {TABS.map((t, i) => (
          <Tabs.Tab key={String(i)} title={t} />
        ))}
      </Tabs>
      <div className={styles.body}>
        <SideBar
          className={styles.categories}
          activeKey={model.classifyId === null ? null : String(model.classifyId)}
          onChange={(k) => model.selectClassify(Number(k))}
        >
          {model.categories.map((c) => (
            <SideBar.Item key={String(c.id)} title={c.name} />
          ))}
        </SideBar>
        <div className={styles.items}>
          {model.items.length === 0 ? (
            <div className={styles.emptyTab}>{EMPTY_TAB_TEXT[model.tab as 0 | 1 | 2]}</div>
          ) : (
            model.items.map((entry) => (
              <OrderingItemCard
                key={cartKey(entry)}
                entry={entry}
                quantity={model.quantityOf(entry)}
                priceClockType={model.priceClockType(entry)}
                clockType={model.clockTypeOf(entry)}
                onAdd={() => model.add(entry)}
                onRemove={() => model.remove(entry)}
                onClockType={() => model.changeClockType(entry)}
              />
            ))
          )}
        </div>
      </div>
      {model.orderedText !== null && (
        <div className={styles.ordered} role="status">
          {model.orderedText}
        </div>
      )}
      <OrderingCartBar
        lineCount={model.lineCount}
        totalCount={model.totalCount}
        totalPrice={model.totalPrice}
        submitting={model.submitting}
        onSubmit={model.submit}
      />
    </div>
  );
}
