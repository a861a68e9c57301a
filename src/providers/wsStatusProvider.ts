import type { WsStatus } from '@/core/notifications/wsStatus';
import { type HolderRef, Notifier, notifierProvider, read } from './holder';
import { notificationStreamServiceProvider } from './serviceProviders';

/** The notification stream's status, following the stream service. */
export class WsNotifier extends Notifier<WsStatus> {
  constructor() {
    super(read(notificationStreamServiceProvider).status);
  }

  private get ws() {
    return read(notificationStreamServiceProvider);
  }

  protected override build(ref: HolderRef): WsStatus {
    const ws = this.ws;
    ref.onDispose(
      ws.statusStream.listen((status) => {
        this.state = status;
      }),
    );
    return ws.status;
  }

  /** Starts the stream's connect loop (returns once started, not when connected). */
  connect(): Promise<void> {
    return this.ws.start();
  }

  /** Stops the loop and closes the socket; returns when the loop has ended. */
  disconnect(): Promise<void> {
    return this.ws.stop();
  }
}

export const wsStatusProvider = notifierProvider(() => new WsNotifier(), 'wsStatusProvider');
