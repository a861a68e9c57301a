import { AlarmIcon, ChevronRightIcon } from '@/widgets/Icons';
import styles from './homeWorkStatusCard.module.css';

/** The strip that reminds an on-duty technician to clock in today, and opens the punch page. */
export function ClockInReminder({ onOpenPunch }: { readonly onOpenPunch: () => void }) {
  return (
    <button type="button" className={styles.reminder} onClick={onOpenPunch}>
      <AlarmIcon size={16} />
      <span className={styles.reminderText}>今天还没打上班卡</span>
      <span>去打卡</span>
      <ChevronRightIcon size={14} />
    </button>
  );
}
