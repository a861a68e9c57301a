/*
 * Draws the app's icons as inline SVG. Each icon component supplies only its shapes, in
 * coordinates of a 24 × 24 box, and spreads its props into one shared frame, which sets size, line
 * style and colour on the svg element. The shapes inherit stroke and fill from that element, so a
 * shape states only what differs, such as a filled part. The order in the JSX decides who wins: an
 * attribute written after the spread is fixed by the icon, while one written before it gives way
 * to the same key in the props. Nothing here keeps state.
 */
import type { CSSProperties, ReactNode } from 'react';
import styles from './Icons.module.css';

/** Small line icons drawn as inline SVG in the current text colour. */
export interface IconProps {
  /**
   * Sets width and height alike, 24 when left out. The whole drawing scales with it, lines
   * included: at 12, a line of width 2 comes out 1 pixel wide.
   */
  readonly size?: number;
  /**
   * Reaches the shapes through `currentColor`. Left out, the icon takes the text colour of its
   * surroundings.
   */
  readonly color?: string;
  /**
   * Laid over `color`, so a `color` inside this object wins over the prop.
   */
  readonly style?: CSSProperties;
}

/**
 * Adds what an icon's own definition settles to what its user may pass. The icon components take
 * `IconProps`, so their declared props do not offer these extras.
 */
interface IconSvgProps extends IconProps {
  /**
   * The shapes, in coordinates from 0 to 24 whatever the final size.
   */
  readonly children: ReactNode;
  /** Lays the icon out as a block (no inline baseline gap). */
  readonly block?: boolean;
  /** Names the icon in the markup (`data-icon`). */
  readonly name?: string;
  /** Line width on the 24 × 24 box; 2 by default. */
  readonly strokeWidth?: number;
}

/** The frame every line icon of the app is drawn in. */
export function IconSvg({
  size = 24,
  color,
  style,
  children,
  block = false,
  name,
  strokeWidth = 2,
}: IconSvgProps) {
  // The svg is hidden from assistive technology and carries no title, so a control that shows
  // nothing but an icon needs a label of its own.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      className={block ? `${styles.icon} ${styles.block}` : styles.icon}
      // The colour and any style come from the caller.
      style={color === undefined ? style : { color, ...style }}
      aria-hidden="true"
      data-icon={name}
    >
      {children}
    </svg>
  );
}

/**
 * A short local name for the frame, which stays exported under its full name for icons defined in
 * other modules.
 */
const Svg = IconSvg;

/**
 * The cloud's outline is drawn in two pieces with gaps where the slash crosses it. With no fill to
 * hide anything, an unbroken outline would run through the slash.
 */
export const CloudOffIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M2 2l20 20" />
    <path d="M5.8 5.8A7 7 0 0 0 6.5 19H17a4.5 4.5 0 0 0 2.5-.8" />
    <path d="M21.5 15.6A4.5 4.5 0 0 0 17.5 10h-.3A7 7 0 0 0 9 5.2" />
  </Svg>
);

/**
 * The arc starts at (20, 11), the corner of the arrowhead. Move one and the other has to follow,
 * or the arrow comes loose from the circle.
 */
export const RefreshIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M20 11a8 8 0 1 0-2.3 5.7" />
    <path d="M20 4v7h-7" />
  </Svg>
);

export const CheckIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M5 12.5l4.5 4.5L19 7.5" />
  </Svg>
);

/**
 * Radius 9.5 plus half the line width of 2 reaches 10.5 from the centre, which leaves 1.5 units to
 * each edge. A radius above 11 would run past the box at this line width.
 */
export const CheckCircleIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="12" cy="12" r="9.5" />
    <path d="M7.5 12.5l3 3 6-6.5" />
  </Svg>
);

export const EyeIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M1.5 12S5.5 5 12 5s10.5 7 10.5 7-4 7-10.5 7S1.5 12 1.5 12z" />
    <circle cx="12" cy="12" r="3" />
  </Svg>
);

/**
 * Lid and pupil are open arcs that leave room for the slash, so this is not the plain eye with a
 * line on top. A change to the eye's shape has to be made in both icons.
 */
export const EyeOffIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M3 3l18 18" />
    <path d="M10.6 5.1A10 10 0 0 1 12 5c6.5 0 10.5 7 10.5 7a17 17 0 0 1-3.2 3.9" />
    <path d="M6.6 6.6A17 17 0 0 0 1.5 12s4 7 10.5 7a9.9 9.9 0 0 0 5.4-1.6" />
    <path d="M9.9 9.9a3 3 0 0 0 4.2 4.2" />
  </Svg>
);

