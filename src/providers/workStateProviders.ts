import { logLine } from '@/core/report';
import type { Listenable } from '@tech/notification-stream';
import { type Atom, atom } from 'jotai';
import { TechnicianApiClient } from '@/api/technicianApiClient';
import type { NotificationEnvelope } from '@/core/notifications/notificationEnvelope';
import { NotificationEvents } from '@/core/notifications/notificationEvents';
import { mayHaveBeenCarriedOut } from '@/core/network/errorUtils';
import { ServiceDioFactory } from '@/core/network/serviceDioFactory';
import type { TechnicianProfile, TechnicianSkillItem } from '@/models/profile';
import type { MyPositionRank } from '@/models/rankings';
import { asInt, isJsonObject } from '@/models/toolkit';
import type { TechnicianWorkState } from '@/models/workState';
import { authProvider } from './authProvider';
import {
  type AsyncProvider,
  AsyncNotifier,
  asyncProvider,
  type HolderRef,
  type NotifierProvider,
  notifierProvider,
  objectProvider,
  read,
} from './holder';
import { AsyncValue } from '@/utils/asyncValue';
import { notificationStreamServiceProvider } from './serviceProviders';
import { sessionKeyProvider } from './sessionKeyProvider';

/** The technician operations the work-state holders send. */
export type WorkStateApi = Pick<
  TechnicianApiClient,
  | 'getMyWorkState'
  | 'onDuty'
  | 'offDuty'
  | 'enterWaiting'
  | 'checkIn'
  | 'clockIn'
  | 'clockOut'
  | 'getMyProfile'
  | 'getMySkills'
>;

/** What the work-state holders read; the app wires its session, client and stream. */
export interface WorkStateDeps {
  /** The signed-in user's id from the settled session, or null (nobody, loading, failed). */
  readonly me: () => number | null;
  /** The session record; a change rebuilds the session-scoped holders. */
  readonly session: Atom<unknown>;
  readonly api: () => WorkStateApi;
  /** A technician client made afresh for each position-rank request. */
  readonly rankApi: () => Pick<TechnicianApiClient, 'getMyPositionRank'>;
  readonly stream: () => {
    readonly eventStream: Listenable<NotificationEnvelope>;
    readonly reconnectedStream: Listenable<void>;
  };
  readonly log?: (line: string) => void;
}

/** A clock-in or clock-out asked for while nobody is signed in: nothing was sent. */
export class NoSignedInUserError extends Error {
  constructor(action: string) {
    super(`未登录，无法${action}`);
    this.name = 'NoSignedInUserError';
  }
}

/**
 * The technician's live work state and the actions that change it on the platform. Every action
 * sends one request, then reloads the state; the holder also reloads on stream events about this
 * technician and on a full resync.
 */
export class WorkStateNotifier extends AsyncNotifier<TechnicianWorkState | null> {
  private _resyncPending = false;
  private _resyncState: TechnicianWorkState | null | undefined;
  private _builds = 0;
  private _reloadQueued = false;
  private _reloading = false;

  constructor(private readonly deps: WorkStateDeps) {
    super();
  }

  /** The value of the most recent build that followed `resync` (undefined before any). */
  get resyncState(): TechnicianWorkState | null | undefined {
    return this._resyncState;
  }

  private get me(): number | null {
    const id = this.deps.me();
    return id === null || id === 0 ? null : id;
  }

  protected override build(ref: HolderRef): AsyncValue<TechnicianWorkState | null> {
    this._builds += 1;
    const reload = this._reloading;
    ref.watch(this.deps.session);
    const stream = this.deps.stream();
    const eventSub = stream.eventStream.listen((e) => this.onEvent(e));
    const resyncSub = stream.reconnectedStream.listen(() => this.resync());
    ref.onDispose(() => {
      eventSub();
      resyncSub();
    });
    const loading = super.build(ref);
    // A reload keeps showing the previous value; a session change starts without one.
    return reload ? loading : AsyncValue.loading();
  }

  protected override async buildAsync(): Promise<TechnicianWorkState | null> {
    const marked = this._resyncPending;
    this._resyncPending = false;
    const me = this.me;
    const value = me === null ? null : await this.deps.api().getMyWorkState();
    if (marked) this._resyncState = value;
    return value;
  }

