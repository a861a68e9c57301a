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

describe('an action that ends in a network error', () => {
  it('reloads the work state, which shows what the platform carried out', async () => {
    const before = await notifier.future;
    expect(before?.isOffBoard).toBe(true);

    await platform.dev('POST', '/__dev/loseReplyNext', { path: '/technicians/mine/onDuty' });
    const error = await notifier.setOnBoard(true).catch((e: unknown) => e);
    expect(apiExceptionOf(error)).toBe(NetworkException.instance);

    const after = await notifier.future;
    expect(after?.isOffBoard).toBe(false);
  });
});
