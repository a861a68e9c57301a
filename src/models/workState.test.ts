/*
 * Pins the rules that turn a technician's JSON state into a card status, a label and duty flags,
 * together with dispatch end times, clock permissions and link-group numbering. The models are
 * built through fromJson, so field defaults and required fields take part in the cases.
 * Time-dependent answers come by two routes, methods that take the moment as an argument and
 * getters that read the clock, and both are tied to the fixed NOW. The last block sends a full
 * state through toJson and back and compares the two by value.
 */
import {
  CurrentDispatch,
  linkGroupIndexes,
  type TechnicianClockPermission as Permission,
  TechnicianClockPermission,
  TechnicianWorkState,
  WorkCardStatus,
} from './workState';

/**
 * Noon on 1 June 2024 in local time, since Date counts months from 0. The cases compare moments
 * relative to NOW, so the machine's time zone does not change a result.
 */
const NOW = new Date(2024, 5, 1, 12, 0, 0).getTime();
const MIN = 60_000;

/**
 * dispatchId is the one dispatch field without a default, so this is the smallest JSON that
 * CurrentDispatch reads; extra is spread last and can override it.
 */
const dispatch = (extra: Record<string, unknown> = {}) => ({ dispatchId: 9, ...extra });
const state = (extra: Record<string, unknown> = {}) => TechnicianWorkState.fromJson(extra);

