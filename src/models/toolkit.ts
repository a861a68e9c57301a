/**
 * Wire-model toolkit: every JSON payload model is declared with it, never hand-copied.
 *
 * Convention for all models (follow it in every file under src/models/):
 *
 *   export const CardType = defineEnum('CardType', { valueCard: 1, countCard: 2 });
 *   export type CardType = EnumMember<typeof CardType>;        // 'valueCard' | 'countCard'
 *
 *   export class MemberCard extends defineModel('MemberCard', {
 *     cardId: field.int(),                       // required integer
 *     cardName: field.textOr(),                  // defaulted text ('')
 *     balance: field.realOpt(),                  // nullable real
 *     pageIndex: field.int().wire('page'),       // wire key differs from the field name
 *     openedAt: field.dateTimeOpt(),             // epoch ms <-> Date via LocalDateTimeConverter
 *     cardType: field.enumOpt(CardType),         // unknown code -> null
 *     items: field.list(CardItem),               // list of models, default []
 *   }) {
 *     get isValueCard() { return this.cardType === 'valueCard'; }   // derivations as getters
 *   }
 *
 *   MemberCard.fromJson(json)   // throws ModelParseError; `json` is the decoded object
 *   card.toJson()               // fresh JSON object, every field written (nulls included)
 *   card.equals(other), card.hashCode(), String(card)
 *   new MemberCard({ ...all fields })  // build in code; collections are frozen on the way in
 *   copyModel(card, { cardName: 'x' }) // for the models that offer copyWith
 *
 * `defineWriteOnlyModel` (writer, no reader) and `defineValue` (no JSON at all) take the
 * same schema for types that are built from other models. An enum shown on screen takes its labels:
 *
 *   export const CardType = defineEnum('CardType', { valueCard: 1, countCard: 2 },
 *     { labels: { valueCard: '储值卡', countCard: '次卡' }, fallback: '未知' });
 *   CardType.labelOf('countCard')   // '次卡'
 *   CardType.labelOfWire(9)         // '未知' (a code outside the table)
 *
 * `labelTable` is for codes that have no enum of their own.
 *
 * Instances are frozen: subclasses add getters and methods only, never instance fields.
 * Enum members are their names (string literals); their wire integers live in the
 * definition. Date-times are `Date` values in local time and must never be mutated.
 */
import { type Converter, LocalDateTimeConverter, ModelParseError } from '@/core/converters';

export { ModelParseError } from '@/core/converters';

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

// ---------------------------------------------------------------------------
// Low-level value checks (shared by fields and any hand-written reader)
// ---------------------------------------------------------------------------

function kindOf(raw: unknown): string {
  if (raw === null) return 'null';
  if (Array.isArray(raw)) return 'list';
  return typeof raw === 'object' ? 'object' : typeof raw;
}

function typeError(key: string, expected: string, raw: unknown): ModelParseError {
  return new ModelParseError(`Field "${key}": expected ${expected}, got ${kindOf(raw)}`, 'type', key);
}

function missing(key: string): ModelParseError {
  return new ModelParseError(`Field "${key}" is required`, 'missing', key);
}

/** True for a decoded JSON object (not null, not a list). */
export function isJsonObject(raw: unknown): raw is Readonly<Record<string, unknown>> {
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw);
}

/** Any JSON number, fraction dropped toward zero (3.7 -> 3, -3.7 -> -3). */
export function asInt(raw: unknown, key = 'value'): number {
  if (typeof raw !== 'number' || !Number.isFinite(raw)) throw typeError(key, 'a number', raw);
  return Math.trunc(raw) + 0; // +0 turns -0 into 0
}

export function asReal(raw: unknown, key = 'value'): number {
  if (typeof raw !== 'number' || !Number.isFinite(raw)) throw typeError(key, 'a number', raw);
  return raw;
}

export function asText(raw: unknown, key = 'value'): string {
  if (typeof raw !== 'string') throw typeError(key, 'a text', raw);
  return raw;
}

