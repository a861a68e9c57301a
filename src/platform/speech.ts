import { logLine } from '@/core/report';
import { QueueStrategy, TextToSpeech } from '@capacitor-community/text-to-speech';
import { Capacitor } from '@capacitor/core';

/** Called by the engine around each utterance. */
export interface SpeechHandlers {
  readonly onStart?: () => void;
  readonly onComplete?: () => void;
  readonly onError?: (message: string) => void;
}

/** The device speech engine as the speech service drives it. */
export interface SpeechEngine {
  setHandlers(handlers: SpeechHandlers): void;
  /** The installed speech engines; empty (or nothing) while the engine is not bound yet. */
  getEngines(): Promise<readonly string[] | null | undefined>;
  /** The languages the engine can speak, or nothing when it cannot tell. */
  getLanguages(): Promise<readonly string[] | null | undefined>;
  setLanguage(language: string): Promise<void>;
  setSpeechRate(rate: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  /** Speaks the text; resolves with the engine's result when the utterance ends. */
  speak(text: string): Promise<unknown>;
}

export type SpeechEngineFactory = () => SpeechEngine;

/**
 * The service speaks on a 0..1 scale whose normal pace is 0.5; the plugin's normal pace is 1.0,
 * so 0.5 is sent as 1.0 (a clear, ordinary pace rather than half speed).
 */
export function pluginRate(serviceRate: number): number {
  return serviceRate * 2;
}

/** Language, rate, volume and pitch kept by the setters, since engines take them per utterance. */
interface VoiceSettings {
  lang?: string;
  rate?: number;
  volume?: number;
  pitch?: number;
}

function settingsEngine(
  settings: VoiceSettings,
  rest: Pick<SpeechEngine, 'getEngines' | 'getLanguages'> & {
    utter(text: string, handlers: SpeechHandlers): Promise<void>;
  },
): SpeechEngine {
  let handlers: SpeechHandlers = {};
  return {
    setHandlers(next) {
      handlers = next;
    },
    getEngines: rest.getEngines,
    getLanguages: rest.getLanguages,
    async setLanguage(value) {
      settings.lang = value;
    },
    async setSpeechRate(value) {
      settings.rate = value;
    },
    async setVolume(value) {
      settings.volume = value;
    },
    async setPitch(value) {
      settings.pitch = value;
    },
    async speak(text) {
      handlers.onStart?.();
      try {
        await rest.utter(text, handlers);
      } catch (e) {
        handlers.onError?.(e instanceof Error ? e.message : String(e));
        throw e;
      }
      handlers.onComplete?.();
      return 1;
    },
  };
}

/**
 * The device engine over the text-to-speech plugin. Utterances queue behind each other: the
 * plugin's default flushes, which cuts the first line off and leaves its promise unsettled.
 */
function createPluginSpeechEngine(): SpeechEngine {
  const settings: VoiceSettings = {};
  return settingsEngine(settings, {
    async getEngines() {
      const { voices } = await TextToSpeech.getSupportedVoices();
      return voices.map((v) => v.name);
    },
    async getLanguages() {
      return (await TextToSpeech.getSupportedLanguages()).languages;
    },
    async utter(text) {
      await TextToSpeech.speak({
        text,
        lang: settings.lang,
        rate: settings.rate === undefined ? undefined : pluginRate(settings.rate),
        volume: settings.volume,
        pitch: settings.pitch,
        queueStrategy: QueueStrategy.Add,
      });
    },
  });
}

/** A browser's own voices (Web Speech), which queue utterances by themselves. */
function createWebSpeechEngine(synth: SpeechSynthesis, log: (line: string) => void): SpeechEngine {
  const settings: VoiceSettings = {};
  let silent = false;
  let emptyProbes = 0;
  return settingsEngine(settings, {
    async getEngines() {
      const voices = synth.getVoices();
      if (voices.length > 0) return voices.map((v) => v.name);
      // Voices load shortly after start; a browser that still has none speaks silently.
      emptyProbes += 1;
      if (emptyProbes < 2) return [];
      silent = true;
      return ['silent'];
    },
    async getLanguages() {
      if (silent) return ['zh-CN'];
      return [...new Set(synth.getVoices().map((v) => v.lang))];
    },
    utter(text) {
      if (silent) {
        log(`🔇 静音播报: ${text}`);
        return Promise.resolve();
      }
      return new Promise<void>((resolve, reject) => {
        const u = new SpeechSynthesisUtterance(text);
        if (settings.lang) u.lang = settings.lang;
        if (settings.rate !== undefined) u.rate = pluginRate(settings.rate);
        if (settings.volume !== undefined) u.volume = settings.volume;
        if (settings.pitch !== undefined) u.pitch = settings.pitch;
        u.onend = () => resolve();
        u.onerror = (e) => reject(new Error(e.error));
        synth.speak(u);
      });
    },
  });
}

/** Where there is no speech at all: every utterance is logged instead. */
function createSilentSpeechEngine(log: (line: string) => void): SpeechEngine {
  return settingsEngine(
    {},
    {
      getEngines: async () => ['silent'],
      getLanguages: async () => ['zh-CN'],
      async utter(text) {
        log(`🔇 静音播报: ${text}`);
      },
    },
  );
}

/** The plugin on a device; in a browser its own voices, or a silent engine that logs. */
export const createDeviceSpeechEngine: SpeechEngineFactory = () => {
  const log = logLine;
  if (Capacitor.isNativePlatform()) return createPluginSpeechEngine();
  const synth = typeof window !== 'undefined' ? window.speechSynthesis : undefined;
  return synth ? createWebSpeechEngine(synth, log) : createSilentSpeechEngine(log);
};
