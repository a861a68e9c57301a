import { logLine } from '@/core/report';
import { clock } from '@/core/time/clock';

/** Base of every UI bus event; `level` and `flag` travel unchanged and no receiver reads them. */
export abstract class UIEvent {
  readonly level: number;
  readonly flag: boolean;
  protected constructor(level = 0, flag = true) {
    this.level = level;
    this.flag = flag;
  }
}

export class ShowToastEvent extends UIEvent {
  readonly message: string;
  constructor(message: string, opts: { level?: number; flag?: boolean } = {}) {
    super(opts.level ?? 0, opts.flag ?? true);
    this.message = message;
    Object.freeze(this);
  }
}

export interface Subscription {
  cancel(): void;
}

const REPEAT_WINDOW_MS = 1000;

/** The process-wide bus through which any layer asks for a toast. */
export class UiEventBus {
  private static _instance: UiEventBus | undefined;
  static get instance(): UiEventBus {
    UiEventBus._instance ??= new UiEventBus();
    return UiEventBus._instance;
  }

  private readonly handlers = new Set<(event: UIEvent) => void>();
  private _lastMessage: string | undefined;
  private _lastAt: number | undefined;

  emit(event: ShowToastEvent): void {
    if (event.message === '') return;
    const now = clock.now();
    if (
      event.message === this._lastMessage &&
      this._lastAt !== undefined &&
      now - this._lastAt < REPEAT_WINDOW_MS
    ) {
      return;
    }
    this._lastMessage = event.message;
    this._lastAt = now;
    const targets = [...this.handlers];
    // Delivered in a later microtask, never inside emit: a sender that navigates still gets its toast.
    queueMicrotask(() => {
      for (const handler of targets) {
        try {
          handler(event);
        } catch (error) {
          logLine(`UiEventBus error: ${String(error)}`);
        }
      }
    });
  }

  subscribe(handler: (event: UIEvent) => void): Subscription {
    this.handlers.add(handler);
    return { cancel: () => this.handlers.delete(handler) };
  }
}

/** Shorthand used across the app: one toast through the bus. */
export function showToast(message: string, level = 0): void {
  UiEventBus.instance.emit(new ShowToastEvent(message, { level }));
}
