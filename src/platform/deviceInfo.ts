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

class CapacitorDeviceInfo implements DeviceInfoSource {
  async getDeviceInfo(): Promise<DeviceDetails> {
    const info = await Device.getInfo();
    let buildId = '';
    if (Capacitor.isNativePlatform()) {
      buildId = (await ClientUserAgent.getBuildId()).buildId ?? '';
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
    const info = await App.getInfo();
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
