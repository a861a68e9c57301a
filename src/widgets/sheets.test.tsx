// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { showConfirmSheet } from '@/widgets/ConfirmSheet';
import { OverlayBackStack } from '@/widgets/overlayBackStack';
import { showSelectionSheet } from '@/widgets/SelectionSheet';
import { SheetEmptyHint, SheetErrorRetry } from '@/widgets/SheetStatus';
import { showBottomSheet } from '@/widgets/showBottomSheet';
import { unmountAllOverlays } from '@/widgets/showOverlay';
import { draggableSheet, touchDrag } from './sheetDrag.test-helpers';

// The bottom sheet's drag-to-dismiss captures the pointer, which jsdom lacks.
beforeAll(() => {
  // `??=` fills in only what is missing, so an environment that has these methods keeps its own.
  Element.prototype.setPointerCapture ??= () => {};
  Element.prototype.releasePointerCapture ??= () => {};
  Element.prototype.hasPointerCapture ??= () => false;
});

// A closed sheet stays mounted while it animates out (and its barrier may never have faded in,
// so waiting for the barrier to go proves nothing): unmount every overlay root now.
afterEach(() => {
  act(() => unmountAllOverlays());
  // The stack is module state; an overlay that failed to deregister fails the test that opened it
  // instead of upsetting the next one.
  expect(OverlayBackStack.size).toBe(0);
});

// The popups animate in; jsdom never finishes it, so skip the pointer-events check.
const setupUser = () => userEvent.setup({ pointerEventsCheck: 0 });

// The newest overlay's barrier (an older one may still be animating out). It mounts on the
// popup's first animation frame, after the popup's content is already there.
const findMask = () =>
  waitFor(() => {
    // Overlays are taken in document order, so the last match is the newest; both popup kinds are
    // included.
    const popup = [...document.querySelectorAll('.adm-popup, .adm-center-popup')].at(-1);
    const barrier = popup?.querySelector<HTMLElement>('.adm-mask');
    // Throwing makes `waitFor` try again until the barrier is mounted or the time runs out.
    if (!barrier) throw new Error('the newest overlay has no barrier yet');
    return barrier;
  });

describe('showConfirmSheet', () => {
  it('answers true only on the confirm button', async () => {
    const user = setupUser();
    const answer = showConfirmSheet('确定要退出登录吗？', '退出登录', { confirmText: '退出' });
    await user.click(await screen.findByRole('button', { name: '退出' }));
    await expect(answer).resolves.toBe(true);
  });

  // Each row brings its own way of dismissing the sheet, and all of them must settle the promise
  // with false, not leave it pending or reject it.
  it.each<[string, (user: ReturnType<typeof setupUser>) => Promise<void>]>([
    ['cancel button', async (user) => user.click(await screen.findByRole('button', { name: '取消' }))],
    [
      'barrier tap',
      async (user) => {
        // Without this wait the search for the barrier could begin before there is a popup.
        await screen.findByText('退出登录');
        await user.click(await findMask());
      },
    ],
    [
      'back key',
      async () => {
        // `handleBack` does not wait: called before the sheet is on the stack, it would return
        // false.
        await screen.findByText('退出登录');
        act(() => {
          expect(OverlayBackStack.handleBack()).toBe(true);
        });
      },
    ],
  ])('answers false after the %s', async (_name, dismiss) => {
    const user = setupUser();
    const answer = showConfirmSheet('确定要退出登录吗？', '退出登录');
    await dismiss(user);
    await expect(answer).resolves.toBe(false);
  });

  it('defaults to 取消 and 确定 with the confirm button on red', async () => {
    const answer = showConfirmSheet('消息', '标题');
    const confirm = await screen.findByRole('button', { name: '确定' });
    expect(screen.getByRole('button', { name: '取消' })).toBeInTheDocument();
    expect(confirm).toHaveStyle({ backgroundColor: 'rgb(239, 68, 68)' });
    expect(screen.getByText('消息')).toBeInTheDocument();
    // `void` drops the boolean, so the `act` callback returns nothing.
    act(() => void OverlayBackStack.handleBack());
    await answer;
  });

  it('shows the emphasis block and a custom confirm colour', async () => {
    const user = setupUser();
    const answer = showConfirmSheet('请核对手牌', '开始服务', {
      confirmColor: 0xff2a95ed,
      emphasis: <div>手牌 A08</div>,
    });
    expect(await screen.findByText('手牌 A08')).toBeInTheDocument();
    const confirm = screen.getByRole('button', { name: '确定' });
    // The colour is given as alpha, red, green, blue: in 0xff2a95ed the bytes 2a, 95 and ed are
    // 42, 149 and 237.
    expect(confirm).toHaveStyle({ backgroundColor: 'rgb(42, 149, 237)' });
    await user.click(confirm);
    await expect(answer).resolves.toBe(true);
  });

  it('ignores a second tap once answered', async () => {
    const user = setupUser();
    const answer = showConfirmSheet('m', 't');
    const confirm = await screen.findByRole('button', { name: '确定' });
    await user.click(confirm);
    // The answered sheet is still mounted while it animates out, so 取消 can be found. The catch
    // covers a click that user-event rejects; either way the first answer must stand.
    await user.click(screen.getByRole('button', { name: '取消' })).catch(() => undefined);
    await expect(answer).resolves.toBe(true);
  });
});

