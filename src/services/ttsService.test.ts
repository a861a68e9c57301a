/*
 * Drives TtsService with a fake speech engine and fake timers, so its one-second probes and waits
 * pass without real delay. The fake engine records the set-up calls and fires the start and
 * completion events itself, while `serviceWith` collects log lines and counts how many engines are
 * created. Tests start `init` or `speak` without awaiting it, advance the clock, and only then
 * await the promise; awaiting first would hang, because nothing else moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SpeechEngine, SpeechHandlers } from '@/platform/speech';
import { TtsService } from './ttsService';

interface FakeEngineOptions {
  /** Answers of the engine list, one per probe; the last one repeats. */
  engines?: Array<readonly string[] | null | Error>;
  /**
   * Left out, it means the default list of three; null means an engine that gives no list; an
   * Error makes the query reject.
   */
  languages?: readonly string[] | null | Error;
  speak?: (text: string) => Promise<unknown>;
  setPitch?: () => Promise<void>;
}

function fakeEngine(opts: FakeEngineOptions = {}) {
  const answers = opts.engines ?? [['com.example.tts']];
  let probe = 0;
  let handlers: SpeechHandlers = {};
  const calls: string[] = [];
  const engine = {
    setHandlers: vi.fn((h: SpeechHandlers) => {
      handlers = h;
    }),
    getEngines: vi.fn(async () => {
      // The index stops at the last answer, so `[[]]` describes an engine that stays silent for
      // any number of probes.
      const a = answers[Math.min(probe++, answers.length - 1)];
      if (a instanceof Error) throw a;
      return a;
    }),
    getLanguages: vi.fn(async () => {
      const l = opts.languages === undefined ? ['en-US', 'zh-CN', 'zh-TW'] : opts.languages;
      if (l instanceof Error) throw l;
      return l;
    }),
    setLanguage: vi.fn(async (v: string) => {
      calls.push(`lang ${v}`);
    }),
    setSpeechRate: vi.fn(async (v: number) => {
      calls.push(`rate ${v}`);
    }),
    setVolume: vi.fn(async (v: number) => {
      calls.push(`volume ${v}`);
    }),
    setPitch: vi.fn(async (v: number) => {
      calls.push(`pitch ${v}`);
      // Runs after the call is recorded, so a refused pitch still appears in `calls`.
      await opts.setPitch?.();
    }),
    speak: vi.fn(async (text: string) => {
      handlers.onStart?.();
      // When `opts.speak` rejects, the completion event below is not fired, though the start event
      // already was.
      const r = opts.speak ? await opts.speak(text) : 1;
      handlers.onComplete?.();
      return r;
    }),
  } satisfies SpeechEngine;
  return { engine, calls, handlers: () => handlers };
}

