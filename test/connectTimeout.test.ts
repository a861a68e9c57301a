import { TechnicianApiClient } from '@/api/technicianApiClient';
import { TimeoutException } from '@/core/network/apiExceptions';
import { apiExceptionOf } from '@/core/network/errorUtils';
import { HttpClientError } from '@/core/network/httpClientError';
import { collectToasts, startSignedInOnPlatform, type TestPlatform } from './platformSession';

// A host that takes the request but sends no reply within 10 s is a connect time-out; the 30 s
// receive time-out is not waited for.

let platform: TestPlatform;
const toasts = collectToasts();

beforeAll(async () => {
  platform = await startSignedInOnPlatform();
});

afterAll(async () => {
  vi.useRealTimers();
  await platform.dev('POST', '/__dev/releaseHeld');
  await platform.close();
});

describe('the connect time-out', () => {
  it('ends a request whose reply has not begun after 10 s', async () => {
    await platform.dev('POST', '/__dev/holdNext', { path: '/technicians/myWorkState' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let settled = false;
    const outcome = TechnicianApiClient()
      .getMyWorkState()
      .catch((e: unknown) => e)
      .finally(() => {
        settled = true;
      });
    await platform.dev('POST', '/__dev/awaitHeld');

    await vi.advanceTimersByTimeAsync(9_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The abort travels through socket events and the chain's steps: let those turns run.
    for (let turn = 0; turn < 200 && !settled; turn++) await new Promise((r) => setImmediate(r));
    expect(settled).toBe(true);
    vi.useRealTimers();

    const error = await outcome;
    expect(error).toBeInstanceOf(HttpClientError);
    expect((error as HttpClientError).kind).toBe('connectionTimeout');
    expect(apiExceptionOf(error)).toBe(TimeoutException.instance);
    expect(toasts).toContain('请求超时，请稍后重试');
  });
});