export const HomeIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M3 10.5L12 3l9 7.5" />
    <path d="M5 9v11h5v-6h4v6h5V9" />
  </Svg>
);

/**
 * The shoulders are an exact half circle: the ends lie 16 units apart, twice the radius of 8, so
 * the top is at y = 13, just under the head, which ends at y = 12.
 */
export const PersonIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="12" cy="8" r="4" />
    <path d="M4 21a8 8 0 0 1 16 0" />
  </Svg>
);

export const SettingsIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="12" cy="12" r="3" />
    <path d="M19.4 15a1.7 1.7 0 0 0 .3 1.8l.1.1a2 2 0 1 1-2.8 2.8l-.1-.1a1.7 1.7 0 0 0-1.8-.3 1.7 1.7 0 0 0-1 1.5V21a2 2 0 1 1-4 0v-.1a1.7 1.7 0 0 0-1.1-1.5 1.7 1.7 0 0 0-1.8.3l-.1.1a2 2 0 1 1-2.8-2.8l.1-.1a1.7 1.7 0 0 0 .3-1.8 1.7 1.7 0 0 0-1.5-1H3a2 2 0 1 1 0-4h.1a1.7 1.7 0 0 0 1.5-1.1 1.7 1.7 0 0 0-.3-1.8l-.1-.1a2 2 0 1 1 2.8-2.8l.1.1a1.7 1.7 0 0 0 1.8.3H9a1.7 1.7 0 0 0 1-1.5V3a2 2 0 1 1 4 0v.1a1.7 1.7 0 0 0 1 1.5 1.7 1.7 0 0 0 1.8-.3l.1-.1a2 2 0 1 1 2.8 2.8l-.1.1a1.7 1.7 0 0 0-.3 1.8V9a1.7 1.7 0 0 0 1.5 1H21a2 2 0 1 1 0 4h-.1a1.7 1.7 0 0 0-1.5 1z" />
  </Svg>
);

export const FavouriteIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M12 20.5S3 15 3 8.8A4.8 4.8 0 0 1 12 6.5a4.8 4.8 0 0 1 9 2.3C21 15 12 20.5 12 20.5z" />
  </Svg>
);

/** Tab icons: outlined, or filled for the current tab. */
interface TabIconProps extends IconProps {
  /**
   * Left out, it counts as outlined. Each tab icon takes it out of the props before spreading the
   * rest into the frame.
   */
  readonly filled?: boolean;
}

/**
 * House and doorway form one closed outline, so filling it leaves the doorway open. Separate
 * paths, as in the plain home icon, would let the fill cover the door.
 */
export const TabHomeIcon = ({ filled, ...p }: TabIconProps) => (
  <Svg {...p}>
    <path
      d="M3 10.5L12 3l9 7.5V20a1 1 0 0 1-1 1h-5v-6h-6v6H4a1 1 0 0 1-1-1z"
      fill={filled ? 'currentColor' : 'none'}
    />
  </Svg>
);

export const TabDashboardIcon = ({ filled, ...p }: TabIconProps) => (
  <Svg {...p}>
    <rect x="3" y="3" width="8" height="10" rx="1.5" fill={filled ? 'currentColor' : 'none'} />
    <rect x="13" y="3" width="8" height="6" rx="1.5" fill={filled ? 'currentColor' : 'none'} />
    <rect x="13" y="11" width="8" height="10" rx="1.5" fill={filled ? 'currentColor' : 'none'} />
    <rect x="3" y="15" width="8" height="6" rx="1.5" fill={filled ? 'currentColor' : 'none'} />
  </Svg>
);

/**
 * The text lines are left out when filled, because they would be drawn in the same colour as the
 * bubble and could not be seen.
 */
export const TabMessageIcon = ({ filled, ...p }: TabIconProps) => (
  <Svg {...p}>
    <path
      d="M4 4h16a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1H9l-5 4V5a1 1 0 0 1 1-1z"
      fill={filled ? 'currentColor' : 'none'}
    />
    {!filled && <path d="M8 9h8M8 12.5h5" />}
  </Svg>
);

/**
 * The shoulder path ends in `z`, unlike the plain person icon, so the stroke also runs along the
 * bottom and the filled shape has a finished lower edge.
 */
