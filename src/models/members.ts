import { defineEnum, defineModel, type EnumMember, field } from './toolkit';

export class MemberItem extends defineModel('MemberItem', {
  id: field.int(),
  name: field.text(),
  phone: field.text(),
  memberNo: field.textOr().wire('code'),
  gender: field.intOr(),
  status: field.intOr(1),
  activeCardCount: field.intOr(),
  totalCardCount: field.intOr(),
  totalBalance: field.realOr(),
}) {}

export const CardType = defineEnum(
  'CardType',
  { valueCard: 1, discountCard: 2, visitCard: 3, pointsCard: 4 },
  {
    labels: { valueCard: '储值卡', discountCard: '打折卡', visitCard: '次卡', pointsCard: '积分卡' },
    fallback: '未知',
  },
);
export type CardType = EnumMember<typeof CardType>;

/** Label of a card kind; "未知" for an unknown (null) kind. */
export const cardTypeLabel = (type: CardType | null): string => (type ? CardType.labelOf(type) : '未知');

export const CardStatus = defineEnum(
  'CardStatus',
  {
    pendingActivation: 0,
    active: 1,
    inactive: 2,
    lost: 3,
    frozen: 4,
    expired: 5,
    cancelled: 6,
    damaged: 7,
    backout: 8,
  },
  {
    labels: {
      pendingActivation: '待激活',
      active: '正常',
      inactive: '未激活',
      lost: '已挂失',
      frozen: '已冻结',
      expired: '已过期',
      cancelled: '已注销',
      damaged: '已损坏',
      backout: '已冲销',
    },
    fallback: '未知',
  },
);
export type CardStatus = EnumMember<typeof CardStatus>;

/** Label of a card state; "未知" for an unknown (null) state. */
export const cardStatusLabel = (status: CardStatus | null): string =>
  status ? CardStatus.labelOf(status) : '未知';

export class MemberCard extends defineModel('MemberCard', {
  id: field.int(),
  memberId: field.int(),
  cardNo: field.text(),
  cardType: field.enumOpt(CardType),
  cardName: field.textOpt(),
  status: field.enumOpt(CardStatus),
  totalBalance: field.realOr(),
  principalBalance: field.realOr(),
  giftBalance: field.realOr(),
  points: field.realOr(),
  allowCredit: field.boolOr(),
  creditLimit: field.realOr(),
  outstandingAmount: field.realOr(),
  issueDate: field.dateTimeOpt(),
  /** Null: never expires. */
  expiryDate: field.dateTimeOpt(),
  cardCode: field.textOpt(),
  receiveSms: field.boolOr(),
  remark: field.textOpt(),
  createdUserName: field.textOpt(),
  totalRemainCount: field.intOpt(),
  totalTimes: field.intOpt(),
  isUnlimited: field.boolOr(),
  relatedDiscountName: field.textOpt(),
}) {}

export class MyCustomerItem extends defineModel('MyCustomerItem', {
  memberId: field.int(),
  name: field.textOr(),
  phone: field.textOr(),
  cardId: field.intOpt(),
  cardNo: field.textOpt(),
  openCardTime: field.dateTimeOpt(),
  registerDate: field.dateTimeOpt(),
}) {}
