/*
 * Checks that both console writers pass their arguments through unchanged and swallow a console
 * that throws. The console methods are replaced by spies, which also keeps the test output quiet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logLine, logUnhandled } from '../src/index';

describe('diagnostics sink', () => {
  // Puts the real console back, so a spy that throws cannot leak into a later test.
  afterEach(() => vi.restoreAllMocks());

  it('prints a line to the debug console exactly as given', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    logLine('🔴 [加载会员卡失败] Error: boom');
    // Comparing all calls proves one call with one argument, with no prefix added.
    expect(log.mock.calls).toEqual([['🔴 [加载会员卡失败] Error: boom']]);
  });

  it('prints an unhandled failure with the error object itself', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const boom = new Error('boom');
    logUnhandled('未处理的监听器异常:', boom);
    expect(error.mock.calls).toEqual([['未处理的监听器异常:', boom]]);
  });

  it('never throws when the console itself fails', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {
      throw new Error('closed');
    });
    vi.spyOn(console, 'error').mockImplementation(() => {
      throw new Error('closed');
    });
    expect(() => logLine('x')).not.toThrow();
    expect(() => logUnhandled('x', new Error('y'))).not.toThrow();
  });
});
