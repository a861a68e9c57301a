/*
 * Drives the preload with promises that settle only on command, to show that loads start together,
 * that a failed one does not reject the whole, and that a device starts none.
 */
import { describe, expect, it } from 'vitest';
import { preloadStartupWebPlugins } from './webPlugins';

function deferredLoads(n: number) {
  const started: number[] = [];
  const finish: Array<(ok: boolean) => void> = [];
  const loads = Array.from({ length: n }, (_, i) => () => {
    started.push(i);
    return new Promise((resolve, reject) => {
      // Filled in only when load `i` is called, so a load must have started before it can be
      // finished.
      finish[i] = (ok) => (ok ? resolve(i) : reject(new Error(`chunk ${i}`)));
    });
  });
  return { started, finish, loads };
}

describe('preloadStartupWebPlugins', () => {
  it('starts every load at once and settles after all, even when one fails', async () => {
    const { started, finish, loads } = deferredLoads(3);
    let settled = false;
    const done = preloadStartupWebPlugins(loads, false).then(() => {
      settled = true;
    });
    expect(started).toEqual([0, 1, 2]);
    // Load 1 fails first and load 0 succeeds; load 2 alone must still hold the preload open.
    finish[1]!(false);
    finish[0]!(true);
    await Promise.resolve();
    expect(settled).toBe(false);
    finish[2]!(true);
    await done;
    expect(settled).toBe(true);
  });

  it('loads nothing on a device, whose plugins are native', async () => {
    const { started, loads } = deferredLoads(2);
    await preloadStartupWebPlugins(loads, true);
    expect(started).toEqual([]);
  });
});