export function asBool(raw: unknown, key = 'value'): boolean {
  if (typeof raw !== 'boolean') throw typeError(key, 'a boolean', raw);
  return raw;
}

export function asObject(raw: unknown, key = 'value'): Readonly<Record<string, unknown>> {
  if (!isJsonObject(raw)) throw typeError(key, 'an object', raw);
  return raw;
}

export function asList(raw: unknown, key = 'value'): readonly unknown[] {
  if (!Array.isArray(raw)) throw typeError(key, 'a list', raw);
  return raw;
}

// ---------------------------------------------------------------------------
// Enums
// ---------------------------------------------------------------------------

export interface EnumDef<N extends string> {
  readonly enumName: string;
  /** Member names in declaration order. */
  readonly members: readonly N[];
  /** Wire integers in declaration order. */
  readonly wireValues: readonly number[];
  wireOf(member: N): number;
  /** First member whose wire integer equals `value`, or undefined. */
  memberOf(value: unknown): N | undefined;
  /** Strict decoding of a required enum (throws the two standard texts). */
  decode(raw: unknown, key?: string): N;
  /** "EnumName.member", for logs. */
  textOf(member: N): string;
  /** The member's label for the screen; the fallback label for a member without one. */
  labelOf(member: N): string;
  /** The label of a wire integer; the fallback label for one outside the table. */
  labelOfWire(value: unknown): string;
}

/** The labels an enum is shown with, and the text for a code without one. */
export interface EnumLabels<N extends string> {
  readonly labels: Readonly<Partial<Record<N, string>>>;
  readonly fallback: string;
}

export type EnumMember<E> = E extends EnumDef<infer N> ? N : never;

export function defineEnum<const T extends Readonly<Record<string, number>>>(
  enumName: string,
  table: T,
  shown?: EnumLabels<Extract<keyof T, string>>,
): EnumDef<Extract<keyof T, string>> {
  type N = Extract<keyof T, string>;
  const fallback = shown?.fallback ?? '未知';
  const labelOf = (member: N): string => shown?.labels[member] ?? fallback;
  const members = Object.freeze(Object.keys(table) as N[]);
  const wireValues = Object.freeze(members.map((m) => table[m] as number));
  const supported = wireValues.join(', ');
  const memberOf = (value: unknown): N | undefined => {
    if (typeof value !== 'number') return undefined;
    const i = wireValues.indexOf(value);
    return i < 0 ? undefined : members[i];
  };
  return Object.freeze({
    enumName,
    members,
    wireValues,
    wireOf: (member: N) => table[member] as number,
    memberOf,
    decode(raw: unknown, key = 'value'): N {
      if (raw === null || raw === undefined) {
        throw new ModelParseError(`A value must be provided. Supported values: ${supported}`, 'enum', key);
      }
      const m = memberOf(raw);
      if (m === undefined) {
        throw new ModelParseError(
          `\`${String(raw)}\` is not one of the supported values: ${supported}`,
          'enum',
          key,
        );
      }
      return m;
    },
    textOf: (member: N) => `${enumName}.${member}`,
    labelOf,
    labelOfWire(value: unknown): string {
      const m = memberOf(value);
      return m === undefined ? fallback : labelOf(m);
    },
  });
}

/** A code-to-label table with a fallback label for codes outside it. */
export function labelTable(
  labels: Readonly<Record<number, string>>,
  fallback = '未知',
): (code: number) => string {
  const table = new Map(Object.entries(labels).map(([k, v]) => [Number(k), v]));
  return (code: number) => table.get(code) ?? fallback;
}

// ---------------------------------------------------------------------------
// Fields
// ---------------------------------------------------------------------------

