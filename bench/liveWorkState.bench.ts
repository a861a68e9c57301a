import { startPlatform } from '@tech/dev-platform';
import { createNodeUpgrader } from '@tech/notification-stream/node';
import { SystemPush } from '@tech/system-push';
import { afterAll, bench, describe } from 'vitest';
import { AppConstants } from '@/core/constants/appConstants';
import { CryptoSession } from '@/core/crypto/cryptoSession';
import { DeviceActivationService } from '@/core/crypto/deviceActivationService';
import { NotificationStreamService } from '@/core/notifications/notificationStreamService';
import { WsStatus } from '@/core/notifications/wsStatus';
import { DioClient } from '@/core/network/dioClient';
import type { TechnicianWorkState } from '@/models/workState';
import { setDeviceInfoSource } from '@/platform/deviceInfo';
import { MemoryPreferences, setPreferencesBackend } from '@/platform/preferences';
import { MemorySecureStorage, setSecureStorageBackend } from '@/platform/secureStorage';
import { authProvider } from '@/providers/authProvider';
import { appStore } from '@/providers/store';
import { currentWorkStateProvider } from '@/providers/workState';
import { AuthService } from '@/services/authService';

const RUNS = 50;
const WARM_UP_RUNS = 3;
const WAIT_LIMIT_MS = 5000;

// The local platform in this process, and the app pointed at it as a build would be.
const platform = await startPlatform({ port: 0 });
AppConstants.apiBaseUrl = platform.url;
AppConstants.webSocketHost = new URL(platform.url).hostname;

setSecureStorageBackend(new MemorySecureStorage());
setPreferencesBackend(new MemoryPreferences());
setDeviceInfoSource({
  getDeviceInfo: async () => ({
    model: 'SM-G9910',
    osVersion: '13',
    buildId: '',
    manufacturer: 'samsung',
    name: '测试机',
  }),
  getAppInfo: async () => ({ version: '1.5.2', build: '31' }),
});
// A device without a push service: the login's push binding finds nothing to bind.
SystemPush.channel = { invoke: async () => null, setCallHandler: () => {} };
DioClient.init(
  () => {},
  () => {},
  { log: () => {} },
);
DioClient.router = undefined;

// The app's own stream wiring, with Node's WebSocket in place of the WebView's.
const stream = NotificationStreamService.instance;
const auth = AuthService.instance;
stream.configure({
  onUnauthorized: () => authProvider.notifier.handleUnauthorized(),
  webSocketBaseUrl: () => AppConstants.webSocketBaseUrlFor(AppConstants.apiBaseUrl),
  accessToken: () => auth.storedAccessToken(),
  auth,
  cryptoSession: CryptoSession.instance,
  deviceActivation: DeviceActivationService.instance,
  upgrader: createNodeUpgrader(),
  log: () => {},
});

async function dev(path: string, body: unknown): Promise<void> {
  const res = await fetch(platform.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  await res.body?.cancel();
}

/** Resolves once `test` passes, checked now and on every change of `subscribe`; rejects after the limit. */
function waitFor(
  what: string,
  subscribe: (check: () => void) => () => void,
  test: () => boolean,
): Promise<void> {
  return new Promise((resolve, reject) => {
    let stop = () => {};
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`${what}: nothing after ${WAIT_LIMIT_MS} ms`));
    }, WAIT_LIMIT_MS);
    const check = () => {
      if (!test()) return;
      clearTimeout(timer);
      stop();
      resolve();
    };
    stop = subscribe(check);
    check();
  });
}

const held = () => appStore.get(currentWorkStateProvider);
const onWorkState = (check: () => void) => appStore.sub(currentWorkStateProvider, check);

// Keeps the holder mounted for the whole run, as the home screen does.
const unmount = appStore.sub(currentWorkStateProvider, () => {});

/** Signs in through the session holder and waits for the stream and the first work state. */
async function signIn(): Promise<void> {
  await authProvider.notifier.loginWithPassword('tech001', 'demo1234');
  if (appStore.get(authProvider).dataValue?.userId !== 1001) throw new Error('login failed');
  // The login connects the stream by itself.
  await waitFor(
    'stream connection',
    (check) => stream.statusStream.listen(check),
    () => stream.status === WsStatus.connected,
  );
  await waitFor('first work state', onWorkState, () => held().dataValue != null);
}

async function shutDown(): Promise<void> {
  unmount();
  await stream.stop();
  await platform.close();
}

let inQueue = false;

/** One change on the platform until the holder holds it; returns the elapsed milliseconds. */
async function roundTrip(): Promise<number> {
  await waitFor('settled work state', onWorkState, () => held().status === 'data');
  const before = held().value;
  inQueue = !inQueue;
  const expected = inQueue;
  const start = performance.now();
  const arrived = waitFor('refetched work state', onWorkState, () => {
    const now: TechnicianWorkState | null | undefined = held().dataValue;
    return now != null && now !== before && now.isInQueue === expected;
  });
  await Promise.all([arrived, dev('/__dev/store/technician', { isInQueue: expected })]);
  return performance.now() - start;
}

try {
  await signIn();
  inQueue = held().dataValue?.isInQueue === true;
  for (let i = 0; i < WARM_UP_RUNS; i++) await roundTrip();
} catch (e) {
  await shutDown();
  throw e;
}

const samples: number[] = [];

describe(`platform event → work-state holder over loopback (${RUNS} runs)`, () => {
  bench(
    'technician.changed → refetched work state',
    async () => {
      samples.push(await roundTrip());
    },
    { iterations: RUNS, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});

function percentile(sorted: readonly number[], p: number): number {
  const rank = (p / 100) * (sorted.length - 1);
  const lo = Math.floor(rank);
  const hi = Math.ceil(rank);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (rank - lo);
}

afterAll(async () => {
  await shutDown();
  if (samples.length === 0) return;
  const sorted = [...samples].sort((a, b) => a - b);
  const ms = (x: number) => Number(x.toFixed(2));
  console.table([
    {
      case: 'event → holder (ms)',
      runs: sorted.length,
      median: ms(percentile(sorted, 50)),
      p90: ms(percentile(sorted, 90)),
      min: ms(sorted[0]),
      max: ms(sorted[sorted.length - 1]),
    },
  ]);
});
