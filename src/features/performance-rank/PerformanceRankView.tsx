import { PullToRefresh, Swiper, type SwiperRef, Tabs } from 'antd-mobile';
import { useEffect, useRef } from 'react';
import type { CommissionRankingItem } from '@/models/performance';
import { AppLoading } from '@/widgets/AppLoading';
import { LeaderboardIcon } from '@/widgets/Icons';
import { PageHeader } from '@/widgets/PageHeader';
import styles from './performanceRank.module.css';
import { RankRows } from './RankRows';
import type { PerformanceRankState } from './usePerformanceRank';

function RankList({
  rows,
  refresh,
}: {
  readonly rows: readonly CommissionRankingItem[];
  refresh: () => Promise<void>;
}) {
  return (
    <div className={styles.scroll}>
      <PullToRefresh onRefresh={refresh}>
        <div className={styles.column}>
          {rows.length === 0 ? (
            <div className={styles.empty}>
              <LeaderboardIcon size={56} />
              <span>暂无排名数据</span>
            </div>
          ) : (
            <RankRows rows={rows} />
          )}
        </div>
      </PullToRefresh>
    </div>
  );
}

const TABS = ['today', 'month'] as const;

/** The two lists side by side: a sideways swipe turns to the other tab, as a tap on it does. */
function RankPages({ s }: { readonly s: PerformanceRankState }) {
  const swiper = useRef<SwiperRef>(null);
  const index = TABS.indexOf(s.tab);
  useEffect(() => {
    swiper.current?.swipeTo(index);
  }, [index]);
  return (
    <Swiper
      ref={swiper}
      className={styles.pages}
      defaultIndex={index}
      indicator={() => null}
      onIndexChange={(i) => s.setTab(TABS[i] ?? 'today')}
    >
      {TABS.map((t) => (
        <Swiper.Item key={t} data-tab={t} aria-hidden={t !== s.tab}>
          <RankList rows={s.rows[t]} refresh={s.refresh} />
        </Swiper.Item>
      ))}
    </Swiper>
  );
}

/** "业绩排名": today's and this month's commission ranking of the store's technicians. */
export function PerformanceRankView({ s }: { readonly s: PerformanceRankState }) {
  return (
    <div className={`performance-rank ${styles.page}`}>
      <PageHeader title="业绩排名" />
      <Tabs
        activeKey={s.tab}
        onChange={(k) => s.setTab(k === 'month' ? 'month' : 'today')}
        className={styles.tabs}
      >
        <Tabs.Tab title="今日排名" key="today" />
        <Tabs.Tab title="本月排名" key="month" />
      </Tabs>
      {s.loading ? <AppLoading /> : <RankPages s={s} />}
    </div>
  );
}
