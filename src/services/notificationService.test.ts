/*
 * Checks the notification service against a fake adapter that records each call by name and keeps
 * the notifications it was given. `serviceWith` joins the service to that adapter and collects its
 * log lines, so a test can compare the order of system calls with what was logged. Showing,
 * scheduling and removing work only after a successful `init`, which is why most tests run it
 * first.
 */
import { describe, expect, it } from 'vitest';
import {
  createLocalNotifications,
  type LocalNotificationSpec,
  type LocalNotificationsAdapter,
} from '@/platform/localNotifications';
import { NotificationService } from './notificationService';

/**
 * An Error stands for a rejected call; the other values are returned as the adapter's answer.
 */
type Answer = boolean | null | undefined | Error;

function fakeAdapter(
  opts: { initialize?: Answer; exact?: Answer; android?: boolean; show?: Error; cancel?: Error } = {},
) {
  const calls: string[] = [];
  const shown: LocalNotificationSpec[] = [];
  const answer = async (name: string, a: Answer) => {
    // Recorded before the error is thrown, so a failed call still appears in the list.
    calls.push(name);
    if (a instanceof Error) throw a;
    return a;
  };
  const adapter: LocalNotificationsAdapter = {
    isAndroid: opts.android ?? true,
    // The `in` test separates an option that was left out, which means true, from one explicitly
    // given as null. A `??` default would turn that null into true and lose the no-answer case.
    initialize: (icon) => answer(`initialize ${icon}`, 'initialize' in opts ? opts.initialize : true),
    requestNotificationsPermission: () => answer('requestNotifications', true),
    canScheduleExactNotifications: () => answer('canScheduleExact', 'exact' in opts ? opts.exact : true),
    requestExactAlarmsPermission: () => answer('requestExact', true),
    show: async (n) => {
      calls.push('show');
      if (opts.show) throw opts.show;
      // Reached only when showing succeeds, so `shown` holds what was really displayed while
      // `calls` also holds failed attempts.
      shown.push(n);
    },
    showAt: async (n, at) => {
      calls.push(`showAt ${at.toISOString()}`);
      shown.push(n);
    },
    cancel: async (id) => {
      calls.push(`cancel ${id}`);
      if (opts.cancel) throw opts.cancel;
    },
  };
  return { adapter, calls, shown };
}

function serviceWith(adapter: LocalNotificationsAdapter) {
  const lines: string[] = [];
  const service = new NotificationService(
    () => adapter,
    (l) => lines.push(l),
  );
  return { service, lines };
}

describe('NotificationService.init', () => {
  // Only a plain false leads to the exact alarm request. Null counts as already allowed, so its
  // calls and log lines equal those of true.
  it.each<[string, Answer, string[], string[]]>([
    [
      'exact alarms already allowed',
      true,
      ['initialize @mipmap/ic_launcher', 'requestNotifications', 'canScheduleExact'],
      ['通知服务初始化成功', '已拥有精确闹钟权限'],
    ],
    [
      'no answer about exact alarms',
      null,
      ['initialize @mipmap/ic_launcher', 'requestNotifications', 'canScheduleExact'],
      ['通知服务初始化成功', '已拥有精确闹钟权限'],
    ],
    [
      'exact alarms not allowed',
      false,
      ['initialize @mipmap/ic_launcher', 'requestNotifications', 'canScheduleExact', 'requestExact'],
      ['通知服务初始化成功', '请求精确闹钟权限...'],
    ],
  ])('%s', async (_name, exact, calls, lines) => {
    const fake = fakeAdapter({ exact });
    const s = serviceWith(fake.adapter);
    await s.service.init();
    expect(fake.calls).toEqual(calls);
    expect(s.lines).toEqual(lines);
  });

  it('asks no permission off Android', async () => {
    // `init` still sets up the adapter here, but the permission step returns at once.
    const fake = fakeAdapter({ android: false });
    const s = serviceWith(fake.adapter);
    await s.service.init();
    expect(fake.calls).toEqual(['initialize @mipmap/ic_launcher']);
  });

  it.each<[string, Answer, string[]]>([
    ['answered false', false, []],
    ['answered nothing', null, []],
    ['failed', new Error('no plugin'), ['通知服务初始化失败: Error: no plugin']],
  ])(
    'initialisation %s: stays off; showing and removing do nothing and log nothing',
    async (_n, a, lines) => {
      const fake = fakeAdapter({ initialize: a });
      const s = serviceWith(fake.adapter);
      // After false or null `init` returns without logging, and after an error it logs one line.
      // In all three cases the service stays uninitialised, so the later calls never reach the
      // adapter.
      await s.service.init();
      await s.service.showStatusNotification('张三', '空闲中', false);
      await s.service.hideStatusNotification();
      expect(fake.calls).toEqual(['initialize @mipmap/ic_launcher']);
      expect(s.lines).toEqual(lines);
    },
  );

  it('does not run twice after success', async () => {
    const fake = fakeAdapter();
    const s = serviceWith(fake.adapter);
    await s.service.init();
    await s.service.init();
    expect(fake.calls.filter((c) => c.startsWith('initialize'))).toHaveLength(1);
  });
});

