/**
 * Length limits count characters as code points: an emoji outside the basic plane is one
 * character, not the two UTF-16 units `length` and `slice` see, so a cut never splits it.
 */

// A high surrogate with no low one after it, or a low one with no high one before it.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** The text without unpaired surrogate halves (they are no character and must never be sent). */
export const dropLoneSurrogates = (text: string): string => text.replace(LONE_SURROGATE, '');

/** How many characters the text holds. */
export const charCount = (text: string): number => Array.from(dropLoneSurrogates(text)).length;

/** The first `max` characters of the text. */
export function cutToChars(text: string, max: number): string {
  const chars = Array.from(dropLoneSurrogates(text));
  return chars.length <= max ? chars.join('') : chars.slice(0, max).join('');
}

/**
 * What a field of at most `max` characters keeps of the text just entered: a paste into a field
 * that was already full is refused (the old text stays); anything else is cut to `max`.
 */
export function limitChars(next: string, max: number, previous?: string): string {
  const cut = cutToChars(next, max);
  if (cut.length === dropLoneSurrogates(next).length) return cut;
  return previous !== undefined && charCount(previous) >= max ? previous : cut;
}

/** The field counter, "12/30". */
export const charCounter = (text: string, max: number): string => `${charCount(text)}/${max}`;
