// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import userEventLib from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '@/router/navigator';
import { PageContext } from '@/router/pageContext';
import { unmountAllOverlays } from './showOverlay';
import { stubMissingDomApis } from './screenTest.test-helpers';
import { useAskBeforeLeaving } from './useAskBeforeLeaving';

stubMissingDomApis();
/**
 * Switches off user-event's check for `pointer-events: none`, so a click goes through even while
 * styles would block the pointer.
 */
const userEvent = userEventLib.setup({ pointerEventsCheck: 0 });

afterEach(() => {
  act(() => unmountAllOverlays());
  // The predicate matches no page, so nothing the case pushed can stop the popping.
  navigator.popUntil(() => false);
});

function Form({ holdsInput, leave }: { readonly holdsInput: boolean; readonly leave: () => void }) {
  useAskBeforeLeaving(holdsInput, leave);
  return <div>预约表单</div>;
}

/** The form as the top page; `leave` closes it as the page would. */
function open(holdsInput: boolean) {
  // The push is not awaited: `navigator.top` is read right after it, so the new entry must already
  // be in place.
  void navigator.push('/add-booking');
  const entry = navigator.top;
  // A spy that really pops the entry, so a case can check both that `leave` was called and that
  // the page is gone.
  const leave = vi.fn(() => void navigator.popEntry(entry.key));
  render(
    <PageContext value={{ entry, isTop: true }}>
      <Form holdsInput={holdsInput} leave={leave} />
    </PageContext>,
  );
  return { entry, leave };
}

const back = () => act(() => void navigator.back());

describe('back from a page that holds input', () => {
  it('asks first; 继续填写 stays on the page and 放弃 leaves it', async () => {
    const { entry, leave } = open(true);
    back();
    expect(leave).not.toHaveBeenCalled();
    expect(navigator.top.key).toBe(entry.key);
    expect(await screen.findByText('放弃本次填写？')).toBeInTheDocument();
    expect(screen.getByText('已填写的内容不会保存')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '继续填写' }));
    expect(leave).not.toHaveBeenCalled();
    expect(navigator.top.key).toBe(entry.key);

    // The first answer cleared the hook's `asking` flag. Were it still set, this back would be
    // swallowed and no second sheet would come up to answer.
    back();
    await userEvent.click(await screen.findByRole('button', { name: '放弃' }));
    expect(leave).toHaveBeenCalledTimes(1);
    expect(navigator.top.key).not.toBe(entry.key);
  });

  it('leaves at once without input, asking nothing', () => {
    const { entry, leave } = open(false);
    back();
    expect(leave).toHaveBeenCalledTimes(1);
    expect(navigator.top.key).not.toBe(entry.key);
    expect(screen.queryByText('放弃本次填写？')).toBeNull();
  });
});
