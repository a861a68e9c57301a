// Quick-action line drawings on a 32 × 32 box, stroked in white; "{accent}" takes the theme colour.

/** A member card bearing the letters V, I and P. */
export const MEMBER_CARD_GLYPH =
  '<rect x="4" y="7" width="24" height="18" rx="3"/>' +
  '<path d="M8.5 13l2 6 2-6M15.5 13v6M19.5 19v-6h2.2a1.8 1.8 0 0 1 0 3.6h-2.2"/>';

/** A calendar with a tick, a filled round badge at its lower right with a plus in the accent colour. */
export const BOOKING_GLYPH =
  '<rect x="4" y="6" width="20" height="19" rx="3"/><path d="M4 11h20M9 3.5v5M19 3.5v5M9 17l2.5 2.5 4.5-4.5"/>' +
  '<circle cx="24" cy="24" r="6" fill="currentColor" stroke="none"/>' +
  '<path d="M24 21v6M21 24h6" stroke="{accent}"/>';

/** A receipt with two text lines and a magnifying glass. */
export const RECEIPT_SEARCH_GLYPH =
  '<path d="M7 4h15v13M7 4v24l3-2 3 2 2-1.4"/><path d="M11 10h7M11 15h5"/>' +
  '<circle cx="21.5" cy="22" r="4"/><path d="M24.5 25l3.5 3.5"/>';

/** A location pin with a tick. */
export const PIN_CHECK_GLYPH =
  '<path d="M16 29s-9-8.5-9-15a9 9 0 0 1 18 0c0 6.5-9 15-9 15z"/><path d="M12 13.5l3 3 5-6"/>';
