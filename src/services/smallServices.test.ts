/*
 * Checks several thin services by handing each a fake API and looking at what it passes on: exact
 * request bodies, fixed texts and unfiltered lists. For account deletion the order of effects
 * matters most, so its fakes for push, API and login write into one shared list. That list shows
 * what ran before the deletion and what followed its success or failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { StaffListItem } from '@/models/staff';
import { type AccountDeletionApi, AccountDeletionService } from './accountDeletionService';
import { type CallServiceApi, CallServiceService } from './callServiceService';
import { RoomService } from './roomService';
import { StaffService } from './staffService';
import { StoreNotificationService } from './storeNotificationService';

describe('CallServiceService', () => {
  // Each row gives a target and the exact body expected for it. A tag id of 0 counts as no tag, so
  // its number '2033' is left out too, while an empty tag number drops only `tagNo`. Room 0 with
  // an empty number is still sent as it stands.
  it.each<[string, object, object]>([
    [
      'a room without tag',
      { roomId: 8, roomNo: '8808' },
      { callServiceId: 2, roomId: 8, roomNo: '8808', quantity: 2 },
    ],
    [
      'tag 15 with an empty number',
      { roomId: 8, roomNo: '8808', tagId: 15, tagNo: '' },
      { callServiceId: 2, roomId: 8, roomNo: '8808', tagId: 15, quantity: 2 },
    ],
    [
      'tag 0',
      { roomId: 8, roomNo: '8808', tagId: 0, tagNo: '2033' },
      { callServiceId: 2, roomId: 8, roomNo: '8808', quantity: 2 },
    ],
    [
      'a hand tag without room',
      { roomId: 0, roomNo: '', tagId: 15, tagNo: '2033' },
      { callServiceId: 2, roomId: 0, roomNo: '', tagId: 15, tagNo: '2033', quantity: 2 },
    ],
  ])('sends a call for %s', async (_name, target, body) => {
    const api = {
      getCallServices: vi.fn(async () => []),
      requestCallService: vi.fn(async (_b: object) => {}),
    };
    // `target` is spread last, so its room replaces the empty one given here.
    await new CallServiceService(api satisfies CallServiceApi).requestCallService({
      callServiceId: 2,
      quantity: 2,
      roomId: 0,
      roomNo: '',
      ...target,
    });
    const sent = api.requestCallService.mock.calls[0]?.[0] as Record<string, unknown>;
    expect(sent).toEqual(body);
    // `toEqual` ignores keys whose value is undefined and pays no heed to key order. Comparing the
    // key lists covers both, so an omitted tag must be truly absent from the body.
    expect(Object.keys(sent)).toEqual(Object.keys(body));
  });
});

describe('small services', () => {
  it('moves a room with the fixed reason', async () => {
    const changeRoom = vi.fn(async (_b: object) => {});
    await new RoomService({ changeRoom }).changeRoom(3, 7);
    expect(changeRoom).toHaveBeenCalledWith({ fromRoomId: 3, toRoomId: 7, reason: '技师端换房' });
  });

  it('calls the whole store to a meeting with the fixed text', async () => {
    const broadcast = vi.fn(async (_b: object) => {});
    await new StoreNotificationService({ broadcast }).broadcast();
    expect(broadcast).toHaveBeenCalledWith({ content: '全体开会，请尽快到前台集合' });
  });

  it('offers the whole staff list as sales candidates', async () => {
    // The two entries differ in `staffType`, so a filter on that field would shorten the result.
    const list = [
      StaffListItem.fromJson({ id: 1, name: '小周', staffType: 1 }),
      StaffListItem.fromJson({ id: 2, name: '林晓', staffType: 2 }),
    ];
    await expect(
      new StaffService({ getStaffList: async () => list }).getSalesStaffCandidates(),
    ).resolves.toEqual(list);
  });
});

describe('AccountDeletionService', () => {
  // `deleteAccount` decides how the deletion ends; the rest of the harness is the same for success
  // and failure.
  function harness(deleteAccount: AccountDeletionApi['deleteAccount']) {
    const order: string[] = [];
    const push = {
      unbindCurrentDevice: vi.fn(async () => {
        order.push('unbind');
      }),
      bindCurrentDevice: vi.fn(async () => {
        order.push('bind');
      }),
    };
    const api = {
      getCheck: vi.fn(),
      sendCode: vi.fn(),
      deleteAccount: vi.fn(async (r: Parameters<AccountDeletionApi['deleteAccount']>[0]) => {
        // Noted before the outcome is known, so a rejected deletion still appears in the order.
        // The JSON text shows that the code travels as a string and keeps its leading zero.
        order.push(`delete ${JSON.stringify(r.toJson())}`);
        return deleteAccount(r);
      }),
    } as unknown as AccountDeletionApi;
    const login = {
      forgetRememberedPassword: vi.fn(async () => {
        order.push('forget password');
      }),
    };
    return {
      order,
      push,
      service: new AccountDeletionService(
        api,
        () => push,
        () => login,
      ),
    };
  }

  it('unbinds push before deleting, leaves it unbound on success and forgets the password', async () => {
    const h = harness(async () => {});
    await h.service.deleteAccount('012345');
    // The list is exact, so the missing 'bind' proves that the device stays unbound after a
    // successful deletion.
    expect(h.order).toEqual(['unbind', 'delete {"code":"012345"}', 'forget password']);
  });

  it('binds the device again and passes the failure on when the deletion fails', async () => {
    const h = harness(() => Promise.reject(new Error('验证码错误')));
    await expect(h.service.deleteAccount('000000')).rejects.toThrow('验证码错误');
    // 'forget password' is absent: a failed deletion leaves the remembered password alone and
    // restores only the push binding.
    expect(h.order).toEqual(['unbind', 'delete {"code":"000000"}', 'bind']);
  });
});
