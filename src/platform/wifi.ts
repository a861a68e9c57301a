import { Capacitor, registerPlugin } from '@capacitor/core';

/** The state of the location-while-in-use permission, as the system reports it. */
export type LocationPermissionState = 'granted' | 'denied' | 'prompt' | 'restricted' | 'limited';

/**
 * What the attendance Wi-Fi check needs from the device: the location permission (Android
 * tells the network's name only with it), the current network's SSID and BSSID as the system
 * gives them (not normalised), and whether the location service is on.
 */
export interface WifiInfoAdapter {
  requestLocationPermission(): Promise<LocationPermissionState>;
  checkLocationPermission(): Promise<LocationPermissionState>;
  /** The raw SSID (Android wraps it in quotes and may say "<unknown ssid>"); null when none. */
  getSsid(): Promise<string | null>;
  /** The raw BSSID (Android may give "02:00:00:00:00:00"); null when none. */
  getBssid(): Promise<string | null>;
  isLocationServiceEnabled(): Promise<boolean>;
  /** Opens the system's location settings page (the punch screen's way to turn it on). */
  openLocationSettings(): Promise<void>;
}

/** The native side of the Android Wi-Fi information plugin. */
export interface WifiInfoPlugin {
  requestLocationPermission(): Promise<{ state: LocationPermissionState }>;
  checkLocationPermission(): Promise<{ state: LocationPermissionState }>;
  getSsid(): Promise<{ ssid?: string | null }>;
  getBssid(): Promise<{ bssid?: string | null }>;
  isLocationServiceEnabled(): Promise<{ enabled: boolean }>;
  openLocationSettings(): Promise<void>;
}

export const WifiInfo = registerPlugin<WifiInfoPlugin>('WifiInfo');

class NativeWifiInfo implements WifiInfoAdapter {
  constructor(private readonly plugin: WifiInfoPlugin) {}
  async requestLocationPermission(): Promise<LocationPermissionState> {
    return (await this.plugin.requestLocationPermission()).state;
  }
  async checkLocationPermission(): Promise<LocationPermissionState> {
    return (await this.plugin.checkLocationPermission()).state;
  }
  async getSsid(): Promise<string | null> {
    return (await this.plugin.getSsid()).ssid ?? null;
  }
  async getBssid(): Promise<string | null> {
    return (await this.plugin.getBssid()).bssid ?? null;
  }
  async isLocationServiceEnabled(): Promise<boolean> {
    return (await this.plugin.isLocationServiceEnabled()).enabled;
  }
  async openLocationSettings(): Promise<void> {
    await this.plugin.openLocationSettings();
  }
}

/** Values the browser stand-in answers with; each one can be changed at any time. */
export interface WifiStandInValues {
  /** What a permission request ends in (the state after asking). */
  permissionAfterRequest: LocationPermissionState;
  /** The permission's state before anyone asked. */
  permission: LocationPermissionState;
  ssid: string | null;
  bssid: string | null;
  locationServiceEnabled: boolean;
  /** How many times the location settings were opened (a browser has no such page). */
  locationSettingsOpened: number;
}

/**
 * A browser has no Wi-Fi information: by default it answers as a phone with the permission
 * granted, the location service on and no Wi-Fi network. Set the values to play any other device.
 */
export class WifiStandIn implements WifiInfoAdapter {
  readonly values: WifiStandInValues;

  constructor(values: Partial<WifiStandInValues> = {}) {
    this.values = {
      permissionAfterRequest: 'granted',
      permission: 'granted',
      ssid: null,
      bssid: null,
      locationServiceEnabled: true,
      locationSettingsOpened: 0,
      ...values,
    };
  }

  async requestLocationPermission(): Promise<LocationPermissionState> {
    this.values.permission = this.values.permissionAfterRequest;
    return this.values.permission;
  }
  async checkLocationPermission(): Promise<LocationPermissionState> {
    return this.values.permission;
  }
  async getSsid(): Promise<string | null> {
    return this.values.ssid;
  }
  async getBssid(): Promise<string | null> {
    return this.values.bssid;
  }
  async isLocationServiceEnabled(): Promise<boolean> {
    return this.values.locationServiceEnabled;
  }
  async openLocationSettings(): Promise<void> {
    this.values.locationSettingsOpened += 1;
  }
}

let adapter: WifiInfoAdapter | undefined;

/** The device's Wi-Fi information: the native plugin on a device, the stand-in elsewhere. */
export function wifiInfo(): WifiInfoAdapter {
  adapter ??= Capacitor.isNativePlatform() ? new NativeWifiInfo(WifiInfo) : new WifiStandIn();
  return adapter;
}

/** Swaps the adapter (tests, or a person trying the app in a browser). */
export function setWifiInfoAdapter(next: WifiInfoAdapter): void {
  adapter = next;
}
