/*
 * Runs the login redirect against a started test platform, with real sign-ins and requests and a
 * recording navigator instead of a real router. Two routes lead to that navigator: DioClient's
 * router hook, and the follower started by followSessionEnd, which listens to the session record.
 * Both go through goToLoginOnce, so the tests check that however a session ends, one visit to the
 * login page is recorded. The session, the navigator and the overlay stack are shared by the
 * tests, so the signed-in starting point is rebuilt before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UnauthorizedException } from '@/core/network/apiExceptions';
import { DioClient } from '@/core/network/dioClient';
import { apiExceptionOf } from '@/core/network/errorUtils';
import { send } from '@/core/network/request';
import { ServiceDioFactory } from '@/core/network/serviceDioFactory';
import { PushService } from '@/services/pushService';
import { OverlayBackStack } from '@/widgets/overlayBackStack';
import {
  installNodeAdapters,
  pointAppAt,
  startTestPlatform,
  type TestPlatform,
} from '../../test/platformSession';
import { authProvider } from './authProvider';
import { read } from './holder';
import { followSessionEnd, goToLoginOnce, type LoginNavigator } from './sessionEndRedirect';
import { wsStatusProvider } from './wsStatusProvider';

let platform: TestPlatform;
/** A navigator that records where it was sent. */
const nav = {
  stack: [{ path: '/main' }] as { path: string }[],
  visits: [] as string[],
  // Going to the login page replaces the stack with that single entry, which is what goToLoginOnce
  // looks for. Without this a second call would record a second visit.
  go(path: '/login') {
    nav.visits.push(path);
    nav.stack = [{ path }];
  },
  closeOverlays: () => OverlayBackStack.dismissAbove(0),
} satisfies LoginNavigator & { visits: string[] };
let stopFollowing: () => void = () => {};

beforeAll(async () => {
  platform = await startTestPlatform();
  installNodeAdapters();
  pointAppAt(platform);
  // Connects the HTTP client to the session as the tests need it: a refusal clears the session,
  // which the follower then hears, while the router hook asks for the login page directly.
  DioClient.onUnauthorized = () => authProvider.notifier.handleUnauthorized();
  DioClient.router = { go: () => goToLoginOnce(nav) };
  // Push binding and the status socket are stubbed, so signing in and out here involves neither.
  vi.spyOn(PushService.instance, 'bindCurrentDevice').mockResolvedValue();
  vi.spyOn(PushService.instance, 'unbindCurrentDevice').mockResolvedValue();
  vi.spyOn(wsStatusProvider.notifier, 'connect').mockResolvedValue();
  vi.spyOn(wsStatusProvider.notifier, 'disconnect').mockResolvedValue();
  // Waits for the first auth build to settle without a user, so no sign-in below overlaps it.
  expect(await authProvider.notifier.future).toBeNull();
});

afterAll(async () => {
  stopFollowing();
  DioClient.router = undefined;
  await platform.close();
});

beforeEach(async () => {
  // The old follower stops before the logout, or that cleanup would count as a session end and
  // send the navigator to the login page.
  stopFollowing();
  if (read(authProvider).value) await authProvider.notifier.logout();
  await authProvider.notifier.loginWithPassword('tech001', 'demo1234');
  // Two pages deep, so a redirect has a whole stack to replace.
  nav.stack = [{ path: '/main' }, { path: '/punch' }];
  nav.visits = [];
  // The follower reads the record as it starts, so after the sign-in it begins with a live session
  // whose end it can notice.
  stopFollowing = followSessionEnd(nav);
});

/** A request of the signed-in session that the platform refuses for good. */
async function refusedRequest(): Promise<unknown> {
  await platform.dev('POST', '/__dev/identity/expireTokens', { kind: 'both' });
  // The rejection is turned into a result for the caller to inspect. A request that went through
  // would return its response and fail the comparison with UnauthorizedException.
  return send(ServiceDioFactory.create('identity'), { method: 'GET', path: '/auth/accessibleStores' }).catch(
    (e: unknown) => e,
  );
}

/**
 * Retries the assertion until it passes or 15 seconds are over, for effects that may land after
 * the awaited call returns.
 */
const until = (assertion: () => void) => vi.waitFor(assertion, { timeout: 15000, interval: 20 });

describe('the end of a signed-in session', () => {
  it.each([
    [
      'a refused request',
      async () => expect(apiExceptionOf(await refusedRequest())).toBe(UnauthorizedException.instance),
    ],
    // The notification stream's refusal clears the session and navigates nowhere itself.
    ['the stream’s refusal', () => authProvider.notifier.handleUnauthorized()],
    // A revoked session and the settings logout both sign out; the settings screen goes on itself.
    ['a logout', () => authProvider.notifier.logout()],
  ])('after %s opens the login page once, over the whole stack', async (_, end) => {
    await end();
    await until(() => expect(read(authProvider).dataValue).toBeNull());
    await until(() => expect(nav.visits).toEqual(['/login']));
    expect(nav.stack).toEqual([{ path: '/login' }]);
    // The screen that ended it may still go to the login page: that opens nothing more.
    goToLoginOnce(nav);
    expect(nav.visits).toEqual(['/login']);
  });

  it('closes the sheets and dialogs left open by the ended session', async () => {
    const closed: string[] = [];
    const openOverlay = (name: string) => {
      // The close callback takes its own entry off the stack through the function push returned,
      // and the names collect in closing order.
      const remove = OverlayBackStack.push(() => {
        closed.push(name);
        remove();
      });
    };
    openOverlay('选择房间');
    openOverlay('确认换入');
    await authProvider.notifier.handleUnauthorized();
    await until(() => expect(nav.visits).toEqual(['/login']));
    // Opened last, closed first. The list is already complete here because goToLoginOnce calls
    // closeOverlays right after go, in the same synchronous call that recorded the visit.
    expect(closed).toEqual(['确认换入', '选择房间']);
    expect(OverlayBackStack.size).toBe(0);
  });

  it('a late refusal of the ended session and a failed sign-in change nothing', async () => {
    await authProvider.notifier.handleUnauthorized();
    expect(nav.visits).toEqual(['/login']);
    // The router hook may ask for the login page again, but the stack is already just that page,
    // so goToLoginOnce returns early.
    const late = await refusedRequest();
    expect(apiExceptionOf(late)).toBe(UnauthorizedException.instance);
    // A failed sign-in leaves the session key null, so the follower sees no change from signed in
    // to signed out.
    await authProvider.notifier.loginWithPassword('tech001', 'wrong');
    expect(read(authProvider).status).toBe('error');
    expect(nav.visits).toEqual(['/login']);
  });

  it('a store switch keeps the page', async () => {
    // The key goes from one non-null record to another, and the follower redirects only when it
    // becomes null.
    await authProvider.notifier.switchStore(102);
    expect(read(authProvider).dataValue?.storeId).toBe(102);
    expect(nav.visits).toEqual([]);
  });
});
