/*
 * Signs the demo technician in on one or two devices, provokes a change on the platform and checks
 * which event frames reach the notification sockets. Each test opens its sockets first and waits
 * until they are ready, then triggers the change through a control route or the identity state,
 * lets the frames land and compares what was collected. The tests share one platform, so the
 * identity state is reset after each of them, and the test that moves a booking resets the store
 * as well.
 */
import { decode } from '@msgpack/msgpack';
import { WebSocket } from 'ws';
import { DEMO_USER, identityOf } from '../src/identity';
import { type RunningPlatform, startPlatform } from '../src/index';
import { storeAreaOf } from '../src/store/index';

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
  // Issuing directly, without the login route, leaves the user's other devices signed in, so a
  // test can hold two at once.
  const token = identity.issue(identity.userById(DEMO_USER.userId)!, 101, deviceCode).tokenInfo.access_token;
  const url = `${platform.url.replace('http', 'ws')}/notify`;
  // The credentials travel as WebSocket subprotocols here, because a browser page cannot set an
  // Authorization header on a socket.
  const socket = new WebSocket(url, ['notify.v1', `bearer.${token}`, `device.${deviceCode}`]);
  const events: Array<Record<string, unknown>> = [];
  // Waiting for `ready` keeps a test from raising an event before the socket can receive it. The
  // listener stays on afterwards, so the returned `events` array keeps growing while the test
  // runs.
  await new Promise<void>((resolve, reject) => {
    socket.on('message', (raw: Buffer) => {
      const frame = decode(raw) as Record<string, unknown>;
      if (frame.type === 'ready') resolve();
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
  // Gives the event loop one more turn, so that data already received gets to the message
  // listeners before the test compares.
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
    // Filtering by the device's own code must leave exactly one entry, which also rules out a
    // revocation sent twice. `byDeviceName` is null because no other device caused the sign-out.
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
    // Carries the very code that is passed below as the one to keep. Its socket may still see the
    // frame naming `dev-old`, which `revocations` filters out.
    const same = await signedInDevice('dev-new');
    identity.revokeUserElsewhere(DEMO_USER.userId, 'dev-new', 'loginElsewhere', '店长的手机');
    await settle();
    expect(revocations(old, 'dev-old')).toEqual([
      { deviceCode: 'dev-old', deviceType: 3, reason: 'loginElsewhere', byDeviceName: '店长的手机' },
    ]);
    expect(revocations(same, 'dev-new')).toEqual([]);
    old.socket.close();
    same.socket.close();
  });
});

describe('store events raised by the desk controls', () => {
  const post = (path: string, body: unknown) =>
    fetch(`${platform.url}/__dev/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  const named = (d: Device, event: string) => d.events.filter((e) => e.event === event).map((e) => e.data);

  it('moving a booking names the new and the old technician; reminders and toasts keep their level', async () => {
    const me = await signedInDevice('dev-events');
    const store = storeAreaOf(platform.ctx)!.stores.get(101)!;
    // The signed-in technician is the one losing the booking, so the event below shows that the
    // old technician hears of the move too.
    const booking = store.bookings.find((b) => b.technicianId === DEMO_USER.userId)!;
    const other = store.technicians.find((t) => t.id !== DEMO_USER.userId)!;
    expect((await post('store/moveBooking', { bookingId: booking.id, technicianId: other.id })).ok).toBe(
      true,
    );
    await post('store/reminder', { title: '交班', content: '' });
    await post('store/toast', { text: '请到前台', level: 'normal' });
    await settle();
    expect(named(me, 'booking.updated')).toEqual([
      expect.objectContaining({
        bookingId: booking.id,
        technicianId: other.id,
        oldTechnicianId: DEMO_USER.userId,
      }),
    ]);
    expect(named(me, 'reminder.due')).toEqual([{ title: '交班', content: '' }]);
    expect(named(me, 'message.toast')).toEqual([{ text: '请到前台', level: 'normal' }]);
    // No booking has the id -1, so the move is answered with 404.
    expect((await post('store/moveBooking', { bookingId: -1, technicianId: other.id })).status).toBe(404);
    me.socket.close();
    await post('store/reset', {});
  });
});
