import type { HttpClient } from '@/core/network/httpClient';
import { buildPath, type PathParams, type QueryValue, send } from '@/core/network/request';
import { ModelParseError } from '@/models/toolkit';
import { PagedResult, type PageItemReader } from '@/models/paged';

/**
 * REST operations as declarations: each operation is exactly one request (verb, path, query,
 * body, per-request flags) and a reader of the reply's payload. Clients are these declarations
 * bound to the HTTP client of one back-end service; they hold nothing else.
 */

export type HttpMethod = 'GET' | 'POST' | 'PUT';

/** Per-request flags read by the HTTP chain; an operation without flags sends an empty set. */
export interface Flags {
  /** false: no loading overlay. */
  readonly showLoading?: false;
  /** false: the HTTP layer shows no toast for a failure; the caller handles it. */
  readonly showError?: false;
}

export const NO_FLAGS: Flags = Object.freeze({});
/** Reads never show the loading overlay. */
export const READ: Flags = Object.freeze({ showLoading: false });
/** Reads whose failures the caller handles itself. */
export const READ_QUIET: Flags = Object.freeze({ showLoading: false, showError: false });
/** Actions whose failures the caller handles itself (the overlay still shows). */
export const QUIET: Flags = Object.freeze({ showError: false });

/** Reads the payload (the reply's "data") into the operation's result. */
export type Reader<T> = (payload: unknown) => T;

/** A class with a JSON reader; the result is its instance type. */
interface JsonReadable {
  readonly prototype: unknown;
  fromJson(json: unknown): unknown;
}

type Instance<M extends JsonReadable> = M['prototype'];

function notNull(payload: unknown, what: string): void {
  if (payload === null || payload === undefined) {
    throw new ModelParseError(`Reply payload: expected ${what}, got null`, 'missing', 'data');
  }
}

function objectPayload(payload: unknown, what: string): Readonly<Record<string, unknown>> {
  notNull(payload, what);
  if (typeof payload !== 'object' || Array.isArray(payload)) {
    throw new ModelParseError(`Reply payload: expected ${what}`, 'type', 'data');
  }
  return payload as Readonly<Record<string, unknown>>;
}

function listPayload(payload: unknown): readonly unknown[] {
  notNull(payload, 'a list');
  if (!Array.isArray(payload)) throw new ModelParseError('Reply payload: expected a list', 'type', 'data');
  return payload;
}

/** Lazily checked texts: an element that is not a text fails only when it is read. */
function textList(items: readonly unknown[]): readonly string[] {
  const frozen = Object.freeze([...items]);
  return new Proxy(frozen, {
    get(target, prop, receiver) {
      if (typeof prop === 'string' && /^\d+$/.test(prop)) {
        const v = target[Number(prop)];
        if (v === undefined) return undefined;
        if (typeof v !== 'string') {
          throw new ModelParseError(`Reply payload[${prop}]: expected a text`, 'type', `data[${prop}]`);
        }
        return v;
      }
      return Reflect.get(target, prop, receiver);
    },
  }) as readonly string[];
}

/** Result shapes of the operations. */
export const reply = Object.freeze({
  /** One model: the payload must be a JSON object. */
  model<M extends JsonReadable>(model: M): Reader<Instance<M>> {
    return (payload) => model.fromJson(objectPayload(payload, 'an object')) as Instance<M>;
  },
  /** A list of models, in the reply's order; every element must be an object. */
  list<M extends JsonReadable>(model: M): Reader<readonly Instance<M>[]> {
    return (payload) =>
      Object.freeze(
        listPayload(payload).map((item) => model.fromJson(objectPayload(item, 'an object')) as Instance<M>),
      );
  },
  /** A page of items. */
  page<M extends JsonReadable & { readonly name: string }>(item: M): Reader<PagedResult<Instance<M>>> {
    return (payload) =>
      PagedResult.fromJson(
        objectPayload(payload, 'an object'),
        item as unknown as PageItemReader<Instance<M>>,
      );
  },
  /** The array itself, its elements taken as texts when they are read. */
  texts: ((payload) => textList(listPayload(payload))) as Reader<readonly string[]>,
  /** An integer; the payload must not be null. */
  int: ((payload) => {
    notNull(payload, 'a number');
    if (typeof payload !== 'number' || !Number.isFinite(payload)) {
      throw new ModelParseError('Reply payload: expected a number', 'type', 'data');
    }
    return Math.trunc(payload) + 0;
  }) as Reader<number>,
  /** A flag; the payload must not be null. */
  flag: ((payload) => {
    notNull(payload, 'a boolean');
    if (typeof payload !== 'boolean')
      throw new ModelParseError('Reply payload: expected a boolean', 'type', 'data');
    return payload;
  }) as Reader<boolean>,
  /** The reply is not read at all. */
  none: (() => undefined) as Reader<void>,
});

