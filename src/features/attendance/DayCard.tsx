/*
 * Lays out one day as a list item with its number, two time columns and a row of tags. The wording
 * and the missing state come from `dayTime` and `dayTags`; the components here only place the
 * results and pass tones to the stylesheet through `data-tone`.
 */
import type { DailyAttendanceStatus } from '@/models/attendanceRecords';
import { dayTags, dayTime } from './recordsFormat';
import styles from './records.module.css';

/**
 * The tone follows `shown.missing`, the result of `dayTime`, and not the `missing` argument
 * directly.
 */
function TimeColumn({ label, time, missing }: { label: string; time: number | null; missing: boolean }) {
  const shown = dayTime(time, missing);
  return (
    <div className={styles.timeCol}>
      <span className={styles.timeLabel}>{label}</span>
      <span className={styles.timeValue} data-tone={shown.missing ? 'missed' : undefined}>
        {shown.text}
      </span>
    </div>
  );
}

/** One day of the month: the day, its clock-in and clock-out, its tags. */
export function DayCard({ day }: { readonly day: DailyAttendanceStatus }) {
  // Tags are keyed by their text, so `dayTags` must not return the same text twice for a day.
  return (
    <li className={styles.day} aria-label={`${day.day}日`}>
      <div className={styles.dayNo}>
        <span className={styles.dayNumber}>{day.day}</span>
        <span className={styles.daySuffix}>日</span>
      </div>
      <TimeColumn label="上班" time={day.clockInTime} missing={day.isClockInMissing} />
      <TimeColumn label="下班" time={day.clockOutTime} missing={day.isClockOutMissing} />
      <div className={styles.tags}>
        {dayTags(day).map((t) => (
          <span key={t.text} className={styles.tag} data-tone={t.tone}>
            {t.text}
          </span>
        ))}
      </div>
    </li>
  );
}
