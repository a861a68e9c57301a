/*
 * Holds the home page's entries as data: four quick actions and four function entries, each with
 * an id, a Chinese label and the permission code that belongs to it. Quick actions carry SVG
 * markup as a string, while function entries carry an icon component and a colour.
 */
import type { ComponentType } from 'react';
import { type IconProps, LeaderboardIcon, LocationHistoryIcon, PeopleIcon } from '@/widgets/Icons';
import { RoomStatusIcon } from './DoorGlyph';
import { BOOKING_GLYPH, MEMBER_CARD_GLYPH, PIN_CHECK_GLYPH, RECEIPT_SEARCH_GLYPH } from './homeGlyphs';

/**
 * Both id types are closed unions, so a new entry needs its id added here before it compiles.
 */
export type QuickActionId = 'member_search' | 'add_booking' | 'checkout' | 'attendance';
export type FunctionId = 'room_status' | 'hand_tag' | 'my_customers' | 'performance_rank';

export interface QuickAction {
  readonly id: QuickActionId;
  readonly label: string;
  /**
   * The code cannot be derived from the id: checkout goes with technician:consumption_info.
   */
  readonly permission: string;
  /**
   * Inner SVG markup for a 32 × 32 box; quickActionSvg wraps it and fills in any "{accent}".
   */
  readonly glyph: string;
}

export const QUICK_ACTIONS: readonly QuickAction[] = Object.freeze([
  { id: 'member_search', label: '会员查询', permission: 'technician:member_query', glyph: MEMBER_CARD_GLYPH },
  { id: 'add_booking', label: '新增预约', permission: 'technician:new_appointment', glyph: BOOKING_GLYPH },
  {
    id: 'checkout',
    label: '消费查询',
    permission: 'technician:consumption_info',
    glyph: RECEIPT_SEARCH_GLYPH,
  },
  { id: 'attendance', label: '打卡请假', permission: 'technician:clock_in', glyph: PIN_CHECK_GLYPH },
]);

export interface FunctionEntry {
  readonly id: FunctionId;
  readonly title: string;
  readonly Icon: ComponentType<IconProps>;
  /** A colour token. */
  readonly color: string;
  readonly permission: string;
}

/**
 * The freeze covers the array itself; the entries inside are protected by their readonly types
 * alone.
 */
export const FUNCTION_ENTRIES: readonly FunctionEntry[] = Object.freeze([
  {
    id: 'room_status',
    title: '房态手牌',
    Icon: RoomStatusIcon,
    color: 'var(--app-blue-500)',
    permission: 'technician:room_status',
  },
  {
    id: 'hand_tag',
    title: '排位查询',
    Icon: PeopleIcon,
    color: 'var(--app-green-500)',
    permission: 'technician:view_queue',
  },
  {
    id: 'my_customers',
    title: '我的客户',
    Icon: LocationHistoryIcon,
    color: 'var(--app-orange-500)',
    permission: 'technician:my_customers',
  },
  {
    id: 'performance_rank',
    title: '业绩排名',
    Icon: LeaderboardIcon,
    color: 'var(--app-teal-500)',
    permission: 'technician:my_commission',
  },
]);
