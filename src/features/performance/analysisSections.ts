import type { CommissionDetailPeriod } from '@/router/routeContracts';
import { readCommissionDetailPeriod } from '@/router/routeContracts';
import { formatMoney } from '@/utils/money';

type JsonMap = Readonly<Record<string, unknown>>;

const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The value under a key path; absent or not a map along the way gives undefined. */
function at(map: JsonMap, path: readonly string[]): unknown {
  let v: unknown = map;
  for (const k of path) {
    if (!isMap(v) || !Object.hasOwn(v, k)) return undefined;
    v = v[k];
  }
  return v;
}

/** A figure of the performance map; absent (or not a number) counts as 0. */
export function figure(map: JsonMap, ...path: string[]): number {
  const v = at(map, path);
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

export const text = (map: JsonMap, key: string): string => {
  const v = map[key];
  return typeof v === 'string' ? v : '';
};

/** A clock-count map ({wheel, point, …}); absent gives an empty map. */
export function counts(map: JsonMap, which: 'mainService' | 'subService'): JsonMap {
  const v = at(map, ['serviceDetails', which]);
  return isMap(v) ? v : {};
}

/** The period the map was loaded for; absent or unreadable leaves the lists to their own default. */
export function detailPeriodOf(map: JsonMap): CommissionDetailPeriod | undefined {
  const v = map.detailPeriod;
  if (v === undefined || v === null) return undefined;
  try {
    return readCommissionDetailPeriod(v);
  } catch {
    return undefined;
  }
}

export interface SignedRow {
  readonly label: string;
  readonly key: string;
  readonly deduction?: boolean;
}

export interface AnalysisSection {
  readonly title: string;
  readonly group: 'clockCommission' | 'salesCommission' | 'cardCommission' | 'otherCommission';
  readonly performance: readonly (readonly [label: string, key: string])[];
  readonly rows: readonly SignedRow[];
  readonly kind: 'clock' | 'sales' | 'card' | null;
}

export const otherCommissionRows: readonly SignedRow[] = [
  { label: '酒水提成', key: 'drinkCommission' },
  { label: '总钟奖励', key: 'totalClockReward' },
  { label: '点钟奖励', key: 'pointClockReward' },
  { label: '充值奖励', key: 'rechargeReward' },
  { label: '订房提成', key: 'roomCommission' },
  { label: '清房提成', key: 'roomCleanCommission' },
  { label: '售卡罚款', key: 'cardFine', deduction: true },
  { label: '员工奖励', key: 'employeeReward' },
  { label: '员工罚款', key: 'employeeFine', deduction: true },
];

const beforeAfter = [
  ['折前业绩 ', 'preDiscountPerformance'],
  ['折后业绩 ', 'postDiscountPerformance'],
] as const;

export const ANALYSIS_SECTIONS: readonly AnalysisSection[] = [
  {
    title: '上钟提成',
    group: 'clockCommission',
    performance: beforeAfter,
    rows: [
      { label: '基本提成', key: 'basicCommission' },
      { label: '加班提成', key: 'overtimeCommission' },
      { label: '加钟阶梯提成', key: 'clockLadder' },
      { label: '级别奖励', key: 'levelReward' },
    ],
    kind: 'clock',
  },
  {
    title: '推销提成',
    group: 'salesCommission',
    performance: beforeAfter,
    rows: [
      { label: '项目推销', key: 'projectCommission' },
      { label: '商品推销', key: 'productCommission' },
      { label: '套餐推销', key: 'packageCommission' },
    ],
    kind: 'sales',
  },
  {
    title: '售卡提成',
    group: 'cardCommission',
    performance: [
      ['开卡业绩 ', 'cardPerformance'],
      ['首充业绩 ', 'firstRechargePerformance'],
      ['续充业绩 ', 'rechargePerformance'],
    ],
    rows: [
      { label: '储值/打折/次卡/开卡', key: 'cardCommission' },
      { label: '储值卡首充', key: 'firstRechargeCommission' },
      { label: '储值卡续充', key: 'rechargeCommission' },
    ],
    kind: 'card',
  },
  { title: '其他提成', group: 'otherCommission', performance: [], rows: otherCommissionRows, kind: null },
];

/**
 * The sign and amount of a signed row: a deduction that is not 0 is "-" and red; any other row is
 * "+", or "-" when its value is negative; never two signs.
 */
export function signed(value: number, deduction: boolean) {
  const minus = deduction && value !== 0;
  return { text: formatMoney(value, { sign: minus ? 'deduction' : 'plus' }), minus };
}

/** The statistics of the analysis grid, in its order; names and units are the statistics' own. */
export const STATS_GRID = [
  'productPromotion',
  'projectPromotion',
  'packagePromotion',
  'roomBooking',
  'memberRecharge',
  'memberCard',
] as const;
