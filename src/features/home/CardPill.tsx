import { Button } from 'antd-mobile';
import type { ReactNode } from 'react';
import { Spinner } from '@/widgets/Spinner';
import styles from './CardPill.module.css';

export type CardPillLook = 'theme' | 'outline' | 'state' | 'overtime';

interface CardPillProps {
  readonly label: string;
  readonly icon: ReactNode;
  readonly look: CardPillLook;
  readonly onTap: () => void;
  /** Shows the spinner in place of the icon (and refuses taps). */
  readonly loading?: boolean;
  readonly disabled?: boolean;
  /** Space above, when the pill follows text. */
  readonly spaced?: boolean;
}

/** One of the card's rounded action buttons. */
export function CardPill({ label, icon, look, onTap, loading = false, disabled, spaced }: CardPillProps) {
  return (
    <Button
      className={`${styles.pill} ${styles[look]}${spaced ? ` ${styles.spaced}` : ''}`}
      loading={loading}
      loadingIcon={<Spinner size={16} strokeWidth={2} color="currentColor" />}
      loadingText={label}
      disabled={disabled}
      onClick={onTap}
    >
      <span className={styles.content}>
        {icon}
        {label}
      </span>
    </Button>
  );
}
