// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CryptoSession } from '@/core/crypto/cryptoSession';
import { ActivationResult, DeviceActivationService } from '@/core/crypto/deviceActivationService';
import { ShowToastEvent, type UIEvent, UiEventBus } from '@/core/events/uiEventBus';
import { renderWithDeps } from '@/widgets/screenTest.test-helpers';
import { DeviceActivationPage, showDeviceActivationView } from './DeviceActivationPage';
import { fakeProfile } from './fakeProfile.test-helpers';
import { ProfileDeps } from './profileDeps';

/**
 * The fake stores this on a first attempt, and the tests expect it word for word in the identifier
 * line.
 */
const ENROLLED_ID = '0123456789abcdef0123456789abcdef';

/** A stand-in for the service and the crypto state: each test says how an activation ends. */
function fakeDeps(initial: { deviceKey?: Uint8Array; deviceId?: string } = {}) {
  // The page receives this same object as `enrolment`, so whatever activate and deactivate write
  // here is what it reads back.
  const session = { deviceKey: initial.deviceKey, deviceId: initial.deviceId };
  // Read at the moment activate is called, so a test can swap the answer between two attempts on
  // one open page.
  let answer: () => Promise<ActivationResult> = async () => ActivationResult.activated;
  const activate = vi.fn(async (_code: string, _name?: string | null) => {
    // Every attempt leaves an identifier behind, as the real service does.
    session.deviceId ??= ENROLLED_ID;
    // The identifier is set before this wait, so a failed answer leaves a deviceId without a
    // deviceKey. The page must then show the identifier and still say 本机未激活.
    const result = await answer();
    // Only a success fills in the key, and a present key is what makes the page show the device as
    // enrolled.
    if (result.success) session.deviceKey = new Uint8Array(32);
    return result;
  });
  // Clears both values, since the key decides the status title and the identifier decides whether
  // its line appears.
  const deactivate = vi.fn(async () => {
    session.deviceKey = undefined;
    session.deviceId = undefined;
  });
  const deps: ProfileDeps = {
    ...fakeProfile().deps,
    activation: { activate, deactivate },
    enrolment: session,
  };
  return {
    deps,
    session,
    activate,
    deactivate,
    // Takes a function and not a finished result, so a test can also return a promise that it
    // settles later.
    answerWith(next: () => Promise<ActivationResult>) {
      answer = next;
    },
  };
}

let toasts: string[] = [];
let sub: { cancel(): void };
beforeEach(async () => {
  // Clears the bus's repeat filter so each test sees its own toasts.
  UiEventBus.instance.emit(new ShowToastEvent(`reset-${Math.random()}`));
  // Lets work queued by the reset event run before the subscription below starts, so the reset
  // message does not end up in the list.
  await Promise.resolve();
  toasts = [];
  sub = UiEventBus.instance.subscribe((e: UIEvent) => {
    if (e instanceof ShowToastEvent) toasts.push(e.message);
  });
});
afterEach(() => {
  // Without this the subscription of a finished test would go on collecting messages during the
  // next ones.
  sub.cancel();
  vi.restoreAllMocks();
});

/**
 * Leaves out isOpen, so the tests using it cover the page without that callback. The default
 * popOnSuccess of false is the case of opening from settings; true is the login screen.
 */
function open(f: ReturnType<typeof fakeDeps>, popOnSuccess = false) {
  const onClose = vi.fn();
  renderWithDeps(ProfileDeps, f.deps, <DeviceActivationPage popOnSuccess={popOnSuccess} onClose={onClose} />);
  return { onClose, x: userEvent.setup({ pointerEventsCheck: 0 }) };
}

/**
 * Found through its label text, which works because the view wraps each input in its label
 * element.
 */
const codeField = () => screen.getByLabelText('激活码') as HTMLInputElement;
const nameField = () => screen.getByLabelText('本机名称（选填）') as HTMLInputElement;
/**
 * The button carries a fixed aria-label, so this finds it also while a spinner replaces its text.
 */
const activateButton = () => screen.getByRole('button', { name: '激活本机' });

