/*
 * Exercises the work-state, profile, skills, avatar and position-rank holders against mocked
 * technician clients and two in-memory broadcasts, with no network. A fresh harness per test wires
 * them through `createWorkStateHolders`, and the mutable user id, session atom and load counter
 * live in its closure. Tests act through the notifiers, the stream or the session, let queued
 * reloads run, then check how often the mocks were called and which value is held. The harnesses
 * share `appStore`, but each makes its own session atom and holders, so state does not carry over
 * from one test to the next.
 */
import { Broadcast } from '@tech/notification-stream';
import { atom } from 'jotai';
import { NotificationEnvelope } from '@/core/notifications/notificationEnvelope';
import { TechnicianProfile, TechnicianSkillItem } from '@/models/profile';
import { MyPositionRank } from '@/models/rankings';
import { TechnicianWorkState } from '@/models/workState';
import type { AsyncValue } from '@/utils/asyncValue';
import { appStore } from './store';
import { createWorkStateHolders, NoSignedInUserError, type WorkStateApi } from './workStateProviders';

/**
 * Lets queued microtasks run in turn without timers. A reload takes several turns (stream
 * delivery, the queued invalidation, the build, the mocked reply), so a single await would check
 * too early; 20 turns leave room for the whole chain.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * The status doubles as a load number: the harness passes 0, 1, 2 and so on, so a test can tell
 * from `workStatus` which load produced the value it sees.
 */
const state = (workStatus: number) => TechnicianWorkState.fromJson({ workStatus, isOnDuty: true });

/**
 * Only an omitted option gets a default: `me: null` stays null, and an explicit `session: null` is
 * kept. Without a session option, a non-zero id gives `{ userId: id }`, while null or 0 gives a
 * null session.
 */
function harness(opts: { me?: number | null; session?: unknown } = {}) {
  let me: number | null = opts.me === undefined ? 1001 : opts.me;
  const session = atom<unknown>(opts.session === undefined ? (me ? { userId: me } : null) : opts.session);
  const events = new Broadcast<NotificationEnvelope>();
  const reconnected = new Broadcast<void>();
  const logs: string[] = [];
  let next = 0;
  const api = {
    getMyWorkState: vi.fn(async () => state(next++)),
    onDuty: vi.fn(async () => {}),
    offDuty: vi.fn(async () => {}),
    enterWaiting: vi.fn(async () => {}),
    checkIn: vi.fn(async (_id: number) => {}),
    clockIn: vi.fn(async (_me: number, _id: number, _body?: unknown) => {}),
    clockOut: vi.fn(async (_me: number, _id: number) => {}),
    getMyProfile: vi.fn(async () => TechnicianProfile.fromJson({ id: 1001, avatar: '  https://x/a.png ' })),
    getMySkills: vi.fn(async () => Object.freeze([TechnicianSkillItem.fromJson({ skillId: 101 })])),
  } satisfies Record<keyof WorkStateApi, unknown>;
  const rank = { getMyPositionRank: vi.fn(async () => MyPositionRank.fromJson({ rank: 2, total: 5 })) };
  // Counted apart from the request itself, because the position rank must ask for a new client on
  // each run; the returned object is the same one each time, so only this count can show it.
  const rankApi = vi.fn(() => rank);
  const holders = createWorkStateHolders({
    // Read through a closure, not copied, so a later `signIn` is seen by holders that already
    // exist.
    me: () => me,
    session,
    api: () => api as unknown as WorkStateApi,
    rankApi,
    stream: () => ({ eventStream: events, reconnectedStream: reconnected }),
    log: (l) => logs.push(l),
  });
  const provider = holders.currentWorkStateProvider;
  return {
    ...holders,
    api,
    rank,
    rankApi,
    logs,
    notifier: provider.notifier,
    // Reads the value as it stands now, without waiting; `notifier.future` is the way to wait for
    // a load.
    value: () => appStore.get(provider) as AsyncValue<TechnicianWorkState | null>,
    emit: (event: string, id = 0, data: unknown = null) =>
      events.add(NotificationEnvelope.fromJson({ event, id, data })),
    reconnect: () => reconnected.add(undefined),
    // The id is changed before the session atom, since the atom's change rebuilds the holders and
    // that build reads `me()`. In the other order a build could still load for the previous user.
    signIn(id: number | null) {
      me = id;
      appStore.set(session, id ? { userId: id } : null);
    },
    // Keeps the user id but stores a new object, so the atom counts as changed and the
    // session-scoped holders run again for the same technician.
    switchStore(storeId: number) {
      appStore.set(session, { userId: me, storeId });
    },
  };
}

