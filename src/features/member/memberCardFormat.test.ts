/*
 * Checks the texts that memberCardLines makes from a card, going through the kinds of card, the
 * credit sum and the fallbacks for absent values. The cards are built with MemberCard.fromJson, so
 * the parsing of defaults is covered along the way.
 */
import { describe, expect, it } from 'vitest';
import { MemberCard } from '@/models/members';
import { memberCardLines } from './memberCardFormat';

/**
 * The row's fields are spread last and so override the base card, which has type 1 and status 1.
 */
const card = (json: Record<string, unknown>) =>
  MemberCard.fromJson({ id: 1, memberId: 9, cardNo: 'VIP01', cardType: 1, status: 1, ...json });

describe('memberCardLines', () => {
  // Each row lists only the lines it is about. For credit, 500 less 120 owed leaves 380.00, while
  // 500 less 620 would be -120 and is shown as 0.00. An unlimited card ignores its counts of 4 and
  // 10.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof memberCardLines>>]>([
    [
      'an unlimited visit card',
      { cardType: 3, isUnlimited: true, totalRemainCount: 4, totalTimes: 10 },
      { figure: '不限', breakdownLeft: '剩余次数', breakdownRight: '总次数：不限' },
    ],
    ['a visit card without counts', { cardType: 3 }, { figure: '0', breakdownRight: '总次数：0' }],
    [
      'a discount card without a plan',
      { cardType: 2, relatedDiscountName: '  ' },
      { figure: null, breakdownLeft: '关联折扣', breakdownRight: '-' },
    ],
    [
      'a value card over its credit',
      { allowCredit: true, creditLimit: 500, outstandingAmount: 620 },
      { breakdownLeft: '可挂账：0.00' },
    ],
    [
      'a value card within its credit',
      {
        allowCredit: true,
        creditLimit: 500,
        outstandingAmount: 120,
        principalBalance: 100,
        giftBalance: 2.5,
      },
      { breakdownLeft: '可挂账：380.00', breakdownRight: '本金：100.00 赠金：2.50' },
    ],
    [
      'a points card',
      { cardType: 4, totalBalance: 88, points: 1280 },
      { figure: '88.00', kind: '积分卡', breakdownLeft: '挂账额度：--' },
    ],
    [
      'a card of an unknown kind and state',
      { cardType: 7, status: 12, totalBalance: 3 },
      { kind: '未知', name: '未知', figure: '3.00', state: '未知', active: false },
    ],
    ['a name of blanks', { cardType: 3, cardName: '   ' }, { name: '次卡' }],
    ['a frozen card', { status: 4, cardName: ' 银卡 ' }, { name: '银卡', state: '已冻结', active: false }],
    [
      'a card without issuer or expiry',
      {},
      { issuer: '开卡人: --', expiry: '永久有效', cardNo: 'No. VIP01' },
    ],
  ])('%s', (_name, json, expected) => {
    // toMatchObject compares just the listed keys, so a row says nothing about the others.
    expect(memberCardLines(card(json))).toMatchObject(expected);
  });

  it('writes the expiry day in local time', () => {
    // Half past eleven at night is chosen because in zones behind UTC the same moment is already 6
    // March in UTC, which would expose a date written in UTC.
    const expiry = new Date(2026, 2, 5, 23, 30).getTime();
    expect(memberCardLines(card({ expiryDate: expiry, createdUserName: '刘经理' }))).toMatchObject({
      expiry: '2026-03-05 失效',
      issuer: '开卡人: 刘经理',
      active: true,
    });
  });
});
