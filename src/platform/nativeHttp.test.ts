/*
 * Sends requests through the native HTTP transport with a fake plugin in place of the device,
 * mostly through the whole client chain that DioClient.init sets up once. Each test assigns
 * plugin.answer, makes a call, and then checks both what the plugin was handed and what the caller
 * got back. Bodies cross the plugin boundary as base64 in both directions. The encrypted cases
 * first set up a session whose key the fake server shares, and that session is cleared after every
 * test.
 */
import { decode, encode } from '@msgpack/msgpack';
import axios, { type CanceledError } from 'axios';
import { ClientHttpOverrides } from '@tech/client-user-agent';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { open, seal } from '../../dev-platform/src/crypto';
import { base64Decode, base64Encode, randomBytes, utf8 } from '@/core/crypto/bytes';
import { CryptoSession } from '@/core/crypto/cryptoSession';
import {
  NetworkException,
  ServerException,
  BusinessException,
  TimeoutException,
} from '@/core/network/apiExceptions';
import { DioClient } from '@/core/network/dioClient';
import { apiExceptionOf } from '@/core/network/errorUtils';
import { HttpClient } from '@/core/network/httpClient';
import { HttpClientError } from '@/core/network/httpClientError';
import { ServiceDioFactory } from '@/core/network/serviceDioFactory';
import {
  type NativeHttpReply as PluginReply,
  type NativeHttpRequest,
  nativeHttpTransport,
  platformHttpTransport,
} from './nativeHttp';
import { MemorySecureStorage, setSecureStorageBackend } from './secureStorage';

setSecureStorageBackend(new MemorySecureStorage());

const USER_AGENT = 'Zintu/1.5.2+31 (Technician; Linux; Android 13; SM-G9910 Build/TP1A.220624.014)';
const TENANT = 20;
const DEVICE_ID = 'dev-native-1';
/**
 * The device key only wraps the session key at login; the session key seals the request and reply
 * bodies.
 */
const deviceKey = randomBytes(32);
const sessionKey = randomBytes(32);

/** Stands in for the app's native HTTP plugin; each test says how it answers. */
const plugin = {
  // The spy looks up answer at call time, so a test can assign a new one without rebuilding the
  // spy or the transport. The default rejects, so a call made before any test has set an answer
  // fails visibly.
  answer: (_request: NativeHttpRequest): Promise<PluginReply> => Promise.reject(new Error('no answer set')),
  request: vi.fn((request: NativeHttpRequest) => plugin.answer(request)),
  cancel: vi.fn(async (_options: { readonly id: string }) => {}),
};

/** A rejection as the Android bridge delivers it: the plugin's failure code as the code. */
const pluginFailure = (code: string, message: string) => Object.assign(new Error(message), { code });

const json = (value: unknown) => base64Encode(utf8(JSON.stringify(value)));

const transport = nativeHttpTransport(plugin);
/**
 * Throws when the plugin was never called, since the non-null assertion has no effect at run time.
 */
const lastRequest = (): NativeHttpRequest => plugin.request.mock.calls.at(-1)![0];

// One initialisation serves all tests, because the transport and its fake plugin stay the same and
// only the answers change.
beforeAll(async () => {
  ClientHttpOverrides.current = new ClientHttpOverrides(USER_AGENT);
  DioClient.init(
    () => {},
    () => {},
    { baseUrl: 'https://api.example.test', transport, log: () => {} },
  );
});
// mockClear drops the recorded calls but keeps the implementations. The last answer also stays in
// place, so every test that sends something has to set its own. Clearing the session lets the next
// test start with plain bodies.
afterEach(() => {
  plugin.request.mockClear();
  plugin.cancel.mockClear();
  CryptoSession.instance.clearSession();
});

/**
 * The device key is saved before the login key is applied, because the session key arrives wrapped
 * with it. The wrapping also takes the text sk:20:dev-native-1, built from the same tenant and
 * device id the session is given. A result other than true would leave the later checks without a
 * usable session key.
 */
