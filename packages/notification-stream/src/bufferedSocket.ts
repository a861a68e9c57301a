import type { StreamSocket, StreamSocketHandlers } from './types';

type Pending =
  { kind: 'message'; data: Uint8Array | string } | { kind: 'error'; error: unknown } | { kind: 'end' };

/**
 * Keeps what a connection reports until someone listens, reports at most one error or
 * end, and reports nothing once it was closed from our side.
 */
export abstract class BufferedSocket implements StreamSocket {
  private _handlers: StreamSocketHandlers | null = null;
  private _backlog: Pending[] = [];
  private _finished = false;
  private _detached = false;

  protected emitMessage(data: Uint8Array | string): void {
    if (this._finished || this._detached) return;
    if (this._handlers) this._handlers.message(data);
    else this._backlog.push({ kind: 'message', data });
  }

  protected emitError(error: unknown): void {
    if (this._finished || this._detached) return;
    this._finished = true;
    if (this._handlers) this._handlers.error(error);
    else this._backlog.push({ kind: 'error', error });
  }

  protected emitEnd(): void {
    if (this._finished || this._detached) return;
    this._finished = true;
    if (this._handlers) this._handlers.end();
    else this._backlog.push({ kind: 'end' });
  }

  listen(handlers: StreamSocketHandlers): void {
    if (this._detached) return;
    this._handlers = handlers;
    const backlog = this._backlog;
    this._backlog = [];
    for (const item of backlog) {
      if (this._detached) return;
      if (item.kind === 'message') handlers.message(item.data);
      else if (item.kind === 'error') handlers.error(item.error);
      else handlers.end();
    }
  }

  async close(): Promise<void> {
    this._detached = true;
    this._handlers = null;
    this._backlog = [];
    try {
      await this.closeTransport();
    } catch {
      // Closing is best effort; the connection is forgotten either way.
    }
  }

  protected abstract closeTransport(): Promise<void>;
}