describe('TechnicianWorkState card status and labels', () => {
  afterEach(() => vi.useRealTimers());

  // Status is tested before time: a dispatch with status 1 stays awaitingCheckIn even a minute
  // past its end. Any other status, 3 as well as 2, goes to the overtime check, where a start of
  // NOW - 1 plus 0 minutes ends 1 ms ago. The idle card carries three different labels, which is
  // why card and label are separate columns. In the last row the waiting label wins because
  // isIdleOnDuty is false while showsEnterWaiting holds, and isOffBoard depends on it.
  it.each([
    ['no dispatch', {}, 'idle', '空闲中'],
    [
      'not started, must check in',
      { currentDispatch: dispatch({ status: 1 }), awaitsCheckIn: true },
      'awaitingCheckIn',
      '待报到',
    ],
    [
      'not started, past its end, must check in',
      { currentDispatch: dispatch({ status: 1, estimatedEndTime: NOW - MIN }), awaitsCheckIn: true },
      'awaitingCheckIn',
      '待报到',
    ],
    ['not started (default status)', { currentDispatch: dispatch() }, 'dispatched', '待报钟'],
    [
      'running before its end',
      { currentDispatch: dispatch({ status: 2, estimatedEndTime: NOW + MIN }) },
      'working',
      '上钟中',
    ],
    [
      'running exactly at its end',
      { currentDispatch: dispatch({ status: 2, estimatedEndTime: NOW }) },
      'working',
      '上钟中',
    ],
    [
      'running past its end',
      { currentDispatch: dispatch({ status: 2, estimatedEndTime: NOW - 1 }) },
      'overtime',
      '已超时',
    ],
    ['running without any end', { currentDispatch: dispatch({ status: 2 }) }, 'working', '上钟中'],
    [
      'other running status, start + 0 minutes',
      { currentDispatch: dispatch({ status: 3, startTime: NOW - 1, standardDuration: 0 }) },
      'overtime',
      '已超时',
    ],
    ['idle and must enter waiting', { awaitsManualWaiting: true }, 'idle', '未待钟'],
    ['idle on duty, out of the queue', { isOnDuty: true, workStatus: 2, isInQueue: false }, 'idle', '已下牌'],
    ['idle on duty, queue not told', { isOnDuty: true, workStatus: 2, isInQueue: null }, 'idle', '空闲中'],
    ['idle on duty, in the queue', { isOnDuty: true, workStatus: 0, isInQueue: true }, 'idle', '空闲中'],
    ['busy board status', { isOnDuty: true, workStatus: 3, isInQueue: false }, 'idle', '空闲中'],
    [
      'waiting prompt wins over off-board',
      { isOnDuty: true, workStatus: 0, isInQueue: false, awaitsManualWaiting: true },
      'idle',
      '未待钟',
    ],
  ])('%s', (_name, json, card, label) => {
    // cardStatus and statusLabel take no time argument, so the clock must stand still at NOW; the
    // rows that end exactly at NOW or 1 ms before it would otherwise be unstable.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    const s = state(json);
    expect(s.cardStatus).toBe(card);
    expect(s.statusLabel).toBe(label);
    expect(s.cardStatusAt(NOW)).toBe(card);
  });

  it('changes with the clock alone', () => {
    const s = state({ currentDispatch: dispatch({ status: 2, estimatedEndTime: NOW }) });
    // The comparison is strict: at the end itself the service still counts as working, and one
    // millisecond later it is overtime.
    expect(s.cardStatusAt(NOW)).toBe('working');
    expect(s.cardStatusAt(NOW + 1)).toBe('overtime');
    expect(s.statusLabelAt(NOW + 1)).toBe('已超时');
  });

  it.each([
    [0, true],
    [2, true],
    [1, false],
    [3, false],
    [5, false],
  ])('isIdleOnDuty for workStatus %i is %s', (workStatus, want) => {
    expect(state({ isOnDuty: true, workStatus }).isIdleOnDuty).toBe(want);
    // The same work status off duty gives false, so codes 0 and 2 count as idle only together with
    // isOnDuty.
    expect(state({ isOnDuty: false, workStatus }).isIdleOnDuty).toBe(false);
  });

  it('shows the enter-waiting action only when idle', () => {
    expect(state({ awaitsManualWaiting: true }).showsEnterWaiting).toBe(true);
    // The flag alone is not enough: with a dispatch present the action is hidden, even though
    // awaitsManualWaiting is still true.
    expect(state({ awaitsManualWaiting: true, currentDispatch: dispatch() }).showsEnterWaiting).toBe(false);
  });

  // boardStatus decides when it is present, and workStatus only stands in for null. In the second
  // row boardStatus 0 is a real value, so workStatus 5 is ignored and the answer is false; a
  // fallback using || would skip the 0 and give true.
  it.each([
    [{ boardStatus: 5, workStatus: 0, punchedOutToday: false }, true],
    [{ boardStatus: 0, workStatus: 5 }, false],
    [{ workStatus: 5 }, true],
    [{ workStatus: 5, punchedOutToday: true }, false],
    [{ boardStatus: 6, workStatus: 5 }, false],
  ])('notYetOnDutyToday of %j is %s', (json, want) => {
    expect(state(json).notYetOnDutyToday).toBe(want);
  });

  it('names its card states for logs', () => {
    expect(WorkCardStatus.textOf('overtime')).toBe('WorkCardStatus.overtime');
    expect(WorkCardStatus.members).toEqual(['idle', 'awaitingCheckIn', 'dispatched', 'working', 'overtime']);
  });
});

