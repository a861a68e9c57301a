// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderWithDeps, stubMissingDomApis } from '@/widgets/screenTest.test-helpers';
import { fakeFloor, homeDepsWith, workState } from './fakeWorkFloor.test-helpers';
import { HomeWorkStatusCard } from './HomeWorkStatusCard';
import { HomeDeps } from './homeDeps';

stubMissingDomApis();

/**
 * Ten microtask turns inside act let a chain of promises settle and React apply the updates that
 * follow.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

describe('the home card when the work state cannot be loaded', () => {
  it('shows the failure with a retry instead of asking a clocked-in technician to clock in', async () => {
    // The floor holds an on-duty state while the first load rejects, so a clock-in prompt here
    // would be wrong.
    const floor = fakeFloor({ state: workState({ isOnDuty: true, workStatus: 0, isInQueue: true }) });
    floor.holder.nextLoad = Promise.reject(new Error('offline'));
    renderWithDeps(HomeDeps, homeDepsWith(floor.deps), <HomeWorkStatusCard userId={7} />);
    await flush();
    expect(screen.getByText('工作状态加载失败')).toBeInTheDocument();
    expect(screen.queryByText('请先打卡上班')).toBeNull();
    expect(screen.queryByText('未打卡')).toBeNull();

    // Turns off user-event's pointer-events check, so styling can't block the click.
    await userEvent.setup({ pointerEventsCheck: 0 }).click(screen.getByRole('button', { name: /重试/ }));
    await flush();
    expect(screen.queryByText('工作状态加载失败')).toBeNull();
    // The rejection was set for one load only, so the retry reaches the floor's state: on duty, in
    // the queue and shown as idle.
    expect(screen.getByText('空闲中')).toBeInTheDocument();
  });
});
