import { decode } from '@msgpack/msgpack';
import { afterAll, beforeAll } from 'vitest';
import { WebSocket } from 'ws';
import { DEMO_USER, identityOf } from '../src/identity';
import { type RunningPlatform, startPlatform } from '../src/index';

/** A platform reply read as the app reads it. */
export interface Reply {
  readonly status: number;
  readonly data: unknown;
  readonly errorCode: number;
  readonly msg: string;
  readonly json: Record<string, unknown>;
}

/** A control route's answer. */
export interface DevReply {
  readonly status: number;
  readonly body: Record<string, unknown>;
}

export interface LocalPlatform {
  readonly platform: RunningPlatform;
  /** The access token `call` sends; set by `signIn`. */
  readonly token: string;
  /** A new access token of the demo technician in a store, issued on a device. */
  tokenFor(storeId?: number, deviceCode?: string): string;
  /** Signs the demo technician in; later calls carry the new token. */
  signIn(deviceCode: string, storeId?: number): string;
  call(service: string, method: string, path: string, body?: unknown, as?: string): Promise<Reply>;
  /** A call that must succeed; its data. */
  ok<T = Record<string, unknown>>(service: string, method: string, path: string, body?: unknown): Promise<T>;
  /** Posts to a control route of the local platform. */
  dev(path: string, body?: unknown): Promise<DevReply>;
  /** Reads a control route of the local platform. */
  devGet(path: string): Promise<Record<string, unknown>>;
  /** The events reaching the signed-in technician's notification socket from the moment it is ready. */
  listen<E = Record<string, unknown>>(): Promise<{ readonly events: E[]; close(): void }>;
}

/** Starts one local platform for a test file's tests and closes it after them. */
export function useLocalPlatform(): LocalPlatform {
  let running: RunningPlatform | undefined;
  let token = '';
  beforeAll(async () => {
    running = await startPlatform({ port: 0 });
  });
  afterAll(() => running?.close());

  const platform = (): RunningPlatform => {
    if (!running) throw new Error('the local platform has not started');
    return running;
  };
  const tokenFor = (storeId = 101, deviceCode = 'term-test'): string => {
    const identity = identityOf(platform().ctx);
    const user = identity?.userById(DEMO_USER.userId);
    if (!identity || !user) throw new Error('no demo technician on the local platform');
    return identity.issue(user, storeId, deviceCode).tokenInfo.access_token;
  };
  const call = async (service: string, method: string, path: string, body?: unknown, as = token) => {
    const res = await fetch(platform().url + path, {
      method,
      headers: { 'X-Service': service, Authorization: `Bearer ${as}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await res.json()) as Record<string, unknown>;
    return {
      status: res.status,
      data: json.data,
      errorCode: (json.errorCode as number) ?? 0,
      msg: (json.msg as string) ?? (json.detail as string) ?? '',
      json,
    };
  };
  const readControl = async (path: string, init: RequestInit) => {
    const res = await fetch(platform().url + path, init);
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };

  return {
    get platform() {
      return platform();
    },
    get token() {
      return token;
    },
    tokenFor,
    signIn(deviceCode, storeId = 101) {
      token = tokenFor(storeId, deviceCode);
      return token;
    },
    call,
    async ok<T>(service: string, method: string, path: string, body?: unknown) {
      const r = await call(service, method, path, body);
      if (r.status !== 200 || r.errorCode !== 0)
        throw new Error(`${path}: ${r.status} ${r.errorCode} ${r.msg}`);
      return r.data as T;
    },
    dev: (path, body = {}) =>
      readControl(path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      }),
    devGet: async (path) => (await readControl(path, { method: 'GET' })).body,
    async listen<E>() {
      const ws = new WebSocket(`${platform().url.replace('http', 'ws')}/notify`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      const events: E[] = [];
      await new Promise<void>((resolve, reject) => {
        ws.on('message', (raw: Buffer) => {
          const frame = decode(raw) as Record<string, unknown>;
          if (frame.type === 'ready') resolve();
          if (frame.type === 'event') events.push(frame as E);
        });
        ws.on('error', reject);
      });
      return { events, close: () => ws.close() };
    },
  };
}
