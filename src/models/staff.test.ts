/*
 * Checks how a staff entry is read, written and shown. Only the id is required; the other fields
 * fall back to floor staff, an empty name and a null code. The display name is derived from code
 * and name on access and is not part of the JSON.
 */
import { StaffListItem } from './staff';
import { ModelParseError } from './toolkit';

describe('StaffListItem', () => {
  it('reads {"id": 7} as floor staff with no name and no code', () => {
    const s = StaffListItem.fromJson({ id: 7 });
    expect([s.id, s.staffType, s.name, s.code]).toEqual([7, 1, '', null]);
    expect(s.displayName).toBe('');
  });

  it('reads id 7.0 as 7 and shows code and name', () => {
    const s = StaffListItem.fromJson({ id: 7.0, staffType: 2, name: '小王', code: '12' });
    expect(s.id).toBe(7);
    expect(s.displayName).toBe('12(小王)');
  });

  // Blank parts are left out, a code equal to the name is shown once, and outer spaces are trimmed
  // for display.
  it.each([
    [null, '小王', '小王'],
    ['', '小王', '小王'],
    ['小王', '小王', '小王'],
    ['12', '', '12'],
    [' 12 ', ' 小王 ', '12(小王)'],
  ])('code %j and name %j show as %j', (code, name, want) => {
    expect(StaffListItem.fromJson({ id: 1, code, name }).displayName).toBe(want);
  });

  // staffType is a plain integer, not an enum, so an unlisted 5 is neither rejected nor replaced.
  it('keeps an unknown staff type as read', () => {
    expect(StaffListItem.fromJson({ id: 1, staffType: 5 }).staffType).toBe(5);
  });

  it.each([[{}], [{ id: null }], [{ id: '7' }]])('fails without a numeric id: %j', (json) => {
    expect(() => StaffListItem.fromJson(json)).toThrow(ModelParseError);
  });

  it('round-trips, writing a null code as null', () => {
    const s = StaffListItem.fromJson({ id: 3, staffType: 2, name: '阿芳' });
    // A code absent on reading still appears as a key on writing.
    expect(s.toJson()).toEqual({ id: 3, staffType: 2, name: '阿芳', code: null });
    expect(StaffListItem.fromJson(s.toJson()).equals(s)).toBe(true);
  });
});
