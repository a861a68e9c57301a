/*
 * Fetches the performance figures and the three commission lists for one period and compares them
 * key by key. The FIGURES table states which rows of which list feed each figure, and
 * figuresAndSums walks it to build two flat records, so a mismatch names the figure at fault. The
 * comparison runs over the seeded history and then over crafted lines placed directly in the
 * store's memory, with the expected amounts written out. The last group checks that the comparison
 * figure is one period's total minus the other's.
 */
import { DEMO_USER } from '../src/identity';
import { storeAreaOf } from '../src/store/index';
import type { CommissionLine } from '../src/store/model';
import { useLocalPlatform } from './harness';

// The performance figures against the commission lists of the same period: each figure is what
// its list adds up to, as the list pages add it up.

const local = useLocalPlatform();
const { ok, dev, signIn } = local;

type Kind = CommissionLine['listType'];
/**
 * The part of a list row that the sums need. The three performance amounts come ready from the
 * route; the stored lines crafted below hold only prices and a base amount.
 */
type Row = {
  category: number;
  commissionType: number;
  isFirstRecharge: boolean;
  currentCommission: number;
  preDiscountPerformance: number;
  postDiscountPerformance: number;
  cardPerformance: number;
};
type Figures = { commissions: Record<string, { total: number; items: Record<string, number> }> };

const every = () => true;
const commission = (r: Row) => r.currentCommission;
const pre = (r: Row) => r.preDiscountPerformance;
const post = (r: Row) => r.postDiscountPerformance;
const cardPerformance = (r: Row) => r.cardPerformance;
/**
 * Looks at the category alone, so an opening flagged as a first recharge counts here and not among
 * the recharges. The two tests below split category 3 by that flag, so no row falls into two of
 * the three groups.
 */
const isOpen = (r: Row) => r.category === 2;
const isFirst = (r: Row) => r.category === 3 && r.isFirstRecharge;
const isRenewal = (r: Row) => r.category === 3 && !r.isFirstRecharge;

/** Group, item key (null: the group's total), the list, what a row adds and which rows add. */
const FIGURES: ReadonlyArray<
  readonly [string, string | null, Kind, (r: Row) => number, (r: Row) => boolean]
> = [
  ['clockCommission', null, 'clock', commission, every],
  ['clockCommission', 'preDiscountPerformance', 'clock', pre, every],
  ['clockCommission', 'postDiscountPerformance', 'clock', post, every],
  ['clockCommission', 'basicCommission', 'clock', commission, (r) => r.commissionType === 0],
  ['clockCommission', 'overtimeCommission', 'clock', commission, (r) => r.commissionType === 10],
  ['salesCommission', null, 'sales', commission, every],
  ['salesCommission', 'preDiscountPerformance', 'sales', pre, every],
  ['salesCommission', 'postDiscountPerformance', 'sales', post, every],
  ['salesCommission', 'projectCommission', 'sales', commission, (r) => r.category === 0],
  ['salesCommission', 'productCommission', 'sales', commission, (r) => r.category === 1],
  ['salesCommission', 'packageCommission', 'sales', commission, (r) => r.category !== 0 && r.category !== 1],
  ['cardCommission', null, 'card', commission, every],
  ['cardCommission', 'cardPerformance', 'card', cardPerformance, isOpen],
  ['cardCommission', 'firstRechargePerformance', 'card', cardPerformance, isFirst],
  ['cardCommission', 'rechargePerformance', 'card', cardPerformance, isRenewal],
  ['cardCommission', 'cardCommission', 'card', commission, isOpen],
  ['cardCommission', 'firstRechargeCommission', 'card', commission, isFirst],
  ['cardCommission', 'rechargeCommission', 'card', commission, isRenewal],
];

/** Every figure of the period beside the sum of its list, keyed "group.item". */
async function figuresAndSums(from: number, to: number) {
  // One query string serves both routes, so the figures and the lists cannot be asked for
  // different bounds.
  const range = `startDate=${from}&endDate=${to}`;
  const figures = await ok<Figures>('', 'GET', `/app/technician/performance?${range}`);
  // Each list is fetched once and kept, because several entries of the table add up the same list
  // in different ways.
  const lists = new Map<Kind, Row[]>();
  for (const kind of ['clock', 'sales', 'card'] as const)
    lists.set(kind, await ok<Row[]>('commission', 'GET', `/commissions/mine/details?type=${kind}&${range}`));
  const shown: Record<string, number> = {};
  const summed: Record<string, number> = {};
  for (const [group, item, kind, value, test] of FIGURES) {
    const key = `${group}.${item ?? 'total'}`;
    const g = figures.commissions[group];
    // An item the platform leaves out counts as 0, which agrees with a sum over no rows. A missing
    // group is not forgiven and throws here.
    shown[key] = item === null ? g.total : (g.items[item] ?? 0);
    let total = 0;
    for (const r of lists.get(kind) ?? []) if (test(r)) total += value(r);
    // Adding decimals as binary floats can leave a tiny tail, so the sum is rounded to cents. The
    // shown value is left as it came, so the platform has to deliver rounded figures itself.
    summed[key] = Math.round(total * 100) / 100;
  }
  return { shown, summed, lists };
}

