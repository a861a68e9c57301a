// @vitest-environment jsdom
import { act, fireEvent, render, renderHook, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createStore, Provider } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { QueueStatusResponse, RankingGroup } from '@/models/rankings';
import { deferred } from '@/utils/deferred.test-helpers';
import { collectToasts, toastedPlatformError } from '@/widgets/screenTest.test-helpers';
import { groupKey } from './queueGroups';
import RankingPage from './RankingPage';
import { RankingDeps } from './rankingDeps';
import { useRanking } from './useRanking';

/**
 * The position 99 is one no row may show: the board has to count places itself. A test overrides
 * just the fields it is about.
 */
const member = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  code: `0${id}`,
  name: `技师${id}`,
  status: 0,
  inQueue: true,
  position: 99,
  ...over,
});
/**
 * Goes through fromJson like a real reply, so fields a test leaves out take the model's own
 * defaults.
 */
const queues = (...groups: unknown[]) => QueueStatusResponse.fromJson({ queues: groups });

const toasts = collectToasts();

async function settle() {
  await act(async () => {
    // Each turn lets one more link of a promise chain run; act then applies the state updates they
    // caused. Timers are not advanced.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}
/**
 * Mounts the whole page on a fresh store, so no state kept there passes between tests, and returns
 * once the first read has settled.
 */
async function open(queueStatus: () => Promise<QueueStatusResponse>) {
  render(
    <Provider store={createStore()}>
      <RankingDeps.Context value={{ queueStatus: vi.fn(queueStatus) }}>
        <RankingPage />
      </RankingDeps.Context>
    </Provider>,
  );
  await settle();
}

/** The board's hook alone, over the given queue reads. */
function boardHook(queueStatus: () => Promise<QueueStatusResponse>) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={createStore()}>
      <RankingDeps.Context value={{ queueStatus }}>{children}</RankingDeps.Context>
    </Provider>
  );
  // Does not wait for the first read, so a test can act while it is still pending.
  return renderHook(() => useRanking(), { wrapper });
}

describe('RankingView', () => {
  it('numbers the members in the queue afresh, drops those not arrived and shows their states', async () => {
    await open(async () =>
      queues(
        {
          positionId: 12,
          positionName: '技师',
          gender: 2,
          technicians: [
            member(1, { status: 1, clockStatus: 2, positionName: '高级' }),
            member(2, { inQueue: false, status: 9 }),
            member(3, {
              roundCount: 1,
              pointCount: 1,
              addCount: 1,
              manualCallCount: 1,
              mCount: 1,
              selectCount: 1,
            }),
            member(4, { status: 6 }),
          ],
        },
        { positionId: 13, positionName: '学徒', technicians: [member(5, { status: 6 })] },
        {
          positionId: 12,
          positionName: '技师',
          itemType: 2,
          technicians: [member(6, { positionName: '足疗师' })],
        },
      ),
    );
    // The count is 3, not 4, because the member with status 6 is dropped before the title is
    // built.
    const group = screen.getByRole('region', { name: '技师·女(3)' });
    const rows = within(group).getAllByRole('listitem');
    // The last child of a row is its place. Member 2 is not in the queue and uses up no number, so
    // member 3 follows #1 as #2.
    expect(rows.map((r) => r.lastChild?.textContent)).toEqual(['#1', '未入队', '#2']);
    expect(rows[0]).toHaveTextContent('待钟');
    expect(rows[0]).toHaveAttribute('data-tone', 'busy');
    // A member's own position is drawn only in queues of item type 2; this queue has another type.
    expect(rows[0]).not.toHaveTextContent('高级');
    // Status 9 has no entry in the tone table of statusTag and falls back to idle.
    expect(rows[1]).toHaveAttribute('data-tone', 'idle');
    // Six counters of 1 each: 1+1+1+1+1+1 = 6.
    expect(rows[2]).toHaveTextContent('钟数 6');
    // The only member of this queue has status 6, so the queue is left empty and filtered out
    // whole.
    expect(screen.queryByText(/学徒/)).toBeNull();
    // The same position id as the first queue, but item type 2: it stays a separate section and
    // shows the member's own position.
    expect(screen.getByRole('region', { name: '技师(1)' })).toHaveTextContent('足疗师');
  });

  it('keys queues by item type, position and gender', () => {
    const g = RankingGroup.fromJson({ positionId: 12, positionName: '技师', itemType: 1, technicians: [] });
    // A queue without a gender gets 0 as the last part of its key.
    expect(groupKey(g)).toBe('1:12:0');
  });

  it('collapsing a queue leaves the queue of the other item type open', async () => {
    await open(async () =>
      queues(
        { positionId: 1, positionName: '技师', technicians: [member(1)] },
        { positionId: 1, positionName: '技师', itemType: 2, technicians: [member(2)] },
      ),
    );
    // Both queues have the same title and position; only the item type sets their keys apart, so a
    // key without it would collapse both.
    const [main, extra] = screen.getAllByRole('button', { name: /技师\(1\)/ });
    fireEvent.click(main as HTMLElement);
    expect(main).toHaveAttribute('aria-expanded', 'false');
    expect(extra).toHaveAttribute('aria-expanded', 'true');
  });

  it('a failed read shows what failed, not 暂无排位数据; 重试 brings the queues back', async () => {
    // The replies are used up in order: the first load fails, the retry succeeds.
    const queueStatus = vi
      .fn<() => Promise<QueueStatusResponse>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(queues({ positionId: 1, positionName: '技师', technicians: [member(1)] }));
    await open(queueStatus);
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('加载失败');
    // A failed read must not look like a board without queues.
    expect(screen.queryByText('暂无排位数据')).toBeNull();
    expect(toasts).toEqual(['获取排位数据失败']);
    fireEvent.click(within(alert).getByRole('button', { name: /重试/ }));
    await settle();
    expect(screen.getByRole('region', { name: '技师(1)' })).toBeInTheDocument();
    // One read for the first load and one for the retry.
    expect(queueStatus).toHaveBeenCalledTimes(2);
  });

  it('a platform error still gets the page’s own toast after the HTTP layer’s', async () => {
    await open(async () => {
      throw toastedPlatformError('门店未开放');
    });
    // The hook asks for its toast with toastAlways, so an error already marked as toasted still
    // brings it. The alert below shows the error's own message instead of the general one.
    expect(toasts).toEqual(['获取排位数据失败']);
    expect(screen.getByRole('alert')).toHaveTextContent('门店未开放');
  });

  it('暂无排位数据 only follows a reply with no queue on duty', async () => {
    await open(async () =>
      queues({ positionId: 1, positionName: '技师', technicians: [member(1, { status: 6 })] }),
    );
    // The reply does hold a queue, but its one member has not arrived, so nothing remains to show.
    expect(screen.getByText('暂无排位数据')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a failed pull keeps the queues on screen and toasts; the next pull brings the new ones', async () => {
    const queueStatus = vi
      .fn<() => Promise<QueueStatusResponse>>()
      .mockResolvedValueOnce(queues({ positionId: 1, positionName: '旧', technicians: [member(1)] }))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(queues({ positionId: 1, positionName: '新', technicians: [member(1)] }));
    const { result } = boardHook(queueStatus);
    await settle();
    await act(() => result.current.groups.refresh());
    // The refresh failed, yet value still holds the groups of the read before it.
    expect(result.current.groups.value?.map((g) => g.positionName)).toEqual(['旧']);
    expect(toasts).toEqual(['获取排位数据失败']);
    await act(() => result.current.groups.refresh());
    expect(result.current.groups.value?.map((g) => g.positionName)).toEqual(['新']);
  });

  it('a pull during a load shows only the latest reply; the overtaken one is dropped', async () => {
    // Stands for the first load and stays pending until the test rejects it.
    const stale = deferred<QueueStatusResponse>();
    const queueStatus = vi
      .fn<() => Promise<QueueStatusResponse>>()
      .mockReturnValueOnce(stale.promise)
      .mockResolvedValueOnce(queues({ positionId: 1, positionName: '新', technicians: [member(1)] }));
    const { result } = boardHook(queueStatus);
    // The second read starts and finishes while the first is still open.
    await act(() => result.current.groups.refresh());
    await act(async () => {
      // Rejected rather than resolved, because a late failure could do two kinds of harm: replace
      // the data with an error, or raise a toast.
      stale.reject(new Error('late'));
      // Waits inside act until the rejection has been delivered; the catch keeps it from failing
      // the test itself.
      await stale.promise.catch(() => undefined);
    });
    expect(result.current.groups.state).toMatchObject({ kind: 'data', refreshing: false });
    expect(result.current.groups.value?.map((g) => g.positionName)).toEqual(['新']);
    expect(toasts).toEqual([]);
  });
});
