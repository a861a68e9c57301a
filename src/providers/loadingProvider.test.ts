/*
 * Checks through the shared appStore that the overlay flag follows a count of shows and hides, not
 * the latest call.
 */
import { describe, expect, it } from 'vitest';
import { loadingProvider } from '@/providers/loadingProvider';
import { appStore } from '@/providers/store';

describe('loading overlay counter', () => {
  it('stays up until the last of overlapping requests ends; extra hides change nothing', () => {
    const n = loadingProvider.notifier;
    const seen = () => appStore.get(loadingProvider);
    expect(seen()).toBe(false);
    n.show();
    n.show();
    n.hide();
    expect(seen()).toBe(true);
    n.hide();
    expect(seen()).toBe(false);
    n.hide();
    expect(seen()).toBe(false);
    // The extra hide did not go below zero: one show brings it back.
    n.show();
    expect(seen()).toBe(true);
    // Returns the count to 0, since it lives on the shared notifier and would outlast this test.
    n.hide();
    expect(seen()).toBe(false);
  });
});
