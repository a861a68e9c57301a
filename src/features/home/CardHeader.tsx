/*
 * Draws the top row of the work status card: a fixed title, a badge chosen by the status, and the
 * project text when there is a dispatch. Badge and project are independent, so either can appear
 * without the other.
 */
import type { ReactNode } from 'react';
import { type CurrentDispatch, WorkCardStatus } from '@/models/workState';
import { BellRingIcon, ErrorIcon, PersonCheckIcon, PlayCircleIcon } from '@/widgets/Icons';
import styles from './homeWorkStatusCard.module.css';

/**
 * Every status but idle must have an entry, so a status added to the type fails to compile until
 * it gets an icon.
 */
const BADGE_ICONS: Readonly<Record<Exclude<WorkCardStatus, 'idle'>, (p: { size: number }) => ReactNode>> = {
  awaitingCheckIn: PersonCheckIcon,
  dispatched: BellRingIcon,
  working: PlayCircleIcon,
  overtime: ErrorIcon,
};

export function StatusBadge({ icon, label }: { readonly icon: ReactNode; readonly label: string }) {
  return (
    <span data-testid="work-status-badge" className={styles.badge}>
      {icon}
      {label}
    </span>
  );
}

/** "工作状态" with the status badge, and the project (and hand tag) of the dispatch. */
export function CardHeader({
  status,
  dispatch,
}: {
  readonly status: WorkCardStatus;
  readonly dispatch: CurrentDispatch | null;
}) {
  const BadgeIcon = status === 'idle' ? null : BADGE_ICONS[status];
  // A null or empty tagNo leaves the project name alone; with tag "12" the text ends in "· 手牌 12".
  const project =
    dispatch && (dispatch.tagNo ?? '') !== ''
      ? `${dispatch.projectName} · 手牌 ${dispatch.tagNo}`
      : (dispatch?.projectName ?? '');
  return (
    <div className={styles.header}>
      <div className={styles.titleGroup}>
        <span className={styles.title}>工作状态</span>
        {BadgeIcon && <StatusBadge icon={<BadgeIcon size={12} />} label={WorkCardStatus.labelOf(status)} />}
      </div>
      {dispatch && (
        <span data-testid="work-status-project" className={styles.project}>
          {project}
        </span>
      )}
    </div>
  );
}