/**
 * The start of a day in UTC, and the lower bound of the window the crafted lines are read with.
 */
const FROM = Date.UTC(2020, 0, 1);
/**
 * Serves both as the line id and as a millisecond offset within the day. It starts at 900,000, so
 * the first line falls about 15 minutes after FROM, and the few lines made here stay well inside
 * the 24-hour window.
 */
let nextId = 900_000;

/** A line of the demo technician on 2020-01-01, outside the seeded history. */
function line(listType: Kind, o: Partial<CommissionLine>): CommissionLine {
  // The id is raised first, and occurredAt then uses the raised value, so each line gets its own
  // id and its own moment. Everything else defaults to zero, null or false, and the given fields
  // are spread last to replace the defaults.
  return {
    id: ++nextId,
    listType,
    category: 0,
    categoryName: '',
    commissionType: 0,
    itemType: null,
    clockType: null,
    isOvertime: null,
    cardType: null,
    itemName: null,
    occurredAt: FROM + nextId,
    serviceStartTime: null,
    serviceEndTime: null,
    sourceNo: null,
    originalPrice: null,
    discountedPrice: null,
    baseAmount: null,
    isFirstRecharge: false,
    quantity: 1,
    standardCommission: 0,
    currentCommission: 0,
    cardNo: null,
    isEstimated: false,
    ...o,
  };
}

const CRAFTED: readonly CommissionLine[] = [
  line('clock', {
    itemType: 1,
    clockType: 2,
    originalPrice: 198,
    discountedPrice: 168.5,
    currentCommission: 58.98,
  }),
  line('clock', {
    commissionType: 10,
    isOvertime: true,
    originalPrice: 0.1,
    discountedPrice: 0.2,
    currentCommission: 0.1,
  }),
  // priced by its base amount only
  line('clock', { baseAmount: 88, currentCommission: 0.2 }),
  line('sales', {
    category: 0,
    itemType: 2,
    originalPrice: 120,
    discountedPrice: 100,
    currentCommission: 10,
  }),
  line('sales', { category: 1, itemType: 0, originalPrice: 85, discountedPrice: 85, currentCommission: 8.5 }),
  line('sales', { category: 5, itemType: 3, baseAmount: 300, currentCommission: 30 }),
  // an opened card counts as an opening even when flagged a first recharge
  line('card', { category: 2, isFirstRecharge: true, baseAmount: 2000, currentCommission: 100 }),
  line('card', { category: 3, isFirstRecharge: true, baseAmount: 500, currentCommission: 25 }),
  line('card', { category: 3, baseAmount: 1000, currentCommission: 50 }),
  line('card', { category: 3, baseAmount: 2000, currentCommission: 100 }),
  line('card', { category: 3, currentCommission: 1.5 }),
];

beforeEach(async () => {
  await dev('/__dev/store/reset');
  signIn('term-commissions');
});

