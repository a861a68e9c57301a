/*
 * Renders the ranking screen: a header, two tabs and a swiper with one list for each tab. The
 * model's tab is the single source of truth; a tap or a swipe only calls setTab, and the tab bar
 * and swiper then follow the new value. Each list reads its own page of the shared load.
 */
import { Swiper, type SwiperRef, Tabs } from 'antd-mobile';
import { useEffect, useRef } from 'react';
import { LeaderboardIcon } from '@/widgets/Icons';
import { LoadList } from '@/widgets/LoadList';
import { PageHeader } from '@/widgets/PageHeader';
import styles from './performanceRank.module.css';
import { RankRows } from './RankRows';
import { RANK_TABS, type RankTab, type PerformanceRankState } from './usePerformanceRank';

/**
 * LoadList receives the tab's own load, so one tab can be empty while the other has rows.
 */
function RankList({ model, tab }: { readonly model: PerformanceRankState; readonly tab: RankTab }) {
  return (
    <div className={styles.scroll}>
      <LoadList
        load={model.pages[tab]}
        empty={
          <div className={styles.empty}>
            <LeaderboardIcon size={56} />
            <span>暂无排名数据</span>
          </div>
        }
      >
        {(rows) => (
          <div className={styles.column}>
            <RankRows rows={rows} />
          </div>
        )}
      </LoadList>
    </div>
  );
}

/** The two lists side by side: a sideways swipe turns to the other tab, as a tap on it does. */
function RankPages({ model }: { readonly model: PerformanceRankState }) {
  const swiper = useRef<SwiperRef>(null);
  const index = RANK_TABS.indexOf(model.tab);
  // defaultIndex only sets the starting page, so a tap on a tab needs this effect to move the
  // swiper. After a swipe the index already matches the page shown.
  useEffect(() => {
    swiper.current?.swipeTo(index);
  }, [index]);
  // Both pages are rendered, and the one not selected is hidden from assistive technology. An
  // index outside RANK_TABS falls back to 'today'.
  return (
    <Swiper
      ref={swiper}
      className={styles.pages}
      defaultIndex={index}
      indicator={() => null}
      onIndexChange={(i) => model.setTab(RANK_TABS[i] ?? 'today')}
    >
      {RANK_TABS.map((t) => (
        <Swiper.Item key={t} data-tab={t} aria-hidden={t !== model.tab}>
          <RankList model={model} tab={t} />
        </Swiper.Item>
      ))}
    </Swiper>
  );
}

/** "业绩排名": today's and this month's commission ranking of the store's technicians. */
export function PerformanceRankView({ model }: { readonly model: PerformanceRankState }) {
  // The tab bar reports a plain string key; the comparison narrows it to a RankTab, with anything
  // but 'month' read as 'today'.
  return (
    <div className={`performance-rank ${styles.page}`}>
      <PageHeader title="业绩排名" />
      <Tabs
        activeKey={model.tab}
        onChange={(k) => model.setTab(k === 'month' ? 'month' : 'today')}
        className={styles.tabs}
      >
        <Tabs.Tab title="今日排名" key="today" />
        <Tabs.Tab title="本月排名" key="month" />
      </Tabs>
      <RankPages model={model} />
    </div>
  );
}
