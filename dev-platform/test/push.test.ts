/*
 * Binds and unbinds push devices through the message routes and compares the replies with the
 * platform's own list of bindings. `post` sends the request as the demo technician unless told
 * otherwise, and `pushDevicesOf` reads the stored state directly. The list is cleared after each
 * test, so they all start with no bindings.
 */
import { DEMO_USER, identityOf } from '../src/identity';
import { type RunningPlatform, startPlatform } from '../src/index';
import { pushDevicesOf } from '../src/push';

let platform: RunningPlatform;
let token: string;

beforeAll(async () => {
  platform = await startPlatform({ port: 0 });
  const identity = identityOf(platform.ctx)!;
  token = identity.issue(identity.userById(DEMO_USER.userId)!, 101, 'term-1').tokenInfo.access_token;
});
afterAll(() => platform.close());
afterEach(() => pushDevicesOf(platform.ctx)?.clear());

/**
 * The default for `auth` is evaluated at each call, so it picks up the token that `beforeAll` sets
 * later. A falsy value leaves the Authorization header out.
 */
async function post(path: string, body: unknown, auth = token) {
  const res = await fetch(platform.url + path, {
    method: 'POST',
    headers: {
      'X-Service': 'message',
      'api-version': '1.0',
      'Content-Type': 'application/json',
      ...(auth ? { Authorization: `Bearer ${auth}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return {
    status: res.status,
    body: (await res.json()) as { data: unknown; errorCode: number; msg: string },
  };
}

const binding = { appType: 2, provider: 1, deviceCode: 'dev-1', registrationId: 'rid-1' };

describe('push device binding', () => {
  it('binds the device to the caller and unbinds it', async () => {
    expect((await post('/messages/pushDevices', binding)).body).toEqual({
      data: null,
      errorCode: 0,
      msg: '',
    });
    // The caller's id is not in the request body; the platform takes it from the token and stores
    // it as text.
    expect(pushDevicesOf(platform.ctx)?.list()).toEqual([
      expect.objectContaining({
        userId: String(DEMO_USER.userId),
        deviceCode: 'dev-1',
        registrationId: 'rid-1',
      }),
    ]);
    // No registration id is sent: app type, provider and device code are enough to find the
    // binding.
    const r = await post('/messages/pushDevices/unregister', {
      appType: 2,
      provider: 1,
      deviceCode: 'dev-1',
    });
    expect(r.body.errorCode).toBe(0);
    expect(pushDevicesOf(platform.ctx)?.list()).toEqual([]);
  });

  it('a second bind of the same device replaces the registration', async () => {
    await post('/messages/pushDevices', binding);
    // Only the registration id differs, so the list must still hold one entry, now with 'rid-2'.
    await post('/messages/pushDevices', { ...binding, registrationId: 'rid-2' });
    expect(
      pushDevicesOf(platform.ctx)
        ?.list()
        .map((b) => b.registrationId),
    ).toEqual(['rid-2']);
  });

  it.each([
    ['a provider given as text', { ...binding, provider: '1' }],
    ['an empty registration id', { ...binding, registrationId: '' }],
    ['no device code', { appType: 2, provider: 1, registrationId: 'r' }],
    ['another app type', { ...binding, appType: 1 }],
  ])('refuses %s as a business error', async (_name, body) => {
    const r = await post('/messages/pushDevices', body);
    // A refused body still answers HTTP 200 and reports the failure in `errorCode`, whereas a
    // caller who is not signed in gets a 401.
    expect(r.status).toBe(200);
    expect(r.body.errorCode).not.toBe(0);
    // A refusal must leave nothing half stored.
    expect(pushDevicesOf(platform.ctx)?.list()).toEqual([]);
  });

  it('requires a signed-in caller', async () => {
    expect((await post('/messages/pushDevices', binding, '')).status).toBe(401);
  });
});
