/*
 * Covers the version text, the host swap for the notification endpoint and the names of preset
 * colours. The `AppConstants` cases write to its static fields, which the whole module shares, so
 * each one is followed by a restore.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppColors } from './appColors';
import { AppConstants } from './appConstants';

describe('AppConstants', () => {
  // Spreading the class copies its static fields by value; the getter and the method are not
  // enumerable and stay out.
  const saved = { ...AppConstants };
  afterEach(() => {
    AppConstants.apiBaseUrl = saved.apiBaseUrl;
    AppConstants.webSocketHost = saved.webSocketHost;
    AppConstants.appVersion = saved.appVersion;
    AppConstants.appBuildNumber = saved.appBuildNumber;
  });

  it.each([
    ['1.5.2', '31', '1.5.2+31'],
    ['2.0.0', '', '2.0.0'],
  ])('appFullVersion of %s and %s is %s', (version, build, full) => {
    AppConstants.appVersion = version;
    AppConstants.appBuildNumber = build;
    expect(AppConstants.appFullVersion).toBe(full);
  });

  // Hosts are compared in lower case, so `API.example.test` still matches and is replaced. Text
  // that `URL` cannot parse throws inside the method and comes back as given.
  it.each([
    ['the API host gets the notification host', 'https://api.example.test', 'https://ws.example.test'],
    ['port and path are kept', 'https://API.example.test:8443/base', 'https://ws.example.test:8443/base'],
    ['another host is returned unchanged', 'https://other.example.test', 'https://other.example.test'],
    ['a text that is no URI is returned unchanged', 'not a url', 'not a url'],
  ])('webSocketBaseUrlFor: %s', (_name, input, expected) => {
    AppConstants.apiBaseUrl = 'https://api.example.test';
    AppConstants.webSocketHost = 'ws.example.test';
    expect(AppConstants.webSocketBaseUrlFor(input)).toBe(expected);
  });
});

// The third row differs from the first only in its alpha byte, which is enough to miss the preset.
describe('AppColors.getColorName', () => {
  it.each([
    [0xffd22222, '玫瑰红'],
    [0xfffb7299, '粉红'],
    [0x80d22222, '自定义'],
    [0xff123456, '自定义'],
  ])('%s is %s', (argb, name) => {
    expect(AppColors.getColorName(argb)).toBe(name);
  });
});