/** How one model field is read, written and shown. */
export interface Field<T> {
  /** Wire key when it differs from the field name. */
  readonly wireKey?: string;
  /** Reads the raw JSON value (undefined when the key is absent). */
  read(raw: unknown, key: string): T;
  write(value: T): JsonValue;
  /** Text form of the value inside the model's text form. */
  show(value: T): string;
  /** Makes a value given in code safe to store (freezes collections). */
  own(value: T): T;
  /** Same field under another wire key. */
  wire(key: string): Field<T>;
  /** Reads this field from an object under `key` (for hand-written readers). */
  readFrom(json: unknown, key: string): T;
}

interface FieldSpec<T> {
  read(raw: unknown, key: string): T;
  write(value: T): JsonValue;
  show?(value: T): string;
  own?(value: T): T;
}

function makeField<T>(spec: FieldSpec<T>, wireKey?: string): Field<T> {
  return Object.freeze({
    wireKey,
    read: spec.read,
    write: spec.write,
    show: spec.show ?? showValue,
    own: spec.own ?? ((v: T) => v),
    wire: (key: string) => makeField(spec, key),
    readFrom: (json: unknown, key: string) => spec.read(asObject(json, key)[key], key),
  });
}

/** A reader/writer for one element of a list or one value of a map. */
export interface Item<T> {
  read(raw: unknown, key: string): T;
  write(value: T): JsonValue;
  show(value: T): string;
}

/**
 * What `field.model`/`field.list` need of a model: its class (the prototype gives the
 * instance type). A hand-written reader can be wrapped as an `Item` instead.
 */
export interface ModelReader<T> {
  readonly prototype: T;
  fromJson(json: unknown): unknown;
}

type ItemOrModel<T> = Item<T> | ModelReader<T>;

function isModelReader<T>(x: ItemOrModel<T>): x is ModelReader<T> {
  return typeof (x as { fromJson?: unknown }).fromJson === 'function';
}

function readModel<T>(m: ModelReader<T>, raw: unknown, key: string): T {
  return m.fromJson(asObject(raw, key)) as T;
}

interface WritableModel {
  toJson(): JsonObject;
}

function modelItem<T>(m: ModelReader<T>): Item<T> {
  return {
    read: (raw, key) => readModel(m, raw, key),
    write: (v) => (v as unknown as WritableModel).toJson(),
    show: showValue,
  };
}

function toItem<T>(x: ItemOrModel<T>): Item<T> {
  return isModelReader(x) ? modelItem(x) : x;
}

export const item = Object.freeze({
  int: { read: asInt, write: (v: number) => v, show: showValue } as Item<number>,
  real: { read: asReal, write: (v: number) => v, show: showValue } as Item<number>,
  text: { read: asText, write: (v: string) => v, show: showValue } as Item<string>,
  bool: { read: asBool, write: (v: boolean) => v, show: showValue } as Item<boolean>,
  model: modelItem,
  /** Items of a model that is only ever written (its list is never read). */
  written<T extends ModelBase>(modelName: string): Item<T> {
    return {
      read: (_raw, key) => {
        throw new ModelParseError(`Field "${key}": ${modelName} has no reader`, 'type', key);
      },
      write: (v) => v.toJson(),
      show: showValue,
    };
  },
  enum<N extends string>(e: EnumDef<N>): Item<N> {
    return { read: (raw, key) => e.decode(raw, key), write: (v) => e.wireOf(v), show: (v) => e.textOf(v) };
  },
});

const absent = (raw: unknown) => raw === null || raw === undefined;

function required<T>(check: (raw: unknown, key: string) => T) {
  return (raw: unknown, key: string): T => {
    if (absent(raw)) throw missing(key);
    return check(raw, key);
  };
}

function nullable<T>(check: (raw: unknown, key: string) => T) {
  return (raw: unknown, key: string): T | null => (absent(raw) ? null : check(raw, key));
}

function defaulted<T>(check: (raw: unknown, key: string) => T, fallback: () => T) {
  return (raw: unknown, key: string): T => (absent(raw) ? fallback() : check(raw, key));
}

function readList<T>(it: Item<T>) {
  return (raw: unknown, key: string): readonly T[] =>
    Object.freeze(asList(raw, key).map((v, i) => it.read(v, `${key}[${i}]`)));
}

