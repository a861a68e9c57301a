import type { PointerEvent } from 'react';
import type { MessageItem } from '@/models/messages';
import { CloseIcon } from '@/widgets/Icons';
import { MessageTypeTile } from '@/widgets/MessageTypeTile';
import { messageTypeStyleOf } from '@/widgets/messageTypeStyle';
import { showBottomSheet } from '@/widgets/showBottomSheet';
import styles from './MessageDetailSheet.module.css';

const pad = (n: number) => String(n).padStart(2, '0');

/** Local year-month-day hour:minute, the year as its plain number. */
export function formatFull(t: Date): string {
  return `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())} ${pad(t.getHours())}:${pad(t.getMinutes())}`;
}

/** A drag that starts in scrollable content scrolls it; only elsewhere does a swipe close the sheet. */
function keepScrollGesture(e: PointerEvent<HTMLDivElement>) {
  const el = e.currentTarget;
  if (el.scrollHeight > el.clientHeight) e.stopPropagation();
}

export function MessageDetailSheet({
  item,
  onClose,
}: {
  readonly item: MessageItem;
  readonly onClose: () => void;
}) {
  const style = messageTypeStyleOf(item.type);
  return (
    <div className={styles.sheet} data-sheet="message-detail">
      <div className={styles.handle} />
      <div className={styles.head}>
        {style.label}
        <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
          <CloseIcon size={22} />
        </button>
      </div>
      <div className={styles.body} onPointerDown={keepScrollGesture} data-scroll="message-detail">
        <div className={styles.titleRow}>
          <MessageTypeTile type={item.type} />
          <div className={styles.title}>{item.title}</div>
        </div>
        <div className={styles.content}>{item.content}</div>
      </div>
      <div className={styles.time}>收到时间：{formatFull(item.createdTime)}</div>
    </div>
  );
}

/** Marks an unread message read (not waited for) and shows it; settles when the sheet closes. */
export async function showMessageDetail(
  item: MessageItem,
  markRead: (item: MessageItem) => Promise<void>,
): Promise<void> {
  // The read mark never fails towards its caller.
  if (!item.isRead) void markRead(item);
  await showBottomSheet<void>((close) => <MessageDetailSheet item={item} onClose={() => close()} />);
}
