import { List } from 'antd-mobile';
import { MyAttendanceCard } from './MyAttendanceCard';
import { MyProfileCard } from './MyProfileCard';
import { ProfileFigures } from './ProfileFigures';
import { ProfileHeader } from './ProfileHeader';
import { ThemePullToRefresh } from './ThemePullToRefresh';
import styles from './ProfileView.module.css';
import { APP_DISPLAY_NAME, appDisplayVersion } from './profileFormat';
import type { ProfileModel } from './useProfile';

/** The mine tab ("我的"): identity, figures, cards, links, the store switch and the version. */
export function ProfileView({ m }: { readonly m: ProfileModel }) {
  return (
    <div className={styles.page} data-page="ProfileView">
      <ProfileHeader
        userCode={m.userCode}
        userName={m.userName}
        avatarPlaceholder={m.avatarPlaceholder}
        status={m.status}
        onSettings={m.openSettings}
        onLongPress={m.triggerMeeting}
      />
      <div className={styles.scroll}>
        <ThemePullToRefresh onRefresh={m.refresh}>
          <div className={styles.content}>
            <ProfileFigures
              stats={m.stats}
              onClocks={m.openPerformance}
              onBookings={m.openBookings}
              onIncome={m.openPerformance}
            />
            <MyAttendanceCard />
            <List className={styles.group}>
              <List.Item className={styles.row} onClick={m.openClockRecords} arrowIcon>
                上钟记录
              </List.Item>
              <List.Item className={styles.row} onClick={m.openBookings} arrowIcon>
                我的预约
              </List.Item>
            </List>
            {m.showStoreSwitch && (
              <>
                <div className={styles.groupTitle}>门店</div>
                <List className={styles.group}>
                  <List.Item
                    className={styles.row}
                    onClick={m.switchStore}
                    extra={<span className={styles.rowValue}>{m.storeName}</span>}
                    arrowIcon
                  >
                    切换门店
                  </List.Item>
                </List>
              </>
            )}
            <MyProfileCard />
            <button type="button" className={styles.version} onClick={m.onVersionTap}>
              {`${APP_DISPLAY_NAME}  v${appDisplayVersion()}`}
            </button>
          </div>
        </ThemePullToRefresh>
      </div>
    </div>
  );
}