describe('DeviceActivationView status', () => {
  it('tells an unenrolled device how to enrol and offers no removal', () => {
    open(fakeDeps());
    expect(screen.getByText('本机加密激活')).toBeInTheDocument();
    expect(screen.getByText('本机未激活')).toBeInTheDocument();
    expect(
      screen.getByText('若门店已开通数据加密，需先激活本机才能登录使用。激活码向门店管理员索取。'),
    ).toBeInTheDocument();
    expect(screen.queryByText(/设备标识：/)).toBeNull();
    expect(screen.queryByRole('button', { name: '解除激活' })).toBeNull();
    // Matches any sample of eight capitals or digits, so the example code in the hint may change
    // without breaking the test.
    expect(codeField()).toHaveAttribute('placeholder', expect.stringMatching(/^例如 [A-Z0-9]{8}$/));
    expect(nameField()).toHaveAttribute('placeholder', '方便管理员在后台辨认');
  });

  it('shows an enrolled device with its identifier and the removal button', () => {
    open(fakeDeps({ deviceKey: new Uint8Array(32), deviceId: ENROLLED_ID }));
    expect(screen.getByText('本机已激活')).toBeInTheDocument();
    expect(
      screen.getByText('门店开通数据加密后，本机可正常访问。换手机或重装 App 需要重新激活。'),
    ).toBeInTheDocument();
    expect(screen.getByText(`设备标识：${ENROLLED_ID}`)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '解除激活' })).toBeInTheDocument();
  });
});

describe('DeviceActivationView identifier line', () => {
  it('shows the line whenever an identifier is stored, also an empty one', () => {
    // An empty string is falsy, but the view compares the identifier with undefined, so the line
    // is still drawn.
    open(fakeDeps({ deviceId: '' }));
    expect(screen.getByText('设备标识：')).toBeInTheDocument();
    expect(screen.getByText('本机未激活')).toBeInTheDocument();
  });
});

describe('DeviceActivationView fields', () => {
  it('keeps only letters and digits in the code, asks for capitals and holds 16 characters', async () => {
    const { x } = open(fakeDeps());
    expect(codeField()).toHaveAttribute('autocapitalize', 'characters');
    // The hyphen and the space are dropped while the case stays, because asking for capitals does
    // not rewrite what was typed.
    await x.type(codeField(), 'ab-12 cd');
    expect(codeField()).toHaveValue('ab12cd');
    await x.clear(codeField());
    // Paste goes to the focused element, so the field is focused first.
    await x.click(codeField());
    await x.paste('DEMO-ENC-8848 ABCDEFGH');
    // Without the hyphens and the space the pasted text has 19 characters, and the first 16
    // remain. The letter typed next would be the 17th and is dropped.
    expect(codeField()).toHaveValue('DEMOENC8848ABCDE');
    await x.type(codeField(), 'Z');
    expect(codeField()).toHaveValue('DEMOENC8848ABCDE');
  });

  it('holds at most 10 characters of device name', async () => {
    const { x } = open(fakeDeps());
    await x.type(nameField(), '前台右侧第二台收银机器');
    // The typed name has 11 characters, so only the last one is lost.
    expect(nameField()).toHaveValue('前台右侧第二台收银机');
    await x.clear(nameField());
    await x.type(nameField(), '收银机');
    await x.paste('😀😀😀😀😀😀😀😀');
    // Three characters plus eight emoji make 11, and one emoji goes. Each emoji takes two UTF-16
    // units, so the limit has to count whole characters; counting units would keep fewer of them.
    expect(nameField()).toHaveValue('收银机😀😀😀😀😀😀😀');
  });

  it.each([
    ['  二号机  ', '二号机'],
    ['   ', null],
    ['', null],
  ])('sends the code as typed and the name %j as %j', async (typedName, sentName) => {
    const f = fakeDeps();
    const { x } = open(f);
    await x.type(codeField(), 'demoPlain6688');
    if (typedName !== '') await x.type(nameField(), typedName);
    await x.click(activateButton());
    // The mixed case arrives unchanged, and a name of nothing but spaces arrives as null, the same
    // as one left empty.
    await waitFor(() => expect(f.activate).toHaveBeenCalledWith('demoPlain6688', sentName));
  });
});

