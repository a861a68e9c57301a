/*
 * Passes each icon's shapes to the shared frame together with a name of its own. The name stands
 * after the spread, so the props cannot replace it in `data-icon`.
 */
import { type IconProps, IconSvg as Svg } from './Icons';

// Icons of the search, list and empty states, drawn in the app's one icon frame.

export const SearchIcon = (p: IconProps) => (
  <Svg {...p} name="search">
    <circle cx="11" cy="11" r="7" />
    <path d="M20 20l-4-4" />
  </Svg>
);

/**
 * The shoulder line stops at x = 12.7 to keep clear of the lens, whose circle begins at x = 15.
 */
export const PersonSearchIcon = (p: IconProps) => (
  <Svg {...p} name="person-search">
    <circle cx="10" cy="8" r="4" />
    <path d="M3 21c0-4 3-6.5 7-6.5 1 0 1.9.1 2.7.4" />
    <circle cx="17.5" cy="17.5" r="2.5" />
    <path d="M19.5 19.5L21.5 21.5" />
  </Svg>
);

export const PersonOffIcon = (p: IconProps) => (
  <Svg {...p} name="person-off">
    <circle cx="12" cy="8" r="4" />
    <path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7" />
    <path d="M3 3l18 18" />
  </Svg>
);

export const MailReadIcon = (p: IconProps) => (
  <Svg {...p} name="mail-read">
    <path d="M3 10l9-6 9 6v10H3z" />
    <path d="M3 10l9 6 9-6" />
  </Svg>
);

export const PlusIcon = (p: IconProps) => (
  <Svg {...p} name="plus">
    <path d="M12 5v14M5 12h14" />
  </Svg>
);
