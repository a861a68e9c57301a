import { type MessageItem, MessageType, type MessageUnreadSummary } from '@/models/messages';
import type { PagedResult } from '@/models/paged';

/** The message operations of the message service. */
export interface MessageApi {
  getMyMessages(query: {
    readonly type: number | null;
    readonly page: number;
    readonly pageSize: number;
  }): Promise<PagedResult<MessageItem>>;
  getMessage(messageId: string): Promise<MessageItem>;
  getUnreadCount(): Promise<number>;
  getUnreadSummary(): Promise<MessageUnreadSummary>;
  markRead(messageId: string): Promise<void>;
  markAllRead(): Promise<void>;
}

export const MESSAGE_PAGE_SIZE = 10;

/** The technician's messages. Stateless; failures are passed on. */
export class MessageService {
  constructor(private readonly api: MessageApi) {}

  /** One page of ten; without a type, messages of all types. */
  getMyMessages(
    type?: MessageType | null,
    opts: { readonly page?: number } = {},
  ): Promise<PagedResult<MessageItem>> {
    return this.api.getMyMessages({
      type: type === undefined || type === null ? null : MessageType.wireOf(type),
      page: opts.page ?? 1,
      pageSize: MESSAGE_PAGE_SIZE,
    });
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
