/*
 * Builds the messages tab's model from deps passed in as an argument. The selected filter chooses
 * the list provider, whose async value is folded into one content union, while the unread summary
 * supplies the chip counts. The actions work on the provider of the current render, so a filter
 * change redirects refresh, retry and paging together.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { extractErrorMessage } from '@/core/network/errorUtils';
import { reportError } from '@/core/report';
import { type MessageItem, MessageListState, MessageUnreadSummary } from '@/models/messages';
import type { MessageListKey } from '@/providers/messageList';
import { openMessageDetail } from './MessageDetailSheet';
import type { MessageDeps } from './messageDeps';

/** The filter chips, in their fixed order. */
export const MESSAGE_FILTERS: readonly { readonly label: string; readonly type: MessageListKey }[] =
  Object.freeze([
    { label: '全部', type: null },
    { label: '派工', type: 'dispatch' },
    { label: '预约', type: 'appointment' },
    { label: '提成', type: 'income' },
    { label: '系统', type: 'system' },
  ]);

export interface MessageChip {
  readonly label: string;
  readonly type: MessageListKey;
  readonly selected: boolean;
  readonly unread: number;
}

/**
 * Exactly one of three views: the view switches on kind, and a message or a list exists only in
 * the case that needs it.
 */
export type MessageContent =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly message: string }
  | { readonly kind: 'list'; readonly list: MessageListState };

export interface MessageTabModel {
  readonly selected: MessageListKey;
  readonly chips: readonly MessageChip[];
  /** "全部已读" shows while anything is unread. */
  readonly canMarkAll: boolean;
  readonly content: MessageContent;
  readonly now: number;
  select(type: MessageListKey): void;
  markAllRead(): void;
  /** Pull to refresh: settles when the first page has been fetched again (or failed). */
  refresh(): Promise<void>;
  retry(): void;
  /** Called while less than 200 px of the list remain below the view. */
  nearEnd(): void;
  open(item: MessageItem): void;
}

export function useMessageTab(deps: MessageDeps): MessageTabModel {
  const [selected, setSelected] = useState<MessageListKey>(null);
  const listProvider = deps.messageList(selected);
  const list = useAtomValue(listProvider);
  const summaryValue = useAtomValue(deps.unreadSummary);
  // A summary that has no value yet, or a null one, is replaced by the zero summary, so the chips
  // don't depend on the counts having loaded.
  const summary = summaryValue.hasValue
    ? (summaryValue.value ?? MessageUnreadSummary.zero)
    : MessageUnreadSummary.zero;

  let content: MessageContent;
  // The order of these cases matters: a held value wins over an error. With hasValue true and
  // status 'error', as after a failed reload, the kind is 'list' and the old rows stay; the error
  // view needs both an error and no value.
  if (!list.hasValue && list.status === 'error')
    content = { kind: 'error', message: extractErrorMessage(list.error, '加载失败，请下拉重试') };
  else if (!list.hasValue) content = { kind: 'loading' };
  else content = { kind: 'list', list: list.value ?? MessageListState.empty };

  return {
    selected,
    chips: MESSAGE_FILTERS.map((f) => ({
      label: f.label,
      type: f.type,
      selected: f.type === selected,
      unread: summary.unreadOf(f.type),
    })),
    canMarkAll: summary.total > 0,
    content,
    now: deps.now(),
    select: setSelected,
    markAllRead: () => void deps.markAllMessagesRead(),
    // The counts are invalidated first and not awaited; only the list is. Because the catch
    // swallows a failure, the promise resolves either way and the pull indicator can close.
    refresh: async () => {
      deps.unreadSummary.notifier.invalidate();
      try {
        await listProvider.notifier.refresh();
      } catch {
        // The list keeps what it showed; the HTTP layer has shown the platform's error.
      }
    },
    // Unlike refresh, this leaves the unread counts alone and gives the caller nothing to wait
    // for.
    retry: () => listProvider.notifier.invalidate(),
    // The outcome of loading the page is dropped, so the view can't tell from this call whether
    // more rows came.
    nearEnd: () => void listProvider.notifier.loadMore(),
    // The sheet gets the mark-read function to call itself; a rejection is reported here and goes
    // no further.
    open: (item) => {
      openMessageDetail(item, deps.markMessageRead).catch((e) => reportError('打开消息失败', e));
    },
  };
}
