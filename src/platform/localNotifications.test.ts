/*
 * Drives NotificationService over the Android adapter while fake Capacitor modules record every
 * plugin call in order. The tests then read that record to check which calls were made, in what
 * sequence and with which options. Both modules under test are imported after the fakes are
 * declared, and the record is emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts vi.mock above ordinary declarations, so the record its factories use has to be
 * hoisted as well.
 */
const plugin = vi.hoisted(() => ({
  calls: [] as Array<[string, unknown]>,
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' },
}));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    createChannel: async (o: unknown) => void plugin.calls.push(['createChannel', o]),
    schedule: async (o: unknown) => void plugin.calls.push(['schedule', o]),
    cancel: async (o: unknown) => void plugin.calls.push(['cancel', o]),
  },
}));

const { createLocalNotifications } = await import('./localNotifications');
const { NotificationService } = await import('@/services/notificationService');

beforeEach(() => {
  plugin.calls.length = 0;
});

describe('the status notification on Android', () => {
  it('creates its channel once, low importance and public, and posts the ongoing notification', async () => {
    const service = new NotificationService(
      () => createLocalNotifications(() => {}),
      () => {},
    );
    await service.init();
    await service.showStatusNotification('张三', '空闲中', false);
    await service.showStatusNotification('张三', '待报到', false);
    const names = plugin.calls.map(([n]) => n);
    // The adapter remembers a channel once it is created, so two updates give one createChannel
    // and two schedules. Index 2 is therefore the second update.
    expect(names).toEqual(['createChannel', 'schedule', 'schedule']);
    expect(plugin.calls[0]![1]).toMatchObject({
      id: 'status_channel',
      name: '服务状态',
      importance: 2,
      visibility: 1,
    });
    const posted = (plugin.calls[2]![1] as { notifications: Array<Record<string, unknown>> })
      .notifications[0];
    expect(posted).toMatchObject({ id: 1001, title: '张三 - 待报到', ongoing: true, autoCancel: false });
    // The launcher mipmap is no drawable: the app's monochrome small icon stands in for it.
    expect(posted?.smallIcon).toBe('ic_stat_app');
    // Without a schedule entry the plugin posts at once.
    expect(posted).not.toHaveProperty('schedule');
  });

  it('a timed overtime post is dropped when a newer state is shown before it lands', async () => {
    const service = new NotificationService(
      () => createLocalNotifications(() => {}),
      () => {},
    );
    await service.init();
    const at = new Date(Date.UTC(2024, 0, 1, 2, 0, 1));
    await service.scheduleStatusNotification('张三', '已超时', true, at);
    const timed = (plugin.calls.at(-1)![1] as { notifications: Array<Record<string, unknown>> })
      .notifications[0];
    // The colour loses its alpha byte on the way: 0xFFFF5252 masked with 0xffffff becomes #FF5252.
    expect(timed).toMatchObject({ id: 1001, schedule: { at, allowWhileIdle: true }, iconColor: '#FF5252' });
    plugin.calls.length = 0;
    await service.showStatusNotification('张三', '空闲中', false);
    // Both posts share id 1001, so the cancel has to come first; after the schedule it would take
    // away the new state.
    expect(plugin.calls.map(([n]) => n)).toEqual(['cancel', 'schedule']);
    // Nothing pending any more: the next update posts straight away.
    plugin.calls.length = 0;
    await service.showStatusNotification('张三', '待报到', false);
    expect(plugin.calls.map(([n]) => n)).toEqual(['schedule']);
  });
});
