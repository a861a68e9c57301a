import { PullToRefresh } from '@/widgets/PullToRefresh';
import { HomeConfigSection } from './HomeConfigSection';
import { HomeFunctionGrid } from './HomeFunctionGrid';
import { HomeHeaderBar } from './HomeHeader';
import { HomePersonalStats } from './HomePersonalStats';
import { HomeQuickActions } from './HomeQuickActions';
import { HomeReminderSection } from './HomeReminderSection';
import styles from './HomeView.module.css';
import { HomeWorkStatusCard } from './HomeWorkStatusCard';
import type { HomeModel } from './useHome';

/** The home tab: header, quick actions, work status card, functions, figures, reminders. */
export function HomeView({ home }: { readonly home: HomeModel }) {
  return (
    <div className={`home-view ${styles.home}`} data-narrow={home.narrow}>
      <HomeHeaderBar {...home.header} />
      <div className={styles.scroll}>
        <PullToRefresh onRefresh={home.refresh}>
          <div className={styles.page}>
            <div className={styles.band} aria-hidden="true" />
            <HomeQuickActions
              actions={home.quickActions}
              theme={home.header.theme}
              narrow={home.narrow}
              onTap={home.quickAction}
            />
            <div className={styles.card}>
              {/* A new user gets a new card, with its own attendance look-ups. */}
              <HomeWorkStatusCard key={home.userId} userId={home.userId} />
            </div>
            {/* The gaps stay when a section is left out. */}
            <div className={styles.gap} />
            <HomeFunctionGrid entries={home.functions} onTap={home.openFunction} />
            <div className={styles.gap} />
            <HomePersonalStats stats={home.todayStats} rank={home.positionRank} />
            <div className={styles.gap} />
            <HomeReminderSection reminders={home.reminders} onAll={home.showMessages} />
            <div className={styles.gap} />
            <HomeConfigSection narrow={home.narrow} />
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
}
