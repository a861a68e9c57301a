import { NetworkException } from '@/core/network/apiExceptions';
import { apiExceptionOf } from '@/core/network/errorUtils';
import { currentWorkStateProvider } from '@/providers/workStateProviders';
import { startSignedInOnPlatform, type TestPlatform } from './platformSession';

// An action whose reply is lost may still have been carried out: the card reloads what the platform has.

let platform: TestPlatform;
const notifier = currentWorkStateProvider.notifier;

beforeAll(async () => {
  platform = await startSignedInOnPlatform();
});

afterAll(async () => {
  await platform.close();
});

describe('an action whose reply is lost', () => {
  it('reloads the work state, which shows what the platform carried out', async () => {
    const before = await notifier.future;
    expect(before?.isOffBoard).toBe(true);

    await platform.dev('POST', '/__dev/loseReplyNext', { path: '/technicians/mine/onDuty' });
    const error = await notifier.setOnBoard(true).catch((e: unknown) => e);
    expect(apiExceptionOf(error)).toBe(NetworkException.instance);

    const after = await notifier.future;
    expect(after?.isOffBoard).toBe(false);
  });

  it('reloads it after a resent copy is refused as a replay of one the platform carried out', async () => {
    // The first copy went through (the technician is off the board now); its resend is refused.
    await platform.dev('POST', '/__dev/store/technician', { isInQueue: false, awaitsManualWaiting: false });
    await platform.dev('POST', '/__dev/replyNext', {
      path: '/technicians/mine/offDuty',
      status: 400,
      body: '{"status":400,"detail":"重复的加密请求，已拒绝"}',
    });
    const error = await notifier.setOnBoard(false).catch((e: unknown) => e);
    expect(apiExceptionOf(error)?.message).toContain('重复的加密请求');
    expect((await notifier.future)?.isOffBoard).toBe(true);
  });
});
