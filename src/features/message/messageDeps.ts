import { clock } from '@/core/time/clock';
import type { MessageItem } from '@/models/messages';
import {
  type MessageListKey,
  type MessageListProvider,
  type MessageUnreadSummaryProvider,
  markAllMessagesRead,
  markMessageRead,
  messageListProvider,
  messageUnreadSummaryProvider,
} from '@/providers/messageListProviders';
import { featureDeps } from '@/utils/featureDeps';

export type { MessageListKey };

/** What the messages tab and its sheet read and call; the app's wiring is the default, tests give fakes. */
export interface MessageDeps {
  readonly messageList: (type: MessageListKey) => MessageListProvider;
  readonly unreadSummary: MessageUnreadSummaryProvider;
  markMessageRead(item: MessageItem): Promise<void>;
  markAllMessagesRead(): Promise<void>;
  /** The current time in ms (the app's one clock). */
  now(): number;
}

export const MessageDeps = featureDeps<MessageDeps>('MessageDeps', () => ({
  messageList: messageListProvider,
  unreadSummary: messageUnreadSummaryProvider,
  markMessageRead,
  markAllMessagesRead,
  now: () => clock.now(),
}));
