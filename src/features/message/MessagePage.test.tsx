// @vitest-environment jsdom
import { Broadcast } from '@tech/notification-stream';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { atom } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NotificationEnvelope } from '@/core/notifications/notificationEnvelope';
import { MessageItem, type MessageType, MessageUnreadSummary } from '@/models/messages';
import { PagedResult } from '@/models/paged';
import { createMessageHolders } from '@/providers/messageListProviders';
import type { SessionKey } from '@/providers/sessionKeyProvider';
import { unmountAllOverlays } from '@/widgets/showOverlay';
import { MessageDeps } from './messageDeps';
import { MessagePage, messagePushPartsOf } from './MessagePage';
import { renderWithDeps } from '@/widgets/screenTest.test-helpers';

/**
 * Months count from zero, so this is 5 March 2026, 10:07 local time.
 */
const NOW = new Date(2026, 2, 5, 10, 7).getTime();
const MIN = 60_000;

/**
 * Message n is n minutes older than NOW, so higher ids are older. The extra json comes last and
 * overrides the defaults, such as isRead.
 */
const msg = (id: number, json: Record<string, unknown> = {}) =>
  MessageItem.fromJson({
    id: `m${id}`,
    type: 0,
    title: `标题${id}`,
    content: `内容${id}`,
    createdTime: NOW - id * MIN,
    isRead: true,
    ...json,
  });

/**
 * The total defaults to the items given, meaning no further page; paging tests pass the full total
 * instead.
 */
const pageOf = (items: readonly MessageItem[], totalCount = items.length, pageIndex = 1) =>
  new PagedResult({ items, totalCount, pageIndex, pageSize: 10 });

afterEach(() => {
  // A sheet left open by one test would still be found by the document-wide queries of the next.
  act(() => unmountAllOverlays());
  // Puts back the clientHeight getter that the short-page test replaces on the shared prototype.
  vi.restoreAllMocks();
});

/**
 * Renders the page over the real message holders, with only the service, stream, toast and clock
 * replaced. Returned are the service mocks, to check what was asked of the platform, and a user to
 * click with.
 */
function open(opts: {
  pages?: (type: MessageType | null, page: number) => PagedResult<MessageItem>;
  summary?: MessageUnreadSummary;
}) {
  const events = new Broadcast<NotificationEnvelope>();
  // Missing arguments become null (all types) and page 1 before the test's callback sees them.
  // Being async, the mock turns an error thrown by that callback into a rejected request.
  const getMyMessages = vi.fn(async (type?: MessageType | null, o: { page?: number } = {}) =>
    (opts.pages ?? (() => pageOf([])))(type ?? null, o.page ?? 1),
  );
  const markRead = vi.fn(async (_id: string) => {});
  const markAllRead = vi.fn(async () => {});
  const getUnreadSummary = vi.fn(async () => opts.summary ?? MessageUnreadSummary.zero);
  const session: SessionKey = { storeId: 1, tenantId: 1, userId: 12 };
  const holders = createMessageHolders({
    session: atom<SessionKey | null>(session),
    messageService: () => ({ getMyMessages, markRead, markAllRead, getUnreadSummary }),
    stream: () => ({ eventStream: events, reconnectedStream: new Broadcast<void>() }),
    refreshUnreadCount: async () => {},
    toast: () => {},
  });
  const deps: MessageDeps = {
    messageList: holders.messageListProvider,
    unreadSummary: holders.messageUnreadSummaryProvider,
    markMessageRead: holders.markMessageRead,
    markAllMessagesRead: holders.markAllMessagesRead,
    now: () => NOW,
  };
  renderWithDeps(MessageDeps, deps, <MessagePage />);
  return { getMyMessages, markRead, markAllRead, getUnreadSummary, user: userEvent.setup() };
}

const rows = () => [...document.querySelectorAll('[data-message-id]')];
/**
 * Matches only the start of the name, because a chip with a badge has its count after the label.
 */
const chip = (name: string) => screen.getByRole('tab', { name: new RegExp(`^${name}`) });

