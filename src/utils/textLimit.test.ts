import { describe, expect, it } from 'vitest';
import { charCount, charCounter, cutToChars, dropLoneSurrogates, limitChars } from './textLimit';

const E = '😀';
const ACUTE = '\u0301';

describe('text limits by character', () => {
  it.each([
    ['', 0],
    ['abc', 3],
    [E, 1],
    [`${E}${E}`, 2],
    ['中文字', 3],
    // a combining mark is a character of its own
    [`e${ACUTE}`, 2],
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
    [`cafe${ACUTE}s`, 5, `cafe${ACUTE}`],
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
    // a paste into a full field is refused as a whole, not cut into it
    [10, `X${'a'.repeat(10)}`, 'a'.repeat(10), 'a'.repeat(10)],
    // a paste into a field with room is cut to fit
    [10, `${'a'.repeat(8)}${E}${E}${E}`, 'a'.repeat(8), `${'a'.repeat(8)}${E}${E}`],
    // what fits passes as it is
    [10, `ab${E}`, 'ab', `ab${E}`],
  ])('a field of %i given %j after %j keeps %j', (max, next, previous, kept) => {
    expect(limitChars(next, max, previous)).toBe(kept);
  });

  it('the counter counts the same characters', () => {
    expect(charCounter(`${E}${E}${'a'.repeat(28)}`, 30)).toBe('30/30');
    expect(charCounter('中文', 50)).toBe('2/50');
  });
});
