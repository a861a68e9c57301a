import { logLine } from '@/core/report';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { ClientUserAgent } from './clientUserAgentPlugin';

export interface DeviceDetails {
  readonly model: string;
  /** System release, such as "13". */
  readonly osVersion: string;
  /** Android build id; empty when unknown. */
  readonly buildId: string;
  readonly manufacturer: string;
  /** The user-visible device name; empty when unknown. */
  readonly name: string;
}

export interface PackageDetails {
  readonly version: string;
  readonly build: string;
}

export interface DeviceInfoSource {
  getDeviceInfo(): Promise<DeviceDetails>;
  getAppInfo(): Promise<PackageDetails>;
}

/** The plugin calls the device information is read from. */
export interface DevicePluginCalls {
  getInfo(): Promise<Partial<Record<'model' | 'osVersion' | 'manufacturer' | 'name', string>>>;
  isNative(): boolean;
  getBuildId(): Promise<{ buildId?: string }>;
  getAppInfo(): Promise<PackageDetails>;
}

const capacitorCalls: DevicePluginCalls = {
  getInfo: () => Device.getInfo(),
  isNative: () => Capacitor.isNativePlatform(),
  getBuildId: () => ClientUserAgent.getBuildId(),
  getAppInfo: () => App.getInfo(),
};

/**
 * Device information from the plugins. Each part falls back on its own: a build without the
 * build-id call still reports the model and release it knows.
 */
export class CapacitorDeviceInfo implements DeviceInfoSource {
  constructor(
    private readonly calls: DevicePluginCalls = capacitorCalls,
    private readonly log: (line: string) => void = logLine,
  ) {}

  async getDeviceInfo(): Promise<DeviceDetails> {
    let info: Awaited<ReturnType<DevicePluginCalls['getInfo']>> = {};
    try {
      info = await this.calls.getInfo();
    } catch (e) {
      this.log(`🔴 [读取机型和系统版本失败，记为 unknown] ${String(e)}`);
    }
    let buildId = '';
    if (this.calls.isNative()) {
      try {
        buildId = (await this.calls.getBuildId()).buildId ?? '';
      } catch (e) {
        this.log(`🔴 [读取系统构建号失败，User-Agent 不带 Build/] ${String(e)}`);
      }
    }
    return Object.freeze({
      model: info.model ?? '',
      osVersion: info.osVersion ?? '',
      buildId,
      manufacturer: info.manufacturer ?? '',
      name: info.name ?? '',
    });
  }

  async getAppInfo(): Promise<PackageDetails> {
    // Not implemented on the web: the caller falls back to the build's version.
    const info = await this.calls.getAppInfo();
    return Object.freeze({ version: info.version, build: info.build });
  }
}

let source: DeviceInfoSource | undefined;

function current(): DeviceInfoSource {
  source ??= new CapacitorDeviceInfo();
  return source;
}

/** Swaps the device information source (tests pass a fixed one). */
export function setDeviceInfoSource(next: DeviceInfoSource): void {
  source = next;
}

export const deviceInfo: DeviceInfoSource = {
  getDeviceInfo: () => current().getDeviceInfo(),
  getAppInfo: () => current().getAppInfo(),
};
