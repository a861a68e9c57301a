import { clock } from '@/core/time/clock';

const REUSE_MS = 60_000;

/**
 * Shares one pending check among concurrent callers and reuses the last success for 60 s.
 * A failure is never cached; the previous success stays.
 */
export class UpdateCheckThrottle<T> {
  private pending: Promise<T> | undefined;
  private last: { readonly at: number; readonly result: T } | undefined;

  constructor(
    private readonly check: () => Promise<T>,
    private readonly now: () => number = () => clock.now(),
  ) {}

  /** The last result while it is younger than 60 s; `found` false otherwise. */
  get fresh(): { readonly found: true; readonly result: T } | { readonly found: false } {
    if (this.last && this.now() - this.last.at < REUSE_MS) return { found: true, result: this.last.result };
    return { found: false };
  }

  run(): Promise<T> {
    const f = this.fresh;
    if (f.found) return Promise.resolve(f.result);
    this.pending ??= this.start();
    return this.pending;
  }

  private async start(): Promise<T> {
    try {
      const result = await this.check();
      this.last = { at: this.now(), result };
      return result;
    } finally {
      this.pending = undefined;
    }
  }
}
