import { decode, encode } from '@msgpack/msgpack';
import type { HttpOptions, HttpResponse as PluginReply } from '@capacitor/core';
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
import { nativeHttpTransport, platformHttpTransport } from './nativeHttp';
import { MemorySecureStorage, setSecureStorageBackend } from './secureStorage';

setSecureStorageBackend(new MemorySecureStorage());

const USER_AGENT = 'Zintu/1.5.2+31 (Technician; Linux; Android 13; SM-G9910 Build/TP1A.220624.014)';
const TENANT = 20;
const DEVICE_ID = 'dev-native-1';
const deviceKey = randomBytes(32);
const sessionKey = randomBytes(32);

/** Stands in for Capacitor's native HTTP plugin; each test says how it answers. */
const plugin = {
  answer: (_options: HttpOptions): Promise<PluginReply> => Promise.reject(new Error('no answer set')),
  request: vi.fn((options: HttpOptions) => plugin.answer(options)),
};

/** A rejection as the Android bridge delivers it: the Java exception's name as the code. */
const javaFailure = (name: string, message: string) => Object.assign(new Error(message), { code: name });

/** Base64 as Android's default encoder writes it: lines of 76 characters. */
const androidBase64 = (bytes: Uint8Array) => base64Encode(bytes).replace(/(.{76})/g, '$1\n');

const transport = nativeHttpTransport(plugin);
const lastOptions = (): HttpOptions => plugin.request.mock.calls.at(-1)![0];

beforeAll(async () => {
  ClientHttpOverrides.current = new ClientHttpOverrides(USER_AGENT);
  DioClient.init(
    () => {},
    () => {},
    { baseUrl: 'https://api.example.test', transport, log: () => {} },
  );
});
afterEach(() => {
  plugin.request.mockClear();
  CryptoSession.instance.clearSession();
});

async function useEncipheredSession(): Promise<void> {
  const session = CryptoSession.instance;
  await session.saveDevice(DEVICE_ID, deviceKey, 1);
  const wrapped = seal(sessionKey, deviceKey, utf8(`sk:${TENANT}:${DEVICE_ID}`));
  expect(await session.applyLoginSession(TENANT, base64Encode(wrapped))).toBe(true);
}

