// @vitest-environment jsdom
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PermissionService } from '@/core/permission/permissionService';
import { RoleDataPermission } from '@/models/businessDay';
import { MessageItem } from '@/models/messages';
import { MemoryPreferences, setPreferencesBackend } from '@/platform/preferences';
import { appStore } from '@/providers/store';
import { navigator } from '@/router/navigator';
import { PushService } from '@/services/pushService';
import { DeviceSettingsService } from '@/services/deviceSettingsService';
import * as notificationOffPrompt from '@/widgets/NotificationOffPrompt';
import * as updatePrompt from '@/widgets/UpdatePrompt';

// Session, work state and unread count are plain atoms the test sets.
const holders = vi.hoisted(() => ({}) as Record<string, unknown>);
vi.mock('@/providers/sessionKeyProvider', async () => {
  const { atom } = await import('jotai');
  const session = atom<unknown>({ storeId: 1, tenantId: 10, userId: 7 });
  holders.session = session;
  return {
    sessionKeyProvider: session,
    sameSessionKey: (a: { storeId: number } | null, b: { storeId: number } | null) =>
      a === null || b === null ? a === b : JSON.stringify(a) === JSON.stringify(b),
  };
});
vi.mock('@/providers/workStateProviders', async () => {
  const { atom } = await import('jotai');
  const work = atom<unknown>({ status: 'data', value: null });
  holders.work = work;
  return { currentWorkStateProvider: work };
});
vi.mock('@/providers/unreadCountProvider', async () => {
  const { atom } = await import('jotai');
  const unread = atom(0);
  const refresh = vi.fn(async () => {});
  holders.unread = unread;
  holders.refresh = refresh;
  return { unreadCountProvider: Object.assign(unread, { notifier: { refresh } }) };
});

const { MainScreenPage } = await import('@/features/main/MainScreenPage');
const { openPushNotification } = await import('@/features/main/openPushNotification');
const { MainDeps } = await import('@/features/main/mainDeps');
const { mainTabIndexProvider } = await import('@/providers/mainTabIndexProvider');
import type { PrimitiveAtom } from 'jotai';
const set = (name: string, value: unknown) =>
  act(() => appStore.set(holders[name] as PrimitiveAtom<unknown>, value));

function Counter({ name }: { readonly name: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {name} {n}
    </button>
  );
}
const tabs = [
  () => <Counter name="home" />,
  () => <Counter name="perf" />,
  () => <Counter name="msgs" />,
  () => <Counter name="mine" />,
] as const;

async function allowCall(allowed: boolean) {
  await PermissionService.instance.initialize(
    allowed ? ['technician:call_service'] : [],
    RoleDataPermission.empty,
  );
  const { permissionProvider } = await import('@/providers/permissionProvider');
  await act(() => permissionProvider.notifier.loadFromStorage());
}

let startupCheck: ReturnType<typeof vi.spyOn>;
let notificationsOn: ReturnType<typeof vi.spyOn>;
beforeAll(() => {
  setPreferencesBackend(new MemoryPreferences());
  Element.prototype.setPointerCapture ??= () => {};
  Element.prototype.releasePointerCapture ??= () => {};
  Element.prototype.hasPointerCapture ??= () => false;
});
beforeEach(async () => {
  startupCheck = vi.spyOn(updatePrompt, 'checkForUpdateOnStartup').mockResolvedValue();
  notificationsOn = vi.spyOn(DeviceSettingsService, 'isNotificationEnabled').mockResolvedValue(true);
  await set('work', { status: 'data', value: null });
  await set('unread', 0);
  await allowCall(true);
  act(() => appStore.set(mainTabIndexProvider, 0));
});
afterEach(() => {
  startupCheck.mockRestore();
  notificationsOn.mockRestore();
});

const show = (parts = {}) =>
  render(
    <Provider store={appStore}>
      <MainScreenPage parts={{ tabs, ...parts }} />
    </Provider>,
  );
const bar = () => document.querySelector('[role=tablist]') as HTMLElement;

