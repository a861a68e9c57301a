import { logLine } from '@/core/report';
import { useAtomValue } from 'jotai';
import { useEffect, useReducer, useState } from 'react';
import { useLoad } from '@/utils/useLoad';
import { useFeatureDeps } from '@/utils/featureDeps';
import { useAction } from '@/utils/useAction';
import { useMounted } from '@/utils/useMounted';
import { showConfirmSheet } from '@/widgets/ConfirmSheet';
import { showAccountDeletionPage, showChangePasswordPage, showChangePhonePage } from './accountPages';
import { showDeviceActivationView } from './DeviceActivationPage';
import { ProfileDeps, userOfAuthState } from './profileDeps';

/** The settings screen: this device's switches, the account pages, system settings and logout. */
export function useSettings() {
  const deps = useFeatureDeps(ProfileDeps);
  const user = userOfAuthState(useAtomValue(deps.user));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const isMounted = useMounted();
  const { settings, account } = deps;
  const savedSaver = useLoad('screenSaver', () => settings.autoScreenSaver(), {
    isEmpty: () => false,
    label: '读取屏保设置失败',
  });
  // The switch shows what was written since, else what was read (on until read).
  const [written, setWritten] = useState<boolean | null>(null);
  const autoScreenSaver = written ?? savedSaver.value ?? true;
  const notifications = useLoad('notifications', () => settings.notificationsEnabled(), {
    isEmpty: () => false,
  });
  const notificationsOn = notifications.value ?? true;

  // A change made in the system settings shows when the app comes back.
  const { refresh: rereadNotifications } = notifications;
  useEffect(() => settings.onResume(() => void rereadNotifications()), [settings, rereadNotifications]);

  const toggleScreenSaver = useAction(async () => {
    const next = !autoScreenSaver;
    await settings.setAutoScreenSaver(next);
    setWritten(next);
  });

  const clearCache = useAction(
    async () => {
      const yes = await showConfirmSheet('确定要清除缓存吗？', '清除缓存', { confirmText: '清除' });
      if (!yes || !isMounted()) return false;
      await settings.clearCache();
      return true;
    },
    { success: (done) => (done ? '缓存已清除' : null), failure: '清除缓存失败，请重试' },
  );

  const logout = useAction(async () => {
    // The button's spinner waits for the user's yes, not for the question.
    logout.showBusy(false);
    const yes = await showConfirmSheet('确定要退出登录吗？', '退出登录', { confirmText: '退出登录' });
    if (!yes) return;
    logout.showBusy(true);
    try {
      await account.logout();
    } finally {
      if (isMounted()) deps.goToLogin();
    }
  });

  const masked = user?.maskedPhone ?? '';
  return {
    autoScreenSaver,
    notificationsOn,
    phone: masked === '' ? '未绑定' : masked,
    showsActivation: settings.showsActivationEntry(),
    toggleScreenSaver: () => void toggleScreenSaver.run(),
    openTheme: () => void deps.push('/theme-color'),
    clearCache: () => void clearCache.run(),
    openChangePhone: () => void showChangePhonePage(deps),
    openChangePassword: () => void showChangePasswordPage(deps),
    openActivation: () =>
      void showDeviceActivationView({ popOnSuccess: false, deps })
        .catch((e: unknown) => logLine(`打开本机加密激活失败: ${String(e)}`))
        .then(() => {
          if (isMounted()) redraw();
        }),
    openDeletion: () => void showAccountDeletionPage(deps),
    openNotificationSettings: () => void settings.openNotificationSettings(),
    openAutoStart: () => void settings.openAutoStartSettings(),
    openAbout: () => void deps.push('/about'),
    logout: () => void logout.run(),
    loggingOut: logout.busy,
  };
}
