/*
 * Shows the technician's cancel dialog for one booking and turns its outcome into a boolean. The
 * hook owns the chosen reason, the note, the busy state and the submission, and the component
 * draws that state and forwards input to it. The opening function waits for the sheet to settle
 * and reports success or not, so a caller needs no separate case for a dismissed sheet.
 */
import { Button } from 'antd-mobile';
import { format } from 'date-fns';
import { type BookingDetailViewModel, TechnicianCancelReason } from '@/models/bookings';
import type { BookingDeps } from './bookingDeps';
import { orText } from './bookingDisplay';
import styles from './bookingSheets.module.css';
import { SheetTitleBar } from '@/widgets/SheetTitleBar';
import { showBookingSheet } from './showBookingSheet';
import { NOTE_MAX_LENGTH, useTechnicianCancelBooking } from './useTechnicianCancelBooking';
import { CheckIcon } from '@/widgets/Icons';
import { LimitedTextArea } from '@/widgets/LimitedTextArea';

/**
 * Read once when the module loads; the buttons appear in the order of this list.
 */
const REASONS = TechnicianCancelReason.members;

interface CancelProps {
  readonly detail: BookingDetailViewModel;
  /**
   * The back button and the title bar's close action pass false, meaning that the booking was not
   * cancelled from here.
   */
  readonly close: (cancelled: boolean) => void;
}

/** The technician's cancellation: a reason, a note for "其他", and the confirmation. */
export function TechnicianCancelBookingSheet({ detail, close }: CancelProps) {
  // The hook is given `close` too, so that a submission can settle the sheet. The component itself
  // never closes it with true.
  const vm = useTechnicianCancelBooking(detail, close);
  // The note field exists just while the reason is 'other'. Its text is held in the hook, not in
  // the field, and its length limit comes from the hook's module, so the two share one constant.
  // The service line is left out when the name is empty, whereas a missing contact name gets a
  // fallback text.
  return (
    <div className={styles.sheet} data-sheet="booking-cancel">
      <SheetTitleBar title="取消预约" onClose={() => close(false)} />
      <div className={styles.scroll}>
        <div className={styles.question}>确定要取消这条预约吗？</div>
        <div className={styles.subject}>
          {orText(detail.contactName, '未填写姓名')}
          {'\u3000'}
          {format(detail.bookingStartTime, 'MM-dd HH:mm')}
        </div>
        {detail.serviceItemName !== '' && <div className={styles.subject}>{detail.serviceItemName}</div>}
        <div className={styles.section}>取消原因</div>
        <div>
          {REASONS.map((reason) => {
            // At most one reason can match, as `vm.reason` is a single value. The buttons are
            // disabled while the hook is busy, so the reason cannot be changed from here during a
            // submission.
            const chosen = vm.reason === reason;
            return (
              <button
                key={reason}
                type="button"
                aria-pressed={chosen}
                disabled={vm.busy}
                className={`${styles.reason} ${chosen ? styles.reasonChosen : ''}`}
                onClick={() => vm.choose(reason)}
              >
                <span>{TechnicianCancelReason.label(reason)}</span>
                {chosen && <CheckIcon size={20} />}
              </button>
            );
          })}
        </div>
        {vm.reason === 'other' && (
          <div className={styles.note}>
            <LimitedTextArea
              placeholder="补充说明（选填）"
              value={vm.note}
              onChange={vm.setNote}
              maxChars={NOTE_MAX_LENGTH}
              autoSize={{ minRows: 2, maxRows: 3 }}
            />
          </div>
        )}
        <div className={styles.notice}>取消后会通知前台和迎宾</div>
        <div className={styles.buttons}>
          <Button fill="outline" className={styles.greyOutline} onClick={() => close(false)}>
            返回
          </Button>
          <Button className={styles.confirmDanger} disabled={!vm.canSubmit} onClick={() => void vm.submit()}>
            确认取消
          </Button>
        </div>
      </div>
    </div>
  );
}

/** Opens the cancel sheet; true only when the platform accepted the cancellation. */
export async function showTechnicianCancelBookingSheet(
  deps: BookingDeps,
  detail: BookingDetailViewModel,
): Promise<boolean> {
  const result = await showBookingSheet<boolean>(deps, (close) => (
    <TechnicianCancelBookingSheet detail={detail} close={(c) => close(c)} />
  ));
  // The strict comparison turns every result other than true, including `undefined`, into false.
  return result === true;
}
