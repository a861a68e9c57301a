import {
  copyModel,
  defineEnum,
  defineModel,
  defineValue,
  type EnumMember,
  field,
  type PropsOf,
} from './toolkit';

/**
 * The four kinds of message; the wire integer is also the list query's type. An unknown
 * code fails the read (and so the whole page or summary that holds it).
 */
export const MessageType = defineEnum('MessageType', { dispatch: 0, appointment: 1, income: 2, system: 3 });
export type MessageType = EnumMember<typeof MessageType>;

const MESSAGE_TYPE_LABELS: Readonly<Record<MessageType, string>> = {
  dispatch: '派工',
  appointment: '预约',
  income: '提成',
  system: '系统',
};

export function messageTypeLabel(type: MessageType): string {
  return MESSAGE_TYPE_LABELS[type];
}

/** One message of the technician's message box. */
export class MessageItem extends defineModel('MessageItem', {
  id: field.text(),
  type: field.enum(MessageType),
  title: field.text(),
  content: field.text(),
  createdTime: field.dateTime(),
  relatedId: field.intOpt(),
  relatedEvent: field.textOpt(),
  isRead: field.boolOr(),
}) {
  copyWith(changes: Partial<PropsOf<MessageItem>>): MessageItem {
    return copyModel<MessageItem>(this, changes);
  }
}

type MessageListChanges = {
  readonly [K in keyof PropsOf<MessageListState>]?: PropsOf<MessageListState>[K] | null;
};

/** A paged message list as loaded so far (client state, no JSON form). */
export class MessageListState extends defineValue('MessageListState', {
  items: field.list(MessageItem),
  totalCount: field.int(),
  /** Pages loaded so far; the next page asked for is `page + 1`. */
  page: field.int(),
  isLoadingMore: field.bool(),
}) {
  static readonly empty: MessageListState = new MessageListState({
    items: [],
    totalCount: 0,
    page: 0,
    isLoadingMore: false,
  });

  get hasMore(): boolean {
    return this.items.length < this.totalCount;
  }

  /** A copy in which every given field replaces its value; an omitted or null one keeps it. */
  copyWith(changes: MessageListChanges): MessageListState {
    const given = Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== null));
    return copyModel<MessageListState>(this, given as Partial<PropsOf<MessageListState>>);
  }
}

/** Unread messages of one type. */
export class MessageTypeUnread extends defineModel('MessageTypeUnread', {
  type: field.enum(MessageType),
  unread: field.intOr(),
}) {}

/** Unread messages in all and by type. */
export class MessageUnreadSummary extends defineModel('MessageUnreadSummary', {
  total: field.intOr(),
  byType: field.list(MessageTypeUnread),
}) {
  static readonly zero: MessageUnreadSummary = new MessageUnreadSummary({ total: 0, byType: [] });

  /** The total for null (all types); otherwise the sum over the entries of that type. */
  unreadOf(type: MessageType | null): number {
    if (type === null) return this.total;
    return this.byType.reduce((sum, e) => (e.type === type ? sum + e.unread : sum), 0);
  }
}
