/*
 * Specifies the toolkit the models are built from: field readers, enums and label tables, writing,
 * value semantics, and the variants that lack one or both JSON sides. Most tests read a Sample
 * model, which mixes required, defaulted, nullable, nested and converted fields, from a minimal
 * valid object plus the few keys under test. The order runs from reading to writing to equality
 * and copying. Failures are checked as ModelParseError, with its kind or message where callers
 * could tell them apart.
 */
import { TimeOfDayConverter, timeOfDay } from '@/core/converters';
import {
  copyModel,
  defineValue,
  defineWriteOnlyModel,
  deepEqual,
  defineEnum,
  defineModel,
  type EnumMember,
  field,
  item,
  labelTable,
  ModelParseError,
} from './toolkit';

/**
 * The numbers are the wire codes; in code a member is its name, such as "beta".
 */
const Kind = defineEnum('Kind', { alpha: 0, beta: 1, gamma: 2 });
/**
 * The type may share the constant's name because TypeScript keeps types and values apart.
 */
type Kind = EnumMember<typeof Kind>;

class Leaf extends defineModel('Leaf', { n: field.int(), tag: field.textOr() }) {}
/**
 * A single shared instance, so a test can check by identity that the default itself is used.
 */
const EMPTY_LEAF = new Leaf({ n: 0, tag: '' });

/**
 * A new field without a default also needs a value in base, or every reading in these tests fails.
 */
class Sample extends defineModel('Sample', {
  id: field.int(),
  price: field.real(),
  name: field.text(),
  on: field.bool(),
  count: field.intOr(),
  ratio: field.realOpt(),
  note: field.textOr(),
  limit: field.intOr(15),
  pageIndex: field.intOr().wire('page'),
  at: field.dateTime(),
  ended: field.dateTimeOpt(),
  kind: field.enum(Kind),
  maybeKind: field.enumOpt(Kind),
  leaves: field.list(Leaf),
  tags: field.list(item.text),
  prices: field.map(item.real),
  child: field.modelOpt(Leaf),
  fixed: field.modelOr(Leaf, EMPTY_LEAF),
  start: field.convertedOpt(TimeOfDayConverter),
}) {
  get doubled(): number {
    return this.id * 2;
  }
}

/**
 * Exactly the required fields of Sample, with "at" as epoch milliseconds and "kind" as a wire
 * code. Leaving one out makes the reading fail.
 */
const base = { id: 1, price: 2, name: 'n', on: true, at: 0, kind: 1 };
/**
 * Keys in extra replace those of base, and one given as undefined stays present with that value.
 */
const read = (extra: Record<string, unknown> = {}) => Sample.fromJson({ ...base, ...extra });
/**
 * Returns the error so that a test can look at its kind and message.
 */
const errorOf = (fn: () => unknown): ModelParseError => {
  try {
    fn();
  } catch (e) {
    expect(e).toBeInstanceOf(ModelParseError);
    return e as ModelParseError;
  }
  // Stands outside the try, so the failure for a call that did not throw is not caught by the
  // catch above.
  throw new Error('expected a parse error');
};