export const TabPersonIcon = ({ filled, ...p }: TabIconProps) => (
  <Svg {...p}>
    <circle cx="12" cy="8" r="4" fill={filled ? 'currentColor' : 'none'} />
    <path d="M4 21a8 8 0 0 1 16 0z" fill={filled ? 'currentColor' : 'none'} />
  </Svg>
);

/**
 * Only the horn is filled. The two sound waves inherit the frame's empty fill; filled, the open
 * arcs would turn into solid slivers.
 */
export const MegaphoneIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M3 10v4a1 1 0 0 0 1 1h3l6 4V5L7 9H4a1 1 0 0 0-1 1z" fill="currentColor" />
    <path d="M16.5 8.5a5 5 0 0 1 0 7" />
    <path d="M19 6a8.5 8.5 0 0 1 0 12" />
  </Svg>
);

// ----- work floor: board, consumption, home ---------------------------------------------------

export const ChevronDownIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M6 9l6 6 6-6" />
  </Svg>
);

export const ChevronUpIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M6 15l6-6 6 6" />
  </Svg>
);

export const CloseIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M6 6l12 12M18 6L6 18" />
  </Svg>
);

export const InboxIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M3 13l3-8h12l3 8v6H3z" />
    <path d="M3 13h5l1 2h6l1-2h5" />
  </Svg>
);

export const HourglassIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M6 3h12M6 21h12" />
    <path d="M7 3c0 5 10 5 10 9s-10 4-10 9M17 3c0 5-10 5-10 9s10 4 10 9" />
  </Svg>
);

export const ClipboardIcon = (p: IconProps) => (
  <Svg {...p}>
    <rect x="5" y="4" width="14" height="17" rx="2" />
    <path d="M9 4V3h6v1M9 10h6M9 14h6M9 18h3" />
  </Svg>
);

export const EventAvailableIcon = (p: IconProps) => (
  <Svg {...p}>
    <rect x="3" y="5" width="18" height="16" rx="2" />
    <path d="M3 10h18M8 3v4M16 3v4M9 15.5l2 2 4-4" />
  </Svg>
);

export const YuanIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M6 4l6 8 6-8M12 12v8M8 13h8M8 17h8" />
  </Svg>
);

export const BellIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M6 16V11a6 6 0 0 1 12 0v5l2 2H4z" />
    <path d="M10 20a2 2 0 0 0 4 0" />
  </Svg>
);

/**
 * The second person is only a part of a head and a shoulder, so it seems to stand behind the
 * first. Complete shapes would show through, as nothing is filled.
 */
export const PeopleIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="9" cy="8" r="3.5" />
    <path d="M2.5 20c0-3.6 2.9-6 6.5-6s6.5 2.4 6.5 6" />
    <path d="M15.5 4.7a3.5 3.5 0 0 1 0 6.6M18 14.5c2.1.8 3.5 2.8 3.5 5.5" />
  </Svg>
);

export const LocationHistoryIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M12 21s-7-5.6-7-11.5a7 7 0 0 1 14 0C19 15.4 12 21 12 21z" />
    <path d="M12 6.5v3.5l2.5 1.5" />
  </Svg>
);

/**
 * The three columns share the ground line at y = 21 and begin at y = 13, 6 and 10, which makes
 * them 8, 15 and 11 units high.
 */
export const LeaderboardIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M3 21V13h5v8M8 21V6h8v15M16 21v-11h5v11M2 21h20" />
  </Svg>
);

export const PersonOutlineIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="12" cy="8" r="4" />
    <path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7" />
  </Svg>
);

/**
 * The dot needs no fill: its radius of 0.8 is less than half the line width of 2, so the stroke
 * covers the middle and gives a solid dot of radius 1.8.
 */
export const WifiIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M2 8.8a15 15 0 0 1 20 0M5 12.3a10 10 0 0 1 14 0M8.5 15.8a5 5 0 0 1 7 0" />
    <circle cx="12" cy="19.5" r="0.8" />
  </Svg>
);

export const WarningIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M12 3.5l9.5 16.5h-19z" />
    <path d="M12 10v4.5M12 17.3v.2" />
  </Svg>
);

export const CancelCircleIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M9 9l6 6M15 9l-6 6" />
  </Svg>
);

/**
 * The line width stands after the spread, so this icon keeps its thinner 1.5 line whatever the
 * props hold.
 */