describe('MessagePage', () => {
  it('shows the chips with uncapped badges; "全部已读" marks every row read', async () => {
    const s = open({
      pages: () => pageOf([msg(1, { isRead: false }), msg(2, { isRead: false })]),
      summary: MessageUnreadSummary.fromJson({
        total: 130,
        byType: [
          { type: 0, unread: 128 },
          { type: 0, unread: 2 },
        ],
      }),
    });
    await screen.findByText('标题1');
    expect(within(chip('全部')).getByTestId('chip-badge')).toHaveTextContent('130');
    // The summary lists type 0 twice, and the chip shows the sum: 128 + 2 = 130.
    expect(within(chip('派工')).getByTestId('chip-badge')).toHaveTextContent('130');
    expect(within(chip('系统')).queryByTestId('chip-badge')).toBeNull();
    expect(chip('全部')).toHaveAttribute('aria-selected', 'true');
    await s.user.click(screen.getByRole('button', { name: '全部已读' }));
    expect(s.markAllRead).toHaveBeenCalledTimes(1);
    // Both rows started unread, so this shows that the list itself changed, not just the badges.
    expect(rows().map((r) => r.getAttribute('data-read'))).toEqual(['true', 'true']);
  });

  it('hides "全部已读" while nothing is unread, and shows an empty type as "暂无消息"', async () => {
    open({});
    expect(await screen.findByText('暂无消息')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '全部已读' })).toBeNull();
  });

  it('a row shows its type, title, relative time and unread dot; opening it marks it read at once', async () => {
    const s = open({
      pages: () =>
        pageOf([
          msg(1, {
            type: 3,
            isRead: false,
            title: '系统通知',
            content: '第一行\n第二行',
            createdTime: new Date(2026, 2, 5, 9, 7).getTime(),
          }),
          msg(2),
        ]),
    });
    // The text sits in a span inside the row, and the row itself is the button.
    const first = (await screen.findByText('系统通知')).closest('button') as HTMLElement;
    // Created at 09:07 and seen at 10:07, exactly one hour apart.
    expect(within(first).getByText('1小时前')).toBeInTheDocument();
    expect(within(first).getByText('系统')).toBeInTheDocument();
    expect(within(first).getByTestId('unread-dot')).toBeInTheDocument();
    await s.user.click(first);
    const sheet = document.querySelector('[data-sheet="message-detail"]') as HTMLElement;
    expect(sheet).not.toBeNull();
    expect(within(sheet).getByText('收到时间：2026-03-05 09:07')).toBeInTheDocument();
    // The matcher collapses white space, so the line break in the content is compared as one
    // space.
    expect(within(sheet).getByText(/第一行/)).toHaveTextContent('第一行 第二行');
    expect(s.markRead).toHaveBeenCalledExactlyOnceWith('m1');
    expect(rows()[0].getAttribute('data-read')).toBe('true');
    fireEvent.click(within(sheet).getByRole('button', { name: '关闭' }));
    // The closing sheet's mask still covers the page while it animates out.
    fireEvent.click(screen.getByText('标题2'));
    expect(s.markRead).toHaveBeenCalledTimes(1);
  });

  it('a chip shows its type; coming back to "全部" fetches its first page again', async () => {
    // The list of all types holds message 1 and any other type message 5, so the visible title
    // tells which list is shown.
    const s = open({ pages: (type) => pageOf([msg(type === null ? 1 : 5)]) });
    await screen.findByText('标题1');
    await s.user.click(chip('派工'));
    expect(await screen.findByText('标题5')).toBeInTheDocument();
    expect(s.getMyMessages).toHaveBeenLastCalledWith('dispatch', { page: 1 });
    await s.user.click(chip('全部'));
    expect(await screen.findByText('标题1')).toBeInTheDocument();
    // The third request proves that coming back does not reuse the list loaded at the start.
    expect(s.getMyMessages.mock.calls.map((c) => c[0])).toEqual([null, 'dispatch', null]);
  });

  it('a first page that fails shows the error with a retry', async () => {
    let calls = 0;
    const s = open({
      // Only the first request fails, so the retry is what brings the row.
      pages: () => {
        calls += 1;
        if (calls === 1) throw new Error('offline');
        return pageOf([msg(1)]);
      },
    });
    expect(await screen.findByRole('alert')).toHaveTextContent('加载失败，请下拉重试');
    await s.user.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('标题1')).toBeInTheDocument();
  });

  // With 10 messages the first page already holds the total, so scrolling asks nothing more; the
  // 11th needs a second page.
  it.each([
    [10, 1],
    [11, 2],
  ])(
    'with %s messages on the platform, scrolling near the end asks %s pages in all',
    async (total, pages) => {
      const all = Array.from({ length: total }, (_, i) => msg(i + 1));
      // Cuts the requested page out of the full set: of 11 messages, page 2 is slice(10, 20),
      // which holds just the last one.
      const s = open({ pages: (_t, p) => pageOf(all.slice((p - 1) * 10, p * 10), total, p) });
      await screen.findByText('标题1');
      const scroller = document.querySelector('[data-scroll="messages"]') as HTMLElement;
      // jsdom does no layout, so all scroll measures are 0 and any scroll event counts as near the
      // end. Two events in a row must still lead to a single request.
      fireEvent.scroll(scroller);
      fireEvent.scroll(scroller);
      // Lets the pending request and its state updates finish before the calls and rows are
      // counted.
      await act(async () => {});
      expect(s.getMyMessages).toHaveBeenCalledTimes(pages);
      expect(rows()).toHaveLength(total);
    },
  );
});