// Fractions are cut toward zero, so -3.7 gives -3 and not -4. toBe tells 0 from -0, so -0.2 has to
// come out as plain 0, although Math.trunc alone would give -0.
describe('field readers', () => {
  it.each([
    [3.0, 3],
    [3.7, 3],
    [-3.7, -3],
    [-0.2, 0],
  ])('integer %j reads %j', (raw, want) => {
    expect(read({ id: raw }).id).toBe(want);
  });

  // A default or null replaces a missing value only; a value of the wrong kind is an error for
  // optional fields too. Nothing is coerced: "3" is no integer and 1 is no boolean.
  it.each([
    ['id', '3'],
    ['price', '2.5'],
    ['name', 5],
    ['on', 1],
    ['count', 'x'],
    ['ratio', true],
    ['note', 0],
    ['leaves', {}],
    ['tags', 'a'],
    ['prices', []],
    ['child', []],
    ['start', 900],
  ])('field %s given %j of the wrong kind fails, even when not required', (key, raw) => {
    const e = errorOf(() => read({ [key]: raw }));
    expect(e.kind).toBe('type');
  });

  it.each(['id', 'price', 'name', 'on', 'at'])('required %s missing or null fails', (key) => {
    // A copy, because deleting from base itself would break the tests that follow.
    const without = { ...base } as Record<string, unknown>;
    delete without[key];
    expect(errorOf(() => Sample.fromJson(without)).kind).toBe('missing');
    expect(errorOf(() => Sample.fromJson({ ...base, [key]: null })).kind).toBe('missing');
  });

  it('applies defaults for absent and null keys alike', () => {
    for (const v of [undefined, null]) {
      // The renamed field is addressed by its wire key "page", while the result is read from
      // pageIndex.
      const s = read({ count: v, note: v, limit: v, page: v, leaves: v, tags: v, prices: v, fixed: v });
      expect([s.count, s.note, s.limit, s.pageIndex]).toEqual([0, '', 15, 0]);
      expect([s.leaves, s.tags, s.prices]).toEqual([[], [], {}]);
      // The default is handed out as the same instance, not as an equal copy.
      expect(s.fixed).toBe(EMPTY_LEAF);
      expect([s.ratio, s.ended, s.maybeKind, s.child, s.start]).toEqual([null, null, null, null, null]);
    }
  });

  it('reads an integer as a real and a renamed wire key', () => {
    // pageIndex 9 is ignored, since that field is read only from "page".
    const s = read({ price: 5, ratio: 0.25, page: 4, pageIndex: 9 });
    expect([s.price, s.ratio, s.pageIndex]).toEqual([5, 0.25, 4]);
  });

  // getHours answers in the process's time zone; epoch 0 falls at hour 8 in UTC+8.
  it('reads date-times through the converter', () => {
    // A required date-time accepts any number (fraction dropped)...
    expect(read({ at: 1000.9 }).at.getTime()).toBe(1000);
    // ...a nullable one only an integer. JSON parsing cannot tell 0.0 from 0, so the
    // observable strictness is that a real with a fraction fails.
    expect(read({ ended: 0 }).ended?.getHours()).toBe(8);
    expect(errorOf(() => read({ ended: 0.5 })).kind).toBe('type');
    expect(read({ start: '08:30:00' }).start).toEqual(timeOfDay(8, 30, 0));
  });

  it('fails the whole reading for a bad list item', () => {
    // The bad items are a null, a number, and an object without the required n. Valid neighbours
    // are not kept.
    for (const leaves of [[{ n: 1 }, null], [{ n: 1 }, 3], [{ tag: 'x' }]]) {
      expect(() => read({ leaves })).toThrow(ModelParseError);
    }
    expect(() => read({ tags: ['a', 1] })).toThrow(ModelParseError);
    expect(() => read({ prices: { a: 1, b: 'x' } })).toThrow(ModelParseError);
  });

  it('reads a non-object as a parse error', () => {
    for (const raw of [null, [], 'x', 3]) expect(() => Sample.fromJson(raw)).toThrow(ModelParseError);
  });

  it('ignores extra keys', () => {
    // Keys match exactly, so "Id" is just another unknown key and the id stays 1.
    expect(read({ extra: 1, Id: 9 }).equals(read())).toBe(true);
  });

  it('keeps a "__proto__" map key as a plain key', () => {
    // JSON.parse creates "__proto__" as an own key, which an object literal would not. A reader
    // copying entries by plain assignment would reach the prototype setter and lose the entry.
    const s = read({ prices: JSON.parse('{"__proto__": 1, "a": 2}') });
    expect(Object.keys(s.prices)).toEqual(['__proto__', 'a']);
    expect(Object.getPrototypeOf(s.prices)).toBe(Object.prototype);
  });
});

