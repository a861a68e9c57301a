import type { Listenable } from '@tech/notification-stream';
import { ShowToastEvent, UiEventBus } from '@/core/events/uiEventBus';
import type { NotificationEnvelope } from '@/core/notifications/notificationEnvelope';
import { isSessionRevokedForDevice, NotificationEvents } from '@/core/notifications/notificationEvents';
import { logLine, reportError } from '@/core/report';
import { AuthService } from '@/services/authService';
import { DeviceIdService } from '@/services/deviceIdService';
import { TtsService } from '@/services/ttsService';
import { authProvider } from './authProvider';
import { type HolderRef, Notifier, notifierProvider, read } from './holder';
import { notificationStreamServiceProvider } from './serviceProviders';

const LEVEL_NORMAL = 0;
const LEVEL_HIGH = 10;

/** What the dispatcher reads and calls; the holder fills it from the app's services. */
export interface WsToastDispatcherDeps {
  readonly events: Listenable<NotificationEnvelope>;
  /** The signed-in user's id (0 included), or null when nobody is signed in. */
  readonly me: () => number | null;
  readonly deviceId: () => Promise<string>;
  /** The logout of a revoked session (unbind push, stop the stream, platform logout, clear the
   * session and the remembered password). */
  readonly logout: () => Promise<void>;
  /** Speaks without being waited for. */
  readonly speak: (text: string) => void;
  readonly toast: (message: string, level: number) => void;
  readonly log: (line: string) => void;
  /** Where a failure after the revocation's first wait ends up. */
  readonly reportAsync: (error: unknown) => void;
}

type DataMap = Readonly<Record<string, unknown>>;

function isMap(value: unknown): value is DataMap {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Uint8Array) &&
    !(value instanceof Map)
  );
}

/** The value's text form when the key holds one, else absent. */
function textOf(data: DataMap, key: string): string | undefined {
  const v = data[key];
  return v === undefined || v === null ? undefined : String(v);
}

