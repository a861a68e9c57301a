import { registerPlugin } from '@capacitor/core';

/** A method channel to the native side: invoke by name; the native side calls back by name. */
export interface MethodChannel {
  invoke(method: string): Promise<unknown>;
  setCallHandler(handler: (method: string, argument: unknown) => void): void;
}

export type PushPayload = Readonly<Record<string, unknown>>;

/** Every answer of a channel method comes back as `{ value }`. */
export interface ChannelAnswer {
  readonly value?: unknown;
}

/** A native call into the app: the method name and its argument. */
export interface NativeCall {
  readonly method: string;
  readonly argument?: unknown;
}

/** A plugin whose methods are the channel's methods, and whose "nativeCall" event carries calls back. */
export type ChannelPlugin<M extends string> = {
  readonly [K in M]: () => Promise<ChannelAnswer>;
} & {
  addListener(event: 'nativeCall', handler: (call: NativeCall) => void): Promise<unknown>;
};

/** A method channel over a plugin declared with the channel's methods. */
export function pluginChannel<M extends string>(
  plugin: ChannelPlugin<M>,
  methods: readonly M[],
  channelName: string,
): MethodChannel {
  let listening = false;
  return {
    async invoke(method) {
      if (!(methods as readonly string[]).includes(method)) {
        throw new Error(
          `MissingPluginException(No implementation found for method ${method} on channel ${channelName})`,
        );
      }
      return (await plugin[method as M]()).value;
    },
    setCallHandler(handler) {
      if (listening) return;
      listening = true;
      void plugin.addListener('nativeCall', (call) => handler(call.method, call.argument)).catch(() => {});
    },
  };
}

export const SYSTEM_PUSH_CHANNEL = 'com.haldermon/systemPush';
const PUSH_METHODS = [
  'initialize',
  'register',
  'unregister',
  'getProvider',
  'getInitialNotification',
] as const;
type PushMethod = (typeof PUSH_METHODS)[number];

/** In a browser: a device without a push provider. Nothing to register, no taps to report. */
export const webSystemPush: ChannelPlugin<PushMethod> = {
  initialize: async () => ({ value: {} }),
  register: async () => ({ value: { provider: 0 } }),
  unregister: async () => ({}),
  getProvider: async () => ({ value: 0 }),
  getInitialNotification: async () => ({}),
  addListener: async () => ({ remove: async () => {} }),
};

/** The native push bridge; its Android side lives with the app's native code. */
export const SystemPushPlugin = registerPlugin<ChannelPlugin<PushMethod>>(SYSTEM_PUSH_CHANNEL, {
  web: () => webSystemPush,
});

/** The push bridge: static operations over the "com.haldermon/systemPush" channel. */
export class SystemPush {
  static channel: MethodChannel = pluginChannel(SystemPushPlugin, PUSH_METHODS, SYSTEM_PUSH_CHANNEL);
  static onNotificationOpened: ((payload: PushPayload) => void) | undefined;
  static onRegistrationUpdated: ((registration: PushPayload) => void) | undefined;

  /** A map becomes a map with text keys and the values unchanged; anything else an empty map. */
  static _asMap(value: unknown): PushPayload {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return {};
    const out: Record<string, unknown> = {};
    const entries = value instanceof Map ? [...value.entries()] : Object.entries(value);
    for (const [k, v] of entries) out[String(k)] = v;
    return out;
  }

  static _handleNativeCall(method: string, argument: unknown): void {
    const map = SystemPush._asMap(argument);
    if (Object.keys(map).length === 0) return;
    if (method === 'notificationOpened') SystemPush.onNotificationOpened?.(map);
    else if (method === 'registrationUpdated') SystemPush.onRegistrationUpdated?.(map);
  }

  static async initialize(): Promise<PushPayload> {
    SystemPush.channel.setCallHandler(SystemPush._handleNativeCall);
    return SystemPush._asMap(await SystemPush.channel.invoke('initialize'));
  }

  static async register(): Promise<PushPayload> {
    return SystemPush._asMap(await SystemPush.channel.invoke('register'));
  }

  static async unregister(): Promise<void> {
    await SystemPush.channel.invoke('unregister');
  }

  static async getProvider(): Promise<number> {
    const answer = await SystemPush.channel.invoke('getProvider');
    return typeof answer === 'number' ? Math.trunc(answer) : 0;
  }

  static async getInitialNotification(): Promise<PushPayload | null> {
    const answer = await SystemPush.channel.invoke('getInitialNotification');
    if (answer === null || answer === undefined) return null;
    return SystemPush._asMap(answer);
  }
}
