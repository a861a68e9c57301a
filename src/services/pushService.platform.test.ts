import { type RunningPlatform, startPlatform } from '@tech/dev-platform';
import { type MethodChannel, SystemPush } from '@tech/system-push';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DioClient } from '@/core/network/dioClient';
import { setDeviceInfoSource } from '@/platform/deviceInfo';
import { MemoryPreferences, setPreferencesBackend } from '@/platform/preferences';
import { MemorySecureStorage, setSecureStorageBackend } from '@/platform/secureStorage';
import { AuthService } from '@/services/authService';
import { DeviceIdService } from '@/services/deviceIdService';
import { PushService } from './pushService';

// The binding as the local platform receives it through the app's HTTP chain ("message" service).

let platform: RunningPlatform;
const originalChannel = SystemPush.channel;

const devices = async () => {
  const r = await fetch(`${platform.url}/__dev/push/devices`);
  return ((await r.json()) as { devices: Array<Record<string, unknown>> }).devices;
};

function nativeSide(provider: number, registrationId: string): MethodChannel {
  return {
    async invoke(method) {
      if (method === 'register') return { provider, registrationId };
      if (method === 'getProvider') return provider;
      return null;
    },
    setCallHandler() {},
  };
}

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  platform = await startPlatform({ port: 0 });
  setSecureStorageBackend(new MemorySecureStorage());
  setPreferencesBackend(new MemoryPreferences());
  setDeviceInfoSource({
    getDeviceInfo: async () => ({
      model: 'T1',
      osVersion: '13',
      buildId: '',
      manufacturer: 't',
      name: '测试机',
    }),
    getAppInfo: async () => ({ version: '1.5.2', build: '31' }),
  });
  DioClient.init(
    () => {},
    () => {},
    { baseUrl: platform.url, log: () => {} },
  );
  DioClient.router = undefined;
  await AuthService.instance.loginWithPassword('tech001', 'demo1234');
});

afterAll(async () => {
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
    expect(await devices()).toEqual([
      expect.objectContaining({ appType: 2, provider: 1, deviceCode, registrationId: 'rid-live' }),
    ]);
    await push.unbindCurrentDevice();
    expect(lines).toEqual([]);
    expect(await devices()).toEqual([]);
  });
});