function readMap<T>(it: Item<T>) {
  return (raw: unknown, key: string): Readonly<Record<string, T>> =>
    Object.freeze(
      // fromEntries defines own properties, so a "__proto__" key stays a plain key.
      Object.fromEntries(Object.entries(asObject(raw, key)).map(([k, v]) => [k, it.read(v, `${key}.${k}`)])),
    );
}

const EMPTY_LIST: readonly never[] = Object.freeze([]);
const emptyMap = <T>(): Readonly<Record<string, T>> => Object.freeze({});

function listSpec<T>(it: Item<T>) {
  return {
    write: (v: readonly T[] | null) => (v === null ? null : v.map((x) => it.write(x))),
    show: (v: readonly T[] | null) => (v === null ? 'null' : `[${v.map((x) => it.show(x)).join(', ')}]`),
    own: (v: readonly T[] | null) => (v === null || Object.isFrozen(v) ? v : Object.freeze([...v])),
  };
}

function mapSpec<T>(it: Item<T>) {
  return {
    write: (v: Readonly<Record<string, T>> | null): JsonValue =>
      v === null ? null : Object.fromEntries(Object.entries(v).map(([k, x]) => [k, it.write(x)])),
    show: (v: Readonly<Record<string, T>> | null) =>
      v === null
        ? 'null'
        : `{${Object.entries(v)
            .map(([k, x]) => `${k}: ${it.show(x)}`)
            .join(', ')}}`,
    own: (v: Readonly<Record<string, T>> | null) =>
      v === null || Object.isFrozen(v) ? v : Object.freeze(Object.fromEntries(Object.entries(v))),
  };
}

const scalar = <T>(read: (raw: unknown, key: string) => T) => ({ read, write: (v: T) => v as JsonValue });

function readWireDate<W>(conv: Converter<Date, W>, strictInt: boolean) {
  return (raw: unknown, key: string): Date => {
    if (conv.wire === 'text') return conv.fromJson(asText(raw, key) as W);
    if (strictInt && !(typeof raw === 'number' && Number.isInteger(raw)))
      throw typeError(key, 'an integer', raw);
    return conv.fromJson(asInt(raw, key) as W);
  };
}

function dateSpec<W>(conv: Converter<Date, W>) {
  return {
    write: (v: Date | null) => (v === null ? null : (conv.toJson(v) as JsonValue)),
    show: (v: Date | null) => (v === null ? 'null' : showValue(v)),
  };
}

function modelWrite(v: unknown): JsonValue {
  return v === null ? null : (v as WritableModel).toJson();
}

