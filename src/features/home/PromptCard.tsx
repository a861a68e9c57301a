import type { ReactNode } from 'react';
import { StatusBadge } from './CardHeader';
import { CardPill } from './CardPill';
import styles from './homeWorkStatusCard.module.css';

export interface PromptCardProps {
  /** The card's `data-status`, when it has one. */
  readonly status?: string;
  readonly badgeIcon: ReactNode;
  readonly badgeLabel: string;
  /** The drawing above the title, if any. */
  readonly glyph?: ReactNode;
  readonly title: string;
  readonly hint: string;
  readonly actionIcon: ReactNode;
  readonly actionLabel: string;
  readonly onAction: () => void;
}

/** The card when there is no work state to show: its badge, a title, a hint and one action. */
export function PromptCard(props: PromptCardProps) {
  return (
    <section aria-label="工作状态" data-status={props.status} className={`${styles.card} ${styles.prompt}`}>
      <div className={styles.titleGroup}>
        <span className={styles.title}>工作状态</span>
        <StatusBadge icon={props.badgeIcon} label={props.badgeLabel} />
      </div>
      <div className={styles.promptBody}>
        {props.glyph}
        <div className={styles.promptTitle}>{props.title}</div>
        <div className={styles.promptHint}>{props.hint}</div>
        <CardPill
          look="theme"
          spaced
          icon={props.actionIcon}
          label={props.actionLabel}
          onTap={props.onAction}
        />
      </div>
    </section>
  );
}
