/*
 * Checks what AuthApiClient puts on the wire and how it treats malformed replies, without a
 * network. A helper builds a client whose transport records each request and answers with a fixed
 * payload. The table test then compares method, path and four behaviour flags for each operation,
 * and the remaining tests cover the query, the copying of bodies and the rejection of wrongly
 * shaped payloads.
 */
import { describe, expect, it } from 'vitest';
import { HttpClient } from '@/core/network/httpClient';
import type { RequestConfig } from '@/core/network/requestOptions';
import { AuthApiClient } from './authApiClient';

/**
 * Each call builds a fresh client with its own record, so no request leaks from one test into
 * another. The returned array is the one the transport pushes to, so it fills as the API is used.
 */
function clientReplying(payload: unknown) {
  const sent: RequestConfig[] = [];
  // The second argument takes the place of the transport, so the base URL and the 1 ms timeouts
  // only satisfy the constructor.
  const http = new HttpClient(
    { baseURL: 'https://api.test', connectTimeoutMs: 1, receiveTimeoutMs: 1, headers: {} },
    async (request) => {
      sent.push(request);
      return { data: payload, status: 200, headers: {}, request };
    },
  );
  return { api: new AuthApiClient(http), sent };
}

/**
 * Picks out just the four flags under test, so other fields of the request cannot disturb the
 * comparison.
 */
const options = (r: RequestConfig) => ({
  showLoading: r.showLoading,
  showError: r.showError,
  skipAuthRedirect: r.skipAuthRedirect,
  skipTokenRefresh: r.skipTokenRefresh,
});

const quietRedirect = { skipAuthRedirect: true, skipTokenRefresh: true };
/**
 * Undefined means that the client left the choice to the request chain, which differs from an
 * explicit false. Rows spread this first and then override, so a later key wins: none followed by
 * showLoading false leaves three flags undefined.
 */
const none = {
  showLoading: undefined,
  showError: undefined,
  skipAuthRedirect: undefined,
  skipTokenRefresh: undefined,
};
/**
 * A small login reply shared by login and switchStore, which both parse a LoginResponse.
 */
const loginReply = { tokenInfo: { access_token: 'a' } };

describe('AuthApiClient', () => {
  // Each row holds the name, the call, the reply payload, then the expected method, path and
  // flags. The payload must suit the method's parser, or the call rejects before anything is
  // compared; rows for methods that ignore the reply use null.
  it.each<[string, (api: AuthApiClient) => Promise<unknown>, unknown, string, string, object]>([
    [
      'getLoginKey',
      (a) => a.getLoginKey(),
      {},
      'GET',
      '/account/loginKey?api-version=1.0',
      { ...none, showError: false, ...quietRedirect },
    ],
    [
      'getClientChallenge',
      (a) => a.getClientChallenge(),
      {},
      'GET',
      '/account/clientChallenge?api-version=1.0',
      { ...none, ...quietRedirect },
    ],
    [
      'login',
      (a) => a.login({ account: 'x' }),
      loginReply,
      'POST',
      '/auth/login',
      { ...none, ...quietRedirect },
    ],
    [
      'refreshToken',
      (a) => a.refreshToken({ refreshToken: 'r' }),
      { access_token: 'a' },
      'POST',
      '/auth/refreshToken',
      { showLoading: false, showError: false, ...quietRedirect },
    ],
    [
      'validateToken',
      (a) => a.validateToken(),
      null,
      'GET',
      '/auth/verifyToken',
      { ...none, showLoading: false, showError: false, skipAuthRedirect: true },
    ],
    ['switchStore', (a) => a.switchStore({ storeId: 2 }), loginReply, 'POST', '/auth/switchStore', none],
    [
      'getAccessibleStores',
      (a) => a.getAccessibleStores(3),
      [],
      'GET',
      '/auth/accessibleStores',
      { ...none, showLoading: false },
    ],
    [
      'logout',
      (a) => a.logout(),
      null,
      'POST',
      '/auth/logout',
      { ...none, showLoading: false, showError: false },
    ],
    [
      'sendVerificationCode',
      (a) => a.sendVerificationCode({ phone: '1' }),
      null,
      'POST',
      '/auth/sendcode',
      { ...none, showLoading: false, ...quietRedirect },
    ],
    [
      'changePasswordWithCurrent',
      (a) => a.changePasswordWithCurrent({}),
      null,
      'POST',
      '/users/changePassword',
      none,
    ],
    [
      'sendPasswordChangeCode',
      (a) => a.sendPasswordChangeCode(),
      null,
      'POST',
      '/users/sendPasswordChangeCode',
      { ...none, showLoading: false },
    ],
    ['changePhone', (a) => a.changePhone({}), null, 'POST', '/users/changePhone', none],
    [
      'sendPhoneChangeCode',
      (a) => a.sendPhoneChangeCode({ newPhone: '1' }),
      null,
      'POST',
      '/users/sendPhoneChangeCode',
      { ...none, showLoading: false },
    ],
  ])('%s sends %s %s with its options', async (_name, call, payload, method, path, opts) => {
    const { api, sent } = clientReplying(payload);
    await call(api);
    // Guards the sent[0] reads below and also catches a call that sends twice.
    expect(sent).toHaveLength(1);
    expect([sent[0].method, sent[0].path]).toEqual([method, path]);
    // toEqual treats an undefined property like a missing one but still tells undefined from
    // false, so a flag that is set by accident fails here.
    expect(options(sent[0])).toEqual(opts);
  });

  it('sends the device type as a query parameter and reads an empty list', async () => {
    const { api, sent } = clientReplying([]);
    expect(await api.getAccessibleStores(3)).toEqual([]);
    // The number stays a number in the recorded request; the path carries no query of its own
    // here.
    expect(sent[0].query).toEqual({ deviceType: 3 });
  });

  it('sends a copy of the body it is given', async () => {
    const { api, sent } = clientReplying(null);
    const body = { phone: '13800000001' };
    await api.sendVerificationCode(body);
    expect(sent[0].data).toEqual(body);
    // Equal content but another object: this pins the spread in the client's post helper, so later
    // changes to the caller's body cannot reach the request.
    expect(sent[0].data).not.toBe(body);
  });

  // The first two cases fail the object check, the third fails the list check, and the last passes
  // the list check but fails on item 0.
  it.each([
    ['no payload', 'getLoginKey', undefined],
    ['a list where an object belongs', 'getLoginKey', []],
    ['an object where a list belongs', 'getAccessibleStores', {}],
    ['a list item that is not an object', 'getAccessibleStores', [1]],
  ] as const)('fails with a type error on %s', async (_name, op, payload) => {
    const { api } = clientReplying(payload);
    // Not awaited here, because the rejection has to reach expect as a promise.
    const run = op === 'getLoginKey' ? api.getLoginKey() : api.getAccessibleStores(3);
    await expect(run).rejects.toBeInstanceOf(TypeError);
  });
});
