import { logLine } from '@/core/report';
import type { Listenable } from '@tech/notification-stream';
import type { Atom } from 'jotai';
import { showToast } from '@/core/events/uiEventBus';
import { extractErrorMessage } from '@/core/network/errorUtils';
import type { NotificationEnvelope } from '@/core/notifications/notificationEnvelope';
import { NotificationEvents } from '@/core/notifications/notificationEvents';
import {
  type MessageItem,
  MessageListState,
  MessageType,
  type MessageUnreadSummary,
} from '@/models/messages';
import type { MessageService } from '@/services/messageService';
import { type HolderRef, type NotifierProvider, read } from './holder';
import type { AsyncValue } from '@/utils/asyncValue';
import { WatchedAsyncNotifier, watchedProvider } from './watchedHolder';
import { MessageUnreadSummaryNotifier } from './messageUnreadSummaryProvider';
import { messageServiceProvider, notificationStreamServiceProvider } from './serviceProviders';
import { type SessionKey, sessionKeyProvider } from './sessionKeyProvider';
import { unreadCountProvider } from './unreadCountProvider';

/** What the message holders read; the app's wiring is at the end of this file. */
export interface MessageListDeps {
  readonly session: Atom<SessionKey | null>;
  readonly messageService: () => Pick<
    MessageService,
    'getMyMessages' | 'markRead' | 'markAllRead' | 'getUnreadSummary'
  >;
  readonly stream: () => {
    readonly eventStream: Listenable<NotificationEnvelope>;
    readonly reconnectedStream: Listenable<void>;
  };
  /** The tab badge's count. */
  readonly refreshUnreadCount: () => Promise<void>;
  readonly toast: (message: string) => void;
}

/** A list key: one type, or null for all types. */
export type MessageListKey = MessageType | null;

/** Every list key, in the order the read marks walk them. */
export const MESSAGE_LIST_KEYS: readonly MessageListKey[] = Object.freeze([null, ...MessageType.members]);

/** One message list (a type, or all types), paged by ten and reloaded on new messages. */
export class MessageListNotifier extends WatchedAsyncNotifier<MessageListState> {
  private session: SessionKey | null = null;

  constructor(
    readonly type: MessageListKey,
    private readonly deps: MessageListDeps,
  ) {
    super();
  }

  protected override subscribe(ref: HolderRef): (() => void) | undefined {
    this.session = ref.watch(this.deps.session);
    if (!this.session) return undefined;
    const stream = this.deps.stream();
    const eventSub = stream.eventStream.listen((e) => this.onWs(e));
    const reconnectSub = stream.reconnectedStream.listen(() => this.invalidate());
    return () => {
      eventSub();
      reconnectSub();
    };
  }

  protected override async buildAsync(): Promise<MessageListState> {
    if (!this.session) return MessageListState.empty;
    const page = await this.deps.messageService().getMyMessages(this.type, { page: 1 });
    return new MessageListState({
      items: page.items,
      totalCount: page.totalCount,
      page: 1,
      isLoadingMore: false,
    });
  }

  private onWs(envelope: NotificationEnvelope): void {
    if (envelope.event !== NotificationEvents.messageNew) return;
    logLine('🔔 [MessageList] WS message.new → refresh');
    this.invalidate();
  }

  /**
   * Fetches the next page and appends its unseen messages; one page in flight at a time.
   * Settles false when the page could not be read (the error is toasted, not passed on).
   */
  async loadMore(): Promise<boolean> {
    const s = this.state;
    // While a reload runs, its first page replaces the list anyway.
    if (s.status !== 'data' || !s.value) return true;
    const started = s.value;
    if (started.isLoadingMore || !started.hasMore) return true;
    const builds = this.builds;
    this.putData(started.copyWith({ isLoadingMore: true }));
    // The list as it is now: read marks made while the page loads stay.
    const now = () => this.state.value ?? started;
    try {
      const next = await this.deps.messageService().getMyMessages(this.type, { page: started.page + 1 });
      if (builds !== this.builds) return true;
      const current = now();
      const seen = new Set(current.items.map((m) => m.id));
      this.putData(
        new MessageListState({
          items: [...current.items, ...next.items.filter((m) => !seen.has(m.id))],
          totalCount: next.totalCount,
          page: started.page + 1,
          isLoadingMore: false,
        }),
      );
      return true;
    } catch (error) {
      if (builds !== this.builds) return true;
      this.putData(now().copyWith({ isLoadingMore: false }));
      this.deps.toast(extractErrorMessage(error, '加载失败，请稍后重试'));
      return false;
    }
  }

