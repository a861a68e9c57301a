/*
 * Feeds envelopes through a broadcast into a dispatcher and compares the toasts, spoken texts, log
 * lines and logout calls that come out. Setup records the outputs in arrays or mocks, and its send
 * helper returns only after the event has been handled, so assertions can follow directly. Toasts
 * are recorded as pairs of message and level, with 10 for high and 0 for normal. Tables cover how
 * payload fields choose a message or silence it; single tests cover failures, the signed-out state
 * and disposal.
 */
import { Broadcast } from '@tech/notification-stream';
import { describe, expect, it, vi } from 'vitest';
import { NotificationEnvelope } from '@/core/notifications/notificationEnvelope';
import { WsToastDispatcher, type WsToastDispatcherDeps } from './wsToastDispatcherProvider';

const ME = 7;
const DEVICE = 'dev-1';

function setup(over: Partial<WsToastDispatcherDeps> = {}) {
  const events = new Broadcast<NotificationEnvelope>();
  const toasts: Array<[string, number]> = [];
  const spoken: string[] = [];
  const lines: string[] = [];
  const deps: WsToastDispatcherDeps = {
    events,
    me: () => ME,
    deviceId: async () => DEVICE,
    logout: vi.fn(async () => {}),
    speak: (t) => spoken.push(t),
    toast: (m, l) => toasts.push([m, l]),
    log: (l) => lines.push(l),
    reportAsync: vi.fn(),
    ...over,
  };
  const dispatcher = new WsToastDispatcher(deps);
  // The zero timeout is a later task, so pending microtasks run first, including the revocation's
  // chained device id, logout and error report.
  async function send(event: string, data: unknown) {
    events.add(new NotificationEnvelope({ event, id: 0, data, ts: new Date(0) }));
    // Delivery is in a microtask; the revocation awaits the device id first.
    await new Promise((r) => setTimeout(r, 0));
  }
  return { dispatcher, deps, toasts, spoken, lines, send };
}

describe('dispatch toasts', () => {
  // A null expectation means no toast. The id 7.9 is truncated to 7 and so matches ME, and a
  // project is added only after a room or tag: on its own it leaves the generic text.
  it.each<[string, Record<string, unknown>, string | null]>([
    [
      'room, tag and project',
      { technicianId: ME, roomNo: '8', tagNo: '12', projectName: '足疗' },
      '派工：8 房 · 手牌 12 · 足疗',
    ],
    ['numbers shown as text', { technicianId: 7.9, roomNo: 8, tagNo: 12 }, '派工：8 房 · 手牌 12'],
    ['room only', { technicianId: ME, roomNo: 'A01', projectName: '' }, '派工：A01 房'],
    ['tag and project', { technicianId: ME, tagNo: '3', projectName: '推拿' }, '派工：手牌 3 · 推拿'],
    ['only a project', { technicianId: ME, roomNo: '', projectName: '足疗' }, '收到新派工'],
    ['nothing at all', { technicianId: ME }, '收到新派工'],
    ['another technician', { technicianId: 8, roomNo: '8' }, null],
    ['no technician id', { roomNo: '8' }, null],
  ])('%s', async (_name, data, expected) => {
    const { toasts, send } = setup();
    await send('technician.dispatch', data);
    expect(toasts).toEqual(expected === null ? [] : [[expected, 10]]);
  });

  it('a technician id given as text is logged as a handling error and nothing is shown', async () => {
    const { toasts, lines, send } = setup();
    // The text id makes intOf throw, which the dispatcher catches and logs per event, so the
    // subscription survives and the numeric id sent next gets its toast.
    await send('technician.dispatch', { technicianId: '7', roomNo: '8' });
    expect(toasts).toEqual([]);
    expect(lines).toEqual([expect.stringMatching(/^🔔 \[WsToastDispatcher\] handle error: TypeError/)]);
    await send('technician.dispatch', { technicianId: 7, roomNo: '9' });
    expect(toasts).toEqual([['派工：9 房', 10]]);
  });

  // Only null means signed out for the dispatcher; a truthiness test on the id would lose this
  // toast.
  it('user id 0 is a user', async () => {
    const { toasts, send } = setup({ me: () => 0 });
    await send('technician.dispatch', { technicianId: 0, roomNo: '1' });
    expect(toasts).toEqual([['派工：1 房', 10]]);
  });
});

describe('server toasts and reminders', () => {
  it.each<[string, unknown, Array<[string, number]>]>([
    ['high', { text: '请到前台', level: 'high' }, [['请到前台', 10]]],
    ['high in capitals is not high', { text: '请到前台', level: 'HIGH' }, [['请到前台', 0]]],
    ['no level', { text: '你好' }, [['你好', 0]]],
    ['empty text', { text: '', level: 'high' }, []],
    ['no text', { level: 'high' }, []],
    ['data not a map', 'text', []],
  ])('server toast: %s', async (_name, data, expected) => {
    const { toasts, send } = setup();
    await send('message.toast', data);
    expect(toasts).toEqual(expected);
  });

  // A missing or empty title becomes 提醒 in the toast, while speech takes the content alone and
  // falls back to the title only when the content is empty.
  it.each<[string, unknown, string, string]>([
    ['title and content', { title: '交班', content: '请交接' }, '交班: 请交接', '请交接'],
    ['no title', { content: '该休息了' }, '提醒: 该休息了', '该休息了'],
    ['empty content', { title: '交班', content: '' }, '交班', '交班'],
    ['nothing', {}, '提醒', '提醒'],
    ['empty title with content', { title: '', content: '该休息了' }, '提醒: 该休息了', '该休息了'],
  ])('reminder: %s', async (_name, data, shown, said) => {
    const { toasts, spoken, send } = setup();
    await send('reminder.due', data);
    expect(toasts).toEqual([[shown, 10]]);
    expect(spoken).toEqual([said]);
  });

  // Differs from the empty payload above, where the absent title is undefined, not an empty
  // string, and so still gives the default reminder.
  it('a reminder with an empty title and an empty content is neither shown nor spoken', async () => {
    const { toasts, spoken, send } = setup();
    await send('reminder.due', { title: '', content: '' });
    expect(toasts).toEqual([]);
    expect(spoken).toEqual([]);
  });

  // The dispatch and booking handlers return early on a null id; the other two do not read it.
  it('with nobody signed in, reminders and server toasts still show; dispatches and bookings do not', async () => {
    const { toasts, send } = setup({ me: () => null });
    await send('technician.dispatch', { technicianId: ME, roomNo: '8' });
    await send('booking.created', { technicianId: ME, customerName: '王' });
    await send('message.toast', { text: 'A' });
    await send('reminder.due', { title: 'B' });
    expect(toasts).toEqual([
      ['A', 0],
      ['B', 10],
    ]);
  });
});