describe('CurrentDispatch end time', () => {
  const read = (extra: Record<string, unknown>) => CurrentDispatch.fromJson(dispatch(extra));

  it('prefers the estimated end even when it is earlier', () => {
    // The two candidate ends differ on purpose: start plus 60 minutes against an estimate 10
    // minutes after NOW. The estimate is returned as it stands, not the later of the two.
    const d = read({ startTime: NOW, standardDuration: 60, estimatedEndTime: NOW + 10 * MIN });
    expect(d.effectiveEndTime?.getTime()).toBe(NOW + 10 * MIN);
  });

  it('falls back to start plus the standard minutes, else none', () => {
    expect(read({ startTime: NOW, standardDuration: 45 }).effectiveEndTime?.getTime()).toBe(NOW + 45 * MIN);
    // With neither an estimate nor a start there is no end, so a running dispatch never becomes
    // overtime and the remaining time is null rather than 0.
    const none = read({ status: 2 });
    expect(none.effectiveEndTime).toBeNull();
    expect(none.isOvertimeAt(NOW)).toBe(false);
    expect(none.remainingAt(NOW)).toBeNull();
  });

  it('counts remaining time down past zero', () => {
    const d = read({ estimatedEndTime: NOW + 5 * MIN });
    expect(d.remainingAt(NOW)).toBe(5 * MIN);
    // Seven minutes on, a five-minute remainder reads -120,000 ms; it is not clamped at zero.
    expect(d.remainingAt(NOW + 7 * MIN)).toBe(-2 * MIN);
    expect(d.isOvertimeAt(NOW + 5 * MIN)).toBe(false);
    expect(d.isOvertimeAt(NOW + 5 * MIN + 1)).toBe(true);
  });

  it('reads its defaults and requires the dispatch id', () => {
    const d = read({});
    expect([d.roomId, d.projectId, d.projectName, d.clockType, d.standardDuration, d.status]).toEqual([
      0,
      0,
      '',
      0,
      0,
      1,
    ]);
    expect([d.roomNo, d.tagId, d.startTime, d.consumptionUnitPrice]).toEqual([null, null, null, null]);
    // A missing dispatchId throws instead of falling back to 0 as roomId and projectId do.
    expect(() => CurrentDispatch.fromJson({ roomId: 1 })).toThrow();
  });
});

describe('TechnicianClockPermission', () => {
  // Values outside 0 to 4, here 7 and -1, fall back to notSet rather than throwing.
  it.each([
    [0, 'notSet'],
    [1, 'skilledProjects'],
    [2, 'dispatchedProjectOnly'],
    [3, 'notCheaperThanDispatched'],
    [4, 'anyProject'],
    [7, 'notSet'],
    [-1, 'notSet'],
  ])('fromValue(%i) is %s', (v, want) => {
    expect(TechnicianClockPermission.fromValue(v)).toBe(want);
  });

  // The starting point is a skilled project, 10, at 100 against dispatched project 20 at 120:
  // different and cheaper. Each row changes only what its rule looks at. The casts widen the
  // dispatched fields so that a row can set them to null.
  const base = {
    candidateProjectId: 10,
    candidateUnitPrice: 100,
    dispatchedProjectId: 20 as number | null,
    dispatchedUnitPrice: 120 as number | null,
    candidateInSkills: true,
  };

  // The rows follow the order of checks in allows. A matching project id is accepted before skills
  // and price, so project 20 passes unskilled at a price of 1. Skills come before price, so 150
  // against 120 still fails when unskilled. The price is compared only when both the dispatched
  // project and its price are known; otherwise a skilled candidate at 100 passes.
  it.each<[string, Permission, Partial<typeof base>, boolean]>([
    ['notSet allows an unskilled project', 'notSet', { candidateInSkills: false }, true],
    ['anyProject allows an unskilled project', 'anyProject', { candidateInSkills: false }, true],
    ['skilled: a skilled project', 'skilledProjects', {}, true],
    ['skilled: an unskilled project', 'skilledProjects', { candidateInSkills: false }, false],
    [
      'skilled: the dispatched project even unskilled',
      'skilledProjects',
      { candidateProjectId: 20, candidateInSkills: false },
      true,
    ],
    ['dispatched only: another project', 'dispatchedProjectOnly', {}, false],
    [
      'dispatched only: the dispatched project',
      'dispatchedProjectOnly',
      { candidateProjectId: 20, candidateInSkills: false },
      true,
    ],
    [
      'dispatched only, none dispatched: skilled',
      'dispatchedProjectOnly',
      { dispatchedProjectId: null },
      true,
    ],
    [
      'dispatched only, none dispatched: unskilled',
      'dispatchedProjectOnly',
      { dispatchedProjectId: null, candidateInSkills: false },
      false,
    ],
    ['not cheaper: cheaper project', 'notCheaperThanDispatched', {}, false],
    ['not cheaper: equal price', 'notCheaperThanDispatched', { candidateUnitPrice: 120 }, true],
    ['not cheaper: dearer project', 'notCheaperThanDispatched', { candidateUnitPrice: 150 }, true],
    [
      'not cheaper: dearer but unskilled',
      'notCheaperThanDispatched',
      { candidateUnitPrice: 150, candidateInSkills: false },
      false,
    ],
    [
      'not cheaper: unknown dispatched price',
      'notCheaperThanDispatched',
      { dispatchedUnitPrice: null },
      true,
    ],
    ['not cheaper: no dispatched project', 'notCheaperThanDispatched', { dispatchedProjectId: null }, true],
    [
      'not cheaper: the dispatched project itself',
      'notCheaperThanDispatched',
      { candidateProjectId: 20, candidateUnitPrice: 1, candidateInSkills: false },
      true,
    ],
  ])('%s', (_name, permission, change, want) => {
    expect(TechnicianClockPermission.allows(permission, { ...base, ...change })).toBe(want);
  });

  it('names its members for logs', () => {
    expect(TechnicianClockPermission.textOf('anyProject')).toBe('TechnicianClockPermission.anyProject');
  });
});

