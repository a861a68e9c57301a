/*
 * Each icon passes its props unchanged to the shared frame and adds just its own shapes, so
 * anything common to them all is settled in that frame. The two shields repeat the same outline
 * path, so a change to the shield's shape has to be made in both.
 */
import { IconSvg as Svg, type IconProps } from './Icons';

// Line icons of the mine tab and the account pages, in the app's one icon frame.

export const ChevronRightIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M9 6l6 6-6 6" />
  </Svg>
);

export const OpenInNewIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M14 4h6v6M20 4l-9 9" />
    <path d="M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5" />
  </Svg>
);

/**
 * The `h.01` segment has almost no length, so the exclamation mark's dot depends on the stroke's
 * width and caps to be visible.
 */
export const AlertCircleIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="12" cy="12" r="9.5" />
    <path d="M12 7.5v5.5M12 16.5h.01" />
  </Svg>
);

export const ShieldCheckIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M12 2.5 4.5 5.5v6c0 4.6 3.2 8.6 7.5 10 4.3-1.4 7.5-5.4 7.5-10v-6L12 2.5Z" />
    <path d="m8.5 12 2.5 2.5 4.5-5" />
  </Svg>
);

export const ShieldAlertIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M12 2.5 4.5 5.5v6c0 4.6 3.2 8.6 7.5 10 4.3-1.4 7.5-5.4 7.5-10v-6L12 2.5Z" />
    <path d="M12 8v5M12 16.5h.01" />
  </Svg>
);
