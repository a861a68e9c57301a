// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import userEventLib from '@testing-library/user-event';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { appStore } from '@/providers/store';
import { navigator } from '@/router/navigator';
import { PageContext } from '@/router/pageContext';
import type { BookingFilterResult } from '@/router/routeContracts';
import { unmountAllOverlays } from '@/widgets/showOverlay';
import BookingFilterPage from './BookingFilterPage';

/**
 * Turns off user-event's check of the CSS `pointer-events` property, so clicks are dispatched even
 * where styles would block them.
 */
const userEvent = userEventLib.setup({ pointerEventsCheck: 0 });

// The navigator and overlays are shared between tests, so both are cleared here. Unmounting runs
// in `act` to flush React's updates; the predicate never matches, so `popUntil` does not stop
// early at any entry.
afterEach(() => {
  act(() => unmountAllOverlays());
  navigator.popUntil(() => false);
});

/** Opens the page the way a caller would and hands back what it closes with. */
function open(arg?: BookingFilterResult) {
  // Has to run before `render`, because the page context is built from `navigator.top`, which must
  // already be the pushed entry.
  const result = navigator.push('/booking-filter', arg);
  render(
    <Provider store={appStore}>
      <PageContext value={{ entry: navigator.top, isTop: true }}>
        <BookingFilterPage extra={arg} />
      </PageContext>
    </Provider>,
  );
  // Still pending at this point: it settles when the page closes, so tests keep the promise, click
  // first and await it last.
  return result;
}

/**
 * The label text sits inside the selector item, and the active class is on that item, so the
 * lookup climbs to it. `getByText` throws if the label is missing.
 */
const chip = (label: string) => screen.getByText(label).closest('.adm-selector-item') as HTMLElement;

describe('booking filter page', () => {
  it('starts on 近7天 and returns the tapped range', async () => {
    const result = open();
    expect(chip('近7天')).toHaveClass('adm-selector-item-active');
    expect(screen.getByText('开始时间')).toBeInTheDocument();
    await userEvent.click(screen.getByText('昨天'));
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await expect(result).resolves.toEqual({ quickRange: '昨天' });
  });

  it('shows the dates of the previous choice without a range and returns them alone', async () => {
    // Months count from 0, so 4 is May and this date shows as "2026-05-03". The start lies two
    // days after the end, and the test expects both back in that order, unswapped.
    const start = new Date(2026, 4, 3);
    const end = new Date(2026, 4, 1);
    const result = open({ startDate: start, endDate: end });
    expect(screen.getByText('2026-05-03')).toBeInTheDocument();
    expect(screen.getByText('2026-05-01')).toBeInTheDocument();
    // With dates given, no quick range may be active, so the 近7天 default must apply only when the
    // page opens without a choice.
    expect(document.querySelector('.adm-selector-item-active')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await expect(result).resolves.toEqual({ startDate: start, endDate: end });
  });

  it('重置 goes back to 近7天 without dates and keeps the page open', async () => {
    const result = open({ startDate: new Date(2026, 4, 3) });
    await userEvent.click(screen.getByRole('button', { name: '重置' }));
    expect(chip('近7天')).toHaveClass('adm-selector-item-active');
    // The placeholder label is back in place of 2026-05-03, which shows both that the date was
    // cleared and that the page is still mounted.
    expect(screen.getByText('开始时间')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    // Confirming after the reset returns the default range alone; the start date passed in at
    // opening must not reappear.
    await expect(result).resolves.toEqual({ quickRange: '近7天' });
  });
});
