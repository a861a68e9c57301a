/*
 * Checks that the device identifier is created once, survives restarts and moves to the plain
 * preference when secure storage fails, and that the display name is chosen by a fixed order of
 * sources. In-memory stores take the place of both platform stores, and `fresh` loads a new copy
 * of the service around them. Passing the same stores to a second `fresh` call acts as an app
 * restart: stored values stay while static caches are lost.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceDetails } from '@/platform/deviceInfo';
import type { PreferencesBackend } from '@/platform/preferences';
import type { SecureStorageBackend } from '@/platform/secureStorage';

class CountingSecure implements SecureStorageBackend {
  readonly values = new Map<string, string>();
  reads = 0;
  writes = 0;
  /**
   * While true, reads and writes reject but are still counted; `remove` keeps working.
   */
  failing = false;
  async get(key: string) {
    this.reads++;
    await Promise.resolve();
    if (this.failing) throw new Error('keystore locked');
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.writes++;
    if (this.failing) throw new Error('keystore locked');
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

class Prefs implements PreferencesBackend {
  readonly values = new Map<string, string>();
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
  async keys() {
    return [...this.values.keys()];
  }
}

// The native plugin registers itself once per process; module resets below would register it again.
vi.mock('@/platform/clientUserAgentPlugin', () => ({ ClientUserAgent: {} }));

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The service caches in static fields, so only a newly loaded module starts empty. The backends
 * must be set after the reset and on the newly imported platform modules, because the service
 * imported last shares those instances.
 */
async function fresh(
  secure: SecureStorageBackend,
  prefs: PreferencesBackend,
  device?: Partial<DeviceDetails>,
) {
  vi.resetModules();
  const storage = await import('@/platform/secureStorage');
  const preferences = await import('@/platform/preferences');
  const info = await import('@/platform/deviceInfo');
  storage.setSecureStorageBackend(secure);
  preferences.setPreferencesBackend(prefs);
  info.setDeviceInfoSource({
    getDeviceInfo: async () => ({
      model: '',
      osVersion: '13',
      buildId: '',
      manufacturer: '',
      name: '',
      ...device,
    }),
    getAppInfo: async () => ({ version: '1.5.2', build: '31' }),
  });
  return (await import('./deviceIdService')).DeviceIdService;
}

describe('DeviceIdService.getDeviceId', () => {
  let secure: CountingSecure;
  let prefs: Prefs;
  beforeEach(() => {
    secure = new CountingSecure();
    prefs = new Prefs();
  });

  it('creates one identifier on a fresh install even when two callers ask at once', async () => {
    const service = await fresh(secure, prefs);
    // Both calls start before either finishes. A single write shows that they shared one
    // computation, since separate ones would each have stored a UUID of their own.
    const [a, b] = await Promise.all([service.getDeviceId(), service.getDeviceId()]);
    expect(a).toMatch(UUID);
    expect(b).toBe(a);
    expect(secure.writes).toBe(1);
    expect(secure.values.get('terminal_device_id')).toBe(a);
    // Taken after the identifier is known, so an unchanged count shows that the next call is
    // answered from the cache.
    const reads = secure.reads;
    expect(await service.getDeviceId()).toBe(a);
    expect(secure.reads).toBe(reads);
  });

  it('returns the stored identifier after a restart', async () => {
    secure.values.set('terminal_device_id', 'kept-id');
    const service = await fresh(secure, prefs);
    expect(await service.getDeviceId()).toBe('kept-id');
    expect(secure.writes).toBe(0);
  });

  it('falls back to the plain preference when secure storage fails, and keeps it across restarts', async () => {
    secure.failing = true;
    // The second `fresh` drops the cached identifier and `secure` still fails, so an equal answer
    // can only come from `prefs`.
    const first = await (await fresh(secure, prefs)).getDeviceId();
    expect(prefs.values.get('terminal_device_id')).toBe(first);
    const again = await (await fresh(secure, prefs)).getDeviceId();
    expect(again).toBe(first);
  });
});

describe('DeviceIdService.getDeviceName', () => {
  // 'localhost' is not among the generic names, so that row passes only if `hostDisplayName` drops
  // it before the service compares.
  it.each([
    ['a real stored name wins', '前台手机', { name: 'Pixel' }, '前台手机'],
    [
      'a generic stored name gives way to the device name',
      'Android设备',
      { name: '小林的手机' },
      '小林的手机',
    ],
    [
      'localhost is ignored',
      'localhost',
      { manufacturer: 'Xiaomi', model: '23049RAD8C' },
      'Xiaomi 23049RAD8C',
    ],
    ['a generic name is kept when the device says nothing', 'iOS设备', {}, 'iOS设备'],
    ['nothing known gives the default', null, {}, 'Android设备'],
  ])('%s', async (_n, stored, device, expected) => {
    const prefs = new Prefs();
    if (stored !== null) prefs.values.set('device_name', stored);
    const service = await fresh(new CountingSecure(), prefs, device);
    expect(await service.getDeviceName()).toBe(expected);
  });
});