/** Field builders. `xOpt` = nullable (null when absent), `xOr(d)` = defaulted, plain = required. */
export const field = Object.freeze({
  int: () => makeField(scalar(required(asInt))),
  intOpt: () => makeField(scalar(nullable(asInt))),
  intOr: (d = 0) => makeField(scalar(defaulted(asInt, () => d))),

  real: () => makeField(scalar(required(asReal))),
  realOpt: () => makeField(scalar(nullable(asReal))),
  realOr: (d = 0) => makeField(scalar(defaulted(asReal, () => d))),

  text: () => makeField(scalar(required(asText))),
  textOpt: () => makeField(scalar(nullable(asText))),
  textOr: (d = '') => makeField(scalar(defaulted(asText, () => d))),

  bool: () => makeField(scalar(required(asBool))),
  boolOpt: () => makeField(scalar(nullable(asBool))),
  boolOr: (d = false) => makeField(scalar(defaulted(asBool, () => d))),

  /** Required date-time: any number, fraction dropped, then the converter. */
  dateTime: <W>(conv: Converter<Date, W> = LocalDateTimeConverter as Converter<Date, W>): Field<Date> =>
    makeField<Date>({ read: required(readWireDate(conv, false)), ...dateSpec(conv) } as FieldSpec<Date>),
  /** Nullable date-time: the number must already be an integer. */
  dateTimeOpt: <W>(
    conv: Converter<Date, W> = LocalDateTimeConverter as Converter<Date, W>,
  ): Field<Date | null> =>
    makeField<Date | null>({ read: nullable(readWireDate(conv, true)), ...dateSpec(conv) }),

  /** Any value held through a converter (e.g. TimeOfDayConverter); nullable. */
  convertedOpt: <T, W>(conv: Converter<T, W>): Field<T | null> =>
    makeField<T | null>({
      read: nullable((raw, key) =>
        conv.fromJson((conv.wire === 'text' ? asText(raw, key) : asInt(raw, key)) as W),
      ),
      write: (v) => (v === null ? null : (conv.toJson(v) as JsonValue)),
    }),

  /** List, default empty. */
  list: <T>(of: ItemOrModel<T>): Field<readonly T[]> => {
    const it = toItem(of);
    return makeField({ read: defaulted(readList(it), () => EMPTY_LIST), ...listSpec(it) } as FieldSpec<
      readonly T[]
    >);
  },
  listOpt: <T>(of: ItemOrModel<T>): Field<readonly T[] | null> => {
    const it = toItem(of);
    return makeField<readonly T[] | null>({ read: nullable(readList(it)), ...listSpec(it) });
  },
  listReq: <T>(of: ItemOrModel<T>): Field<readonly T[]> => {
    const it = toItem(of);
    return makeField({ read: required(readList(it)), ...listSpec(it) } as FieldSpec<readonly T[]>);
  },

  /** Map from text to one value kind, default empty. */
  map: <T>(of: ItemOrModel<T>): Field<Readonly<Record<string, T>>> => {
    const it = toItem(of);
    return makeField<Readonly<Record<string, T>>>({
      read: defaulted(readMap(it), emptyMap<T>),
      ...mapSpec(it),
    } as FieldSpec<Readonly<Record<string, T>>>);
  },
  mapOpt: <T>(of: ItemOrModel<T>): Field<Readonly<Record<string, T>> | null> => {
    const it = toItem(of);
    return makeField<Readonly<Record<string, T>> | null>({ read: nullable(readMap(it)), ...mapSpec(it) });
  },

  model: <T>(m: ModelReader<T>): Field<T> =>
    makeField<T>({ read: required((raw, key) => readModel(m, raw, key)), write: modelWrite }),
  modelOpt: <T>(m: ModelReader<T>): Field<T | null> =>
    makeField<T | null>({ read: nullable((raw, key) => readModel(m, raw, key)), write: modelWrite }),
  /** Nested model with a constant default value (given, or built lazily by a thunk). */
  modelOr: <T>(m: ModelReader<T>, fallback: T | (() => T)): Field<T> =>
    makeField<T>({
      read: defaulted(
        (raw, key) => readModel(m, raw, key),
        typeof fallback === 'function' ? (fallback as () => T) : () => fallback,
      ),
      write: modelWrite,
    }),

  /** Required enum: the two standard error texts for null/absent and unknown values. */
  enum: <N extends string>(e: EnumDef<N>): Field<N> =>
    makeField<N>({
      read: (raw, key) => e.decode(raw, key),
      write: (v) => e.wireOf(v),
      show: (v) => e.textOf(v),
    }),
  /** Nullable enum: null, absent and unknown values all read as null. */
  enumOpt: <N extends string>(e: EnumDef<N>): Field<N | null> =>
    makeField<N | null>({
      read: (raw) => e.memberOf(raw) ?? null,
      write: (v) => (v === null ? null : e.wireOf(v)),
      show: (v) => (v === null ? 'null' : e.textOf(v)),
    }),

  /** Escape hatch for a field with its own reading rule. */
  custom: <T>(spec: FieldSpec<T>): Field<T> => makeField(spec),
});

// ---------------------------------------------------------------------------
// Value semantics
// ---------------------------------------------------------------------------

interface ValueLike {
  equals(other: unknown): boolean;
  hashCode(): number;
}

