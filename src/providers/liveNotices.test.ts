/*
 * Runs the speech announcer, the status notification and the toast dispatcher together in the
 * shared appStore, with session, work state and event stream mocked. Each test writes the auth and
 * work atoms or adds an envelope to the stream, waits one tick, then compares what the spies
 * collected in three arrays. The cases share one store and build on each other: the first signs a
 * user in, the second moves that user to another store and the third logs out, so their order
 * matters.
 */
import type { Broadcast } from '@tech/notification-stream';
import { atom, type PrimitiveAtom } from 'jotai';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ShowToastEvent, UiEventBus } from '@/core/events/uiEventBus';
import { NotificationEnvelope } from '@/core/notifications/notificationEnvelope';
import { UserInfo } from '@/models/auth';
import { TechnicianWorkState } from '@/models/workState';
import { NotificationService } from '@/services/notificationService';
import { TtsService } from '@/services/ttsService';
import { AsyncValue } from '@/utils/asyncValue';
import { appStore } from './store';

// The three live holders as start-up keeps them, over stand-ins of the session, the work state
// and the stream: they follow session changes and reach the real speech, notification and toast services.

const fakes = vi.hoisted(() => ({
  events: undefined as unknown as Broadcast<NotificationEnvelope>,
  auth: undefined as unknown as PrimitiveAtom<AsyncValue<UserInfo | null>>,
  work: undefined as unknown as PrimitiveAtom<AsyncValue<TechnicianWorkState | null>>,
  logout: vi.fn(async () => {}),
}));

// Writing this atom plays the part of a session change. It is handed out through fakes, which
// vi.hoisted creates early enough for the hoisted mock factories to fill.
vi.mock('./authProvider', async () => {
  const { AsyncValue: AV } = await import('@/utils/asyncValue');
  const a = atom(AV.data<UserInfo | null>(null));
  fakes.auth = a;
  return { authProvider: Object.assign(a, { notifier: { logout: fakes.logout } }) };
});
vi.mock('./workStateProviders', async () => {
  const { AsyncValue: AV } = await import('@/utils/asyncValue');
  const w = atom(AV.loading<TechnicianWorkState | null>());
  fakes.work = w;
  return { currentWorkStateProvider: Object.assign(w, { notifier: { resyncState: undefined } }) };
});
vi.mock('./serviceProviders', async () => {
  const { Broadcast: B } = await import('@tech/notification-stream');
  fakes.events = new B<NotificationEnvelope>();
  return { notificationStreamServiceProvider: atom({ eventStream: fakes.events }) };
});

/**
 * Loaded with await so that the factories above have run and filled fakes before a test touches
 * them.
 */
const { technicianTtsAnnouncerProvider } = await import('./technicianTtsAnnouncerProvider');
const { technicianStatusNotificationProvider } = await import('./technicianStatusNotificationProvider');
const { wsToastDispatcherProvider } = await import('./wsToastDispatcherProvider');

const user = (userId: number, storeId: number, userCode: string, userName: string) =>
  UserInfo.fromJson({ userId, userName, userCode, tenantId: 1, storeId, storeName: '店', roles: [] });
const state = (dispatch?: Record<string, unknown>) =>
  TechnicianWorkState.fromJson(dispatch ? { isOnDuty: true, currentDispatch: dispatch } : { isOnDuty: true });
/**
 * A zero timer fires after the promise callbacks already queued, so reactions to an atom write or
 * an event can finish first.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

const spoken: string[] = [];
const shown: string[] = [];
const toasts: string[] = [];

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(TtsService.instance, 'speak').mockImplementation(async (t) => {
    spoken.push(t);
  });
  vi.spyOn(NotificationService.instance, 'showStatusNotification').mockImplementation(async (n, l) => {
    shown.push(`${n} - ${l}`);
  });
  vi.spyOn(NotificationService.instance, 'hideStatusNotification').mockImplementation(async () => {
    shown.push('hidden');
  });
  UiEventBus.instance.subscribe((e) => {
    if (e instanceof ShowToastEvent) toasts.push(`${e.message}/${e.level}`);
  });
  // As start-up does it.
  appStore.get(wsToastDispatcherProvider);
  // The empty listener keeps the holder mounted, so it goes on following its atoms between tests.
  appStore.sub(technicianTtsAnnouncerProvider, () => {});
  appStore.sub(technicianStatusNotificationProvider, () => {});
  await tick();
});

// Emptied in place, because the spies and the bus subscriber keep pushing into these same arrays.
afterEach(() => {
  spoken.length = 0;
  shown.length = 0;
  toasts.length = 0;
});

describe('live holders across sessions', () => {
  it('a login starts silent, later dispatches are said, shown and toasted', async () => {
    appStore.set(fakes.auth, AsyncValue.data(user(7, 101, '023', '林晓')));
    // The work state passes through loading first, as it does again before the first state of the
    // later sessions.
    appStore.set(fakes.work, AsyncValue.loading());
    appStore.set(fakes.work, AsyncValue.data(state({ dispatchId: 1, status: 1, roomNo: '8' })));
    await tick();
    expect(spoken).toEqual([]);
    expect(shown).toEqual(['林晓 - 待报钟']);

    // Dispatch id and status both go from 1 to 2, which gives two sentences in order: the new
    // dispatch with room 9, then the start of service with user code 023. The toast comes from the
    // stream event instead.
    appStore.set(fakes.work, AsyncValue.data(state({ dispatchId: 2, status: 2, roomNo: '9' })));
    fakes.events.add(
      new NotificationEnvelope({
        event: 'technician.dispatch',
        id: 0,
        data: { technicianId: 7, roomNo: '9' },
        ts: new Date(),
      }),
    );
    await tick();
    expect(spoken).toEqual(['您有新派工，9号房间', '023号开始为您服务，请您对我的服务进行监督']);
    expect(shown.at(-1)).toBe('林晓 - 上钟中');
    expect(toasts).toEqual(['派工：9 房/10']);
  });

  it('a store switch replaces the announcer: its first state is silent again', async () => {
    // Only storeId differs, 101 to 102. Dispatch 5 already has status 2, yet nothing is spoken
    // because it is the new session's first state.
    appStore.set(fakes.auth, AsyncValue.data(user(7, 102, '023', '林晓')));
    appStore.set(fakes.work, AsyncValue.loading());
    appStore.set(fakes.work, AsyncValue.data(state({ dispatchId: 5, status: 2 })));
    await tick();
    expect(spoken).toEqual([]);
    expect(shown).toEqual(['林晓 - 上钟中']);
  });

  it('a session revoked for another device is ignored; a logout clears the notification', async () => {
    fakes.events.add(
      new NotificationEnvelope({
        event: 'session.revoked',
        id: 0,
        data: { deviceCode: 'not-this-one' },
        ts: new Date(),
      }),
    );
    await tick();
    expect(fakes.logout).not.toHaveBeenCalled();
    appStore.set(fakes.auth, AsyncValue.data(null));
    appStore.set(fakes.work, AsyncValue.loading());
    appStore.set(fakes.work, AsyncValue.data(null));
    await tick();
    // A single entry: the revocation event above changed nothing here, and the logout hid the
    // notification once.
    expect(shown).toEqual(['hidden']);
  });
});
