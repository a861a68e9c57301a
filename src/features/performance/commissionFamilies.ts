/*
 * Describes the card, clock and sales commission pages as plain data that one hook and one sum
 * function can work from. useCommissionDetail requests the lines of a family's kind and filters
 * them on the device with the chosen tab's test. sumOf adds up one breakdown cell over whatever
 * list it is given. For cards, the same predicates serve tabs and cells, so a tab and its sum
 * agree on which lines belong.
 */
import type { CommissionDetailItem } from '@/models/performance';
import type { CommissionDetailType } from '@/services/commissionService';

type Test = (i: CommissionDetailItem) => boolean;
/**
 * One breakdown cell. The value is read only from lines that pass the test.
 */
type Sum = {
  readonly label: string;
  readonly value: (i: CommissionDetailItem) => number;
  readonly test: Test;
};

const commission = (i: CommissionDetailItem) => i.currentCommission;
const isOpen: Test = (i) => i.category === 2;
const isFirstRecharge: Test = (i) => i.category === 3 && i.isFirstRecharge;
/**
 * With the test above this splits category 3 in two: a recharge line counts as first or renewal,
 * never both.
 */
const isRenewal: Test = (i) => i.category === 3 && !i.isFirstRecharge;
const every: Test = () => true;
/** The clock line's commission kind: the reversed kind when present. */
const kindOf = (i: CommissionDetailItem) => i.reversedCommissionType ?? i.commissionType;

/** One page of the family: what it asks for, how it filters and what it adds up. */
export interface CommissionFamily {
  readonly kind: CommissionDetailType;
  readonly title: string;
  readonly sheetTitle: string;
  /**
   * Order matters: the page selects by index and starts at 0, so the unfiltered tab comes first.
   * An index without a tab filters nothing.
   */
  readonly tabs: readonly (readonly [string, Test])[];
  /** Two rows of breakdown cells; null is an empty cell. */
  readonly breakdowns: readonly (readonly (Sum | null)[])[];
  readonly rowName: (i: CommissionDetailItem) => string;
}

const pre: Sum = { label: '折前业绩', value: (i) => i.preDiscountPerformance, test: every };
const post: Sum = { label: '折后业绩', value: (i) => i.postDiscountPerformance, test: every };

export const CARD_FAMILY: CommissionFamily = {
  kind: 'card',
  title: '售卡提成',
  sheetTitle: '售卡提成详情',
  tabs: [
    ['全部', every],
    ['开卡', isOpen],
    ['首充', isFirstRecharge],
    ['续充', isRenewal],
    ['储值卡', (i) => i.cardType === 1],
    ['打折卡', (i) => i.cardType === 2],
    ['次卡', (i) => i.cardType === 3],
  ],
  breakdowns: [
    [
      { label: '开卡提成', value: commission, test: isOpen },
      { label: '首充提成', value: commission, test: isFirstRecharge },
      { label: '续充提成', value: commission, test: isRenewal },
    ],
    [
      { label: '开卡业绩', value: (i) => i.cardPerformance, test: isOpen },
      { label: '首充业绩', value: (i) => i.cardPerformance, test: isFirstRecharge },
      { label: '续充业绩', value: (i) => i.cardPerformance, test: isRenewal },
    ],
  ],
  rowName: (i) => i.categoryName,
};

/**
 * Tabs overlap: a line with itemType 1 and clockType 2 shows under both 主项 and 点钟. The first row
 * sorts by kindOf, so a line with commissionType 0 but reversedCommissionType 10 adds to 加班提成; a
 * kind other than 0 or 10 adds to neither cell.
 */
export const CLOCK_FAMILY: CommissionFamily = {
  kind: 'clock',
  title: '上钟提成',
  sheetTitle: '上钟提成详情',
  tabs: [
    ['全部', every],
    ['主项', (i) => i.itemType === 1],
    ['附项', (i) => i.itemType === 2],
    ['加班', (i) => i.isOvertime === true],
    ['轮钟', (i) => i.clockType === 1],
    ['点钟', (i) => i.clockType === 2],
    ['加钟', (i) => i.clockType === 6],
  ],
  breakdowns: [
    [
      { label: '基本提成', value: commission, test: (i) => kindOf(i) === 0 },
      { label: '加班提成', value: commission, test: (i) => kindOf(i) === 10 },
    ],
    [pre, post],
  ],
  // `||` rather than `??`, so an empty name also falls back to the fixed word.
  rowName: (i) => i.itemName || '上钟',
};

/**
 * The last cell of the first row takes every category except 0 and 1, so each line lands in
 * exactly one of the three. The null pads the second row to three columns.
 */
export const SALES_FAMILY: CommissionFamily = {
  kind: 'sales',
  title: '推销提成',
  sheetTitle: '推销提成详情',
  tabs: [
    ['全部', every],
    ['主项', (i) => i.itemType === 1],
    ['附项', (i) => i.itemType === 2],
    ['商品', (i) => i.category === 1],
    ['套餐', (i) => i.itemType === 3],
  ],
  breakdowns: [
    [
      { label: '项目', value: commission, test: (i) => i.category === 0 },
      { label: '商品', value: commission, test: (i) => i.category === 1 },
      { label: '套餐', value: commission, test: (i) => i.category !== 0 && i.category !== 1 },
    ],
    [pre, post, null],
  ],
  rowName: (i) => i.itemName || '推销',
};

/** A sum from 0 in list order over the lines that pass. */
export function sumOf(items: readonly CommissionDetailItem[], s: Sum): number {
  // An empty list, or one where no line passes, gives 0. Nothing is rounded here.
  let total = 0;
  for (const i of items) if (s.test(i)) total += s.value(i);
  return total;
}