export const CheckCircleOutlineIcon = (p: IconProps) => (
  <Svg {...p} strokeWidth={1.5}>
    <circle cx="12" cy="12" r="9" />
    <path d="M8 12.3l2.7 2.7L16 9.7" />
  </Svg>
);

export const ChevronLeftIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M15 5l-7 7 7 7" />
  </Svg>
);

export const ChevronRightIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M9 5l7 7-7 7" />
  </Svg>
);

export const CalendarIcon = (p: IconProps) => (
  <Svg {...p}>
    <rect x="3.5" y="5" width="17" height="15.5" rx="2" />
    <path d="M3.5 10h17M8 3v4M16 3v4" />
  </Svg>
);

export const CupIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M5 8h11v6a5 5 0 0 1-5 5h-1a5 5 0 0 1-5-5V8zM16 10h1.5a2.5 2.5 0 0 1 0 5H16M8 3v2M11 3v2" />
  </Svg>
);

export const MealIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M7 3v8M5 3v5a2 2 0 0 0 4 0V3M7 11v10M17 21V3c-2 1-3 4-3 8h3" />
  </Svg>
);

export const DryerIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M3 8h10a4 4 0 0 1 0 8H3M13 16v5M17 8c2 0 3-1 4-2M17 12h4M17 16c2 0 3 1 4 2" />
  </Svg>
);

export const CleaningIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M14 3l-3 8M6 11h10l1 10H5l1-10zM9 15v6M13 15v6" />
  </Svg>
);

/**
 * Three lines cross at (12, 12), 60 degrees apart. The slanted ones rise 10 units over 17.4, about
 * 30 degrees from the horizontal.
 */
export const SnowflakeIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M12 2v20M3.3 7l17.4 10M20.7 7L3.3 17M9 4l3 2 3-2M9 20l3-2 3 2" />
  </Svg>
);

export const SmokingIcon = (p: IconProps) => (
  <Svg {...p}>
    <rect x="2" y="15" width="16" height="4" rx="1" />
    <path d="M21 15v4M17 4c0 2 2 2 2 4s-2 2-2 4" />
  </Svg>
);

/**
 * The head is an almost complete circle that stops 0.01 short of its start. SVG draws nothing for
 * an arc whose two ends are the same point, so the tiny gap must stay.
 */
export const BedIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M3 6v14M3 16h18v4M21 16v-4a3 3 0 0 0-3-3h-8v7M6.5 12.5a1.5 1.5 0 1 0 0-.01" />
  </Svg>
);

export const ServiceBellIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M4 17a8 8 0 0 1 16 0M2 20h20M12 6V4M10 4h4" />
  </Svg>
);

/**
 * The name comes after the spread, so `data-icon` is "cart" even if the props carry another name.
 */
export const CartIcon = (p: IconProps) => (
  <Svg {...p} name="cart">
    <path d="M3 4h2l2.4 10.5a1 1 0 0 0 1 .8h8.9a1 1 0 0 0 1-.8L20 8H6.2" />
    <circle cx="9" cy="19" r="1.3" />
    <circle cx="17" cy="19" r="1.3" />
  </Svg>
);

// ----- mine tab and account pages -------------------------------------------------------------

export const OpenInNewIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M14 4h6v6M20 4l-9 9" />
    <path d="M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5" />
  </Svg>
);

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

/**
 * The outline is the same path as in the shield with the tick. Change both together to keep the
 * pair alike.
 */
export const ShieldAlertIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M12 2.5 4.5 5.5v6c0 4.6 3.2 8.6 7.5 10 4.3-1.4 7.5-5.4 7.5-10v-6L12 2.5Z" />
    <path d="M12 8v5M12 16.5h.01" />
  </Svg>
);

export const DeleteIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M4 7h16M10 11v6M14 11v6M5.5 7l1 13h11l1-13M9 7V4h6v3" />
  </Svg>
);

/**
 * The rear sheet's path stops at the edges of the front one instead of closing. Without a fill, a
 * complete rectangle would show through the front sheet.
 */
export const CopyIcon = (p: IconProps) => (
  <Svg {...p}>
    <rect x="8.5" y="8.5" width="12" height="12" rx="2" />
    <path d="M15.5 8.5V5.5a2 2 0 0 0-2-2h-8a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h3" />
  </Svg>
);

