import { logLine } from '@/core/report';
import type { Listenable } from '@tech/notification-stream';
import type { NotificationEnvelope } from '@/core/notifications/notificationEnvelope';
import { NotificationEvents } from '@/core/notifications/notificationEvents';
import type { BookingViewModel } from '@/models/bookings';
import { asInt, isJsonObject } from '@/models/toolkit';
import { type HolderFamily, holderFamily, type NotifierProvider, read } from '@/providers/holder';
import type { AsyncValue } from '@/utils/asyncValue';
import { authProvider } from './authProvider';
import { WatchedAsyncNotifier, watchedProvider } from './watchedHolder';
import { bookingServiceProvider, notificationStreamServiceProvider } from './serviceProviders';
import type { BookingService } from '@/services/bookingService';

/** What the booking list reads at each build and each event. */
export interface BookingListDeps {
  /** The signed-in technician's user id, read at the moment it is needed; null or 0 when none. */
  readonly me: () => number | null;
  readonly bookingService: () => Pick<BookingService, 'getTechnicianBookings'>;
  readonly stream: () => {
    readonly eventStream: Listenable<NotificationEnvelope>;
    readonly reconnectedStream: Listenable<void>;
  };
}

const BOOKING_EVENTS: ReadonlySet<string> = new Set([
  NotificationEvents.bookingCreated,
  NotificationEvents.bookingCancelled,
  NotificationEvents.bookingUpdated,
]);

function optionalId(data: Readonly<Record<string, unknown>>, key: string): number | null {
  const v = data[key];
  return v === undefined || v === null ? null : asInt(v, key);
}

/**
 * One day's bookings of the signed-in technician, reloaded when a booking of theirs changes. It
 * lives from its first read; while no screen watches the day it follows no event, and the next
 * watcher reloads it (events were missed meanwhile).
 */
export class BookingListNotifier extends WatchedAsyncNotifier<readonly BookingViewModel[]> {
  constructor(
    readonly date: number | null,
    private readonly deps: BookingListDeps,
  ) {
    super('firstRead');
  }

  private get me(): number | null {
    const id = this.deps.me();
    return id === null || id === 0 ? null : id;
  }

  // Subscribed once per build (not per attempt), cancelled before the next build.
  protected override subscribe(): () => void {
    const stream = this.deps.stream();
    const eventSub = stream.eventStream.listen((e) => this.onWs(e));
    const reconnectSub = stream.reconnectedStream.listen(() => this.invalidate());
    return () => {
      eventSub();
      reconnectSub();
    };
  }

  protected override async buildAsync(): Promise<readonly BookingViewModel[]> {
    const me = this.me;
    if (me === null) return Object.freeze([]);
    return this.deps.bookingService().getTechnicianBookings(me, { date: this.date });
  }

  private onWs(envelope: NotificationEnvelope): void {
    if (!BOOKING_EVENTS.has(envelope.event)) return;
    const me = this.me;
    if (me === null) return;
    const data = envelope.data;
    let technicianId: number | null = null;
    let oldTechnicianId: number | null = null;
    if (isJsonObject(data)) {
      technicianId = optionalId(data, 'technicianId');
      oldTechnicianId = optionalId(data, 'oldTechnicianId');
    }
    if (technicianId === me || oldTechnicianId === me) {
      logLine(`🔔 [BookingList] WS ${envelope.event} 命中自己 → refresh`);
      this.invalidate();
    }
  }
}

export type BookingListProvider = NotifierProvider<
  AsyncValue<readonly BookingViewModel[]>,
  BookingListNotifier
>;

/** A family of day holders keyed by the local midnight of the day (epoch ms), or null for the platform's default day. */
export function createBookingListFamily(
  deps: BookingListDeps,
): HolderFamily<number | null, BookingListProvider> {
  return holderFamily<number | null, BookingListProvider>(
    (date) => watchedProvider(new BookingListNotifier(date, deps), `bookingListProvider(${date})`),
    (date) => String(date),
  );
}

/** The signed-in technician's bookings for one day. */
export const bookingListProvider = createBookingListFamily({
  me: () => read(authProvider).dataValue?.userId ?? null,
  bookingService: () => read(bookingServiceProvider),
  stream: () => read(notificationStreamServiceProvider),
});
