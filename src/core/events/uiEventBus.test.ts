/*
 * Checks which toasts the bus drops as repeats and when it delivers the rest. The table cases
 * replay timed messages through one helper and compare what a subscriber received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShowToastEvent, UiEventBus, type UIEvent } from './uiEventBus';

describe('UiEventBus repeat rule', () => {
  // Only Date is faked; queueMicrotask stays real, so delivery still happens.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  async function run(steps: ReadonlyArray<readonly [number, string]>): Promise<string[]> {
    // A new bus per run keeps the remembered message and time from carrying over.
    const bus = new (UiEventBus as unknown as { new (): UiEventBus })();
    const seen: string[] = [];
    const sub = bus.subscribe((e: UIEvent) => seen.push((e as ShowToastEvent).message));
    const start = new Date('2026-12-21T10:00:00+08:00').getTime();
    for (const [at, message] of steps) {
      vi.setSystemTime(start + at);
      bus.emit(new ShowToastEvent(message));
    }
    // Deliveries were queued earlier, so they run before this continues.
    await Promise.resolve();
    sub.cancel();
    return seen;
  }

  // In the third case the drop at 600 leaves the remembered time at 0, so 1100 passes; counted
  // from 600, only 500 ms would have gone by.
  it.each([
    [
      'a repeat within 999 ms is dropped',
      [
        [0, 'A'],
        [999, 'A'],
      ],
      ['A'],
    ],
    [
      'a repeat at 1000 ms passes',
      [
        [0, 'A'],
        [1000, 'A'],
      ],
      ['A', 'A'],
    ],
    [
      'the window counts from the last shown',
      [
        [0, 'A'],
        [600, 'A'],
        [1100, 'A'],
      ],
      ['A', 'A'],
    ],
    [
      'a different message in between lets the repeat through',
      [
        [0, 'A'],
        [50, 'B'],
        [100, 'A'],
      ],
      ['A', 'B', 'A'],
    ],
    [
      'an empty message is neither shown nor remembered',
      [
        [0, 'A'],
        [10, ''],
        [20, 'A'],
      ],
      ['A'],
    ],
  ] as const)('%s', async (_name, steps, expected) => {
    expect(await run(steps)).toEqual(expected);
  });

  it('delivers after emit returns, never inside it', () => {
    const bus = new (UiEventBus as unknown as { new (): UiEventBus })();
    const seen: string[] = [];
    bus.subscribe((e) => seen.push((e as ShowToastEvent).message));
    bus.emit(new ShowToastEvent('later'));
    // Checked without an await, before the queued microtask can run.
    expect(seen).toEqual([]);
  });
});
