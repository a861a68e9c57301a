/*
 * Pins down the order rules of the interceptor chain, the texts shown for errors and the building
 * of request paths and queries. The chain tests run `runChain` with stub transports, while tracing
 * interceptors push each step they run into a shared array whose content is then compared. One
 * test switches the global error-code display on and must switch it off again, since the other
 * text tests expect codes to be hidden.
 */
import { ErrorCodeDisplay } from '@tech/error-code-display';
import { describe, expect, it } from 'vitest';
import { MemoryPreferences, setPreferencesBackend } from '@/platform/preferences';
import { ApiException, BusinessException, UnauthorizedException } from './apiExceptions';
import {
  apiExceptionOf,
  appendServerTraceId,
  extractErrorMessage,
  extractMessage,
  isNonProblemDetailsBody,
  loadErrorCodeDisplay,
} from './errorUtils';
import { HttpClientError } from './httpClientError';
import { type Interceptor, runChain, type Transport } from './pipeline';
import { buildPath, compactQuery } from './request';
import type { HttpResponse, RequestConfig } from './requestOptions';

/**
 * A function rather than a constant, so each run gets its own record and header objects to change.
 * The time-outs are fillers: the stub transports never read them.
 */
const request = (): RequestConfig => ({
  method: 'GET',
  baseURL: 'http://x',
  path: '/p',
  headers: {},
  replyType: 'json',
  connectTimeoutMs: 1,
  receiveTimeoutMs: 1,
  callerHeaders: {},
  callerReplyType: 'json',
});
/**
 * Echoes the request into the reply, as the real transport does; reply steps reach the request
 * through it.
 */
const ok: Transport = async (req) => ({ data: 'wire', status: 200, headers: {}, request: req });
const failing: Transport = async (req) => {
  throw new HttpClientError({ kind: 'connectionError', request: req, message: 'down' });
};

/**
 * Records a step, then passes it on. Overrides are spread last and replace the recording handler,
 * so an overridden stage leaves no entry in the trace.
 */
function tracer(name: string, trace: string[], overrides: Partial<Interceptor> = {}): Interceptor {
  return {
    onRequest: (r, h) => {
      trace.push(`${name}.req`);
      h.next(r);
    },
    onResponse: (r, h) => {
      trace.push(`${name}.res`);
      h.next(r);
    },
    onError: (e, h) => {
      trace.push(`${name}.err`);
      h.next(e);
    },
    ...overrides,
  };
}

describe('runChain', () => {
  it('runs every stage first to last', async () => {
    const trace: string[] = [];
    await runChain([tracer('a', trace), tracer('b', trace)], ok, request());
    expect(trace).toEqual(['a.req', 'b.req', 'a.res', 'b.res']);
    // Emptied in place because the tracers hold this very array.
    trace.length = 0;
    await expect(runChain([tracer('a', trace), tracer('b', trace)], failing, request())).rejects.toThrow(
      'down',
    );
    // Failure steps run in list order too, not in reverse as in nested middleware.
    expect(trace).toEqual(['a.req', 'b.req', 'a.err', 'b.err']);
  });

  it('a rejection from a request or reply step goes straight to the caller', async () => {
    const trace: string[] = [];
    const boom = (r: RequestConfig) => new HttpClientError({ kind: 'unknown', request: r, message: 'boom' });
    const rejectReq = tracer('b', trace, { onRequest: (r, h) => h.reject(boom(r)) });
    await expect(
      runChain([tracer('a', trace), rejectReq, tracer('c', trace)], ok, request()),
    ).rejects.toThrow('boom');
    // There is no 'b.req' because the override does not record. The absence of 'c.req' and of any
    // '.err' entry shows that the call ended at b.
    expect(trace).toEqual(['a.req']);
    trace.length = 0;
    const rejectRes = tracer('b', trace, { onResponse: (r, h) => h.reject(boom(r.request)) });
    await expect(
      runChain([tracer('a', trace), rejectRes, tracer('c', trace)], ok, request()),
    ).rejects.toThrow('boom');
    // All request steps ran, then b's reply step rejected, so neither c's reply step nor any
    // failure step followed.
    expect(trace).toEqual(['a.req', 'b.req', 'c.req', 'a.res']);
  });

  // Passing true as the second argument of `reject` asks for this. The crypto interceptor uses it,
  // so that steps which already acted on the request, such as showing a loading overlay, can undo
  // that in `onError`.
  it('a request step may ask for the failure steps, which then run from the first', async () => {
    const trace: string[] = [];
    const rejectReq = tracer('b', trace, {
      onRequest: (r, h) =>
        h.reject(new HttpClientError({ kind: 'unknown', request: r, message: 'enc' }), true),
    });
    await expect(
      runChain([tracer('a', trace), rejectReq, tracer('c', trace)], ok, request()),
    ).rejects.toThrow('enc');
    // The failure pass covers the whole list, including c, whose request step never ran.
    expect(trace).toEqual(['a.req', 'a.err', 'b.err', 'c.err']);
  });

  it('a failure step can finish with a reply, or end the call with a failure', async () => {
    const trace: string[] = [];
    const recovered: HttpResponse = { data: 'again', status: 200, headers: {}, request: request() };
    const resolver = tracer('b', trace, { onError: (_e, h) => h.resolve(recovered) });
    expect(await runChain([tracer('a', trace), resolver, tracer('c', trace)], failing, request())).toBe(
      recovered,
    );
    // Resolving in b skips c's failure step, and the recovered reply does not go through the reply
    // steps.
    expect(trace).toEqual(['a.req', 'b.req', 'c.req', 'a.err']);
    // This tracer writes to a throwaway array, so only c's entries can show up in `trace`.
    const ender = tracer('b', [], {
      // The spread copies kind, request, response and error. An Error's `message` is not
      // enumerable, so it has to be given explicitly.
      onError: (e, h) => h.reject(new HttpClientError({ ...e, message: 'ended' })),
    });
    const late = tracer('c', trace);
    trace.length = 0;
    await expect(runChain([ender, late], failing, request())).rejects.toThrow('ended');
    expect(trace).toEqual(['c.req']);
  });

  // Without this guarantee a faulty interceptor would leave the caller's promise pending forever.
  it('a step that throws or returns without deciding fails the call instead of hanging', async () => {
    const thrower: Interceptor = {
      onRequest: () => {
        throw new Error('bug');
      },
    };
    await expect(runChain([thrower], ok, request())).rejects.toThrow('bug');
    const silent: Interceptor = { onRequest: () => {} };
    await expect(runChain([silent], ok, request())).rejects.toThrow('without next, resolve or reject');
  });
});

