import { PullToRefresh, Tabs } from 'antd-mobile';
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
      {s.loading ? (
        <AppLoading />
      ) : (
        <RankList rows={s.tab === 'today' ? s.rows.today : s.rows.month} refresh={s.refresh} />
      )}
    </div>
  );
}
