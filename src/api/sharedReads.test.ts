/*
 * Checks how equal GET reads share one request, using a transport driven by hand. Each request is
 * recorded and stays open until the test calls answer or fail, which settle the oldest one first.
 * A test must await settle before it counts or answers requests, because a call reaches the
 * transport only after some promise steps.
 */
import { describe, expect, it } from 'vitest';
import { HttpClient } from '@/core/network/httpClient';
import { DataUnwrappingInterceptor } from '@/core/network/interceptors/dioInterceptors';
import type { HttpResponse, RequestConfig } from '@/core/network/requestOptions';
import { bindClient, forgetReadsUnderWay, operation, q, READ, reply } from './operation';

/** A wire whose replies the test releases one by one. */
function wire() {
  const sent: RequestConfig[] = [];
  // Settlers in sending order; each takes a reply, or an Error to reject with.
  const pending: Array<(r: HttpResponse | Error) => void> = [];
  const http = new HttpClient(
    { baseURL: 'http://api.test', connectTimeoutMs: 1000, receiveTimeoutMs: 1000, headers: {} },
    (req) => {
      sent.push(req);
      return new Promise<HttpResponse>((resolve, reject) => {
        // The request is attached here because answer builds its reply without one.
        pending.push((r) =>
          r instanceof Error ? reject(r) : resolve({ ...r, request: req } as HttpResponse),
        );
      });
    },
  );
  http.interceptors.push(new DataUnwrappingInterceptor());
  const answer = (data: unknown) =>
    pending.shift()!({ data: { errorCode: 0, msg: '', data }, status: 200, headers: {} } as HttpResponse);
  const fail = () => pending.shift()!(new Error('connection reset'));
  return { http, sent, answer, fail };
}

/**
 * count and countFlag differ only in their reader, and mark repeats the path and query as a POST,
 * so each part of the sharing rule can be tested alone.
 */
const ops = {
  count: operation<[day: string]>()({
    method: 'GET',
    path: '/count',
    args: ['day'],
    query: [q('day')],
    flags: READ,
    read: reply.int,
  }),
  countFlag: operation<[day: string]>()({
    method: 'GET',
    path: '/count',
    args: ['day'],
    query: [q('day')],
    flags: READ,
    read: reply.flag,
  }),
  mark: operation<[day: string]>()({
    method: 'POST',
    path: '/count',
    args: ['day'],
    query: [q('day')],
    read: reply.int,
  }),
};

/**
 * A zero timer fires after the queued promise callbacks, so calls just made have reached the
 * transport.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('reads under way', () => {
  it('sends one request for the same read asked twice at once; a later one is sent anew', async () => {
    const w = wire();
    const api = bindClient(w.http, ops);
    const both = Promise.all([api.count('a'), api.count('a')]);
    await settle();
    expect(w.sent).toHaveLength(1);
    w.answer(3);
    expect(await both).toEqual([3, 3]);
    // The finished read left the table before its callers resumed, so this call finds nothing to
    // share.
    const later = api.count('a');
    await settle();
    expect(w.sent).toHaveLength(2);
    w.answer(4);
    expect(await later).toBe(4);
  });

  it('keeps apart other queries, other readers and writes', async () => {
    const w = wire();
    const api = bindClient(w.http, ops);
    const all = Promise.all([
      api.count('a'),
      api.count('b'),
      api.countFlag('a'),
      api.mark('a'),
      api.mark('a'),
    ]);
    await settle();
    expect(w.sent.map((r) => `${r.method} ${JSON.stringify(r.query)}`)).toEqual([
      'GET {"day":"a"}',
      'GET {"day":"b"}',
      'GET {"day":"a"}',
      'POST {"day":"a"}',
      'POST {"day":"a"}',
    ]);
    // Values follow the sending order: true must reach countFlag, whose reader rejects numbers.
    for (const v of [1, 2, true, 4, 5]) w.answer(v);
    expect(await all).toEqual([1, 2, true, 4, 5]);
  });

  it('hands a failure to every caller of the shared read, and the next read tries again', async () => {
    const w = wire();
    const api = bindClient(w.http, ops);
    // allSettled shows both outcomes; Promise.all would stop at the first rejection.
    const both = Promise.allSettled([api.count('a'), api.count('a')]);
    await settle();
    w.fail();
    expect((await both).map((r) => r.status)).toEqual(['rejected', 'rejected']);
    const again = api.count('a');
    await settle();
    expect(w.sent).toHaveLength(2);
    w.answer(7);
    expect(await again).toBe(7);
  });

  it('does not hand a read of the previous session to a caller of the new one', async () => {
    const w = wire();
    const api = bindClient(w.http, ops);
    const before = api.count('a');
    await settle();
    // Drops the table but not the open request, which still answers its own caller.
    forgetReadsUnderWay();
    const after = api.count('a');
    await settle();
    expect(w.sent).toHaveLength(2);
    w.answer(1);
    w.answer(2);
    expect([await before, await after]).toEqual([1, 2]);
  });
});
