/*
 * Checks how SystemPush converts channel answers and routes native calls, first over a fake
 * channel and then over pluginChannel with the browser plugin. The fake answers from a table and
 * returns a call function that plays the native side. SystemPush keeps its channel and callbacks
 * in static fields, so the tests overwrite them and afterEach puts them back. Native calls get
 * through only after initialize has installed the handler.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type MethodChannel, pluginChannel, SystemPush, webSystemPush } from '../src/index';

/**
 * A method absent from answers resolves to undefined, and call does nothing until setCallHandler
 * has run.
 */
function channel(answers: Record<string, unknown>) {
  let handler: ((method: string, argument: unknown) => void) | undefined;
  const c: MethodChannel = {
    invoke: vi.fn(async (method: string) => answers[method]),
    setCallHandler: (h) => {
      handler = h;
    },
  };
  return { c, call: (m: string, a: unknown) => handler?.(m, a) };
}

/**
 * Read at load time, before a test replaces the channel.
 */
const original = SystemPush.channel;
afterEach(() => {
  SystemPush.channel = original;
  SystemPush.onNotificationOpened = undefined;
  SystemPush.onRegistrationUpdated = undefined;
});

describe('SystemPush', () => {
  // typeof also says 'object' for null and for a list, so these rows guard the separate checks
  // that turn them into an empty map.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['an object', { a: 1 }, { a: 1 }],
    ['a Map with numeric keys', new Map<unknown, unknown>([[1, 'x']]), { '1': 'x' }],
    ['a list', [1, 2], {}],
    ['text', 'x', {}],
    ['nothing', null, {}],
  ])('_asMap of %s', (_name, value, expected) => {
    expect(SystemPush._asMap(value)).toEqual(expected);
  });

  it('answers: register and initialize as maps, getProvider as an integer, no initial tap as null', async () => {
    // 'junk' is no map, so register yields {}; 2.9 is truncated to 2; getInitialNotification is
    // not in the table, so its undefined becomes null.
    const { c } = channel({ register: 'junk', initialize: { ok: true }, getProvider: 2.9 });
    SystemPush.channel = c;
    expect(await SystemPush.register()).toEqual({});
    expect(await SystemPush.initialize()).toEqual({ ok: true });
    expect(await SystemPush.getProvider()).toBe(2);
    expect(await SystemPush.getInitialNotification()).toBeNull();
    // Text is not parsed as a number, so '3' gives provider 0. 'x' is an answer, though not a map,
    // so the result is {} and not null.
    SystemPush.channel = channel({ getProvider: '3', getInitialNotification: 'x' }).c;
    expect(await SystemPush.getProvider()).toBe(0);
    expect(await SystemPush.getInitialNotification()).toEqual({});
  });

  it('routes the two native calls once initialised; other names and empty maps are dropped', async () => {
    const native = channel({});
    SystemPush.channel = native.c;
    const opened = vi.fn();
    const updated = vi.fn();
    SystemPush.onNotificationOpened = opened;
    SystemPush.onRegistrationUpdated = updated;
    await SystemPush.initialize();
    native.call('notificationOpened', { relatedEvent: 'message.new' });
    native.call('registrationUpdated', { provider: 1 });
    // Dropped for being empty before its name is looked at, while the next call is dropped for its
    // name. That leaves one call to updated.
    native.call('registrationUpdated', {});
    native.call('somethingElse', { a: 1 });
    expect(opened).toHaveBeenCalledWith({ relatedEvent: 'message.new' });
    expect(updated).toHaveBeenCalledTimes(1);
  });

  it('in a browser it answers as a device without a push provider', async () => {
    const web = pluginChannel(
      webSystemPush,
      ['initialize', 'register', 'getProvider', 'getInitialNotification'],
      'c',
    );
    SystemPush.channel = web;
    expect(await SystemPush.initialize()).toEqual({});
    const registration = await SystemPush.register();
    expect(registration.provider).toBe(0);
    expect(registration.registrationId).toBeUndefined();
    expect(await SystemPush.getProvider()).toBe(0);
    expect(await SystemPush.getInitialNotification()).toBeNull();
    // The name is checked against the method list before the plugin is touched; as invoke is
    // async, the throw arrives as a rejection.
    await expect(web.invoke('openSomething')).rejects.toThrow(/MissingPluginException/);
  });
});
