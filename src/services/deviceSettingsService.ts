/*
 * Wraps the system settings channel so that callers get a usable result even when the native side
 * is absent or fails; failures end as log lines.
 */
import { logLine } from '@/core/report';
import type { MethodChannel } from '@tech/system-push';
import { systemSettingsChannel } from '@/platform/systemSettings';

/** Asks the system whether notifications are on and opens its settings pages. Never fails. */
export class DeviceSettingsService {
  static channel: MethodChannel = systemSettingsChannel;

  static async isNotificationEnabled(): Promise<boolean> {
    try {
      const answer = await DeviceSettingsService.channel.invoke('areNotificationsEnabled');
      if (answer === null || answer === undefined) return true;
      // Thrown only to reach the catch below: an answer of 1, for example, is logged as unexpected
      // and then counts as enabled, just like a failed call.
      if (typeof answer !== 'boolean') throw new TypeError(`unexpected answer ${String(answer)}`);
      return answer;
    } catch (e) {
      logLine(`读取通知开关失败: ${String(e)}`);
      return true;
    }
  }

  static openNotificationSettings(): Promise<void> {
    return DeviceSettingsService._invoke('openNotificationChannelSettings');
  }

  static openAutoStartSettings(): Promise<void> {
    return DeviceSettingsService._invoke('openAutoStartSettings');
  }

  private static async _invoke(method: string): Promise<void> {
    try {
      await DeviceSettingsService.channel.invoke(method);
    } catch (e) {
      logLine(`打开系统设置失败 method=${method}: ${String(e)}`);
    }
  }
}
