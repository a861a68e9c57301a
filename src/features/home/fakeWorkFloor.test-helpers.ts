/*
 * Test helpers that stand in for everything the work card depends on. A fake holder keeps the
 * "server" state in a plain field: a test changes that field, runs an action, and the action's
 * invalidation makes the holder load the new value. Small builders create model objects from
 * default JSON with overrides, and fakeFloor joins holder, mocks and a real AttendanceService into
 * one set of dependencies. It also returns the mocks themselves, so that a test can check calls or
 * change their answers.
 */
import { atom } from 'jotai';
import { vi } from 'vitest';
import { AppColors } from '@/core/constants/appColors';
import { AttendanceConfigRsp, TodayStatusRsp } from '@/models/attendance';
import { TagBoardBffResponse } from '@/models/boards';
import { MyPositionRank } from '@/models/rankings';
import { TechnicianWorkState } from '@/models/workState';
import { AsyncNotifier, asyncProvider, notifierProvider, read } from '@/providers/holder';
import type { PushRoute } from '@/router/routeMap';
import { AttendanceService } from '@/services/attendanceService';
import { HomeDeps } from './homeDeps';
import type { WorkFloorDeps, WorkStateActions } from './workFloorDeps';

/** A work-state holder over a fake platform: actions record their calls, then reload. */
export class FakeWorkState extends AsyncNotifier<TechnicianWorkState | null> implements WorkStateActions {
  /**
   * A second build would find nextLoad already cleared and succeed, hiding the load failure that a
   * test had set up, so retrying is off.
   */
  protected override readonly retry = false;
  server: TechnicianWorkState | null;
  /** Makes the next action fail with this error. */
  failNext: unknown = undefined;
  /** Holds the next action until released. */
  hold: Promise<void> | null = null;
  /**
   * Each entry is the action's name followed by its arguments, in call order.
   */
  readonly calls: Array<[string, ...unknown[]]> = [];

  constructor(initial: TechnicianWorkState | null) {
    super();
    this.server = initial;
  }

  /** When set, the next load waits for it (and fails when it rejects). */
  nextLoad: Promise<void> | null = null;

  /**
   * Takes nextLoad and clears it before waiting, so it delays one load and a later one runs
   * freely. The server field is read after the wait, so a change made in the meantime is what the
   * load returns.
   */
  protected override async buildAsync(): Promise<TechnicianWorkState | null> {
    const wait = this.nextLoad;
    this.nextLoad = null;
    if (wait) await wait;
    return this.server;
  }

  /**
   * The shared path of the actions below: record, wait, fail or reload. A failing action leaves
   * the held state as it was, because the throw comes before the invalidation.
   */
  private async act(name: string, ...args: unknown[]): Promise<void> {
    // Recorded before the wait and the failure, so a test can see a call that is still held or
    // that goes on to fail.
    this.calls.push([name, ...args]);
    // The hold is not cleared here. Once its promise has resolved, later actions pass through it
    // without a real delay; if it rejects, the action fails with that error.
    if (this.hold) await this.hold;
    // Undefined means no failure is planned, so any other value, even null, is thrown. It is
    // cleared first, which lets a second attempt succeed.
    if (this.failNext !== undefined) {
      const e = this.failNext;
      this.failNext = undefined;
      throw e;
    }
    this.invalidate();
  }

  checkIn(dispatchId: number) {
    return this.act('checkIn', dispatchId);
  }
  /**
   * Left-out tag arguments are recorded as null: clockIn(5) gives ['clockIn', 5, null, null].
   */
  clockIn(dispatchId: number, tagId?: number | null, tagNo?: string | null) {
    return this.act('clockIn', dispatchId, tagId ?? null, tagNo ?? null);
  }
  clockOut(dispatchId: number) {
    return this.act('clockOut', dispatchId);
  }
  enterWaiting() {
    return this.act('enterWaiting');
  }
  setOnBoard(onBoard: boolean) {
    return this.act('setOnBoard', onBoard);
  }
}

export function workState(json: Record<string, unknown>): TechnicianWorkState {
  return TechnicianWorkState.fromJson(json);
}

/**
 * Overrides are spread last and replace whole fields, so rules({ workWifis: [...] }) keeps the
 * method and both times.
 */
