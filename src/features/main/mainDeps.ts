import type { Atom, WritableAtom } from 'jotai';
import type { MessageItem } from '@/models/messages';
import type { TechnicianWorkState } from '@/models/workState';
import { read } from '@/providers/holder';
import { mainTabIndexProvider } from '@/providers/mainTabIndexProvider';
import { permissionProvider } from '@/providers/permissionProvider';
import { messageServiceProvider } from '@/providers/serviceProviders';
import { type SessionKey, sessionKeyProvider } from '@/providers/sessionKeyProvider';
import { appStore } from '@/providers/store';
import { themeProvider } from '@/providers/themeProvider';
import { unreadCountProvider } from '@/providers/unreadCountProvider';
import { currentWorkStateProvider } from '@/providers/workStateProviders';
import { navigator } from '@/router/navigator';
import { type PushPayload, PushService } from '@/services/pushService';
import type { AsyncValue } from '@/utils/asyncValue';
import type { Argb } from '@/utils/color';
import { featureDeps } from '@/utils/featureDeps';

export type { SessionKey };

/** What the main screen reads and calls: the session, its tab, the work state, unread messages and push taps. */
export interface MainDeps {
  readonly session: Atom<SessionKey | null>;
  readonly theme: Atom<Argb>;
  /** The shown tab (0 home, 1 performance, 2 messages, 3 mine). */
  readonly tab: WritableAtom<number, [number], void>;
  readonly workState: Atom<AsyncValue<TechnicianWorkState | null>>;
  /** The permission change counter, watched so that codes are tested again. */
  readonly permissionCounter: Atom<number>;
  hasPermission(code: string): boolean;
  readonly unreadCount: Atom<number>;
  refreshUnreadCount(): Promise<void>;
  /** The theme colour now (not watched). */
  currentTheme(): Argb;
  /** Takes the taps on push notifications (including one made before this call); undefined stops. */
  handleNotificationTaps(handler: ((payload: PushPayload) => void) | undefined): void;
  bookingIdOf(payload: PushPayload): number | undefined;
  leaveReviewMessageIdOf(payload: PushPayload): string | undefined;
  getMessage(id: string): Promise<MessageItem>;
  /** Opens the booking over the current page. */
  openBooking(id: number): void;
  /** Back to the main screen, closing the pages over it (or opening it). */
  returnToMain(): void;
  showMessagesTab(): void;
}

// Each call looks its target up when it runs, so a replaced holder or service is the one used.
export const MainDeps = featureDeps<MainDeps>('MainDeps', () => ({
  session: sessionKeyProvider,
  theme: themeProvider,
  tab: mainTabIndexProvider,
  workState: currentWorkStateProvider,
  permissionCounter: permissionProvider,
  hasPermission: (code) => permissionProvider.notifier.hasPermission(code),
  unreadCount: unreadCountProvider,
  refreshUnreadCount: () => unreadCountProvider.notifier.refresh(),
  currentTheme: () => appStore.get(themeProvider),
  handleNotificationTaps: (handler) => {
    PushService.instance.onNotificationTap = handler;
  },
  bookingIdOf: (payload) => PushService.bookingIdOf(payload),
  leaveReviewMessageIdOf: (payload) => PushService.leaveReviewMessageIdOf(payload),
  getMessage: (id) => read(messageServiceProvider).getMessage(id),
  openBooking: (id) => void navigator.push('/my-booking', id),
  returnToMain: () => {
    if (navigator.stack.some((e) => e.path === '/main')) navigator.popUntil((e) => e.path === '/main');
    else navigator.go('/main');
  },
  showMessagesTab: () => appStore.set(mainTabIndexProvider, 2),
}));
