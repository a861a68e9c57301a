/*
 * Checks the member, card and customer models against their JSON: renamed keys, fallbacks,
 * required fields and full round trips. Card type and status get the most attention, because they
 * travel as numbers, are held as named values and are shown through label functions. A number
 * without a name becomes null on the way in, and the later steps have to cope with that.
 */
import { cardStatusLabel, cardTypeLabel, MemberCard, MemberItem, MyCustomerItem } from './members';
import { ModelParseError } from './toolkit';

describe('MemberItem', () => {
  // The JSON key and the property differ: "code" fills `memberNo`, and an incoming "memberNo" key
  // is passed over. The last check makes sure the property name does not leak into the written
  // JSON.
  it('reads its member number from "code" and writes it back there', () => {
    const m = MemberItem.fromJson({
      id: 1,
      name: '王芳',
      phone: '138****0000',
      code: 'M001',
      memberNo: 'ignored',
    });
    expect(m.memberNo).toBe('M001');
    const json = m.toJson();
    expect(json.code).toBe('M001');
    expect('memberNo' in json).toBe(false);
  });

  // An absent status becomes 1, unlike the other numbers here, which fall to 0.
  it('defaults the number and status, requires the phone', () => {
    const m = MemberItem.fromJson({ id: 1, name: '王芳', phone: '1' });
    expect([m.memberNo, m.status, m.gender, m.totalBalance]).toEqual(['', 1, 0, 0]);
    expect(() => MemberItem.fromJson({ id: 1, name: '王芳' })).toThrow(ModelParseError);
  });

  it('round-trips', () => {
    const json = {
      id: 8,
      name: '王芳',
      phone: '138****0000',
      code: 'M008',
      gender: 2,
      status: 1,
      activeCardCount: 1,
      totalCardCount: 2,
      totalBalance: 520.5,
    };
    expect(MemberItem.fromJson(json).toJson()).toEqual(json);
  });
});

describe('MemberCard', () => {
  // Supplies the three identifying fields, so each case adds only the codes it is about.
  const card = (extra: Record<string, unknown>) =>
    MemberCard.fromJson({ id: 1, memberId: 2, cardNo: 'C1', ...extra });

  // The last two rows reach the same labels in different ways: codes 9 and 12 have no name, and
  // the empty row has no codes at all.
  it.each([
    [{ cardType: 1, status: 1 }, '储值卡', '正常'],
    [{ cardType: 3, status: 0 }, '次卡', '待激活'],
    [{ cardType: 4, status: 8 }, '积分卡', '已冲销'],
    [{ cardType: 9, status: 12 }, '未知', '未知'],
    [{}, '未知', '未知'],
  ])('%j is labelled %s / %s', (json, typeLabel, statusLabel) => {
    const c = card(json);
    expect(cardTypeLabel(c.cardType)).toBe(typeLabel);
    expect(cardStatusLabel(c.status)).toBe(statusLabel);
  });

  // An unknown code does not survive a round trip: 9 is read as null and written as null, so the
  // number received is gone.
  it('reads unknown codes as null and writes them as null', () => {
    const c = card({ cardType: 9, status: 12 });
    expect([c.cardType, c.status]).toEqual([null, null]);
    expect(c.toJson()).toMatchObject({ cardType: null, status: null, expiryDate: null });
  });

  it('round-trips every field', () => {
    const json = {
      id: 31,
      memberId: 8,
      cardNo: 'VC0031',
      cardType: 2,
      cardName: '九折卡',
      status: 4,
      totalBalance: 1000,
      principalBalance: 800,
      giftBalance: 200,
      points: 12.5,
      allowCredit: true,
      creditLimit: 500,
      outstandingAmount: 120,
      issueDate: 1_700_000_000_000,
      expiryDate: null,
      cardCode: 'X9',
      receiveSms: true,
      remark: null,
      createdUserName: '前台',
      totalRemainCount: 3,
      totalTimes: 10,
      isUnlimited: false,
      relatedDiscountName: '九折',
    };
    const c = MemberCard.fromJson(json);
    // Type 2 and status 4 are held as names, yet `toJson` must give the numbers back for the
    // comparison below to pass.
    expect(c.cardType).toBe('discountCard');
    expect(c.status).toBe('frozen');
    expect(c.toJson()).toEqual(json);
    expect(MemberCard.fromJson(c.toJson()).equals(c)).toBe(true);
  });
});

describe('MyCustomerItem', () => {
  // A missing name or phone reads as an empty text, while an absent card leaves its id and opening
  // time null.
  it('defaults name and phone, requires the member id', () => {
    const c = MyCustomerItem.fromJson({ memberId: 4 });
    expect([c.name, c.phone, c.cardId, c.openCardTime]).toEqual(['', '', null, null]);
    expect(() => MyCustomerItem.fromJson({ name: 'x' })).toThrow(ModelParseError);
  });

  it('round-trips', () => {
    // Both dates are epoch milliseconds and have to come back as the same numbers.
    const json = {
      memberId: 4,
      name: '赵敏',
      phone: '139****1111',
      cardId: 7,
      cardNo: 'C7',
      openCardTime: 1_690_000_000_000,
      registerDate: 1_680_000_000_000,
    };
    expect(MyCustomerItem.fromJson(json).toJson()).toEqual(json);
  });
});