describe('showSelectionSheet', () => {
  // The capital in Call钟 matters: a case below passes call钟 and expects no match.
  const options = ['轮钟', '点钟', 'Call钟'];

  it('gives the tapped option', async () => {
    const user = setupUser();
    const picked = showSelectionSheet(0xffd22222, options, '轮钟', '选择钟类型');
    await user.click(await screen.findByRole('option', { name: '点钟' }));
    await expect(picked).resolves.toBe('点钟');
  });

  it('marks exactly the current option in the accent colour', async () => {
    const picked = showSelectionSheet(0xff2a95ed, options, '点钟', '选择钟类型');
    const row = await screen.findByRole('option', { name: '点钟' });
    expect(row).toHaveAttribute('aria-selected', 'true');
    expect(row).toHaveStyle({ color: 'rgb(42, 149, 237)', fontWeight: '600' });
    expect(row.querySelector('svg')).not.toBeNull();
    // The other rows are checked as well, since a sheet marking every row would pass the checks
    // above.
    for (const other of ['轮钟', 'Call钟']) {
      const r = screen.getByRole('option', { name: other });
      expect(r).toHaveAttribute('aria-selected', 'false');
      expect(r.querySelector('svg')).toBeNull();
    }
    act(() => void OverlayBackStack.handleBack());
    // Going back gives undefined, although 点钟 was marked as the current option.
    await expect(picked).resolves.toBeUndefined();
  });

  // The current option is matched as an exact string. A value that matches nothing is accepted and
  // leaves all rows unmarked, with no fallback to the first.
  it.each<[string, string | undefined]>([
    ['absent', undefined],
    ['not in the list', '选钟'],
    ['differs only in case', 'call钟'],
  ])('marks no row when the current option is %s', async (_n, current) => {
    const picked = showSelectionSheet(0xffd22222, options, current, '选择钟类型');
    await screen.findByRole('listbox');
    expect(
      screen.getAllByRole('option').filter((r) => r.getAttribute('aria-selected') === 'true'),
    ).toHaveLength(0);
    act(() => void OverlayBackStack.handleBack());
    await picked;
  });

  it('gives nothing after 取消 or a tap outside, never the current option', async () => {
    const user = setupUser();
    const first = showSelectionSheet(0xffd22222, options, '轮钟', '选择钟类型');
    await user.click(await screen.findByRole('button', { name: '取消' }));
    await expect(first).resolves.toBeUndefined();
    // The first list must be gone before the second sheet opens, or the query for a single listbox
    // could meet the old one or find two. The exit animation may outlast the default wait of one
    // second, hence the longer timeout.
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull(), { timeout: 3000 });

    const second = showSelectionSheet(0xffd22222, options, '轮钟', '选择钟类型');
    await screen.findByRole('listbox');
    await user.click(await findMask());
    await expect(second).resolves.toBeUndefined();
  });
});

