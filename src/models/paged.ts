import {
  asInt,
  asList,
  asObject,
  deepEqual,
  deepHash,
  defineModel,
  field,
  type ModelReader,
  showValue,
} from './toolkit';

/** Reads one item of a page: a model class (elements must be objects) or a reader function. */
export type PageItemReader<T> =
  (ModelReader<T> & { readonly name: string; readonly modelName?: string }) | ((raw: unknown) => T);

function hashOf(parts: readonly number[]): number {
  return parts.reduce((h, x) => (Math.imul(h, 31) + x) | 0, 17);
}

/** One page of a list that the platform serves in pages. */
export class PagedResult<T> {
  /** The items of this page in the platform's order; read-only. */
  readonly items: readonly T[];
  readonly totalCount: number;
  /** The page number as the platform returns it (wire key "page"). */
  readonly pageIndex: number;
  readonly pageSize: number;
  /** The item type's name: part of the value's identity and of its text form. */
  readonly itemType: string;

  constructor(
    props: { items: readonly T[]; totalCount: number; pageIndex: number; pageSize: number },
    itemType = 'unknown',
  ) {
    this.items = Object.isFrozen(props.items) ? props.items : Object.freeze([...props.items]);
    this.totalCount = props.totalCount;
    this.pageIndex = props.pageIndex;
    this.pageSize = props.pageSize;
    this.itemType = itemType;
    Object.freeze(this);
  }

  /**
   * Reads a page; any item the reader rejects fails the whole page. `itemType` names the
   * items for a reader function (a model class names them itself).
   */
  static fromJson<T>(json: unknown, readItem: PageItemReader<T>, itemType?: string): PagedResult<T> {
    const obj = asObject(json, 'PagedResult');
    let read: (raw: unknown, key: string) => T;
    let typeName: string;
    if (typeof readItem === 'function' && !('fromJson' in readItem)) {
      read = (raw) => readItem(raw);
      typeName = itemType ?? 'unknown';
    } else {
      const model = readItem as Exclude<PageItemReader<T>, (raw: unknown) => T>;
      read = (raw, key) => model.fromJson(asObject(raw, key)) as T;
      typeName = itemType ?? model.modelName ?? model.name;
    }
    const items = asList(obj.items, 'items').map((raw, i) => read(raw, `items[${i}]`));
    return new PagedResult(
      {
        items: Object.freeze(items),
        totalCount: asInt(obj.totalCount, 'totalCount'),
        pageIndex: asInt(obj.page, 'page'),
        pageSize: asInt(obj.pageSize, 'pageSize'),
      },
      typeName,
    );
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof PagedResult &&
      other.constructor === this.constructor &&
      other.itemType === this.itemType &&
      deepEqual(this.items, other.items) &&
      other.totalCount === this.totalCount &&
      other.pageIndex === this.pageIndex &&
      other.pageSize === this.pageSize
    );
  }

  hashCode(): number {
    return hashOf([
      deepHash(`PagedResult<${this.itemType}>`),
      deepHash(this.items),
      this.totalCount | 0,
      this.pageIndex | 0,
      this.pageSize | 0,
    ]);
  }

  toString(): string {
    return (
      `PagedResult<${this.itemType}>(items: ${showValue(this.items)}, totalCount: ${this.totalCount}, ` +
      `pageIndex: ${this.pageIndex}, pageSize: ${this.pageSize})`
    );
  }
}

/** A value the platform reveals on request, such as the full phone number behind a masked one. */
export class RevealedValue extends defineModel('RevealedValue', {
  value: field.text(),
}) {}
