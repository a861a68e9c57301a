/*
 * Compares the cost of decoding one reply as JSON text, as MessagePack, and as MessagePack inside
 * an encrypted envelope opened asynchronously or synchronously. The inputs are built once at load,
 * the wrappers add up runs and time per case, and the closing hook turns those sums into rates
 * relative to plain JSON.
 */
import { decode, encode } from '@msgpack/msgpack';
import { afterAll, bench, describe } from 'vitest';
import { EnvelopeCrypto } from '@/core/crypto/envelopeCrypto';

// A typical reply: one page of bookings, about 2 KB as JSON.
const reply = {
  data: {
    items: Array.from({ length: 10 }, (_, i) => ({
      bookingId: 90_210 + i,
      memberName: `会员${i}`,
      phone: `138****${String(1000 + i)}`,
      projectName: '足疗·经典 60 分钟',
      technicianCode: `A${String(i + 1).padStart(2, '0')}`,
      arriveTime: 1_716_000_000_000 + i * 1_800_000,
      status: i % 3,
      price: 128.5 + i,
      remark: i % 2 === 0 ? null : '靠窗的房间',
    })),
    totalCount: 64,
    page: 1,
    pageSize: 10,
  },
  errorCode: 0,
  msg: '',
};

const key = crypto.getRandomValues(new Uint8Array(32));
const jsonBytes = new TextEncoder().encode(JSON.stringify(reply));
const packBytes = encode(reply);
const envelope = await EnvelopeCrypto.encrypt(packBytes, key);
// Stops the run at load if an edit to the reply moves it out of the 1800 to 2600 byte range. Bytes
// are counted rather than characters, since the Chinese text takes three bytes per character in
// UTF-8.
if (jsonBytes.length < 1800 || jsonBytes.length > 2600) throw new Error(`reply is ${jsonBytes.length} bytes`);

// Each case also counts its own runs, so the ratios come from the same runs the table shows.
const measured = new Map<string, { runs: number; ms: number }>();
let sink: unknown;
/**
 * The record is registered when the case is declared, so the map's insertion order becomes the row
 * order. Names must be unique, or a later case replaces an earlier record.
 */
function timed(name: string, fn: () => unknown): () => void {
  const m = { runs: 0, ms: 0 };
  measured.set(name, m);
  return () => {
    const t = performance.now();
    sink = fn();
    m.ms += performance.now() - t;
    m.runs++;
  };
}
function timedAsync(name: string, fn: () => Promise<unknown>): () => Promise<void> {
  const m = { runs: 0, ms: 0 };
  measured.set(name, m);
  return async () => {
    const t = performance.now();
    // The await lies inside the timed span, so promise scheduling counts towards this case.
    sink = await fn();
    m.ms += performance.now() - t;
    m.runs++;
  };
}

const PLAIN = 'plain JSON decode';

describe(`decode a ${jsonBytes.length}-byte reply (${packBytes.length} B MessagePack, ${envelope.length} B envelope)`, () => {
  bench(
    PLAIN,
    timed(PLAIN, () => JSON.parse(new TextDecoder().decode(jsonBytes))),
  );
  bench(
    'MessagePack decode',
    timed('MessagePack decode', () => decode(packBytes)),
  );
  bench(
    'envelope decipher + decode (WebCrypto)',
    timedAsync('envelope decipher + decode (WebCrypto)', async () =>
      decode(await EnvelopeCrypto.decrypt(envelope, key)),
    ),
  );
  bench(
    'envelope decipher + decode (sync)',
    timed('envelope decipher + decode (sync)', () => decode(EnvelopeCrypto.decryptSync(envelope, key))),
  );
});

afterAll(() => {
  const rate = (name: string) => {
    const m = measured.get(name)!;
    // For example, 500 runs in 20 ms give 25,000 per second; with no time recorded the rate is 0.
    return m.ms > 0 ? (m.runs / m.ms) * 1000 : 0;
  };
  const base = rate(PLAIN);
  const rows = [...measured.keys()].map((name) => ({
    case: name,
    'ops/s': Math.round(rate(name)),
    'vs plain JSON': base > 0 ? `${(rate(name) / base).toFixed(2)}×` : '–',
  }));
  console.table(rows);
  // Reading `sink` here also keeps the decoded results in use, so the engine has less room to drop
  // the work.
  if (sink === undefined) throw new Error('nothing was decoded');
});
