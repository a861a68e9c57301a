import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { extractErrorMessage } from '@/core/network/errorUtils';
import type { NotificationEnvelope } from '@/core/notifications/notificationEnvelope';
import type { HandTagItem } from '@/models/boards';
import type { RoomItem } from '@/models/bookings';
import { type Loaded, useLoad } from '@/utils/useLoad';
import {
  BOARD_TEXTS,
  type BoardEdit,
  type BoardPart,
  type BoardRead,
  type Boards,
  type CountedWaiting,
  EMPTY_WAITING,
  pushActionOf,
  readBoards,
  type RoomBoardSource,
} from './roomBoardState';

export interface LiveBoard extends Boards {
  /** The read of both boards: loading until the first read is in. */
  readonly load: Loaded<BoardRead>;
  /** Each board on its own: shown, or its failure while it was never read. */
  readonly roomLoad: Loaded<readonly RoomItem[]>;
  readonly tagLoad: Loaded<readonly HandTagItem[]>;
  readonly waiting: CountedWaiting['summary'];
}

// The read never fails as a whole: it reports each board's failure itself.
const TEXTS = { isEmpty: () => false };

const newer = (a: CountedWaiting | null, b: CountedWaiting | null) =>
  a === null || (b !== null && b.seq > a.seq) ? b : a;

const NONE = Object.freeze([]);

type Push = { readonly seq: number; readonly edit: BoardEdit };

/** The board's items with the pushes that came after its read began laid over them. */
function withPushes<K extends keyof Boards>(
  part: BoardPart<Boards[K][number]> | undefined,
  pushes: readonly Push[],
  key: K,
): Boards[K] | null {
  const items = part?.items;
  if (!part || !items) return null;
  const start: Boards = { rooms: [], tags: [], [key]: items };
  return pushes.filter((p) => p.seq > part.since).reduce<Boards>((b, p) => p.edit(b), start)[key];
}

/**
 * One board as a list body: the whole read's state until it is in, then the board's items,
 * or, for a board never read, its failure (the loading view while a retry runs). Its 重试 and
 * its pull both read the two boards again, keeping what is shown.
 */
function boardLoad<T>(
  load: Loaded<BoardRead>,
  part: BoardPart<unknown> | undefined,
  items: readonly T[] | null,
  failure: string,
): Loaded<readonly T[]> {
  const { refresh, state } = load;
  const base = { reload: () => void refresh(), refresh, value: items ?? undefined };
  if (state.kind === 'loading' || state.kind === 'failure') return { ...base, state, value: undefined };
  if (items === null) {
    if (state.refreshing) return { ...base, state: { kind: 'loading' } };
    const error = part?.error;
    return { ...base, state: { kind: 'failure', message: extractErrorMessage(error, failure), error } };
  }
  return {
    ...base,
    state: { kind: items.length === 0 ? 'empty' : 'data', value: items, refreshing: state.refreshing },
  };
}

/**
 * The live board of one open page: both boards read together, each keeping its newest good
 * read, the pushed changes laid over them, and a reload keeping the content on a resync or an
 * unreadable push. A push that comes while a newer read runs is laid over that read's answer
 * too; pushes are dropped while nothing is shown (the first read fetches the full boards anyway)
 * and by a board never read (its retry fetches it whole).
 */
export function useLiveBoard(source: RoomBoardSource): LiveBoard {
  const pushSeq = useRef(0);
  const waitingSeq = useRef(0);
  const shown = useRef<BoardRead | undefined>(undefined);
  const [pushes, setPushes] = useState<readonly Push[]>([]);
  const [pushedWaiting, setPushedWaiting] = useState<CountedWaiting | null>(null);

  // A failure keeps the old counts without a trace.
  const readWaiting = useCallback(async (): Promise<CountedWaiting | null> => {
    const seq = ++waitingSeq.current;
    try {
      return { seq, summary: await source.getWaitingSummary() };
    } catch {
      return null;
    }
  }, [source]);

  const load = useLoad(
    'boards',
    () => readBoards(source, pushSeq.current, readWaiting, () => shown.current),
    TEXTS,
  );
  const read = load.value;
  shown.current = read;
  const { refresh } = load;

  const onPush = (envelope: NotificationEnvelope) => {
    if (!read) return;
    const action = pushActionOf(envelope);
    if (action.kind === 'waiting') void readWaiting().then((w) => setPushedWaiting((prev) => newer(prev, w)));
    else if (action.kind === 'reload') void refresh();
    else if (action.kind === 'edit') {
      const seq = ++pushSeq.current;
      // Pushes older than both shown reads matter to no read: forget them.
      const oldest = Math.min(read.rooms.since, read.tags.since);
      setPushes((log) => [...log.filter((p) => p.seq > oldest), { seq, edit: action.edit }]);
    }
  };
  const latestPush = useRef(onPush);
  latestPush.current = onPush;

  useEffect(() => {
    const stops = [
      source.eventStream.listen((e) => latestPush.current(e)),
      source.reconnectedStream.listen(() => void refresh()),
    ];
    return () => {
      for (const stop of stops) stop();
    };
  }, [source, refresh]);

  const rooms = useMemo(() => withPushes(read?.rooms, pushes, 'rooms'), [read, pushes]);
  const tags = useMemo(() => withPushes(read?.tags, pushes, 'tags'), [read, pushes]);
  const waiting = newer(read?.waiting ?? null, pushedWaiting)?.summary ?? EMPTY_WAITING;
  return {
    load,
    roomLoad: boardLoad(load, read?.rooms, rooms, BOARD_TEXTS.rooms),
    tagLoad: boardLoad(load, read?.tags, tags, BOARD_TEXTS.tags),
    rooms: rooms ?? NONE,
    tags: tags ?? NONE,
    waiting,
  };
}
