import { LocalNotifications } from '@capacitor/local-notifications';

/** The app's local-notification service; initialises once and asks for permission. */
export class NotificationService {
  static readonly instance = new NotificationService();
  private started = false;

  async init(): Promise<void> {
    if (this.started) return;
    this.started = true;
    try {
      const current = await LocalNotifications.checkPermissions();
      if (current.display !== 'granted') await LocalNotifications.requestPermissions();
    } catch (e) {
      console.log(`本地通知初始化失败: ${String(e)}`);
    }
  }
}
