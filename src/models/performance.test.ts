import { sumClockTypes } from '@/utils/clockCountFormat';
import {
  CommissionDetailItem,
  CommissionRankingItem,
  commissionCardTypeLabel,
  commissionItemTypeLabel,
  TechnicianClockCount,
  TechnicianCommissionGroup,
  TechnicianPerformance,
} from './performance';
import { type JsonObject, ModelParseError } from './toolkit';

const ZERO_COUNTS = { wheel: 0, point: 0, add: 0, call: 0, m: 0, select: 0 };
const ZERO_GROUP = { total: 0, items: {} };

const fullSummary = {
  salaryTotal: 1234.5,
  compareDelta: -20.25,
  serviceDetails: {
    mainService: { wheel: 3, point: 1.5, add: 0.5, call: 1, m: 0, select: 2 },
    subService: { wheel: 1, point: 0, add: 0, call: 0, m: 0.5, select: 0 },
  },
  commissions: {
    clockCommission: { total: 800, items: { basicCommission: 700, overtimeCommission: 100 } },
    salesCommission: { total: 200, items: { projectCommission: 120.5, productCommission: 79.5 } },
    cardCommission: { total: 250, items: { cardCommission: 150, rechargeCommission: 100 } },
    otherCommission: { total: -15.5, items: { employeeReward: 10, cardFine: -25.5 } },
  },
  detailedStats: { projectClock: 12, mainProject: 9, memberCard: 2 },
};

const keyTree = (v: unknown): unknown =>
  v !== null && typeof v === 'object' && !Array.isArray(v)
    ? Object.entries(v).map(([k, x]) => [k, keyTree(x)])
    : typeof v;

