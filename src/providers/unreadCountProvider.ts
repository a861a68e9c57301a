import { NotificationEvents } from '@/core/notifications/notificationEvents';
import { type HolderRef, Notifier, notifierProvider, read } from './holder';
import { messageServiceProvider, notificationStreamServiceProvider } from './serviceProviders';
import { watchSession } from './sessionKeyProvider';

/** The signed-in user's unread message count, refreshed on new messages and on resyncs. */
export class UnreadCountNotifier extends Notifier<number> {
  constructor() {
    super(0);
  }

  protected override build(ref: HolderRef): number {
    const session = watchSession(ref);
    const ws = read(notificationStreamServiceProvider);
    ref.onDispose(
      ws.eventStream.listen((envelope) => {
        if (envelope.event === NotificationEvents.messageNew) void this.refresh();
      }),
    );
    ref.onDispose(
      ws.reconnectedStream.listen(() => {
        if (session) void this.refresh();
      }),
    );
    if (session) void this.refresh();
    return 0;
  }

  /** Asks the platform again; a failure keeps the count as it is. */
  async refresh(): Promise<void> {
    try {
      this.state = await read(messageServiceProvider).getUnreadCount();
    } catch {
      // Swallowed: the count stays.
    }
  }
}

export const unreadCountProvider = notifierProvider(() => new UnreadCountNotifier(), 'unreadCountProvider');
