/*
 * Checks that devices are told why their session ended. Two devices of the same user open
 * notification sockets, a revocation is triggered, and `settle` gives the frames time to arrive
 * before the collected events are compared. `revocations` narrows a device's events to those
 * bearing its own code. Sessions live in the shared platform, so identity is reset after each
 * test.
 */
import { decode } from '@msgpack/msgpack';
import { WebSocket } from 'ws';
import { DEMO_USER, identityOf } from '../src/identity';
import { type RunningPlatform, startPlatform } from '../src/index';

let platform: RunningPlatform;

beforeAll(async () => {
  platform = await startPlatform({ port: 0 });
});
afterAll(() => platform.close());

interface Device {
  readonly events: Array<Record<string, unknown>>;
  readonly socket: WebSocket;
}

/** Signs the demo technician in on a device and listens on its notification socket. */
async function signedInDevice(deviceCode: string): Promise<Device> {
  const identity = identityOf(platform.ctx)!;
  const token = identity.issue(identity.userById(DEMO_USER.userId)!, 101, deviceCode).tokenInfo.access_token;
  const url = `${platform.url.replace('http', 'ws')}/notify`;
  const socket = new WebSocket(url, ['notify.v1', `bearer.${token}`, `device.${deviceCode}`]);
  const events: Array<Record<string, unknown>> = [];
  // Resolves on "ready", so a revocation can't be triggered before the stream is up. An upgrade
  // that fails rejects and ends the test at once.
  await new Promise<void>((resolve, reject) => {
    socket.on('message', (raw: Buffer) => {
      const frame = decode(raw) as Record<string, unknown>;
      if (frame.type === 'ready') resolve();
      // Keeps filling the array after the function has returned; `Device.events` is that same
      // array, which is how later revocations become visible.
      if (frame.type === 'event') events.push(frame);
    });
    socket.on('error', reject);
  });
  return { events, socket };
}

/** The revocations a device acts on: the user's stream carries them all, each naming its device. */
const revocations = (d: Device, deviceCode: string) =>
  d.events
    .filter((e) => e.event === 'session.revoked')
    .map((e) => e.data as Record<string, unknown>)
    .filter((data) => data.deviceCode === deviceCode);

async function settle(): Promise<void> {
  // Frames travel over loopback; one round trip of the platform is enough for them to land.
  await fetch(`${platform.url}/__dev/health`);
  // Gives the event loop one more turn, so that socket data already waiting can reach the message
  // handlers.
  await new Promise((r) => setImmediate(r));
}

afterEach(async () => {
  await fetch(`${platform.url}/__dev/identity/reset`, { method: 'POST' });
});

describe('signed-out devices hear why', () => {
  it('an administrator sign-out tells every device, by its own code, before the session ends', async () => {
    const a = await signedInDevice('dev-a');
    const b = await signedInDevice('dev-b');
    await fetch(`${platform.url}/__dev/identity/revokeSessions`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    await settle();
    expect(revocations(a, 'dev-a')).toEqual([
      { deviceCode: 'dev-a', deviceType: 3, reason: 'manualKick', byDeviceName: null },
    ]);
    expect(revocations(b, 'dev-b')).toEqual([
      { deviceCode: 'dev-b', deviceType: 3, reason: 'manualKick', byDeviceName: null },
    ]);
    a.socket.close();
    b.socket.close();
  });

  it('signing in on another device ends the others with its name, and keeps the one signing in', async () => {
    const identity = identityOf(platform.ctx)!;
    const old = await signedInDevice('dev-old');
    const same = await signedInDevice('dev-new');
    // Called on the identity object directly, without a route. The second argument is the device
    // to spare, and the last is the name that the others are shown.
    identity.revokeUserElsewhere(DEMO_USER.userId, 'dev-new', 'loginElsewhere', '店长的手机');
    await settle();
    expect(revocations(old, 'dev-old')).toEqual([
      { deviceCode: 'dev-old', deviceType: 3, reason: 'loginElsewhere', byDeviceName: '店长的手机' },
    ]);
    // Empty after filtering by its own code; the notice about 'dev-old' may still have passed over
    // this socket, as both belong to one user.
    expect(revocations(same, 'dev-new')).toEqual([]);
    old.socket.close();
    same.socket.close();
  });
});