/** One query key: from the argument of the same name (or `arg`), or a fixed value. */
export interface QueryParam {
  readonly key: string;
  readonly arg?: string;
  readonly value?: QueryValue;
  /** Left out when its value is null. */
  readonly optional?: boolean;
}

export type BodySpec =
  /** A fresh map: the declared keys in their order, then any other key the caller gave. */
  | {
      readonly kind: 'map';
      readonly arg: string;
      readonly keys: readonly string[];
      /** Sent as an object even when the caller gives none. */
      readonly always?: boolean;
    }
  /** The JSON writer's map of a body model, copied. */
  | { readonly kind: 'model'; readonly arg: string };

export interface Operation<A extends readonly unknown[], T> {
  readonly method: HttpMethod;
  /** Relative to the API host; "{name}" segments are filled from the arguments of that name. */
  readonly path: string;
  /** Names of the positional arguments. */
  readonly args: readonly string[];
  readonly query: readonly QueryParam[];
  readonly body: BodySpec | null;
  readonly flags: Flags;
  readonly read: Reader<T>;
  /** Type-level only: the operation's arguments. */
  readonly __args?: (...args: A) => void;
}

export interface OperationSpec<T> {
  readonly method: HttpMethod;
  readonly path: string;
  readonly args?: readonly string[];
  readonly query?: readonly QueryParam[];
  readonly body?: BodySpec;
  readonly flags?: Flags;
  readonly read: Reader<T>;
}

/** Declares an operation taking the arguments `A`: `operation<[id: number]>()({...})`. */
export function operation<A extends readonly unknown[] = []>() {
  return <T>(spec: OperationSpec<T>): Operation<A, T> =>
    Object.freeze({
      method: spec.method,
      path: spec.path,
      args: Object.freeze([...(spec.args ?? [])]),
      query: Object.freeze([...(spec.query ?? [])]),
      body: spec.body ?? null,
      flags: spec.flags ?? NO_FLAGS,
      read: spec.read,
    });
}

/** A query key from the argument of the same name. */
export const q = (key: string, optional = false): QueryParam => ({ key, optional });
/** A query key always sent with a fixed value. */
export const fixed = (key: string, value: QueryValue): QueryParam => ({ key, value });
export const mapBody = (arg: string, keys: readonly string[], always = false): BodySpec => ({
  kind: 'map',
  arg,
  keys,
  always,
});
export const modelBody = (arg: string): BodySpec => ({ kind: 'model', arg });

/** The request of an operation for the given arguments (what `invoke` sends). */
export interface BuiltRequest {
  readonly method: HttpMethod;
  readonly path: string;
  readonly query: Readonly<Record<string, QueryValue>> | undefined;
  readonly body: Readonly<Record<string, unknown>> | undefined;
  readonly flags: Flags;
}

function copyMap(source: unknown, keys: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (source === null || source === undefined) return out;
  const from = source as Readonly<Record<string, unknown>>;
  for (const k of keys) if (Object.hasOwn(from, k) && from[k] !== undefined) out[k] = from[k];
  for (const [k, v] of Object.entries(from)) if (!Object.hasOwn(out, k) && v !== undefined) out[k] = v;
  return out;
}

