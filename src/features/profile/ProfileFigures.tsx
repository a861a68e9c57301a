/*
 * Shows three tappable figures in a row, each drawn by the same cell from one field of the stats.
 * While the stats are undefined, optional chaining passes undefined to every cell, which then
 * shows a dash but can still be tapped.
 */
import { formatClockCount } from '@/utils/clockCountFormat';
import type { ProfileStats } from './profileDeps';
import styles from './ProfileFigures.module.css';
import { yuan } from '@/utils/money';

export interface ProfileFiguresProps {
  /** Undefined while the figures have no value: every cell shows "—". */
  readonly stats: ProfileStats | undefined;
  readonly onClocks: () => void;
  readonly onBookings: () => void;
  readonly onIncome: () => void;
}

interface CellProps {
  readonly label: string;
  /** Undefined while the figures have no value. */
  readonly value: number | undefined;
  readonly format: (value: number) => string;
  /**
   * Includes its own leading space, as in " 钟"; empty when the format already carries the unit.
   */
  readonly suffix: string;
  /**
   * Used only for a value other than zero.
   */
  readonly tone: 'count' | 'income';
  readonly onTap: () => void;
}

function Cell({ label, value, format, suffix: unit, tone: valueTone, onTap }: CellProps) {
  const text = value === undefined ? '—' : format(value);
  const suffix = value === undefined ? '' : unit;
  // A missing value and a real 0 share the tone "zero", whatever tone the caller asked for.
  const tone = value === undefined || value === 0 ? 'zero' : valueTone;
  // Counts the suffix too: "¥1234.50" has 8 characters and is long, while "1.5" with " 钟" has 5
  // and is not.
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
  return (
    <div className={styles.card}>
      <Cell
        label="今日服务"
        value={stats?.clockCount}
        format={formatClockCount}
        suffix=" 钟"
        tone="count"
        onTap={onClocks}
      />
      <Cell
        label="今日预约"
        value={stats?.bookingCount}
        format={formatClockCount}
        suffix=" 个"
        tone="count"
        onTap={onBookings}
      />
      <Cell
        label="本月收入"
        value={stats?.salaryTotal}
        format={yuan}
        suffix=""
        tone="income"
        onTap={onIncome}
      />
    </div>
  );
}
