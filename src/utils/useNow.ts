import { useEffect, useState } from 'react';
import { clock } from '@/core/time/clock';

/** Where `useNow` reads the time; tests pass their own or move the clock with fake timers. */
export interface NowSource {
  now(): number;
}

/**
 * The current time in ms, refreshed every `intervalMs` while `active`. Only the component that
 * calls it re-renders on the tick, so put it in the small piece that shows a ticking value.
 */
export function useNow(intervalMs: number, active = true, source: NowSource = clock): number {
  const [now, setNow] = useState(() => source.now());
  useEffect(() => {
    if (!active) return;
    setNow(source.now());
    const id = setInterval(() => setNow(source.now()), intervalMs);
    return () => clearInterval(id);
  }, [intervalMs, active, source]);
  return active ? now : source.now();
}