export const RunningIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="14.5" cy="4.5" r="1.8" />
    <path d="m6 20 3.5-5 3 2 1-5.5 3 3h3M13.5 11.5l-3-2-3.5 2.5M10.5 9.5l3.5-1.5" />
  </Svg>
);

/**
 * `block` asks the frame for its block class, which keeps the icon off the text baseline. It
 * stands before the spread and so acts as a default.
 */
export const LoginIcon = (p: IconProps) => (
  <Svg block {...p}>
    <path d="M15 3h4a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2h-4" />
    <path d="M10 17l5-5-5-5" />
    <path d="M15 12H3" />
  </Svg>
);

export const AlarmIcon = (p: IconProps) => (
  <Svg block {...p}>
    <circle cx="12" cy="13" r="8" />
    <path d="M12 9v4l2 2" />
    <path d="M5 3L2 6M22 6l-3-3" />
  </Svg>
);

export const ClockIcon = (p: IconProps) => (
  <Svg block {...p} name="clock">
    <circle cx="12" cy="12" r="9" />
    <path d="M12 7v5l3 2" />
  </Svg>
);

export const SpaIcon = (p: IconProps) => (
  <Svg block {...p} name="spa">
    <path d="M12 21c-4.5 0-8-3-8-7 2.5 0 5.5 1 8 4 2.5-3 5.5-4 8-4 0 4-3.5 7-8 7z" />
    <path d="M12 18c-1.5-2-2-4.5-2-7 0-2.5 1-5 2-7 1 2 2 4.5 2 7s-.5 5-2 7z" />
  </Svg>
);

export const PersonCheckIcon = (p: IconProps) => (
  <Svg block {...p}>
    <circle cx="9" cy="8" r="4" />
    <path d="M2 21a7 7 0 0 1 14 0" />
    <path d="M16 11l2 2 4-4" />
  </Svg>
);

export const BellRingIcon = (p: IconProps) => (
  <Svg block {...p}>
    <path d="M6 8a6 6 0 0 1 12 0c0 7 3 9 3 9H3s3-2 3-9" />
    <path d="M10.3 21a1.9 1.9 0 0 0 3.4 0" />
    <path d="M2 8c0-2.2.7-4.3 2-6M22 8a10 10 0 0 0-2-6" />
  </Svg>
);

