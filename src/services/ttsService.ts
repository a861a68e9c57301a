/*
 * Speaks text through the device's speech engine and turns failures into log lines. The first
 * `speak` triggers `init`, which creates the engine, polls it until it lists its engines, then
 * sets language, rate, volume and pitch. `initialized` and `initializing` tell `speak` whether to
 * start the set-up, wait for it or give up. A failed set-up drops the engine, so a later `speak`
 * begins again with a new one.
 */
import { logLine } from '@/core/report';
import { createDeviceSpeechEngine, type SpeechEngine, type SpeechEngineFactory } from '@/platform/speech';

/**
 * Ten probes, each after a one-second pause, give the engine about 10 s to bind, plus the time the
 * probes themselves take.
 */
const PROBE_LIMIT = 10;
const PROBE_INTERVAL_MS = 1000;
/**
 * 10 × 100 ms: a `speak` that meets a set-up already under way waits about 1 s for it, then gives
 * up on its text.
 */
const SPEAK_WAIT_LIMIT = 10;
const SPEAK_WAIT_MS = 100;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The app's one speech service: waits for the engine to bind, prefers a Chinese voice and
 * never fails its callers (a silent app is better than a broken one).
 */
export class TtsService {
  private static _instance: TtsService | undefined;

  static get instance(): TtsService {
    TtsService._instance ??= new TtsService();
    return TtsService._instance;
  }

  private engine: SpeechEngine | undefined;
  private initialized = false;
  private initializing = false;

  constructor(
    private readonly createEngine: SpeechEngineFactory = createDeviceSpeechEngine,
    private readonly log: (line: string) => void = logLine,
  ) {}

  async init(): Promise<void> {
    // A second caller returns at once without waiting for the set-up in progress, so a settled
    // `init` does not mean the engine is ready.
    if (this.initialized || this.initializing) return;
    this.initializing = true;
    try {
      const engine = this.createEngine();
      this.engine = engine;
      engine.setHandlers({
        onStart: () => this.log('TTS开始播放'),
        onComplete: () => this.log('TTS播放完成'),
        onError: (message) => this.log(`TTS播放错误: ${message}`),
      });
      if (!(await this.waitForEngine(engine))) {
        this.log('TTS引擎连接超时');
        this.engine = undefined;
        return;
      }
      const languages = (await engine.getLanguages()) ?? null;
      this.log(`可用的语言: ${listText(languages)}`);
      // The first match wins: ['en-US', 'zh-CN', 'zh-TW'] picks 'zh-CN'.
      const chinese = languages?.find((l) => String(l).startsWith('zh'));
      if (chinese !== undefined) {
        this.log(`找到中文语言: ${chinese}`);
        await engine.setLanguage(chinese);
      } else {
        this.log('未找到中文，使用默认语言');
        await engine.setLanguage('en-US');
      }
      await engine.setSpeechRate(0.5);
      await engine.setVolume(0.8);
      await engine.setPitch(1.0);
      this.initialized = true;
      this.log('TTS初始化成功');
    } catch (e) {
      this.log(`TTS初始化失败: ${String(e)}`);
      this.engine = undefined;
    } finally {
      // Runs after the timeout's early return as well; if the flag stayed true, `init` would
      // refuse to run again.
      this.initializing = false;
    }
  }

  /** The engine binds some time after it is created; ask for its engines until it answers. */
  private async waitForEngine(engine: SpeechEngine): Promise<boolean> {
    for (let probe = 1; probe <= PROBE_LIMIT; probe++) {
      await sleep(PROBE_INTERVAL_MS);
      this.log(`等待TTS准备，尝试次数: ${probe}`);
      try {
        const engines = await engine.getEngines();
        if (engines && engines.length > 0) {
          this.log(`TTS引擎已连接: ${listText(engines)}`);
          return true;
        }
      } catch (e) {
        this.log(`TTS连接测试失败: ${String(e)}`);
      }
    }
    return false;
  }

  /** Speaks when the engine is ready; callers never wait on it and it never throws. */
  async speak(text: string): Promise<void> {
    try {
      this.log(`尝试播放语音: ${text}`);
      if (!this.initialized && !this.initializing) await this.init();
      for (let i = 0; i < SPEAK_WAIT_LIMIT && this.initializing; i++) await sleep(SPEAK_WAIT_MS);
      const engine = this.engine;
      // `engine` is assigned before the set-up ends, so `initialized` is checked too, to keep
      // speech off a half-configured engine.
      if (!engine || !this.initialized) {
        this.log('TTS未初始化或不可用，显示文本提示');
        return;
      }
      this.log(`开始播放TTS: ${text}`);
      const result = await engine.speak(text);
      this.log(`TTS播放结果: ${String(result)}`);
    } catch (e) {
      this.log(`语音播放失败: ${String(e)}`);
    }
  }
}

function listText(list: readonly unknown[] | null): string {
  return list === null ? 'null' : `[${list.map(String).join(', ')}]`;
}
