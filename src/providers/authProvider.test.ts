/*
 * Drives the session notifier through login, store switch, logout, refusal and restart against a
 * local test platform, and checks what each leaves behind. Spies put a name into one shared list
 * whenever a follow-up step starts, so the tests can compare the order of work as well as the
 * final state. Push and stream calls are pure stubs, while the permission, menu and local-session
 * spies record and then run the real method. The platform, the app store and the holders are
 * shared by the tests, so a sign-out and an emptied list come before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BusinessException, UnauthorizedException } from '@/core/network/apiExceptions';
import { DioClient } from '@/core/network/dioClient';
import { apiExceptionOf } from '@/core/network/errorUtils';
import { ServiceDioFactory } from '@/core/network/serviceDioFactory';
import { send } from '@/core/network/request';
import { PermissionService } from '@/core/permission/permissionService';
import { secureStorage } from '@/platform/secureStorage';
import { AuthService } from '@/services/authService';
import { PushService } from '@/services/pushService';
import {
  installNodeAdapters,
  pointAppAt,
  startTestPlatform,
  type TestPlatform,
} from '../../test/platformSession';
import { accessibleStoresProvider } from './accessibleStoresProvider';
import { authProvider } from './authProvider';
import { listen, read } from './holder';
import { mainTabIndexProvider } from './mainTabIndexProvider';
import { menuProvider } from './menuProvider';
import { permissionProvider } from './permissionProvider';
import { messageServiceProvider } from './serviceProviders';
import { sessionKeyProvider } from './sessionKeyProvider';
import { appStore } from './store';
import { unreadCountProvider } from './unreadCountProvider';
import { wsStatusProvider } from './wsStatusProvider';

let platform: TestPlatform;
/**
 * The spies hold on to this one array, so it is emptied with `length = 0` and never replaced.
 */
const steps: string[] = [];
const auth = AuthService.instance;

beforeAll(async () => {
  platform = await startTestPlatform();
  installNodeAdapters();
  pointAppAt(platform);
  // Links a refused HTTP request to the notifier; the test of a refused session depends on it,
  // since it never calls `handleUnauthorized` itself.
  DioClient.onUnauthorized = () => authProvider.notifier.handleUnauthorized();

  // Makes a stub that only notes its name and resolves, so no device is bound and no socket is
  // opened.
  const record = (name: string) => async () => {
    steps.push(name);
  };
  vi.spyOn(PushService.instance, 'bindCurrentDevice').mockImplementation(record('push.bind'));
  // The flag becomes part of the step name, which lets the lists tell a logout (`true`) from a
  // refused session (`false`).
  vi.spyOn(PushService.instance, 'unbindCurrentDevice').mockImplementation(async (opts) => {
    steps.push(`push.unbind(${opts?.notifyBackend})`);
  });
  vi.spyOn(wsStatusProvider.notifier, 'connect').mockImplementation(record('ws.connect'));
  vi.spyOn(wsStatusProvider.notifier, 'disconnect').mockImplementation(record('ws.disconnect'));
  const perm = permissionProvider.notifier;
  // The original must be bound before `spyOn` replaces it on the same object; taken later, the
  // wrapper would call itself without end.
  const clear = perm.clear.bind(perm);
  vi.spyOn(perm, 'clear').mockImplementation(async () => {
    // Recorded before the real work is awaited, so the list shows the order in which steps start,
    // not the order in which they finish.
    steps.push('permissions.clear');
    await clear();
  });
  const fetchPermissions = perm.fetch.bind(perm);
  vi.spyOn(perm, 'fetch').mockImplementation(async () => {
    steps.push('permissions.fetch');
    await fetchPermissions();
  });
  // Only `clear` is recorded for menus. The menu fetch after a login runs too but appears in no
  // expected list.
  const menus = menuProvider.notifier;
  const clearMenus = menus.clear.bind(menus);
  vi.spyOn(menus, 'clear').mockImplementation(async () => {
    steps.push('menus.clear');
    await clearMenus();
  });
  const clearLocal = auth.clearLocal.bind(auth);
  vi.spyOn(auth, 'clearLocal').mockImplementation(async () => {
    steps.push('auth.clearLocal');
    await clearLocal();
  });
  vi.spyOn(read(messageServiceProvider), 'getUnreadCount').mockImplementation(async () => {
    // The fixed answer 3 differs from the 0 that a rebuilt count starts with, so both values can
    // be seen in turn.
    steps.push('unread.refresh');
    return 3;
  });

  // Start-up without a stored session.
  expect(await authProvider.notifier.future).toBeNull();
});

