/*
 * Draws four tab panels and, under them, one of two bars, wholly from the model it is given. A tap
 * on a bar button goes to model.selectTab, and the model.tab that comes back marks the button and
 * unhides the panel. The positions 0 to 3 tie the bar buttons, the panels and the tabs tuple
 * together, so their orders must agree.
 */
import { type ComponentType, memo, type ReactNode } from 'react';
import { MegaphoneIcon, TabDashboardIcon, TabHomeIcon, TabMessageIcon, TabPersonIcon } from '@/widgets/Icons';
import styles from './mainScreen.module.css';
import type { MainScreenModel, MainScreenParts } from './useMainScreen';

/**
 * The order is the tab index: an entry moved here without its page in the tabs tuple would open
 * the wrong tab, and the badge is tied to index 2 in TabItem.
 */
const TAB_ITEMS = [
  { label: '首页', Icon: TabHomeIcon },
  { label: '业绩', Icon: TabDashboardIcon },
  { label: '消息', Icon: TabMessageIcon },
  { label: '我的', Icon: TabPersonIcon },
] as const;

/**
 * A count below 1 gives the bare icon with no badge element; 99 is written as it is, while 100 and
 * above become "99+".
 */
function MessageTabIcon({ filled, count }: { readonly filled: boolean; readonly count: number }) {
  const icon = <TabMessageIcon size={22} filled={filled} />;
  if (count < 1) return icon;
  return (
    <span className={styles.badgeHolder}>
      {icon}
      <span data-testid="unread-badge" className={styles.badge}>
        {count >= 100 ? '99+' : count}
      </span>
    </span>
  );
}

function TabItem({
  index,
  current,
  unreadCount,
  onSelect,
}: {
  readonly index: number;
  readonly current: boolean;
  readonly unreadCount: number;
  readonly onSelect: (index: number) => void;
}) {
  const { label, Icon } = TAB_ITEMS[index];
  return (
    <button
      type="button"
      role="tab"
      aria-selected={current}
      aria-label={label}
      onClick={() => onSelect(index)}
      className={styles.tab}
    >
      {index === 2 ? (
        <MessageTabIcon filled={current} count={unreadCount} />
      ) : (
        <Icon size={22} filled={current} />
      )}
      <span className={styles.tabLabel}>{label}</span>
    </button>
  );
}

/** One kept-alive tab; an unread count or the bar's look changing does not redraw it. */
const TabPanel = memo(function TabPanel({
  Tab,
  index,
  shown,
  mounted,
}: {
  /**
   * Must keep the same reference between renders: a new function would get past the memo and also
   * remount the page, losing its state.
   */
  readonly Tab: ComponentType;
  readonly index: number;
  readonly shown: boolean;
  readonly mounted: boolean;
}) {
  return (
    <div role="tabpanel" aria-label={TAB_ITEMS[index].label} hidden={!shown} className={styles.panel}>
      {mounted && <Tab />}
    </div>
  );
});

/** The signed-in technician's home: four kept-alive tabs and a bar that follows the work state. */
export function MainScreenView({
  model,
  tabs,
}: {
  readonly model: MainScreenModel;
  readonly tabs: MainScreenParts['tabs'];
}) {
  const tabItem = (i: number) => (
    <TabItem
      key={i}
      index={i}
      current={model.tab === i}
      unreadCount={model.unreadCount}
      onSelect={model.selectTab}
    />
  );
  let bar: ReactNode;
  if (model.working) {
    // The middle slot stays in place without the call permission, so the tabs on both sides don't
    // move; only the button goes, and the slot is then hidden from assistive technology.
    bar = (
      <div role="tablist" data-bar="docked" className={`${styles.bar} ${styles.docked}`}>
        {tabItem(0)}
        {tabItem(1)}
        <div className={styles.callSlot} aria-hidden={!model.canCall}>
          <div className={styles.notch} />
          {model.canCall && (
            <button type="button" aria-label="呼叫服务" onClick={model.openCallSheet} className={styles.call}>
              <MegaphoneIcon size={28} />
            </button>
          )}
        </div>
        {tabItem(2)}
        {tabItem(3)}
      </div>
    );
  } else {
    bar = (
      <div role="tablist" data-bar="simple" className={`${styles.bar} ${styles.simple}`}>
        {[0, 1, 2, 3].map(tabItem)}
      </div>
    );
  }

  // The session key sits on the wrapper of the panels alone, so a change of session discards the
  // state of the tab pages while the bar stays outside it.
  return (
    <div className={styles.screen}>
      <div key={model.sessionKey} className={styles.tabs}>
        {tabs.map((Tab, i) => (
          <TabPanel
            // biome-ignore lint/suspicious/noArrayIndexKey: the four tabs are fixed positions
            key={i}
            Tab={Tab}
            index={i}
            shown={model.tab === i}
            mounted={model.allTabs || model.tab === i}
          />
        ))}
      </div>
      <div className={styles.barArea}>{bar}</div>
    </div>
  );
}