describe('requests through native HTTP', () => {
  it('carries a 2 KB envelope out and back byte for byte', async () => {
    const out = randomBytes(2048);
    const back = randomBytes(2048);
    plugin.answer = async () => ({
      status: 200,
      headers: { 'Content-Type': 'application/octet-stream' },
      data: androidBase64(back),
      url: 'https://api.example.test/x',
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

    const sent = lastOptions();
    expect(sent.dataType).toBe('file');
    expect(base64Decode(sent.data as string)).toEqual(out);
    expect(sent.headers?.['Content-Type']).toBe('application/octet-stream');
    expect(sent.responseType).toBe('arraybuffer');
    expect(reply.data).toEqual(back);
  });

  it('enciphers through the chain and deciphers the reply, with the User-Agent and time-outs', async () => {
    await useEncipheredSession();
    const note = '轮钟'.repeat(340); // about 2 KB of MessagePack
    plugin.answer = async (options) => {
      const body = decode(open(base64Decode(options.data as string), sessionKey)) as Record<string, unknown>;
      const reply = seal(encode({ data: { echoed: body.note }, errorCode: 0, msg: '' }), sessionKey);
      return {
        status: 200,
        headers: { 'content-type': 'application/octet-stream' },
        data: androidBase64(reply),
        url: options.url,
      };
    };
    const reply = await ServiceDioFactory.create('staff').post('/technicians/mine/note', { note });

    expect(reply.data).toEqual({ echoed: note });
    const sent = lastOptions();
    expect(base64Decode(sent.data as string).length).toBeGreaterThan(2000);
    expect(sent).toMatchObject({
      url: 'https://api.example.test/technicians/mine/note',
      method: 'POST',
      connectTimeout: 10_000,
      readTimeout: 30_000,
    });
    expect(sent.headers).toMatchObject({
      'User-Agent': USER_AGENT,
      'X-Service': 'staff',
      'X-Device-Id': DEVICE_ID,
      Accept: 'application/octet-stream',
      'Content-Type': 'application/octet-stream',
    });
  });

  it('sends a plain read with its query in the URL and without a body', async () => {
    plugin.answer = async (options) => ({
      status: 200,
      headers: { 'Content-Type': 'application/json;charset=UTF-8' },
      data: { data: { items: [1, 2] }, errorCode: 0, msg: '' },
      url: options.url,
    });
    const reply = await ServiceDioFactory.create('booking').get('/bookings', {
      params: { page: 1, status: [1, 2], empty: undefined },
      showLoading: false,
    });
    expect(reply.data).toEqual({ items: [1, 2] });
    const sent = lastOptions();
    expect(sent.url).toBe('https://api.example.test/bookings?page=1&status=1&status=2');
    expect(sent.data).toBeUndefined();
    expect(Object.keys(sent.headers ?? {}).map((k) => k.toLowerCase())).not.toContain('content-type');
  });

  it.each<{
    name: string;
    reply: Omit<PluginReply, 'url'>;
    exception: typeof ServerException | typeof BusinessException;
    message: RegExp;
    body: unknown;
  }>([
    {
      name: 'a 503 with the platform error body',
      reply: {
        status: 503,
        headers: { 'Content-Type': 'application/json; charset=utf-8', 'Retry-After': '7' },
        data: { status: 503, detail: '系统维护中', traceId: 'abc123' },
      },
      exception: ServerException,
      message: /系统维护中/,
      body: { status: 503, detail: '系统维护中', traceId: 'abc123' },
    },
    {
      name: 'a 404 with a text body',
      reply: { status: 404, headers: { 'Content-Type': 'text/plain' }, data: 'no such path' },
      exception: BusinessException,
      message: /./,
      body: 'no such path',
    },
  ])('hands $name to the chain with its status and headers', async ({ reply, exception, message, body }) => {
    plugin.answer = async (options) => ({ ...reply, url: options.url });
    const failure = await ServiceDioFactory.create('staff')
      .get('/technicians/myWorkState', { showError: false })
      .catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(HttpClientError);
    const error = failure as HttpClientError;
    expect(error.kind).toBe('badResponse');
    expect(error.response?.status).toBe(reply.status);
    expect(error.response?.data).toEqual(body);
    for (const [k, v] of Object.entries(reply.headers ?? {}))
      expect(error.response?.headers[k.toLowerCase()]).toBe(v);
    expect(apiExceptionOf(error)).toBeInstanceOf(exception);
    expect(apiExceptionOf(error)?.message).toMatch(message);
  });

  it.each([
    ['a receive time-out', 'SocketTimeoutException', 'timeout', 'receiveTimeout', TimeoutException.instance],
    [
      'a connect time-out',
      'SocketTimeoutException',
      'failed to connect to /10.0.2.2 (port 8787) from /10.0.2.16 (port 41262) after 10000ms',
      'connectionTimeout',
      TimeoutException.instance,
    ],
    [
      'a refused connection',
      'ConnectException',
      'Failed to connect to /10.0.2.2:8787',
      'connectionError',
      NetworkException.instance,
    ],
    [
      'an unknown host',
      'UnknownHostException',
      'Unable to resolve host "api.example.test"',
      'connectionError',
      NetworkException.instance,
    ],
    [
      'an untrusted certificate',
      'SSLHandshakeException',
      'java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
      'badCertificate',
      undefined,
    ],
  ])('maps %s as the chain expects', async (_name, javaName, message, kind, exception) => {
    plugin.answer = () => Promise.reject(javaFailure(javaName, message));
    const failure = (await ServiceDioFactory.create('staff')
      .get('/technicians/myWorkState', { showError: false })
      .catch((e: unknown) => e)) as HttpClientError;

    expect(failure).toBeInstanceOf(HttpClientError);
    expect(failure.kind).toBe(kind);
    expect(failure.response).toBeUndefined();
    expect(apiExceptionOf(failure)).toBe(exception);
  });

  it('ends a request the caller aborts without waiting for the plugin', async () => {
    plugin.answer = () => new Promise<PluginReply>(() => {});
    const abort = new AbortController();
    const pending = ServiceDioFactory.create('staff')
      .get('/technicians/myWorkState', { signal: abort.signal, showError: false })
      .catch((e: unknown) => e);
    await vi.waitFor(() => expect(plugin.request).toHaveBeenCalledTimes(1));
    abort.abort();
    const failure = (await pending) as HttpClientError;
    expect(failure.kind).toBe('cancel');
    expect(apiExceptionOf(failure)).toBeUndefined();
  });

  it('leaves a browser on its own transport', () => {
    expect(platformHttpTransport(false)).toBeUndefined();
    expect(platformHttpTransport(true)).toBeDefined();
  });
});
