/*
 * Shows one booking's details in a sheet and tells the opener whether it was cancelled from there.
 * `useBookingDetail` receives the booking together with `close` and returns the actions and the
 * `entry` value that selects the footer. The boolean given to `close` travels through
 * `showBookingSheet` to `showBookingDetailSheet`, which turns it into a toast and a plain true or
 * false. Callers can therefore use the result to decide whether their list needs refreshing.
 */
import { Button } from 'antd-mobile';
import { format } from 'date-fns';
import { showToast } from '@/core/events/uiEventBus';
import type { BookingDetailViewModel } from '@/models/bookings';
import { RevealPhoneText } from '@/widgets/RevealPhoneText';
import type { BookingDeps } from './bookingDeps';
import { bookingStatusLabel, orText } from './bookingDisplay';
import { CopyIcon } from '@/widgets/Icons';
import styles from './bookingSheets.module.css';
import { SheetTitleBar } from '@/widgets/SheetTitleBar';
import { showBookingSheet } from './showBookingSheet';
import { useBookingDetail } from './useBookingDetail';

interface DetailProps {
  readonly detail: BookingDetailViewModel;
  /** Closes the sheet; `cancelled` after a cancellation the platform accepted. */
  readonly close: (cancelled: boolean) => void;
}

/**
 * Keeps label and value in one layout; `children` is a node rather than a string because the phone
 * row holds an interactive component.
 */
function Row({ label, children }: { readonly label: string; readonly children: React.ReactNode }) {
  return (
    <div className={styles.row}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{children}</span>
    </div>
  );
}

/** One booking's facts, the copyable number and, where allowed, the technician's cancel. */
export function BookingDetailSheet({ detail, close }: DetailProps) {
  // The hook gets `close` as well, because a cancellation ends the sheet from inside the hook,
  // while the title bar closes it with false.
  const { entry, copyNumber, loadPhone, cancel } = useBookingDetail(detail, close);

  // The date is printed once, with the start: 14:00 to 15:30 on 3 May 2026 reads "2026-05-03 14:00
  // ~ 15:30".
  const time = `${format(detail.bookingStartTime, 'yyyy-MM-dd HH:mm')} ~ ${format(detail.bookingEndTime, 'HH:mm')}`;
  // An empty phone shows plain text, so the reveal control and its `loadPhone` call exist only
  // when there is a masked number to reveal. In the footer, 'button' offers the cancel action and
  // 'askFrontDesk' shows a hint in its place; any other `entry` leaves the footer empty.
  return (
    <div className={styles.sheet} data-sheet="booking-detail">
      <SheetTitleBar title="预约详情" onClose={() => close(false)} />
      <div className={styles.scroll}>
        <div className={styles.rows}>
          <Row label="状态">{bookingStatusLabel(detail.bookingStatus)}</Row>
          <Row label="客人姓名">{orText(detail.contactName, '未填写')}</Row>
          <Row label="预留电话">
            {detail.contactPhone === '' ? (
              '未填写'
            ) : (
              <RevealPhoneText masked={detail.contactPhone} loader={loadPhone} />
            )}
          </Row>
          <Row label="预约时间">{time}</Row>
          <Row label="预约房间">{orText(detail.roomNo, '未指定')}</Row>
          <Row label="安排技师">{orText(detail.technicianName, '未安排')}</Row>
          <Row label="预约项目">{orText(detail.serviceItemName, '未指定')}</Row>
          <Row label="备注信息">{orText(detail.remark, '无')}</Row>
        </div>
        <div className={styles.band}>
          <span className={styles.label}>订单号</span>
          <button type="button" className={styles.copy} onClick={() => void copyNumber()}>
            <span>{detail.bookingNo}</span>
            <span className={styles.copyIcon}>
              <CopyIcon size={18} />
            </span>
          </button>
        </div>
        <div className={styles.footer}>
          {entry === 'button' && (
            <Button block fill="outline" className={styles.dangerOutline} onClick={() => void cancel()}>
              取消预约
            </Button>
          )}
          {entry === 'askFrontDesk' && (
            <div className={styles.hint}>这条预约还约了其他技师，要取消请找前台</div>
          )}
        </div>
      </div>
    </div>
  );
}

/** Opens the detail sheet; settles when it closes, true when it closed after a cancellation from it. */
export async function showBookingDetailSheet(
  deps: BookingDeps,
  detail: BookingDetailViewModel,
): Promise<boolean> {
  const cancelled = await showBookingSheet<boolean>(deps, (close) => (
    <BookingDetailSheet detail={detail} close={(c) => close(c)} />
  ));
  // The sheet can also settle with undefined, so comparing with true folds that and an explicit
  // false into one "not cancelled" result.
  if (cancelled !== true) return false;
  // Raised after the await, so the message appears only once the sheet has settled, and only for a
  // cancellation.
  showToast('预约已取消');
  return true;
}
