/*
 * Checks the argument readers of the route table and its path guard, without rendering a page. Two
 * tables drive the same call, `routeMap[path].read(extra)`: the first lists what a reader gives
 * back, the second lists arguments it must refuse with a TypeError. The last test covers
 * `isRoutePath`, which narrows a plain string to a known path.
 */
import { describe, expect, it } from 'vitest';
import { MemberItem } from '@/models/members';
import { isRoutePath, routeMap } from './routeMap';

const member = MemberItem.fromJson({ id: 3, name: '王芳', phone: '138****0000' });

describe('route arguments', () => {
  // `toEqual` treats an undefined property like an absent one: the period row shows that `endMs:
  // null` does not come back as null, but not whether the key is still there.
  it.each<[string, keyof typeof routeMap, unknown, unknown]>([
    ['a no-argument route ignores what it is given', '/punch', { x: 1 }, undefined],
    ['room consumption takes the room id', '/room-consumption', 12, 12],
    [
      'tag consumption takes the tag pair',
      '/tag-consumption',
      { tagId: 30, tagNo: '' },
      { tagId: 30, tagNo: '' },
    ],
    ['my bookings without a booking id', '/my-booking', undefined, undefined],
    ['my bookings with a booking id', '/my-booking', 88, 88],
    ['member cards take the member', '/member-cards', member, member],
    ['commission detail without a period', '/card-commission-detail', undefined, undefined],
    [
      'commission detail with a period',
      '/clock-commission-detail',
      { startMs: 1, endMs: null, label: '本月' },
      { startMs: 1, endMs: undefined, label: '本月' },
    ],
    [
      'booking filter with dates given as epoch ms',
      '/booking-filter',
      { startDate: 0, endDate: 86_400_000 },
      { quickRange: undefined, startDate: new Date(0), endDate: new Date(86_400_000) },
    ],
  ])('%s', (_name, path, extra, expected) => {
    expect(routeMap[path].read(extra)).toEqual(expected);
  });

  // Nothing is converted on the way in: the text '12' is not turned into 12, and a plain object
  // with member fields does not pass for a `MemberItem`.
  it.each<[string, keyof typeof routeMap, unknown]>([
    ['room id missing', '/room-consumption', undefined],
    ['room id as text', '/room-consumption', '12'],
    ['tag pair without its number', '/tag-consumption', { tagId: 30 }],
    ['booking id fractional', '/my-booking', 1.5],
    ['member as a plain map', '/member-cards', { id: 3, name: '王芳', phone: '1' }],
    ['analysis without its figures', '/commission-analysis', undefined],
    ['period without a label', '/sales-commission-detail', { startMs: 1 }],
    [
      'timer without a room',
      '/service-timer',
      { serviceType: '足疗', handNumber: '', startTime: 1, endTime: 2 },
    ],
  ])('refuses a wrong argument: %s', (_name, path, extra) => {
    expect(() => routeMap[path].read(extra)).toThrow(TypeError);
  });

  it('knows its paths', () => {
    expect(isRoutePath('/service-timer')).toBe(true);
    expect(isRoutePath('/nowhere')).toBe(false);
    // `toString` is inherited from Object.prototype, so an `in` check would accept it;
    // `Object.hasOwn` does not.
    expect(isRoutePath('toString')).toBe(false);
  });
});
