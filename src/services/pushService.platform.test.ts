/*
 * Runs the push binding through the real sign-in and HTTP path against a test platform, with only
 * the native push side faked. The setup signs in once for the file; the test binds, reads the
 * platform's device list, unbinds and reads it again.
 */
import { type MethodChannel, SystemPush } from '@tech/system-push';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AuthService } from '@/services/authService';
import { DeviceIdService } from '@/services/deviceIdService';
import {
  installNodeAdapters,
  pointAppAt,
  startTestPlatform,
  type TestPlatform,
} from '../../test/platformSession';
import { PushService } from './pushService';

// The binding as the local platform receives it through the app's HTTP chain ("message" service).

let platform: TestPlatform;
const originalChannel = SystemPush.channel;

const devices = async () =>
  (await platform.dev<{ devices: Array<Record<string, unknown>> }>('GET', '/__dev/push/devices')).devices;

function nativeSide(provider: number, registrationId: string): MethodChannel {
  return {
    async invoke(method) {
      // Binding gets its provider and registration id from this answer; methods not named here get
      // null.
      if (method === 'register') return { provider, registrationId };
      if (method === 'getProvider') return provider;
      return null;
    },
    setCallHandler() {},
  };
}

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The order matters: the app can be pointed at the platform only once it has started, and
  // signing in needs that address.
  platform = await startTestPlatform();
  installNodeAdapters();
  pointAppAt(platform);
  await AuthService.instance.loginWithPassword('tech001', 'demo1234');
});

afterAll(async () => {
  // The channel is static, so the fake would otherwise outlive this test.
  SystemPush.channel = originalChannel;
  await platform.close();
  vi.restoreAllMocks();
});

describe('push binding against the local platform', () => {
  it('binds this terminal to the signed-in technician, then unbinds it', async () => {
    SystemPush.channel = nativeSide(1, 'rid-live');
    const lines: string[] = [];
    const push = new PushService({ log: (l) => lines.push(l) });
    await push.bindCurrentDevice();
    expect(lines).toEqual([]);
    const deviceCode = await DeviceIdService.getDeviceId();
    // The array must hold exactly one device, while `objectContaining` leaves room for further
    // fields on it.
    expect(await devices()).toEqual([
      expect.objectContaining({ appType: 2, provider: 1, deviceCode, registrationId: 'rid-live' }),
    ]);
    await push.unbindCurrentDevice();
    expect(lines).toEqual([]);
    expect(await devices()).toEqual([]);
  });
});