describe('enums', () => {
  it('decodes required enums with the standard texts', () => {
    expect(read({ kind: 2 }).kind).toBe('gamma');
    // The message is compared in full, so its wording and the order of the listed codes are part
    // of the contract.
    expect(errorOf(() => read({ kind: null })).message).toBe(
      'A value must be provided. Supported values: 0, 1, 2',
    );
    expect(errorOf(() => read({ kind: undefined })).message).toBe(
      'A value must be provided. Supported values: 0, 1, 2',
    );
    expect(errorOf(() => read({ kind: 99 })).message).toBe(
      '`99` is not one of the supported values: 0, 1, 2',
    );
  });

  // A nullable enum turns an unknown code into null, whereas the required one above throws for the
  // same 99. Code 0 still yields its member, so falsy codes are not taken for missing.
  it('reads unknown nullable enum values as null', () => {
    expect(read({ maybeKind: 99 }).maybeKind).toBeNull();
    expect(read({ maybeKind: 0 }).maybeKind).toBe('alpha');
  });

  it('gives members, wire values and the text form', () => {
    const k: Kind = 'beta';
    expect(Kind.wireOf(k)).toBe(1);
    expect(Kind.memberOf(2)).toBe('gamma');
    expect(Kind.memberOf(7)).toBeUndefined();
    expect(Kind.textOf('alpha')).toBe('Kind.alpha');
  });

  it('labels members and wire codes with the enum table and its fallback', () => {
    // "held" has no label here, which makes it show the table's fallback.
    const Seat = defineEnum(
      'Seat',
      { free: 0, taken: 1, held: 2 },
      {
        labels: { free: '空闲', taken: '使用中' },
        fallback: '--',
      },
    );
    expect([Seat.labelOf('free'), Seat.labelOf('taken'), Seat.labelOf('held')]).toEqual([
      '空闲',
      '使用中',
      '--',
    ]);
    // An unknown code and null both end in the fallback, so callers need no null check of their
    // own.
    expect([Seat.labelOfWire(1), Seat.labelOfWire(7), Seat.labelOfWire(null)]).toEqual([
      '使用中',
      '--',
      '--',
    ]);
    // Kind was defined without labels, so even a valid code gets the built-in fallback text.
    expect(Kind.labelOfWire(1)).toBe('未知');
  });

  it('labels codes with a fallback', () => {
    const label = labelTable({ 0: '空闲', 1: '使用中' });
    expect([label(0), label(1), label(9), label(-1)]).toEqual(['空闲', '使用中', '未知', '未知']);
  });
});

describe('writing', () => {
  // Uses wire keys and wire values throughout. count, note, limit, ended and fixed are left out,
  // so the round trip covers defaults as well.
  const full = {
    ...base,
    at: 1_700_000_000_123,
    ratio: 0.5,
    page: 3,
    maybeKind: 2,
    leaves: [{ n: 1, tag: 'a' }],
    tags: ['x', 'y'],
    prices: { a: 1.5 },
    child: { n: 2, tag: '' },
    start: '10:00:00',
  };

  it('writes every field in declaration order, nulls included', () => {
    const json = read().toJson();
    // Comparing arrays makes the order count. Schema keys are property names, so pageIndex is
    // mapped to its wire key first.
    expect(Object.keys(json)).toEqual(
      Object.keys(Sample.schema).map((k) => (k === 'pageIndex' ? 'page' : k)),
    );
    expect(json.ratio).toBeNull();
    expect(json.child).toBeNull();
    expect(json.ended).toBeNull();
    expect(json.maybeKind).toBeNull();
    expect(json.kind).toBe(1);
    // A default filled in on reading is written out in full, not omitted.
    expect(json.fixed).toEqual({ n: 0, tag: '' });
  });

  it('round-trips to an equal value', () => {
    const s = Sample.fromJson(full);
    const json = s.toJson();
    expect(json).toMatchObject({ at: 1_700_000_000_123, page: 3, maybeKind: 2, start: '10:00:00' });
    // Going through real JSON text shows that the output holds only values JSON can carry; a
    // leftover Date, for example, would come back as a text.
    expect(Sample.fromJson(JSON.parse(JSON.stringify(json))).equals(s)).toBe(true);
  });

  it('returns a fresh object the caller may change', () => {
    const s = Sample.fromJson(full);
    const json = s.toJson();
    // The written list is a separate, unfrozen array, so pushing to it works and leaves the model
    // alone.
    (json.tags as string[]).push('z');
    expect(s.tags).toEqual(['x', 'y']);
  });
});

