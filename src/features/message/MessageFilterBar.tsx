/*
 * Draws the row of message type chips and, when allowed, the button that marks everything read. It
 * keeps no state: selection and unread counts come in as props, and taps go out through the
 * callbacks.
 */
import { Button } from 'antd-mobile';
import styles from './message.module.css';
import type { MessageListKey } from './messageDeps';
import type { MessageChip } from './useMessage';

export function MessageFilterBar({
  chips,
  canMarkAll,
  onSelect,
  onMarkAll,
}: {
  /**
   * Labels serve as React keys, so they must differ from each other. A count of 0 draws no badge,
   * and a larger one is printed in full.
   */
  readonly chips: readonly MessageChip[];
  readonly canMarkAll: boolean;
  readonly onSelect: (type: MessageListKey) => void;
  readonly onMarkAll: () => void;
}) {
  return (
    <div className={styles.filterBar}>
      <div className={styles.chips} role="tablist" aria-label="消息类型">
        {chips.map((c) => (
          <button
            key={c.label}
            type="button"
            role="tab"
            aria-selected={c.selected}
            className={styles.chipHit}
            onClick={() => onSelect(c.type)}
          >
            <span className={`${styles.chip} ${c.selected ? styles.chipSelected : ''}`}>
              {c.label}
              {c.unread > 0 && (
                <span className={styles.badge} data-testid="chip-badge">
                  {c.unread}
                </span>
              )}
            </span>
          </button>
        ))}
      </div>
      {canMarkAll && (
        <Button fill="none" className={styles.markAll} onClick={onMarkAll}>
          全部已读
        </Button>
      )}
    </div>
  );
}