describe('a first page shorter than the view', () => {
  it('asks for the next page by itself while shown, and not while the tab is hidden', async () => {
    // Fifteen messages make one full page of 10 and a second of 5.
    const all = Array.from({ length: 15 }, (_, i) => msg(i + 1));
    const pages = (_t: MessageType | null, p: number) => pageOf(all.slice((p - 1) * 10, p * 10), 15, p);
    // Gives a height to the message scroller alone. It has to be a plain function, since the
    // getter reads the element from this.
    const height = (value: number) =>
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
        return this.dataset.scroll === 'messages' ? value : 0;
      });
    // A height of 0 stands for a tab that is not laid out; the view asks for a page by itself only
    // when its height is above 0.
    height(0);
    const hidden = open({ pages });
    await screen.findByText('标题1');
    await act(async () => {});
    expect(hidden.getMyMessages).toHaveBeenCalledTimes(1);
    // Takes the first page off the document, so that the queries below see only the second
    // rendering.
    cleanup();
    height(700);
    const shown = open({ pages });
    // Message 15 is on the second page, and no scroll event is fired here, so the view must have
    // asked for it.
    await screen.findByText('标题15');
    expect(shown.getMyMessages).toHaveBeenCalledTimes(2);
  });
});

describe('messagePushParts', () => {
  it('finds a tapped message in the all-types list, loading it just for the look-up, and opens it read', async () => {
    const session: SessionKey = { storeId: 1, tenantId: 1, userId: 12 };
    const getMyMessages = vi.fn(async () => pageOf([msg(1, { isRead: false, title: '请假已通过' })]));
    const markRead = vi.fn(async (_id: string) => {});
    const holders = createMessageHolders({
      session: atom<SessionKey | null>(session),
      messageService: () => ({
        getMyMessages,
        markRead,
        markAllRead: async () => {},
        getUnreadSummary: async () => MessageUnreadSummary.zero,
      }),
      stream: () => ({
        eventStream: new Broadcast<NotificationEnvelope>(),
        reconnectedStream: new Broadcast<void>(),
      }),
      refreshUnreadCount: async () => {},
      toast: () => {},
    });
    const parts = messagePushPartsOf(() => ({
      messageList: holders.messageListProvider,
      unreadSummary: holders.messageUnreadSummaryProvider,
      markMessageRead: holders.markMessageRead,
      markAllMessagesRead: holders.markAllMessagesRead,
      now: () => NOW,
    }));
    // Nothing shows the list: invalidating it loads nothing.
    parts.invalidate();
    expect(getMyMessages).not.toHaveBeenCalled();
    const items = await parts.firstPage();
    expect(items.map((m) => m.id)).toEqual(['m1']);
    // The look-up must not keep the list alive once it has its answer.
    expect(holders.messageListProvider(null).notifier.isAlive).toBe(false);
    let closed = false;
    act(() => {
      // The promise settles only when the sheet closes, so it is not awaited here; the flag
      // records the moment.
      void parts.openDetail(items[0]).then(() => {
        closed = true;
      });
    });
    const sheet = document.querySelector('[data-sheet="message-detail"]') as HTMLElement;
    expect(within(sheet).getByText('请假已通过')).toBeInTheDocument();
    // Checked while the sheet is still open: the message is marked on opening, not on closing.
    expect(markRead).toHaveBeenCalledExactlyOnceWith('m1');
    fireEvent.click(within(sheet).getByRole('button', { name: '关闭' }));
    await act(async () => {});
    expect(closed).toBe(true);
  });
});
