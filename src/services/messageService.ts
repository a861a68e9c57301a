import { MessageApiClient } from '@/api/messageApiClient';
import { type MessageItem, MessageType, type MessageUnreadSummary } from '@/models/messages';
import type { PagedResult } from '@/models/paged';

export type MessageApi = Pick<
  MessageApiClient,
  'getMyMessages' | 'getMessage' | 'getUnreadCount' | 'getUnreadSummary' | 'markRead' | 'markAllRead'
>;

/** The technician's messages. Stateless; failures are passed on. */
export class MessageService {
  constructor(private readonly api: MessageApi = MessageApiClient()) {}

  /** One page of ten messages; without a type, messages of all types. */
  getMyMessages(
    type?: MessageType | null,
    opts: { readonly page?: number } = {},
  ): Promise<PagedResult<MessageItem>> {
    // The client sends the fixed page size of ten.
    return this.api.getMyMessages(
      type === undefined || type === null ? null : MessageType.wireOf(type),
      opts.page ?? 1,
    );
  }

  getMessage(id: string): Promise<MessageItem> {
    return this.api.getMessage(id);
  }

  getUnreadCount(): Promise<number> {
    return this.api.getUnreadCount();
  }

  getUnreadSummary(): Promise<MessageUnreadSummary> {
    return this.api.getUnreadSummary();
  }

  markRead(id: string): Promise<void> {
    return this.api.markRead(id);
  }

  markAllRead(): Promise<void> {
    return this.api.markAllRead();
  }
}