export function rules(over: Record<string, unknown> = {}): AttendanceConfigRsp {
  return AttendanceConfigRsp.fromJson({
    attendanceMethod: 1,
    workWifis: [],
    onDutyTime: '09:00:00',
    offDutyTime: '21:30:00',
    ...over,
  });
}

/**
 * The default day is one in progress: clocked in, not clocked out, with an open segment and no
 * leave.
 */
export function todayStatus(over: Record<string, unknown> = {}): TodayStatusRsp {
  return TodayStatusRsp.fromJson({
    staffId: 7,
    date: '2024-05-10',
    hasClockIn: true,
    hasClockOut: false,
    status: 0,
    isOnLeave: false,
    hasOpenSegment: true,
    ...over,
  });
}

export function tagBoard(tags: ReadonlyArray<Record<string, unknown>>): TagBoardBffResponse {
  return TagBoardBffResponse.fromJson({ tags });
}

export interface FakeFloor {
  readonly deps: WorkFloorDeps;
  readonly holder: FakeWorkState;
  readonly attendance: AttendanceService;
  readonly getConfig: ReturnType<typeof vi.fn>;
  readonly getTodayStatus: ReturnType<typeof vi.fn>;
  readonly push: ReturnType<typeof vi.fn>;
  readonly autoEnter: ReturnType<typeof vi.fn>;
  readonly loadTagBoard: ReturnType<typeof vi.fn>;
  readonly addClock: ReturnType<typeof vi.fn>;
  /**
   * A function, because the count is a number that changes: a copied value would stay at 0.
   */
  readonly rankLoads: () => number;
  readonly permissions: Set<string>;
}

/**
 * For config and today, leaving the option out gives the default object, while null makes the
 * matching request throw. A rank of 0 is kept as 0; only a missing one becomes 3.
 */
export function fakeFloor(opts: {
  state: TechnicianWorkState | null;
  config?: AttendanceConfigRsp | null;
  today?: TodayStatusRsp | null;
  rank?: number;
  permissions?: readonly string[];
}): FakeFloor {
  const holder = new FakeWorkState(opts.state);
  const getConfig = vi.fn(async () => {
    if (opts.config === null) throw new Error('no rules');
    return opts.config ?? rules();
  });
  const getTodayStatus = vi.fn(async () => {
    if (opts.today === null) throw new Error('no status');
    return opts.today ?? todayStatus();
  });
  // The real service runs over mocked requests, so the card is tested together with the service's
  // own handling of them.
  const attendance = new AttendanceService(() => ({
    getConfig,
    getTodayStatus,
    getMyMonthlyAttendance: vi.fn(),
    punch: vi.fn(),
  }));
  let loads = 0;
  const positionRank = asyncProvider(async () => {
    loads += 1;
    return MyPositionRank.fromJson({ positionName: '足疗', rank: opts.rank ?? 3, total: 8 });
  });
  const permissions = new Set(opts.permissions ?? ['technician:off_duty', 'technician:clock_in']);
  const push = vi.fn(async (_path: string, _extra?: unknown): Promise<unknown> => undefined);
  const autoEnter = vi.fn(async () => true);
  const loadTagBoard = vi.fn(async () => tagBoard([]));
  const addClock = vi.fn(async () => {});
  const deps: WorkFloorDeps = {
    workState: notifierProvider(() => holder),
    positionRank,
    attendanceService: atom(attendance),
    theme: atom(AppColors.defaultColor),
    permissionCounter: atom(0),
    // Reads the same Set that is returned to the test, so adding or deleting a code changes the
    // next answer. Nothing here notifies watchers of that; they follow permissionCounter, a
    // separate atom.
    hasPermission: (code) => permissions.has(code),
    read,
    // The fake only records; the route types are checked where the card calls it.
    push: push as unknown as PushRoute,
    autoEnterScreenSaver: autoEnter,
    loadTagBoard,
    addClock,
  };
  return {
    deps,
    holder,
    attendance,
    getConfig,
    getTodayStatus,
    push,
    autoEnter,
    loadTagBoard,
    addClock,
    rankLoads: () => loads,
    permissions,
  };
}

/** The home dependencies with a fake work floor; the rest is the app's own. */
export function homeDepsWith(floor: WorkFloorDeps): HomeDeps {
  return { ...HomeDeps.app(), workFloor: floor };
}
