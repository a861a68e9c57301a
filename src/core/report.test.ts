/*
 * Pins the exact console lines of the error reporter, for an Error and for a plain string with a
 * stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reportError } from './report';

describe('reportError', () => {
  afterEach(() => vi.restoreAllMocks());

  it('prints one line without a stack and two with one', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    reportError('未捕获的异步异常', new Error('boom'));
    expect(log.mock.calls).toEqual([['🔴 [未捕获的异步异常] Error: boom']]);
    // Drops the first report's call from the next comparison.
    log.mockClear();
    reportError('引擎层未捕获异常', 'bad', 'at x (y.ts:1)');
    expect(log.mock.calls).toEqual([['🔴 [引擎层未捕获异常] bad'], ['at x (y.ts:1)']]);
  });
});
