import { TextToSpeech } from '@capacitor-community/text-to-speech';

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
 * The engine over the text-to-speech plugin. The plugin takes language, rate, volume and pitch
 * with each utterance, so the setters keep them here; it has no start/end events, so the
 * handlers run around the plugin's promise.
 */
export const createDeviceSpeechEngine: SpeechEngineFactory = () => {
  let handlers: SpeechHandlers = {};
  let lang: string | undefined;
  let rate: number | undefined;
  let volume: number | undefined;
  let pitch: number | undefined;
  return {
    setHandlers(next) {
      handlers = next;
    },
    async getEngines() {
      const { voices } = await TextToSpeech.getSupportedVoices();
      return voices.map((v) => v.name);
    },
    async getLanguages() {
      return (await TextToSpeech.getSupportedLanguages()).languages;
    },
    async setLanguage(value) {
      lang = value;
    },
    async setSpeechRate(value) {
      rate = value;
    },
    async setVolume(value) {
      volume = value;
    },
    async setPitch(value) {
      pitch = value;
    },
    async speak(text) {
      handlers.onStart?.();
      try {
        await TextToSpeech.speak({ text, lang, rate, volume, pitch });
      } catch (e) {
        handlers.onError?.(e instanceof Error ? e.message : String(e));
        throw e;
      }
      handlers.onComplete?.();
      return 1;
    },
  };
};
