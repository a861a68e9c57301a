/*
 * Signs in, has the platform expire the tokens, and counts the logouts and the moves to the login
 * page that the refused requests cause. The setup gives `DioClient` a recording router and a
 * counting callback, and wraps its 401 handler so that each handling promise lands in `handling`;
 * the cases await that list before they count. Platform, counters and list are shared, so order
 * matters: the second case signs in after the first has been logged out.
 */
import { TechnicianApiClient } from '@/api/technicianApiClient';
import { UnauthorizedException } from '@/core/network/apiExceptions';
import { DioClient } from '@/core/network/dioClient';
import { apiExceptionOf } from '@/core/network/errorUtils';
import { authProvider } from '@/providers/authProvider';
import { startAppOnPlatform, type TestPlatform } from './platformSession';

// One logout per session: 401s that arrive after the session has ended change nothing.

let platform: TestPlatform;
const go = vi.fn<(path: string) => void>();
let logouts = 0;
const handling: Promise<void>[] = [];

beforeAll(async () => {
  platform = await startAppOnPlatform();
  DioClient.router = { go };
  // Counts before it awaits, so a second logout shows even if it starts while the first is still
  // running.
  DioClient.onUnauthorized = async () => {
    logouts++;
    await authProvider.notifier.handleUnauthorized();
  };
  // Taken and bound before the spy replaces the method; looked up later, it would be the mock
  // calling itself.
  const original = DioClient._handleUnauthorized.bind(DioClient);
  vi.spyOn(DioClient, '_handleUnauthorized').mockImplementation((...args) => {
    const p = original(...args);
    handling.push(p);
    return p;
  });
});

afterAll(async () => {
  vi.restoreAllMocks();
  DioClient.onUnauthorized = undefined;
  DioClient.router = undefined;
  await platform.close();
});

describe('401s of a session that has ended', () => {
  it('twenty refused reads in five waves log out once and go to the login page once', async () => {
    await authProvider.notifier.loginWithPassword('tech001', 'demo1234');
    await platform.dev('POST', '/__dev/identity/expireTokens', { kind: 'both' });

    for (let wave = 0; wave < 5; wave++) {
      const failures = await Promise.all(
        Array.from({ length: 4 }, () =>
          TechnicianApiClient()
            .getMyWorkState()
            .catch((e: unknown) => e),
        ),
      );
      for (const f of failures) expect(apiExceptionOf(f)).toBe(UnauthorizedException.instance);
      // Each wave meets the state the logout of the one before left.
      await Promise.all(handling);
    }

    expect(logouts).toBe(1);
    expect(go.mock.calls).toEqual([['/login']]);
    expect(authProvider.notifier.state.value).toBeNull();
  });

  it('the next session is logged out again by its own refused request', async () => {
    await authProvider.notifier.loginWithPassword('tech001', 'demo1234');
    await platform.dev('POST', '/__dev/identity/expireTokens', { kind: 'both' });
    // Clears what the first case counted, so the 1 expected below belongs to this session alone.
    logouts = 0;
    go.mockClear();
    await TechnicianApiClient()
      .getMyWorkState()
      .catch(() => {});
    await Promise.all(handling);
    expect(logouts).toBe(1);
    expect(go.mock.calls).toEqual([['/login']]);
  });
});
