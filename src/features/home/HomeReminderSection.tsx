/*
 * Draws a card with a heading, a button to all messages, and either the message rows or one line
 * saying there are none. It neither fetches nor filters: rows appear in the order of the list
 * passed in.
 */
import { clock } from '@/core/time/clock';
import type { MessageItem } from '@/models/messages';
import { relativeTime } from '@/utils/relativeTime';
import { messageTypeStyleOf } from '@/widgets/messageTypeStyle';
import styles from './homeCards.module.css';

/** "提醒事项": the business day's newest messages, and "全部" to the messages tab. */
export function HomeReminderSection({
  reminders: list,
  onAll,
}: {
  readonly reminders: readonly MessageItem[];
  readonly onAll: () => void;
}) {
  // One reading of the clock serves all rows, so equal timestamps show equal ages. Nothing here
  // ticks: the ages move on only when the section renders again.
  const now = clock.now();
  return (
    <section className={styles.card} aria-label="提醒事项">
      <div className={styles.titleRow}>
        <h2 className={styles.title}>提醒事项</h2>
        <button type="button" className={styles.all} onClick={onAll}>
          全部
        </button>
      </div>
      {list.length === 0 ? (
        <p className={styles.none}>暂无提醒</p>
      ) : (
        <ul className={styles.reminders}>
          {list.map((m) => {
            const { Icon } = messageTypeStyleOf(m.type);
            return (
              <li key={m.id} className={styles.reminder}>
                <span className={styles.reminderIcon} data-type-icon={m.type}>
                  <Icon size={20} />
                </span>
                <span className={styles.reminderText}>
                  <span className={styles.reminderTitle}>{m.title}</span>
                  <span className={styles.reminderContent}>{m.content}</span>
                </span>
                <span className={styles.reminderTime}>{relativeTime(m.createdTime, now)}</span>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
