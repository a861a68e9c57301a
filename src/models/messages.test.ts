import {
  MessageItem,
  MessageListState,
  MessageType,
  MessageTypeUnread,
  MessageUnreadSummary,
  messageTypeLabel,
} from './messages';
import { PagedResult } from './paged';
import { ModelParseError } from './toolkit';

const CREATED = Date.UTC(2026, 11, 16, 1, 30); // 09:30 in UTC+8
const message = {
  id: 'm-1',
  type: 2,
  title: '提成到账',
  content: '本单提成 25.5 元',
  createdTime: CREATED,
  relatedId: 88,
  relatedEvent: 'commission.settled',
  isRead: true,
};

const errorOf = (fn: () => unknown): ModelParseError => {
  try {
    fn();
  } catch (e) {
    expect(e).toBeInstanceOf(ModelParseError);
    return e as ModelParseError;
  }
  throw new Error('expected a parse error');
};

describe('MessageType', () => {
  it.each([
    ['dispatch', 0, '派工'],
    ['appointment', 1, '预约'],
    ['income', 2, '提成'],
    ['system', 3, '系统'],
  ] as const)('%s is wire %i, labelled %s', (member, wire, label) => {
    expect(MessageType.wireOf(member)).toBe(wire);
    expect(MessageType.memberOf(wire)).toBe(member);
    expect(messageTypeLabel(member)).toBe(label);
  });
});

describe('MessageItem', () => {
  it('round-trips with the type as its wire integer and the time as epoch ms', () => {
    const m = MessageItem.fromJson(message);
    expect(m.type).toBe('income');
    expect(m.createdTime.getHours()).toBe(9);
    expect(m.toJson()).toEqual(message);
    expect(MessageItem.fromJson(m.toJson()).equals(m)).toBe(true);
  });

  // JSON cannot tell 1.0 from 1, so the real-number case shows as a fraction being dropped.
  it('reads a created time with a fraction as the same millisecond; no isRead is unread', () => {
    const { isRead: _, ...rest } = message;
    const m = MessageItem.fromJson({ ...rest, createdTime: CREATED + 0.7 });
    expect(m.createdTime.getTime()).toBe(CREATED);
    expect(m.isRead).toBe(false);
    expect(m.relatedId).toBe(88);
  });

  it.each([
    ['absent', undefined, 'A value must be provided. Supported values: 0, 1, 2, 3'],
    ['null', null, 'A value must be provided. Supported values: 0, 1, 2, 3'],
    ['7', 7, '`7` is not one of the supported values: 0, 1, 2, 3'],
  ])('rejects a %s type with the enum text', (_n, type, text) => {
    expect(errorOf(() => MessageItem.fromJson({ ...message, type })).message).toBe(text);
  });

  it.each(['id', 'title', 'content', 'createdTime'])('fails without %s', (key) => {
    expect(() => MessageItem.fromJson({ ...message, [key]: null })).toThrow(ModelParseError);
  });

  it('marks read through a copy', () => {
    const m = MessageItem.fromJson({ ...message, isRead: false });
    const read = m.copyWith({ isRead: true });
    expect(read.isRead).toBe(true);
    expect(m.isRead).toBe(false);
    expect(read.equals(m.copyWith({}).copyWith({ isRead: true }))).toBe(true);
  });

  it('fails a whole page over one message of an unknown type', () => {
    const page = {
      items: [message, { ...message, id: 'm-2', type: 4 }],
      totalCount: 2,
      page: 1,
      pageSize: 10,
    };
    expect(() => PagedResult.fromJson(page, MessageItem)).toThrow(ModelParseError);
  });
});

describe('MessageListState', () => {
  const items = Array.from({ length: 10 }, (_, i) => MessageItem.fromJson({ ...message, id: `m${i}` }));

  it.each([
    [10, 10, false],
    [10, 11, true],
    [0, 0, false],
  ])('%i items of %i: hasMore is %j', (n, total, want) => {
    const s = MessageListState.empty.copyWith({ items: items.slice(0, n), totalCount: total });
    expect(s.hasMore).toBe(want);
  });

  it('the empty state has no items, count 0, page 0 and is not loading', () => {
    const e = MessageListState.empty;
    expect([e.items.length, e.totalCount, e.page, e.isLoadingMore]).toEqual([0, 0, 0, false]);
    expect(e.hasMore).toBe(false);
  });

  it('copyWith(isLoadingMore) keeps items, total and page; a null argument keeps its field', () => {
    const s = new MessageListState({ items, totalCount: 25, page: 1, isLoadingMore: false });
    const loading = s.copyWith({ isLoadingMore: true });
    expect(loading.isLoadingMore).toBe(true);
    expect(loading.items).toBe(s.items);
    expect([loading.totalCount, loading.page]).toEqual([25, 1]);
    expect(s.copyWith({ page: null, totalCount: 30 }).page).toBe(1);
  });

  it('compares items element by element, in order', () => {
    const a = new MessageListState({ items, totalCount: 10, page: 1, isLoadingMore: false });
    const b = new MessageListState({ items: [...items], totalCount: 10, page: 1, isLoadingMore: false });
    const c = b.copyWith({ items: [...items].reverse() });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(c)).toBe(false);
    expect(Reflect.set(a.items, 0, items[1])).toBe(false);
  });
});

describe('MessageUnreadSummary', () => {
  it('unreadOf: null gives the total, a type the sum of its entries', () => {
    const s = MessageUnreadSummary.fromJson({ total: 5, byType: [{ type: 0, unread: 2 }] });
    expect(s.unreadOf(null)).toBe(5);
    expect(s.unreadOf('dispatch')).toBe(2);
    expect(s.unreadOf('system')).toBe(0);
  });

  it('adds up several entries of one type, whatever the total says', () => {
    const s = MessageUnreadSummary.fromJson({
      byType: [
        { type: 1, unread: 2 },
        { type: 1, unread: 3 },
      ],
    });
    expect(s.unreadOf('appointment')).toBe(5);
    expect(s.unreadOf(null)).toBe(0);
  });

  it('fails as a whole on an entry of type 4 or without a type', () => {
    expect(() => MessageUnreadSummary.fromJson({ total: 1, byType: [{ type: 4, unread: 1 }] })).toThrow(
      ModelParseError,
    );
    expect(() => MessageTypeUnread.fromJson({ unread: 1 })).toThrow(ModelParseError);
  });

  it('round-trips; the zero summary is total 0 with no entries', () => {
    const s = MessageUnreadSummary.fromJson({ total: 3, byType: [{ type: 3, unread: 3 }] });
    expect(s.toJson()).toEqual({ total: 3, byType: [{ type: 3, unread: 3 }] });
    expect(MessageUnreadSummary.fromJson(s.toJson()).equals(s)).toBe(true);
    expect(MessageUnreadSummary.zero.equals(MessageUnreadSummary.fromJson({}))).toBe(true);
  });
});
