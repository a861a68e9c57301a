import type { Atom, createStore } from 'jotai';
import { BoardBffApiClient } from '@/api/boardBffApiClient';
import { CatalogApiClient } from '@/api/catalogApiClient';
import { TechnicianApiClient } from '@/api/technicianApiClient';
import { clock } from '@/core/time/clock';
import type { UserInfo } from '@/models/auth';
import { RoomItem, type TechItem } from '@/models/bookings';
import type { ProjectItem } from '@/models/projects';
import type { TechnicianSkillItem } from '@/models/profile';
import type { StaffListItem } from '@/models/staff';
import { clipboard } from '@/platform/clipboard';
import { authProvider } from '@/providers/authProvider';
import { type BookingListProvider, bookingListProvider } from '@/providers/bookingListProvider';
import { read } from '@/providers/holder';
import { appStore } from '@/providers/store';
import type { AsyncValue } from '@/utils/asyncValue';
import { permissionProvider } from '@/providers/permissionProvider';
import { themeProvider } from '@/providers/themeProvider';
import { bookingServiceProvider } from '@/providers/serviceProviders';
import { navigator } from '@/router/navigator';
import type { PushRoute } from '@/router/routeMap';
import type { BookingService } from '@/services/bookingService';
import { storeSettingServiceProvider } from '@/providers/domainServiceProviders';
import { showSelectPromoterSheet } from '@/widgets/SelectPromoterSheet';
import { featureDeps } from '@/utils/featureDeps';

/** What the booking screens read and call; the app's wiring is the default, tests give fakes. */
export interface BookingDeps {
  /** The signed-in user, watched. */
  readonly user: Atom<AsyncValue<UserInfo | null>>;
  /** Waits for the signed-in user when the session is still loading. */
  readonly userNow: () => Promise<UserInfo | null>;
  /** The permission change counter, watched so that codes are tested again. */
  readonly permissionCounter: Atom<number>;
  hasPermission(code: string): boolean;
  /** One day's bookings of the signed-in technician, by day key. */
  readonly bookingList: (dayKey: number | null) => BookingListProvider;
  readonly bookings: Pick<
    BookingService,
    | 'getTechnicianBookings'
    | 'getTechnicianBookingDetail'
    | 'getBookingContactPhone'
    | 'cancelBookingAsTechnician'
    | 'createBooking'
    | 'createBatchBooking'
  >;
  /** The store's current business date as its "yyyy-MM-dd" text. */
  loadBusinessDate(): Promise<string>;
  loadTechnicianBoard(): Promise<readonly TechItem[]>;
  loadRoomBoard(): Promise<readonly RoomItem[]>;
  loadProjects(): Promise<readonly ProjectItem[]>;
  loadMySkills(): Promise<readonly TechnicianSkillItem[]>;
  /** The shared sales-staff sheet; settles with the chosen staff member or none. */
  pickSalesStaff(selectedId: number | null): Promise<StaffListItem | undefined>;
  copyText(text: string): Promise<void>;
  /** The theme colour (ARGB) for the shared sheets that take one. */
  themeColor(): number;
  readonly push: PushRoute;
  /** The current time in ms (the app's one clock). */
  now(): number;
  /** The state the booking sheets read, handed on to the root each sheet mounts in. */
  readonly store: ReturnType<typeof createStore>;
}

/** The app's own holders, services and routes behind the booking screens. */
export const BookingDeps = featureDeps<BookingDeps>('BookingDeps', () => ({
  user: authProvider,
  // The session's pending value when it is still loading.
  userNow: async () => (await authProvider.notifier.future) ?? null,
  permissionCounter: permissionProvider,
  hasPermission: (code: string) => permissionProvider.notifier.hasPermission(code),
  bookingList: bookingListProvider,
  get bookings() {
    return read(bookingServiceProvider);
  },
  loadBusinessDate: async () =>
    (await read(storeSettingServiceProvider).getCurrentBusinessDay()).businessDate,
  loadTechnicianBoard: async () => (await BoardBffApiClient().getTechnicianBoard()).technicians,
  loadRoomBoard: async () =>
    (await BoardBffApiClient().getRoomBoard(null)).rooms.map((r) => RoomItem.fromBff(r)),
  loadProjects: () => CatalogApiClient().getProjects(),
  loadMySkills: () => TechnicianApiClient().getMySkills(),
  pickSalesStaff: (selectedId: number | null) => showSelectPromoterSheet(read(themeProvider), selectedId),
  copyText: (text: string) => clipboard.writeText(text),
  themeColor: () => read(themeProvider),
  push: navigator.push.bind(navigator),
  now: () => clock.now(),
  store: appStore,
}));
