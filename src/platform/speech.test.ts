/*
 * Runs the speech service over the device engine with the text-to-speech plugin mocked, and checks
 * what reaches the plugin. Two utterances started together must both arrive, in order and with the
 * queueing strategy.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const spoken = vi.hoisted(() => [] as Array<Record<string, unknown>>);
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock('@capacitor-community/text-to-speech', () => ({
  QueueStrategy: { Flush: 0, Add: 1 },
  TextToSpeech: {
    getSupportedVoices: async () => ({ voices: [{ name: 'zh voice' }] }),
    getSupportedLanguages: async () => ({ languages: ['zh-CN'] }),
    speak: async (o: Record<string, unknown>) => void spoken.push(o),
  },
}));

const { createDeviceSpeechEngine } = await import('./speech');
const { TtsService } = await import('@/services/ttsService');

beforeEach(() => {
  spoken.length = 0;
});

describe('speech on a device', () => {
  it("queues utterances and speaks at the plugin's normal pace", async () => {
    vi.useFakeTimers();
    try {
      const service = new TtsService(createDeviceSpeechEngine, () => {});
      const ready = service.init();
      // `init()` is not awaited until the clock has been moved, since under fake timers a wait
      // inside it would not end by itself.
      await vi.advanceTimersByTimeAsync(1000);
      await ready;
      await Promise.all([service.speak('您有新派工'), service.speak('开始为您服务')]);
    } finally {
      vi.useRealTimers();
    }
    expect(spoken.map((o) => o.text)).toEqual(['您有新派工', '开始为您服务']);
    // The rate of 1 is the service's 0.5 doubled by `pluginRate`; strategy 1 is the mock's `Add`.
    for (const o of spoken)
      expect(o).toMatchObject({ lang: 'zh-CN', rate: 1, volume: 0.8, pitch: 1, queueStrategy: 1 });
  });
});
