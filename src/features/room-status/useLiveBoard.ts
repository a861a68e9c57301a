import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { NotificationEnvelope } from '@/core/notifications/notificationEnvelope';
import { type Loaded, useLoad } from '@/utils/useLoad';
import {
  type BoardEdit,
  type BoardRead,
  type Boards,
  boardFailureText,
  boardFailureToast,
  type CountedWaiting,
  EMPTY_WAITING,
  pushActionOf,
  readBoards,
  type RoomBoardSource,
} from './roomBoardState';

export interface LiveBoard extends Boards {
  /** The read of both boards: loading, failure (naming what failed) or shown. */
  readonly load: Loaded<BoardRead>;
  readonly waiting: CountedWaiting['summary'];
}

const TEXTS = {
  failure: boardFailureText,
  toast: boardFailureToast,
  label: '房态手牌加载失败',
  isEmpty: () => false,
};

const NO_BOARDS: Boards = { rooms: [], tags: [] };

const newer = (a: CountedWaiting | null, b: CountedWaiting | null) =>
  a === null || (b !== null && b.seq > a.seq) ? b : a;

/**
 * The live board of one open page: both boards read together, the pushed changes laid over
 * them, and a reload keeping the content on a resync or an unreadable push. A push that comes
 * while a newer read runs is laid over that read's answer too; pushes are dropped while nothing
 * is shown (the first read fetches the full boards anyway).
 */
export function useLiveBoard(source: RoomBoardSource): LiveBoard {
  const pushSeq = useRef(0);
  const waitingSeq = useRef(0);
  const [pushes, setPushes] = useState<readonly { readonly seq: number; readonly edit: BoardEdit }[]>([]);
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

  const load = useLoad('boards', () => readBoards(source, pushSeq.current, readWaiting), TEXTS);
  const read = load.value;
  const { refresh } = load;

  const onPush = (envelope: NotificationEnvelope) => {
    if (!read) return;
    const action = pushActionOf(envelope);
    if (action.kind === 'waiting') void readWaiting().then((w) => setPushedWaiting((prev) => newer(prev, w)));
    else if (action.kind === 'reload') void refresh();
    else if (action.kind === 'edit') {
      const seq = ++pushSeq.current;
      // Pushes older than the shown read matter to no read: forget them.
      setPushes((log) => [...log.filter((p) => p.seq > read.since), { seq, edit: action.edit }]);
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

  const boards = useMemo(
    () =>
      read ? pushes.filter((p) => p.seq > read.since).reduce<Boards>((b, p) => p.edit(b), read) : NO_BOARDS,
    [read, pushes],
  );
  const waiting = newer(read?.waiting ?? null, pushedWaiting)?.summary ?? EMPTY_WAITING;
  return { load, rooms: boards.rooms, tags: boards.tags, waiting };
}