function serviceWith(engine: SpeechEngine) {
  const lines: string[] = [];
  // Returns the same fake each time, so the engine's call counts add up over repeated set-ups
  // while `create` counts the attempts.
  const create = vi.fn(() => engine);
  const service = new TtsService(create, (l) => lines.push(l));
  return { service, lines, create };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('TtsService.init', () => {
  it('probes once a second until the engine answers, then picks the first Chinese language', async () => {
    // One answer per probe: an empty list, null and a rejection all count as not ready, and the
    // fourth probe succeeds.
    const fake = fakeEngine({ engines: [[], null, new Error('not bound'), ['eng-a', 'eng-b']] });
    const { service, lines } = serviceWith(fake.engine);
    const done = service.init();
    // The first probe comes after one second, not at once, so 3999 ms covers the probes at 1, 2
    // and 3 s. The fourth falls on the next millisecond.
    await vi.advanceTimersByTimeAsync(3999);
    expect(fake.engine.getEngines).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    // Only the rejected probe adds a line of its own; the empty list and null pass without one. Of
    // the two Chinese entries, zh-CN comes first in the list and is taken.
    expect(lines).toEqual([
      '等待TTS准备，尝试次数: 1',
      '等待TTS准备，尝试次数: 2',
      '等待TTS准备，尝试次数: 3',
      'TTS连接测试失败: Error: not bound',
      '等待TTS准备，尝试次数: 4',
      'TTS引擎已连接: [eng-a, eng-b]',
      '可用的语言: [en-US, zh-CN, zh-TW]',
      '找到中文语言: zh-CN',
      'TTS初始化成功',
    ]);
    expect(fake.calls).toEqual(['lang zh-CN', 'rate 0.5', 'volume 0.8', 'pitch 1']);
  });

  it.each([
    ['no Chinese voice', ['en-US', 'fr-FR']],
    ['no language list at all', null],
  ])('%s: sets en-US and still speaks the Chinese text', async (_name, languages) => {
    const fake = fakeEngine({ languages });
    const { service, lines } = serviceWith(fake.engine);
    const done = service.init();
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(lines).toContain('未找到中文，使用默认语言');
    expect(fake.calls[0]).toBe('lang en-US');
    // The missing Chinese voice changes the language setting only; the service still counts as
    // ready and passes the text on unchanged.
    await service.speak('您有新派工');
    expect(fake.engine.speak).toHaveBeenCalledWith('您有新派工');
  });

  it('gives up after ten silent probes, drops the engine and tries again at the next speak', async () => {
    const fake = fakeEngine({ engines: [[]] });
    const { service, lines, create } = serviceWith(fake.engine);
    const done = service.init();
    // Ten probes one second apart, which is exactly the whole allowance.
    await vi.advanceTimersByTimeAsync(10_000);
    await done;
    expect(fake.engine.getEngines).toHaveBeenCalledTimes(10);
    expect(lines.at(-1)).toBe('TTS引擎连接超时');
    expect(fake.engine.setLanguage).not.toHaveBeenCalled();

    // The engine was dropped, so this `speak` starts a full second set-up and waits through
    // another ten silent probes. That is why `create` is counted twice below.
    const spoken = service.speak('你好');
    await vi.advanceTimersByTimeAsync(10_000);
    await spoken;
    expect(create).toHaveBeenCalledTimes(2);
    expect(lines.at(-1)).toBe('TTS未初始化或不可用，显示文本提示');
    expect(fake.engine.speak).not.toHaveBeenCalled();
  });

  it('logs a failing set-up step, stays off, and never throws', async () => {
    // Pitch is the last of the four settings, so language, rate and volume have already been
    // applied when it fails. The service must still not report success.
    const fake = fakeEngine({ setPitch: () => Promise.reject(new Error('pitch refused')) });
    const { service, lines } = serviceWith(fake.engine);
    const done = service.init();
    await vi.advanceTimersByTimeAsync(1000);
    await expect(done).resolves.toBeUndefined();
    expect(lines.at(-1)).toBe('TTS初始化失败: Error: pitch refused');
    expect(lines).not.toContain('TTS初始化成功');
  });

  it('a failing language query is a set-up failure', async () => {
    const fake = fakeEngine({ languages: new Error('no list') });
    const { service, lines } = serviceWith(fake.engine);
    const done = service.init();
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(lines.at(-1)).toBe('TTS初始化失败: Error: no list');
  });

  it('runs once: a second init while one runs, or after success, does nothing', async () => {
    const fake = fakeEngine();
    const { service, create } = serviceWith(fake.engine);
    const first = service.init();
    // Awaited without moving the clock, so it has to return at once; if it waited for the first
    // run, the test would hang here.
    await service.init();
    await vi.advanceTimersByTimeAsync(1000);
    await first;
    await service.init();
    expect(create).toHaveBeenCalledTimes(1);
    expect(fake.engine.getEngines).toHaveBeenCalledTimes(1);
  });
});

describe('TtsService.speak', () => {
  async function ready(opts: FakeEngineOptions = {}) {
    const fake = fakeEngine(opts);
    const s = serviceWith(fake.engine);
    const done = s.service.init();
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    // Empties the array in place because the service's log callback holds this same array. Tests
    // then see only the lines written after set-up.
    s.lines.length = 0;
    return { ...s, fake };
  }

  it('speaks and logs the engine events and result', async () => {
    const { service, lines, fake } = await ready();
    await service.speak('开始为您服务');
    expect(fake.engine.speak).toHaveBeenCalledWith('开始为您服务');
    // The start and completion lines come from the engine's event handlers, so they fall between
    // the request to speak and the logged result.
    expect(lines).toEqual([
      '尝试播放语音: 开始为您服务',
      '开始播放TTS: 开始为您服务',
      'TTS开始播放',
      'TTS播放完成',
      'TTS播放结果: 1',
    ]);
  });

  it('a failing utterance is logged, not thrown', async () => {
    const { service, lines } = await ready({ speak: () => Promise.reject(new Error('busy')) });
    await expect(service.speak('x')).resolves.toBeUndefined();
    // The rejection is caught inside `speak`, so callers need no error handling of their own for a
    // busy engine.
    expect(lines.at(-1)).toBe('语音播放失败: Error: busy');
  });

  it('starts the set-up itself when nobody did, and speaks once it is ready', async () => {
    const fake = fakeEngine();
    const { service } = serviceWith(fake.engine);
    // With no set-up running, `speak` waits for the one it starts, so a single successful probe at
    // one second is enough.
    const spoken = service.speak('提醒');
    await vi.advanceTimersByTimeAsync(1000);
    await spoken;
    expect(fake.engine.speak).toHaveBeenCalledWith('提醒');
  });

  it('waits about one second for a running set-up, then gives up silently', async () => {
    // The engine answers at the fourth probe, 4000 ms in, well after the waiting `speak` has given
    // up.
    const fake = fakeEngine({ engines: [[], [], [], ['late']] });
    const { service, lines } = serviceWith(fake.engine);
    const init = service.init();
    await vi.advanceTimersByTimeAsync(500);
    const spoken = service.speak('太早');
    // `speak` began at 500 ms and waits until 1500 ms; 999 ms later it is still waiting.
    await vi.advanceTimersByTimeAsync(999);
    expect(lines).not.toContain('TTS未初始化或不可用，显示文本提示');
    await vi.advanceTimersByTimeAsync(1);
    await spoken;
    expect(lines.at(-1)).toBe('TTS未初始化或不可用，显示文本提示');
    // Brings the clock to 4500 ms, past the probe at 4000 ms, so the set-up completes. The text
    // given up earlier was not queued and is not spoken now.
    await vi.advanceTimersByTimeAsync(3000);
    await init;
    expect(fake.engine.speak).not.toHaveBeenCalled();
    await service.speak('现在');
    expect(fake.engine.speak).toHaveBeenCalledWith('现在');
  });
});