describe('TechnicianPerformance', () => {
  it('reads an empty object as the zero summary and still writes every key in order', () => {
    const p = TechnicianPerformance.fromJson({});
    expect(p.salaryTotal).toBe(0);
    expect(p.compareDelta).toBeNull();
    expect(p.serviceDetails.mainService.equals(TechnicianClockCount.zero)).toBe(true);
    expect(p.commissions.otherCommission.equals(TechnicianCommissionGroup.zero)).toBe(true);
    expect(p.detailedStats).toEqual({});

    const json = p.toJson();
    expect(json).toEqual({
      salaryTotal: 0,
      compareDelta: null,
      serviceDetails: { mainService: ZERO_COUNTS, subService: ZERO_COUNTS },
      commissions: {
        clockCommission: ZERO_GROUP,
        salesCommission: ZERO_GROUP,
        cardCommission: ZERO_GROUP,
        otherCommission: ZERO_GROUP,
      },
      detailedStats: {},
    });
    expect(Object.hasOwn(json, 'compareDelta')).toBe(true);
  });

  it('writes the key map in the fixed order and nesting the performance screens read', () => {
    const json = TechnicianPerformance.fromJson(fullSummary).toJson();
    const counts = ['wheel', 'point', 'add', 'call', 'm', 'select'].map((k) => [k, 'number']);
    const group = (items: string[]) => [
      ['total', 'number'],
      ['items', items.map((k) => [k, 'number'])],
    ];
    expect(keyTree(json)).toEqual([
      ['salaryTotal', 'number'],
      ['compareDelta', 'number'],
      [
        'serviceDetails',
        [
          ['mainService', counts],
          ['subService', counts],
        ],
      ],
      [
        'commissions',
        [
          ['clockCommission', group(['basicCommission', 'overtimeCommission'])],
          ['salesCommission', group(['projectCommission', 'productCommission'])],
          ['cardCommission', group(['cardCommission', 'rechargeCommission'])],
          ['otherCommission', group(['employeeReward', 'cardFine'])],
        ],
      ],
      [
        'detailedStats',
        [
          ['projectClock', 'number'],
          ['mainProject', 'number'],
          ['memberCard', 'number'],
        ],
      ],
    ]);
    expect(json).toEqual(fullSummary);
    expect(json).not.toHaveProperty('settlementTime');
    expect(json).not.toHaveProperty('detailPeriod');
  });

  it('round-trips through its written map and through JSON text', () => {
    const p = TechnicianPerformance.fromJson(fullSummary);
    const back = TechnicianPerformance.fromJson(p.toJson());
    expect(back.equals(p)).toBe(true);
    expect(back.hashCode()).toBe(p.hashCode());
    const viaText = TechnicianPerformance.fromJson(JSON.parse(JSON.stringify(p.toJson())));
    expect(viaText.equals(p)).toBe(true);
  });

  // JSON numbers carry no integer/real distinction, so a real read from 5 is written as
  // the number 5 (JSON text "5"); what stays observable is that every count is a number.
  it('writes reals read from integers as numbers that read back equal', () => {
    const p = TechnicianPerformance.fromJson({
      salaryTotal: 5,
      serviceDetails: { mainService: { wheel: 2 } },
    });
    const json = p.toJson() as JsonObject;
    expect(json.salaryTotal).toBe(5);
    expect(typeof json.salaryTotal).toBe('number');
    expect(JSON.stringify(json.salaryTotal)).toBe('5');
    expect(TechnicianPerformance.fromJson(json).equals(p)).toBe(true);
  });

  it('gives the screens a fresh map each time: adding keys to a copy changes nothing', () => {
    const p = TechnicianPerformance.fromJson(fullSummary);
    const copy = { ...p.toJson(), settlementTime: '本月', detailPeriod: null };
    expect(copy.settlementTime).toBe('本月');
    expect(p.toJson()).not.toHaveProperty('settlementTime');
    const first = p.toJson();
    (first.serviceDetails as JsonObject).mainService = null;
    expect(p.toJson()).toEqual(fullSummary);
  });

  it('feeds the clock-count sum with its written counts', () => {
    const sd = TechnicianPerformance.fromJson(fullSummary).toJson().serviceDetails as JsonObject;
    expect(sumClockTypes(sd.mainService as JsonObject)).toBe(8);
    expect(sumClockTypes(sd.subService as JsonObject)).toBe(1.5);
  });

  it('reads a service-detail object without subService as zero counts and keeps mainService', () => {
    const p = TechnicianPerformance.fromJson({ serviceDetails: { mainService: { wheel: 2, point: 1 } } });
    expect(p.serviceDetails.mainService.wheel).toBe(2);
    expect(p.serviceDetails.mainService.point).toBe(1);
    expect(p.serviceDetails.mainService.select).toBe(0);
    expect(p.serviceDetails.subService.equals(TechnicianClockCount.zero)).toBe(true);
  });

  it.each([
    ['compareDelta absent', {}, null],
    ['compareDelta null', { compareDelta: null }, null],
    ['compareDelta 0', { compareDelta: 0 }, 0],
    ['compareDelta 3', { compareDelta: 3 }, 3],
  ])('%s reads %j', (_name, json, want) => {
    expect(TechnicianPerformance.fromJson(json).compareDelta).toBe(want);
  });

  it('reads group items as reals under the server keys, in order, read-only', () => {
    const p = TechnicianPerformance.fromJson({
      commissions: { otherCommission: { items: { basicCommission: 12, cardFine: -5.5 } } },
    });
    const items = p.commissions.otherCommission.items;
    expect(Object.entries(items)).toEqual([
      ['basicCommission', 12],
      ['cardFine', -5.5],
    ]);
    expect(Reflect.set(items, 'basicCommission', 0)).toBe(false);
    expect(Reflect.set(p.detailedStats, 'x', 1)).toBe(false);
    expect(p.commissions.clockCommission.total).toBe(0);
  });

  it.each([
    ['a null item value', { commissions: { clockCommission: { items: { a: null } } } }],
    ['a text item value', { commissions: { clockCommission: { items: { a: '1' } } } }],
    ['a null statistic', { detailedStats: { projectClock: null } }],
    ['a text total', { salaryTotal: '12' }],
    ['a list for an object', { serviceDetails: [] }],
    ['a text clock count', { serviceDetails: { mainService: { wheel: '1' } } }],
    ['a list for a group', { commissions: { cardCommission: [] } }],
  ])('fails as a whole on %s', (_name, json) => {
    expect(() => TechnicianPerformance.fromJson(json)).toThrow(ModelParseError);
  });
});