describe('DeviceActivationView activation', () => {
  it('toasts the service message for an empty code and stays', async () => {
    const f = fakeDeps();
    f.answerWith(async () => ActivationResult.emptyCode);
    const { x, onClose } = open(f, true);
    await x.click(activateButton());
    await waitFor(() => expect(toasts).toEqual(['请输入激活码']));
    // The empty code does reach the service; the view does not stop it, and the message comes from
    // the service's result.
    expect(f.activate).toHaveBeenCalledWith('', null);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('from the login screen: a failure keeps the page and the code, a success closes it with true', async () => {
    const f = fakeDeps();
    f.answerWith(async () => new ActivationResult(false, '激活码无效或已过期'));
    // Opened with popOnSuccess, so an untouched onClose after the first attempt shows that a
    // failure alone keeps the page.
    const { x, onClose } = open(f, true);
    await x.type(codeField(), 'WRONG123');
    await x.click(activateButton());
    await waitFor(() => expect(toasts).toEqual(['激活码无效或已过期']));
    expect(onClose).not.toHaveBeenCalled();
    expect(codeField()).toHaveValue('WRONG123');
    // The failed attempt created the identifier; the device is still not enrolled.
    expect(screen.getByText('本机未激活')).toBeInTheDocument();
    expect(screen.getByText(`设备标识：${ENROLLED_ID}`)).toBeInTheDocument();

    f.answerWith(async () => ActivationResult.activated);
    await x.click(activateButton());
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    expect(toasts).toEqual(['激活码无效或已过期', '激活成功，请重新登录以启用加密通道']);
    // The mocked onClose removes nothing, so the field is still on screen and can be seen to be
    // emptied.
    expect(codeField()).toHaveValue('');
  });

  it('from settings: a success keeps the page, now enrolled, with the name still filled in', async () => {
    const f = fakeDeps();
    const { x, onClose } = open(f, false);
    await x.type(codeField(), 'DEMOPLAIN6688');
    await x.type(nameField(), '二号机');
    await x.click(activateButton());
    await screen.findByText('本机已激活');
    expect(screen.getByRole('button', { name: '解除激活' })).toBeInTheDocument();
    expect(codeField()).toHaveValue('');
    expect(nameField()).toHaveValue('二号机');
    expect(onClose).not.toHaveBeenCalled();
    expect(toasts).toEqual(['激活成功，请重新登录以启用加密通道']);
  });

  it('is busy while an activation runs: the button is disabled and a second press sends nothing', async () => {
    const f = fakeDeps();
    // Assigned inside the promise executor once activate is called, which the type checker cannot
    // see, hence the exclamation mark.
    let finish!: (r: ActivationResult) => void;
    f.answerWith(() => new Promise((resolve) => (finish = resolve)));
    const { x } = open(f);
    await x.type(codeField(), 'DEMOPLAIN6688');
    await x.click(activateButton());
    await waitFor(() => expect(activateButton()).toBeDisabled());
    expect(screen.getByRole('progressbar', { name: '激活中' })).toBeInTheDocument();
    await x.click(activateButton());
    expect(f.activate).toHaveBeenCalledTimes(1);
    // Wrapped in act so that the state updates following the answer are applied before the next
    // checks.
    await act(async () => finish(ActivationResult.mismatch));
    await waitFor(() => expect(activateButton()).toBeEnabled());
    expect(toasts).toEqual(['激活码与本机不匹配，请重新获取激活码']);
  });

  it('says nothing and does not close when the page was closed while the activation ran', async () => {
    const f = fakeDeps();
    let finish!: (r: ActivationResult) => void;
    f.answerWith(() => new Promise((resolve) => (finish = resolve)));
    // The callback below reads this variable on each call, so a later change is seen without
    // rendering again.
    let isOpen = true;
    const onClose = vi.fn();
    renderWithDeps(
      ProfileDeps,
      f.deps,
      <DeviceActivationPage popOnSuccess onClose={onClose} isOpen={() => isOpen} />,
    );
    const x = userEvent.setup({ pointerEventsCheck: 0 });
    await x.type(codeField(), 'DEMOPLAIN6688');
    await x.click(activateButton());
    // Changed after the press and before the answer, so the page was open when the activation
    // began. The component stays mounted, which leaves isOpen as the only sign that it was closed.
    isOpen = false;
    await act(async () => finish(ActivationResult.activated));
    // Gives late work one more turn, as the checks for no toast and no close would otherwise pass
    // simply by running too early.
    await act(async () => {});
    expect(toasts).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('DeviceActivationView removal', () => {
  it('asks first; a cancel keeps the enrolment, a confirm removes it and forgets the identifier', async () => {
    const f = fakeDeps({ deviceKey: new Uint8Array(32), deviceId: ENROLLED_ID });
    const { x } = open(f);
    await x.click(screen.getByRole('button', { name: '解除激活' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('解除后本机将无法访问已开通数据加密的门店，需要重新索取激活码。');
    await x.click(screen.getByRole('button', { name: '取消' }));
    // The first dialog has to be gone before the removal button is pressed again, or the later
    // queries could meet the old one.
    await waitFor(() => expect(screen.queryByRole('button', { name: '取消' })).toBeNull());
    expect(f.deactivate).not.toHaveBeenCalled();
    expect(screen.getByText('本机已激活')).toBeInTheDocument();

    await x.click(screen.getByRole('button', { name: '解除激活' }));
    // A string name must match in full, so 解除 finds the button in the dialog and not 解除激活 on the
    // page.
    await x.click(await screen.findByRole('button', { name: '解除' }));
    await screen.findByText('本机未激活');
    expect(f.deactivate).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/设备标识：/)).toBeNull();
    expect(screen.queryByRole('button', { name: '解除激活' })).toBeNull();
    // One message in all, so the cancelled attempt before it said nothing.
    expect(toasts).toEqual(['已解除本机激活']);
  });
});

describe('DeviceActivationView failed removal', () => {
  it('keeps showing the enrolment and the removal button when the removal fails', async () => {
    const f = fakeDeps({ deviceKey: new Uint8Array(32), deviceId: ENROLLED_ID });
    // The real session keeps memory as it was when storage fails.
    f.deactivate.mockImplementationOnce(async () => {
      // Throws before the session is touched, so the key and the identifier are both still there
      // for the checks below.
      throw new Error('keystore locked');
    });
    const { x } = open(f);
    await x.click(screen.getByRole('button', { name: '解除激活' }));
    await x.click(await screen.findByRole('button', { name: '解除' }));
    await act(async () => {});
    expect(f.deactivate).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['解除激活失败，请重试']);
    expect(screen.getByText('本机已激活')).toBeInTheDocument();
    expect(screen.getByText(`设备标识：${ENROLLED_ID}`)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '解除激活' })).toBeInTheDocument();
  });
});

describe('showDeviceActivationView', () => {
  it('settles false when closed by its back arrow and true after an activation from the login screen', async () => {
    // No deps are passed in this test, so the page falls back to the app's own. The spies
    // therefore go on the shared instances, and restoreAllMocks takes them off afterwards.
    const session = CryptoSession.instance;
    vi.spyOn(session, 'deviceKey', 'get').mockReturnValue(undefined);
    vi.spyOn(session, 'deviceId', 'get').mockReturnValue(undefined);
    const activate = vi
      .spyOn(DeviceActivationService.instance, 'activate')
      .mockResolvedValue(ActivationResult.activated);
    const x = userEvent.setup({ pointerEventsCheck: 0 });

    // Not awaited here, because the promise settles only when the page closes.
    const closed = showDeviceActivationView({ popOnSuccess: true });
    await screen.findByText('本机未激活');
    await x.click(screen.getByRole('button', { name: '返回' }));
    // The back arrow closes without a value, and the comparison with true turns that into false.
    await expect(closed).resolves.toBe(false);
    // Waits for the first page to leave, so that the second page's field and button are the only
    // matches.
    await waitFor(() => expect(screen.queryByText('本机未激活')).toBeNull());

    const enrolled = showDeviceActivationView({ popOnSuccess: true });
    await x.type(await screen.findByLabelText('激活码'), 'DEMOENC8848');
    await x.click(screen.getByRole('button', { name: '激活本机' }));
    await expect(enrolled).resolves.toBe(true);
    expect(activate).toHaveBeenCalledWith('DEMOENC8848', null);
  });
});
