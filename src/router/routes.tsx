import { type ComponentType, lazy, useState } from 'react';
import type { PageProps, RoutePath } from './routeMap';
import SplashPage from '@/features/splash/SplashPage';
import { setRoutePreloader } from './preload';

type PageComponent<P extends RoutePath> = ComponentType<PageProps<P>>;

/** A routed page: rendered at once when its code is loaded, through React's lazy loading otherwise. */
type RoutedPage<P extends RoutePath> = PageComponent<P> & {
  /** Loads the page's code ahead of its first visit. */
  readonly preload: () => Promise<void>;
};

type RouteTable = { readonly [P in RoutePath]: RoutedPage<P> };

type PageModule<P extends RoutePath> = { default: PageComponent<P> };

function page<P extends RoutePath>(
  load: () => Promise<PageModule<P>>,
  initial?: PageComponent<P>,
): RoutedPage<P> {
  let loaded: PageComponent<P> | undefined = initial;
  let pending: Promise<PageModule<P>> | undefined;
  const fetch = () => {
    pending ??= load().then(
      (m) => {
        loaded = m.default;
        return m;
      },
      (e: unknown) => {
        // A failed chunk load is tried again by the next mount.
        pending = undefined;
        throw e;
      },
    );
    return pending;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route when the table loads, never during a render
  function Routed(props: PageProps<P>) {
    // Chosen once per mount: a page whose code is already here skips the suspense fallback,
    // whose commit React would otherwise hold back for a few hundred milliseconds.
    const [Chosen] = useState<ComponentType<PageProps<P>>>(() => loaded ?? lazy(fetch));
    return <Chosen {...props} />;
  }
  return Object.assign(Routed, { preload: () => fetch().then(() => undefined) });
}

/** Loads a module, then lets the next task come before the caller goes on. */
async function inTurn<T>(load: () => Promise<T>): Promise<T> {
  const loaded = await load();
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
  return loaded;
}

/** The route table: one flat path per page, loaded on first visit so the first screen stays small. */
const table: RouteTable = {
  // The first page of every start is in the entry: no chunk to wait for before it paints.
  '/': page(async () => ({ default: SplashPage }), SplashPage),
  '/login': page(() => import('@/features/auth/LoginPage')),
  '/main': page(async () => {
    // One module at a time, each from a task of its own: set up all at once, their loads held the
    // page for one long task while the splash plays.
    const { MainScreenPage } = await inTurn(() => import('@/features/main/MainScreenPage'));
    const { default: HomePage } = await inTurn(() => import('@/features/home/HomePage'));
    const { HomeHeader } = await inTurn(() => import('@/features/home/HomeHeader'));
    const { default: ProfilePage } = await inTurn(() => import('@/features/profile/ProfilePage'));
    const { CallBottomSheet } = await inTurn(() => import('@/features/call/CallBottomSheet'));
    const { MessagePage, messagePushParts } = await inTurn(() => import('@/features/message/MessagePage'));
    const { default: PerformancePage } = await inTurn(() => import('@/features/performance/PerformancePage'));
    // The messages tab shows the home tab's header band at its top.
    // biome-ignore lint/correctness/noComponentHookFactories: made once, when the main route loads
    const MessageTab = () => <MessagePage header={<HomeHeader />} />;
    // biome-ignore lint/correctness/noComponentHookFactories: made once, when the main route loads
    const PerformanceTab = () => <PerformancePage header={<HomeHeader />} />;
    const tabs = [HomePage, PerformanceTab, MessageTab, ProfilePage] as const;
    return {
      default: () => (
        <MainScreenPage parts={{ tabs, messages: messagePushParts, CallSheet: CallBottomSheet }} />
      ),
    };
  }),
  '/commission': page(() => import('@/features/commission/CommissionPage')),
  '/attendance': page(() => import('@/features/attendance/AttendanceOverviewPage')),
  '/punch': page(() => import('@/features/attendance/PunchPage')),
  '/leave': page(() => import('@/features/attendance/LeavePage')),
  '/leave-history': page(() => import('@/features/attendance/LeaveHistoryPage')),
  '/booking-list': page(() => import('@/features/booking/BookingListPage')),
  '/add-booking': page(() => import('@/features/booking/AddBookingPage')),
  '/my-customers': page(() => import('@/features/customer/MyCustomersPage')),
  '/room-status': page(() => import('@/features/room-status/RoomStatusPage')),
  '/ranking': page(() => import('@/features/ranking/RankingPage')),
  '/performance-rank': page(() => import('@/features/performance-rank/PerformanceRankPage')),
  '/room-consumption': page(() => import('@/features/consumption/RoomConsumptionPage')),
  '/tag-consumption': page(() => import('@/features/consumption/TagConsumptionPage')),
  '/add-consumption': page(() => import('@/features/consumption/AddConsumptionPage')),
  '/service-timer': page(() => import('@/features/service-timer/ServiceTimerPage')),
  '/booking-filter': page(() => import('@/features/booking/BookingFilterPage')),
  '/attendance-records': page(() => import('@/features/attendance/AttendanceRecordsPage')),
  '/clock-record': page(() => import('@/features/clock-record/ClockRecordPage')),
  '/my-skills': page(() => import('@/features/profile/MySkillsPage')),
  '/my-booking': page(() => import('@/features/booking/MyBookingPage')),
  '/theme-color': page(() => import('@/features/theme/ThemeColorPage')),
  '/settings': page(() => import('@/features/profile/SettingsPage')),
  '/about': page(() => import('@/features/profile/AboutPage')),
  '/member-search': page(() => import('@/features/member/MemberSearchPage')),
  '/member-cards': page(() => import('@/features/member/MemberCardsPage')),
  '/commission-analysis': page(() => import('@/features/performance/CommissionAnalysisPage')),
  '/clock-commission-detail': page(() => import('@/features/performance/ClockCommissionDetailPage')),
  '/sales-commission-detail': page(() => import('@/features/performance/SalesCommissionDetailPage')),
  '/card-commission-detail': page(() => import('@/features/performance/CardCommissionDetailPage')),
};

export const appRoutes: RouteTable = Object.freeze(table);

// A failed preload is left for the visit itself to show.
setRoutePreloader((path) => {
  appRoutes[path].preload().catch(() => {});
});