describe('currentWorkStateProvider', () => {
  it('loads the state of the signed-in technician', async () => {
    const h = harness();
    await expect(h.notifier.future).resolves.toBeInstanceOf(TechnicianWorkState);
    expect(h.api.getMyWorkState).toHaveBeenCalledTimes(1);
    expect(h.value().value?.workStatus).toBe(0);
  });

  it.each([
    ['nobody signed in', null],
    ['a user id of 0', 0],
  ])(
    'with %s the value is null and nothing is sent; checkIn, board and waiting still send',
    async (_n, me) => {
      // An id of 0 reaches the notifier as it is and is turned into null by its `me` getter, so
      // both rows take the same path.
      const h = harness({ me, session: null });
      await expect(h.notifier.future).resolves.toBeNull();
      await expect(h.notifier.clockIn(9)).rejects.toBeInstanceOf(NoSignedInUserError);
      await expect(h.notifier.clockOut(9)).rejects.toThrow('未登录，无法下钟');
      expect(h.api.clockIn).not.toHaveBeenCalled();
      expect(h.api.clockOut).not.toHaveBeenCalled();
      // These actions carry no user id in their requests, so they do not check for a signed-in
      // user, unlike `clockIn` and `clockOut`, which throw before sending.
      await h.notifier.checkIn(9);
      await h.notifier.setOnBoard(true);
      await h.notifier.setOnBoard(false);
      await h.notifier.enterWaiting();
      expect(h.api.checkIn).toHaveBeenCalledWith(9);
      expect(h.api.onDuty).toHaveBeenCalledTimes(1);
      expect(h.api.offDuty).toHaveBeenCalledTimes(1);
      expect(h.api.enterWaiting).toHaveBeenCalledTimes(1);
      // Each successful action above also requested a reload. Those rebuilds must have run before
      // the next check, which shows that a build without a user yields null and does not call the
      // API.
      await flush();
      expect(h.api.getMyWorkState).not.toHaveBeenCalled();
    },
  );

  it.each<[string, () => (h: ReturnType<typeof harness>) => Promise<void>, string]>([
    ['setOnBoard(true)', () => (h) => h.notifier.setOnBoard(true), 'onDuty'],
    ['setOnBoard(false)', () => (h) => h.notifier.setOnBoard(false), 'offDuty'],
    ['enterWaiting', () => (h) => h.notifier.enterWaiting(), 'enterWaiting'],
    ['checkIn', () => (h) => h.notifier.checkIn(9001), 'checkIn'],
    ['clockIn', () => (h) => h.notifier.clockIn(9001), 'clockIn'],
    ['clockOut', () => (h) => h.notifier.clockOut(9001), 'clockOut'],
  ])('%s sends its request, returns at once and then the state is loaded again', async (_n, make, call) => {
    const h = harness();
    await h.notifier.future;
    // The action resolves once its own request is answered. The reload it requests has by then set
    // the state to loading but has not delivered a value.
    await make()(h);
    expect(h.api[call as keyof typeof h.api]).toHaveBeenCalledTimes(1);
    // Returned before the reload finished: the previous value is still shown while refreshing.
    expect(h.value().isLoading).toBe(true);
    expect(h.value().value?.workStatus).toBe(0);
    // The first load gave 0 and the second gives 1, so this future belongs to the reload and not
    // to the value that was already held.
    await expect(h.notifier.future).resolves.toMatchObject({ workStatus: 1 });
    expect(h.api.getMyWorkState).toHaveBeenCalledTimes(2);
  });

  // The first load is not awaited here: the technician id comes from the session side (`me()`),
  // not from the loaded work state.
  it('clockIn and clockOut address the signed-in technician and the dispatch', async () => {
    const h = harness({ me: 1001 });
    await h.notifier.clockIn(9001, 15, '015');
    await h.notifier.clockOut(9001);
    expect(h.api.clockIn).toHaveBeenCalledWith(1001, 9001, { tagId: 15, tagNo: '015' });
    expect(h.api.clockOut).toHaveBeenCalledWith(1001, 9001);
  });

  // The id is tested against null and undefined, the number for being non-empty. So `[0,
  // undefined]` builds `{ tagId: 0 }` and is sent, while `[undefined, '']` leaves no keys and the
  // body argument becomes undefined.
  it.each<[string, [number | null | undefined, string | null | undefined], unknown]>([
    ['no tag id and an empty tag number: no body', [undefined, ''], undefined],
    ['nothing at all: no body', [undefined, undefined], undefined],
    ['tag id 0 and no number: the id alone', [0, undefined], { tagId: 0 }],
    ['a number and no id: the number alone', [null, '08'], { tagNo: '08' }],
    ['both', [7, '07'], { tagId: 7, tagNo: '07' }],
  ])('clockIn with %s', async (_n, [tagId, tagNo], body) => {
    const h = harness();
    await h.notifier.clockIn(1, tagId, tagNo);
    expect(h.api.clockIn.mock.calls[0][2]).toEqual(body);
  });

  // After a failure, `afterReply` reloads only if the error leaves open whether the action was
  // carried out. A plain `Error` does not count as such, so the same object is rethrown and the
  // first load stays the only one.
  it('a failed action rethrows unchanged, requests no reload and keeps the value', async () => {
    const h = harness();
    await h.notifier.future;
    const failure = new Error('platform refused');
    h.api.checkIn.mockRejectedValueOnce(failure);
    await expect(h.notifier.checkIn(9)).rejects.toBe(failure);
    await flush();
    expect(h.api.getMyWorkState).toHaveBeenCalledTimes(1);
    expect(h.value().status).toBe('data');
  });

  it('a failed load becomes the error value', async () => {
    const h = harness();
    await h.notifier.future;
    const failure = new RangeError('unreadable');
    h.api.getMyWorkState.mockRejectedValueOnce(failure);
    // The promise can be dropped because `refresh` attaches its own catch; the failure is then
    // read from the state instead.
    void h.notifier.refresh();
    await flush();
    expect(h.value().status).toBe('error');
    expect(h.value().error).toBe(failure);
  });

  describe('stream events', () => {
    // The columns after the title are event, envelope id, data, whether a reload follows and
    // whether a line is logged. A dispatch is matched by `data.technicianId` and ignores the
    // envelope id, hence the rows with id 1001 that reload nothing; changes and removals are
    // matched by the envelope id. The fraction 1001.7 is read as 1001 and matches.
    it.each<[string, string, number, unknown, boolean, boolean]>([
      ['a dispatch for me', 'technician.dispatch', 0, { technicianId: 1001 }, true, true],
      ['a dispatch for me with a fraction', 'technician.dispatch', 0, { technicianId: 1001.7 }, true, true],
      ['a dispatch for another technician', 'technician.dispatch', 0, { technicianId: 2002 }, false, false],
      ['a dispatch whose data is not a map', 'technician.dispatch', 1001, [1001], false, false],
      ['a dispatch without a technician', 'technician.dispatch', 1001, {}, false, false],
      ['a change of me', 'technician.changed', 1001, null, true, false],
      ['a removal of me', 'technician.removed', 1001, null, true, false],
      ['a change of another technician', 'technician.changed', 2002, null, false, false],
      ['another event naming me', 'booking.created', 1001, { technicianId: 1001 }, false, false],
    ])('%s', async (_n, event, id, data, reloads, logged) => {
      const h = harness();
      await h.notifier.future;
      h.emit(event, id, data);
      await flush();
      // The initial load accounts for one call, so 2 means exactly one reload and 1 means none.
      expect(h.api.getMyWorkState).toHaveBeenCalledTimes(reloads ? 2 : 1);
      expect(h.logs).toEqual(logged ? ['🔔 [WorkState] WS technician.dispatch → refresh'] : []);
    });

    // Ids of 0 are sent on purpose: with nobody signed in `me` is null, and the handler gives up
    // before comparing, so an empty id cannot pass for a match.
    it('an event while nobody is signed in reloads nothing', async () => {
      const h = harness({ me: null, session: null });
      await h.notifier.future;
      h.emit('technician.changed', 0);
      h.emit('technician.dispatch', 0, { technicianId: 0 });
      await flush();
      expect(h.api.getMyWorkState).not.toHaveBeenCalled();
    });

    it('a dispatch whose technician id is not a number fails that event only', async () => {
      const h = harness();
      await h.notifier.future;
      // The stream reports a listener's exception through `console.error`; the spy keeps the
      // output quiet and proves that the report was made.
      const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
      try {
        h.emit('technician.dispatch', 0, { technicianId: '1001' });
        await flush();
        expect(h.api.getMyWorkState).toHaveBeenCalledTimes(1);
        expect(spy).toHaveBeenCalled();
        // A valid event after the failed one shows that the subscription outlived the exception.
        h.emit('technician.changed', 1001);
        await flush();
        expect(h.api.getMyWorkState).toHaveBeenCalledTimes(2);
      } finally {
        // Restored even when an expectation fails, otherwise later tests would run with a muted
        // `console.error`.
        spy.mockRestore();
      }
    });

    it('subscriptions are replaced at every build, so one event reloads once', async () => {
      const h = harness();
      await h.notifier.future;
      for (let i = 0; i < 3; i++) {
        h.emit('technician.changed', 1001);
        await h.notifier.future;
        // Keeps the rounds apart: reload requests made before a rebuild are merged into one, which
        // would lower the total. Spaced out, the count is 1 first load plus 3 events, giving 4.
        await flush();
      }
      expect(h.api.getMyWorkState).toHaveBeenCalledTimes(4);
    });

    it('an event during a load requests a further load', async () => {
      const h = harness();
      await h.notifier.future;
      // Filled in only when the mocked load starts, which lets the test decide when that load
      // finishes.
      let release: () => void = () => {};
      h.api.getMyWorkState.mockImplementationOnce(
        () => new Promise((r) => (release = () => r(state(42)))) as Promise<TechnicianWorkState>,
      );
      void h.notifier.refresh();
      // The refresh's load must be under way before the event arrives. While its reload is still
      // queued, the event would join it and only two loads would happen.
      await flush();
      h.emit('technician.changed', 1001);
      await flush();
      // The second load finishes after the event has already asked for a third, so its 42 is
      // outdated and must not end up as the held value.
      release();
      await h.notifier.future;
      expect(h.api.getMyWorkState).toHaveBeenCalledTimes(3);
      expect(h.value().value?.workStatus).not.toBe(42);
    });
  });

  describe('resync', () => {
    it('stores the value of the build that follows it; other builds leave it', async () => {
      const h = harness();
      const first = await h.notifier.future;
      expect(h.notifier.resyncState).toBeUndefined();
      // Sets a mark that the next build takes and clears as it starts. The later plain refresh
      // finds no mark, so `resyncState` still holds the second value after the third load.
      h.notifier.resync();
      const second = await h.notifier.future;
      expect(second).not.toBe(first);
      expect(h.notifier.resyncState).toBe(second);
      void h.notifier.refresh();
      const third = await h.notifier.future;
      expect(h.notifier.resyncState).toBe(second);
      expect(third).not.toBe(second);
    });

    it('a resync and an event before the rebuild give one build, whose value is the resync state', async () => {
      const h = harness();
      await h.notifier.future;
      h.notifier.resync();
      // The event finds a reload already queued and adds none, while the mark set by `resync`
      // stays in place for the shared build: one initial load plus one gives 2.
      h.emit('technician.changed', 1001);
      await flush();
      const value = await h.notifier.future;
      expect(h.api.getMyWorkState).toHaveBeenCalledTimes(2);
      expect(h.notifier.resyncState).toBe(value);
    });

    it('a reconnect of the stream resyncs', async () => {
      const h = harness();
      await h.notifier.future;
      h.reconnect();
      // Lets the reconnect reach the notifier first; a future taken straight away could still be
      // that of the first load.
      await flush();
      const value = await h.notifier.future;
      expect(h.api.getMyWorkState).toHaveBeenCalledTimes(2);
      expect(h.notifier.resyncState).toBe(value);
    });

    it('a failed resync load leaves the resync state unchanged', async () => {
      const h = harness();
      await h.notifier.future;
      h.notifier.resync();
      const kept = await h.notifier.future;
      // The load throws before the build reaches the line that stores the resync value, so the one
      // from the earlier resync remains.
      h.api.getMyWorkState.mockRejectedValueOnce(new TypeError('bad'));
      h.notifier.resync();
      await flush();
      expect(h.value().status).toBe('error');
      expect(h.notifier.resyncState).toBe(kept);
    });
  });

  it('a session change rebuilds without the previous value; after logout the value is null', async () => {
    const h = harness();
    await h.notifier.future;
    h.signIn(2002);
    expect(h.value().isLoading).toBe(true);
    // Differs from a reload, which keeps the old value on show: here the old value belongs to
    // another technician. The logout at the end sends nothing, so the total is one load for each
    // of the two users.
    expect(h.value().hasValue).toBe(false);
    await h.notifier.future;
    h.signIn(null);
    await expect(h.notifier.future).resolves.toBeNull();
    expect(h.api.getMyWorkState).toHaveBeenCalledTimes(2);
  });
});

