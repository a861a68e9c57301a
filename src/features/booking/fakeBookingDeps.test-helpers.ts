/*
 * Gives booking screen tests a complete set of dependencies that work in memory. The user and the
 * permission counter are atoms in the app's store, while the service mocks answer from a mutable
 * server object. The list family is built by the real factory over those fakes, so list loading
 * runs its own code. Tests change the server, user or permissions through the returned handles and
 * then let the screens settle.
 */
import { Broadcast } from '@tech/notification-stream';
import { act } from '@testing-library/react';
import { atom } from 'jotai';
import { vi } from 'vitest';
import type { NotificationEnvelope } from '@/core/notifications/notificationEnvelope';
import { UserInfo } from '@/models/auth';
import type { CreateBatchBookingBody, CreateBookingBody } from '@/api/bookingApiClient';
import { type BookingDetailViewModel, type BookingViewModel, CreateBookingResponse } from '@/models/bookings';
import { createBookingListFamily } from '@/providers/bookingListProvider';
import { AsyncValue } from '@/utils/asyncValue';
import { appStore } from '@/providers/store';
import type { BookingDeps } from './bookingDeps';

/**
 * The default signed-in user; it equals the technician id of the detail fixture, so that booking
 * counts as the user's own.
 */
export const ME = 1001;

/** Lets pending loads, renders and sheet mounts run. */
export async function settle(): Promise<void> {
  // One pass may queue work for the next, as when a load causes a render that mounts a sheet, so
  // several passes run in a row.
  for (let i = 0; i < 6; i++) await act(async () => {});
}

export function user(userId = ME): UserInfo {
  return UserInfo.fromJson({
    userId,
    userName: '林晓',
    userCode: 'A01',
    tenantId: 10,
    storeId: 101,
    storeName: '旗舰店',
    roles: [],
  });
}

/** The booking screens over fakes: each loader is a mock the test may re-point. */
export function fakeBookingDeps(
  opts: { list?: readonly BookingViewModel[]; detail?: BookingDetailViewModel } = {},
) {
  // Fresh atoms on each call keep one fake's user and counter apart from another's, although both
  // live in the same store.
  const userAtom = atom(AsyncValue.data<UserInfo | null>(user()));
  const permissions = { granted: new Set(['technician:cancel_appointment']) };
  const permissionCounter = atom(0);
  const server = { list: opts.list ?? [], detail: opts.detail };
  // Reads server.list when called, so a list replaced by the test shows up at the next load.
  const getTechnicianBookings = vi.fn(async (_id: number, _o?: { date?: number | null }) => server.list);
  const bookings = {
    getTechnicianBookings,
    getTechnicianBookingDetail: vi.fn(async (_tech: number, _id: number) => {
      // Without a detail the load rejects, which lets a test reach the failure path by leaving it
      // out.
      if (!server.detail) throw new Error('no detail');
      return server.detail;
    }),
    getBookingContactPhone: vi.fn(async (_id: number) => '13812345678'),
    cancelBookingAsTechnician: vi.fn(async () => {}),
    createBooking: vi.fn(
      async (_body: CreateBookingBody) =>
        new CreateBookingResponse({ bookingId: 1, bookingNo: 'YY1', status: 0 }),
    ),
    createBatchBooking: vi.fn(async (_body: CreateBatchBookingBody) => {}),
  };
  const bookingList = createBookingListFamily({
    // Reads the same atom as deps.user, so the list and the screens agree on who is signed in.
    me: () => appStore.get(userAtom).dataValue?.userId ?? null,
    bookingService: () => bookings,
    stream: () => ({
      eventStream: new Broadcast<NotificationEnvelope>(),
      reconnectedStream: new Broadcast<void>(),
    }),
  });
  const deps: BookingDeps = {
    user: userAtom,
    userNow: async () => appStore.get(userAtom).dataValue ?? null,
    permissionCounter,
    hasPermission: (code) => permissions.granted.has(code),
    bookingList,
    bookings,
    loadBusinessDate: vi.fn(async () => '2026-03-10'),
    loadTechnicianBoard: vi.fn(async () => []),
    loadRoomBoard: vi.fn(async () => []),
    loadProjects: vi.fn(async () => []),
    loadMySkills: vi.fn(async () => []),
    pickSalesStaff: vi.fn(async (_id: number | null) => undefined),
    copyText: vi.fn(async () => {}),
    themeColor: () => 0xffd22222,
    push: vi.fn(async () => undefined) as unknown as BookingDeps['push'],
    // Looks up Date at each call, so a faked system clock takes effect.
    now: () => Date.now(),
    store: appStore,
  };
  return {
    deps,
    server,
    bookings,
    setUser: (u: UserInfo | null) => appStore.set(userAtom, AsyncValue.data(u)),
    setPermission(code: string, on: boolean) {
      if (on) permissions.granted.add(code);
      else permissions.granted.delete(code);
      // Changing the set notifies nobody; the counter does. It moves after the change, so a
      // watcher that tests its code again sees the new answer.
      appStore.set(permissionCounter, (n) => n + 1);
    },
  };
}