afterAll(() => platform.close());

beforeEach(async () => {
  // This logout records steps of its own through the spies, so the list may be emptied only after
  // it.
  if (read(authProvider).value) await authProvider.notifier.logout();
  steps.length = 0;
});

// The follow-ups of a login run in the background against a real local platform: wait until they
// have happened rather than for a fixed time, which a loaded machine can overrun.
const until = (assertion: () => void) => vi.waitFor(assertion, { timeout: 15000, interval: 20 });
const signIn = async () => {
  await authProvider.notifier.loginWithPassword('tech001', 'demo1234');
  // The stream connects last, because the notifier waits for the disconnect and a paint first.
  // Emptying the list any earlier would let a late `ws.connect` slip into the test that follows.
  await until(() => expect(steps).toContain('ws.connect'));
  steps.length = 0;
};

describe('AuthNotifier', () => {
  it('signs in, then clears and refetches permissions and menus, reconnects the stream and binds push', async () => {
    // Keep the tab chosen before, to see it reset by the new session.
    appStore.set(mainTabIndexProvider, 2);
    await authProvider.notifier.loginWithPassword('tech001', 'demo1234');
    const state = read(authProvider);
    expect(state.status).toBe('data');
    expect(state.value?.userName).toBe('林晓');
    // `onLoggedIn` awaits the clear before it starts the fetch, so both names are in the list, in
    // this order, once the login promise resolves.
    expect(steps.slice(0, 2)).toEqual(['permissions.clear', 'permissions.fetch']);
    // The reconnect starts before the push binding, yet `ws.connect` comes after `push.bind`:
    // `reconnectWs` records its disconnect at once and then waits for the next paint.
    await until(() =>
      expect(steps).toEqual([
        'permissions.clear',
        'permissions.fetch',
        'ws.disconnect',
        'push.bind',
        'ws.connect',
      ]),
    );
    // The list proves only that the fetches started; their results have to be awaited separately.
    await until(() => {
      expect(permissionProvider.notifier.hasPermission('technician:open_card')).toBe(true);
      expect(read(menuProvider).length).toBeGreaterThan(0);
    });
    expect(read(sessionKeyProvider)).toEqual({ storeId: 101, tenantId: 10, userId: 1001 });
    expect(read(mainTabIndexProvider)).toBe(0);
  });

  it('keeps a failed login in the error state without throwing or changing the session record', async () => {
    const before = read(sessionKeyProvider);
    // `runLogin` turns the rejection into an error state, so the promise resolves and the caller
    // has to look at the state.
    await expect(authProvider.notifier.loginWithPassword('tech001', 'wrong')).resolves.toBeUndefined();
    const state = read(authProvider);
    expect(state.status).toBe('error');
    expect(read(sessionKeyProvider)).toBe(before);
    // The error state holds no user, so `onLoggedIn` is not reached and not even the permission
    // clear runs.
    expect(steps).toEqual([]);
    expect(await secureStorage.get('auth_data')).toBeNull();
  });

  it('switches store: a new session record, the home tab, rebuilt session holders and the login follow-ups', async () => {
    await signIn();
    expect((await accessibleStoresProvider.notifier.future).find((s) => s.isCurrent)?.storeId).toBe(101);
    // The first read builds the count holder; its value arrives later, hence the wait for 3 before
    // the switch.
    read(unreadCountProvider);
    await until(() => expect(read(unreadCountProvider)).toBe(3));
    // Drops the `unread.refresh` of that first load, so that the single one counted below belongs
    // to the switch.
    steps.length = 0;
    const counts: number[] = [];
    const stopCounts = listen(unreadCountProvider, (n) => counts.push(n));
    appStore.set(mainTabIndexProvider, 3);
    await authProvider.notifier.switchStore(102);
    expect(read(sessionKeyProvider)).toEqual({ storeId: 102, tenantId: 10, userId: 1001 });
    expect(read(mainTabIndexProvider)).toBe(0);
    expect((await accessibleStoresProvider.notifier.future).find((s) => s.isCurrent)?.storeId).toBe(102);
    await until(() => expect(steps).toContain('ws.connect'));
    // The count was built again for the new store and has its platform value: a second read
    // would have come with that rebuild.
    await until(() => expect(counts).toEqual([0, 3]));
    stopCounts();
    expect(steps.filter((s) => s === 'unread.refresh')).toHaveLength(1);
    // The unread refresh comes from a rebuilt holder and not from `onLoggedIn`, so it is left out
    // of the ordered comparison.
    expect(steps.filter((s) => !s.startsWith('unread'))).toEqual([
      'permissions.clear',
      'permissions.fetch',
      'ws.disconnect',
      'push.bind',
      'ws.connect',
    ]);
  });

  it('puts the previous state back when a switch fails and throws to the caller', async () => {
    await signIn();
    read(unreadCountProvider);
    const before = read(authProvider);
    const key = read(sessionKeyProvider);
    // Tab 3 serves as a marker: a new session would set it back to 0.
    appStore.set(mainTabIndexProvider, 3);
    steps.length = 0;
    const error = await authProvider.notifier.switchStore(999).catch((e: unknown) => e);
    expect(apiExceptionOf(error)).toEqual(new BusinessException('无权切换到该门店', 20121));
    // Identity, not equality: `switchStore` puts back the very state object it saved before it
    // went to loading.
    expect(read(authProvider)).toBe(before);
    expect(read(sessionKeyProvider)).toBe(key);
    expect(read(mainTabIndexProvider)).toBe(3);
    // A switch starts its follow-ups before it returns: none started.
    expect(steps).toEqual([]);
  });

  it('signs out in order: push unbind with the platform told, stream, session, permissions, menus', async () => {
    await signIn();
    await authProvider.notifier.logout();
    // `auth.clearLocal` is recorded although `logout` never calls it directly: it stands where the
    // notifier awaits `service.logout()`.
    expect(steps).toEqual([
      'push.unbind(true)',
      'ws.disconnect',
      'auth.clearLocal',
      'permissions.clear',
      'menus.clear',
    ]);
    expect(read(authProvider).dataValue).toBeNull();
    expect(read(sessionKeyProvider)).toBeNull();
    expect(await secureStorage.get('auth_data')).toBeNull();
    // Asks the permission service itself, so a holder that was cleared alone would not be enough.
    expect(PermissionService.instance.hasPermission('technician:open_card')).toBe(false);
  });

  it('opens the home tab after a logout and a new sign-in of the same user in the same store', async () => {
    await signIn();
    const first = read(sessionKeyProvider);
    appStore.set(mainTabIndexProvider, 3);
    await authProvider.notifier.logout();
    await signIn();
    // The same three ids as before, and still a new session.
    expect(read(sessionKeyProvider)).toEqual(first);
    expect(read(mainTabIndexProvider)).toBe(0);
  });

  it('ends a session that the platform refused, the stored session first, the platform not told', async () => {
    await signIn();
    // Expires the tokens on the platform only; the app still holds its user, so
    // `handleUnauthorized` takes its full path.
    await platform.dev('POST', '/__dev/identity/expireTokens', { kind: 'both' });
    const refused = await send(ServiceDioFactory.create('identity'), {
      method: 'GET',
      path: '/auth/accessibleStores',
    }).catch((e: unknown) => e);
    expect(apiExceptionOf(refused)).toBe(UnauthorizedException.instance);
    // The request's rejection does not wait for the clean-up, so the test waits for the last step
    // before comparing the whole list.
    await until(() => expect(steps).toContain('menus.clear'));
    expect(steps).toEqual([
      'auth.clearLocal',
      'push.unbind(false)',
      'ws.disconnect',
      'permissions.clear',
      'menus.clear',
    ]);
    expect(read(authProvider).dataValue).toBeNull();
    expect(read(accessibleStoresProvider).value).toEqual([]);
  });

  it('only clears the local session when nobody is signed in', async () => {
    // With no user held, the handler returns right after the local clear, before push, stream,
    // permissions and menus.
    await authProvider.notifier.handleUnauthorized();
    expect(steps).toEqual(['auth.clearLocal']);
  });

  it('restores the stored session at start-up and binds push', async () => {
    await signIn();
    // Runs `buildAsync` again on the same notifier, with the session that `signIn` stored, as a
    // start-up would.
    authProvider.notifier.invalidate();
    expect(read(authProvider).isLoading).toBe(true);
    // While loading, the holder keeps the earlier user, so the session record does not fall back
    // to null in between.
    expect(read(sessionKeyProvider)).toEqual({ storeId: 101, tenantId: 10, userId: 1001 });
    expect((await authProvider.notifier.future)?.userCode).toBe('A01');
    // A restored session goes through `buildAsync` and not `onLoggedIn`, so binding push is its
    // only recorded step.
    await until(() => expect(steps).toEqual(['push.bind']));
  });
});
