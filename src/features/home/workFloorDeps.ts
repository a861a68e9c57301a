import type { Atom } from 'jotai';
import type { MyPositionRank } from '@/models/rankings';
import type { TechnicianWorkState } from '@/models/workState';
import type { NotifierProvider } from '@/providers/holder';
import type { AsyncValue } from '@/utils/asyncValue';
import type { PushRoute } from '@/router/routeMap';
import type { AttendanceService } from '@/services/attendanceService';
import type { Argb } from '@/utils/color';
import type { TagBoardLoader } from '@/widgets/SelectRoomTagSheet';

/** The work-state holder's actions that the card calls; each sends one request, then reloads. */
export interface WorkStateActions {
  checkIn(dispatchId: number): Promise<void>;
  clockIn(dispatchId: number, tagId?: number | null, tagNo?: string | null): Promise<void>;
  clockOut(dispatchId: number): Promise<void>;
  enterWaiting(): Promise<void>;
  setOnBoard(onBoard: boolean): Promise<void>;
  /** The next settled value (the reload an action started). */
  readonly future: Promise<TechnicianWorkState | null>;
  /** Loads the state again (the retry of a failed load). */
  refresh(): Promise<TechnicianWorkState | null>;
}

/** What the home card reads and calls: a part of the home dependencies. */
export interface WorkFloorDeps {
  readonly workState: NotifierProvider<AsyncValue<TechnicianWorkState | null>, WorkStateActions>;
  readonly positionRank: NotifierProvider<AsyncValue<MyPositionRank | null>, { invalidate(): void }>;
  readonly attendanceService: Atom<AttendanceService>;
  /** The theme colour the sheets the card opens are drawn in. */
  readonly theme: Atom<Argb>;
  /** The permission change counter, watched so that codes are tested again. */
  readonly permissionCounter: Atom<number>;
  hasPermission(code: string): boolean;
  /** A holder's current value, read in an action rather than watched. */
  read<T>(source: Atom<T>): T;
  /** Pushes a route and settles with the page's result. */
  readonly push: PushRoute;
  /** The screen-saver setting: open the service timer right after a start. */
  autoEnterScreenSaver(): Promise<boolean>;
  readonly loadTagBoard?: TagBoardLoader;
  /** The add-clock action of the service-action row. */
  readonly addClock?: () => Promise<void>;
}
