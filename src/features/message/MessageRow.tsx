/*
 * Draws one message of the list as a single large button, with its type, title, content, age and
 * unread dot. Read state comes from the item alone, and a tap only calls back to the owner.
 */
import type { MessageItem } from '@/models/messages';
import { relativeTime } from '@/utils/relativeTime';
import { MessageTypeTag, MessageTypeTile } from '@/widgets/MessageTypeTile';
import styles from './message.module.css';

export function MessageRow({
  item,
  now,
  onOpen,
}: {
  readonly item: MessageItem;
  /**
   * Passed in rather than read from the clock, so that rows given the same value measure their age
   * from the same moment.
   */
  readonly now: number;
  readonly onOpen: () => void;
}) {
  return (
    <button
      type="button"
      className={`${styles.row} ${item.isRead ? '' : styles.unread}`}
      onClick={onOpen}
      data-message-id={item.id}
      data-read={item.isRead}
    >
      <MessageTypeTile type={item.type} />
      <span className={styles.middle}>
        <span className={styles.firstLine}>
          <MessageTypeTag type={item.type} />
          <span className={styles.title}>{item.title}</span>
        </span>
        <span className={styles.content}>{item.content}</span>
      </span>
      <span className={styles.right}>
        <span className={styles.time}>{relativeTime(item.createdTime, now)}</span>
        {!item.isRead && <span className={styles.dot} data-testid="unread-dot" />}
      </span>
    </button>
  );
}
