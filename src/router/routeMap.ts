/**
 * Every route of the app with its argument and its result. `navigator.push(path, arg)` takes the
 * argument type of `path` and settles with its result type; a page's props come from here too.
 * A new route is one entry here and one line in routes.tsx.
 */
import type { MemberItem } from '@/models/members';
import {
  type AddConsumptionArgs,
  type BookingFilterResult,
  type CommissionAnalysisArgs,
  type CommissionDetailPeriod,
  noArgument,
  optional,
  readAddConsumptionArgs,
  readBookingFilterResult,
  readBookingId,
  readCommissionAnalysisArgs,
  readCommissionDetailPeriod,
  readMemberItem,
  readRoomId,
  readServiceTimerArgs,
  readTagConsumptionArgs,
  type ServiceTimerArgs,
  type ServiceTimerResult,
  type TagConsumptionArgs,
} from './routeContracts';

/** The result type is carried by the type alone; nothing is stored. */
interface ResultOf<R> {
  readonly __result?: R;
}

export interface Route<A, R> {
  /** Reads the argument a caller passed; throws when it is missing or of another type. */
  readonly read: (extra: unknown) => A;
  readonly result: ResultOf<R>;
}

/** The result a route's page closes with. */
export const returns = <R>(): ResultOf<R> => ({});

function route<A, R = undefined>(read: (extra: unknown) => A, result: ResultOf<R> = {}): Route<A, R> {
  return Object.freeze({ read, result });
}

const none = route(noArgument);
const detailPeriod = route<CommissionDetailPeriod | undefined>(optional(readCommissionDetailPeriod));

export const routeMap = Object.freeze({
  '/': none,
  '/login': none,
  '/main': none,
  '/commission': none,
  '/attendance': none,
  '/punch': none,
  '/leave': none,
  '/leave-history': none,
  '/booking-list': none,
  '/add-booking': route(noArgument, returns<boolean>()),
  '/my-customers': none,
  '/room-status': none,
  '/ranking': none,
  '/performance-rank': none,
  '/room-consumption': route<number>(readRoomId),
  '/tag-consumption': route<TagConsumptionArgs>(readTagConsumptionArgs),
  '/add-consumption': route<AddConsumptionArgs, boolean>(readAddConsumptionArgs, returns<boolean>()),
  '/service-timer': route<ServiceTimerArgs, ServiceTimerResult>(
    readServiceTimerArgs,
    returns<ServiceTimerResult>(),
  ),
  '/booking-filter': route<BookingFilterResult | undefined, BookingFilterResult>(
    optional(readBookingFilterResult),
    returns<BookingFilterResult>(),
  ),
  '/attendance-records': none,
  '/clock-record': none,
  '/my-skills': none,
  '/my-booking': route<number | undefined>(optional(readBookingId)),
  '/theme-color': none,
  '/settings': none,
  '/about': none,
  '/member-search': none,
  '/member-cards': route<MemberItem>(readMemberItem),
  '/commission-analysis': route<CommissionAnalysisArgs>(readCommissionAnalysisArgs),
  '/clock-commission-detail': detailPeriod,
  '/sales-commission-detail': detailPeriod,
  '/card-commission-detail': detailPeriod,
});

export type RouteMap = typeof routeMap;
export type RoutePath = keyof RouteMap;
export type RouteArg<P extends RoutePath> = RouteMap[P] extends Route<infer A, unknown> ? A : never;
export type RouteResult<P extends RoutePath> = RouteMap[P] extends Route<unknown, infer R> ? R : never;

/** The rest parameters of `push`/`go`: the argument may be left out where the route takes none. */
export type RouteArgs<P extends RoutePath> =
  undefined extends RouteArg<P> ? [arg?: RouteArg<P>] : [arg: RouteArg<P>];

/** What a routed page receives: its route's argument, already read. */
export interface PageProps<P extends RoutePath> {
  readonly extra: RouteArg<P>;
}

export function isRoutePath(path: string): path is RoutePath {
  return Object.hasOwn(routeMap, path);
}

/** `navigator.push` as a dependency: tests give their own. */
export type PushRoute = <P extends RoutePath>(
  path: P,
  ...args: RouteArgs<P>
) => Promise<RouteResult<P> | undefined>;
