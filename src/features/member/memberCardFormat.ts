/*
 * Turns one member card into the ready-made strings a card panel shows. The exported builder takes
 * the card's type and status, either of which may be null, and the two helpers pick the main
 * figure and the breakdown by type. Visit and discount cards have their own branches; every other
 * type, null included, is shown as a balance card.
 */
import { format } from 'date-fns';
import {
  type CardStatus,
  type CardType,
  cardStatusLabel,
  cardTypeLabel,
  type MemberCard,
} from '@/models/members';
import { twoDecimals } from '@/utils/money';

/** What one card panel shows, worked out from the card. */
export interface MemberCardLines {
  readonly name: string;
  readonly kind: string;
  readonly state: string;
  /** Normal cards show their state and expiry in green and grey; any other state in orange. */
  readonly active: boolean;
  readonly cardNo: string;
  /** Null: the kind has no main figure (discount cards). */
  readonly figure: string | null;
  readonly breakdownLeft: string;
  readonly breakdownRight: string;
  readonly issuer: string;
  readonly expiry: string;
}

const money = twoDecimals;
/**
 * Cuts the fraction off instead of rounding, and counts null as zero: 3.9 gives '3', null gives
 * '0'.
 */
const whole = (n: number | null) => String(Math.trunc(n ?? 0));

function figureOf(type: CardType | null, c: MemberCard): string | null {
  // The unlimited flag wins over the count, so a stored count is ignored for such a card.
  if (type === 'visitCard') return c.isUnlimited ? '不限' : whole(c.totalRemainCount);
  if (type === 'discountCard') return null;
  return money(c.totalBalance);
}

function breakdownOf(type: CardType | null, c: MemberCard): [string, string] {
  if (type === 'visitCard') return ['剩余次数', `总次数：${c.isUnlimited ? '不限' : whole(c.totalTimes)}`];
  if (type === 'discountCard') return ['关联折扣', c.relatedDiscountName?.trim() || '-'];
  // Credit still open is the limit less what is owed, held at zero: a limit of 500 with 620 owed
  // shows 0, not -120.
  const credit = c.allowCredit
    ? `可挂账：${money(Math.max(0, c.creditLimit - c.outstandingAmount))}`
    : '挂账额度：--';
  return [credit, `本金：${money(c.principalBalance)} 赠金：${money(c.giftBalance)}`];
}

export function memberCardLines(c: MemberCard): MemberCardLines {
  const type: CardType | null = c.cardType;
  const status: CardStatus | null = c.status;
  const [breakdownLeft, breakdownRight] = breakdownOf(type, c);
  return {
    name: c.cardName?.trim() || cardTypeLabel(type),
    kind: cardTypeLabel(type),
    state: cardStatusLabel(status),
    active: status === 'active',
    cardNo: `No. ${c.cardNo}`,
    figure: figureOf(type, c),
    breakdownLeft,
    breakdownRight,
    issuer: `开卡人: ${c.createdUserName || '--'}`,
    expiry: c.expiryDate ? `${format(c.expiryDate, 'yyyy-MM-dd')} 失效` : '永久有效',
  };
}
