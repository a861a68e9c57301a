/**
 * Length limits count characters as a person sees them (grapheme clusters): an emoji with its
 * skin tone, a family joined by zero-width joiners, a flag, a keycap or a letter with its accent
 * is one character, so a cut never changes what was typed. Where the WebView lacks
 * `Intl.Segmenter`, code points are counted instead, which still never splits a surrogate pair.
 */

// A high surrogate with no low one after it, or a low one with no high one before it.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** The text without unpaired surrogate halves (they are no character and must never be sent). */
export const dropLoneSurrogates = (text: string): string => text.replace(LONE_SURROGATE, '');

/** Splits into grapheme clusters, or into code points where the runtime cannot segment. */
const characters: (text: string) => string[] = (() => {
  if (typeof Intl.Segmenter !== 'function') return (text) => Array.from(text);
  const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return (text) => Array.from(graphemes.segment(text), (s) => s.segment);
})();

/** How many characters the text holds. */
export const charCount = (text: string): number => characters(dropLoneSurrogates(text)).length;

/** The first `max` characters of the text. */
export function cutToChars(text: string, max: number): string {
  const clean = dropLoneSurrogates(text);
  const chars = characters(clean);
  return chars.length <= max ? clean : chars.slice(0, max).join('');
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
