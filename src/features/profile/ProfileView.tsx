/*
 * Lays out the whole tab from one model that holds every value and every action. The header stays
 * outside the scrolling part, so a long press on the identity is kept apart from the pull to
 * refresh. The attendance and profile cards get no props and find their own data, unlike the
 * figures. Performance and bookings each have two ways in: performance from the clocks and the
 * income, bookings from a cell and a row.
 */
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
export function ProfileView({ model }: { readonly model: ProfileModel }) {
  // The store group is there only while the model says so, heading included. The version line is a
  // real button because taps on it are passed to the model. Its text is one template string, which
  // keeps the two spaces before the "v" together with the words around them.
  return (
    <div className={styles.page} data-page="ProfileView">
      <ProfileHeader
        userCode={model.userCode}
        userName={model.userName}
        avatarPlaceholder={model.avatarPlaceholder}
        status={model.status}
        onSettings={model.openSettings}
        onLongPress={model.triggerMeeting}
      />
      <div className={styles.scroll}>
        <ThemePullToRefresh onRefresh={model.refresh}>
          <div className={styles.content}>
            <ProfileFigures
              stats={model.stats}
              onClocks={model.openPerformance}
              onBookings={model.openBookings}
              onIncome={model.openPerformance}
            />
            <MyAttendanceCard />
            <List className={styles.group}>
              <List.Item className={styles.row} onClick={model.openClockRecords} arrowIcon>
                上钟记录
              </List.Item>
              <List.Item className={styles.row} onClick={model.openBookings} arrowIcon>
                我的预约
              </List.Item>
            </List>
            {model.showStoreSwitch && (
              <>
                <div className={styles.groupTitle}>门店</div>
                <List className={styles.group}>
                  <List.Item
                    className={styles.row}
                    onClick={model.switchStore}
                    extra={<span className={styles.rowValue}>{model.storeName}</span>}
                    arrowIcon
                  >
                    切换门店
                  </List.Item>
                </List>
              </>
            )}
            <MyProfileCard />
            <button type="button" className={styles.version} onClick={model.onVersionTap}>
              {`${APP_DISPLAY_NAME}  v${appDisplayVersion()}`}
            </button>
          </div>
        </ThemePullToRefresh>
      </div>
    </div>
  );
}
