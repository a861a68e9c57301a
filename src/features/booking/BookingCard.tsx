/*
 * Draws one booking as a single tappable card and reports a tap by booking id. Missing texts are
 * replaced by fixed fallbacks through `orText`, and the status and time wording comes from the
 * display helpers, so the card itself only decides the layout and whether a remark is shown.
 */
import type { BookingViewModel } from '@/models/bookings';
import { PersonIcon, SpaIcon } from '@/widgets/Icons';
import { bookingStatusLabel, formatBookingTime, orText } from './bookingDisplay';
import { NotesIcon } from './bookingIcons';
import styles from './bookingList.module.css';
import { StatusBadge } from './StatusBadge';

interface Props {
  readonly booking: BookingViewModel;
  /**
   * Passed in instead of read from the clock here, so the time text depends on the props alone and
   * changes only when the parent renders with a new value.
   */
  readonly now: number;
  readonly onOpen: (id: number) => void;
}

/** One booking of the day: status, guest, time, technician, project and remark. */
export function BookingCard({ booking, now, onOpen }: Props) {
  // Null and undefined become an empty string, so one comparison below hides the icon and the text
  // together.
  const remark = booking.remark ?? '';
  // The whole card is one button, so a tap on any line opens the booking; `type="button"` keeps it
  // from submitting a surrounding form.
  return (
    <button
      type="button"
      className={styles.card}
      data-booking={booking.id}
      onClick={() => onOpen(booking.id)}
    >
      <div className={styles.cardLine}>
        <StatusBadge label={bookingStatusLabel(booking.status)} />
        <span className={styles.contact}>{orText(booking.contactName, '未填写姓名')}</span>
        <span className={styles.time}>{formatBookingTime(booking.bookingStartTime, now)}</span>
      </div>
      <div className={styles.cardLine}>
        <PersonIcon size={16} />
        <span className={styles.muted}>{orText(booking.technicianName, '未安排')}</span>
      </div>
      <div className={styles.cardLine}>
        <SpaIcon size={16} />
        <span className={styles.muted}>{orText(booking.serviceItemName, '未指定项目')}</span>
        {remark !== '' && (
          <>
            <NotesIcon size={16} />
            <span className={styles.remark}>{remark}</span>
          </>
        )}
      </div>
    </button>
  );
}