  /** Marks one message read in the loaded pages (nothing is sent). */
  applyRead(id: string): void {
    this.replaceValue((v) =>
      v.copyWith({
        items: v.items.map((m) => (m.id === id && !m.isRead ? m.copyWith({ isRead: true }) : m)),
      }),
    );
  }

  /** Marks every loaded message read (nothing is sent). */
  applyAllRead(): void {
    this.replaceValue((v) =>
      v.copyWith({ items: v.items.map((m) => (m.isRead ? m : m.copyWith({ isRead: true }))) }),
    );
  }
}

export type MessageListProvider = NotifierProvider<AsyncValue<MessageListState>, MessageListNotifier>;
export type MessageUnreadSummaryProvider = NotifierProvider<
  AsyncValue<MessageUnreadSummary>,
  MessageUnreadSummaryNotifier
>;

export interface MessageHolders {
  /** The list of a type, or of all types for null. */
  readonly messageListProvider: (type: MessageListKey) => MessageListProvider;
  readonly messageUnreadSummaryProvider: MessageUnreadSummaryProvider;
  /** Marks one message read at once in every live list, then tells the platform; never fails. */
  readonly markMessageRead: (item: MessageItem) => Promise<void>;
  /** The same for every message. */
  readonly markAllMessagesRead: () => Promise<void>;
}

const keyText = (type: MessageListKey) => type ?? 'all';

/** The message lists, the unread summary and the read marks over one set of dependencies. */
export function createMessageHolders(deps: MessageListDeps): MessageHolders {
  const lists = new Map<string, MessageListProvider>();
  const messageListProvider = (type: MessageListKey): MessageListProvider => {
    const k = keyText(type);
    let p = lists.get(k);
    if (!p) {
      p = watchedProvider(new MessageListNotifier(type, deps), `messageListProvider(${k})`);
      lists.set(k, p);
    }
    return p;
  };
  const messageUnreadSummaryProvider: MessageUnreadSummaryProvider = watchedProvider(
    new MessageUnreadSummaryNotifier(deps),
    'messageUnreadSummaryProvider',
  );

  const liveLists = () =>
    MESSAGE_LIST_KEYS.map((k) => lists.get(keyText(k))?.notifier).filter(
      (n): n is MessageListNotifier => n?.isAlive === true,
    );

  const mark = async (apply: (n: MessageListNotifier) => void, send: () => Promise<void>) => {
    for (const n of liveLists()) apply(n);
    try {
      await send();
    } catch {
      // The HTTP layer has shown the platform's error; show the lists as the platform has them.
      for (const n of liveLists()) n.invalidate();
    }
    messageUnreadSummaryProvider.notifier.invalidate();
    try {
      await deps.refreshUnreadCount();
    } catch (error) {
      logLine(`🔴 [刷新未读数失败] ${String(error)}`);
    }
  };

  return {
    messageListProvider,
    messageUnreadSummaryProvider,
    markMessageRead: (item) =>
      mark(
        (n) => n.applyRead(item.id),
        () => deps.messageService().markRead(item.id),
      ),
    markAllMessagesRead: () =>
      mark(
        (n) => n.applyAllRead(),
        () => deps.messageService().markAllRead(),
      ),
  };
}

const appHolders = createMessageHolders({
  session: sessionKeyProvider,
  messageService: () => read(messageServiceProvider),
  stream: () => read(notificationStreamServiceProvider),
  refreshUnreadCount: () => unreadCountProvider.notifier.refresh(),
  toast: (message) => showToast(message),
});

export const { messageListProvider, messageUnreadSummaryProvider, markMessageRead, markAllMessagesRead } =
  appHolders;
