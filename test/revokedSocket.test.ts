import { WsStatus } from '@/core/notifications/wsStatus';
import { AuthService } from '@/services/authService';
import { connectStream, startAppOnPlatform, type TestPlatform, wireStream } from './platformSession';

// A session the platform ends takes its notification socket with it: the app's stream loses the
// connection, its reconnect is refused and the app ends the session.

let platform: TestPlatform;
let loggedOut: () => void = () => {};
const logout = new Promise<void>((resolve) => {
  loggedOut = resolve;
});
const stream = wireStream(async () => loggedOut());

beforeAll(async () => {
  platform = await startAppOnPlatform();
  await AuthService.instance.loginWithPassword('tech001', 'demo1234');
});

afterAll(async () => {
  await stream.stop();
  await platform.close();
});

describe('revoking a session', () => {
  it('closes its notification socket, and the app ends the session', async () => {
    await connectStream(stream);
    expect(
      (await platform.dev<{ connections: unknown[] }>('GET', '/__dev/notify/connections')).connections,
    ).toHaveLength(1);
    const lost = new Promise<void>((resolve) => {
      const stop = stream.statusStream.listen((s) => {
        if (s !== WsStatus.connected) {
          stop();
          resolve();
        }
      });
    });

    await platform.dev('POST', '/__dev/identity/revokeSessions');
    await lost;
    await logout;
    expect(
      (await platform.dev<{ connections: unknown[] }>('GET', '/__dev/notify/connections')).connections,
    ).toEqual([]);
    // Nothing reaches the device any more.
    expect(
      (await platform.dev<{ delivered: number }>('POST', '/__dev/notify/event', { event: 'message.new' }))
        .delivered,
    ).toBe(0);
  });
});
