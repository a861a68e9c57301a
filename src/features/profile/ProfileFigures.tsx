import type { ProfileStats } from '@/providers/profileStats';
import { formatClockCount } from '@/utils/clockCountFormat';
import styles from './ProfileFigures.module.css';
import { yuan } from './profileFormat';

export interface ProfileFiguresProps {
  /** Undefined while the figures have no value: every cell shows "—". */
  readonly stats: ProfileStats | undefined;
  readonly onClocks: () => void;
  readonly onBookings: () => void;
  readonly onIncome: () => void;
}

interface CellProps {
  readonly label: string;
  readonly text: string;
  readonly suffix: string;
  readonly tone: 'zero' | 'count' | 'income';
  readonly onTap: () => void;
}

function Cell({ label, text, suffix, tone, onTap }: CellProps) {
  const long = text.length + suffix.length > 7;
  return (
    <button type="button" className={styles.cell} onClick={onTap} aria-label={label}>
      <span className={`${styles.value} ${styles[tone]} ${long ? styles.long : ''}`} data-tone={tone}>
        {text}
        {suffix !== '' && <span className={styles.suffix}>{suffix}</span>}
      </span>
      <span className={styles.label}>{label}</span>
    </button>
  );
}

/** Today's clocks and bookings and the month's income, side by side. */
export function ProfileFigures({ stats, onClocks, onBookings, onIncome }: ProfileFiguresProps) {
  if (!stats) {
    return (
      <div className={styles.card}>
        <Cell label="今日服务" text="—" suffix="" tone="zero" onTap={onClocks} />
        <Cell label="今日预约" text="—" suffix="" tone="zero" onTap={onBookings} />
        <Cell label="本月收入" text="—" suffix="" tone="zero" onTap={onIncome} />
      </div>
    );
  }
  return (
    <div className={styles.card}>
      <Cell
        label="今日服务"
        text={formatClockCount(stats.clockCount)}
        suffix=" 钟"
        tone={stats.clockCount === 0 ? 'zero' : 'count'}
        onTap={onClocks}
      />
      <Cell
        label="今日预约"
        text={formatClockCount(stats.bookingCount)}
        suffix=" 个"
        tone={stats.bookingCount === 0 ? 'zero' : 'count'}
        onTap={onBookings}
      />
      <Cell
        label="本月收入"
        text={yuan(stats.salaryTotal)}
        suffix=""
        tone={stats.salaryTotal === 0 ? 'zero' : 'income'}
        onTap={onIncome}
      />
    </div>
  );
}
