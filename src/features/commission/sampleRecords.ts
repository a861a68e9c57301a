/** One period of the sample screen. Amounts in yuan, counts as integers. */
export interface SampleRecord {
  /**
   * Display text, not parsed here. The first four periods run from 09:00 to 09:00, while the
   * custom period holds a plain label instead of dates.
   */
  readonly range: string;
  readonly total: number;
  readonly clockCount: number;
  readonly mainCount: number;
  readonly subCount: number;
  readonly overtimeCount: number;
  /**
   * The position carries the meaning, so the order wheel, point, add, call has to stay the same
   * here and in the tuple below.
   */
  readonly main: readonly [wheel: number, point: number, add: number, call: number];
  readonly sub: readonly [wheel: number, point: number, add: number, call: number];
  readonly preDiscount: number;
  readonly postDiscount: number;
  readonly clock: SampleSection;
  readonly sales: SampleSection;
  readonly card: SampleSection;
  readonly other: SampleSection;
}

export interface SampleSection {
  /**
   * Entered by hand rather than summed from the items, so both have to be edited together. For the
   * first period of the clock section, 99 + 0 + 18 + 9 = 126.
   */
  readonly total: number;
  /**
   * Performance figures sit beside the commissions but are not part of the section total: the
   * first sales period has 320 of performance and a total of 38 + 9 + 5 = 52.
   */
  readonly items: Readonly<Record<string, number>>;
}

/**
 * The position of a chip is the index of its record in SAMPLE_RECORDS, so the order here must
 * match the columns of the figures below.
 */
export const SAMPLE_CHIPS = ['今日', '昨日', '本月', '上月', '自定义'] as const;

// Columns: 今日, 昨日, 本月, 上月, 自定义.
const col = <T>(values: readonly [T, T, T, T, T], i: number): T => values[i] as T;

/**
 * Cuts one period out of the table: every figure that varies is a five-value row, and i, from 0 to
 * 4, picks the column. The grand total is typed in as well and equals the four section totals, for
 * i = 1: 198 + 78 + 44 + 0 = 320. The freeze covers the top level only; nested sections are
 * read-only by type.
 */
function record(i: number): SampleRecord {
  // Fixes the column for the numeric rows; the range text calls col directly because its row holds
  // strings.
  const c = (values: readonly [number, number, number, number, number]) => col(values, i);
  return Object.freeze({
    range: col(
      [
        '2026-03-13 09:00 至 2026-03-14 09:00',
        '2026-03-12 09:00 至 2026-03-13 09:00',
        '2026-03-01 09:00 至 2026-03-31 09:00',
        '2026-02-01 09:00 至 2026-02-28 09:00',
        '自定义时间段',
      ],
      i,
    ),
    total: c([204, 320, 2340, 3120, 0]),
    clockCount: c([3, 5, 68, 92, 0]),
    mainCount: c([2, 3, 48, 62, 0]),
    subCount: c([1, 2, 20, 30, 0]),
    overtimeCount: c([0, 1, 6, 8, 0]),
    main: [c([2, 2, 32, 44, 0]), c([1, 1, 12, 18, 0]), c([0, 1, 4, 5, 0]), c([0, 0, 2, 3, 0])] as const,
    sub: [c([1, 2, 14, 20, 0]), c([0, 0, 4, 6, 0]), c([0, 0, 2, 4, 0]), c([0, 0, 0, 0, 0])] as const,
    preDiscount: c([550, 880, 8800, 11600, 0]),
    postDiscount: c([495, 792, 7920, 10440, 0]),
    clock: {
      total: c([126, 198, 1480, 1960, 0]),
      items: {
        preDiscountPerformance: c([550, 880, 8800, 11600, 0]),
        postDiscountPerformance: c([495, 792, 7920, 10440, 0]),
        basicCommission: c([99, 158, 1320, 1740, 0]),
        overtimeCommission: c([0, 20, 80, 120, 0]),
        clockLadder: c([18, 14, 60, 80, 0]),
        levelReward: c([9, 6, 20, 20, 0]),
      },
    },
    sales: {
      total: c([52, 78, 520, 680, 0]),
      items: {
        preDiscountPerformance: c([320, 480, 3200, 4200, 0]),
        postDiscountPerformance: c([320, 480, 3200, 4200, 0]),
        projectCommission: c([38, 58, 380, 480, 0]),
        productCommission: c([9, 12, 90, 120, 0]),
        packageCommission: c([5, 8, 50, 80, 0]),
      },
    },
    card: {
      total: c([26, 44, 240, 360, 0]),
      items: {
        cardPerformance: c([600, 1000, 6000, 8000, 0]),
        rechargePerformance: c([0, 200, 2000, 3000, 0]),
        cardCommission: c([26, 30, 180, 240, 0]),
        rechargeCommission: c([0, 14, 60, 120, 0]),
      },
    },
    other: {
      total: c([0, 0, 100, 120, 0]),
      items: {
        drinkCommission: 0,
        totalClockReward: c([0, 0, 60, 80, 0]),
        pointClockReward: c([0, 0, 20, 20, 0]),
        roomCommission: c([0, 0, 20, 20, 0]),
        roomCleanCommission: 0,
        cardFine: 0,
        employeeReward: 0,
        employeeFine: 0,
      },
    },
  });
}

/**
 * Declared before the array because the array starts with this same object. It has its own name so
 * that useCommission can fall back to it without an index that might be undefined.
 */
export const TODAY_RECORD: SampleRecord = record(0);
/** The five sample periods, one per chip. */
export const SAMPLE_RECORDS: readonly SampleRecord[] = Object.freeze([
  TODAY_RECORD,
  ...[1, 2, 3, 4].map(record),
]);

export interface SampleCard {
  readonly title: string;
  readonly section: 'clock' | 'sales' | 'card' | 'other';
  readonly tone: string;
  readonly lines: readonly (readonly [label: string, key: string])[];
  /**
   * Null marks a card with no detail page; open in useCommission then does nothing.
   */
  readonly route: '/clock-commission-detail' | '/sales-commission-detail' | '/card-commission-detail' | null;
}

/**
 * Each line pairs a label with a key meant for the items of the record section named by the card.
 */
export const SAMPLE_CARDS: readonly SampleCard[] = [
  {
    title: '上钟提成',
    section: 'clock',
    tone: 'clock',
    lines: [
      ['基本提成', 'basicCommission'],
      ['加班提成', 'overtimeCommission'],
      ['加钟阶梯', 'clockLadder'],
      ['级别奖励', 'levelReward'],
    ],
    route: '/clock-commission-detail',
  },
  {
    title: '推销提成',
    section: 'sales',
    tone: 'sales',
    lines: [
      ['项目推销', 'projectCommission'],
      ['商品推销', 'productCommission'],
      ['套餐推销', 'packageCommission'],
    ],
    route: '/sales-commission-detail',
  },
  {
    title: '售卡提成',
    section: 'card',
    tone: 'card',
    lines: [
      ['开卡提成', 'cardCommission'],
      ['首充提成', 'firstRechargeCommission'],
      ['续充提成', 'rechargeCommission'],
    ],
    route: '/card-commission-detail',
  },
  {
    title: '其他提成',
    section: 'other',
    tone: 'other',
    lines: [
      ['酒水提成', 'drinkCommission'],
      ['总钟奖励', 'totalClockReward'],
      ['点钟奖励', 'pointClockReward'],
      ['订房提成', 'roomCommission'],
      ['清房提成', 'roomCleanCommission'],
      ['员工奖励', 'employeeReward'],
    ],
    route: null,
  },
];
