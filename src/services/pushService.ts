import { logLine } from '@/core/report';
import { type PushPayload, SystemPush } from '@tech/system-push';
import type { HttpClient } from '@/core/network/httpClient';
import { send } from '@/core/network/request';
import { ServiceDioFactory } from '@/core/network/serviceDioFactory';
import { DeviceIdService } from '@/services/deviceIdService';

export type { PushPayload } from '@tech/system-push';

/** "appType" of the technician app in the push device binding. */
const TECHNICIAN_APP_TYPE = 2;
const BOOKING_EVENTS = new Set(['booking.created', 'booking.updated', 'booking.cancelled']);
const UNREGISTER_LIMIT_MS = 3000;

export interface PushServiceDeps {
  /** The HTTP client of the "message" service. */
  readonly messageClient: () => HttpClient;
  /** This terminal's device code. */
  readonly deviceId: () => Promise<string>;
  readonly log: (line: string) => void;
}

const defaultDeps: PushServiceDeps = {
  messageClient: () => ServiceDioFactory.create('message'),
  deviceId: () => DeviceIdService.getDeviceId(),
  log: logLine,
};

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

/**
 * Binds this device's push registration to the signed-in technician on the platform, follows
 * registration changes while bound, and hands taps on push notifications to the main screen.
 */
export class PushService {
  private static _instance: PushService | undefined;

  static get instance(): PushService {
    PushService._instance ??= new PushService();
    return PushService._instance;
  }

  private readonly deps: PushServiceDeps;
  private _initialized = false;
  private _bindingEnabled = false;
  private _pendingTap: PushPayload | undefined;
  private _onNotificationTap: ((payload: PushPayload) => void) | undefined;

  constructor(deps: Partial<PushServiceDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
  }

  get onNotificationTap(): ((payload: PushPayload) => void) | undefined {
    return this._onNotificationTap;
  }

  /** A tap that arrived before any handler (the one that launched the app) is handed over now. */
  set onNotificationTap(handler: ((payload: PushPayload) => void) | undefined) {
    this._onNotificationTap = handler;
    if (handler && this._pendingTap) {
      const tap = this._pendingTap;
      this._pendingTap = undefined;
      handler(tap);
    }
  }

  /** Starts the bridge once per process; a failed start is not tried again. */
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
      this.deps.log(`系统推送初始化失败: ${String(e)}`);
    }
  }

  async bindCurrentDevice(): Promise<void> {
    this._bindingEnabled = true;
    try {
      await this.init();
      await this._bindRegistration(await SystemPush.register());
    } catch (e) {
      this.deps.log(`系统推送设备绑定失败: ${String(e)}`);
    }
  }

  /** Ends the binding; the native side is unregistered even when the platform is not told. */
  async unbindCurrentDevice({ notifyBackend = true }: { notifyBackend?: boolean } = {}): Promise<void> {
    this._bindingEnabled = false;
    if (notifyBackend) {
      try {
        const provider = await SystemPush.getProvider();
        if (provider !== 0) {
          const deviceCode = await this.deps.deviceId();
          await send(this.deps.messageClient(), {
            method: 'POST',
            path: '/messages/pushDevices/unregister',
            body: { appType: TECHNICIAN_APP_TYPE, provider, deviceCode },
          });
        }
      } catch (e) {
        this.deps.log(`系统推送设备解绑失败: ${String(e)}`);
      }
    }
    try {
      // A native side that never answers must not hold up the logout.
      await withTimeout(SystemPush.unregister(), UNREGISTER_LIMIT_MS);
    } catch (e) {
      this.deps.log(`系统推送注销失败: ${String(e)}`);
    }
  }

  /** The booking a tapped booking push is about, or none. */
  static bookingIdOf(payload: PushPayload): number | undefined {
    if (!BOOKING_EVENTS.has(textOf(payload.relatedEvent))) return undefined;
    const text = textOf(payload.bizId).trim();
    if (!/^[+-]?\d+$/.test(text)) return undefined;
    const id = Number.parseInt(text, 10);
    return id > 0 ? id : undefined;
  }

  /** The message of a tapped leave-review push, or none. */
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
    this._bindRegistration(registration).catch((e: unknown) =>
      this.deps.log(`系统推送设备绑定失败: ${String(e)}`),
    );
  }

  private async _bindRegistration(registration: PushPayload): Promise<void> {
    const provider = registration.provider;
    const registrationId = textOf(registration.registrationId);
    if (typeof provider !== 'number' || !Number.isFinite(provider) || registrationId === '') return;
    const deviceCode = await this.deps.deviceId();
    await send(this.deps.messageClient(), {
      method: 'POST',
      path: '/messages/pushDevices',
      body: { appType: TECHNICIAN_APP_TYPE, provider: Math.trunc(provider), deviceCode, registrationId },
    });
  }
}
