import { logLine } from '@/core/report';
import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';

/** The channel a notification is posted on; created when it does not exist yet. */
export interface NotificationChannelSpec {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly showBadge: boolean;
}

/** Everything the app asks of one shown notification. */
export interface LocalNotificationSpec {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
  readonly channel: NotificationChannelSpec;
  readonly smallIcon: string;
  readonly importance: 'low' | 'default' | 'high';
  readonly priority: 'low' | 'default' | 'high';
  readonly ongoing: boolean;
  readonly autoCancel: boolean;
  readonly showWhen: boolean;
  readonly usesChronometer: boolean;
  readonly showProgress: boolean;
  readonly enableLights: boolean;
  readonly fullScreenIntent: boolean;
  readonly silent: boolean;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly onlyAlertOnce: boolean;
  /** 32-bit ARGB. */
  readonly color: number;
  readonly colorized: boolean;
  readonly visibility: 'public' | 'private' | 'secret';
  readonly category: string;
  readonly audioUsage: 'notification';
}

/** The system's local notifications as the notification service uses them. */
export interface LocalNotificationsAdapter {
  /** Permissions are asked on Android only. */
  readonly isAndroid: boolean;
  /** Sets the service up; true when it is usable. */
  initialize(defaultIcon: string): Promise<boolean | null | undefined>;
  requestNotificationsPermission(): Promise<boolean | null | undefined>;
  canScheduleExactNotifications(): Promise<boolean | null | undefined>;
  requestExactAlarmsPermission(): Promise<boolean | null | undefined>;
  /** Shows the notification, replacing one with the same id and dropping a pending post of it. */
  show(notification: LocalNotificationSpec): Promise<void>;
  /** Has the system post the notification at `at`, also while the app sleeps. */
  showAt(notification: LocalNotificationSpec, at: Date): Promise<void>;
  cancel(id: number): Promise<void>;
}

const IMPORTANCE = { low: 2, default: 3, high: 4 } as const;
const VISIBILITY = { secret: -1, private: 0, public: 1 } as const;

function cssColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/** The app's monochrome small icon (android/app/src/main/res/drawable/ic_stat_app.xml). */
export const SMALL_ICON_DRAWABLE = 'ic_stat_app';

/**
 * The plugin takes a bare drawable name. A launcher mipmap is no drawable (the system would show
 * an info icon instead) nor a mask: the app's small icon stands in for it.
 */
function resourceName(icon: string): string {
  if (icon.startsWith('@mipmap/')) return SMALL_ICON_DRAWABLE;
  const slash = icon.lastIndexOf('/');
  return slash >= 0 ? icon.slice(slash + 1) : icon;
}

/**
 * Over the local-notifications plugin. It offers no priority, colourising, category or
 * chronometer settings; the channel carries importance, visibility, lights and vibration.
 */
function createDeviceLocalNotifications(platform: string): LocalNotificationsAdapter {
  const channels = new Set<string>();
  const pending = new Set<number>();
  const ensureChannel = async (n: LocalNotificationSpec) => {
    if (platform !== 'android' || channels.has(n.channel.id)) return;
    await LocalNotifications.createChannel({
      id: n.channel.id,
      name: n.channel.name,
      description: n.channel.description,
      importance: IMPORTANCE[n.importance],
      visibility: VISIBILITY[n.visibility],
      lights: n.enableLights,
      vibration: n.enableVibration,
    });
    channels.add(n.channel.id);
  };
  const post = async (n: LocalNotificationSpec, at?: Date) => {
    await ensureChannel(n);
    await LocalNotifications.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: n.channel.id,
          smallIcon: resourceName(n.smallIcon),
          iconColor: cssColor(n.color),
          ongoing: n.ongoing,
          autoCancel: n.autoCancel,
          silent: n.silent,
          extra: { payload: n.payload },
          ...(at ? { schedule: { at, allowWhileIdle: true } } : {}),
          // A timed post must land on time even in doze; one shown now needs no alarm.
          isExactNotification: at !== undefined,
        },
      ],
    });
  };
  return {
    isAndroid: platform === 'android',
    async initialize() {
      // The plugin needs no set-up; its default icon comes from the app's configuration.
      return true;
    },
    async requestNotificationsPermission() {
      return (await LocalNotifications.requestPermissions()).display === 'granted';
    },
    async canScheduleExactNotifications() {
      return (await LocalNotifications.checkExactNotificationSetting()).exact_alarm === 'granted';
    },
    async requestExactAlarmsPermission() {
      return (await LocalNotifications.changeExactNotificationSetting()).exact_alarm === 'granted';
    },
    async show(n) {
      // A pending timed post of the same id would later overwrite this newer state.
      if (pending.delete(n.id)) await LocalNotifications.cancel({ notifications: [{ id: n.id }] });
      await post(n);
    },
    async showAt(n, at) {
      await post(n, at);
      pending.add(n.id);
    },
    async cancel(id) {
      pending.delete(id);
      await LocalNotifications.cancel({ notifications: [{ id }] });
    },
  };
}

/** A browser has no status bar to post to: the calls succeed and say what they would do. */
function createBrowserLocalNotifications(log: (line: string) => void): LocalNotificationsAdapter {
  return {
    isAndroid: false,
    async initialize() {
      log('本地通知：浏览器中不显示系统通知');
      return true;
    },
    async requestNotificationsPermission() {
      return null;
    },
    async canScheduleExactNotifications() {
      return null;
    },
    async requestExactAlarmsPermission() {
      return null;
    },
    async show(n) {
      log(`本地通知（浏览器）显示 #${n.id}: ${n.title}`);
    },
    async showAt(n, at) {
      log(`本地通知（浏览器）定时 #${n.id} ${at.toISOString()}: ${n.title}`);
    },
    async cancel(id) {
      log(`本地通知（浏览器）移除 #${id}`);
    },
  };
}

/** The device's local notifications, or the browser stand-in outside the native app. */
export function createLocalNotifications(log: (line: string) => void = logLine): LocalNotificationsAdapter {
  if (!Capacitor.isNativePlatform()) return createBrowserLocalNotifications(log);
  return createDeviceLocalNotifications(Capacitor.getPlatform());
}
