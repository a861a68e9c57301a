import { TechnicianApiClient } from '@/api/technicianApiClient';
import { InvalidResponseException } from '@/core/network/apiExceptions';
import { apiExceptionOf } from '@/core/network/errorUtils';
import { clock } from '@/core/time/clock';
import { currentWorkStateProvider } from '@/providers/workStateProviders';
import { collectToasts, startSignedInOnPlatform, type TestPlatform } from './platformSession';

// A 200 that is not the platform's envelope (a captive portal, a proxy page, a cut-off body) is a
// failure the technician sees, never a success.

let platform: TestPlatform;
const toasts = collectToasts();

const ON_DUTY = '/technicians/mine/onDuty';
const WORK_STATE = '/technicians/myWorkState';

function cannedReply(path: string, body: string, contentType = 'application/json') {
  return platform.dev('POST', '/__dev/replyNext', { path, body, contentType });
}

beforeAll(async () => {
  platform = await startSignedInOnPlatform();
});

afterAll(async () => {
  await platform.close();
});

// Each case two seconds after the last, so the bus does not fold a repeated toast into one.
let now = Date.now();
beforeEach(() => {
  toasts.length = 0;
  now += 2000;
  vi.spyOn(clock, 'now').mockImplementation(() => now);
});

afterEach(() => {
  vi.restoreAllMocks();
});

const BAD_BODIES: readonly [string, string, string?][] = [
  ['a text that is not JSON', 'ok', 'text/plain'],
  ['truncated JSON', '{"data":{"id":1},"errorCo'],
  ['an HTML page', '<html><body>请登录 Wi-Fi</body></html>', 'text/html'],
  ['an empty body', ''],
  ['null', 'null'],
  ['a JSON fragment', '"data":"oops"'],
  ['an errorCode that is a text', '{"data":null,"errorCode":"0","msg":""}'],
  ['an errorCode that is not whole', '{"data":null,"errorCode":0.5,"msg":""}'],
];

/** An operation that reads no reply takes an empty success as done; any other body stays refused. */
const BAD_FOR_NO_READ = BAD_BODIES.filter(([, body]) => body !== '');

describe('a reply that is not the envelope', () => {
  it.each(BAD_FOR_NO_READ)(
    'going on the board with %s fails with its own text and a toast',
    async (_n, body, type) => {
      await cannedReply(ON_DUTY, body, type);
      const error = await currentWorkStateProvider.notifier.setOnBoard(true).catch((e: unknown) => e);
      expect(apiExceptionOf(error)).toBe(InvalidResponseException.instance);
      expect(toasts).toEqual([InvalidResponseException.instance.message]);
      // The state is read again after an unreadable reply; let that read finish within this case.
      await currentWorkStateProvider.notifier.future.catch(() => {});
    },
  );

  it.each(BAD_BODIES)(
    'reading the work state with %s fails instead of showing a state',
    async (_n, body, type) => {
      await cannedReply(WORK_STATE, body, type);
      const error = await TechnicianApiClient()
        .getMyWorkState()
        .catch((e: unknown) => e);
      expect(apiExceptionOf(error)).toBe(InvalidResponseException.instance);
    },
  );

  it('going on the board with an empty body is done, with no toast', async () => {
    await cannedReply(ON_DUTY, '');
    await expect(TechnicianApiClient().onDuty()).resolves.toBeUndefined();
    expect(toasts).toEqual([]);
  });

  it('the real envelope still goes through', async () => {
    await expect(TechnicianApiClient().onDuty()).resolves.toBeUndefined();
    const state = await TechnicianApiClient().getMyWorkState();
    expect(state.isOnDuty).toBe(true);
    expect(state.currentDispatch).toBeNull();
    expect(toasts).toEqual([]);
  });
});
