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

export const CalendarIcon = (p: IconProps) => (
  <IconSvg {...p} name="calendar">
    <rect x="3.5" y="5" width="17" height="15.5" rx="2" />
    <path d="M3.5 10h17M8 3v4M16 3v4" />
  </IconSvg>
);

export const CalendarCheckIcon = (p: IconProps) => (
  <IconSvg {...p} name="calendar-check">
    <rect x="3.5" y="5" width="17" height="15.5" rx="2" />
    <path d="M3.5 10h17M8 3v4M16 3v4M9 15l2 2 4-4" />
  </IconSvg>
);

export const SpaIcon = (p: IconProps) => (
  <IconSvg {...p} name="spa">
    <path d="M12 21c-4.5 0-8-3-8-7 3 0 6 1.5 8 4 2-2.5 5-4 8-4 0 4-3.5 7-8 7z" />
    <path d="M12 18c-1.8-2.2-2.5-4.6-2-7.5.5-2.4 1.2-4 2-5.5.8 1.5 1.5 3.1 2 5.5.5 2.9-.2 5.3-2 7.5z" />
  </IconSvg>
);

export const NotesIcon = (p: IconProps) => (
  <IconSvg {...p} name="notes">
    <path d="M4 6h16M4 11h16M4 16h10" />
  </IconSvg>
);

export const CopyIcon = (p: IconProps) => (
  <IconSvg {...p} name="copy">
    <rect x="8.5" y="8.5" width="12" height="12" rx="2" />
    <path d="M15.5 8.5V5.5a2 2 0 0 0-2-2h-8a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h3" />
  </IconSvg>
);

export const PlusIcon = (p: IconProps) => (
  <IconSvg {...p} name="plus">
    <path d="M12 5v14M5 12h14" />
  </IconSvg>
);

export const SearchIcon = (p: IconProps) => (
  <IconSvg {...p} name="search">
    <circle cx="11" cy="11" r="6.5" />
    <path d="M16 16l4.5 4.5" />
  </IconSvg>
);

export const ChevronRightIcon = (p: IconProps) => (
  <IconSvg {...p} name="chevron-right">
    <path d="M9 6l6 6-6 6" />
  </IconSvg>
);

export const CloseSmallIcon = (p: IconProps) => (
  <IconSvg {...p} name="close">
    <path d="M6 6l12 12M18 6L6 18" />
  </IconSvg>
);

export const ArrowDropDownIcon = (p: IconProps) => (
  <IconSvg {...p} name="arrow-drop-down">
    <path d="M7 10l5 5 5-5" />
  </IconSvg>
);

export const ArrowDropUpIcon = (p: IconProps) => (
  <IconSvg {...p} name="arrow-drop-up">
    <path d="M7 14l5-5 5 5" />
  </IconSvg>
);
