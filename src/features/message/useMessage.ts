/*
 * Builds the model the messages list renders from the injected deps. The chosen filter picks a
 * list provider, useHolderLoad turns that provider into a load, and a separate unread summary
 * feeds the chip counts and the mark-all flag. Selecting a filter renders again, so the list's
 * paging and refresh move to the new filter's provider while the summary stays shared by all
 * chips.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { reportError } from '@/core/report';
import { type MessageItem, type MessageListState, MessageUnreadSummary } from '@/models/messages';
import { useFeatureDeps } from '@/utils/featureDeps';
import { type Loaded, useHolderLoad } from '@/utils/useLoad';
import { showMessageDetail } from './MessageDetailSheet';
import { type MessageListKey, MessageDeps } from './messageDeps';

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

export interface MessageModel {
  readonly selected: MessageListKey;
  readonly chips: readonly MessageChip[];
  /** "全部已读" shows while anything is unread. */
  readonly canMarkAll: boolean;
  readonly list: Loaded<MessageListState>;
  /**
   * Read while rendering, so it moves on only when the hook renders again.
   */
  readonly now: number;
  select(type: MessageListKey): void;
  markAllRead(): void;
  /** Called while less than 200 px of the list remain below the view; false when the page failed. */
  nearEnd(): Promise<boolean>;
  open(item: MessageItem): void;
}

export function useMessage(): MessageModel {
  const deps = useFeatureDeps(MessageDeps);
  const [selected, setSelected] = useState<MessageListKey>(null);
  const listProvider = deps.messageList(selected);
  const held = useHolderLoad(listProvider, {
    failure: '加载失败，请下拉重试',
    isEmpty: (l) => l.items.length === 0,
  });
  const summaryValue = useAtomValue(deps.unreadSummary);
  // Until the summary has a value, or when that value is null, the zero summary stands in, so the
  // chips can render without waiting for the counts.
  const summary = summaryValue.hasValue
    ? (summaryValue.value ?? MessageUnreadSummary.zero)
    : MessageUnreadSummary.zero;
  // A pull reloads the chips' counts too.
  const list: Loaded<MessageListState> = {
    ...held,
    // Written after the spread so that it replaces held's own refresh. Only the list's promise is
    // returned: the pull ends with the list and doesn't wait for the counts.
    refresh: () => {
      deps.unreadSummary.notifier.invalidate();
      return held.refresh();
    },
  };

  return {
    selected,
    chips: MESSAGE_FILTERS.map((f) => ({
      label: f.label,
      type: f.type,
      selected: f.type === selected,
      unread: summary.unreadOf(f.type),
    })),
    canMarkAll: summary.total > 0,
    list,
    now: deps.now(),
    select: setSelected,
    markAllRead: () => void deps.markAllMessagesRead(),
    // Bound to the provider of the filter selected in this render, so an older model pages the
    // older filter.
    nearEnd: () => listProvider.notifier.loadMore(),
    // The sheet receives the mark-read call instead of it being made here. A rejection ends in
    // reportError, since open returns nothing to the view.
    open: (item) => {
      showMessageDetail(item, deps.markMessageRead).catch((e) => reportError('打开消息失败', e));
    },
  };
}