describe('sheet status views', () => {
  it('SheetErrorRetry shows the message and calls onRetry on every press', async () => {
    const user = setupUser();
    const onRetry = vi.fn();
    render(<SheetErrorRetry message="人员列表加载失败" onRetry={onRetry} color={0xffd22222} />);
    expect(screen.getByText('人员列表加载失败')).toBeInTheDocument();
    const button = screen.getByRole('button', { name: '重试' });
    // 0xffd22222 without its alpha byte: d2 is 210 and 22 is 34.
    expect(button).toHaveStyle({ color: 'rgb(210, 34, 34)' });
    await user.click(button);
    await user.click(button);
    expect(onRetry).toHaveBeenCalledTimes(2);
  });

  it('SheetEmptyHint keeps the line break of its message', () => {
    const message = '暂无客户\n营销顾问或开卡销售顾问是你的会员会出现在这里';
    render(<SheetEmptyHint message={message} />);
    // Testing Library collapses whitespace before matching, so the whole message with its line
    // break would not be found; a fragment is searched for and the raw `textContent` compared.
    const text = screen.getByText(/暂无客户/);
    // The break is kept in the text and shown by the state text's pre-line style.
    expect(text.textContent).toBe(message);
    // Matched by pattern because a CSS module may add to the class name.
    expect(text.className).toMatch(/stateText/);
  });
});

describe('OverlayBackStack', () => {
  // Uses bare closers instead of real sheets, so only the bookkeeping of the stack is under test.
  it('dismisses the overlays above a mark, stopping at one that refuses to close', () => {
    const closed: string[] = [];
    // Kept for the end of the test, because the forced overlay does not remove itself.
    const removers: Array<() => void> = [];
    const open = (name: string, closable = true) => {
      // The closer refers to `remove` before `push` has returned it. That works because it is
      // first called later, by `dismissAbove` or `handleBack`.
      const remove = OverlayBackStack.push(() => {
        // Returning without removing itself is how an overlay refuses: the stack keeps its length,
        // which `dismissAbove` takes as the signal to stop.
        if (!closable) return;
        closed.push(name);
        remove();
      });
      removers.push(remove);
    };
    const mark = OverlayBackStack.size;
    open('a');
    open('forced', false);
    open('b');
    open('c');
    // Goes from the newest down: c and b close, forced leaves the length at mark + 2, and the loop
    // ends there. So a is not asked, although it could close.
    OverlayBackStack.dismissAbove(mark);
    expect(closed).toEqual(['c', 'b']);
    expect(OverlayBackStack.size).toBe(mark + 2);
    // The back key is taken by the forced one and leaves it open.
    expect(OverlayBackStack.handleBack()).toBe(true);
    expect(OverlayBackStack.size).toBe(mark + 2);
    // Calling the removers of b and c again does nothing, as their closers are no longer on the
    // stack; a and forced go now.
    for (const r of removers) r();
    expect(OverlayBackStack.size).toBe(mark);
  });
});

