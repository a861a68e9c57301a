/*
 * Checks which notification socket the platform hands out: none for a browser, and on a device an
 * upgrader that goes through the native plugin. A hand-written plugin records its connect options,
 * so the headers can be compared without a device. The User-Agent travels through the shared
 * `ClientHttpOverrides.current`, which is therefore cleared after each test.
 */
import { ClientHttpOverrides } from '@tech/client-user-agent';
import type { NativeSocketConnectOptions, NativeSocketPlugin } from '@tech/notification-stream';
import { platformNotificationUpgrader } from './nativeSocket';

describe('platform notification socket', () => {
  afterEach(() => {
    ClientHttpOverrides.current = undefined;
  });

  it('leaves a browser on the WebView socket', () => {
    expect(platformNotificationUpgrader(false)).toBeUndefined();
  });

  it('on a device upgrades through the native plugin with the composed User-Agent', async () => {
    const connects: NativeSocketConnectOptions[] = [];
    const plugin: NativeSocketPlugin = {
      addListener: async () => ({ remove: async () => {} }),
      connect: async (o) => {
        connects.push(o);
      },
      close: async () => {},
    };
    ClientHttpOverrides.current = new ClientHttpOverrides('Zintu/1.5.2+31 (Technician; Linux; Android 13)');
    const upgrader = platformNotificationUpgrader(true, plugin);
    const abort = new AbortController();
    const pending = upgrader?.upgrade({
      url: 'wss://p.test/notify',
      token: 't',
      deviceId: 'd',
      signal: abort.signal,
    });
    // The plugin above never reports an open socket, so `pending` cannot be awaited yet; polling
    // waits just for the connect call.
    await vi.waitFor(() => expect(connects).toHaveLength(1), { interval: 2 });
    expect(connects[0].headers).toEqual({
      authorization: 'Bearer t',
      'X-Device-Id': 'd',
      'User-Agent': 'Zintu/1.5.2+31 (Technician; Linux; Android 13)',
    });
    abort.abort();
    await expect(pending).rejects.toThrow('WebSocket 握手已中止');
  });
});
