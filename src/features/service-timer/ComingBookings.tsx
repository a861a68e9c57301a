/*
 * Lists bookings under a title with their count, or shows 暂无预约 when there are none. The parent
 * passes the bookings in, and each becomes a row keyed by its id. Nothing is sorted or filtered
 * here, so the rows appear in the order given.
 */
import { BookingStatus, type BookingViewModel } from '@/models/bookings';
import styles from './serviceTimer.module.css';
import { formatDisplayTime } from './serviceTimerArgs';
import { ServiceIcon } from './ServiceIcon';

function BookingRow({ booking: b }: { readonly booking: BookingViewModel }) {
  // The raw status is turned into a named one first, and both the label and the extra style for
  // `pending` go by that name.
  const status = BookingStatus.fromValue(b.status);
  return (
    <div data-testid="timer-booking" className={styles.booking}>
      <span className={styles.bookingIcon}>
        <ServiceIcon name={b.serviceItemName} size={20} />
      </span>
      <div className={styles.serviceText}>
        <div className={styles.bookingName}>
          {b.serviceItemName === '' ? '未指定项目' : b.serviceItemName}
        </div>
        <div className={styles.bookingMeta}>
          <span>{b.contactName}</span>
          <span>{`预约 ${formatDisplayTime(b.bookingStartTime)}`}</span>
        </div>
      </div>
      <span className={`${styles.bookingStatus}${status === 'pending' ? ` ${styles.bookingPending}` : ''}`}>
        {BookingStatus.label(status)}
      </span>
    </div>
  );
}

/** The technician's coming bookings of the day; a long list scrolls. */
export function ComingBookings({ bookings }: { readonly bookings: readonly BookingViewModel[] }) {
  // The count is the length of the given list, so it always agrees with the rows below.
  return (
    <section className={styles.bookings}>
      <div className={styles.bookingsTitle}>{`我的预约信息 (${bookings.length})`}</div>
      <div className={styles.bookingList}>
        {bookings.length === 0 ? (
          <div className={styles.noBookings}>暂无预约</div>
        ) : (
          bookings.map((b) => <BookingRow key={b.id} booking={b} />)
        )}
      </div>
    </section>
  );
}
