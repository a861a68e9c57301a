import { afterEach, describe, expect, it, vi } from 'vitest';
import { charCount, charCounter, cutToChars, dropLoneSurrogates, limitChars } from './textLimit';

const E = '😀';
const ACUTE = '\u0301';
const THUMB = '👍🏽'; // with a skin tone
const FAMILY = '👨‍👩‍👧'; // three people joined by zero-width joiners
const FLAG = '🇨🇳';
const KEYCAP = '1️⃣';

describe('text limits by character', () => {
  it.each([
    ['', 0],
    ['abc', 3],
    [E, 1],
    [`${E}${E}`, 2],
    ['中文字', 3],
    // a letter with its combining mark is one character
    [`e${ACUTE}`, 1],
    [THUMB, 1],
    [FAMILY, 1],
    [FLAG, 1],
    [`${FLAG}${FLAG}`, 2],
    [KEYCAP, 1],
    [`${THUMB}a${FAMILY}${KEYCAP}${FLAG}`, 5],
    // the halves of a broken emoji are not characters
    ['a\uD83D', 1],
    ['\uDE00b', 1],
  ])('%j holds %i characters', (text, n) => {
    expect(charCount(text)).toBe(n);
  });

  it.each([
    ['a'.repeat(31), 30, 'a'.repeat(30)],
    [`${'a'.repeat(29)}${E}`, 30, `${'a'.repeat(29)}${E}`],
    [`${'a'.repeat(29)}${E}${E}`, 30, `${'a'.repeat(29)}${E}`],
    [`${E}${E}${'a'.repeat(29)}`, 30, `${E}${E}${'a'.repeat(28)}`],
    [`${'客'.repeat(49)}人来`, 50, `${'客'.repeat(49)}人`],
    [`cafe${ACUTE}s`, 4, `cafe${ACUTE}`],
    [`cafe${ACUTE}s`, 5, `cafe${ACUTE}s`],
    // at the limit the last character stays whole: the skin tone, the family, the flag, the keycap
    [`${'a'.repeat(49)}${THUMB}`, 50, `${'a'.repeat(49)}${THUMB}`],
    [`${'a'.repeat(9)}${THUMB}${THUMB}`, 10, `${'a'.repeat(9)}${THUMB}`],
    [`${'a'.repeat(29)}${FAMILY}b`, 30, `${'a'.repeat(29)}${FAMILY}`],
    [`${'a'.repeat(9)}${FLAG}${FLAG}`, 10, `${'a'.repeat(9)}${FLAG}`],
    [`${KEYCAP}${KEYCAP}`, 1, KEYCAP],
    ['a\uD83D', 30, 'a'],
    ['短', 10, '短'],
  ])('%j cut to %i is %j', (text, max, cut) => {
    const result = cutToChars(text, max);
    expect(result).toBe(cut);
    expect(dropLoneSurrogates(result)).toBe(result);
  });

  it.each([
    // typed at the end of a full field: refused
    [30, `${'a'.repeat(29)}${E}b`, `${'a'.repeat(29)}${E}`, `${'a'.repeat(29)}${E}`],
    // a skin tone typed after a full field's last emoji is part of it: kept whole
    [10, `${'a'.repeat(9)}${THUMB}`, `${'a'.repeat(9)}👍`, `${'a'.repeat(9)}${THUMB}`],
    // a paste into a full field is refused as a whole, not cut into it
    [10, `X${'a'.repeat(10)}`, 'a'.repeat(10), 'a'.repeat(10)],
    // a paste into a field with room is cut to fit
    [10, `${'a'.repeat(8)}${E}${E}${E}`, 'a'.repeat(8), `${'a'.repeat(8)}${E}${E}`],
    [10, `${'a'.repeat(8)}${FAMILY}${FAMILY}${FAMILY}`, 'a'.repeat(8), `${'a'.repeat(8)}${FAMILY}${FAMILY}`],
    // what fits passes as it is
    [10, `ab${E}`, 'ab', `ab${E}`],
  ])('a field of %i given %j after %j keeps %j', (max, next, previous, kept) => {
    expect(limitChars(next, max, previous)).toBe(kept);
  });

  it('the counter counts the characters a person sees', () => {
    expect(charCounter(`${E}${E}${'a'.repeat(28)}`, 30)).toBe('30/30');
    expect(charCounter('中文', 50)).toBe('2/50');
    expect(charCounter(THUMB.repeat(25), 50)).toBe('25/50');
    expect(charCounter(`${FAMILY}${FLAG}${KEYCAP}`, 10)).toBe('3/10');
  });
});

describe('text limits where the runtime cannot segment text', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it('count and cut by code point, never inside a surrogate pair', async () => {
    vi.stubGlobal('Intl', { ...Intl, Segmenter: undefined });
    vi.resetModules();
    const limits = await import('./textLimit');
    expect(limits.charCount(THUMB)).toBe(2);
    expect(limits.charCount(`${E}a`)).toBe(2);
    expect(limits.cutToChars(`${'a'.repeat(9)}${E}${E}`, 10)).toBe(`${'a'.repeat(9)}${E}`);
  });
});
