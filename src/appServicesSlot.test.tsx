// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppServicesSlot } from './appServicesSlot';
import { deferred } from '@/utils/deferred.test-helpers';

describe('AppServicesSlot', () => {
  it('mounts the services beside the page once their code has loaded', async () => {
    // The promise stays pending until the test settles it, so the first assertions see the slot
    // while it still renders null.
    const code = deferred<() => React.JSX.Element>();
    const load = () => code.promise;
    render(
      <>
        <div>首屏</div>
        <AppServicesSlot load={load} />
      </>,
    );
    expect(screen.getByText('首屏')).toBeInTheDocument();
    expect(screen.queryByText('服务')).toBeNull();
    // The resolved value is itself a component function. The slot stores it through `() =>
    // loaded`, since React would otherwise call it as a state updater. Awaiting `act` lets the
    // promise callback and the re-render finish before the queries run.
    await act(async () => code.resolve(() => <div>服务</div>));
    expect(screen.getByText('服务')).toBeInTheDocument();
    expect(screen.getByText('首屏')).toBeInTheDocument();
  });

  it('logs a load that fails and says so with a retry, instead of leaving the first screen waiting', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const code = deferred<() => React.JSX.Element>();
    const load = () => code.promise;
    const reload = vi.fn();
    render(
      <>
        <div>首屏</div>
        <AppServicesSlot load={load} reload={reload} />
      </>,
    );
    // Rejecting takes the second callback of `then`, which reports the error first and then
    // switches the slot to its alert.
    await act(async () => code.reject(new Error('chunk missing')));
    expect(log.mock.calls.map((c) => String(c[0]))).toContain('🔴 [应用服务加载失败] Error: chunk missing');
    expect(screen.getByRole('alert')).toHaveTextContent('应用加载失败');
    // The injected `reload` stands in for the page reload, so the click can be counted.
    await act(async () => screen.getByRole('button', { name: '重试' }).click());
    expect(reload).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });
});
