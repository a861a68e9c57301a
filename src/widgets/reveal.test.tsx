// @vitest-environment jsdom
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type UIEvent, ShowToastEvent, UiEventBus } from '@/core/events/uiEventBus';
import { BusinessException } from '@/core/network/apiExceptions';
import { HttpClientError } from '@/core/network/httpClientError';
import { PermissionService } from '@/core/permission/permissionService';
import { RoleDataPermission } from '@/models/businessDay';
import { MemoryPreferences, setPreferencesBackend } from '@/platform/preferences';
import { permissionProvider } from '@/providers/permissionProvider';
import { appStore } from '@/providers/store';
import { RevealPhoneText } from '@/widgets/RevealPhoneText';

// Tests the masked phone text, which offers 查看 to permitted users and swaps in the full number
// once its loader answers. Permission, store and event bus are shared singletons, so each test
// sets the permission through `allowFullPhone` before rendering, and the hooks give it an empty
// `toasts` list with its own subscription. Failures are judged by that list: one toast for a plain
// error, none for an error the HTTP layer has already shown.
beforeAll(() => setPreferencesBackend(new MemoryPreferences()));

/**
 * Can also be called while the widget is mounted. The service has to hold the new data before the
 * notifier reloads, and `act` flushes the resulting render before this returns.
 */
async function allowFullPhone(allowed: boolean) {
  const data = RoleDataPermission.fromJson({ canViewFullPhone: allowed });
  await PermissionService.instance.initialize([], data);
  // The counter tells watchers that the set changed.
  await act(() => permissionProvider.notifier.loadFromStorage());
}

let toasts: string[] = [];
let sub: { cancel(): void };
beforeEach(async () => {
  // Goes out ahead of the new subscription, with one microtask turn after it, so the reset message
  // is not counted among the test's toasts.
  UiEventBus.instance.emit(new ShowToastEvent(`reset-${Math.random()}`));
  await Promise.resolve();
  toasts = [];
  // The callback pushes through the variable, not a captured array, so it writes to whichever list
  // is current.
  sub = UiEventBus.instance.subscribe((e: UIEvent) => {
    if (e instanceof ShowToastEvent) toasts.push(e.message);
  });
});
// A subscription left over would push into the same variable and record each later toast twice.
afterEach(() => sub.cancel());

const show = (masked: string, loader: () => Promise<string>) =>
  render(
    <Provider store={appStore}>
      <RevealPhoneText masked={masked} loader={loader} />
    </Provider>,
  );

describe('RevealPhoneText', () => {
  it('reveals the full number on 查看 for a user allowed to see it', async () => {
    await allowFullPhone(true);
    const loader = vi.fn(async () => '13800138000');
    show('138****8000', loader);
    await userEvent.setup().click(screen.getByRole('button', { name: '查看' }));
    expect(await screen.findByText('13800138000')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '查看' })).toBeNull();
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('never offers 查看 for an empty masked text', async () => {
    // With the permission granted, the empty text is the one reason left for the missing button.
    await allowFullPhone(true);
    show('', async () => '13800138000');
    expect(screen.queryByRole('button', { name: '查看' })).toBeNull();
  });

  it('offers 查看 as soon as the permission arrives', async () => {
    await allowFullPhone(false);
    show('138****8000', async () => '13800138000');
    expect(screen.getByText('138****8000')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '查看' })).toBeNull();
    // Nothing is rendered again by the test: the mounted widget has to pick up the change by
    // itself.
    await allowFullPhone(true);
    expect(screen.getByRole('button', { name: '查看' })).toBeInTheDocument();
  });

  it('shows a spinner while loading and keeps 查看 after a failure', async () => {
    await allowFullPhone(true);
    let fail: (e: unknown) => void = () => {};
    const loader = vi.fn(
      () =>
        new Promise<string>((_r, reject) => {
          // The executor runs when the click calls the loader, so `fail` does nothing before that.
          // Keeping the promise pending holds the spinner on screen long enough to check it.
          fail = reject;
        }),
    );
    show('138****8000', loader);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: '查看' }));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The async `act` lets the rejection and the state updates it causes run before the next
    // query.
    await act(async () => fail(new Error('socket closed')));
    expect(await screen.findByRole('button', { name: '查看' })).toBeInTheDocument();
    expect(screen.getByText('138****8000')).toBeInTheDocument();
    await waitFor(() => expect(toasts).toEqual(['查看手机号失败，请稍后重试']));
  });

  it('adds no toast of its own for a failure the HTTP chain already showed', async () => {
    await allowFullPhone(true);
    const failure = new HttpClientError({
      kind: 'badResponse',
      request: {} as never,
      error: new BusinessException('无权查看'),
    });
    show('138****8000', async () => Promise.reject(failure));
    await userEvent.setup().click(screen.getByRole('button', { name: '查看' }));
    // 查看 comes back once the action has ended, after any toast it raised was delivered.
    expect(await screen.findByRole('button', { name: '查看' })).toBeInTheDocument();
    // An absent toast cannot be waited for, so pending work gets one more turn before the list is
    // checked.
    await act(async () => {});
    expect(toasts).toEqual([]);
  });
});