function isValueLike(x: unknown): x is ValueLike {
  return (
    typeof x === 'object' &&
    x !== null &&
    typeof (x as ValueLike).equals === 'function' &&
    typeof (x as ValueLike).hashCode === 'function'
  );
}

/** Deep value equality: models by `equals`, dates by instant, lists in order, maps by key set. */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (isValueLike(a)) return a.equals(b);
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!deepEqual(a[i], b[i])) return false;
    return true;
  }
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  for (const k of ka) {
    if (!Object.hasOwn(rb, k) || !deepEqual(ra[k], rb[k])) return false;
  }
  return true;
}

function hashText(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 0x01000193);
  return h | 0;
}

const combine = (h: number, x: number) => (Math.imul(h, 31) + x) | 0;

/** Deep hash consistent with `deepEqual`. */
export function deepHash(v: unknown): number {
  if (v === null || v === undefined) return 0;
  switch (typeof v) {
    case 'number':
      return Number.isInteger(v) ? v | 0 : hashText(String(v));
    case 'string':
      return hashText(v);
    case 'boolean':
      return v ? 1231 : 1237;
    case 'object': {
      if (v instanceof Date) return deepHash(v.getTime());
      if (isValueLike(v)) return v.hashCode();
      if (Array.isArray(v)) return v.reduce((h: number, x) => combine(h, deepHash(x)), 7);
      // Maps: order-independent so equal key sets hash alike.
      let h = 11;
      for (const [k, x] of Object.entries(v)) h = (h + (hashText(k) ^ deepHash(x))) | 0;
      return h;
    }
    default:
      return 0;
  }
}

/** Generic text form of a value inside a model's text form. */
export function showValue(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? 'Invalid Date' : v.toISOString();
  if (Array.isArray(v)) return `[${v.map(showValue).join(', ')}]`;
  if (typeof v === 'object' && !isValueLike(v)) {
    return `{${Object.entries(v)
      .map(([k, x]) => `${k}: ${showValue(x)}`)
      .join(', ')}}`;
  }
  return String(v);
}

// ---------------------------------------------------------------------------
// Models
// ---------------------------------------------------------------------------

// Field<T> is used only through its methods, which TS checks bivariantly, so any Field fits.
export type Schema = Readonly<Record<string, Field<unknown>>>;
type ValueOfField<F> = F extends Field<infer T> ? T : never;

/** The field values of a model declared with schema S. */
export type Props<S extends Schema> = { readonly [K in keyof S]: ValueOfField<S[K]> };

/** Value semantics shared by every declared type. */
export interface ValueBase {
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}

export interface ModelBase extends ValueBase {
  toJson(): JsonObject;
}

/** Type-only marker that carries a model's field types (absent at run time). */
declare const propsBrand: unique symbol;

export type ModelOf<S extends Schema> = Props<S> & ModelBase & { readonly [propsBrand]?: Props<S> };
export type ValueOf<S extends Schema> = Props<S> & ValueBase & { readonly [propsBrand]?: Props<S> };

/** A value type without JSON form (view items built from other models). */
export interface ValueClass<S extends Schema> {
  new (props: Props<S>): ValueOf<S>;
  readonly modelName: string;
  readonly schema: S;
}

/** A model with a writer but no reader (screen models made only by builders). */
export interface WriteOnlyModelClass<S extends Schema> {
  new (props: Props<S>): ModelOf<S>;
  readonly modelName: string;
  readonly schema: S;
}

export interface ModelClass<S extends Schema> {
  new (props: Props<S>): ModelOf<S>;
  readonly modelName: string;
  readonly schema: S;
  /** Reads a decoded JSON object; throws ModelParseError. Returns the calling (sub)class. */
  fromJson<T>(this: new (props: Props<S>) => T, json: unknown): T;
  /** Reads only the field values (for hand-written model variants). */
  readProps(json: unknown): Props<S>;
}

/** The field values type of a model instance. */
export type PropsOf<M> = M extends { readonly [propsBrand]?: infer P } ? NonNullable<P> : never;

