import { Capacitor, registerPlugin } from '@capacitor/core';

/** A method channel to the native side: invoke by name; the native side calls back by name. */
export interface MethodChannel {
  invoke(method: string): Promise<unknown>;
  setCallHandler(handler: (method: string, argument: unknown) => void): void;
}

export type PushPayload = Readonly<Record<string, unknown>>;

interface NativeBridgePlugin {
  invoke(options: { method: string }): Promise<{ value?: unknown }>;
  addListener(
    event: 'nativeCall',
    handler: (call: { method: string; argument?: unknown }) => void,
  ): Promise<unknown>;
}

/** A channel over a Capacitor plugin; on the web it answers as a device without the service. */
export function capacitorChannel(pluginName: string): MethodChannel {
  const plugin = registerPlugin<NativeBridgePlugin>(pluginName);
  let listening = false;
  return {
    async invoke(method) {
      if (!Capacitor.isNativePlatform()) {
        throw new Error(
          `MissingPluginException(No implementation found for method ${method} on channel ${pluginName})`,
        );
      }
      return (await plugin.invoke({ method })).value;
    },
    setCallHandler(handler) {
      if (listening || !Capacitor.isNativePlatform()) return;
      listening = true;
      void plugin.addListener('nativeCall', (call) => handler(call.method, call.argument)).catch(() => {});
    },
  };
}

/** The push bridge: static operations over the "com.haldermon/systemPush" channel. */
export class SystemPush {
  static channel: MethodChannel = capacitorChannel('com.haldermon/systemPush');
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
