import { type PushPayload, SystemPush } from '@tech/system-push';
import { send } from '@/core/network/request';
import { ServiceDioFactory } from '@/core/network/serviceDioFactory';
import { DeviceIdService } from '@/services/deviceIdService';

const BOOKING_EVENTS = new Set(['booking.created', 'booking.updated', 'booking.cancelled']);
const UNREGISTER_LIMIT_MS = 3000;

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`TimeoutException after ${ms} ms`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** Binds this device's push registration to the signed-in technician and hands taps to the app. */
export class PushService {
  static readonly instance = new PushService();

  private _initialized = false;
  private _bindingEnabled = false;
  private _pendingTap: PushPayload | undefined;
  private _onNotificationTap: ((payload: PushPayload) => void) | undefined;

  get onNotificationTap(): ((payload: PushPayload) => void) | undefined {
    return this._onNotificationTap;
  }

  set onNotificationTap(handler: ((payload: PushPayload) => void) | undefined) {
    this._onNotificationTap = handler;
    if (handler && this._pendingTap) {
      const tap = this._pendingTap;
      this._pendingTap = undefined;
      handler(tap);
    }
  }

  async init(): Promise<void> {
    if (this._initialized) return;
    this._initialized = true;
    try {
      SystemPush.onNotificationOpened = (p) => this._handleNotificationOpened(p);
      SystemPush.onRegistrationUpdated = (r) => this._handleRegistrationUpdated(r);
      await SystemPush.initialize();
      const initial = await SystemPush.getInitialNotification();
      if (initial) this._handleNotificationOpened(initial);
    } catch (e) {
      console.log(`系统推送初始化失败: ${String(e)}`);
    }
  }

  async bindCurrentDevice(): Promise<void> {
    this._bindingEnabled = true;
    try {
      await this.init();
      await this._bindRegistration(await SystemPush.register());
    } catch (e) {
      console.log(`系统推送设备绑定失败: ${String(e)}`);
    }
  }

  async unbindCurrentDevice({ notifyBackend = true }: { notifyBackend?: boolean } = {}): Promise<void> {
    this._bindingEnabled = false;
    if (notifyBackend) {
      try {
        const provider = await SystemPush.getProvider();
        if (provider !== 0) {
          const deviceCode = await DeviceIdService.getDeviceId();
          await send(ServiceDioFactory.create('message'), {
            method: 'POST',
            path: '/messages/pushDevices/unregister',
            body: { appType: 2, provider, deviceCode },
          });
        }
      } catch (e) {
        console.log(`系统推送设备解绑失败: ${String(e)}`);
      }
    }
    try {
      await withTimeout(SystemPush.unregister(), UNREGISTER_LIMIT_MS);
    } catch (e) {
      console.log(`系统推送注销失败: ${String(e)}`);
    }
  }

  static bookingIdOf(payload: PushPayload): number | undefined {
    if (!BOOKING_EVENTS.has(textOf(payload.relatedEvent))) return undefined;
    const text = textOf(payload.bizId).trim();
    if (!/^[+-]?\d+$/.test(text)) return undefined;
    const id = Number.parseInt(text, 10);
    return id > 0 ? id : undefined;
  }

  static leaveReviewMessageIdOf(payload: PushPayload): string | undefined {
    if (textOf(payload.relatedEvent) !== 'leave.reviewed') return undefined;
    const id = textOf(payload.messageId);
    return id === '' ? undefined : id;
  }

  private _handleNotificationOpened(payload: PushPayload): void {
    if (this._onNotificationTap) this._onNotificationTap(payload);
    else this._pendingTap = payload;
  }

  private _handleRegistrationUpdated(registration: PushPayload): void {
    if (!this._bindingEnabled) return;
    this._bindRegistration(registration).catch((e) => console.log(`系统推送设备绑定失败: ${String(e)}`));
  }

  private async _bindRegistration(registration: PushPayload): Promise<void> {
    const provider = registration.provider;
    const registrationId = textOf(registration.registrationId);
    if (typeof provider !== 'number' || registrationId === '') return;
    const deviceCode = await DeviceIdService.getDeviceId();
    await send(ServiceDioFactory.create('message'), {
      method: 'POST',
      path: '/messages/pushDevices',
      body: { appType: 2, provider: Math.trunc(provider), deviceCode, registrationId },
    });
  }
}
