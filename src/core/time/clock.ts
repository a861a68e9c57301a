/**
 * The app's one source of the current time. Tests move it with fake timers
 * (`vi.useFakeTimers()` / `vi.setSystemTime`), which `Date.now` follows.
 */
export const clock = {
  now(): number {
    return Date.now();
  },
  today(): Date {
    return new Date(Date.now());
  },
};
