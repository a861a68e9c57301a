import { type ComponentType, lazy, type LazyExoticComponent } from 'react';

/** What every routed page receives: the route's argument as the caller passed it. */
export interface PageProps {
  readonly extra: unknown;
}

export type PageComponent = ComponentType<PageProps>;

type Loader = () => Promise<{ default: PageComponent }>;

function page(load: Loader): LazyExoticComponent<PageComponent> {
  return lazy(load);
}

function placeholder(name: string): LazyExoticComponent<PageComponent> {
  return lazy(async () => {
    const { PlaceholderPage } = await import('./PlaceholderPage');
    return { default: (props: PageProps) => <PlaceholderPage name={name} {...props} /> };
  });
}

/** The route table: one flat path per page, loaded on first visit so the first screen stays small. */
export const appRoutes: Readonly<Record<string, LazyExoticComponent<PageComponent>>> = Object.freeze({
  '/': page(() => import('@/features/splash/SplashView')),
  '/login': page(() => import('@/features/auth/LoginView')),
  '/main': page(async () => {
    const [{ MainScreen }, { default: HomeView }] = await Promise.all([
      import('@/features/main/MainScreen'),
      import('@/features/home/HomeView'),
    ]);
    // Tabs whose screens have not landed yet stand in with their names.
    const tab = (name: string) => () => (
      <div
        className="page-placeholder"
        data-page={name}
        style={{ padding: 24, color: '#999', textAlign: 'center' }}
      >
        {name}
      </div>
    );
    const tabs = [HomeView, tab('PerformanceView'), tab('MessageView'), tab('ProfileView')] as const;
    return { default: () => <MainScreen parts={{ tabs }} /> };
  }),
  '/commission': placeholder('CommissionView'),
  '/attendance': placeholder('AttendanceView'),
  '/punch': placeholder('PunchView'),
  '/leave': placeholder('LeaveView'),
  '/leave-history': placeholder('LeaveHistoryView'),
  '/booking-list': placeholder('BookingListView'),
  '/add-booking': placeholder('AddBookingView'),
  '/my-customers': placeholder('MyCustomersView'),
  '/room-status': placeholder('RoomStatusView'),
  '/ranking': placeholder('RankingView'),
  '/performance-rank': placeholder('PerformanceRankView'),
  '/room-consumption': placeholder('RoomConsumptionView'),
  '/tag-consumption': placeholder('RoomConsumptionView'),
  '/service-timer': page(() => import('@/features/service-timer/ServiceTimerView')),
  '/booking-filter': placeholder('BookingFilterView'),
  '/attendance-records': placeholder('AttendanceRecordsView'),
  '/clock-record': placeholder('ClockRecordView'),
  '/my-skills': placeholder('MySkillsView'),
  '/my-booking': placeholder('MyBookingView'),
  '/theme-color': page(() => import('@/features/theme/ThemeColorView')),
  '/settings': placeholder('SettingsView'),
  '/about': placeholder('AboutView'),
  '/member-search': placeholder('MemberSearchView'),
  '/member-cards': placeholder('MemberCardsView'),
  '/commission-analysis': placeholder('CommissionAnalysisView'),
  '/clock-commission-detail': placeholder('ClockCommissionDetailView'),
  '/sales-commission-detail': placeholder('SalesCommissionDetailView'),
  '/card-commission-detail': placeholder('CardCommissionDetailView'),
});

// Keeps `page` referenced until the first real screen replaces a placeholder.
export const _page = page;
