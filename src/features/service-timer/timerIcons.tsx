/*
 * Draws the timer's line icons as small SVG components. Each passes its shapes and a fixed name
 * through one local wrapper that sets the defaults, and the service icons are reached through a
 * single lookup by service name.
 */
import type { ReactNode } from 'react';
import { type IconProps, IconSvg } from '@/widgets/Icons';

/**
 * The defaults come before the spread, so a caller's size wins over 20. The icons do the reverse
 * with name, setting it after their props so that a caller cannot change it.
 */
const Svg = (p: IconProps & { readonly children: ReactNode; readonly name: string }) => (
  <IconSvg size={20} block {...p} />
);

export const ClockIcon = (p: IconProps) => (
  <Svg {...p} name="clock">
    <circle cx="12" cy="12" r="9" />
    <path d="M12 7v5l3 2" />
  </Svg>
);

/**
 * The disc is filled with the current colour, so the hands are stroked black to stand out from it.
 */
export const ClockFilledIcon = (p: IconProps) => (
  <Svg {...p} name="clock-filled">
    <circle cx="12" cy="12" r="9" fill="currentColor" />
    <path d="M12 7v5l3 2" stroke="#000" />
  </Svg>
);

export const SettingsIcon = (p: IconProps) => (
  <Svg {...p} name="settings">
    <circle cx="12" cy="12" r="3" />
    <path d="M12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9l2.1 2.1M17 17l2.1 2.1M4.9 19.1L7 17M17 7l2.1-2.1" />
  </Svg>
);

export const PersonIcon = (p: IconProps) => (
  <Svg {...p} name="person">
    <circle cx="12" cy="8" r="4" />
    <path d="M4 21a8 8 0 0 1 16 0" />
  </Svg>
);

export const BrightnessLowIcon = (p: IconProps) => (
  <Svg {...p} name="brightness-low">
    <circle cx="12" cy="12" r="4" />
  </Svg>
);

/**
 * Has the same centre disc as the low icon and differs only by its rays.
 */
export const BrightnessHighIcon = (p: IconProps) => (
  <Svg {...p} name="brightness-high">
    <circle cx="12" cy="12" r="4" />
    <path d="M12 2v2M12 20v2M2 12h2M20 12h2M4.9 4.9l1.4 1.4M17.7 17.7l1.4 1.4M4.9 19.1l1.4-1.4M17.7 6.3l1.4-1.4" />
  </Svg>
);

const SpaIcon = (p: IconProps) => (
  <Svg {...p} name="spa">
    <path d="M12 21c-4.5 0-8-3-8-7 2.5 0 5.5 1 8 4 2.5-3 5.5-4 8-4 0 4-3.5 7-8 7z" />
    <path d="M12 18c-1.5-2-2-4.5-2-7 0-2.5 1-5 2-7 1 2 2 4.5 2 7s-.5 5-2 7z" />
  </Svg>
);

/**
 * The bar is centred on 12,12, so rotating it there keeps it in the middle. The 0.01-long strokes
 * depend on line caps to show as dots.
 */
const HealingIcon = (p: IconProps) => (
  <Svg {...p} name="healing">
    <rect x="3" y="8.5" width="18" height="7" rx="3.5" transform="rotate(-45 12 12)" />
    <path d="M10.5 10.5h.01M13.5 13.5h.01M13.5 10.5h.01M10.5 13.5h.01" />
  </Svg>
);

const HotTubIcon = (p: IconProps) => (
  <Svg {...p} name="hot-tub">
    <path d="M3 13h18v4a3 3 0 0 1-3 3H6a3 3 0 0 1-3-3z" />
    <path d="M8 4c-1 1 1 2 0 3.5M12 4c-1 1 1 2 0 3.5M16 4c-1 1 1 2 0 3.5" />
  </Svg>
);

const BackHandIcon = (p: IconProps) => (
  <Svg {...p} name="back-hand">
    <path d="M7 11V6a1.5 1.5 0 0 1 3 0v4M10 10V4.5a1.5 1.5 0 0 1 3 0V10M13 10V5.5a1.5 1.5 0 0 1 3 0V11" />
    <path d="M16 11V8.5a1.5 1.5 0 0 1 3 0V14a7 7 0 0 1-7 7h-1a6 6 0 0 1-5-2.7L3.5 15a1.5 1.5 0 0 1 2.5-1.7L7 15" />
  </Svg>
);

const RoomServiceIcon = (p: IconProps) => (
  <Svg {...p} name="room-service">
    <path d="M3 18h18M5 18a7 7 0 0 1 14 0M12 8V6M10 6h4" />
  </Svg>
);

/** The icon of a service by its exact name. */
export function ServiceIcon({ name, ...p }: IconProps & { readonly name: string }) {
  // Compares the whole text, so 足疗+ or an empty name gets the default icon. A service renamed
  // elsewhere needs its case changed here too.
  switch (name) {
    case '足疗':
      return <SpaIcon {...p} />;
    case '按摩':
      return <HealingIcon {...p} />;
    case '泡脚':
      return <HotTubIcon {...p} />;
    case '推拿':
      return <BackHandIcon {...p} />;
    default:
      return <RoomServiceIcon {...p} />;
  }
}
