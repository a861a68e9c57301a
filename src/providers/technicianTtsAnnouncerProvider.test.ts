/*
 * Feeds work states by hand to TechnicianTtsAnnouncer and records what it speaks and logs. The
 * announcer keeps its memory in the instance: whether a first state was seen, which dispatch ids
 * were announced or started, and the last dispatch. The order of published states therefore
 * decides the outcome, and most tests begin with a state that uses up the silent first one. The
 * first group covers when a line is spoken or held back, the second how its text is put together.
 */
import { describe, expect, it } from 'vitest';
import { TechnicianWorkState } from '@/models/workState';
import { AsyncValue } from '@/utils/asyncValue';
import {
  TechnicianTtsAnnouncer,
  type TtsAnnouncerDeps,
  type WorkStateSource,
} from './technicianTtsAnnouncerProvider';

type Value = AsyncValue<TechnicianWorkState | null>;

/**
 * The start line for staff code 023, the code that setup supplies.
 */
const START = '023号开始为您服务，请您对我的服务进行监督';

/**
 * Builds a new object on every call, which matters where the announcer compares states by
 * identity.
 */
function ws(dispatch?: Record<string, unknown>): TechnicianWorkState {
  return TechnicianWorkState.fromJson(
    dispatch ? { isOnDuty: true, currentDispatch: dispatch } : { isOnDuty: true },
  );
}

