import type { Listenable } from '@tech/notification-stream';
import type { NotificationEnvelope } from '@/core/notifications/notificationEnvelope';
import { NotificationEvents } from '@/core/notifications/notificationEvents';
import { apiExceptionOf } from '@/core/network/errorUtils';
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
  toast(message: string): void;
}

export interface RoomBoardSnapshot {
  /** Only the first load sets it; while set, pushed events are dropped. */
  readonly loading: boolean;
  readonly rooms: readonly RoomItem[];
  readonly tags: readonly HandTagItem[];
  readonly waiting: WaitingSummary;
}

export const EMPTY_WAITING = new WaitingSummary(new Map(), new Map());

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

type Edit<T> = (list: readonly T[]) => readonly T[];

/** One board list with the pushes that a load under way must re-apply. */
class LiveList<T> {
  value: readonly T[] = Object.freeze([]);
  private landed = 0;
  private log: Array<{ readonly seq: number; readonly edit: Edit<T> }> = [];

  /** A load numbered `load`, begun after push number `since`, lands unless a newer load did. */
  land(load: number, since: number, loaded: readonly T[]): boolean {
    if (load < this.landed) return false;
    this.landed = load;
    let value = loaded;
    for (const p of this.log) if (p.seq > since) value = p.edit(value);
    this.value = value;
    return true;
  }

  /** Applies a push now; it is kept for the loads under way when `keep`. */
  push(seq: number, edit: Edit<T>, keep: boolean): void {
    if (keep) this.log.push({ seq, edit });
    this.value = edit(this.value);
  }

  /** Forgets the pushes that no load under way began before (all of them with none under way). */
  prune(oldestSince: number | null): void {
    this.log = oldestSince === null ? [] : this.log.filter((p) => p.seq > oldestSince);
  }
}

/**
 * The live board of rooms and hand tags of one open page. Loads both boards together and the
 * waiting summary after them, applies pushed changes, and reloads on a resync keeping what is
 * shown. Pushes stay in order: a load that was under way when a push came re-applies that push to
 * what it loaded, and a load overtaken by a newer one is dropped.
 */
export class RoomBoardState {
  private snapshot: RoomBoardSnapshot = Object.freeze({
    loading: true,
    rooms: Object.freeze([]),
    tags: Object.freeze([]),
    waiting: EMPTY_WAITING,
  });
  private readonly listeners = new Set<() => void>();
  private stops: Array<() => void> = [];
  private open = false;

  private pushSeq = 0;
  private loadSeq = 0;
  /** Push numbers at which the loads still under way began. */
  private readonly running = new Map<number, number>();
  private readonly rooms = new LiveList<RoomItem>();
  private readonly tags = new LiveList<HandTagItem>();
  private waitingSeq = 0;
  private appliedWaiting = 0;

  constructor(private readonly source: RoomBoardSource) {}

  get state(): RoomBoardSnapshot {
    return this.snapshot;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): RoomBoardSnapshot => this.snapshot;

  /** Subscribes to the stream and starts the first load; the result closes the board. */
  start(): () => void {
    this.open = true;
    this.stops = [
      this.source.eventStream.listen((e) => this.onPush(e)),
      this.source.reconnectedStream.listen(() => {
        void this.load({ keepContent: true });
      }),
    ];
    void this.load();
    return () => this.close();
  }

  private close(): void {
    this.open = false;
    for (const stop of this.stops) stop();
    this.stops = [];
  }

  private set(changes: Partial<RoomBoardSnapshot>): void {
    if (!this.open) return;
    this.snapshot = Object.freeze({ ...this.snapshot, ...changes });
    for (const l of this.listeners) l();
  }

  /** Both boards, then the waiting summary; failures are reported after, rooms first. */
  async load(opts: { keepContent?: boolean } = {}): Promise<void> {
    if (!opts.keepContent) this.set({ loading: true });
    const seq = ++this.loadSeq;
    this.running.set(seq, this.pushSeq);
    const [rooms, tags] = await Promise.allSettled([
      this.source.getRoomBoard().then((b) => Object.freeze(b.rooms.map((r) => RoomItem.fromBff(r)))),
      this.source.getTagBoard().then((b) => Object.freeze(b.tags.map((t) => HandTagItem.fromBff(t)))),
    ]);
    const since = this.running.get(seq) ?? 0;
    this.running.delete(seq);
    if (rooms.status === 'fulfilled' && this.rooms.land(seq, since, rooms.value))
      this.set({ rooms: this.rooms.value });
    if (tags.status === 'fulfilled' && this.tags.land(seq, since, tags.value))
      this.set({ tags: this.tags.value });
    const oldest = this.running.size === 0 ? null : Math.min(...this.running.values());
    this.rooms.prune(oldest);
    this.tags.prune(oldest);
    await this.loadWaiting();
    if (rooms.status === 'rejected') this.report(rooms.reason, '房间列表加载失败');
    if (tags.status === 'rejected') this.report(tags.reason, '手牌列表加载失败');
    this.set({ loading: false });
  }

  private report(error: unknown, text: string): void {
    // The HTTP layer has already shown a platform error.
    if (apiExceptionOf(error)) return;
    this.source.toast(text);
  }

  /** The waiting counts of rooms and tags; a failure keeps the old counts without a trace. */
  async loadWaiting(): Promise<void> {
    const seq = ++this.waitingSeq;
    try {
      const waiting = await this.source.getWaitingSummary();
      if (seq < this.appliedWaiting) return;
      this.appliedWaiting = seq;
      this.set({ waiting });
    } catch {
      // Silent: the badges keep their counts.
    }
  }

  private editRooms(edit: Edit<RoomItem>): void {
    this.rooms.push(++this.pushSeq, edit, this.running.size > 0);
    this.set({ rooms: this.rooms.value });
  }

  private editTags(edit: Edit<HandTagItem>): void {
    this.tags.push(++this.pushSeq, edit, this.running.size > 0);
    this.set({ tags: this.tags.value });
  }

  onPush(envelope: NotificationEnvelope): void {
    if (!this.open || this.snapshot.loading) return;
    switch (envelope.event) {
      case NotificationEvents.dispatchWaitingChanged:
        void this.loadWaiting();
        return;
      case NotificationEvents.roomChanged: {
        const room = this.read(envelope.data, (j) => RoomItem.fromBff(BffRoomItem.fromJson(j)));
        if (room) this.editRooms((rooms) => upsert(rooms, room, roomKey));
        return;
      }
      case NotificationEvents.tagChanged: {
        const tag = this.read(envelope.data, (j) => HandTagItem.fromBff(BffTagItem.fromJson(j)));
        if (tag) this.editTags((tags) => upsert(tags, tag, tagKey));
        return;
      }
      case NotificationEvents.roomRemoved: {
        const id = envelope.id;
        this.editRooms((rooms) => Object.freeze(rooms.filter((r) => r.roomId !== id)));
        return;
      }
      case NotificationEvents.tagRemoved: {
        const id = envelope.id;
        this.editTags((tags) => Object.freeze(tags.filter((t) => t.id !== id)));
        return;
      }
      default:
        return;
    }
  }

  /** The pushed item; undefined for data that is no map, or a reload when it cannot be read. */
  private read<T>(data: unknown, convert: (json: Record<string, unknown>) => T): T | undefined {
    if (!isJsonObject(data)) return undefined;
    try {
      return convert(data);
    } catch {
      // Unreadable: fetch everything again, keeping what is shown.
      void this.load({ keepContent: true });
      return undefined;
    }
  }
}
