import { type ConsumeItem, ITEM_MAIN, priceFor } from './orderingCatalog';

/** "itemType:id": goods 7 and main project 7 are different lines. */
export function cartKey(entry: Pick<ConsumeItem, 'itemType' | 'id'>): string {
  return `${entry.itemType}:${entry.id}`;
}

/** The cart: quantities by key in the order the keys were first added, and main projects' clock types. */
export interface Cart {
  readonly lines: ReadonlyMap<string, number>;
  readonly clockTypes: ReadonlyMap<string, number>;
}

export const EMPTY_CART: Cart = Object.freeze({ lines: new Map(), clockTypes: new Map() });

export function quantityIn(cart: Cart, entry: ConsumeItem): number {
  return cart.lines.get(cartKey(entry)) ?? 0;
}

/** One more of the entry; a clock type given for a main project is kept for its line. */
export function addOne(cart: Cart, entry: ConsumeItem, clockType?: number): Cart {
  const key = cartKey(entry);
  const lines = new Map(cart.lines);
  lines.set(key, (lines.get(key) ?? 0) + 1);
  const clockTypes = new Map(cart.clockTypes);
  if (clockType !== undefined) clockTypes.set(key, clockType);
  return { lines, clockTypes };
}

/** One fewer; the last one takes the line and its clock type out. */
export function removeOne(cart: Cart, entry: ConsumeItem): Cart {
  return removeKey(cart, cartKey(entry), 1);
}

/** Takes `count` of the key's quantity out (all of it by default). */
export function removeKey(cart: Cart, key: string, count = Number.POSITIVE_INFINITY): Cart {
  const q = cart.lines.get(key);
  if (q === undefined) return cart;
  const lines = new Map(cart.lines);
  const clockTypes = new Map(cart.clockTypes);
  if (q > count) lines.set(key, q - count);
  else {
    lines.delete(key);
    clockTypes.delete(key);
  }
  return { lines, clockTypes };
}

export function withClockType(cart: Cart, entry: ConsumeItem, clockType: number): Cart {
  const clockTypes = new Map(cart.clockTypes);
  clockTypes.set(cartKey(entry), clockType);
  return { lines: cart.lines, clockTypes };
}

/** The clock type a line is ordered with: a main project's own or the default; 0 for the rest. */
export function orderClockType(cart: Cart, entry: ConsumeItem, defaultClockType: number): number {
  if (entry.itemType !== ITEM_MAIN) return 0;
  return cart.clockTypes.get(cartKey(entry)) ?? defaultClockType;
}

export function totalCount(cart: Cart): number {
  let n = 0;
  for (const q of cart.lines.values()) n += q;
  return n;
}

export function totalPrice(
  cart: Cart,
  find: (key: string) => ConsumeItem | undefined,
  defaultClockType: number,
): number {
  let sum = 0;
  for (const [key, q] of cart.lines) {
    const entry = find(key);
    if (entry) sum += priceFor(entry, orderClockType(cart, entry, defaultClockType)) * q;
  }
  return sum;
}

/** What adding one more of a stock-limited goods needs. */
export type StockCheck =
  | { readonly kind: 'ok' }
  | { readonly kind: 'refused'; readonly toast: string }
  | {
      readonly kind: 'confirm';
      readonly title: string;
      readonly message: string;
      readonly confirmText: string;
    };

export function stockCheck(entry: ConsumeItem, inCart: number): StockCheck {
  if (entry.stock === undefined || entry.allowNegativeStock) return { kind: 'ok' };
  if (entry.stock < 1) return { kind: 'refused', toast: `「${entry.name}」可售库存为 0，无法下单` };
  const needed = inCart + 1;
  if (entry.stock < needed) {
    return {
      kind: 'confirm',
      title: '可售库存不足',
      message: `「${entry.name}」当前可售 ${entry.stock}，所需数量 ${needed}。继续下单可能导致缺货，是否继续？`,
      confirmText: '继续下单',
    };
  }
  return { kind: 'ok' };
}

/** A line of the target as the consumption view reads it. */
export interface RecordedLine {
  readonly id: number;
  readonly projectName: string;
  readonly quantity: number;
}

/**
 * Whether a line of `name` × `quantity` is among the lines recorded since the ids in `before`
 * were read: how a line whose reply was lost is known to have been ordered.
 */
export function recordedSince(
  before: ReadonlySet<number>,
  after: readonly RecordedLine[],
  name: string,
  quantity: number,
): boolean {
  return after.some((l) => !before.has(l.id) && l.projectName === name && l.quantity === quantity);
}
