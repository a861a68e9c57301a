/*
 * Exercises the stream client's helper functions by calling them directly: the back-off delay, the
 * retry-after parser, the address builder, the MessagePack clean-up and the text forms. Randomness
 * and the current time go in as fixed values, so every expected result is exact. No connection is
 * opened: only the delay cases build a client, and they never start it.
 */
import { NotificationStreamClient } from '../src/client';
import { parseHttpDate } from '../src/retryAfter';
import {
  WsConnectionStatus,
  wsConnectionStatusText,
  WsTokenRefreshOutcome,
  wsTokenRefreshOutcomeText,
  WsUpgradeException,
} from '../src/types';
import { FakeUpgrader } from './helpers';

/**
 * Builds a fresh client per table row, so no row inherits the attempt count of another.
 */
function clientWith(random: number, attempt: number) {
  const client = new NotificationStreamClient(
    {
      urlProvider: () => 'ws://x/notify',
      tokenProvider: async () => 't',
      beforeConnect: async () => {},
      onUnauthorized: async () => {},
      onEvent: () => {},
      onResync: () => {},
    },
    { upgrader: new FakeUpgrader(), random: () => random, log: () => {} },
  );
  // The attempt count is what the loop has counted before it asks for a delay.
  (client as unknown as { _attempt: number })._attempt = attempt;
  return client;
}

describe('_nextDelay', () => {
  const LOW = 0;
  const MID = 0.5;
  // `Math.random` never returns 1, so the top of the range is tried just below it.
  const HIGH = 0.999999;
  // The rows fit a base of 500 ms that doubles with each attempt up to 3000, or the given wait if
  // there is one, times 0.8 + 0.4 × r, cut to whole milliseconds and at least 50. Attempt 2 at
  // HIGH is 1000 × 1.1999996, so 1199; a given 60 at LOW is 48, lifted to 50. A given wait is not
  // held to the 3000 limit.
  it.each([
    // attempt, given, r, expected
    [1, undefined, LOW, 400],
    [1, undefined, MID, 500],
    [1, undefined, HIGH, 599],
    [2, undefined, LOW, 800],
    [2, undefined, HIGH, 1199],
    [3, undefined, LOW, 1600],
    [3, undefined, HIGH, 2399],
    [4, undefined, LOW, 2400],
    [9, undefined, HIGH, 3599],
    [0, undefined, MID, 500],
    [1, 30_000, LOW, 24_000],
    [1, 30_000, HIGH, 35_999],
    [5, 7000, MID, 7000],
    [1, 60, LOW, 50],
    [1, 10, HIGH, 50],
    [1, 1234.9, MID, 1234],
  ])('attempt %i, given %s, r=%s gives %i ms', (attempt, given, r, expected) => {
    expect(clientWith(r, attempt)._nextDelay(given)).toBe(expected);
  });
});

describe('parseRetryAfter', () => {
  const now = Date.UTC(2025, 5, 1, 8, 0, 0);
  const http = (ms: number) => new Date(ms).toUTCString();
  // Results stay within 1000 to 300000 ms, so a past date waits one second and ten minutes becomes
  // five. `toUTCString` drops milliseconds, which is why 90.5 s ahead comes back as 90000. 31
  // February must give null, although `Date` arithmetic would roll it into March.
  it.each([
    ['120', 120_000],
    [' 45 ', 45_000],
    ['0', 1000],
    ['-7', 1000],
    ['100000', 300_000],
    [http(now + 10 * 60_000), 300_000],
    [http(now + 90_500), 90_000],
    [http(now - 60_000), 1000],
    ['Sunday, 01-Jun-25 08:02:00 GMT', 120_000],
    ['Sun Jun  1 08:01:00 2025', 60_000],
    ['soon', null],
    ['1.5', null],
    ['Sun, 31 Feb 2025 08:00:00 GMT', null],
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
  ])('%j gives %j ms', (value, expected) => {
    expect(NotificationStreamClient.parseRetryAfter(value, now)).toBe(expected);
  });

  it('reads the three HTTP date forms alike', () => {
    const at = Date.UTC(1994, 10, 6, 8, 49, 37);
    expect(parseHttpDate('Sun, 06 Nov 1994 08:49:37 GMT')).toBe(at);
    expect(parseHttpDate('Sunday, 06-Nov-94 08:49:37 GMT')).toBe(at);
    expect(parseHttpDate('Sun Nov  6 08:49:37 1994')).toBe(at);
  });
});

describe('buildWsUrl', () => {
  // One trailing slash at most is dropped before the path is added, so a base ending in two keeps
  // one.
  it.each([
    ['https://api.example.com/', 'wss://api.example.com/notify'],
    ['https://api.example.com', 'wss://api.example.com/notify'],
    ['http://127.0.0.1:8787', 'ws://127.0.0.1:8787/notify'],
    ['https://api.example.com//', 'wss://api.example.com//notify'],
    ['wss://push.example.com/', 'wss://push.example.com/notify'],
  ])('%s gives %s', (base, expected) => {
    expect(NotificationStreamClient.buildWsUrl(base)).toBe(expected);
  });
});

describe('normalizeMsgpack', () => {
  it('keeps text-keyed maps and lists, normalising inside them in place', () => {
    const inner = new Map<unknown, unknown>([
      [1, 'a'],
      [true, [new Map([[2, 'b']])]],
    ]);
    const value = { list: [inner, 3], n: 1 };
    const out = NotificationStreamClient.normalizeMsgpack(value) as typeof value;
    // `toBe` demands the same object back: the Map inside the list is swapped for a plain object
    // without copying the container.
    expect(out).toBe(value);
    expect(out.list[0]).toEqual({ '1': 'a', true: [{ '2': 'b' }] });
    expect(out.n).toBe(1);
  });

  it.each([
    ['a number', 5],
    ['a text', 'x'],
    ['null', null],
    ['bytes', Uint8Array.of(1, 2)],
  ])('returns %s unchanged', (_name, value) => {
    expect(NotificationStreamClient.normalizeMsgpack(value)).toBe(value);
  });

  it('keeps a "__proto__" key of a Map as a plain entry', () => {
    const out = NotificationStreamClient.normalizeMsgpack(
      new Map([['__proto__', { polluted: true }]]),
    ) as Record<string, unknown>;
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // Plain assignment to this key would set the prototype and leave no own key, so the key list
    // shows that a real entry was made.
    expect(Object.keys(out)).toEqual(['__proto__']);
  });
});

describe('text forms', () => {
  it('names enumeration members and the upgrade exception', () => {
    expect(wsConnectionStatusText(WsConnectionStatus.connecting)).toBe('WsConnectionStatus.connecting');
    expect(wsTokenRefreshOutcomeText(WsTokenRefreshOutcome.unavailable)).toBe(
      'WsTokenRefreshOutcome.unavailable',
    );
    expect(String(new WsUpgradeException(429, 30_000))).toBe(
      'WsUpgradeException(statusCode: 429, retryAfter: 30s)',
    );
    expect(String(new WsUpgradeException(401))).toBe('WsUpgradeException(statusCode: 401, retryAfter: null)');
  });
});