describe('a draggable bottom sheet', () => {
  // jsdom's screen is 768 px high: 77 px is a tenth of it.
  const open = (closeOnDragDown: boolean) =>
    showBottomSheet<string>(
      (close) => (
        <div>
          <div>拖动条</div>
          <div data-testid="list" style={{ overflowY: 'auto' }}>
            <button type="button" onClick={() => close('选中')}>
              一行
            </button>
          </div>
        </div>
      ),
      { drag: { open: 0.75, min: 0.4, max: 0.95, closeOnDragDown } },
    );

  // The columns are name, `closeOnDragDown`, pixels moved, milliseconds per step and resulting
  // height. 154 px is a fifth of the screen, so a slow drag turns 75 into 95 or 55. 600 px is
  // about 78 per cent and ends at a limit. The flicks cover just 100 px, about 13 per cent, in 40
  // ms: speed, not distance, sends them to the end.
  it.each<[string, boolean, number, number, number]>([
    ['a slow drag up makes it taller', true, -154, 100, 95],
    ['no taller than its highest', true, -600, 100, 95],
    ['a slow drag down makes it shorter', true, 154, 100, 55],
    ['one that never closes stops at its lowest', false, 600, 100, 40],
    ['a flick up opens it to its highest', false, -100, 5, 95],
    ['a flick down on one that never closes leaves it at its lowest', false, 100, 5, 40],
  ])('%s', async (_name, closes, dy, stepMs, extent) => {
    const result = open(closes);
    const header = await screen.findByText('拖动条');
    expect(draggableSheet().extent).toBe(75);
    touchDrag(header, dy, stepMs);
    expect(draggableSheet().extent).toBe(extent);
    // Still open: a tap inside answers.
    await setupUser().click(screen.getByRole('button', { name: '一行' }));
    await expect(result).resolves.toBe('选中');
  });

  // 350 px is about 46 per cent, which would leave 29, below the minimum of 40. The flick would
  // leave about 62, well above it, so there the speed alone closes the sheet.
  it.each<[string, number, number]>([
    ['dragged down below its lowest height', 350, 100],
    ['flicked down', 100, 5],
  ])('closes without a result when %s', async (_name, dy, stepMs) => {
    const result = open(true);
    touchDrag(await screen.findByText('拖动条'), dy, stepMs);
    await expect(result).resolves.toBeUndefined();
  });

  it('leaves a sideways swipe that wanders up or down to the row under the finger', async () => {
    const result = open(true);
    const header = await screen.findByText('拖动条');
    // Each swipe goes 200 px sideways and 24 px up or down. Followed vertically, it would shift
    // the height by about 3, so an exact 75 shows that the sheet ignored it.
    for (const dy of [24, -24]) {
      touchDrag(header, dy, 30, -200);
      expect(draggableSheet().extent).toBe(75);
    }
    // A drag that is mostly downwards still moves the sheet, also one whose first pixel went sideways.
    touchDrag(header, 154, 100, -40);
    expect(draggableSheet().extent).toBe(55);
    // The touches are built by hand because `touchDrag` spreads both directions evenly, while this
    // drag needs a first move that is purely sideways.
    const at = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] });
    act(() => {
      fireEvent.touchStart(header, at(100, 400));
      fireEvent.touchMove(header, at(101, 400));
    });
    // Seven moves from 380 to 260, each in its own `act` so that the sheet renders between them;
    // the release is at 246, 154 px above the start.
    for (let y = 380; y >= 246; y -= 20) act(() => fireEvent.touchMove(header, at(101, y)));
    act(() => fireEvent.touchEnd(header, { touches: [], changedTouches: [{ clientX: 101, clientY: 246 }] }));
    // The clock is real here, so the moves come almost at once and may count as a flick. The final
    // height depends on that; only the growth is certain.
    expect(draggableSheet().extent).toBeGreaterThan(55);
    act(() => unmountAllOverlays());
    // Unmounting an open sheet also settles its promise, so a caller awaiting it is not left
    // hanging.
    await expect(result).resolves.toBeUndefined();
  });

  it('lets a list scrolled away from its top take a drag down, and moves the sheet once it is at the top', async () => {
    const result = open(true);
    const list = await screen.findByTestId('list');
    // jsdom does no layout and reports both heights as 0. These values make the list look
    // scrollable, with 900 px of content in a 300 px box.
    Object.defineProperty(list, 'scrollHeight', { value: 900 });
    Object.defineProperty(list, 'clientHeight', { value: 300 });
    // At 120 px from the top the list can still scroll back, so the first drag belongs to it. The
    // same 154 px at `scrollTop` 0 lowers the sheet from 75 to 55.
    list.scrollTop = 120;
    touchDrag(list, 154, 100);
    expect(draggableSheet().extent).toBe(75);
    list.scrollTop = 0;
    touchDrag(list, 154, 100);
    expect(draggableSheet().extent).toBe(55);
    // Upwards the list scrolls; the sheet keeps its height.
    touchDrag(list, -154, 100);
    expect(draggableSheet().extent).toBe(55);
    act(() => unmountAllOverlays());
    await expect(result).resolves.toBeUndefined();
  });
});