describe('CommissionDetailItem', () => {
  it('reads an empty object with the table defaults', () => {
    const d = CommissionDetailItem.fromJson({});
    expect(d.category).toBe(0);
    expect(d.categoryName).toBe('');
    expect(d.statusName).toBe('');
    expect(d.occurredAt).toBe(0);
    expect(d.cardType).toBeNull();
    expect(d.itemType).toBeNull();
    expect(d.clockType).toBeNull();
    expect(d.isOvertime).toBeNull();
    expect(d.isEstimated).toBe(false);
    expect(d.isFirstRecharge).toBe(false);
    expect(d.originalPrice).toBeNull();
    expect(d.currentCommission).toBe(0);
  });

  it('round-trips a full line', () => {
    const line = {
      id: 7,
      category: 3,
      categoryName: '充值',
      commissionType: 0,
      reversedCommissionType: 10,
      itemType: 1,
      clockType: 2,
      isOvertime: true,
      cardType: 1,
      itemName: '足疗',
      occurredAt: 1_765_000_000_000,
      serviceStartTime: 1_764_990_000_000,
      serviceEndTime: 1_764_993_600_000,
      sourceNo: 'SO-1',
      originalPrice: 198,
      discountedPrice: 168.5,
      preDiscountPerformance: 198,
      postDiscountPerformance: 168.5,
      baseAmount: 500,
      cardPerformance: 500,
      isFirstRecharge: true,
      quantity: 1,
      shareRatio: 0.5,
      role: '主技师',
      standardCommission: 30,
      currentCommission: 25.5,
      cardNo: 'C001',
      remark: '按比例',
      status: 2,
      statusName: '已冲销',
      isEstimated: true,
    };
    const d = CommissionDetailItem.fromJson(line);
    expect(d.toJson()).toEqual(line);
    expect(Object.keys(d.toJson())).toEqual(Object.keys(line));
    expect(CommissionDetailItem.fromJson(d.toJson()).equals(d)).toBe(true);
  });

  it('writes absent optional values as null, not left out', () => {
    const json = CommissionDetailItem.fromJson({}).toJson();
    expect(json.itemName).toBeNull();
    expect(json.shareRatio).toBeNull();
    expect(Object.hasOwn(json, 'cardNo')).toBe(true);
  });

  it.each([
    [0, '商品'],
    [1, '主项'],
    [2, '附项'],
    [3, '套餐'],
    [4, ''],
    [-1, ''],
    [null, ''],
  ])('item type %j is labelled %j', (code, want) => {
    expect(commissionItemTypeLabel(code)).toBe(want);
  });

  it.each([
    [1, '储值卡'],
    [2, '打折卡'],
    [3, '次卡'],
    [4, '积分卡'],
    [0, ''],
    [5, ''],
    [null, ''],
  ])('card type %j is labelled %j', (code, want) => {
    expect(commissionCardTypeLabel(code)).toBe(want);
  });
});

describe('CommissionRankingItem', () => {
  it('reads numbers of either kind: clockCount 3 is 3.0, rank 2.0 is 2', () => {
    const r = CommissionRankingItem.fromJson({ clockCount: 3, rank: 2.0, totalCommission: 88.8 });
    expect(r.clockCount).toBe(3);
    expect(r.rank).toBe(2);
    expect(r.totalCommission).toBe(88.8);
  });

  it('reads an empty object as the "no row" value', () => {
    const r = CommissionRankingItem.fromJson({});
    expect(r.toJson()).toEqual({
      rank: 0,
      staffId: 0,
      staffName: '',
      totalCommission: 0,
      clockCount: 0,
      isMe: false,
    });
  });

  it('copies with a new rank and keeps the rest; round-trips', () => {
    const r = CommissionRankingItem.fromJson({ rank: 5, staffId: 9, staffName: '小李', isMe: true });
    const c = r.copyWith({ rank: 1 });
    expect(c.rank).toBe(1);
    expect(c.staffName).toBe('小李');
    expect(c.isMe).toBe(true);
    expect(r.rank).toBe(5);
    expect(CommissionRankingItem.fromJson(c.toJson()).equals(c)).toBe(true);
  });

  it('fails on a text where a number is declared', () => {
    expect(() => CommissionRankingItem.fromJson({ rank: '1' })).toThrow(ModelParseError);
  });
});
