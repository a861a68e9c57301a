// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreBusinessDay } from '@/models/businessDay';
import { collectToasts, stubMissingDomApis } from '@/widgets/screenTest.test-helpers';
import { AttendanceDeps } from './attendanceDeps';
import { type Harness, harness, refused } from './attendanceFixtures.test-helpers';
import { LeaveView } from './LeaveView';
import { useLeave } from './useLeave';

stubMissingDomApis();

const toasts = collectToasts();
beforeEach(() => {
  // Only `Date` is faked, so real timers keep running for React and the widgets. The clock stands
  // still at 9 June 2026, 08:15:40, since months count from 0 and 5 is June.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 5, 9, 8, 15, 40));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Gives up to twenty chained promise steps the chance to finish inside `act`, so their state
 * updates are rendered before the next assertion. Nothing that waits on a timer is covered.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/**
 * A hook can run only inside a component, and this one sits below the providers so that it sees
 * the test's dependencies.
 */
function Form({ onSent }: { readonly onSent: () => void }) {
  return <LeaveView model={useLeave(onSent)} />;
}

async function open(h: Harness) {
  const onSent = vi.fn();
  render(
    <Provider store={createStore()}>
      <AttendanceDeps.Context value={h.deps}>
        <Form onSent={onSent} />
      </AttendanceDeps.Context>
    </Provider>,
  );
  // The form's rows can be looked up only once the loading view has given way to them.
  await settle();
  return onSent;
}

// The picker's title repeats a row's label; the form's row comes first.
const row = (label: string) => screen.getAllByText(label)[0].closest('.adm-list-item') as HTMLElement;

async function tap(name: string) {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
}

describe('LeaveView', () => {
  it('opens from now to the store cut-off and sends the chosen rest', async () => {
    const h = harness();
    const onSent = await open(h);
    // The seconds are dropped, so 08:15:40 becomes 08:15, and 45 minutes remain until 09:00.
    expect(row('开始时间')).toHaveTextContent('06月09日 08:15');
    expect(row('结束时间')).toHaveTextContent('06月09日 09:00');
    expect(row('休息时长')).toHaveTextContent('45分钟');

    // No type is chosen at first, so this tap stops at the toast and sends nothing.
    await tap('提交申请');
    expect(toasts).toEqual(['请选择休息类型']);
    expect(h.rest.applyLeave).not.toHaveBeenCalled();

    await tap('临时休假');
    expect(screen.getByRole('button', { name: '临时休假', pressed: true })).toBeInTheDocument();
    fireEvent.change(screen.getByPlaceholderText('请输入（选填）'), { target: { value: '  看牙  ' } });
    await tap('提交申请');
    // The start is exactly 08:15:00, without the 40 seconds on the clock, and the blanks around
    // the reason are trimmed.
    expect(h.rest.applyLeave).toHaveBeenCalledWith({
      leaveType: 2,
      startTime: new Date(2026, 5, 9, 8, 15).getTime(),
      endTime: new Date(2026, 5, 9, 9, 0).getTime(),
      reason: '看牙',
      immediate: true,
    });
    expect(toasts).toEqual(['请选择休息类型', '休息申请已提交']);
    expect(onSent).toHaveBeenCalledTimes(1);
  });

  it('the reason holds 50 characters, an emoji counting as one, and is sent whole', async () => {
    const h = harness();
    await open(h);
    await tap('临时休假');
    const reason = screen.getByPlaceholderText('请输入（选填）');
    // 49 characters plus two emoji make 51, so the last emoji is cut. The kept text is 51 UTF-16
    // units long, so a limit based on `length` would fail here.
    fireEvent.change(reason, { target: { value: `${'休'.repeat(49)}😀😀` } });
    expect(reason).toHaveValue(`${'休'.repeat(49)}😀`);
    expect(screen.getByText('50/50')).toBeInTheDocument();
    await tap('提交申请');
    expect(h.rest.applyLeave).toHaveBeenCalledWith(
      expect.objectContaining({ reason: `${'休'.repeat(49)}😀` }),
    );
  });

  it('after the cut-off the end is the next morning; an unreadable cut-off counts as 09:00', async () => {
    // Exactly 09:00:00 already counts as past the cut-off, which moves the end to 10 June.
    vi.setSystemTime(new Date(2026, 5, 9, 9, 0, 0));
    const h = harness();
    vi.mocked(h.deps.currentBusinessDay).mockResolvedValue(
      StoreBusinessDay.fromJson({
        businessDate: '2026-06-09',
        startTimeMs: 0,
        endTimeMs: 0,
        cutoffTimeSnapshot: '',
      }),
    );
    await open(h);
    expect(row('结束时间')).toHaveTextContent('06月10日 09:00');
  });

  it('keeps the defaults when the business day cannot be read', async () => {
    const h = harness();
    vi.mocked(h.deps.currentBusinessDay).mockRejectedValueOnce(new Error('offline'));
    await open(h);
    expect(toasts).toEqual(['获取门店营业日失败，请稍后重试']);
    expect(row('结束时间')).toHaveTextContent('06月09日 09:00');
  });

  it('a refused request keeps the form open with its values', async () => {
    const h = harness();
    h.rest.applyLeave.mockRejectedValueOnce(refused('当前已在休息中'));
    const onSent = await open(h);
    await tap('休息');
    await tap('提交申请');
    expect(onSent).not.toHaveBeenCalled();
    // The form adds no toast of its own for a refusal by the platform.
    expect(toasts).toEqual([]);
    expect(screen.getByRole('button', { name: '休息', pressed: true })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /提交申请/ })).toBeEnabled();
  });

  it('the start picker sets the start to the chosen hour, minute 0', async () => {
    const h = harness();
    await open(h);
    fireEvent.click(row('开始时间'));
    await settle();
    // Confirming without scrolling takes the picker's opening value: 08:15 turns into 08:00, and
    // the rest until 09:00 grows from 45 minutes to an hour.
    fireEvent.click(screen.getByText('确定'));
    await settle();
    expect(row('开始时间')).toHaveTextContent('06月09日 08:00');
    expect(row('休息时长')).toHaveTextContent('1小时');
  });
});
