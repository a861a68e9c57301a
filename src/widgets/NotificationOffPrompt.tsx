import { onLifecycleChange } from '@/platform/appLifecycle';
import { currentAppState } from '@/platform/appState';
import { DeviceSettingsService } from '@/services/deviceSettingsService';
import type { Argb } from '@/utils/color';
import { showConfirmSheet } from '@/widgets/ConfirmSheet';

let attempted = false;

/** Waits for the next resume when the app is in the background now. */
async function untilResumed(): Promise<void> {
  const state = await currentAppState();
  if (state === undefined || state === 'resumed') return;
  await new Promise<void>((resolve) => {
    const stop = onLifecycleChange((s) => {
      if (s !== 'resumed') return;
      stop();
      resolve();
    });
  });
}

/** Asks once per process to switch the app's notifications on when they are off. */
export async function showNotificationOffPrompt(shown: AbortSignal, color: Argb): Promise<void> {
  if (attempted) return;
  attempted = true;
  await untilResumed();
  const enabled = await DeviceSettingsService.isNotificationEnabled();
  if (enabled || shown.aborted) return;
  const yes = await showConfirmSheet('派工、预约提醒会收不到', '消息通知没开', {
    confirmText: '去打开',
    cancelText: '以后再说',
    confirmColor: color,
  });
  if (yes) await DeviceSettingsService.openNotificationSettings();
}