  private onEvent(envelope: NotificationEnvelope): void {
    switch (envelope.event) {
      case NotificationEvents.technicianDispatch: {
        const data = envelope.data;
        if (!isJsonObject(data)) return;
        const raw = data.technicianId;
        // A present id that is not a number fails this event's handling (reported by the stream).
        const technicianId = raw === undefined || raw === null ? null : asInt(raw, 'technicianId');
        const me = this.me;
        if (me !== null && technicianId === me) {
          (this.deps.log ?? logLine)('🔔 [WorkState] WS technician.dispatch → refresh');
          this.reload();
        }
        return;
      }
      case NotificationEvents.technicianChanged:
      case NotificationEvents.technicianRemoved: {
        const me = this.me;
        if (me !== null && envelope.id === me) this.reload();
        return;
      }
      default:
        return;
    }
  }

  /**
   * Requests a full reload and returns at once. The state turns to loading with the previous
   * value kept, so `future` waits for the new value; requests made before the rebuild share it.
   */
  private reload(): void {
    if (this._reloadQueued) return;
    this._reloadQueued = true;
    const current = this.state;
    const buildsBefore = this._builds;
    this.state = AsyncValue.loading(current);
    queueMicrotask(() => {
      this._reloadQueued = false;
      if (this._builds !== buildsBefore) return; // a rebuild already ran meanwhile
      this._reloading = true;
      try {
        this.invalidate();
      } finally {
        this._reloading = false;
      }
    });
  }

  /**
   * Waits for an action's reply. When the reply is lost (time-out, no connection, an unreadable
   * reply, a resent copy refused as a replay) the action may still have been carried out, so the
   * state is reloaded before it fails.
   */
  private async afterReply(request: Promise<unknown>): Promise<void> {
    try {
      await request;
    } catch (e) {
      if (mayHaveBeenCarriedOut(e)) this.reload();
      throw e;
    }
  }

  async setOnBoard(onBoard: boolean): Promise<void> {
    const api = this.deps.api();
    await this.afterReply(onBoard ? api.onDuty() : api.offDuty());
    this.reload();
  }

  async enterWaiting(): Promise<void> {
    await this.afterReply(this.deps.api().enterWaiting());
    this.reload();
  }

  async checkIn(dispatchId: number): Promise<void> {
    await this.afterReply(this.deps.api().checkIn(dispatchId));
    this.reload();
  }

  /** Starts the service; "tagId" is sent whenever given (0 included), "tagNo" only when not empty. */
  async clockIn(dispatchId: number, tagId?: number | null, tagNo?: string | null): Promise<void> {
    const me = this.me;
    if (me === null) throw new NoSignedInUserError('报钟');
    const body: { tagId?: number; tagNo?: string } = {};
    if (tagId !== undefined && tagId !== null) body.tagId = tagId;
    if (tagNo) body.tagNo = tagNo;
    await this.afterReply(
      this.deps.api().clockIn(me, dispatchId, Object.keys(body).length > 0 ? body : undefined),
    );
    this.reload();
  }

  async clockOut(dispatchId: number): Promise<void> {
    const me = this.me;
    if (me === null) throw new NoSignedInUserError('下钟');
    await this.afterReply(this.deps.api().clockOut(me, dispatchId));
    this.reload();
  }

  /**
   * Requests a reload. Callers fire and forget it; the returned future of the new value may be
   * awaited, and a failed reload left unawaited is not an unhandled rejection.
   */
  override refresh(): Promise<TechnicianWorkState | null> {
    this.reload();
    const next = this.future;
    next.catch(() => {});
    return next;
  }

  /** Marks the next build as a resync (its value becomes `resyncState`) and reloads. */
  resync(): void {
    this._resyncPending = true;
    this.reload();
  }
}

export type WorkStateProvider = NotifierProvider<AsyncValue<TechnicianWorkState | null>, WorkStateNotifier>;

/** A provider that drops its value when no one watches it and builds again on the next watch. */
export type DisposableProvider<T> = Atom<AsyncValue<T>> & { readonly notifier: AsyncNotifier<T> };

