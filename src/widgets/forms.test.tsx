// @vitest-environment jsdom
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { BusinessException } from '@/core/network/apiExceptions';
import { HttpClientError } from '@/core/network/httpClientError';
import { StaffListItem } from '@/models/staff';
import { appStore } from '@/providers/store';
import { InputField, type InputFormatter, PasswordField } from '@/widgets/AppTextField';
import { SelectPromoterSheet, showSelectPromoterSheet } from '@/widgets/SelectPromoterSheet';
import { unmountAllOverlays } from '@/widgets/showOverlay';
import { stubMissingDomApis } from './screenTest.test-helpers';
import { draggableSheet, touchDrag } from './sheetDrag.test-helpers';

// Drives the two text fields and the promoter picker through rendered DOM, the way a user meets
// them. The field tests put the widgets in small stateful hosts. Most picker tests render the
// sheet itself with a fake loader and watch an `onClose` spy, while the last one opens it through
// `showSelectPromoterSheet` and reads the returned promise. The DOM stubs register a `beforeAll`,
// so this call has to stay at module level, ahead of the tests.
stubMissingDomApis();

/**
 * All renders share the one `appStore`, so state written to it in one test is still there in the
 * next.
 */
const withStore = (ui: React.ReactNode) => render(<Provider store={appStore}>{ui}</Provider>);

/**
 * The field is controlled: each change has to come back as `value`, or typed characters would not
 * add up.
 */
function ControlledInput({ formatters }: { readonly formatters?: readonly InputFormatter[] }) {
  const [v, setV] = useState('');
  return (
    <InputField value={v} onChange={setV} hint="请输入手机号" keyboardType="phone" formatters={formatters} />
  );
}

function ControlledPassword() {
  const [v, setV] = useState('');
  return <PasswordField value={v} onChange={setV} hint="请输入密码" />;
}

describe('InputField and PasswordField', () => {
  it('runs the formatters over what is typed', async () => {
    const user = userEvent.setup();
    const digits: InputFormatter = (next) => next.replace(/\D/g, '');
    // Returns the previous text instead of cutting the new one, so a twelfth digit is refused. The
    // input below holds 14 digits: the first 11 make 13800138000, and the trailing 1, 2 and 3 each
    // leave it unchanged.
    const max11: InputFormatter = (next, prev) => (next.length > 11 ? prev : next);
    withStore(<ControlledInput formatters={[digits, max11]} />);
    const field = screen.getByPlaceholderText('请输入手机号');
    await user.type(field, '138a0013-8000123');
    expect(field).toHaveValue('13800138000');
    expect(field).toHaveAttribute('inputmode', 'tel');
    expect(field).toHaveAttribute('autocomplete', 'off');
  });

  it('obscures the password until the eye is tapped, and again on a second tap', async () => {
    const user = userEvent.setup();
    withStore(<ControlledPassword />);
    const field = screen.getByPlaceholderText('请输入密码');
    await user.type(field, 'secret1');
    expect(field).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: '显示密码' }));
    expect(field).toHaveAttribute('type', 'text');
    // `field` was looked up once, so these checks also require the toggle to keep the same input
    // element and its text.
    expect(field).toHaveValue('secret1');
    await user.click(screen.getByRole('button', { name: '隐藏密码' }));
    expect(field).toHaveAttribute('type', 'password');
  });

  it('uses the app text menu instead of the system one', () => {
    withStore(<ControlledPassword />);
    const field = screen.getByPlaceholderText('请输入密码');
    // `bubbles` lets the event reach React's listener at the root; without `cancelable`,
    // `defaultPrevented` would stay false whatever the handler did.
    const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    field.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    const labels = [...document.querySelectorAll('[role=menuitem]')].map((b) => b.textContent);
    for (const never of ['分享', '网页搜索', '查询']) expect(labels).not.toContain(never);
  });
});

