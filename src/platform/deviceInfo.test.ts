/*
 * Installs the User-Agent through CapacitorDeviceInfo fed with fake plugin calls, then compares
 * the whole resulting string. Each case passes its source to setDeviceInfoSource before
 * installing, because that source is module-wide state. A failed read may cost only its own part
 * of the string, and a version already held in AppConstants wins over the package's answer.
 */
import { installClientUserAgent } from '@tech/client-user-agent';
import { AppConstants } from '@/core/constants/appConstants';
import { CapacitorDeviceInfo, type DevicePluginCalls, setDeviceInfoSource } from './deviceInfo';
import { ClientHttpOverrides } from '@tech/client-user-agent';
import './userAgent';

const device = { model: 'SM-G9910', osVersion: '13', manufacturer: 'samsung', name: '测试机' };

/**
 * Overrides are spread last, so a case names only the call that differs from a fully working
 * Android device.
 */
function calls(overrides: Partial<DevicePluginCalls>): DevicePluginCalls {
  return {
    getInfo: async () => device,
    isNative: () => true,
    getBuildId: async () => ({ buildId: 'TP1A.220624.014' }),
    getAppInfo: async () => ({ version: '1.5.2', build: '31' }),
    ...overrides,
  };
}

/**
 * A promise of never fits every call's return type, so this one failure can replace both
 * getBuildId and getInfo.
 */
const missing = async (): Promise<never> => {
  throw new Error('"ClientUserAgent.getBuildId()" is not implemented on android');
};

describe('device information for the User-Agent', () => {
  it.each<[string, Partial<DevicePluginCalls>, string]>([
    ['everything known', {}, 'Linux; Android 13; SM-G9910 Build/TP1A.220624.014'],
    ['no build-id call in this build', { getBuildId: missing }, 'Linux; Android 13; SM-G9910'],
    [
      'model and release unreadable',
      { getInfo: missing },
      'Linux; Android unknown; unknown Build/TP1A.220624.014',
    ],
    ['a browser (no build id asked)', { isNative: () => false }, 'Linux; Android 13; SM-G9910'],
  ])('%s', async (_name, overrides, platform) => {
    const lines: string[] = [];
    setDeviceInfoSource(new CapacitorDeviceInfo(calls(overrides), (l) => lines.push(l)));
    const userAgent = await installClientUserAgent();
    expect(userAgent).toBe(`Zintu/1.5.2+31 (Technician; ${platform})`);
    expect(ClientHttpOverrides.current?.userAgent).toBe(userAgent);
    // Each failed read logs one line. The browser case expects none, since the build id is skipped
    // there rather than tried.
    expect(lines.length).toBe(overrides.getBuildId || overrides.getInfo ? 1 : 0);
  });
});

describe('the package version in the User-Agent', () => {
  it('is the one start-up read, without asking the package again', async () => {
    // AppConstants is shared by the whole module graph, so the old values are put back in the
    // finally block even when an expectation fails.
    const saved = [AppConstants.appVersion, AppConstants.appBuildNumber] as const;
    const getAppInfo = vi.fn(async () => ({ version: '9.9.9', build: '99' }));
    try {
      AppConstants.appVersion = '2.0.1';
      AppConstants.appBuildNumber = '40';
      setDeviceInfoSource(new CapacitorDeviceInfo(calls({ getAppInfo }), () => {}));
      expect(await installClientUserAgent()).toBe(
        'Zintu/2.0.1+40 (Technician; Linux; Android 13; SM-G9910 Build/TP1A.220624.014)',
      );
      expect(getAppInfo).not.toHaveBeenCalled();
    } finally {
      [AppConstants.appVersion, AppConstants.appBuildNumber] = saved;
    }
  });
});
