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
  const [, tick] = useState(0);
  useEffect(() => {
    if (!active) return;
    const id = setInterval(() => tick((n) => n + 1), intervalMs);
    return () => clearInterval(id);
  }, [intervalMs, active]);
  // Read on every render, so a piece that has just become active never shows a stale time.
  return source.now();
}

/**
 * Re-renders the caller once when the clock passes `atMs` (null: never). For a screen whose
 * look changes at a known moment (a service running over its end) without ticking every second.
 */
export function useRenderAfter(atMs: number | null, source: NowSource = clock): void {
  const [, passed] = useState(0);
  useEffect(() => {
    if (atMs === null) return;
    const wait = atMs - source.now();
    if (wait < 0) return;
    const id = setTimeout(() => passed((n) => n + 1), wait + 1);
    return () => clearTimeout(id);
  }, [atMs, source]);
}
