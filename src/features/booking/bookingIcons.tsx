/*
 * Draws the booking screens' glyphs as stroke paths inside the shared icon frame, passing the
 * caller's props through to it.
 */
import { type IconProps, IconSvg } from '@/widgets/Icons';

// Glyphs of the booking screens, drawn in the app's one icon frame.

export const TuneIcon = (p: IconProps) => (
  <IconSvg {...p} name="tune">
    <path d="M4 6h9M17 6h3M4 12h3M11 12h9M4 18h11M19 18h1" />
    <circle cx="15" cy="6" r="2" />
    <circle cx="9" cy="12" r="2" />
    <circle cx="17" cy="18" r="2" />
  </IconSvg>
);

/**
 * The name follows the spread props, so a caller's own name cannot replace it.
 */
export const CalendarCheckIcon = (p: IconProps) => (
  <IconSvg {...p} name="calendar-check">
    <rect x="3.5" y="5" width="17" height="15.5" rx="2" />
    <path d="M3.5 10h17M8 3v4M16 3v4M9 15l2 2 4-4" />
  </IconSvg>
);

export const NotesIcon = (p: IconProps) => (
  <IconSvg {...p} name="notes">
    <path d="M4 6h16M4 11h16M4 16h10" />
  </IconSvg>
);

export const ArrowDropDownIcon = (p: IconProps) => (
  <IconSvg {...p} name="arrow-drop-down">
    <path d="M7 10l5 5 5-5" />
  </IconSvg>
);

/**
 * SVG y grows downwards, so going from y 14 to 9 and back points the tip up.
 */
export const ArrowDropUpIcon = (p: IconProps) => (
  <IconSvg {...p} name="arrow-drop-up">
    <path d="M7 14l5-5 5 5" />
  </IconSvg>
);
