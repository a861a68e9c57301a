export type MsgpackMap = Record<string, unknown>;

/** A decoded MessagePack map with text keys (not a list, bytes, a date or a Map). */
export function isTextKeyedMap(value: unknown): value is MsgpackMap {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Makes every map in a decoded value one with text keys: plain objects and lists are
 * normalised in place, a `Map` becomes a new object keyed by the text form of its keys.
 */
export function normalizeMsgpack(value: unknown): unknown {
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = normalizeMsgpack(value[i]);
    return value;
  }
  if (value instanceof Map) {
    // No prototype, so a key such as "__proto__" stays a plain entry.
    const out: MsgpackMap = Object.create(null);
    for (const [key, item] of value) out[String(key)] = normalizeMsgpack(item);
    return out;
  }
  if (isTextKeyedMap(value)) {
    for (const key of Object.keys(value)) value[key] = normalizeMsgpack(value[key]);
    return value;
  }
  return value;
}
