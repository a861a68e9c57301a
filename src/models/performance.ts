import { copyModel, defineModel, field, item, labelTable, type PropsOf } from './toolkit';

/** Clocks by clock type (轮钟, 点钟, 加钟, Call钟, M钟, 选钟), as reals. */
export class TechnicianClockCount extends defineModel('TechnicianClockCount', {
  wheel: field.realOr(),
  point: field.realOr(),
  add: field.realOr(),
  call: field.realOr(),
  m: field.realOr(),
  select: field.realOr(),
}) {
  static readonly zero: TechnicianClockCount = new TechnicianClockCount({
    wheel: 0,
    point: 0,
    add: 0,
    call: 0,
    m: 0,
    select: 0,
  });
}

/** Clock counts of main items (主项) and additional items (附项). */
export class TechnicianServiceDetails extends defineModel('TechnicianServiceDetails', {
  mainService: field.modelOr(TechnicianClockCount, () => TechnicianClockCount.zero),
  subService: field.modelOr(TechnicianClockCount, () => TechnicianClockCount.zero),
}) {
  static readonly zero: TechnicianServiceDetails = new TechnicianServiceDetails({
    mainService: TechnicianClockCount.zero,
    subService: TechnicianClockCount.zero,
  });
}

/** One commission group: its total and its amounts by the server's item keys. */
export class TechnicianCommissionGroup extends defineModel('TechnicianCommissionGroup', {
  total: field.realOr(),
  items: field.map(item.real),
}) {
  static readonly zero: TechnicianCommissionGroup = new TechnicianCommissionGroup({ total: 0, items: {} });
}

/** The four commission groups: 上钟, 推销, 售卡, 其他. */
export class TechnicianCommissions extends defineModel('TechnicianCommissions', {
  clockCommission: field.modelOr(TechnicianCommissionGroup, () => TechnicianCommissionGroup.zero),
  salesCommission: field.modelOr(TechnicianCommissionGroup, () => TechnicianCommissionGroup.zero),
  cardCommission: field.modelOr(TechnicianCommissionGroup, () => TechnicianCommissionGroup.zero),
  otherCommission: field.modelOr(TechnicianCommissionGroup, () => TechnicianCommissionGroup.zero),
}) {
  static readonly zero: TechnicianCommissions = new TechnicianCommissions({
    clockCommission: TechnicianCommissionGroup.zero,
    salesCommission: TechnicianCommissionGroup.zero,
    cardCommission: TechnicianCommissionGroup.zero,
    otherCommission: TechnicianCommissionGroup.zero,
  });
}

/**
 * The performance summary of one period. The performance screens read the map of
 * `toJson()` by key path, so its keys and nesting must not change: "salaryTotal",
 * "compareDelta" (always present, null without a comparison), "serviceDetails"
 * {mainService, subService} of {wheel, point, add, call, m, select}, "commissions"
 * {clockCommission, salesCommission, cardCommission, otherCommission} of {total, items},
 * and "detailedStats".
 */
export class TechnicianPerformance extends defineModel('TechnicianPerformance', {
  salaryTotal: field.realOr(),
  compareDelta: field.realOpt(),
  serviceDetails: field.modelOr(TechnicianServiceDetails, () => TechnicianServiceDetails.zero),
  commissions: field.modelOr(TechnicianCommissions, () => TechnicianCommissions.zero),
  detailedStats: field.map(item.real),
}) {}

/** One commission line of the card, clock or sales detail list. */
export class CommissionDetailItem extends defineModel('CommissionDetailItem', {
  id: field.intOr(),
  category: field.intOr(),
  categoryName: field.textOr(),
  commissionType: field.intOr(),
  reversedCommissionType: field.intOpt(),
  itemType: field.intOpt(),
  clockType: field.intOpt(),
  isOvertime: field.boolOpt(),
  cardType: field.intOpt(),
  itemName: field.textOpt(),
  occurredAt: field.intOr(),
  serviceStartTime: field.intOpt(),
  serviceEndTime: field.intOpt(),
  sourceNo: field.textOpt(),
  originalPrice: field.realOpt(),
  discountedPrice: field.realOpt(),
  preDiscountPerformance: field.realOr(),
  postDiscountPerformance: field.realOr(),
  baseAmount: field.realOpt(),
  cardPerformance: field.realOr(),
  isFirstRecharge: field.boolOr(),
  quantity: field.realOr(),
  shareRatio: field.realOpt(),
  role: field.textOpt(),
  standardCommission: field.realOr(),
  currentCommission: field.realOr(),
  cardNo: field.textOpt(),
  remark: field.textOpt(),
  status: field.intOr(),
  statusName: field.textOr(),
  isEstimated: field.boolOr(),
}) {}

const itemTypeLabel = labelTable({ 0: '商品', 1: '主项', 2: '附项', 3: '套餐' }, '');
const cardTypeLabel = labelTable({ 1: '储值卡', 2: '打折卡', 3: '次卡', 4: '积分卡' }, '');

/** Consumption item type of a commission line; empty for null or an unknown code. */
export function commissionItemTypeLabel(code: number | null): string {
  return code === null ? '' : itemTypeLabel(code);
}

/** Member card type of a commission line; empty for null or an unknown code. */
export function commissionCardTypeLabel(code: number | null): string {
  return code === null ? '' : cardTypeLabel(code);
}

/** One row of the store's commission ranking of a period. */
export class CommissionRankingItem extends defineModel('CommissionRankingItem', {
  rank: field.intOr(),
  staffId: field.intOr(),
  staffName: field.textOr(),
  totalCommission: field.realOr(),
  clockCount: field.realOr(),
  isMe: field.boolOr(),
}) {
  copyWith(changes: Partial<PropsOf<CommissionRankingItem>>): CommissionRankingItem {
    return copyModel<CommissionRankingItem>(this, changes);
  }
}
