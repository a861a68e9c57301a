/*
 * Keeps, in memory, the push registration of each technician device and the user it belongs to.
 * Calling register creates one PushDevices, shares it under the "push" key and adds the routes
 * that work on it. Both message routes check the body through deviceOf, then the user, then write
 * the log and only then touch the map. Until register has run on a context, pushDevicesOf finds
 * nothing there and returns undefined.
 */
import { BizError, type PlatformContext, type PlatformRequest } from './platform.js';

/** "appType" of the technician app. */
const TECHNICIAN_APP_TYPE = 2;
/**
 * Travels as the errorCode of the reply envelope; the server answers a BizError with HTTP status
 * 200.
 */
const BAD_REQUEST = 30000;

/** One device registration bound to a signed-in user. */
export interface PushDeviceBinding {
  readonly tenantId: string;
  readonly userId: string;
  readonly appType: number;
  readonly provider: number;
  readonly deviceCode: string;
  readonly registrationId: string;
  readonly boundAt: number;
}

/** The bindings of the push devices, one per app type and device code. */
export class PushDevices {
  private readonly bindings = new Map<string, PushDeviceBinding>();
  /** Every bind and unbind in arrival order, for tests. */
  readonly log: Array<{ readonly kind: 'bind' | 'unbind'; readonly body: unknown }> = [];

  bind(binding: PushDeviceBinding): void {
    // User and provider are not in the key, so a device has one owner per app type. If user A
    // holds "2/abc" and user B binds the same device, B's entry replaces A's.
    this.bindings.set(`${binding.appType}/${binding.deviceCode}`, binding);
  }

  /** Drops the device's binding when it belongs to this user; true when one was dropped. */
  unbind(userId: string, appType: number, provider: number, deviceCode: string): boolean {
    const key = `${appType}/${deviceCode}`;
    const held = this.bindings.get(key);
    // The owner check keeps a late unregister by the previous user from dropping the binding of
    // whoever signed in on the device since.
    if (!held || held.userId !== userId || held.provider !== provider) return false;
    this.bindings.delete(key);
    return true;
  }

  list(): PushDeviceBinding[] {
    return [...this.bindings.values()];
  }

  clear(): void {
    this.bindings.clear();
    this.log.length = 0;
  }
}

function bodyMap(req: PlatformRequest): Readonly<Record<string, unknown>> {
  const b = req.body;
  // Null and arrays also have typeof "object", so both need their own test.
  if (typeof b !== 'object' || b === null || Array.isArray(b))
    throw new BizError(BAD_REQUEST, '请求体格式错误');
  return b as Record<string, unknown>;
}

function requireInt(body: Readonly<Record<string, unknown>>, key: string): number {
  const v = body[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new BizError(BAD_REQUEST, `${key} 必须是整数`);
  return v;
}

function requireText(body: Readonly<Record<string, unknown>>, key: string): string {
  const v = body[key];
  // Blank text is refused, but the value is returned untrimmed, so surrounding spaces stay part of
  // the device key.
  if (typeof v !== 'string' || v.trim() === '') throw new BizError(BAD_REQUEST, `${key} 不能为空`);
  return v;
}

/** The device a bind or unbind names: the technician app, its push provider and its device code. */
function deviceOf(req: PlatformRequest) {
  const body = bodyMap(req);
  const appType = requireInt(body, 'appType');
  if (appType !== TECHNICIAN_APP_TYPE) throw new BizError(BAD_REQUEST, `不支持的 appType：${appType}`);
  const provider = requireInt(body, 'provider');
  const deviceCode = requireText(body, 'deviceCode');
  return { body, appType, provider, deviceCode };
}

export function pushDevicesOf(ctx: PlatformContext): PushDevices | undefined {
  return ctx.shared.get('push') as PushDevices | undefined;
}

export function register(ctx: PlatformContext): void {
  const devices = new PushDevices();
  ctx.shared.set('push', devices);

  ctx.route('message', 'POST', '/messages/pushDevices', (req) => {
    const { body, appType, provider, deviceCode } = deviceOf(req);
    const registrationId = requireText(body, 'registrationId');
    const user = req.user;
    if (!user) throw new BizError(BAD_REQUEST, '未登录');
    // Logged after the checks and before the change, so a refused request leaves no entry.
    devices.log.push({ kind: 'bind', body });
    devices.bind({
      tenantId: user.tenantId,
      userId: user.userId,
      appType,
      provider,
      deviceCode,
      registrationId,
      boundAt: Date.now(),
    });
    ctx.log(`push: bound ${deviceCode} (provider ${provider}) to user ${user.userId}`);
    return null;
  });

  ctx.route('message', 'POST', '/messages/pushDevices/unregister', (req) => {
    const { body, appType, provider, deviceCode } = deviceOf(req);
    const user = req.user;
    if (!user) throw new BizError(BAD_REQUEST, '未登录');
    devices.log.push({ kind: 'unbind', body });
    // A miss still answers success, so an app may repeat an unregister; only the console line
    // tells the difference.
    const dropped = devices.unbind(user.userId, appType, provider, deviceCode);
    ctx.log(`push: unbound ${deviceCode} (provider ${provider})${dropped ? '' : ' — nothing was bound'}`);
    return null;
  });

  ctx.devRoute('GET', '/__dev/push/devices', () => ({ devices: devices.list(), log: devices.log }));
  ctx.devRoute('POST', '/__dev/push/reset', () => {
    devices.clear();
    return { ok: true };
  });
}