describe('linkGroupIndexes', () => {
  it('numbers the distinct positive ids in ascending order', () => {
    // Null, 0 and -2 are dropped and the repeated 5 counts once, leaving 3 and 5 with ranks 1 and
    // 2.
    expect(linkGroupIndexes([5, null, 0, 3, 5, -2])).toEqual(
      new Map([
        [3, 1],
        [5, 2],
      ]),
    );
    expect(linkGroupIndexes([]).size).toBe(0);
    // These ids need a numeric sort: compared as text, 100 and 12 would come before 2.
    expect(linkGroupIndexes([undefined, 12, 2, 100])).toEqual(
      new Map([
        [2, 1],
        [12, 2],
        [100, 3],
      ]),
    );
  });
});

describe('work state round trip', () => {
  it('reads and writes every field', () => {
    // Nullable fields are given as explicit nulls because toJson writes them out that way. Times
    // are epoch milliseconds, and the estimated end lies 3,600,000 ms after the start, matching
    // the 60 standard minutes.
    const json = {
      workStatus: 3,
      boardStatus: null,
      clockStatus: 2,
      awaitsCheckIn: false,
      awaitsManualWaiting: false,
      isOnDuty: true,
      isInQueue: null,
      punchedOutToday: false,
      clockPermission: 3,
      currentDispatch: {
        dispatchId: 501,
        roomId: 12,
        roomNo: 'A08',
        tagNo: '066',
        tagId: 66,
        tagAreaName: '一楼',
        projectId: 7,
        projectName: '足疗',
        clockType: 2,
        startTime: 1_717_200_000_000,
        standardDuration: 60,
        estimatedEndTime: 1_717_203_600_000,
        status: 2,
        consumptionId: 9001,
        consumptionItemName: '足疗 60 分钟',
        consumptionUnitPrice: 168.5,
        consumptionDurationMinutes: 60,
      },
    };
    const s = TechnicianWorkState.fromJson(json);
    expect(s.toJson()).toEqual(json);
    // Going through real JSON text yields a separate instance, so equals must compare contents,
    // including the nested dispatch, and equal states must share a hash code.
    const again = TechnicianWorkState.fromJson(JSON.parse(JSON.stringify(s.toJson())));
    expect(again.equals(s)).toBe(true);
    expect(again.hashCode()).toBe(s.hashCode());
    expect(String(s)).toMatch(
      /^TechnicianWorkState\(workStatus: 3, boardStatus: null, .*currentDispatch: CurrentDispatch\(dispatchId: 501/,
    );
  });

  it('writes a missing dispatch as null', () => {
    // toBeNull rejects undefined, so the key has to be written even when there is no dispatch.
    expect(state().toJson().currentDispatch).toBeNull();
    // An array is not accepted as a dispatch object; it throws instead of being read as none.
    expect(() => state({ currentDispatch: [] })).toThrow();
  });
});