describe('performance figures and the commission lists', () => {
  it('agree over the seeded history, every list holding lines', async () => {
    // From 0 to the largest exact integer, so no seeded line is cut off by the period.
    const { shown, summed, lists } = await figuresAndSums(0, Number.MAX_SAFE_INTEGER);
    // Guards the comparison below: with empty lists both sides would be 0 and agree without
    // showing anything.
    expect([...lists.values()].map((l) => l.length > 0)).toEqual([true, true, true]);
    expect(shown).toEqual(summed);
  });

  it('agree on crafted lines, each figure the sum the list page shows', async () => {
    // Reaches into the running platform's memory, since the lines are added without any route. The
    // optional chaining lets a missing area, store or technician all end in the one clear error
    // below.
    const d = storeAreaOf(local.platform.ctx)?.stores.get(101);
    const me = d?.technicians.find((t) => t.id === DEMO_USER.userId);
    if (!me) throw new Error('no demo technician in store 101');
    me.commissions.push(...CRAFTED);
    // Exactly the day that holds the crafted lines, which keeps the seeded lines out of the sums.
    const { shown, summed } = await figuresAndSums(FROM, FROM + 24 * 3600 * 1000);
    expect(shown).toEqual(summed);
    // Written out because two routes with the same mistake would still agree. Before discount the
    // clock lines give 198 + 0.1 + 88 = 286.1 and after it 168.5 + 0.2 + 88 = 256.7, as the base
    // amount stands in for both missing prices. Sales work alike: 120 + 85 + 300 = 505, with
    // category 5 counted under packages. Renewals add up to 1000 + 2000 = 3000, the line without a
    // base amount bringing only its commission of 1.5.
    expect(shown).toEqual({
      'clockCommission.total': 59.28,
      'clockCommission.preDiscountPerformance': 286.1,
      'clockCommission.postDiscountPerformance': 256.7,
      'clockCommission.basicCommission': 59.18,
      'clockCommission.overtimeCommission': 0.1,
      'salesCommission.total': 48.5,
      'salesCommission.preDiscountPerformance': 505,
      'salesCommission.postDiscountPerformance': 485,
      'salesCommission.projectCommission': 10,
      'salesCommission.productCommission': 8.5,
      'salesCommission.packageCommission': 30,
      'cardCommission.total': 276.5,
      'cardCommission.cardPerformance': 2000,
      'cardCommission.firstRechargePerformance': 500,
      'cardCommission.rechargePerformance': 3000,
      'cardCommission.cardCommission': 100,
      'cardCommission.firstRechargeCommission': 25,
      'cardCommission.rechargeCommission': 151.5,
    });
  });
});

describe('the comparison figure', () => {
  type Summary = { salaryTotal: number; compareDelta: number | null };
  // The compare parameters are added only when a second period is given, so the same helper also
  // reads a period on its own.
  const read = (from: number, to: number, cmp?: readonly [number, number]) =>
    ok<Summary>(
      '',
      'GET',
      `/app/technician/performance?startDate=${from}&endDate=${to}${cmp ? `&compareStartDate=${cmp[0]}&compareEndDate=${cmp[1]}` : ''}`,
    );
  /** What the three lists of a period add up to, as the list pages add them up. */
  const listed = async (from: number, to: number) => {
    let total = 0;
    for (const kind of ['clock', 'sales', 'card'] as const) {
      const rows = await ok<Row[]>(
        'commission',
        'GET',
        `/commissions/mine/details?type=${kind}&startDate=${from}&endDate=${to}`,
      );
      for (const r of rows) total += r.currentCommission;
    }
    // Rounded after adding, not row by row, so that rounding errors cannot pile up.
    return Math.round(total * 100) / 100;
  };
  const DAY_MS = 24 * 3600 * 1000;

  // The four numbers are day offsets from the platform's present: start and end of the period,
  // then start and end of the one it is compared with.
  it.each([
    // this month so far against the same stretch of last month, and against all of last month
    ['month to date', 0, 10, -30, -20],
    ['whole months', 0, 30, -30, 0],
    ['a day against the day before', 0, 1, -1, 0],
  ])('%s: the figure is the period minus the period it is compared with', async (_n, a, b, c, e) => {
    // Takes the platform's own clock and not the test's, so the periods are placed where the
    // platform believes it is.
    const now = storeAreaOf(local.platform.ctx)?.now() ?? 0;
    // One millisecond is taken off each end because the route counts the end itself in. For the
    // last row the compared day stops at now - 1 and the period begins at now, so no line falls
    // into both.
    const range = [now + a * DAY_MS, now + b * DAY_MS - 1] as const;
    const cmp = [now + c * DAY_MS, now + e * DAY_MS - 1] as const;
    const both = await read(range[0], range[1], cmp);
    const [period, compared] = [await read(range[0], range[1]), await read(cmp[0], cmp[1])];
    // Asking for a comparison must not change the period's own total.
    expect(both.salaryTotal).toBe(period.salaryTotal);
    // Both totals come from separate requests without a comparison, so the difference is not
    // checked against itself. Being close to two decimals allows for float error in the
    // subtraction.
    expect(both.compareDelta).toBeCloseTo(period.salaryTotal - compared.salaryTotal, 2);
    expect(period.salaryTotal).toBeCloseTo(await listed(range[0], range[1]), 2);
    expect(compared.salaryTotal).toBeCloseTo(await listed(cmp[0], cmp[1]), 2);
  });
});
