import { type ComponentType, lazy, type LazyExoticComponent } from 'react';
import type { PageProps, RoutePath } from './routeMap';
import styles from './router.module.css';

export type { PageProps } from './routeMap';

export type PageComponent<P extends RoutePath> = ComponentType<PageProps<P>>;

type RouteTable = { readonly [P in RoutePath]: LazyExoticComponent<PageComponent<P>> };

function page<P extends RoutePath>(
  load: () => Promise<{ default: PageComponent<P> }>,
): LazyExoticComponent<PageComponent<P>> {
  return lazy(load);
}

function placeholder<P extends RoutePath>(name: string): LazyExoticComponent<PageComponent<P>> {
  return lazy(async () => {
    const { PlaceholderPage } = await import('./PlaceholderPage');
    return { default: () => <PlaceholderPage name={name} /> };
  });
}

/** The route table: one flat path per page, loaded on first visit so the first screen stays small. */
const table: RouteTable = {
  '/': page(() => import('@/features/splash/SplashView')),
  '/login': page(() => import('@/features/auth/LoginView')),
  '/main': page(async () => {
    const [{ MainScreen }, { default: HomeView }, { default: ProfilePage }, { CallBottomSheet }] =
      await Promise.all([
        import('@/features/main/MainScreen'),
        import('@/features/home/HomeView'),
        import('@/features/profile/ProfilePage'),
        import('@/features/call/CallBottomSheet'),
      ]);
    // Tabs whose screens have not landed yet stand in with their names.
    const tab = (name: string) => () => (
      <div className={`page-placeholder ${styles.standIn}`} data-page={name}>
        {name}
      </div>
    );
    const { MessagePage, messagePushParts } = await import('@/features/message/MessagePage');
    const tabs = [HomeView, tab('PerformanceView'), MessagePage, ProfilePage] as const;
    return {
      default: () => <MainScreen parts={{ tabs, messages: messagePushParts, CallSheet: CallBottomSheet }} />,
    };
  }),
  '/commission': placeholder('CommissionView'),
  '/attendance': page(() => import('@/features/attendance/AttendanceOverviewPage')),
  '/punch': page(() => import('@/features/attendance/PunchPage')),
  '/leave': page(() => import('@/features/attendance/LeavePage')),
  '/leave-history': page(() => import('@/features/attendance/LeaveHistoryPage')),
  '/booking-list': page(() => import('@/features/booking/BookingListPage')),
  '/add-booking': page(() => import('@/features/booking/AddBookingPage')),
  '/my-customers': page(() => import('@/features/customer/MyCustomersPage')),
  '/room-status': page(() => import('@/features/room-status/RoomStatusPage')),
  '/ranking': placeholder('RankingView'),
  '/performance-rank': placeholder('PerformanceRankView'),
  '/room-consumption': page(() => import('@/features/consumption/RoomConsumptionPage')),
  '/tag-consumption': page(() => import('@/features/consumption/TagConsumptionPage')),
  '/add-consumption': page(() => import('@/features/consumption/AddConsumptionPage')),
  '/service-timer': page(() => import('@/features/service-timer/ServiceTimerPage')),
  '/booking-filter': page(() => import('@/features/booking/BookingFilterPage')),
  '/attendance-records': page(() => import('@/features/attendance/AttendanceRecordsPage')),
  '/clock-record': placeholder('ClockRecordView'),
  '/my-skills': placeholder('MySkillsView'),
  '/my-booking': page(() => import('@/features/booking/MyBookingPage')),
  '/theme-color': page(() => import('@/features/theme/ThemeColorView')),
  '/settings': page(() => import('@/features/profile/SettingsPage')),
  '/about': placeholder('AboutView'),
  '/member-search': page(() => import('@/features/member/MemberSearchPage')),
  '/member-cards': page(() => import('@/features/member/MemberCardsPage')),
  '/commission-analysis': placeholder('CommissionAnalysisView'),
  '/clock-commission-detail': placeholder('ClockCommissionDetailView'),
  '/sales-commission-detail': placeholder('SalesCommissionDetailView'),
  '/card-commission-detail': placeholder('CardCommissionDetailView'),
};

export const appRoutes: RouteTable = Object.freeze(table);
