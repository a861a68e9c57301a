/*
 * Draws the two halves of today's shift with one shared layout. Each `ShiftHalf` arrives with its
 * texts ready, and its `tone` drives both the icon and the `data-tone` attribute for styling.
 */
import type { ReactNode } from 'react';
import { CancelCircleIcon, CheckCircleIcon, CheckCircleOutlineIcon, WarningIcon } from '@/widgets/Icons';
import type { ShiftHalf } from './punchFormat';
import styles from './punch.module.css';

/**
 * Keyed by the tone type, so a new tone does not compile until it has an icon. `muted` and `none`
 * share one icon and differ just in `data-tone`.
 */
const ICONS: Readonly<Record<ShiftHalf['tone'], ReactNode>> = {
  ok: <CheckCircleIcon size={16} />,
  warn: <WarningIcon size={16} />,
  missed: <CancelCircleIcon size={16} />,
  muted: <CheckCircleOutlineIcon size={16} />,
  none: <CheckCircleOutlineIcon size={16} />,
};

/**
 * `extra` is drawn in the warn tone whatever the half's own tone is, and null leaves its row out.
 */
function Half({ half, label }: { readonly half: ShiftHalf; readonly label: string }) {
  return (
    <section className={styles.half} aria-label={label}>
      <div className={styles.halfTitle}>{half.title}</div>
      <div className={styles.halfStatus} data-tone={half.tone}>
        {ICONS[half.tone]}
        <span>{half.text}</span>
      </div>
      {half.extra !== null && (
        <div className={styles.halfExtra} data-tone="warn">
          {half.extra}
        </div>
      )}
    </section>
  );
}

/** Today's shift: the planned times and what was punched, side by side. */
export function ShiftCard({
  clockIn,
  clockOut,
}: {
  readonly clockIn: ShiftHalf;
  readonly clockOut: ShiftHalf;
}) {
  return (
    <section className={styles.shiftCard}>
      <Half half={clockIn} label="上班" />
      <div className={styles.shiftDivider} />
      <Half half={clockOut} label="下班" />
    </section>
  );
}
