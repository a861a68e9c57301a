import type { AttendanceConfigRsp, TodayStatusRsp } from '@/models/attendance';
import { LoginIcon, MapPinCheckIcon } from '@/widgets/Icons';
import styles from './homeWorkStatusCard.module.css';
import { PromptCard } from './PromptCard';
import { notOnDutyText } from './workCardFormat';

interface CheckInPromptProps {
  readonly config: AttendanceConfigRsp | null;
  readonly today: TodayStatusRsp | null;
  /** The store takes no attendance: going on the board stands for clocking in. */
  readonly exempt: boolean;
  readonly onOpenPunch: () => void;
}

/** The card before work: asks the technician to clock in (or go on the board). */
export function CheckInPrompt({ config, today, exempt, onOpenPunch }: CheckInPromptProps) {
  return (
    <PromptCard
      badgeIcon={<LoginIcon size={12} />}
      badgeLabel={notOnDutyText(config, today)}
      glyph={
        <span className={styles.promptGlyph}>
          <MapPinCheckIcon size={48} accentClass={styles.accent} />
        </span>
      }
      title={exempt ? '请先上牌' : '请先打卡上班'}
      hint={exempt ? '上牌后即可排钟接单' : '打卡上班后即可排钟接单'}
      actionIcon={<LoginIcon size={16} />}
      actionLabel={exempt ? '上牌' : '打卡上班'}
      onAction={onOpenPunch}
    />
  );
}
