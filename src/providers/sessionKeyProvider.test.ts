import { describe, expect, it } from 'vitest';
import { UserInfo } from '@/models/auth';
import { AsyncValue } from '@/utils/asyncValue';
import { userOfAuthState } from './sessionKeyProvider';

const user = UserInfo.fromJson({
  userId: 1001,
  userName: '林晓',
  userCode: 'A01',
  tenantId: 10,
  storeId: 101,
  storeName: '旗舰店',
  roles: [],
});

describe('the user a session state exposes', () => {
  // The status notification's title and the spoken staff code read it: a session that is
  // reloading still names its technician.
  it.each<[string, AsyncValue<UserInfo | null>, UserInfo | null]>([
    ['settled', AsyncValue.data(user), user],
    ['reloading', AsyncValue.loading(AsyncValue.data(user)), user],
    ['failed after a session', AsyncValue.error(new Error('x'), AsyncValue.data(user)), user],
    ['first load', AsyncValue.loading(), null],
    ['signed out', AsyncValue.data(null), null],
  ])('%s', (_name, state, expected) => {
    expect(userOfAuthState(state)).toBe(expected);
  });
});
