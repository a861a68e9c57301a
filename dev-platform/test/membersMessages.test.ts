/*
 * Drives a local platform over HTTP with `call` and `dev` to check its demo members, cards,
 * customers and messages, and opens one raw notification socket to see a new message announced.
 * The store reset, permission setup and sign-in run before each test, so a test may withdraw a
 * permission or add a message without touching the next one.
 */
import { decode } from '@msgpack/msgpack';
import { beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { useLocalPlatform } from './harness';

const local = useLocalPlatform();
const { call, dev, signIn } = local;

beforeEach(async () => {
  await dev('/__dev/store/reset');
  await dev('/__dev/identity/permissions', {
    dataPermission: { canViewFullPhone: true, canSearchByName: true },
  });
  signIn('term-members');
});

describe('members, cards and customers', () => {
  it('holds a card of every kind and every state, phones masked until revealed', async () => {
    const found = await call('member', 'GET', '/Members/search?keyword=&page=1&pageSize=20');
    const members = (found.data as { items: Array<{ id: number; phone: string }> }).items;
    const cards = await Promise.all(
      members.map(async (m) => {
        const r = await call('member', 'GET', `/Members/${m.id}/cards?page=1&pageSize=20`);
        return (r.data as { items: Array<{ cardType: number; status: number }> }).items;
      }),
    );
    const all = cards.flat();
    // The sets must match exactly, so an extra kind fails as well as a missing one. The status
    // loop below asks only that the nine values occur.
    expect(new Set(all.map((c) => c.cardType))).toEqual(new Set([1, 2, 3, 4, 9]));
    for (const s of [0, 1, 2, 3, 4, 5, 6, 7, 8]) expect(all.some((c) => c.status === s)).toBe(true);
    expect(members.find((m) => m.id === 5007)?.phone).toBe('138****6666');
    expect((await call('member', 'GET', '/Members/5007/phone')).data).toEqual({ value: '13855556666' });
    // Withdrawn only after the successful reveal above, so the same request shows both outcomes:
    // the full number first, then a non-zero `errorCode`.
    await dev('/__dev/identity/permissions', { dataPermission: { canViewFullPhone: false } });
    expect((await call('member', 'GET', '/Members/5007/phone')).errorCode).not.toBe(0);
  });

  it("lists the technician's customers, one of them known only by registration", async () => {
    const list = (await call('member', 'GET', '/members/myCustomers')).data as Array<Record<string, unknown>>;
    expect(list.find((c) => c.memberId === 5008)).toMatchObject({
      name: '',
      cardNo: null,
      openCardTime: null,
    });
  });
});

describe('messages', () => {
  it('pages each type past ten and holds a long notice', async () => {
    const page = async (q: string) =>
      (await call('message', 'GET', `/messages/mine?${q}`)).data as {
        items: Array<{ content: string }>;
        totalCount: number;
      };
    expect((await page('page=1&pageSize=10')).totalCount).toBeGreaterThan(20);
    const dispatch = await page('type=0&page=2&pageSize=10');
    expect(dispatch.totalCount).toBeGreaterThan(10);
    expect(dispatch.items.length).toBeGreaterThan(0);
    const system = await page('type=3&page=1&pageSize=10');
    // `Math.max` over an empty page gives -Infinity, so a page without messages fails here too.
    expect(Math.max(...system.items.map((m) => m.content.length))).toBeGreaterThan(500);
  });

  it('a new message raised by the control route is listed and announced', async () => {
    const ws = new WebSocket(`${local.platform.url.replace('http', 'ws')}/notify`, {
      headers: { Authorization: `Bearer ${local.token}` },
    });
    // The resolver is taken out of the promise because the handler below is installed before the
    // message is raised. An announcement that arrives during the HTTP calls is kept until
    // `newMessage` is awaited.
    let announced!: () => void;
    const newMessage = new Promise<void>((resolve) => {
      announced = resolve;
    });
    // Waits for "ready" before raising anything. The same handler stays on the socket and later
    // catches the event.
    await new Promise<void>((resolve, reject) => {
      ws.on('message', (raw: Buffer) => {
        const frame = decode(raw) as Record<string, unknown>;
        if (frame.type === 'ready') resolve();
        if (frame.type === 'event' && frame.event === 'message.new') announced();
      });
      ws.on('error', reject);
    });
    try {
      const sent = await dev('/__dev/store/message', {
        type: 1,
        title: '新预约',
        content: '孙女士预约了 足疗。',
      });
      expect(sent.status).toBe(200);
      const first = (await call('message', 'GET', '/messages/mine?type=1&page=1&pageSize=10')).data as {
        items: Array<{ id: string; isRead: boolean }>;
      };
      expect(first.items[0]).toMatchObject({ id: sent.body.id, isRead: false });
      // Fails by running into the test's time limit if no announcement comes.
      await newMessage;
      expect((await dev('/__dev/store/message', { type: 7 })).status).toBe(400);
    } finally {
      ws.close();
    }
  });
});
