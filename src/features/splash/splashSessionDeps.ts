// The session holders the splash needs, loaded on its first frame rather than with the app's first code.
import { reportError } from '@/core/report';
import type { UserInfo } from '@/models/auth';
import { authProvider } from '@/providers/authProvider';
import { menuProvider } from '@/providers/menuProvider';
import { permissionProvider } from '@/providers/permissionProvider';
import { servicesReady } from '@/providers/servicesReady';
import { wsStatusProvider } from '@/providers/wsStatusProvider';

const background = (hold: Promise<unknown>) => {
  hold.catch((e) => reportError('启动后台任务失败', e));
};

/** The stored session's user, restored (once) after the HTTP client is built. */
export async function restoreSession(): Promise<UserInfo | null> {
  await servicesReady;
  return authProvider.notifier.future;
}

/** A restored session fetches its permissions and menus and connects the stream. */
export function startSignedIn(): void {
  background(permissionProvider.notifier.fetch());
  background(menuProvider.notifier.fetch());
  background(wsStatusProvider.notifier.connect());
}
