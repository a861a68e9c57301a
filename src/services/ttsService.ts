import { capacitorSpeechEngine, type SpeechEngine, type SpeechSettings } from '@/platform/speech';

const log = (line: string) => console.log(`🔊 [TTS] ${line}`);
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The app's one speech service; waits for the engine, prefers a Chinese voice, never throws. */
export class TtsService {
  static readonly instance = new TtsService(capacitorSpeechEngine);

  private engine: SpeechEngine | undefined;
  private initialized = false;
  private initializing = false;
  private settings: SpeechSettings = { lang: 'en-US', rate: 0.5, volume: 0.8, pitch: 1.0 };

  constructor(private readonly makeEngine: SpeechEngine) {}

  async init(): Promise<void> {
    if (this.initialized || this.initializing) return;
    this.initializing = true;
    try {
      const engine = this.makeEngine;
      let ready = false;
      for (let attempt = 1; attempt <= 10 && !ready; attempt++) {
        await sleep(1000);
        log(`等待TTS准备，尝试次数: ${attempt}`);
        try {
          const engines = await engine.listEngines();
          if (engines.length > 0) {
            log(`TTS引擎已连接: ${engines.join(', ')}`);
            ready = true;
          }
        } catch (e) {
          log(`TTS连接测试失败: ${String(e)}`);
        }
      }
      if (!ready) {
        log('TTS引擎连接超时');
        this.engine = undefined;
        return;
      }
      const languages = await engine.languages().catch(() => [] as readonly string[]);
      log(`可用的语言: ${languages.join(', ')}`);
      const zh = languages.find((l) => l.startsWith('zh'));
      if (zh) log(`找到中文语言: ${zh}`);
      else log('未找到中文，使用默认语言');
      this.settings = { lang: zh ?? 'en-US', rate: 0.5, volume: 0.8, pitch: 1.0 };
      this.engine = engine;
      this.initialized = true;
      log('TTS初始化成功');
    } catch (e) {
      log(`TTS初始化失败: ${String(e)}`);
      this.engine = undefined;
    } finally {
      this.initializing = false;
    }
  }

  async speak(text: string): Promise<void> {
    try {
      log(`尝试播放语音: ${text}`);
      if (!this.initialized && !this.initializing) await this.init();
      for (let i = 0; i < 10 && this.initializing; i++) await sleep(100);
      if (!this.engine || !this.initialized) {
        log('TTS未初始化或不可用，显示文本提示');
        return;
      }
      log(`开始播放TTS: ${text}`);
      log('TTS开始播放');
      await this.engine.speak(text, this.settings);
      log('TTS播放完成');
      log('TTS播放结果: 1');
    } catch (e) {
      log(`语音播放失败: ${String(e)}`);
    }
  }
}
