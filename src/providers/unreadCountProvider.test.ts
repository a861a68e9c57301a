import { Broadcast } from '@tech/notification-stream';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { DioClient } from '@/core/network/dioClient';
import { NotificationEnvelope } from '@/core/notifications/notificationEnvelope';
import { NotificationStreamService } from '@/core/notifications/notificationStreamService';
import { AuthData } from '@/models/auth';
import { MemoryPreferences, setPreferencesBackend } from '@/platform/preferences';
import { MemorySecureStorage, secureStorage, setSecureStorageBackend } from '@/platform/secureStorage';
import { authProvider } from './authProvider';
import { read } from './holder';
import { messageServiceProvider } from './serviceProviders';
import { unreadCountProvider } from './unreadCountProvider';

const events = new Broadcast<NotificationEnvelope>();
const reconnected = new Broadcast<void>();
const getUnreadCount = vi.fn(async () => 5);
const envelope = (event: string) => new NotificationEnvelope({ event, id: 0, data: {}, ts: new Date() });
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeAll(() => {
  setSecureStorageBackend(new MemorySecureStorage());
  setPreferencesBackend(new MemoryPreferences());
  // Nothing listens there: every platform call fails as offline.
  DioClient.init(
    () => {},
    () => {},
    { baseUrl: 'http://127.0.0.1:9', log: () => {} },
  );
  DioClient.router = undefined;
  vi.spyOn(NotificationStreamService.instance, 'eventStream', 'get').mockReturnValue(events);
  vi.spyOn(NotificationStreamService.instance, 'reconnectedStream', 'get').mockReturnValue(reconnected);
  vi.spyOn(read(messageServiceProvider), 'getUnreadCount').mockImplementation(getUnreadCount);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('UnreadCountNotifier', () => {
  it('refreshes on a new message even without a session, on a resync only with one', async () => {
    expect(await authProvider.notifier.future).toBeNull();
    expect(read(unreadCountProvider)).toBe(0);
    await settle();
    expect(getUnreadCount).not.toHaveBeenCalled();

    reconnected.add(undefined);
    await settle();
    expect(getUnreadCount).not.toHaveBeenCalled();

    events.add(envelope('room.changed'));
    events.add(envelope('message.new'));
    await settle();
    expect(getUnreadCount).toHaveBeenCalledTimes(1);
    expect(read(unreadCountProvider)).toBe(5);

    // A stored session restored offline starts a session.
    const session = AuthData.fromJson({
      tokenInfo: { access_token: 'a', refresh_token: 'r' },
      userInfo: { userId: 1, userName: 'n', userCode: 'c', tenantId: 1, storeId: 2, storeName: 's' },
      loginTime: Date.now(),
    });
    await secureStorage.set('auth_data', session.toJsonString());
    getUnreadCount.mockClear();
    getUnreadCount.mockResolvedValue(7);
    await authProvider.notifier.refresh();
    await settle();
    expect(getUnreadCount).toHaveBeenCalledTimes(1);
    expect(read(unreadCountProvider)).toBe(7);

    reconnected.add(undefined);
    await settle();
    expect(getUnreadCount).toHaveBeenCalledTimes(2);
  });

  it('keeps the count when the platform cannot tell it', async () => {
    getUnreadCount.mockRejectedValueOnce(new Error('offline'));
    await unreadCountProvider.notifier.refresh();
    expect(read(unreadCountProvider)).toBe(7);
  });
});
