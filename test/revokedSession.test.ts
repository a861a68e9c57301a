/*
 * Runs the app against a local platform through two ways a session can end, then checks what is
 * left of the stored sign-in and the remembered login. The first case sends an event over the live
 * notification stream and waits for the logout it sets off; the second calls the unauthorized
 * handler directly. Both share one platform, stream and toast list, and each signs in anew because
 * each ends signed out.
 */
import { authProvider } from '@/providers/authProvider';
import { read } from '@/providers/holder';
import { wsToastDispatcherProvider } from '@/providers/wsToastDispatcherProvider';
import { AuthService } from '@/services/authService';
import { DeviceIdService } from '@/services/deviceIdService';
import {
  collectToasts,
  connectStream,
  startAppOnPlatform,
  type TestPlatform,
  wireStream,
} from './platformSession';

// A session the platform revoked for this phone (it may be lost) leaves no password to pre-fill;
// a session that merely expired keeps it.

let platform: TestPlatform;
const auth = AuthService.instance;
const toasts = collectToasts();
/**
 * Can be wired before the platform is up: the socket address and token are passed as functions,
 * not as values read here.
 */
const stream = wireStream();

async function signInRemembered(): Promise<void> {
  await authProvider.notifier.loginWithPassword('tech001', 'demo1234');
  await auth.rememberLogin({ account: 'tech001', password: 'demo1234', isPassword: true });
}

beforeAll(async () => {
  platform = await startAppOnPlatform();
  // The result is dropped; the read is made for its effect, and before any stream connects.
  read(wsToastDispatcherProvider);
});

afterAll(async () => {
  await stream.stop();
  await platform.close();
});

describe('the remembered password at the end of a session', () => {
  it('is forgotten when the platform revokes the session of this device', async () => {
    await signInRemembered();
    await connectStream(stream);
    const notifier = authProvider.notifier;
    // Taken before the spy goes in, and bound because it is called bare below.
    const logout = notifier.logout.bind(notifier);
    // Resolves only after the real logout has finished, so the checks below don't race it. If no
    // logout comes, the case runs into the test timeout.
    const loggedOut = new Promise<void>((resolve) => {
      vi.spyOn(notifier, 'logout').mockImplementationOnce(async () => {
        await logout();
        resolve();
      });
    });
    await platform.dev('POST', '/__dev/notify/event', {
      userId: 1001,
      event: 'session.revoked',
      data: { deviceCode: await DeviceIdService.getDeviceId(), deviceType: 3, reason: 'manualKick' },
    });
    await loggedOut;
    expect(toasts).toContain('本机已被管理员下线，请重新登录');
    expect(await auth.getAuthData()).toBeNull();
    const remembered = await auth.readRememberedLogin();
    expect(remembered.account).toBe('tech001');
    expect(remembered.password).toBeNull();
  });

  it('stays when the session merely expires', async () => {
    // Needed again: the case before this one left the remembered password null.
    await signInRemembered();
    // What a refused request or stream upgrade that cannot be refreshed ends in.
    await authProvider.notifier.handleUnauthorized();
    expect(await auth.getAuthData()).toBeNull();
    expect((await auth.readRememberedLogin()).password).toBe('demo1234');
  });
});