describe('profile, skills, avatar and position holders', () => {
  // These two holders depend on the session record being present and not on `me()`, and they watch
  // it, so signing in makes both run again.
  it('the profile and skills follow the session; without one they are empty and send nothing', async () => {
    const h = harness({ me: null, session: null });
    await expect(h.myProfileProvider.notifier.future).resolves.toBeNull();
    await expect(h.mySkillsProvider.notifier.future).resolves.toEqual([]);
    expect(h.api.getMyProfile).not.toHaveBeenCalled();
    expect(h.api.getMySkills).not.toHaveBeenCalled();
    h.signIn(1001);
    await expect(h.myProfileProvider.notifier.future).resolves.toBeInstanceOf(TechnicianProfile);
    await expect(h.mySkillsProvider.notifier.future).resolves.toHaveLength(1);
  });

  // The address is trimmed first and an empty result becomes null, so `'   '` and a missing avatar
  // end the same way.
  it.each<[string, string | null, string | null]>([
    ['blanks around the address are dropped', '  https://x/a.png ', 'https://x/a.png'],
    ['blanks only give none', '   ', null],
    ['no avatar gives none', null, null],
  ])('avatar: %s', async (_n, avatar, expected) => {
    const h = harness();
    h.api.getMyProfile.mockResolvedValue(TechnicianProfile.fromJson({ id: 1, avatar }));
    await expect(h.myAvatarProvider.notifier.future).resolves.toBe(expected);
  });

  it('the avatar fails with the profile error', async () => {
    const h = harness();
    const failure = new TypeError('broken profile');
    // Rejects on every call, so a retry of the profile cannot succeed. The avatar awaits the
    // profile's future, which is why the very same error object comes out.
    h.api.getMyProfile.mockRejectedValue(failure);
    await expect(h.myAvatarProvider.notifier.future).rejects.toBe(failure);
  });

  // The signed-out run creates no client. Signing in and switching the store cause one run each,
  // so both counters end at 2.
  it('the position rank asks a fresh client each run, none without a session, again on a store switch', async () => {
    const h = harness({ me: null, session: null });
    await expect(h.myPositionRankProvider.notifier.future).resolves.toBeNull();
    expect(h.rank.getMyPositionRank).not.toHaveBeenCalled();
    h.signIn(1001);
    await expect(h.myPositionRankProvider.notifier.future).resolves.toMatchObject({ rank: 2, total: 5 });
    h.switchStore(102);
    await h.myPositionRankProvider.notifier.future;
    expect(h.rank.getMyPositionRank).toHaveBeenCalledTimes(2);
    expect(h.rankApi).toHaveBeenCalledTimes(2);
  });

  it('the position rank is built again when watched anew after nobody watched it', async () => {
    const h = harness();
    const stop = appStore.sub(h.myPositionRankProvider, () => {});
    await h.myPositionRankProvider.notifier.future;
    // Unsubscribing the last watcher marks the value as stale but loads nothing; the next
    // subscription sees the mark and invalidates the inner holder. The first subscription finds no
    // mark, so there is one load per watch, 2 in all.
    stop();
    const again = appStore.sub(h.myPositionRankProvider, () => {});
    await h.myPositionRankProvider.notifier.future;
    // Leaves no subscription behind in the store that the other tests share.
    again();
    expect(h.rank.getMyPositionRank).toHaveBeenCalledTimes(2);
    expect(h.rankApi).toHaveBeenCalledTimes(2);
  });
});
