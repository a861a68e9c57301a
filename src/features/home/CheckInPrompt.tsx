import type { AttendanceConfigRsp, TodayStatusRsp } from '@/models/attendance';
import { CardPill } from './CardPill';
import { LoginIcon, MapPinCheckIcon } from '@/widgets/Icons';
import { StatusBadge } from './CardHeader';
import styles from './HomeWorkStatusCard.module.css';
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
    <section aria-label="工作状态" className={`${styles.card} ${styles.prompt}`}>
      <div className={styles.titleGroup}>
        <span className={styles.title}>工作状态</span>
        <StatusBadge icon={<LoginIcon size={12} />} label={notOnDutyText(config, today)} />
      </div>
      <div className={styles.promptBody}>
        <span className={styles.promptGlyph}>
          <MapPinCheckIcon size={48} accentClass={styles.accent} />
        </span>
        <div className={styles.promptTitle}>{exempt ? '请先上牌' : '请先打卡上班'}</div>
        <div className={styles.promptHint}>{exempt ? '上牌后即可排钟接单' : '打卡上班后即可排钟接单'}</div>
        <CardPill
          look="theme"
          spaced
          icon={<LoginIcon size={16} />}
          label={exempt ? '上牌' : '打卡上班'}
          onTap={onOpenPunch}
        />
      </div>
    </section>
  );
}
