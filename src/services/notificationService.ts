import { logLine } from '@/core/report';
import {
  createLocalNotifications,
  type LocalNotificationSpec,
  type LocalNotificationsAdapter,
} from '@/platform/localNotifications';

export const STATUS_NOTIFICATION_ID = 1001;
export const STATUS_CHANNEL = Object.freeze({
  id: 'status_channel',
  name: '服务状态',
  description: '显示当前技师的服务状态和剩余时间',
  showBadge: true,
});
const DEFAULT_ICON = '@mipmap/ic_launcher';
export const STATUS_COLOR_OVERTIME = 0xffff5252;
export const STATUS_COLOR_NORMAL = 0xff4caf50;

/** The status notification with everything but its title and colour. */
function statusNotification(title: string, overtime: boolean): LocalNotificationSpec {
  return Object.freeze({
    id: STATUS_NOTIFICATION_ID,
    title,
    body: '',
    payload: '',
    channel: STATUS_CHANNEL,
    smallIcon: DEFAULT_ICON,
    importance: 'low',
    priority: 'high',
    ongoing: true,
    autoCancel: false,
    showWhen: false,
    usesChronometer: false,
    showProgress: false,
    enableLights: false,
    fullScreenIntent: false,
    silent: false,
    playSound: true,
    enableVibration: true,
    onlyAlertOnce: false,
    color: overtime ? STATUS_COLOR_OVERTIME : STATUS_COLOR_NORMAL,
    colorized: true,
    visibility: 'public',
    category: 'status',
    audioUsage: 'notification',
  });
}

/**
 * The app's one wrapper of the local notifications: sets them up once, asks for the
 * permissions and shows or removes the ongoing status notification. Never fails its callers.
 */
export class NotificationService {
  private static _instance: NotificationService | undefined;

  static get instance(): NotificationService {
    NotificationService._instance ??= new NotificationService();
    return NotificationService._instance;
  }

  private _notifications: LocalNotificationsAdapter | undefined;
  private _initialized = false;

  constructor(
    private readonly createAdapter: () => LocalNotificationsAdapter = () => createLocalNotifications(),
    private readonly log: (line: string) => void = logLine,
  ) {}

  async init(): Promise<void> {
    if (this._initialized) return;
    try {
      const notifications = this.createAdapter();
      this._notifications = notifications;
      // No tap handler: a tap on the status notification does nothing inside the app.
      const ok = await notifications.initialize(DEFAULT_ICON);
      if (ok !== true) return;
      this._initialized = true;
      this.log('通知服务初始化成功');
      await this.requestPermissions(notifications);
    } catch (e) {
      this.log(`通知服务初始化失败: ${String(e)}`);
    }
  }

  private async requestPermissions(notifications: LocalNotificationsAdapter): Promise<void> {
    if (!notifications.isAndroid) return;
    await notifications.requestNotificationsPermission();
    const exact = await notifications.canScheduleExactNotifications();
    if (exact === false) {
      this.log('请求精确闹钟权限...');
      await notifications.requestExactAlarmsPermission();
    } else {
      this.log('已拥有精确闹钟权限');
    }
  }

  /** Shows or replaces the status notification: "name - label", red when overtime. */
  async showStatusNotification(name: string, statusLabel: string, overtime: boolean): Promise<void> {
    const notifications = this._notifications;
    if (!this._initialized || !notifications) return;
    try {
      const title = `${name} - ${statusLabel}`;
      const n = statusNotification(title, overtime);
      await notifications.show(n);
      this.log(`状态通知已更新: ${title} - ${n.body}`);
    } catch (e) {
      this.log(`显示状态通知失败: ${String(e)}`);
    }
  }

  /**
   * Has the system post the status notification at `at` (the end-of-service update), since the
   * app's timers stop in the background. A later show or hide replaces it.
   */
  async scheduleStatusNotification(
    name: string,
    statusLabel: string,
    overtime: boolean,
    at: Date,
  ): Promise<void> {
    const notifications = this._notifications;
    if (!this._initialized || !notifications) return;
    try {
      const title = `${name} - ${statusLabel}`;
      await notifications.showAt(statusNotification(title, overtime), at);
    } catch (e) {
      this.log(`显示状态通知失败: ${String(e)}`);
    }
  }

  async hideStatusNotification(): Promise<void> {
    const notifications = this._notifications;
    if (!this._initialized || !notifications) return;
    try {
      await notifications.cancel(STATUS_NOTIFICATION_ID);
      this.log('状态通知已隐藏');
    } catch (e) {
      this.log(`隐藏状态通知失败: ${String(e)}`);
    }
  }
}