describe('value semantics', () => {
  it('equal readings are equal with equal hashes', () => {
    // The two price maps list their keys in opposite order, yet equality and hash have to agree.
    const a = read({ leaves: [{ n: 1 }, { n: 2 }], prices: { a: 1, b: 2 } });
    const b = read({ leaves: [{ n: 1 }, { n: 2 }], prices: { b: 2, a: 1 } });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // Inside plain arrays, deepEqual also compares models by value.
    expect(deepEqual([a], [b])).toBe(true);
  });

  it('list order and field values matter', () => {
    const a = read({ leaves: [{ n: 1 }, { n: 2 }] });
    expect(a.equals(read({ leaves: [{ n: 2 }, { n: 1 }] }))).toBe(false);
    expect(a.equals(read({ leaves: [{ n: 1 }, { n: 2 }], at: 1 }))).toBe(false);
  });

  it('different model types never compare equal', () => {
    // Has the same name and fields as Leaf, so only the class itself can tell the two apart.
    class Other extends defineModel('Leaf', { n: field.int(), tag: field.textOr() }) {}
    expect(Leaf.fromJson({ n: 1 }).equals(Other.fromJson({ n: 1 }))).toBe(false);
    expect(Leaf.fromJson({ n: 1 }).equals({ n: 1, tag: '' })).toBe(false);
  });

  it('is frozen with read-only collections', () => {
    const s = read({ tags: ['a'], prices: { a: 1 } });
    // The casts lift the compile-time readonly, so what is tested is the freezing at run time.
    expect(() => (s.tags as string[]).push('b')).toThrow(TypeError);
    expect(() => {
      (s.prices as Record<string, number>).b = 2;
    }).toThrow(TypeError);
    expect(() => {
      (s as unknown as { id: number }).id = 5;
    }).toThrow(TypeError);
    expect(s.doubled).toBe(2);
  });

  it('freezes collections given in code', () => {
    const tags = ['a'];
    const leaf = new Leaf({ n: 1, tag: 'x' });
    const s = copyModel(read(), { tags });
    // The caller's array stays unfrozen, so this push succeeds. The model took its own copy
    // earlier and does not see "b".
    tags.push('b');
    expect(s.tags).toEqual(['a']);
    expect(Object.isFrozen(s.tags)).toBe(true);
    // A nested model is kept by reference, with no copy made.
    expect(copyModel(s, { child: leaf }).child).toBe(leaf);
  });

  it('shows a text form in field order', () => {
    const text = String(Leaf.fromJson({ n: 3, tag: 'x' }));
    expect(text).toBe('Leaf(n: 3, tag: x)');
    // Enum fields print as "Kind.alpha", not as the bare member name or the wire code.
    expect(read({ kind: 0, tags: ['p'] }).toString()).toContain('kind: Kind.alpha, maybeKind: null');
  });

  it('copies with only the given fields changed', () => {
    const s = read({ note: 'keep' });
    // An undefined change counts as not given, so note stays "keep"; clearing a nullable field
    // takes an explicit null.
    const c = copyModel(s, { name: 'other', ratio: null, note: undefined });
    // The copy is built as the subclass, so getters such as doubled remain available on it.
    expect(c).toBeInstanceOf(Sample);
    expect([c.name, c.note, c.ratio, c.id]).toEqual(['other', 'keep', null, 1]);
    expect(s.name).toBe('n');
  });
});

describe('value and write-only types', () => {
  const View = defineValue('View', { a: field.int(), when: field.dateTimeOpt() });
  const Out = defineWriteOnlyModel('Out', { a: field.int(), list: field.list(item.text) });

  it('have value semantics without the JSON sides they lack', () => {
    const v = new View({ a: 1, when: new Date(5) });
    // The two Date objects are distinct, so equality has to compare their time and not their
    // identity.
    expect(v.equals(new View({ a: 1, when: new Date(5) }))).toBe(true);
    expect(v.equals(new View({ a: 1, when: new Date(6) }))).toBe(false);
    // The in operator also searches the prototype chain, so an inherited toJson would be found
    // too.
    expect('toJson' in v).toBe(false);
    expect('fromJson' in View).toBe(false);
    const o = new Out({ a: 2, list: ['x'] });
    expect(o.toJson()).toEqual({ a: 2, list: ['x'] });
    expect('fromJson' in Out).toBe(false);
    expect(String(o)).toBe('Out(a: 2, list: [x])');
  });

  it('write lists of write-only models and refuse to read them', () => {
    const Holder = defineWriteOnlyModel('Holder', {
      outs: field.list(item.written<InstanceType<typeof Out>>('Out')),
    });
    const h = new Holder({ outs: [new Out({ a: 1, list: [] })] });
    expect(h.toJson()).toEqual({ outs: [{ a: 1, list: [] }] });
    // Holder has no fromJson, so the refusal is reached through the field's reader in the schema.
    expect(() => Holder.schema.outs.read([{ a: 1 }], 'outs')).toThrow(ModelParseError);
  });
});