export function buildRequest(
  op: Operation<readonly unknown[], unknown>,
  args: readonly unknown[],
): BuiltRequest {
  const named = new Map<string, unknown>(op.args.map((name, i) => [name, args[i]]));
  const params: Record<string, string | number | boolean> = {};
  for (const m of op.path.matchAll(/\{(\w+)\}/g)) {
    const v = named.get(m[1]);
    if (typeof v !== 'string' && typeof v !== 'number' && typeof v !== 'boolean') {
      throw new TypeError(`路径参数缺失：${m[1]}`);
    }
    params[m[1]] = v;
  }
  const path = buildPath(op.path, params as PathParams);

  let query: Record<string, QueryValue> | undefined;
  if (op.query.length > 0) {
    query = {};
    for (const p of op.query) {
      const v = 'value' in p ? p.value : (named.get(p.arg ?? p.key) as QueryValue);
      if (p.optional && (v === null || v === undefined)) continue;
      query[p.key] = v;
    }
  }

  let body: Record<string, unknown> | undefined;
  const spec = op.body;
  if (spec?.kind === 'map') {
    const given = named.get(spec.arg);
    if (given !== undefined && given !== null) body = copyMap(given, spec.keys);
    else if (spec.always) body = {};
  } else if (spec?.kind === 'model') {
    const model = named.get(spec.arg) as { toJson(): Record<string, unknown> };
    body = { ...model.toJson() };
  }
  return { method: op.method, path, query, body, flags: op.flags };
}

// Reads under way, per HTTP client: the same read asked for again while one runs shares it, so
// screens and holders that start together (sign-in, a tab's first show) send it once.
let readsUnderWay = new WeakMap<HttpClient, Map<string, Promise<unknown>>>();

/**
 * A new session (sign-in, store switch, sign-out) starts its reads afresh: a read sent under the
 * previous session's token is never handed to a caller of the new one.
 */
export function forgetReadsUnderWay(): void {
  readsUnderWay = new WeakMap();
}

function shared<T>(http: HttpClient, key: string, start: () => Promise<T>): Promise<T> {
  let reads = readsUnderWay.get(http);
  if (!reads) {
    reads = new Map();
    readsUnderWay.set(http, reads);
  }
  const running = reads.get(key);
  if (running) return running as Promise<T>;
  const table = reads;
  const started = start().finally(() => {
    if (table.get(key) === started) table.delete(key);
  });
  table.set(key, started);
  return started;
}

/** Sends one operation through the HTTP client and reads its payload. */
export function invoke<T>(
  http: HttpClient,
  op: Operation<readonly unknown[], T>,
  args: readonly unknown[],
): Promise<T> {
  let req: BuiltRequest;
  try {
    req = buildRequest(op, args);
  } catch (e) {
    return Promise.reject(e);
  }
  if (req.method === 'GET') {
    // The reader is part of the key: two operations on one path may read it differently.
    const key = JSON.stringify([readerId(op.read), req.path, req.query ?? null, req.flags]);
    return shared(http, key, () => sendBuilt(http, req, op.read)).then((v) => v as T);
  }
  return sendBuilt(http, req, op.read);
}

const readerIds = new WeakMap<object, number>();
let nextReaderId = 1;
function readerId(read: object): number {
  let id = readerIds.get(read);
  if (id === undefined) {
    id = nextReaderId++;
    readerIds.set(read, id);
  }
  return id;
}

function sendBuilt<T>(http: HttpClient, req: BuiltRequest, read: Reader<T>): Promise<T> {
  return send<T>(http, {
    method: req.method,
    path: req.path,
    query: req.query,
    body: req.body,
    // An operation that reads nothing takes a success without a body as done.
    options: read === reply.none ? { ...req.flags, replyIgnored: true } : { ...req.flags },
    read,
  });
}

// biome-ignore lint/suspicious/noExplicitAny: a table holds operations of every signature
export type Operations = Readonly<Record<string, Operation<any, any>>>;

/** The client type of an operation table: one asynchronous method per operation. */
export type ClientOf<D extends Operations> = {
  readonly [K in keyof D]: D[K] extends Operation<infer A, infer T> ? (...args: A) => Promise<T> : never;
};

/** Binds an operation table to the HTTP client of its back-end service. */
export function bindClient<D extends Operations>(http: HttpClient, ops: D): ClientOf<D> {
  const client: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const [name, op] of Object.entries(ops)) client[name] = (...args) => invoke(http, op, args);
  return Object.freeze(client) as ClientOf<D>;
}