export function rebuiltOnRewatch<T>(
  inner: AsyncProvider<T>,
  debugLabel: string,
  hooks: { readonly onWatch?: () => void; readonly onUnwatch?: () => void } = {},
): DisposableProvider<T> {
  let stale = false;
  const outer = atom(
    (get) => get(inner),
    () => {},
  );
  outer.onMount = () => {
    hooks.onWatch?.();
    if (stale) {
      stale = false;
      inner.notifier.invalidate();
    }
    return () => {
      stale = true;
      hooks.onUnwatch?.();
    };
  };
  outer.debugLabel = debugLabel;
  Object.defineProperty(outer, 'notifier', { get: () => inner.notifier, enumerable: false });
  return outer as unknown as DisposableProvider<T>;
}

const statusCodeAtoms = new WeakMap<object, Atom<number | null>>();

/**
 * The status code of a work-state holder's loaded value (a reload keeps the previous value's code),
 * one derived atom per holder so that watching it compares codes, not states.
 */
export function workStatusCodeAtom(
  source: Atom<AsyncValue<TechnicianWorkState | null>>,
): Atom<number | null> {
  let made = statusCodeAtoms.get(source);
  if (!made) {
    made = atom((get) => {
      const state = get(source);
      return state.hasValue ? (state.value?.workStatus ?? null) : null;
    });
    statusCodeAtoms.set(source, made);
  }
  return made;
}

export interface WorkStateHolders {
  readonly currentWorkStateProvider: WorkStateProvider;
  readonly myProfileProvider: AsyncProvider<TechnicianProfile | null>;
  readonly mySkillsProvider: DisposableProvider<readonly TechnicianSkillItem[]>;
  readonly myAvatarProvider: AsyncProvider<string | null>;
  readonly myPositionRankProvider: DisposableProvider<MyPositionRank | null>;
}

/** The work state and the signed-in technician's profile, skills, avatar and queue position. */
export function createWorkStateHolders(deps: WorkStateDeps): WorkStateHolders {
  const currentWorkStateProvider = notifierProvider(
    () => new WorkStateNotifier(deps),
    'currentWorkStateProvider',
  ) as WorkStateProvider;

  const myProfileProvider = asyncProvider<TechnicianProfile | null>(
    async (ref) => (ref.watch(deps.session) ? deps.api().getMyProfile() : null),
    { debugLabel: 'myProfileProvider' },
  );

  const mySkillsProvider = rebuiltOnRewatch(
    asyncProvider<readonly TechnicianSkillItem[]>(
      async (ref) => (ref.watch(deps.session) ? deps.api().getMySkills() : Object.freeze([])),
      { debugLabel: 'mySkillsProvider(inner)' },
    ),
    'mySkillsProvider',
  );

  const myAvatarProvider = asyncProvider<string | null>(
    async (ref) => {
      ref.watch(myProfileProvider);
      const profile = await myProfileProvider.notifier.future;
      const avatar = profile?.avatar?.trim() ?? '';
      return avatar === '' ? null : avatar;
    },
    // Its failures are the profile's own, which retries by itself.
    { retry: false, debugLabel: 'myAvatarProvider' },
  );

  const myPositionRankProvider = rebuiltOnRewatch(
    asyncProvider<MyPositionRank | null>(
      async (ref) => (ref.watch(deps.session) ? deps.rankApi().getMyPositionRank() : null),
      { debugLabel: 'myPositionRankProvider(inner)' },
    ),
    'myPositionRankProvider',
  );

  return {
    currentWorkStateProvider,
    myProfileProvider,
    mySkillsProvider,
    myAvatarProvider,
    myPositionRankProvider,
  };
}

/** The process-wide technician client on "staff" (independent of the session). */
export const technicianApiClientProvider = objectProvider(
  () => TechnicianApiClient(ServiceDioFactory.create('staff')),
  'technicianApiClientProvider',
);

/** The signed-in user's id as the work state counts it: only from a settled session. */
export function signedInUserId(): number | null {
  const state = read(authProvider);
  return state.status === 'data' ? (state.value?.userId ?? null) : null;
}

const holders = createWorkStateHolders({
  me: signedInUserId,
  session: sessionKeyProvider,
  api: () => read(technicianApiClientProvider),
  rankApi: () => TechnicianApiClient(ServiceDioFactory.create('staff')),
  stream: () => read(notificationStreamServiceProvider),
});

export const currentWorkStateProvider: WorkStateProvider = holders.currentWorkStateProvider;
export const myProfileProvider = holders.myProfileProvider;
export const mySkillsProvider = holders.mySkillsProvider;
export const myAvatarProvider = holders.myAvatarProvider;
export const myPositionRankProvider = holders.myPositionRankProvider;
