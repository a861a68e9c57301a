import { logLine } from '@/core/report';
import { useAtomValue } from 'jotai';
import { useEffect, useReducer, useState } from 'react';
import { useLoad } from '@/utils/useLoad';
import { useFeatureDeps } from '@/utils/featureDeps';
import { useAction, useFlow } from '@/utils/useAction';
import { showConfirmSheet } from '@/widgets/ConfirmSheet';
import { showAccountDeletionPage, showChangePasswordPage, showChangePhonePage } from './accountPages';
import { showDeviceActivationView } from './DeviceActivationPage';
import { ProfileDeps, userOfAuthState } from './profileDeps';

/** The settings screen: this device's switches, the account pages, system settings and logout. */
export function useSettings() {
  const deps = useFeatureDeps(ProfileDeps);
  const user = userOfAuthState(useAtomValue(deps.user));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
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

  const clearCache = useFlow(async (flow) => {
    if (
      !(await flow.ask(() => showConfirmSheet('确定要清除缓存吗？', '清除缓存', { confirmText: '清除' })))
    ) {
      return;
    }
    await flow.step(settings.clearCache(), '清除缓存失败，请重试');
    flow.toast('缓存已清除');
  });

  const logout = useFlow(async (flow) => {
    // The button's spinner waits for the user's yes, not for the question.
    const yes = await flow.ask(() =>
      showConfirmSheet('确定要退出登录吗？', '退出登录', { confirmText: '退出登录' }),
    );
    if (!yes) return;
    // The session ends whatever the platform answers: the login page follows either way.
    await flow.step(account.logout().catch((e: unknown) => logLine(`退出登录失败: ${String(e)}`)));
    deps.goToLogin();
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
        .then(redraw),
    openDeletion: () => void showAccountDeletionPage(deps),
    openNotificationSettings: () => void settings.openNotificationSettings(),
    openAutoStart: () => void settings.openAutoStartSettings(),
    openAbout: () => void deps.push('/about'),
    logout: () => void logout.run(),
    loggingOut: logout.busy,
  };
}