/**
 * Declares a model: an immutable class whose fields follow the schema's declaration order
 * for reading, writing, equality, hashing and text form.
 */
export function defineModel<const S extends Schema>(modelName: string, schema: S): ModelClass<S> {
  const names = Object.keys(schema);
  const entries = names.map((name) => {
    const f = schema[name] as unknown as Field<unknown>;
    return { name, f, key: f.wireKey ?? name };
  });

  function readProps(json: unknown): Props<S> {
    const obj = asObject(json, modelName);
    const out: Record<string, unknown> = {};
    for (const { name, f, key } of entries) out[name] = f.read(obj[key], key);
    return out as Props<S>;
  }

  class Model implements ModelBase {
    static readonly modelName = modelName;
    static readonly schema = schema;

    constructor(props: Props<S>) {
      const src = props as Record<string, unknown>;
      for (const { name, f } of entries) {
        const v = src[name];
        if (v === undefined) throw missing(name);
        Object.defineProperty(this, name, { value: f.own(v), enumerable: true });
      }
      Object.freeze(this);
    }

    static fromJson<T>(this: new (props: Props<S>) => T, json: unknown): T {
      return new this(readProps(json));
    }

    static readProps(json: unknown): Props<S> {
      return readProps(json);
    }

    toJson(): JsonObject {
      const out: JsonObject = {};
      const self = this as unknown as Record<string, unknown>;
      for (const { name, f, key } of entries) out[key] = f.write(self[name]);
      return out;
    }

    equals(other: unknown): boolean {
      if (other === this) return true;
      if (typeof other !== 'object' || other === null || other.constructor !== this.constructor) return false;
      const a = this as unknown as Record<string, unknown>;
      const b = other as Record<string, unknown>;
      return entries.every(({ name }) => deepEqual(a[name], b[name]));
    }

    hashCode(): number {
      const self = this as unknown as Record<string, unknown>;
      return entries.reduce((h, { name }) => combine(h, deepHash(self[name])), hashText(modelName));
    }

    toString(): string {
      const self = this as unknown as Record<string, unknown>;
      return `${modelName}(${entries.map(({ name, f }) => `${name}: ${f.show(self[name])}`).join(', ')})`;
    }
  }
  return Model as unknown as ModelClass<S>;
}

/** Declares a model that is written (toJson) but never read. */
export function defineWriteOnlyModel<const S extends Schema>(
  modelName: string,
  schema: S,
): WriteOnlyModelClass<S> {
  const c = defineModel(modelName, schema) as unknown as Record<string, unknown>;
  delete c.fromJson;
  delete c.readProps;
  return c as unknown as WriteOnlyModelClass<S>;
}

/** Declares an immutable value type with equality, hash and text form but no JSON form. */
export function defineValue<const S extends Schema>(modelName: string, schema: S): ValueClass<S> {
  const c = defineWriteOnlyModel(modelName, schema);
  delete (c.prototype as unknown as Record<string, unknown>).toJson;
  return c as unknown as ValueClass<S>;
}

/** Field values of a model instance, as a plain object (for spreading into a copy). */
export function propsOf<M extends ValueBase>(model: M): PropsOf<M> {
  const ctor = model.constructor as unknown as { schema: Schema };
  const self = model as unknown as Record<string, unknown>;
  return Object.fromEntries(Object.keys(ctor.schema).map((k) => [k, self[k]])) as PropsOf<M>;
}

/**
 * A new value of the same model in which every given field replaces the old one
 * (`undefined` means "not given"; `null` sets a nullable field to null).
 */
export function copyModel<M extends ValueBase>(model: M, changes: Partial<PropsOf<M>>): M {
  const merged: Record<string, unknown> = { ...propsOf(model) };
  for (const [k, v] of Object.entries(changes)) if (v !== undefined) merged[k] = v;
  const ctor = model.constructor as new (props: Record<string, unknown>) => M;
  return new ctor(merged);
}
