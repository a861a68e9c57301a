import type { Argb } from '@/utils/color';

/** The login screen's own accent (deep orange), whatever the theme colour. */
export const LOGIN_ACCENT: Argb = 0xffff6d00;
