/*
 * Shows the technician's attendance as a card: today's section above two cells with this month's
 * days. Values, labels and tap handlers come from useMyAttendanceCard, and the components here
 * only lay them out. Board mode leaves out today's section with its divider, and being on leave
 * replaces both punches with one line.
 */
import { ChevronRightIcon } from '@/widgets/Icons';
import styles from './cards.module.css';
import { dayCount } from './profileFormat';
import { type PunchColumn, useMyAttendanceCard } from './useMyAttendanceCard';

/**
 * The tone names a class in the stylesheet and is repeated as data-tone, which the tests read.
 */
function Punch({ column }: { readonly column: PunchColumn }) {
  return (
    <div className={styles.punch}>
      <span className={styles.punchLabel}>{column.label}</span>
      <span className={`${styles.punchValue} ${styles[column.value.tone]}`} data-tone={column.value.tone}>
        {column.value.text}
      </span>
      {column.note !== null && <span className={styles.note}>{column.note}</span>}
    </div>
  );
}

interface DayCellProps {
  readonly label: string;
  /**
   * Undefined until the month has loaded, which shows as a dash, whereas a real zero shows as 0 天.
   */
  readonly count: number | undefined;
  /**
   * An empty text leaves the pill out.
   */
  readonly tag: string;
  readonly onTap: () => void;
}

/**
 * The aria-label makes the label alone the button's accessible name, without the count or the tag.
 * A count of 0 and an undefined one share the muted style, and only the text from dayCount tells
 * them apart.
 */
function DayCell({ label, count, tag, onTap }: DayCellProps) {
  return (
    <button type="button" className={`${styles.tapArea} ${styles.cell}`} onClick={onTap} aria-label={label}>
      <span className={styles.cellLabel}>
        {label}
        <span className={styles.chevron}>
          <ChevronRightIcon size={16} />
        </span>
      </span>
      <span className={`${styles.cellValue} ${count ? '' : styles.zero}`}>{dayCount(count)}</span>
      {tag !== '' && <span className={styles.pill}>{tag}</span>}
    </button>
  );
}

/** Today's shift and punches (unless the store keeps no attendance), this month's days. */
export function MyAttendanceCard() {
  const m = useMyAttendanceCard();
  return (
    <section className={styles.card} aria-label="考勤">
      {!m.boardMode && (
        <>
          <button type="button" className={styles.tapArea} onClick={m.openPunch} aria-label="今日考勤">
            <div className={styles.headRow}>
              <span className={styles.title}>今日考勤</span>
              <span className={styles.shift}>{m.shift}</span>
              <span className={styles.chevron}>
                <ChevronRightIcon size={16} />
              </span>
            </div>
            {m.onLeave ? (
              <div className={styles.onLeave}>请假中</div>
            ) : (
              <div className={styles.punches}>
                <Punch column={m.clockIn} />
                <Punch column={m.clockOut} />
              </div>
            )}
          </button>
          <div className={styles.divider} />
        </>
      )}
      <div className={styles.cells}>
        <DayCell label={m.firstLabel} count={m.attendanceDays} tag={m.firstTag} onTap={m.openRecords} />
        <DayCell label="本月请假" count={m.leaveDays} tag="查看请假记录" onTap={m.openLeaves} />
      </div>
    </section>
  );
}