// First in the file: the notification prompt is attempted once per process, and every main
// screen below runs its start-up prompts too.
describe('start-up prompts', () => {
  it('checks for an update first, then asks once per process about switched-off notifications', async () => {
    notificationsOn.mockResolvedValue(false);
    const order: string[] = [];
    startupCheck.mockImplementation(async () => void order.push('update'));
    notificationsOn.mockImplementation(async () => {
      order.push('notifications');
      return false;
    });
    const first = show();
    expect(await screen.findByText('消息通知没开')).toBeInTheDocument();
    expect(screen.getByText('派工、预约提醒会收不到')).toBeInTheDocument();
    expect(order).toEqual(['update', 'notifications']);
    const open = vi.spyOn(DeviceSettingsService, 'openNotificationSettings').mockResolvedValue();
    await userEvent.setup({ pointerEventsCheck: 0 }).click(screen.getByRole('button', { name: '去打开' }));
    await waitFor(() => expect(open).toHaveBeenCalled());
    first.unmount();
    await waitFor(() => expect(screen.queryByText('消息通知没开')).toBeNull(), { timeout: 3000 });
    const second = vi.spyOn(notificationOffPrompt, 'showNotificationOffPrompt');
    show();
    await waitFor(() => expect(second).toHaveBeenCalledTimes(1));
    await act(() => second.mock.results[0].value);
    second.mockRestore();
    expect(order.filter((o) => o === 'update')).toHaveLength(2);
    expect(order.filter((o) => o === 'notifications')).toHaveLength(1);
    expect(screen.queryByText('消息通知没开')).toBeNull();
  });
});

describe('MainScreen bar', () => {
  it('idle: the plain four-item bar without a call button', () => {
    show();
    expect(bar().dataset.bar).toBe('simple');
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-label'))).toEqual([
      '首页',
      '业绩',
      '消息',
      '我的',
    ]);
    expect(screen.queryByRole('button', { name: '呼叫服务' })).toBeNull();
  });

  it.each(['awaitingCheckIn', 'dispatched', 'working', 'overtime'])(
    '%s: the docked bar with the call button, which opens the call sheet',
    async (status) => {
      const CallSheet = vi.fn(({ onClose }: { onClose: () => void }) => (
        <button type="button" onClick={onClose}>
          呼叫前台
        </button>
      ));
      show({ CallSheet });
      await set('work', { status: 'data', value: { cardStatus: status } });
      expect(bar().dataset.bar).toBe('docked');
      await userEvent
        .setup({ pointerEventsCheck: 0 })
        .click(screen.getByRole('button', { name: '呼叫服务' }));
      expect(await screen.findByRole('button', { name: '呼叫前台' })).toBeInTheDocument();
      expect(CallSheet.mock.calls[0][0]).toMatchObject({ accent: 0xffd22222 });
      await userEvent
        .setup({ pointerEventsCheck: 0 })
        .click(screen.getByRole('button', { name: '呼叫前台' }));
    },
  );

  it('working without the call permission: docked bar with a gap and no button', async () => {
    await allowCall(false);
    show();
    await set('work', { status: 'data', value: { cardStatus: 'working' } });
    expect(bar().dataset.bar).toBe('docked');
    expect(screen.queryByRole('button', { name: '呼叫服务' })).toBeNull();
  });

  it('a loading or failed work state counts as idle', async () => {
    show();
    await set('work', { status: 'loading', value: { cardStatus: 'working' } });
    expect(bar().dataset.bar).toBe('simple');
    await set('work', { status: 'error', value: { cardStatus: 'working' } });
    expect(bar().dataset.bar).toBe('simple');
  });

  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('unread %i shows %s', async (count, text) => {
    show();
    await set('unread', count);
    const badge = screen.queryByTestId('unread-badge');
    if (text === null) expect(badge).toBeNull();
    else expect(badge).toHaveTextContent(text);
  });
});

