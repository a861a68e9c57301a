/*
 * Lays out the home tab from one model object. Data goes down to the sections as props, and taps
 * come back through the model's callbacks, so the view keeps no state of its own. The header
 * stands outside the scroll block, and everything below it sits inside the pull-to-refresh. The
 * work status card is given just the user id and not the rest of the model.
 */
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
export function HomeView({ model }: { readonly model: HomeModel }) {
  // The plain class `home-view` stands beside the module class because the tests find the root by
  // it. The narrow flag set here also goes to the quick actions and the slogan, while the header
  // reads the one in its own model.
  return (
    <div className={`home-view ${styles.home}`} data-narrow={model.narrow}>
      <HomeHeaderBar {...model.header} />
      <div className={styles.scroll}>
        <PullToRefresh onRefresh={model.refresh}>
          <div className={styles.page}>
            <div className={styles.band} aria-hidden="true" />
            <HomeQuickActions
              actions={model.quickActions}
              theme={model.header.theme}
              narrow={model.narrow}
              onTap={model.quickAction}
            />
            <div className={styles.card}>
              {/* A new user gets a new card, with its own attendance look-ups. */}
              <HomeWorkStatusCard key={model.userId} userId={model.userId} />
            </div>
            {/* The gaps stay when a section is left out. */}
            <div className={styles.gap} />
            <HomeFunctionGrid entries={model.functions} onTap={model.openFunction} />
            <div className={styles.gap} />
            <HomePersonalStats stats={model.todayStats} rank={model.positionRank} />
            <div className={styles.gap} />
            <HomeReminderSection reminders={model.reminders} onAll={model.showMessages} />
            <div className={styles.gap} />
            <HomeConfigSection narrow={model.narrow} />
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
}
