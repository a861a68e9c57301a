/*
 * Covers the hidden error-code switch from three sides: stripping codes from text, loading and
 * saving the flag, and the seven-tap gesture that flips it. The switch keeps its flag, store and
 * log in static fields, so each test starts with a fresh in-memory store and the flag off. The tap
 * tests drive a fake clock, which makes the two-second window exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type BoolPreferenceStore,
  displayErrorText,
  ErrorCodeDisplay,
  ErrorCodeVersionTaps,
  stripErrorCodeSuffix,
} from '../src';

/**
 * In-memory preferences; the two flags are read on each call, so a test can make the store fail
 * halfway through.
 */
class MemoryBools implements BoolPreferenceStore {
  readonly values = new Map<string, boolean>();
  failRead = false;
  failWrite = false;
  async getBool(key: string) {
    if (this.failRead) throw new Error('read broke');
    // An absent key gives null, which load has to turn into false.
    return this.values.get(key) ?? null;
  }
  async setBool(key: string, value: boolean) {
    if (this.failWrite) throw new Error('write broke');
    this.values.set(key, value);
  }
}

let store: MemoryBools;
let lines: string[];

beforeEach(() => {
  store = new MemoryBools();
  lines = [];
  ErrorCodeDisplay.configure(store, (l) => lines.push(l));
  ErrorCodeDisplay.enabled = false;
});

describe('stripErrorCodeSuffix', () => {
  // Suffixes are removed in passes until nothing changes. With the trace id before the code, the
  // first pass removes [10002] and the second the trace id; three codes take three passes. A line
  // that would end up blank, such as "[1]", is kept whole.
  it.each([
    ['code then trace id', '请求失败 [10002]（TraceID: abc123）', '请求失败'],
    ['trace id then code', '请求失败（TraceID: abc123） [10002]', '请求失败'],
    ['ASCII parentheses', '请求失败 [10002] (TraceID: abc123)', '请求失败'],
    ['full-width colon', '请求失败 [10002]（TraceID：abc123）', '请求失败'],
    ['lower-case trace id', '请求失败 [10002]（traceid: abc123）', '请求失败'],
    ['several codes', '请求失败 [1] [2] [3]', '请求失败'],
    ['a bare code stays', '[10002]', '[10002]'],
    ['a code in the middle stays', '失败 [10002] 请重试', '失败 [10002] 请重试'],
    ['no code', '网络连接失败', '网络连接失败'],
    ['two lines stripped on their own', '第一行 [1]\n第二行（TraceID: x）', '第一行\n第二行'],
    ['a blank result keeps the line', '[1]\n失败 [2]', '[1]\n失败'],
  ])('%s', (_name, input, expected) => {
    expect(stripErrorCodeSuffix(input)).toBe(expected);
  });
});

describe('displayErrorText', () => {
  it('strips while the switch is off and shows the text unchanged while it is on', () => {
    const text = '网络连接失败，请检查网络设置 [10002]';
    expect(displayErrorText(text)).toBe('网络连接失败，请检查网络设置');
    ErrorCodeDisplay.enabled = true;
    expect(displayErrorText(text)).toBe(text);
  });
});

describe('ErrorCodeDisplay persistence', () => {
  it('loads the stored flag, absent is false', async () => {
    await ErrorCodeDisplay.load();
    expect(ErrorCodeDisplay.enabled).toBe(false);
    // The key is written out, so renaming the constant, which would lose saved choices, fails this
    // test.
    store.values.set('error_code_display_enabled', true);
    await ErrorCodeDisplay.load();
    expect(ErrorCodeDisplay.enabled).toBe(true);
  });

  it('logs a failed read and stays off', async () => {
    // Starts switched on to show that a failed read actively resets the flag.
    ErrorCodeDisplay.enabled = true;
    store.failRead = true;
    await ErrorCodeDisplay.load();
    expect(ErrorCodeDisplay.enabled).toBe(false);
    expect(lines).toEqual(['🔴 [读取「显示错误码」开关失败，按默认不显示] Error: read broke']);
  });

  it('toggle saves the new value; a failed save keeps it for this run', async () => {
    expect(ErrorCodeDisplay.toggle()).toBe(true);
    // toggle returns before its background save has finished, so the stored value has to be waited
    // for.
    await vi.waitFor(() => expect(store.values.get('error_code_display_enabled')).toBe(true));
    store.failWrite = true;
    expect(ErrorCodeDisplay.toggle()).toBe(false);
    // The earlier successful save logged nothing, so the failed one accounts for the only line.
    await vi.waitFor(() => expect(lines).toHaveLength(1));
    expect(lines[0]).toBe(
      '🔴 [保存「显示错误码」开关失败，本次运行内仍按切换后的状态显示] Error: write broke',
    );
    expect(ErrorCodeDisplay.enabled).toBe(false);
  });
});

describe('ErrorCodeVersionTaps', () => {
  let t: number;
  let taps: ErrorCodeVersionTaps;
  let toggled: string[];
  beforeEach(() => {
    t = 0;
    taps = new ErrorCodeVersionTaps(() => t);
    toggled = [];
  });
  afterEach(() => {
    ErrorCodeDisplay.enabled = false;
  });
  // Sets the clock before tapping, because tap reads the time once at its start.
  const tapAt = (ms: number) => {
    t = ms;
    return taps.tap((m) => toggled.push(m));
  };

  it('six taps do nothing, the seventh toggles and the next seven toggle back', () => {
    const opened = [0, 100, 200, 300, 400, 500].map(tapAt);
    expect(opened).toEqual([true, false, false, false, false, false]);
    expect(toggled).toEqual([]);
    tapAt(600);
    expect(toggled).toEqual(['已显示错误码']);
    expect(ErrorCodeDisplay.enabled).toBe(true);
    // The toggle at 600 ended the series, so the tap at 700 opens a new one and the seventh, at
    // 760, switches back.
    for (let i = 0; i < 7; i++) tapAt(700 + i * 10);
    expect(toggled).toEqual(['已显示错误码', '已关闭错误码显示']);
  });

  it('counts the window from the first tap: seven taps 0.35 s apart do not toggle', () => {
    // The taps fall at 0 to 2100 ms. The last is more than 2000 ms after the first, so it opens a
    // new series with a count of one instead of completing seven.
    for (let i = 0; i < 7; i++) tapAt(i * 350);
    expect(toggled).toEqual([]);
    expect(ErrorCodeDisplay.enabled).toBe(false);
  });

  it('a tap exactly 2 s after the first still belongs to the series', () => {
    for (let i = 0; i < 6; i++) tapAt(i * 10);
    // The window test is strictly greater than, so 2000 ms still counts as the seventh tap.
    tapAt(2000);
    expect(toggled).toEqual(['已显示错误码']);
  });
});