describe('the status notification', () => {
  async function ready(opts: Parameters<typeof fakeAdapter>[0] = {}) {
    const fake = fakeAdapter(opts);
    const s = serviceWith(fake.adapter);
    await s.service.init();
    // Emptied in place, because the service's log callback keeps writing to this same array. The
    // tests then see only the lines that follow `init`.
    s.lines.length = 0;
    return { ...fake, ...s };
  }

  it('shows notification 1001 on the status channel, ongoing, green unless overtime', async () => {
    const { service, shown, lines } = await ready();
    await service.showStatusNotification('张三', '上钟中', false);
    await service.showStatusNotification('张三', '已超时', true);
    // Both carry id 1001, so the second replaces the first instead of adding an entry. The
    // overtime flag alone decides the colour, not the label.
    expect(shown.map((n) => [n.id, n.title, n.color])).toEqual([
      [1001, '张三 - 上钟中', 0xff4caf50],
      [1001, '张三 - 已超时', 0xffff5252],
    ]);
    expect(shown[0]).toMatchObject({
      body: '',
      payload: '',
      channel: { id: 'status_channel', name: '服务状态', description: '显示当前技师的服务状态和剩余时间' },
      smallIcon: '@mipmap/ic_launcher',
      importance: 'low',
      priority: 'high',
      ongoing: true,
      autoCancel: false,
      showWhen: false,
      onlyAlertOnce: false,
      colorized: true,
      visibility: 'public',
      category: 'status',
    });
    // The lines end in ' - ' because the body is logged after the title and is an empty string.
    expect(lines).toEqual(['状态通知已更新: 张三 - 上钟中 - ', '状态通知已更新: 张三 - 已超时 - ']);
  });

  it('removes notification 1001', async () => {
    const { service, calls, lines } = await ready();
    await service.hideStatusNotification();
    expect(calls.at(-1)).toBe('cancel 1001');
    expect(lines).toEqual(['状态通知已隐藏']);
  });

  it('failures are logged and swallowed', async () => {
    // The name is empty in this test, yet the failure line is complete, since it carries only the
    // error and not the title.
    const { service, lines } = await ready({ show: new Error('denied'), cancel: new Error('gone') });
    await expect(service.showStatusNotification('', '空闲中', false)).resolves.toBeUndefined();
    await expect(service.hideStatusNotification()).resolves.toBeUndefined();
    expect(lines).toEqual(['显示状态通知失败: Error: denied', '隐藏状态通知失败: Error: gone']);
  });
});

it('the browser stand-in succeeds and only logs', async () => {
  const lines: string[] = [];
  const adapter = createLocalNotifications((l) => lines.push(l));
  expect(await adapter.initialize('@mipmap/ic_launcher')).toBe(true);
  // With false here, `NotificationService.init` skips the permission requests in a browser.
  expect(adapter.isAndroid).toBe(false);
  await adapter.cancel(1001);
  expect(lines).toHaveLength(2);
});

describe('the end-of-service update', () => {
  it('is handed to the system for its time, red, with the same id; nothing while the service is off', async () => {
    const on = fakeAdapter();
    const { service } = serviceWith(on.adapter);
    await service.init();
    // Built with `Date.UTC` so that the expected ISO text is the same in every time zone; month 0
    // is January.
    await service.scheduleStatusNotification('张三', '已超时', true, new Date(Date.UTC(2024, 0, 1, 2, 0, 1)));
    expect(on.calls.at(-1)).toBe('showAt 2024-01-01T02:00:01.000Z');
    expect(on.shown.at(-1)).toMatchObject({ id: 1001, title: '张三 - 已超时', color: 0xffff5252 });

    // The adapter exists here but answered false, so what holds scheduling back is the initialised
    // flag, not a missing adapter.
    const off = fakeAdapter({ initialize: false });
    const stopped = serviceWith(off.adapter);
    await stopped.service.init();
    await stopped.service.scheduleStatusNotification('张三', '已超时', true, new Date());
    expect(off.calls.some((c) => c.startsWith('showAt'))).toBe(false);
  });
});
