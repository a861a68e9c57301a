/*
 * A set of line icons that share one wrapper around IconSvg. Each icon supplies just its shapes,
 * in coordinates between 0 and 24, and passes the caller's props on to the wrapper, which adds the
 * default size and block layout.
 */
import type { ReactNode } from 'react';
import { type IconProps, IconSvg } from '@/widgets/Icons';

/**
 * The spread comes last, so a size given by the caller replaces the default of 16. The children
 * travel inside the same props.
 */
const Svg = (p: IconProps & { readonly children: ReactNode; readonly strokeWidth?: number }) => (
  <IconSvg size={16} block {...p} />
);

export const LoginIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M15 3h4a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2h-4" />
    <path d="M10 17l5-5-5-5" />
    <path d="M15 12H3" />
  </Svg>
);

/**
 * The clock face is centred at y 13 instead of 12, which leaves room for the two bells above it.
 */
export const AlarmIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="12" cy="13" r="8" />
    <path d="M12 9v4l2 2" />
    <path d="M5 3L2 6M22 6l-3-3" />
  </Svg>
);

export const ChevronRightIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M9 6l6 6-6 6" />
  </Svg>
);

/**
 * ServiceFigures does not use this one: it imports the ClockIcon and SpaIcon of the shared widget
 * icons, so a change here leaves that row as it is.
 */
export const ClockIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 7v5l3 2" />
  </Svg>
);

export const SpaIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M12 21c-4.5 0-8-3-8-7 2.5 0 5.5 1 8 4 2.5-3 5.5-4 8-4 0 4-3.5 7-8 7z" />
    <path d="M12 18c-1.5-2-2-4.5-2-7 0-2.5 1-5 2-7 1 2 2 4.5 2 7s-.5 5-2 7z" />
  </Svg>
);

/**
 * The shoulders end at x 16, and the tick fills the free space from 16 to 22.
 */
export const PersonCheckIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="9" cy="8" r="4" />
    <path d="M2 21a7 7 0 0 1 14 0" />
    <path d="M16 11l2 2 4-4" />
  </Svg>
);

export const BellRingIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M6 8a6 6 0 0 1 12 0c0 7 3 9 3 9H3s3-2 3-9" />
    <path d="M10.3 21a1.9 1.9 0 0 0 3.4 0" />
    <path d="M2 8c0-2.2.7-4.3 2-6M22 8a10 10 0 0 0-2-6" />
  </Svg>
);

/**
 * The triangle's corners average to about x 11.8 and y 12, so it looks centred in the circle.
 */
export const PlayCircleIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M10 8.5l5.5 3.5-5.5 3.5z" />
  </Svg>
);

/**
 * The second stroke is 0.01 long, which a round line cap turns into the dot of the exclamation
 * mark.
 */
export const ErrorIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 7.5v5.5M12 16.5h.01" />
  </Svg>
);

/**
 * The two side strokes mirror each other and meet at 12,12, the neck of the glass.
 */
export const HourglassIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M6 2h12M6 22h12" />
    <path d="M7 2v4l5 6-5 6v4M17 2v4l-5 6 5 6v4" />
  </Svg>
);

export const MeditationIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="12" cy="5" r="2" />
    <path d="M12 8v5M7 11l5 2 5-2" />
    <path d="M4 19c2-1 4-3 8-3s6 2 8 3" />
    <path d="M8 16l-2 3M16 16l2 3" />
  </Svg>
);

/**
 * The third line stops at x 10 so that the minus sign, from 15 to 21 at the same height, stands
 * clear of it.
 */
export const ListRemoveIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M3 6h12M3 12h12M3 18h7" />
    <path d="M15 18h6" />
  </Svg>
);

/**
 * Ticks and lines share rows 6 units apart, at y 6, 12 and 18.
 */
export const ChecklistIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M3 6l1.5 1.5L7 5M3 12l1.5 1.5L7 11M3 18l1.5 1.5L7 17" />
    <path d="M11 6h10M11 12h10M11 18h10" />
  </Svg>
);

export const FullscreenIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M3 8V3h5M21 8V3h-5M3 16v5h5M21 16v5h-5" />
  </Svg>
);

/**
 * The dot below the bar is a 0.01 stroke, as in ErrorIcon.
 */
export const WarningIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M12 3L2 21h20z" />
    <path d="M12 10v5M12 18h.01" />
  </Svg>
);

/** The door of the room cell, its knob filled. */
export const DoorIcon = (p: IconProps) => (
  <Svg strokeWidth={1.8} {...p}>
    <path d="M6 21V4a1 1 0 0 1 1-1h10a1 1 0 0 1 1 1v17" />
    <path d="M3 21h18" />
    <circle cx="14.5" cy="12.5" r="1" fill="currentColor" stroke="none" opacity={0.9} />
  </Svg>
);

/** A map pin with a check mark; the mark takes the class `accentClass` for its colour. */
export const MapPinCheckIcon = (p: IconProps & { readonly accentClass?: string }) => (
  <Svg strokeWidth={1.5} {...p}>
    <path d="M12 21.75s-6.75-6.375-6.75-11.25a6.75 6.75 0 0 1 13.5 0c0 4.875-6.75 11.25-6.75 11.25z" />
    <path d="M9 10.5l2.25 2.25 3.75-4.5" className={p.accentClass} />
  </Svg>
);
