/*
 * Supplies the phone's identifier and display name, each computed on first use and then kept in
 * static fields for the rest of the run. The identifier is read from secure storage, with the
 * plain preference as the way out when that store throws, and is generated and saved when none is
 * found. The name weighs a stored value against what the device reports.
 */
import { deviceDisplayName, hostDisplayName } from '@tech/client-user-agent';
import { deviceInfo } from '@/platform/deviceInfo';
import { preferences } from '@/platform/preferences';
import { secureStorage } from '@/platform/secureStorage';

export const TERMINAL_DEVICE_ID_KEY = 'terminal_device_id';
export const DEVICE_NAME_KEY = 'device_name';

const GENERIC_NAMES = new Set([
  'Windows设备',
  'macOS设备',
  'Linux设备',
  '桌面设备',
  'Android设备',
  'iOS设备',
]);
const DEFAULT_NAME = 'Android设备';

/** The terminal identifier ("deviceCode") and display name the platform knows this phone by. */
export class DeviceIdService {
  private static _cachedId: string | undefined;
  private static _cachedName: string | undefined;
  private static _pendingId: Promise<string> | undefined;

  /** Computed once per install: concurrent first callers share one computation. */
  static getDeviceId(): Promise<string> {
    if (DeviceIdService._cachedId !== undefined) return Promise.resolve(DeviceIdService._cachedId);
    // Assigned before anything is awaited, so a second caller finds the promise and joins it
    // instead of generating another identifier.
    DeviceIdService._pendingId ??= DeviceIdService.computeId()
      .then((id) => {
        DeviceIdService._cachedId = id;
        return id;
      })
      .finally(() => {
        // On success the cache is already filled here, so no caller falls into a gap. After a
        // rejection nothing is cached and the next call starts over.
        DeviceIdService._pendingId = undefined;
      });
    return DeviceIdService._pendingId;
  }

  private static async computeId(): Promise<string> {
    const stored = await DeviceIdService.readFallbackId();
    if (stored) return stored;
    const id = crypto.randomUUID();
    await DeviceIdService.writeFallbackId(id);
    return id;
  }

  private static async readFallbackId(): Promise<string | null> {
    try {
      return await secureStorage.get(TERMINAL_DEVICE_ID_KEY);
    } catch {
      try {
        return await preferences.getString(TERMINAL_DEVICE_ID_KEY);
      } catch {
        return null;
      }
    }
  }

  private static async writeFallbackId(id: string): Promise<void> {
    try {
      await secureStorage.set(TERMINAL_DEVICE_ID_KEY, id);
    } catch {
      try {
        await preferences.setString(TERMINAL_DEVICE_ID_KEY, id);
      } catch {
        // Both stores failed: the id still serves this run.
      }
    }
  }

  static async getDeviceName(): Promise<string> {
    if (DeviceIdService._cachedName !== undefined) return DeviceIdService._cachedName;
    let stored: string | undefined;
    try {
      stored = hostDisplayName(await preferences.getString(DEVICE_NAME_KEY));
    } catch {
      stored = undefined;
    }
    let name: string;
    // A generic stored name is only a reserve: 'iOS设备' loses to a name from the device but still
    // beats the default.
    if (stored !== undefined && !GENERIC_NAMES.has(stored)) {
      name = stored;
    } else {
      const own = await deviceDisplayName(async () => {
        const d = await deviceInfo.getDeviceInfo();
        return { name: d.name, manufacturer: d.manufacturer, model: d.model };
      });
      name = own ?? stored ?? DEFAULT_NAME;
    }
    DeviceIdService._cachedName = name;
    return name;
  }
}