describe('booking changes', () => {
  // The name falls back with ??, so null or absent moves on to contactName, but an empty string
  // stops there and leaves the bare label. A booking concerns the user as current or former
  // technician: with 9 now and 7 before, it still shows. A cancellation by the user is silenced
  // only when the flag is the boolean true and the current technician is the user.
  it.each<[string, string, Record<string, unknown> | string, string | null]>([
    ['created for me', 'booking.created', { technicianId: ME, customerName: '王先生' }, '新预约：王先生'],
    [
      'contact name when no customer name',
      'booking.created',
      { technicianId: ME, contactName: '李' },
      '新预约：李',
    ],
    [
      'contact name when the customer name is null',
      'booking.created',
      { technicianId: ME, customerName: null, contactName: '李' },
      '新预约：李',
    ],
    [
      'an empty customer name hides the contact',
      'booking.created',
      { technicianId: ME, customerName: '', contactName: '李' },
      '新预约',
    ],
    ['no name', 'booking.updated', { technicianId: ME }, '预约已变更'],
    [
      'moved away from me',
      'booking.updated',
      { technicianId: 9, oldTechnicianId: ME, customerName: '王' },
      '预约已变更：王',
    ],
    ['cancelled by me', 'booking.cancelled', { technicianId: ME, cancelledByTechnician: true }, null],
    [
      'cancelled by me, flag not exactly true',
      'booking.cancelled',
      { technicianId: ME, cancelledByTechnician: 'true' },
      '预约已取消',
    ],
    [
      'cancelled, only the old technician is me',
      'booking.cancelled',
      { oldTechnicianId: ME, cancelledByTechnician: true, customerName: '赵' },
      '预约已取消：赵',
    ],
    ['someone else', 'booking.created', { technicianId: 9, oldTechnicianId: 10 }, null],
    ['data not a map', 'booking.created', 'x', null],
  ])('%s', async (_name, event, data, expected) => {
    const { toasts, send } = setup();
    await send(event, data);
    expect(toasts).toEqual(expected === null ? [] : [[expected, 0]]);
  });
});

describe('session revoked', () => {
  // The manualKick reason wins over a device name; otherwise a non-empty name picks the second
  // message and an empty one the third.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'kicked by the administrator (device name not used)',
      { reason: 'manualKick', byDeviceName: 'POS-1' },
      '本机已被管理员下线，请重新登录',
    ],
    [
      'signed in on a named device',
      { reason: 'login', byDeviceName: '前台平板' },
      '您的账号已在【前台平板】登录，本机已退出',
    ],
    ['signed in elsewhere', { byDeviceName: '' }, '您的账号已在其他终端登录，本机已退出'],
  ])('%s: toast, then the full logout', async (_name, extra, message) => {
    const { toasts, deps, send } = setup();
    await send('session.revoked', { deviceCode: DEVICE, deviceType: 3, ...extra });
    expect(toasts).toEqual([[message, 0]]);
    expect(deps.logout).toHaveBeenCalledTimes(1);
  });

  it.each<[string, unknown]>([
    ['another device', { deviceCode: 'other', reason: 'manualKick' }],
    ['another app type', { deviceCode: DEVICE, deviceType: 1 }],
    ['no device code', { reason: 'manualKick' }],
  ])('%s: nothing', async (_name, data) => {
    const { toasts, deps, send } = setup();
    await send('session.revoked', data);
    expect(toasts).toEqual([]);
    expect(deps.logout).not.toHaveBeenCalled();
  });

  it('a failing logout reaches the asynchronous error report, and later events still work', async () => {
    const failure = new Error('logout failed');
    // The revocation handler is async, so its rejection bypasses the dispatcher's try block and
    // arrives through the catch attached to its promise.
    const { toasts, deps, send } = setup({ logout: async () => Promise.reject(failure) });
    await send('session.revoked', { deviceCode: DEVICE });
    expect(deps.reportAsync).toHaveBeenCalledWith(failure);
    await send('message.toast', { text: 'still here' });
    // The revocation's own toast came first, because it is shown before logout is awaited; hence
    // the check of the last entry.
    expect(toasts.at(-1)).toEqual(['still here', 0]);
  });
});

it('ignores other events and stops listening once disposed', async () => {
  const { dispatcher, toasts, send } = setup();
  await send('message.new', { text: 'x' });
  await send('', { text: 'x' });
  dispatcher.dispose();
  // This event would produce a toast if the subscription were still active, so the empty list
  // shows that dispose cancelled it.
  await send('message.toast', { text: 'x' });
  expect(toasts).toEqual([]);
});
