import { TextToSpeech } from '@capacitor-community/text-to-speech';

/** The device speech engine as the speech service uses it. */
export interface SpeechEngine {
  /** Installed engines/voices; empty while the engine is not up yet. */
  listEngines(): Promise<readonly string[]>;
  languages(): Promise<readonly string[]>;
  speak(text: string, settings: SpeechSettings): Promise<void>;
}

export interface SpeechSettings {
  readonly lang: string;
  readonly rate: number;
  readonly volume: number;
  readonly pitch: number;
}

export const capacitorSpeechEngine: SpeechEngine = {
  async listEngines() {
    const { voices } = await TextToSpeech.getSupportedVoices();
    return voices.map((v) => v.name);
  },
  async languages() {
    return (await TextToSpeech.getSupportedLanguages()).languages;
  },
  async speak(text, s) {
    await TextToSpeech.speak({ text, lang: s.lang, rate: s.rate, volume: s.volume, pitch: s.pitch });
  },
};
