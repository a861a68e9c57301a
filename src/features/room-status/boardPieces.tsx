import { type ReactNode, useMemo } from 'react';
import { cssVars } from '@/utils/cssVars';
import { HourglassIcon, InboxIcon } from '@/widgets/Icons';
import { MinHeightGridDelegate } from '@/widgets/MinHeightGrid';
import styles from './boardCards.module.css';

/** A room or tag number, with the "L" badge of its link group when it shows one. */
export function NumberWithLink({ text, link }: { readonly text: string; readonly link: number | null }) {
  return (
    <span className={styles.number}>
      <span className={styles.numberText}>{text}</span>
      {link !== null && <span className={styles.link}>L{link}</span>}
    </span>
  );
}

/** How many dispatches wait for the room or tag. */
export function WaitingBadge({ count }: { readonly count: number }) {
  return (
    <span className={styles.waiting} data-waiting={count}>
      <HourglassIcon size={11} />
      {`×${count}`}
    </span>
  );
}

export function BoardEmpty({ text }: { readonly text: string }) {
  return (
    <div className={styles.empty}>
      <InboxIcon size={64} />
      <span>{text}</span>
    </div>
  );
}

/** A tile of the board: a button while busy (a tap opens it), else plain. */
export function BoardTile({
  busy,
  className,
  data,
  onOpen,
  children,
}: {
  readonly busy: boolean;
  readonly className: string;
  /** The tile's data attribute, by which it is found. */
  readonly data: { readonly 'data-room': string } | { readonly 'data-tag': string };
  readonly onOpen: () => void;
  readonly children: ReactNode;
}) {
  return busy ? (
    <button type="button" className={className} {...data} onClick={onOpen}>
      {children}
    </button>
  ) : (
    <div className={className} {...data}>
      {children}
    </div>
  );
}

/** The tiles' lowest height: their text lines (`fontSizes`) plus `extra`. */
export function useTileMinHeight(fontSizes: readonly number[], extra: number) {
  const minHeight = useMemo(() => MinHeightGridDelegate.contentHeight(fontSizes, extra), [fontSizes, extra]);
  return cssVars({ '--tile-min': `${minHeight}px` });
}