describe('MainScreen tabs', () => {
  it('mounts the hidden tabs too once the shown one is up, without any of them being opened', async () => {
    show();
    expect(screen.getByRole('button', { name: 'home 0' })).toBeVisible();
    expect(await screen.findByRole('button', { name: 'perf 0', hidden: true })).not.toBeVisible();
  });

  it('keeps every tab alive while another is shown, and rebuilds all on a session change', async () => {
    const u = userEvent.setup();
    show();
    await u.click(screen.getByRole('button', { name: 'home 0' }));
    await u.click(screen.getByRole('tab', { name: '业绩' }));
    expect(document.querySelector('[role=tabpanel][aria-label=首页]')).not.toBeVisible();
    await u.click(screen.getByRole('button', { name: 'perf 0' }));
    await u.click(screen.getByRole('tab', { name: '首页' }));
    expect(screen.getByRole('button', { name: 'home 1' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'perf 1', hidden: true })).toBeInTheDocument();
    // Signing out keeps the pages until the screen is left.
    await set('session', null);
    expect(screen.getByRole('button', { name: 'home 1' })).toBeInTheDocument();
    // Another store: everything is built anew.
    await set('session', { storeId: 2, tenantId: 10, userId: 7 });
    expect(screen.getByRole('button', { name: 'home 0' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'perf 0', hidden: true })).toBeInTheDocument();
  });
});

describe('push taps', () => {
  const shown = new AbortController().signal;
  const parts = (items: MessageItem[], openDetail = vi.fn(async () => {})) => ({
    tabs,
    messages: { invalidate: vi.fn(), firstPage: vi.fn(async () => items), openDetail },
  });
  const message = (id: string) =>
    MessageItem.fromJson({ id, type: 1, title: '请假已审批', content: '同意', createdTime: 0 });

  it('a booking event opens that booking over the current page', async () => {
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
    const p = parts([]);
    await openPushNotification({ relatedEvent: 'booking.created', bizId: 42 }, p, shown, MainDeps.app());
    expect(push).toHaveBeenCalledWith('/my-booking', 42);
    expect(p.messages.invalidate).toHaveBeenCalled();
    expect(holders.refresh).toHaveBeenCalled();
    push.mockRestore();
  });

  it('another event switches to the messages tab', async () => {
    await openPushNotification({ relatedEvent: 'message.new' }, parts([]), shown, MainDeps.app());
    expect(appStore.get(mainTabIndexProvider)).toBe(2);
  });

  it('a reviewed leave opens its message, from the first page when it is there', async () => {
    const openDetail = vi.fn(async () => {});
    const m = message('m-9');
    await openPushNotification(
      { relatedEvent: 'leave.reviewed', messageId: 'm-9' },
      parts([message('m-1'), m], openDetail),
      shown,
      MainDeps.app(),
    );
    expect(openDetail).toHaveBeenCalledWith(m);
  });

  it('a reviewed leave not on the first page is fetched; a failed fetch stops quietly', async () => {
    const { messageServiceProvider } = await import('@/providers/serviceProviders');
    const { ServiceDioFactory } = await import('@/core/network/serviceDioFactory');
    vi.spyOn(ServiceDioFactory, 'create').mockReturnValue({} as never);
    const service = appStore.get(messageServiceProvider);
    const fetched = message('m-77');
    const getMessage = vi.spyOn(service, 'getMessage').mockResolvedValueOnce(fetched);
    const openDetail = vi.fn(async () => {});
    await openPushNotification(
      { relatedEvent: 'leave.reviewed', messageId: 'm-77' },
      parts([message('m-1')], openDetail),
      shown,
      MainDeps.app(),
    );
    expect(getMessage).toHaveBeenCalledWith('m-77');
    expect(openDetail).toHaveBeenCalledWith(fetched);
    getMessage.mockRejectedValueOnce(new Error('gone'));
    openDetail.mockClear();
    await openPushNotification(
      { relatedEvent: 'leave.reviewed', messageId: 'm-78' },
      parts([], openDetail),
      shown,
      MainDeps.app(),
    );
    expect(openDetail).not.toHaveBeenCalled();
    expect(appStore.get(mainTabIndexProvider)).toBe(2);
    getMessage.mockRestore();
  });

  it('a tap that came before the main screen is handled once it exists; none after it is gone', async () => {
    const push = PushService.instance as unknown as { _handleNotificationOpened(p: unknown): void };
    PushService.instance.onNotificationTap = undefined;
    push._handleNotificationOpened({ relatedEvent: 'message.new' });
    const screenOne = show();
    await waitFor(() =>
      expect(screen.getByRole('tab', { name: '消息' })).toHaveAttribute('aria-selected', 'true'),
    );
    screenOne.unmount();
    expect(PushService.instance.onNotificationTap).toBeUndefined();
  });
});
