/*
 * Checks how the three profile models read wire objects, fill in defaults and write themselves
 * back. TechnicianProfile and ClockRecord get reading, writing and equality from the toolkit, so
 * their tests send JSON through fromJson and toJson and compare with equals. TechnicianSkillItem
 * is written by hand and differs on purpose: it writes its id alone and has no value equality. The
 * last table follows the choice between a record's own and its counted clock type through to the
 * label.
 */
import { ClockRecord, TechnicianProfile, TechnicianSkillItem } from './profile';
import { ModelParseError } from './toolkit';

describe('TechnicianProfile', () => {
  const profile = {
    id: 9,
    code: 'T09',
    name: '小美',
    avatar: ' https://img.example/a.png ',
    positionName: '足疗师',
    subPositionNames: ['采耳', ' ', '推拿'],
    levelName: '高级',
    roomName: '技师房 2',
    entryDate: 1_700_000_000_000,
  };

  it('round-trips', () => {
    const p = TechnicianProfile.fromJson(profile);
    // The avatar's outer spaces and the blank second position come back unchanged, so reading
    // neither trims texts nor drops blank items.
    expect(p.toJson()).toEqual(profile);
    expect(TechnicianProfile.fromJson(p.toJson()).equals(p)).toBe(true);
    // Reflect.set reports a refused write as false, whereas a plain assignment to a frozen array
    // would throw in module code.
    expect(Reflect.set(p.subPositionNames, 0, 'x')).toBe(false);
  });

  it('reads only "id" with empty texts and nothing else', () => {
    const p = TechnicianProfile.fromJson({ id: 9 });
    expect([p.code, p.name, p.positionName]).toEqual(['', '', '']);
    expect([p.avatar, p.levelName, p.roomName, p.entryDate]).toEqual([null, null, null, null]);
    expect(p.subPositionNames).toEqual([]);
  });

  // Defaults stand in only for absent or null values. A value of the wrong kind fails even in the
  // optional entryDate, and one bad list item fails the whole profile.
  it.each([
    ['without id', { name: 'x' }],
    ['with a number among the secondary positions', { id: 1, subPositionNames: ['a', 3] }],
    ['with a real entry date that is a text', { id: 1, entryDate: '2024-01-01' }],
  ])('fails %s', (_n, json) => {
    expect(() => TechnicianProfile.fromJson(json)).toThrow(ModelParseError);
  });
});

describe('TechnicianSkillItem', () => {
  it('reads only "skillId" 12 as a main item without name or duration, and writes the id alone', () => {
    const s = TechnicianSkillItem.fromJson({ skillId: 12 });
    expect([s.skillId, s.name, s.duration, s.classifyType, s.isAdditional]).toEqual([12, '', 0, 1, false]);
    expect(s.toJson()).toEqual({ skillId: 12 });
  });

  it('keeps only the id through a write and a read', () => {
    const s = TechnicianSkillItem.fromJson({ skillId: 3.0, name: '采耳', duration: 40, classifyType: 2 });
    expect(s.isAdditional).toBe(true);
    // The written object is just {skillId: 3}, so this second reading falls back to the defaults
    // and the additional item becomes a main one.
    const back = TechnicianSkillItem.fromJson(s.toJson());
    expect([back.skillId, back.name, back.duration, back.classifyType]).toEqual([3, '', 0, 1]);
  });

  it('is equal only to itself', () => {
    const json = { skillId: 12, name: '足疗' };
    const a = TechnicianSkillItem.fromJson(json);
    expect(a).not.toBe(TechnicianSkillItem.fromJson(json));
    expect(Object.is(a, a)).toBe(true);
    // A Set compares objects by identity, so two readings of the same JSON count as two entries.
    expect(new Set([a, TechnicianSkillItem.fromJson(json)]).size).toBe(2);
  });

  // The outer brackets of a row hold the argument list, so the last row passes an empty array as
  // the JSON.
  it.each([[{}], [{ skillId: null }], [{ skillId: '12' }], [{ skillId: 1, duration: '40' }], [[]]])(
    'fails on %j',
    (json) => {
      expect(() => TechnicianSkillItem.fromJson(json)).toThrow(ModelParseError);
    },
  );
});

describe('ClockRecord', () => {
  it('reads an empty object with quantity 1, status 0 and empty texts', () => {
    const r = ClockRecord.fromJson({});
    expect([r.quantity, r.status, r.id, r.roomId, r.orderTime]).toEqual([1, 0, 0, 0, 0]);
    expect([r.dispatchNo, r.clockType, r.itemType, r.projectName]).toEqual(['', '', '', '']);
    expect([r.countedClockType, r.roomNo, r.clockInTime, r.businessDate]).toEqual([null, null, null, null]);
    expect(r.isOvertime).toBe(false);
  });

  it('round-trips a full record', () => {
    // The record has to list all the fields, with referrer as an explicit null, because toJson
    // writes absent nullable fields as null and toEqual tells null from a missing key.
    const json = {
      id: 501,
      dispatchNo: 'D20261216001',
      clockType: 'Round',
      countedClockType: 'Add',
      itemType: 'Main',
      roomId: 8,
      roomNo: '8号房',
      handNumber: 'A12',
      consumptionItemId: 77,
      projectName: '足疗',
      quantity: 2,
      orderTime: 1_765_846_000_000,
      dispatchTime: 1_765_846_100_000,
      clockInTime: 1_765_846_200_000,
      clockOutTime: 1_765_849_800_000,
      status: 3,
      orderBy: '前台',
      referrer: null,
      businessDate: '2026-12-16',
      isOvertime: true,
    };
    const r = ClockRecord.fromJson(json);
    expect(r.toJson()).toEqual(json);
    expect(ClockRecord.fromJson(r.toJson()).equals(r)).toBe(true);
  });

  // The counted type wins whenever it is not null. Codes outside the table label themselves, and
  // the match is case-sensitive. "constructor" exists on every plain object by inheritance, so
  // that row would yield a function instead of the code if the lookup did not check for own keys.
  it.each([
    ['Round', null, 'Round', '轮钟'],
    ['Point', null, 'Point', '点钟'],
    ['Call', null, 'Call', 'Call钟'],
    ['M', null, 'M', 'M钟'],
    ['Select', null, 'Select', '选钟'],
    ['Add', null, 'Add', '加钟'],
    ['Round', 'Add', 'Add', '加钟'],
    ['round', null, 'round', 'round'],
    ['Other', null, 'Other', 'Other'],
    ['', null, '', ''],
    ['Round', 'constructor', 'constructor', 'constructor'],
  ])('clockType %j counted as %j shows %j, labelled %j', (clockType, counted, code, label) => {
    const r = ClockRecord.fromJson({ clockType, countedClockType: counted });
    expect(r.shownClockType).toBe(code);
    expect(r.shownClockTypeLabel).toBe(label);
  });
});
