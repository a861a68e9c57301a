import { SystemPush } from '@tech/system-push';
import { afterAll, bench, describe } from 'vitest';
import { WsStatus } from '@/core/notifications/wsStatus';
import type { TechnicianWorkState } from '@/models/workState';
import { authProvider } from '@/providers/authProvider';
import { appStore } from '@/providers/store';
import { currentWorkStateProvider } from '@/providers/workStateProviders';
import { installNodeAdapters, pointAppAt, startTestPlatform, wireStream } from '../test/platformSession';

const RUNS = 50;
const WARM_UP_RUNS = 3;
const WAIT_LIMIT_MS = 5000;

// The local platform in this process, and the app pointed at it as a build would be.
const platform = await startTestPlatform();
installNodeAdapters();
// A device without a push service: the login's push binding finds nothing to bind.
SystemPush.channel = { invoke: async () => null, setCallHandler: () => {} };
pointAppAt(platform);
const stream = wireStream(() => authProvider.notifier.handleUnauthorized());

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
  await Promise.all([arrived, platform.dev('POST', '/__dev/store/technician', { isInQueue: expected })]);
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
