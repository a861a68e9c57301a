import { argbToCss } from '@/core/constants/appColors';

/** Colours travel as 32-bit ARGB integers (0xFFD22222); the DOM wants CSS colour text. */
export type Argb = number;

export { argbToCss };

const channel = (argb: Argb, shift: number) => (argb >>> shift) & 0xff;

/** The colour with its alpha multiplied by `opacity` (0..1). */
export function withOpacity(argb: Argb, opacity: number): Argb {
  const a = Math.round(channel(argb, 24) * Math.min(1, Math.max(0, opacity)));
  return ((a << 24) | (argb & 0xffffff)) >>> 0;
}