describe('error texts', () => {
  const failure = (error: unknown) => new HttpClientError({ kind: 'badResponse', request: request(), error });

  it('apiExceptionOf and extractErrorMessage read only an exception carried by an HTTP failure', () => {
    const ex = new BusinessException('库存不足 [40002]', 40002);
    expect(apiExceptionOf(failure(ex))).toBe(ex);
    // A bare `ApiException` is not unwrapped; it has to arrive inside an `HttpClientError`.
    expect(apiExceptionOf(ex)).toBeUndefined();
    expect(apiExceptionOf(failure(new Error('x')))).toBeUndefined();
    // With the code display off, the trailing "[40002]" is cut from the carried message; the next
    // check shows the same for a fallback.
    expect(extractErrorMessage(failure(ex), '修改失败，请重试')).toBe('库存不足');
    expect(extractErrorMessage(new Error('x'), '修改失败，请重试 [1]')).toBe('修改失败，请重试');
  });

  it('loads the hidden switch from the app preferences at start-up', async () => {
    const prefs = new MemoryPreferences();
    setPreferencesBackend(prefs);
    // Has to be stored before `loadErrorCodeDisplay` runs, as that call is what reads it.
    await prefs.set('error_code_display_enabled', 'true');
    await loadErrorCodeDisplay();
    expect(ErrorCodeDisplay.enabled).toBe(true);
    expect(extractErrorMessage(new Error('x'), '失败 [1]')).toBe('失败 [1]');
    // The switch is shared state; left on, it would let codes through in later checks.
    ErrorCodeDisplay.enabled = false;
  });

  it('has the text form "ApiException: message (code)"', () => {
    expect(String(UnauthorizedException.instance)).toBe('ApiException: 登录已过期，请重新登录 (401)');
    expect(String(new ApiException('失败'))).toBe('ApiException: 失败');
  });

  // Keys are tried in the order detail, message, error, and values that are not text are skipped:
  // null and 42 both fall through to 'E'. Blank text and empty bytes count as no body and give the
  // generic message.
  it.each([
    [{ detail: 'D', message: 'M' }, 'D'],
    [{ message: 'M', error: 'E' }, 'M'],
    [{ detail: null, error: 'E' }, 'E'],
    [{ detail: 42, message: { a: 1 }, error: 'E' }, 'E'],
    [{ title: 'T' }, '请求失败'],
    ['<html>502</html>', '网络连接失败，请检查网络设置 [10002]'],
    ['   ', '请求失败'],
    [new Uint8Array([1]), '网络连接失败，请检查网络设置 [10002]'],
    [new Uint8Array(0), '请求失败'],
    [[1, 2], '请求失败'],
    [undefined, '请求失败'],
  ])('extractMessage(%j) = %j', (body, expected) => {
    expect(extractMessage(body)).toBe(expected);
  });

  it('appends the trace id only for 5xx maps with a non-empty trace id', () => {
    expect(appendServerTraceId('D', 500, { traceId: 'T' })).toBe('D（TraceID: T）');
    expect(appendServerTraceId('D', 503, { traceId: 77 })).toBe('D（TraceID: 77）');
    // 499 sits just below the 5xx limit, so the trace id is ignored.
    expect(appendServerTraceId('D', 499, { traceId: 'T' })).toBe('D');
    expect(appendServerTraceId('D', 500, { traceId: '' })).toBe('D');
    expect(appendServerTraceId('D', 500, '<html>')).toBe('D');
    expect(isNonProblemDetailsBody({})).toBe(false);
  });
});

describe('request builder', () => {
  it('percent-encodes every substituted segment', () => {
    expect(buildPath('/technicians/{id}/clockIn', { id: 42 })).toBe('/technicians/42/clockIn');
    // The slash, question mark and hash are encoded, so the value stays within one segment; dots
    // are left as they are.
    expect(buildPath('/members/{id}/phone', { id: '../admin?x=1#y' })).toBe(
      '/members/..%2Fadmin%3Fx%3D1%23y/phone',
    );
    expect(buildPath('/rooms/{room}/tags/{tag}', { room: '大厅 A', tag: 'T/1' })).toBe(
      '/rooms/%E5%A4%A7%E5%8E%85%20A/tags/T%2F1',
    );
    // A missing parameter throws instead of sending a path with the placeholder still in it.
    expect(() => buildPath('/a/{id}', {})).toThrow('路径参数缺失：id');
  });

  it('drops absent query values only', () => {
    // 0, the empty string and false are real values and stay; only null and undefined are removed.
    expect(compactQuery({ a: 0, b: '', c: null, d: undefined, e: false, f: [1, 2] })).toEqual({
      a: 0,
      b: '',
      e: false,
      f: [1, 2],
    });
  });
});
