import { ErrorCodeDisplay } from './errorCodeDisplay';

const WINDOW_MS = 2000;
const TAPS_TO_TOGGLE = 7;

/** Counts taps on the version badge: seven within 2 s of the first flip the error-code display. */
export class ErrorCodeVersionTaps {
  private firstTapAt: number | undefined;
  private count = 0;

  /** `now` returns the current time in milliseconds. */
  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Returns true when this tap opened a new series. */
  tap(onToggled: (message: string) => void): boolean {
    const now = this.now();
    if (this.firstTapAt === undefined || now - this.firstTapAt > WINDOW_MS) {
      this.firstTapAt = now;
      this.count = 0;
    }
    const opened = this.count === 0;
    this.count += 1;
    if (this.count >= TAPS_TO_TOGGLE) {
      this.firstTapAt = undefined;
      this.count = 0;
      const enabled = ErrorCodeDisplay.toggle();
      onToggled(enabled ? '已显示错误码' : '已关闭错误码显示');
    }
    return opened;
  }
}