function setup(over: Partial<TtsAnnouncerDeps> = {}) {
  const listeners = new Set<(v: Value) => void>();
  let current: Value = AsyncValue.loading();
  const source: WorkStateSource = {
    current: () => current,
    subscribe(l) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  // Undefined until a test sets it, so no state is taken for a resync result by default.
  let resync: TechnicianWorkState | null | undefined;
  const spoken: string[] = [];
  const lines: string[] = [];
  // The constructor only subscribes and never reads current(), so nothing is handled until a test
  // publishes.
  const announcer = new TechnicianTtsAnnouncer({
    workState: source,
    resyncState: () => resync,
    staffCode: () => '023',
    speak: (t) => spoken.push(t),
    log: (l) => lines.push(l),
    ...over,
  });
  const publish = (v: Value) => {
    current = v;
    for (const l of [...listeners]) l(v);
  };
  return {
    announcer,
    spoken,
    lines,
    publish,
    data: (s: TechnicianWorkState | null) => publish(AsyncValue.data(s)),
    setResync: (s: TechnicianWorkState | null) => {
      resync = s;
    },
  };
}

describe('once-only rules', () => {
  // Status 1 is a dispatch not yet started and status 2 one in service. Both objects share id 1,
  // so the second counts as the same dispatch moving on.
  const d1 = { dispatchId: 1, status: 1, roomNo: '8', projectName: '足疗' };
  const d1Started = { ...d1, status: 2 };
  const LINE_1 = '您有新派工，8号房间，足疗';

  // Each row pairs the published states with the lines expected after each one; null stands for an
  // on-duty state without a dispatch. An add-on clock, type 6, is silent only if the dispatch just
  // before it was in service. Its id is then recorded as announced and started, so a repeat stays
  // silent too. Ids are not forgotten when a dispatch disappears, which is why a returning one is
  // not announced again.
  it.each<[string, Array<Record<string, unknown> | null>, string[][]]>([
    ['a first state holding a dispatch is silent', [d1, d1], [[], []]],
    ['the first state is silent, its later start is still said', [d1, d1Started], [[], [START]]],
    ['a new dispatch, then its start', [null, d1, d1Started, d1Started], [[], [LINE_1], [START], []]],
    ['first seen in service: both lines', [null, d1Started], [[], [LINE_1, START]]],
    [
      'an add-on clock right after a started dispatch is silent',
      [
        null,
        d1Started,
        { dispatchId: 2, status: 2, clockType: 6 },
        { dispatchId: 2, status: 2, clockType: 6 },
      ],
      [[], [LINE_1, START], [], []],
    ],
    [
      'an add-on clock after a dispatch that had not started is announced',
      [null, d1, { dispatchId: 2, status: 2, clockType: 6 }],
      [[], [LINE_1], ['您有新派工', START]],
    ],
    ['a returning dispatch id is not said again', [null, d1, null, d1], [[], [LINE_1], [], []]],
  ])('%s', (_name, steps, expected) => {
    const t = setup();
    steps.forEach((step, i) => {
      const before = t.spoken.length;
      t.data(ws(step ?? undefined));
      // Compares only the lines added by this step, so a line spoken too early or too late fails
      // at the step concerned.
      expect(t.spoken.slice(before), `step ${i}`).toEqual(expected[i]);
    });
  });

  it('a null state (signed out) as the first value is taken as seen', () => {
    const t = setup();
    // Even a null state uses up the silent first turn, so the dispatch that follows is announced.
    t.data(null);
    t.data(ws(d1));
    expect(t.spoken).toEqual([LINE_1]);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['a started dispatch never announced: silent', d1Started, []],
    ['a dispatch not yet started: announced as usual', d1, [LINE_1]],
  ])('the state built by a resync, %s', (_name, dispatch, expected) => {
    const t = setup();
    t.data(ws());
    const resynced = ws(dispatch);
    // Set before publishing, because the announcer asks for the resync state while it handles the
    // value. The silence applies only to a dispatch in service: with status 1 the same object is
    // announced normally.
    t.setResync(resynced);
    t.data(resynced);
    expect(t.spoken).toEqual(expected);
  });

  it('only the very resync object counts: an equal state from another build is announced', () => {
    const t = setup();
    t.data(ws());
    // This object and the one published next have equal content but are two instances, so the
    // identity check fails and both lines are spoken.
    t.setResync(ws(d1Started));
    t.data(ws(d1Started));
    expect(t.spoken).toEqual([LINE_1, START]);
  });

  it('a reload that shows the previous state again says nothing new', () => {
    const t = setup();
    t.data(ws());
    const s = ws(d1);
    t.data(s);
    // A reload that carries a value is handled like a value. Id 1 is already recorded as
    // announced, so neither the reload nor the state after it speaks.
    t.publish(AsyncValue.loading(AsyncValue.data(s)));
    t.data(s);
    expect(t.spoken).toEqual([LINE_1]);
  });

  it('the start of a reload counts as a value: a fresh announcer is silent for what it carries', () => {
    const t = setup();
    const s = ws(d1);
    // This loading value is the first state seen, so its dispatch is recorded silently and the
    // settled value adds nothing.
    t.publish(AsyncValue.loading(AsyncValue.data(s)));
    t.data(s);
    expect(t.spoken).toEqual([]);
  });

  it('a plain load (session change) and errors are skipped, so the first real state stays silent', () => {
    const t = setup();
    t.publish(AsyncValue.loading());
    // The error still carries a state, but errors are skipped whatever they hold. Had it counted
    // as the first state, the dispatch after it would be spoken.
    t.publish(AsyncValue.error(new Error('down'), AsyncValue.data(ws())));
    t.data(ws(d1));
    expect(t.spoken).toEqual([]);
  });

  it('ignores the value present when it subscribes', () => {
    const t = setup();
    expect(t.spoken).toEqual([]);
    t.data(ws());
    t.data(ws(d1));
    expect(t.spoken).toEqual([LINE_1]);
  });

  it('logs each announcement and stops once disposed', () => {
    const t = setup();
    t.data(ws());
    t.data(ws(d1));
    expect(t.lines).toEqual([`🔊 [TTS] ${LINE_1}`]);
    t.announcer.dispose();
    // A new dispatch id that would be announced if the subscription were still in place.
    t.data(ws({ dispatchId: 3, status: 1 }));
    expect(t.spoken).toEqual([LINE_1]);
  });
});

describe('spoken texts', () => {
  // The parts come in the order room, area, tag, project, and empty ones are dropped. The area is
  // used only with a tag and without a room, so room 8 with tag 12 in A区 leaves A区 out.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'tag with its area when there is no room',
      { tagNo: '12', tagAreaName: 'A区', projectName: '足疗' },
      '您有新派工，A区，12号手牌，足疗',
    ],
    [
      'room and tag: the area is left out',
      { roomNo: '8', tagNo: '12', tagAreaName: 'A区' },
      '您有新派工，8号房间，12号手牌',
    ],
    ['area without a tag is left out', { tagAreaName: 'A区', projectName: '足疗' }, '您有新派工，足疗'],
    ['blanks are trimmed away', { roomNo: ' 8 ', tagNo: ' ', projectName: '  ' }, '您有新派工，8号房间'],
    ['nothing known', {}, '您有新派工'],
  ])('%s', (_name, fields, expected) => {
    const t = setup();
    t.data(ws());
    // Status 1 keeps the start line out, so the one spoken text is the dispatch line.
    t.data(ws({ dispatchId: 5, status: 1, ...fields }));
    expect(t.spoken).toEqual([expected]);
  });

  it('an empty staff code: the start line begins with 开始为您服务', () => {
    const t = setup({ staffCode: () => '' });
    // As the first state this is silent but records id 5 as announced, so the next one speaks only
    // the start line. Without a code, the 号 after it is dropped as well.
    t.data(ws({ dispatchId: 5, status: 1 }));
    t.data(ws({ dispatchId: 5, status: 2 }));
    expect(t.spoken).toEqual(['开始为您服务，请您对我的服务进行监督']);
  });
});