async function useEncipheredSession(): Promise<void> {
  const session = CryptoSession.instance;
  await session.saveDevice(DEVICE_ID, deviceKey, 1);
  const wrapped = seal(sessionKey, deviceKey, utf8(`sk:${TENANT}:${DEVICE_ID}`));
  expect(await session.applyLoginSession(TENANT, base64Encode(wrapped))).toBe(true);
}

describe('requests through native HTTP', () => {
  // Random bytes include sequences that are not valid UTF-8, so a transport that passed the body
  // through text would change them. This test uses HttpClient directly, which keeps encryption and
  // reply unwrapping out of the comparison.
  it('carries a 2 KB envelope out and back byte for byte', async () => {
    const out = randomBytes(2048);
    const back = randomBytes(2048);
    plugin.answer = async () => ({
      status: 200,
      headers: { 'Content-Type': 'application/octet-stream' },
      body: base64Encode(back),
    });
    const client = new HttpClient(
      {
        baseURL: 'https://api.example.test',
        connectTimeoutMs: 10_000,
        receiveTimeoutMs: 30_000,
        headers: {},
      },
      transport.send,
    );
    const reply = await client.post<Uint8Array>('/envelope', out, {
      responseType: 'arraybuffer',
      headers: { 'Content-Type': 'application/octet-stream' },
    });

    const sent = lastRequest();
    expect(base64Decode(sent.body ?? '')).toEqual(out);
    expect(sent.headers['Content-Type']).toBe('application/octet-stream');
    expect(reply.data).toEqual(back);
  });

  it('enciphers through the chain and deciphers the reply, with the User-Agent and time-outs', async () => {
    await useEncipheredSession();
    // Each of the two characters takes three bytes in UTF-8, so 340 repeats make 2040 bytes. That
    // is why the sent body is expected to exceed 2000 bytes.
    const note = '轮钟'.repeat(340); // about 2 KB of MessagePack
    // Plays the server: it opens the request with the session key, takes out the note and seals it
    // into the reply. The echo can only match if encryption worked in both directions.
    plugin.answer = async (request) => {
      const body = decode(open(base64Decode(request.body ?? ''), sessionKey)) as Record<string, unknown>;
      const reply = seal(encode({ data: { echoed: body.note }, errorCode: 0, msg: '' }), sessionKey);
      return {
        status: 200,
        headers: { 'content-type': 'application/octet-stream' },
        body: base64Encode(reply),
      };
    };
    const reply = await ServiceDioFactory.create('staff').post('/technicians/mine/note', { note });

    // The chain hands over the inner data value, without the errorCode and msg around it.
    expect(reply.data).toEqual({ echoed: note });
    const sent = lastRequest();
    expect(base64Decode(sent.body ?? '').length).toBeGreaterThan(2000);
    expect(sent).toMatchObject({
      url: 'https://api.example.test/technicians/mine/note',
      method: 'POST',
      connectTimeoutMs: 10_000,
      receiveTimeoutMs: 30_000,
    });
    expect(sent.headers).toMatchObject({
      'User-Agent': USER_AGENT,
      'X-Service': 'staff',
      'X-Device-Id': DEVICE_ID,
      Accept: 'application/octet-stream',
      'Content-Type': 'application/octet-stream',
    });
  });

  // No session is active here, so the reply is plain JSON and needs no deciphering.
  it('sends a plain read with its query in the URL and without a body', async () => {
    plugin.answer = async () => ({
      status: 200,
      headers: { 'Content-Type': 'application/json;charset=UTF-8' },
      body: json({ data: { items: [1, 2] }, errorCode: 0, msg: '' }),
    });
    const reply = await ServiceDioFactory.create('booking').get('/bookings', {
      params: { page: 1, status: [1, 2], empty: undefined },
      // A read carries no body, as in a browser, even when one is given.
      data: { ignored: true },
      showLoading: false,
    });
    expect(reply.data).toEqual({ items: [1, 2] });
    const sent = lastRequest();
    // An array repeats its key once per element, so status [1, 2] becomes status=1&status=2, while
    // the undefined parameter disappears.
    expect(sent.url).toBe('https://api.example.test/bookings?page=1&status=1&status=2');
    expect(sent.body).toBeUndefined();
    // Names are lowered before the check so that no spelling of the header slips past. With the
    // body dropped, its content type has to go too.
    expect(Object.keys(sent.headers).map((k) => k.toLowerCase())).not.toContain('content-type');
  });

  // Each row pairs a raw plugin reply with the error the caller should see. The error body is
  // parsed by content type: JSON becomes an object, while plain text stays a string.
  it.each<{
    name: string;
    reply: PluginReply;
    exception: typeof ServerException | typeof BusinessException;
    /**
     * The pattern /./ accepts any message that is not empty, for rows whose wording is not fixed
     * here.
     */
    message: RegExp;
    body: unknown;
  }>([
    {
      name: 'a 503 with the platform error body',
      reply: {
        status: 503,
        headers: { 'Content-Type': 'application/json; charset=utf-8', 'Retry-After': '7' },
        body: json({ status: 503, detail: '系统维护中', traceId: 'abc123' }),
      },
      exception: ServerException,
      message: /系统维护中/,
      body: { status: 503, detail: '系统维护中', traceId: 'abc123' },
    },
    {
      name: 'a 404 with a text body',
      reply: {
        status: 404,
        headers: { 'Content-Type': 'text/plain' },
        body: base64Encode(utf8('no such path')),
      },
      exception: BusinessException,
      message: /./,
      body: 'no such path',
    },
    {
      name: 'a 400 with a text body',
      reply: {
        status: 400,
        headers: { 'Content-Type': 'text/plain' },
        body: base64Encode(utf8('bad request')),
      },
      exception: BusinessException,
      message: /./,
      body: 'bad request',
    },
  ])('hands $name to the chain with its status and headers', async ({ reply, exception, message, body }) => {
    plugin.answer = async () => reply;
    // The catch turns a rejection into a value. If the request wrongly succeeded, its reply would
    // land in failure and the instance check below would fail.
    const failure = await ServiceDioFactory.create('staff')
      .get('/technicians/myWorkState', { showError: false })
      .catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(HttpClientError);
    const error = failure as HttpClientError;
    expect(error.kind).toBe('badResponse');
    expect(error.response?.status).toBe(reply.status);
    expect(error.response?.data).toEqual(body);
    // Header names reach the chain in lower case whatever the plugin sent, so Retry-After is
    // looked up as retry-after.
    for (const [k, v] of Object.entries(reply.headers ?? {}))
      expect(error.response?.headers[k.toLowerCase()]).toBe(v);
    expect(apiExceptionOf(error)).toBeInstanceOf(exception);
    expect(apiExceptionOf(error)?.message).toMatch(message);
  });

  it("deciphers an enciphered error reply, so the platform's own message reaches the technician", async () => {
    await useEncipheredSession();
    // Envelopes hold CR, LF and bytes that are no UTF-8: all of them must arrive.
    let sealed: Uint8Array;
    // Seals the same content again until the result holds a CR, an LF and a byte of 0x80 or above.
    // The loop ends only because sealing equal input gives different bytes each time.
    do sealed = seal(encode({ status: 400, detail: '余额不足，无法下单' }), sessionKey);
    while (!(sealed.includes(0x0d) && sealed.includes(0x0a) && sealed.some((b) => b >= 0x80)));
    plugin.answer = async () => ({
      status: 400,
      headers: { 'Content-Type': 'application/octet-stream' },
      body: base64Encode(sealed),
    });
    const failure = (await ServiceDioFactory.create('trade')
      .post('/orders', { goods: [1] }, { showError: false })
      .catch((e: unknown) => e)) as HttpClientError;

    expect(failure).toBeInstanceOf(HttpClientError);
    expect(failure.response?.status).toBe(400);
    // This text exists only inside the sealed body, so seeing it proves that error replies are
    // deciphered before they are turned into exceptions.
    expect(apiExceptionOf(failure)?.message).toBe('余额不足，无法下单');
  });

  // Columns are the case name, the plugin's code, its message, the expected error kind and the
  // expected exception. The first two rows both carry a SocketTimeoutException, yet they end as
  // different kinds because their codes differ.
  it.each([
    [
      'a receive time-out',
      'receiveTimeout',
      'SocketTimeoutException: timeout',
      'receiveTimeout',
      TimeoutException.instance,
    ],
    [
      'a connect time-out',
      'connectTimeout',
      'SocketTimeoutException: failed to connect to /10.0.2.2 (port 8787) after 10000ms',
      'connectionTimeout',
      TimeoutException.instance,
    ],
    [
      'a refused connection',
      'network',
      'ConnectException: Failed to connect to /10.0.2.2:8787',
      'connectionError',
      NetworkException.instance,
    ],
    [
      'an unknown host',
      'network',
      'UnknownHostException: Unable to resolve host "api.example.test"',
      'connectionError',
      NetworkException.instance,
    ],
    [
      'an untrusted certificate',
      'certificate',
      'SSLHandshakeException: Trust anchor for certification path not found.',
      'badCertificate',
      undefined,
    ],
    [
      'a request the plugin refuses',
      'badRequest',
      'header X-Device-Id has no text value',
      'unknown',
      undefined,
    ],
  ])('maps %s as the chain expects', async (_name, code, message, kind, exception) => {
    plugin.answer = () => Promise.reject(pluginFailure(code, message));
    const failure = (await ServiceDioFactory.create('staff')
      .get('/technicians/myWorkState', { showError: false })
      .catch((e: unknown) => e)) as HttpClientError;

    expect(failure).toBeInstanceOf(HttpClientError);
    expect(failure.kind).toBe(kind);
    // The request failed before any HTTP reply existed, so there is no status or body to offer.
    expect(failure.response).toBeUndefined();
    // Compares by identity: time-outs and network failures share one instance each. The
    // certificate and badRequest rows expect no API exception at all.
    expect(apiExceptionOf(failure)).toBe(exception);
  });

  it('ends a request the caller aborts at once and cancels it on the device', async () => {
    // This answer never settles, so only the abort can end the call. A transport that waited for
    // the plugin would hang here.
    plugin.answer = () => new Promise<PluginReply>(() => {});
    const abort = new AbortController();
    const pending = ServiceDioFactory.create('staff')
      .post('/technicians/mine/note', { note: 'x' }, { signal: abort.signal, showError: false })
      .catch((e: unknown) => e);
    // The chain does asynchronous work before it reaches the plugin. Aborting earlier could end
    // the request before there was a native call to cancel.
    await vi.waitFor(() => expect(plugin.request).toHaveBeenCalledTimes(1));
    abort.abort();
    const failure = (await pending) as HttpClientError;
    expect(failure.kind).toBe('cancel');
    expect(apiExceptionOf(failure)).toBeUndefined();
    // The cancel must name the id of the request that was sent, since the device has nothing else
    // to find it by.
    expect(plugin.cancel).toHaveBeenCalledExactlyOnceWith({ id: lastRequest().id });
    // The cancel error carries the request's config, as axios's own adapters give it.
    const cause = failure.error as CanceledError<unknown>;
    expect(axios.isCancel(cause)).toBe(true);
    expect(cause.config?.method).toBe('post');
  });

  it('gives each call its own id', async () => {
    plugin.answer = async () => ({ status: 200, headers: {}, body: json({ errorCode: 0, data: {} }) });
    const client = ServiceDioFactory.create('staff');
    // Both calls run at the same time, which is when a shared id would let cancelling one hit the
    // other.
    await Promise.all([client.get('/a', { showLoading: false }), client.get('/b', { showLoading: false })]);
    const ids = plugin.request.mock.calls.map(([r]) => r.id);
    expect(new Set(ids).size).toBe(2);
  });

  it('leaves a browser on its own transport', () => {
    // Undefined means that no replacement transport is offered, so the client keeps its default
    // one.
    expect(platformHttpTransport(false)).toBeUndefined();
    expect(platformHttpTransport(true)).toBeDefined();
  });
});
