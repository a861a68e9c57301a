import type { GoodsItem } from '@/models/goods';
import type { ProjectItem } from '@/models/projects';

/** Item types of an order line. */
export const ITEM_GOODS = 0;
export const ITEM_MAIN = 1;
export const ITEM_ADDITIONAL = 2;

/** One orderable entry of the ordering page. */
export interface ConsumeItem {
  readonly id: number;
  readonly name: string;
  /** Goods unit; "" for projects. */
  readonly unit: string;
  /** The price with no clock type. */
  readonly price: number;
  readonly classifyId: number;
  readonly classifyName: string;
  /** 0 goods, 1 main project, 2 add-on project. */
  readonly itemType: number;
  readonly project?: ProjectItem;
  readonly imageUrl?: string;
  /** Present only for goods whose orders take stock. */
  readonly stock?: number;
  readonly allowNegativeStock: boolean;
}

export function entryOfProject(p: ProjectItem, itemType: number): ConsumeItem {
  return Object.freeze({
    id: p.id,
    name: p.name,
    unit: '',
    price: p.unitPriceFor(null),
    classifyId: p.classifyId,
    classifyName: p.classifyName,
    itemType,
    project: p,
    imageUrl: p.imgUrl ?? undefined,
    allowNegativeStock: false,
  });
}

export function entryOfGoods(g: GoodsItem): ConsumeItem {
  return Object.freeze({
    id: g.id,
    name: g.name,
    unit: g.unit,
    price: g.price,
    classifyId: g.classifyId,
    classifyName: g.classifyName,
    itemType: ITEM_GOODS,
    imageUrl: g.image ?? undefined,
    stock: g.noReduceStockOnOrder ? undefined : (g.availableStock ?? g.stock ?? 0),
    allowNegativeStock: g.allowNegativeStock,
  });
}

/** A project's price on that clock type; goods keep their price. */
export function priceFor(entry: ConsumeItem, clockType: number | null): number {
  return entry.project ? entry.project.unitPriceFor(clockType) : entry.price;
}

export function isBlockedByStock(entry: ConsumeItem): boolean {
  return entry.stock !== undefined && entry.stock <= 0 && !entry.allowNegativeStock;
}

/** Stable: by category sort, then category id, then catalogue position. */
export function sortByClassify(entries: readonly ConsumeItem[]): readonly ConsumeItem[] {
  return Object.freeze(
    entries
      .map((e, i) => ({ e, i }))
      .sort(
        (a, b) =>
          (a.e.project?.classifySort ?? 0) - (b.e.project?.classifySort ?? 0) ||
          a.e.classifyId - b.e.classifyId ||
          a.i - b.i,
      )
      .map((x) => x.e),
  );
}

export interface Category {
  readonly id: number;
  readonly name: string;
}

/** The distinct categories in order of first appearance; an empty name reads "其他". */
export function categoriesOf(entries: readonly ConsumeItem[]): readonly Category[] {
  const seen = new Map<number, Category>();
  for (const e of entries) {
    if (!seen.has(e.classifyId)) seen.set(e.classifyId, { id: e.classifyId, name: e.classifyName || '其他' });
  }
  return Object.freeze([...seen.values()]);
}

/** The chosen category where the tab has it, else the tab's first; none without categories. */
export function effectiveClassifyId(categories: readonly Category[], selected: number | null): number | null {
  if (categories.length === 0) return null;
  return categories.some((c) => c.id === selected) ? selected : (categories[0] as Category).id;
}

/** A keyword searches the whole tab (plain, case-sensitive substring); else the category's entries. */
export function filteredItems(
  entries: readonly ConsumeItem[],
  keyword: string,
  classifyId: number | null,
): readonly ConsumeItem[] {
  if (keyword !== '') return entries.filter((e) => e.name.includes(keyword));
  if (classifyId === null) return [];
  return entries.filter((e) => e.classifyId === classifyId);
}

export const EMPTY_TAB_TEXT = ['暂无主项', '暂无附项', '暂无商品'] as const;
