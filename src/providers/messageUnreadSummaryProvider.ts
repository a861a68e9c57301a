/*
 * Keeps the unread summary as an async value tied to the session. The subscription step stores the
 * watched session key and opens a stream listener only when there is one; the build step reads
 * that stored key to choose between the zero summary and a service request. An event carries no
 * figures into the state: it only invalidates, so the numbers come from the service.
 */
import type { Listenable } from '@tech/notification-stream';
import type { Atom } from 'jotai';
import type { NotificationEnvelope } from '@/core/notifications/notificationEnvelope';
import { NotificationEvents } from '@/core/notifications/notificationEvents';
import { MessageUnreadSummary } from '@/models/messages';
import type { MessageService } from '@/services/messageService';
import type { HolderRef } from './holder';
import { WatchedAsyncNotifier } from './watchedHolder';
import type { SessionKey } from './sessionKeyProvider';

export interface MessageUnreadSummaryDeps {
  readonly session: Atom<SessionKey | null>;
  readonly messageService: () => Pick<MessageService, 'getUnreadSummary'>;
  readonly stream: () => { readonly eventStream: Listenable<NotificationEnvelope> };
}

/**
 * Unread messages in all and by type, for the messages tab's chips. It reloads on a new message;
 * after a reconnect only a screen or a read mark reloads it.
 */
export class MessageUnreadSummaryNotifier extends WatchedAsyncNotifier<MessageUnreadSummary> {
  /**
   * Set in subscribe and read in buildAsync; while it is null, a build sends no request.
   */
  private session: SessionKey | null = null;

  constructor(private readonly deps: MessageUnreadSummaryDeps) {
    super();
  }

  protected override subscribe(ref: HolderRef): (() => void) | undefined {
    this.session = ref.watch(this.deps.session);
    if (!this.session) return undefined;
    // The function that listen returns is handed back as the cleanup.
    return this.deps.stream().eventStream.listen((e) => {
      if (e.event === NotificationEvents.messageNew) this.invalidate();
    });
  }

  protected override async buildAsync(): Promise<MessageUnreadSummary> {
    if (!this.session) return MessageUnreadSummary.zero;
    return this.deps.messageService().getUnreadSummary();
  }
}