describe('SelectPromoterSheet', () => {
  // Type 1 belongs to 楼面 and type 2 to 技师; type 3 has no tab. Indexes run one below the ids, so
  // `staff[3]` is id 4.
  const staff = [
    StaffListItem.fromJson({ id: 1, staffType: 1, name: '前台小李', code: 'F01' }),
    StaffListItem.fromJson({ id: 2, staffType: 2, name: '小王', code: '12' }),
    StaffListItem.fromJson({ id: 3, staffType: 3, name: '经理老张', code: 'M1' }),
    StaffListItem.fromJson({ id: 4, staffType: 2, name: '小陈', code: '15' }),
  ];

  // Renders the sheet without its overlay. `onClose` is a bare spy, so the sheet stays on screen
  // after answering and a test can go on using it.
  function open(
    selectedId: number | null,
    loadCandidates: () => Promise<readonly StaffListItem[]> = vi.fn(async () => staff),
  ) {
    const onClose = vi.fn();
    withStore(
      <SelectPromoterSheet
        accent={0xffd22222}
        selectedId={selectedId}
        loadCandidates={loadCandidates}
        onClose={onClose}
      />,
    );
    return { onClose, loadCandidates };
  }

  const activeTab = () => document.querySelector('.adm-tabs-tab-active')?.textContent;
  // Cards are told from plain buttons such as 确定 by carrying `aria-pressed`, whichever value it
  // has. The text is code and name run together, as in 12小王. An empty result is no error, so
  // `waitFor` can poll this.
  const cards = () =>
    screen
      .queryAllByRole('button', { pressed: undefined })
      .filter((b) => b.hasAttribute('aria-pressed'))
      .map((c) => c.textContent);

  it('opens on the technicians tab with the preselected technician marked', async () => {
    const user = userEvent.setup();
    const { onClose } = open(4);
    // The candidates arrive asynchronously; id 4 has type 2, which selects the 技师 tab.
    await waitFor(() => expect(activeTab()).toBe('技师'));
    expect(cards()).toEqual(['12小王', '15小陈']);
    expect(screen.getByRole('button', { name: /小陈/ })).toHaveAttribute('aria-pressed', 'true');
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(onClose).toHaveBeenCalledWith(staff[3]);
  });

  it('opens on floor staff without preselection and gives nothing until a card is tapped', async () => {
    const user = userEvent.setup();
    const { onClose } = open(null);
    await waitFor(() => expect(cards()).toEqual(['F01前台小李']));
    expect(activeTab()).toBe('楼面');
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(onClose).toHaveBeenLastCalledWith(undefined);
    await user.click(screen.getByRole('button', { name: /前台小李/ }));
    // The second tap on the same card must leave it chosen, not toggle it off.
    await user.click(screen.getByRole('button', { name: /前台小李/ }));
    expect(screen.getByRole('button', { name: /前台小李/ })).toHaveAttribute('aria-pressed', 'true');
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(onClose).toHaveBeenLastCalledWith(staff[0]);
  });

  it('lists staff of other types in neither tab, and 取消 gives nothing', async () => {
    const user = userEvent.setup();
    const { onClose } = open(3);
    // The preselected id 3 has no tab to open, so the sheet falls back to 楼面 with its single card.
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(activeTab()).toBe('楼面');
    await user.click(screen.getByText('技师'));
    expect(cards()).toEqual(['12小王', '15小陈']);
    expect(screen.queryByText('经理老张')).toBeNull();
    await user.click(screen.getByRole('button', { name: '取消' }));
    expect(onClose).toHaveBeenCalledWith(undefined);
  });

  it('shows the empty hint for a tab without staff', async () => {
    // The only person loaded is a technician, and without a preselection the sheet opens on 楼面,
    // which is then empty.
    open(
      null,
      vi.fn(async () => [staff[1]]),
    );
    expect(await screen.findByText('暂无可选人员')).toBeInTheDocument();
  });

  it('shows the failure with retry, and the fallback text for a failure without an API error', async () => {
    const user = userEvent.setup();
    const load = vi.fn<() => Promise<readonly StaffListItem[]>>();
    // The two queued outcomes are used up in order: the first load fails, the one started by 重试
    // succeeds.
    load.mockRejectedValueOnce(new Error('socket closed'));
    load.mockResolvedValueOnce(staff);
    open(2, load);
    expect(await screen.findByText('人员列表加载失败')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '重试' }));
    // The preselection of id 2 outlives the failed load and still picks the tab.
    await waitFor(() => expect(activeTab()).toBe('技师'));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows the text of an API failure', async () => {
    // The text shown comes from the wrapped `BusinessException`; the request is an empty
    // placeholder.
    const failure = new HttpClientError({
      kind: 'badResponse',
      request: {} as never,
      error: new BusinessException('门店未开通推销员'),
    });
    open(
      null,
      vi.fn(async () => Promise.reject(failure)),
    );
    expect(await screen.findByText('门店未开通推销员')).toBeInTheDocument();
  });

  it('opens as a sheet at 0.6 of the screen, drags between 0.4 and 0.95, and a drag down never closes it', async () => {
    // user-event refuses to click where `pointer-events` is none, and the popup's opening
    // animation does not finish in jsdom.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    const chosen = showSelectPromoterSheet(
      0xffd22222,
      2,
      vi.fn(async () => staff),
    );
    const title = await screen.findByText('选择推销员');
    expect(draggableSheet().extent).toBe(60);
    // On jsdom's 768 px screen 400 px is about 52 per cent: 60 + 52 is capped at 95. The 700 px
    // back down is about 91, and 95 - 91 is raised to 40.
    touchDrag(title, -400, 100);
    expect(draggableSheet().extent).toBe(95);
    touchDrag(title, 700, 100);
    expect(draggableSheet().extent).toBe(40);
    // Eight steps of 5 ms make this a flick of 40 ms, where the drags above took 800 ms.
    touchDrag(title, 300, 5);
    expect(draggableSheet().extent).toBe(40);
    // Still open: its own 确定 answers.
    await user.click(await screen.findByRole('button', { name: '确定' }));
    // No card was tapped, so 确定 answers with the preselected id 2, the very object the loader
    // gave.
    await expect(chosen).resolves.toBe(staff[1]);
    act(() => unmountAllOverlays());
  });
});
