import { formatMoney } from '@/utils/money';

const ITEM_NAMES: Readonly<Record<string, string>> = {
  preDiscountPerformance: '折前业绩',
  postDiscountPerformance: '折后业绩',
  basicCommission: '基本提成',
  overtimeCommission: '加班提成',
  clockLadder: '加钟阶梯',
  levelReward: '级别奖励',
  projectCommission: '项目提成',
  productCommission: '商品提成',
  packageCommission: '套餐提成',
  cardPerformance: '开卡业绩',
  firstRechargePerformance: '首充业绩',
  rechargePerformance: '续充业绩',
  totalClockReward: '总钟奖励',
  pointClockReward: '点钟奖励',
  rechargeReward: '充值奖励',
  roomCommission: '订房提成',
  drinkCommission: '酒水提成',
  cardFine: '售卡罚款',
  roomCleanCommission: '清房提成',
  employeeReward: '员工奖励',
  employeeFine: '员工罚款',
  firstRechargeCommission: '首充提成',
  rechargeCommission: '续充提成',
  cardCommission: '开卡提成',
};

const STAT_NAMES: Readonly<Record<string, string>> = {
  projectClock: '项目上钟',
  overtimeProject: '加班项目',
  mainProject: '主项项目',
  additionalClockCount: '加钟数量',
  productPromotion: '商品推销',
  projectPromotion: '项目推销',
  memberRecharge: '会员充值',
  packagePromotion: '套餐推销',
  roomBooking: '订房数量',
  memberCard: '会员办卡',
};

const own = (table: Readonly<Record<string, string>>, key: string) =>
  Object.hasOwn(table, key) ? (table[key] ?? key) : key;

/** A commission item's name; an unknown key is shown as itself. */
export const commissionItemName = (key: string): string => own(ITEM_NAMES, key);

/** A statistic's name; an unknown key is shown as itself. */
export const statName = (key: string): string => own(STAT_NAMES, key);

/** 张 for cards and recharges, 次 for room bookings, else 个. */
export function statUnit(name: string): string {
  if (name.includes('充值') || name.includes('办卡')) return '张';
  if (name.includes('订房')) return '次';
  return '个';
}

/** A fine is a deduction: shown with one minus and in red unless it is 0, however the platform signs it. */
export function itemAmount(key: string, value: number): { readonly text: string; readonly fine: boolean } {
  const fine = key.includes('Fine') && value !== 0;
  return { text: formatMoney(value, { currency: 'yuan', sign: fine ? 'deduction' : 'auto' }), fine };
}