/** A number truncated to an integer, absent when missing; anything else is a bad payload. */
function intOf(data: DataMap, key: string): number | undefined {
  const v = data[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number') throw new TypeError(`${key} is not a number: ${String(v)}`);
  return Math.trunc(v);
}

const BOOKING_LABELS: Readonly<Record<string, string>> = Object.freeze({
  [NotificationEvents.bookingCreated]: '新预约',
  [NotificationEvents.bookingCancelled]: '预约已取消',
  [NotificationEvents.bookingUpdated]: '预约已变更',
});

/**
 * Turns stream events into toasts: a new dispatch, a server toast, a reminder (also spoken),
 * a booking change that concerns the technician, and a session revoked for this device, which
 * also logs the user out.
 */
export class WsToastDispatcher {
  private cancel: (() => void) | undefined;

  constructor(
    private readonly deps: WsToastDispatcherDeps,
    ref?: HolderRef,
  ) {
    this.cancel = deps.events.listen((envelope) => this._dispatch(envelope));
    ref?.onDispose(() => this.dispose());
  }

  dispose(): void {
    this.cancel?.();
    this.cancel = undefined;
  }

  private _dispatch(envelope: NotificationEnvelope): void {
    try {
      switch (envelope.event) {
        case NotificationEvents.messageToast:
          this._handleToast(envelope);
          break;
        case NotificationEvents.reminderDue:
          this._handleReminder(envelope);
          break;
        case NotificationEvents.technicianDispatch:
          this._handleDispatch(envelope);
          break;
        case NotificationEvents.sessionRevoked:
          this._handleSessionRevoked(envelope).catch((e: unknown) => this.deps.reportAsync(e));
          break;
        case NotificationEvents.bookingCreated:
        case NotificationEvents.bookingCancelled:
        case NotificationEvents.bookingUpdated:
          this._handleBookingChange(envelope, BOOKING_LABELS[envelope.event] ?? '');
          break;
        default:
          break;
      }
    } catch (e) {
      this.deps.log(`🔔 [WsToastDispatcher] handle error: ${String(e)}`);
    }
  }

  private _handleDispatch(envelope: NotificationEnvelope): void {
    const me = this.deps.me();
    const data = envelope.data;
    if (me === null || !isMap(data)) return;
    if (intOf(data, 'technicianId') !== me) return;
    const room = textOf(data, 'roomNo') ?? '';
    const tag = textOf(data, 'tagNo') ?? '';
    const project = textOf(data, 'projectName') ?? '';
    const parts: string[] = [];
    if (room !== '') parts.push(`${room} 房`);
    if (tag !== '') parts.push(`手牌 ${tag}`);
    let message = '收到新派工';
    if (parts.length > 0) {
      message = `派工：${parts.join(' · ')}`;
      if (project !== '') message += ` · ${project}`;
    }
    this.deps.toast(message, LEVEL_HIGH);
  }

  private _handleToast(envelope: NotificationEnvelope): void {
    const data = envelope.data;
    if (!isMap(data)) return;
    const text = textOf(data, 'text');
    if (text === undefined || text === '') return;
    this.deps.toast(text, textOf(data, 'level') === 'high' ? LEVEL_HIGH : LEVEL_NORMAL);
  }

  private _handleReminder(envelope: NotificationEnvelope): void {
    const data: DataMap = isMap(envelope.data) ? envelope.data : {};
    const content = textOf(data, 'content') ?? '';
    const given = textOf(data, 'title');
    // An empty title with an empty content has nothing to say: no bare ": " toast, no silence spoken.
    if (given === '' && content === '') return;
    const title = given === undefined || given === '' ? '提醒' : given;
    this.deps.toast(content !== '' ? `${title}: ${content}` : title, LEVEL_HIGH);
    this.deps.speak(content !== '' ? content : title);
  }

  private async _handleSessionRevoked(envelope: NotificationEnvelope): Promise<void> {
    const deviceId = await this.deps.deviceId();
    const data = envelope.data;
    if (!isSessionRevokedForDevice(data, deviceId)) return;
    const map: DataMap = isMap(data) ? data : {};
    const byDevice = textOf(map, 'byDeviceName') ?? '';
    let message = '您的账号已在其他终端登录，本机已退出';
    if (textOf(map, 'reason') === 'manualKick') message = '本机已被管理员下线，请重新登录';
    else if (byDevice !== '') message = `您的账号已在【${byDevice}】登录，本机已退出`;
    this.deps.toast(message, LEVEL_NORMAL);
    // No navigation here: the screen that is shown stays.
    await this.deps.logout();
  }

  private _handleBookingChange(envelope: NotificationEnvelope, label: string): void {
    const me = this.deps.me();
    if (me === null) return;
    const data = envelope.data;
    let technician: number | undefined;
    let oldTechnician: number | undefined;
    let name = '';
    let ownCancellation = false;
    if (isMap(data)) {
      technician = intOf(data, 'technicianId');
      oldTechnician = intOf(data, 'oldTechnicianId');
      name = textOf(data, 'customerName') ?? textOf(data, 'contactName') ?? '';
      ownCancellation =
        envelope.event === NotificationEvents.bookingCancelled &&
        data.cancelledByTechnician === true &&
        technician === me;
    }
    if (technician !== me && oldTechnician !== me) return;
    if (ownCancellation) return;
    this.deps.toast(name !== '' ? `${label}：${name}` : label, LEVEL_NORMAL);
  }
}

/** The signed-in user's id from the settled session value; 0 counts as a user here. */
function settledUserId(): number | null {
  const auth = read(authProvider);
  return auth.status === 'data' && auth.value ? auth.value.userId : null;
}

function appDeps(): WsToastDispatcherDeps {
  return {
    events: read(notificationStreamServiceProvider).eventStream,
    me: settledUserId,
    deviceId: () => DeviceIdService.getDeviceId(),
    // A revoked session may mean a lost phone: nothing is left to pre-fill the login with.
    logout: async () => {
      await AuthService.instance.forgetRememberedPassword();
      await authProvider.notifier.logout();
    },
    speak: (text) => {
      TtsService.instance.speak(text).catch((e: unknown) => reportError('语音播放失败', e));
    },
    toast: (message, level) => UiEventBus.instance.emit(new ShowToastEvent(message, { level, flag: true })),
    log: logLine,
    reportAsync: (e) => reportError('未捕获的异步异常', e, e instanceof Error ? e.stack : undefined),
  };
}

class WsToastDispatcherNotifier extends Notifier<WsToastDispatcher | null> {
  constructor() {
    super(null);
  }

  protected override build(ref: HolderRef): WsToastDispatcher {
    return new WsToastDispatcher(appDeps(), ref);
  }
}

/** Kept for the whole run, independent of the session: start-up reads it once. */
export const wsToastDispatcherProvider = notifierProvider(
  () => new WsToastDispatcherNotifier(),
  'wsToastDispatcherProvider',
);
