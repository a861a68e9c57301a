// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppServicesSlot } from './appServicesSlot';
import { deferred } from '@/utils/deferred.test-helpers';

describe('AppServicesSlot', () => {
  it('mounts the services beside the page once their code has loaded', async () => {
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
    await act(async () => code.resolve(() => <div>服务</div>));
    expect(screen.getByText('服务')).toBeInTheDocument();
    expect(screen.getByText('首屏')).toBeInTheDocument();
  });

  it('logs a load that fails and leaves the page as it is', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const code = deferred<() => React.JSX.Element>();
    const load = () => code.promise;
    render(
      <>
        <div>首屏</div>
        <AppServicesSlot load={load} />
      </>,
    );
    await act(async () => code.reject(new Error('chunk missing')));
    expect(screen.getByText('首屏')).toBeInTheDocument();
    expect(log.mock.calls.map((c) => String(c[0]))).toContain('🔴 [应用服务加载失败] Error: chunk missing');
    log.mockRestore();
  });
});
