/*
 * Checks how the settings service turns answers, silence and failures of its native channel into a
 * result. The first group replaces the static channel with one whose reply is chosen per case, and
 * puts the original back after each test. The second group leaves the original channel in place
 * and varies the global `Notification` object that it reads in a browser.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceSettingsService } from './deviceSettingsService';

function channelAnswering(answer: () => Promise<unknown>) {
  return { invoke: vi.fn(answer), setCallHandler: vi.fn() };
}

describe('DeviceSettingsService', () => {
  const original = DeviceSettingsService.channel;
  afterEach(() => {
    // The channel is static and shared by all tests here; without this the browser group would
    // talk to the last fake.
    DeviceSettingsService.channel = original;
    vi.restoreAllMocks();
  });

  it.each([
    ['no answer counts as enabled', async () => undefined, true, false],
    ['false is false', async () => false, false, false],
    [
      'no native side: enabled, and the failure is logged',
      async () => {
        throw new Error('MissingPluginException');
      },
      true,
      true,
    ],
  ])('isNotificationEnabled: %s', async (_name, answer, expected, logged) => {
    // Keeps the output quiet and also records the lines, because the service's log ends up in
    // `console.log`.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    DeviceSettingsService.channel = channelAnswering(answer);
    expect(await DeviceSettingsService.isNotificationEnabled()).toBe(expected);
    expect(log.mock.calls.some((c) => String(c[0]).startsWith('读取通知开关失败: '))).toBe(logged);
  });

  it('logs a failing settings page with its method name and completes', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    DeviceSettingsService.channel = channelAnswering(async () => {
      throw new Error('none');
    });
    await expect(DeviceSettingsService.openAutoStartSettings()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('打开系统设置失败 method=openAutoStartSettings: Error: none');
  });
});

describe('in a browser', () => {
  const realNotification = globalThis.Notification;
  afterEach(() => {
    globalThis.Notification = realNotification;
  });

  it.each<[string, NotificationPermission | undefined, boolean]>([
    ['notifications blocked', 'denied', false],
    ['notifications allowed', 'granted', true],
    ['not asked yet', 'default', true],
    ['no notification support', undefined, true],
  ])('%s: the notification switch reads %s', async (_name, permission, expected) => {
    // The cast lets the property be set to undefined, which stands for a browser without
    // notification support.
    const g = globalThis as { Notification?: unknown };
    g.Notification = permission === undefined ? undefined : { permission };
    expect(await DeviceSettingsService.isNotificationEnabled()).toBe(expected);
  });
});