export const PlayCircleIcon = (p: IconProps) => (
  <Svg block {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M10 8.5l5.5 3.5-5.5 3.5z" />
  </Svg>
);

/**
 * The same mark as the alert circle, but in a circle of radius 9 instead of 9.5 and laid out as a
 * block.
 */
export const ErrorIcon = (p: IconProps) => (
  <Svg block {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 7.5v5.5M12 16.5h.01" />
  </Svg>
);

export const MeditationIcon = (p: IconProps) => (
  <Svg block {...p}>
    <circle cx="12" cy="5" r="2" />
    <path d="M12 8v5M7 11l5 2 5-2" />
    <path d="M4 19c2-1 4-3 8-3s6 2 8 3" />
    <path d="M8 16l-2 3M16 16l2 3" />
  </Svg>
);

/**
 * The third row stops at x = 10 to leave room for the minus sign, which runs from 15 to 21 on the
 * same height.
 */
export const ListRemoveIcon = (p: IconProps) => (
  <Svg block {...p}>
    <path d="M3 6h12M3 12h12M3 18h7" />
    <path d="M15 18h6" />
  </Svg>
);

export const ChecklistIcon = (p: IconProps) => (
  <Svg block {...p}>
    <path d="M3 6l1.5 1.5L7 5M3 12l1.5 1.5L7 11M3 18l1.5 1.5L7 17" />
    <path d="M11 6h10M11 12h10M11 18h10" />
  </Svg>
);

export const FullscreenIcon = (p: IconProps) => (
  <Svg block {...p}>
    <path d="M3 8V3h5M21 8V3h-5M3 16v5h5M21 16v5h-5" />
  </Svg>
);

/** A map pin with a check mark; the mark takes the class `accentClass` for its colour. */
export const MapPinCheckIcon = (p: IconProps & { readonly accentClass?: string }) => (
  <Svg block strokeWidth={1.5} {...p}>
    <path d="M12 21.75s-6.75-6.375-6.75-11.25a6.75 6.75 0 0 1 13.5 0c0 4.875-6.75 11.25-6.75 11.25z" />
    <path d="M9 10.5l2.25 2.25 3.75-4.5" className={p.accentClass} />
  </Svg>
);

/**
 * The hands lie on a disc filled with the colour they would inherit, so they need the `cutout`
 * class to stand out from it. They also have to come after the disc, since SVG paints in document
 * order.
 */
export const ClockFilledIcon = (p: IconProps) => (
  <Svg block {...p} name="clock-filled">
    <circle cx="12" cy="12" r="9" fill="currentColor" />
    <path d="M12 7v5l3 2" className={styles.cutout} />
  </Svg>
);

export const BrightnessLowIcon = (p: IconProps) => (
  <Svg block {...p} name="brightness-low">
    <circle cx="12" cy="12" r="4" />
  </Svg>
);

/**
 * The same disc as the low-brightness icon with eight rays added, so switching between the two
 * leaves the centre in place.
 */
export const BrightnessHighIcon = (p: IconProps) => (
  <Svg block {...p} name="brightness-high">
    <circle cx="12" cy="12" r="4" />
    <path d="M12 2v2M12 20v2M2 12h2M20 12h2M4.9 4.9l1.4 1.4M17.7 17.7l1.4 1.4M4.9 19.1l1.4-1.4M17.7 6.3l1.4-1.4" />
  </Svg>
);

/**
 * The strip is centred on (12, 12) and turned around that point, so it stays in the middle. Its
 * corner radius of 3.5 is half its height of 7, which rounds the ends completely.
 */
export const HealingIcon = (p: IconProps) => (
  <Svg block {...p} name="healing">
    <rect x="3" y="8.5" width="18" height="7" rx="3.5" transform="rotate(-45 12 12)" />
    <path d="M10.5 10.5h.01M13.5 13.5h.01M13.5 10.5h.01M10.5 13.5h.01" />
  </Svg>
);

export const HotTubIcon = (p: IconProps) => (
  <Svg block {...p} name="hot-tub">
    <path d="M3 13h18v4a3 3 0 0 1-3 3H6a3 3 0 0 1-3-3z" />
    <path d="M8 4c-1 1 1 2 0 3.5M12 4c-1 1 1 2 0 3.5M16 4c-1 1 1 2 0 3.5" />
  </Svg>
);

export const BackHandIcon = (p: IconProps) => (
  <Svg block {...p} name="back-hand">
    <path d="M7 11V6a1.5 1.5 0 0 1 3 0v4M10 10V4.5a1.5 1.5 0 0 1 3 0V10M13 10V5.5a1.5 1.5 0 0 1 3 0V11" />
    <path d="M16 11V8.5a1.5 1.5 0 0 1 3 0V14a7 7 0 0 1-7 7h-1a6 6 0 0 1-5-2.7L3.5 15a1.5 1.5 0 0 1 2.5-1.7L7 15" />
  </Svg>
);

export const RoomServiceIcon = (p: IconProps) => (
  <Svg block {...p} name="room-service">
    <path d="M3 18h18M5 18a7 7 0 0 1 14 0M12 8V6M10 6h4" />
  </Svg>
);

export const TrophyIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M8 4h8v5a4 4 0 0 1-8 0V4ZM8 6H4.5a3 3 0 0 0 3.5 4M16 6h3.5a3 3 0 0 1-3.5 4M12 13v4M8.5 20.5h7M9.5 17h5v3.5h-5z" />
  </Svg>
);

/**
 * The digits are paths and not text, so they look the same whatever font is loaded.
 */
export const NumberedListIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M10 6h10M10 12h10M10 18h10M4 5l1.5-1v5M3.5 14.5a1.5 1.5 0 1 1 2.5 1.2L3.5 18.5H6.5" />
  </Svg>
);

export const ShoppingBagIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M5 7.5h14l-1 13H6l-1-13ZM9 7.5V6a3 3 0 0 1 6 0v1.5" />
  </Svg>
);

export const CreditCardIcon = (p: IconProps) => (
  <Svg {...p}>
    <rect x="3" y="5.5" width="18" height="13" rx="2" />
    <path d="M3 10h18M7 15h4" />
  </Svg>
);

/**
 * The path's own line width of 3 overrides the 2 inherited from the frame, and the round caps turn
 * each 0.01 line into a dot 3 units across.
 */
export const MoreIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M6 12h.01M12 12h.01M18 12h.01" strokeWidth={3} />
  </Svg>
);
