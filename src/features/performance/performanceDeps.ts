/*
 * Puts the store settings, commission service, period sheet, clipboard, navigation and screen
 * state that this feature needs behind one replaceable object. Hooks obtain it through
 * useFeatureDeps, and readPerformance receives it as an argument, so tests can pass fakes instead.
 * The interface and the constant share one name: the first is the type, the second the value
 * handed to useFeatureDeps.
 */
import { type Atom, atom } from 'jotai';
import type { StoreBusinessDay } from '@/models/businessDay';
import type { CommissionDetailItem, TechnicianPerformance } from '@/models/performance';
import { clipboard } from '@/platform/clipboard';
import { commissionServiceProvider, storeSettingServiceProvider } from '@/providers/domainServiceProviders';
import { read } from '@/providers/holder';
import { mainTabIndexProvider } from '@/providers/mainTabIndexProvider';
import { currentWorkStateProvider } from '@/providers/workStateProviders';
import { navigator } from '@/router/navigator';
import type { PushRoute } from '@/router/routeMap';
import type { CommissionDetailType } from '@/services/commissionService';
import { featureDeps } from '@/utils/featureDeps';
import type { PeriodPickResult } from './periodPick';
import { showPeriodPickerSheet } from './PeriodPickerSheet';

/**
 * Epoch milliseconds. readPerformance fills in inclusive ends, and all four are null for a custom
 * period without a pick.
 */
export interface SummaryQuery {
  readonly startDate: number | null;
  readonly endDate: number | null;
  readonly compareStartDate: number | null;
  readonly compareEndDate: number | null;
}

export interface PerformanceDeps {
  /**
   * readPerformance awaits this first, because the other windows are computed from its date.
   */
  currentBusinessDay(): Promise<StoreBusinessDay>;
  /** The window of the calendar dates `from` to `to`; the end is exclusive. */
  businessDayWindowMs(from: Date, to: Date): Promise<readonly [number, number]>;
  /**
   * A rejection counts as false in readPerformance, so it hides the details without failing the
   * read.
   */
  commissionDetailVisible(): Promise<boolean>;
  summary(q: SummaryQuery): Promise<TechnicianPerformance>;
  /**
   * A null bound is passed on as it is; useCommissionDetail sends a null end for its default 90
   * days.
   */
  details(
    type: CommissionDetailType,
    startDate: number | null,
    endDate: number | null,
  ): Promise<readonly CommissionDetailItem[]>;
  /**
   * May resolve to undefined, so a caller must handle having no pick.
   */
  pickPeriod(initialStart: Date | null): Promise<PeriodPickResult | undefined>;
  copy(text: string): Promise<void>;
  readonly push: PushRoute;
  /** True while the main screen shows the tab "业绩". */
  readonly shown: Atom<boolean>;
  /** The technician's work state as last read: a new value each time it changes. */
  readonly workState: Atom<unknown>;
}

/** The main screen's tab index of "业绩". */
const PERFORMANCE_TAB = 1;

/**
 * The service providers are read inside the arrow functions, hence at each call and not once when
 * this object is built.
 */
export const PerformanceDeps = featureDeps<PerformanceDeps>('PerformanceDeps', () => ({
  currentBusinessDay: () => read(storeSettingServiceProvider).getCurrentBusinessDay(),
  businessDayWindowMs: (from, to) => read(storeSettingServiceProvider).businessDayWindowMs(from, to),
  commissionDetailVisible: () => read(storeSettingServiceProvider).getTechnicianCommissionDetailVisible(),
  summary: (q) => read(commissionServiceProvider).getMySummary(q),
  details: (type, startDate, endDate) =>
    read(commissionServiceProvider).getMyDetails({ type, startDate, endDate }),
  pickPeriod: (initialStart) => showPeriodPickerSheet(initialStart),
  copy: (text) => clipboard.writeText(text),
  push: navigator.push.bind(navigator),
  shown: atom((get) => get(mainTabIndexProvider) === PERFORMANCE_TAB),
  workState: atom((get) => {
    const state = get(currentWorkStateProvider);
    // Null stands for a state that holds no value, so readers need not know the provider's state
    // type.
    return state.hasValue ? state.value : null;
  }),
}));
