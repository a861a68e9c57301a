import type { Listenable } from '@tech/notification-stream';
import type { NotificationEnvelope } from '@/core/notifications/notificationEnvelope';
import { NotificationEvents } from '@/core/notifications/notificationEvents';
import { showToast } from '@/core/events/uiEventBus';
import { apiExceptionOf } from '@/core/network/errorUtils';
import { logLine } from '@/core/report';
import {
  BffRoomItem,
  BffTagItem,
  HandTagItem,
  type RoomBoardBffResponse,
  type TagBoardBffResponse,
  WaitingSummary,
} from '@/models/boards';
import { RoomItem } from '@/models/bookings';
import { isJsonObject } from '@/models/toolkit';

/** What the board loads from and listens to; the app wires its clients and stream. */
export interface RoomBoardSource {
  getRoomBoard(): Promise<RoomBoardBffResponse>;
  getTagBoard(): Promise<TagBoardBffResponse>;
  getWaitingSummary(): Promise<WaitingSummary>;
  readonly eventStream: Listenable<NotificationEnvelope>;
  readonly reconnectedStream: Listenable<void>;
}

export interface Boards {
  readonly rooms: readonly RoomItem[];
  readonly tags: readonly HandTagItem[];
}

/** Waiting counts with the number of the request that brought them: the newest request wins. */
export interface CountedWaiting {
  readonly seq: number;
  readonly summary: WaitingSummary;
}

/**
 * One board as the page holds it: its newest good read (null while none came) with the number
 * of pushes seen when that read began, and the failure of the newest read (undefined when it
 * succeeded).
 */
export interface BoardPart<T> {
  readonly items: readonly T[] | null;
  readonly since: number;
  readonly error?: unknown;
}

/** One read of the board: each board on its own, and the waiting counts (null when they failed). */
export interface BoardRead {
  readonly rooms: BoardPart<RoomItem>;
  readonly tags: BoardPart<HandTagItem>;
  readonly waiting: CountedWaiting | null;
}

export const EMPTY_WAITING = new WaitingSummary(new Map(), new Map());

export const BOARD_TEXTS = { rooms: '房间列表加载失败', tags: '手牌列表加载失败' } as const;

type BoardName = keyof typeof BOARD_TEXTS;

/** One toast for the failures the HTTP layer did not show (it shows a platform error itself). */
function failureToast(failures: readonly { readonly board: BoardName; readonly error: unknown }[]) {
  const own = failures.filter((f) => !apiExceptionOf(f.error));
  return own.length === 0 ? undefined : own.map((f) => BOARD_TEXTS[f.board]).join('，');
}

function partOf<T>(
  result: PromiseSettledResult<readonly T[]>,
  kept: BoardPart<T> | undefined,
  since: number,
): BoardPart<T> {
  if (result.status === 'fulfilled') return { items: result.value, since };
  // A board that failed keeps its last good read; the other board's read stands on its own.
  return { items: kept?.items ?? null, since: kept?.since ?? since, error: result.reason };
}

/**
 * Both boards together, then the waiting counts whatever the boards did, then the failures
 * reported, rooms first, in one toast. `since` is the number of pushes seen when the read
 * began; `kept` gives the read shown when this one ends. The toast goes out even when the page
 * has closed meanwhile.
 */
export async function readBoards(
  source: RoomBoardSource,
  since: number,
  readWaiting: () => Promise<CountedWaiting | null>,
  kept: () => BoardRead | undefined,
): Promise<BoardRead> {
  const [rooms, tags] = await Promise.allSettled([
    source.getRoomBoard().then((b) => Object.freeze(b.rooms.map((r) => RoomItem.fromBff(r)))),
    source.getTagBoard().then((b) => Object.freeze(b.tags.map((t) => HandTagItem.fromBff(t)))),
  ]);
  const waiting = await readWaiting();
  const failures: { board: BoardName; error: unknown }[] = [];
  if (rooms.status === 'rejected') failures.push({ board: 'rooms', error: rooms.reason });
  if (tags.status === 'rejected') failures.push({ board: 'tags', error: tags.reason });
  for (const f of failures) logLine(`🔴 [${BOARD_TEXTS[f.board]}] ${String(f.error)}`);
  const toast = failureToast(failures);
  if (toast) showToast(toast);
  const shown = kept();
  return {
    rooms: partOf(rooms, shown?.rooms, since),
    tags: partOf(tags, shown?.tags, since),
    waiting,
  };
}

/** A copy of `list` with the element of the item's key replaced, or the item appended. */
export function upsert<T>(list: readonly T[], item: T, key: (x: T) => number): readonly T[] {
  const k = key(item);
  const at = list.findIndex((x) => key(x) === k);
  const next = [...list];
  if (at < 0) next.push(item);
  else next[at] = item;
  return Object.freeze(next);
}

const roomKey = (r: RoomItem) => r.roomId;
const tagKey = (t: HandTagItem) => t.id;

export type BoardEdit = (boards: Boards) => Boards;

/** What a pushed envelope asks of the board. */
export type PushAction =
  | { readonly kind: 'edit'; readonly edit: BoardEdit }
  | { readonly kind: 'waiting' }
  | { readonly kind: 'reload' }
  | { readonly kind: 'none' };

const NONE: PushAction = { kind: 'none' };

/** The pushed item; `reload` for data that cannot be read, nothing for data that is no map. */
function pushed<T>(
  data: unknown,
  convert: (json: Record<string, unknown>) => T,
  apply: (item: T) => BoardEdit,
) {
  if (!isJsonObject(data)) return NONE;
  let item: T;
  try {
    item = convert(data);
  } catch {
    // Unreadable: fetch everything again, keeping what is shown.
    return { kind: 'reload' } as const;
  }
  return { kind: 'edit', edit: apply(item) } as const;
}

export function pushActionOf(envelope: NotificationEnvelope): PushAction {
  const id = envelope.id;
  switch (envelope.event) {
    case NotificationEvents.dispatchWaitingChanged:
      return { kind: 'waiting' };
    case NotificationEvents.roomChanged:
      return pushed(
        envelope.data,
        (j) => RoomItem.fromBff(BffRoomItem.fromJson(j)),
        (room) => (b) => ({ ...b, rooms: upsert(b.rooms, room, roomKey) }),
      );
    case NotificationEvents.tagChanged:
      return pushed(
        envelope.data,
        (j) => HandTagItem.fromBff(BffTagItem.fromJson(j)),
        (tag) => (b) => ({ ...b, tags: upsert(b.tags, tag, tagKey) }),
      );
    case NotificationEvents.roomRemoved:
      return {
        kind: 'edit',
        edit: (b) => ({ ...b, rooms: Object.freeze(b.rooms.filter((r) => r.roomId !== id)) }),
      };
    case NotificationEvents.tagRemoved:
      return {
        kind: 'edit',
        edit: (b) => ({ ...b, tags: Object.freeze(b.tags.filter((t) => t.id !== id)) }),
      };
    default:
      return NONE;
  }
}
