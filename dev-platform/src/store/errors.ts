/*
 * Builds the store's coded errors and reads request values for the route handlers. A handler
 * passes the body through bodyOf and picks fields from the result with the req and opt readers,
 * while query and path text has its own readers. A value of the wrong kind throws through bad
 * before the handler can use it, and limits on the value itself are left to the caller.
 */
import { randomUUID } from 'node:crypto';
import { BizError, HttpError } from '../platform.js';

/** Business error codes of the demo store's services. */
export const StoreErrors = Object.freeze({
  badRequest: 30000,
  notFound: 30004,
  notOnDuty: 30101,
  busy: 30102,
  noDispatch: 30103,
  checkInFirst: 30104,
  notStarted: 30105,
  tagNotInRoom: 30106,
  alreadyCheckedIn: 30107,
  roomUnavailable: 30201,
  outOfStock: 30202,
  projectDenied: 30203,
  roomBookingConflict: 22329,
  punchComputerOnly: 31001,
  punchWifi: 31002,
  punchTwice: 31003,
  punchInService: 31004,
  punchNotIn: 31005,
  leaveRange: 31101,
  leaveInService: 31102,
  noLeave: 31103,
  bookingContact: 26601,
  bookingPast: 26602,
  shiftConflict: 26620,
  bookingOverlap: 26621,
  bookingRoomTaken: 26622,
  bookingNotCancellable: 26630,
  bookingGroup: 26631,
  badSmsCode: 20102,
  deletionBlocked: 20140,
  denied: 30403,
});

export function biz(code: number, msg: string): BizError {
  return new BizError(code, msg);
}

/**
 * The traceId is a new UUID with its hyphens removed, 32 hex digits, so two refusals can be told
 * apart.
 */
export function forbidden(detail = '无权访问其他技师的数据'): HttpError {
  return new HttpError(403, { status: 403, detail, traceId: randomUUID().replace(/-/g, '') });
}

export function bad(msg: string): BizError {
  return new BizError(StoreErrors.badRequest, msg);
}

// Readers of request values: a value of the wrong kind is refused with a clear message.

type Bag = Readonly<Record<string, unknown>>;

export function bodyOf(body: unknown): Bag {
  // An absent body reads as an empty object, so a required field is then reported by its own name.
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw bad('请求体格式错误');
  return body as Bag;
}

export function reqInt(b: Bag, key: string): number {
  const v = b[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw bad(`参数 ${key} 应为整数`);
  return v;
}

export function optInt(b: Bag, key: string): number | null {
  const v = b[key];
  // An explicit null counts as absent, while 0 is returned as a value.
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw bad(`参数 ${key} 应为整数`);
  return v;
}

export function reqNumber(b: Bag, key: string): number {
  const v = b[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw bad(`参数 ${key} 应为数字`);
  return v;
}

export function optText(b: Bag, key: string): string | null {
  const v = b[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw bad(`参数 ${key} 应为文本`);
  // An empty string comes back as it is, so a caller that needs content must test for it.
  return v;
}

export function optBool(b: Bag, key: string): boolean | null {
  const v = b[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw bad(`参数 ${key} 应为布尔值`);
  return v;
}

/** A query value as an integer; absent gives null, anything unreadable is refused. */
export function queryInt(q: Readonly<Record<string, string>>, key: string): number | null {
  const v = q[key];
  if (v === undefined || v === '') return null;
  // Number alone would accept "1e3" or "1.5"; the pattern admits digits with an optional minus
  // sign.
  if (!/^-?\d+$/.test(v)) throw bad(`参数 ${key} 应为整数`);
  return Number(v);
}

export function pathInt(p: Readonly<Record<string, string>>, key: string): number {
  // A missing path value becomes empty text, which the pattern refuses, so this reader has no null
  // result.
  const v = p[key] ?? '';
  if (!/^-?\d+$/.test(v)) throw bad(`路径参数 ${key} 应为整数`);
  return Number(v);
}
