/*
 * Covers the queue models from the whole response down to one technician, the label of a queue
 * status, and the signed-in technician's own figures. Two shared wire fixtures feed the reading,
 * round-trip and copy tests. Reading nests from response to group to technician, so an error in
 * the innermost entry rejects the whole response.
 */
import {
  MyPositionRank,
  MyTodayClockCount,
  QueueStatusResponse,
  queueStatusLabel,
  RankingGroup,
  RankingItem,
} from './rankings';
import { ModelParseError } from './toolkit';

/**
 * Holds all the RankingItem keys, because toJson writes every field and the round trip compares
 * whole objects. inQueue and isReserved are the opposite of their defaults, so a value that was
 * not read would be noticed.
 */
const tech = {
  id: 11,
  code: '08',
  name: '小美',
  status: 1,
  clockStatus: 2,
  inQueue: false,
  position: 3,
  roundCount: 4,
  pointCount: 2,
  addCount: 1,
  manualCallCount: 0,
  mCount: 1,
  selectCount: 0,
  isReserved: true,
  positionName: '足疗师',
};
/**
 * The second queue covers an explicit null gender and an empty technician list.
 */
const queueStatus = {
  queues: [
    { positionId: 12, positionName: '技师', gender: 2, itemType: 1, technicians: [tech] },
    { positionId: 13, positionName: '采耳', gender: null, itemType: 2, technicians: [] },
  ],
};

describe('QueueStatusResponse', () => {
  it('round-trips the queues with their technicians', () => {
    const q = QueueStatusResponse.fromJson(queueStatus);
    expect(q.toJson()).toEqual(queueStatus);
    expect(QueueStatusResponse.fromJson(q.toJson()).equals(q)).toBe(true);
    // Equal models need equal hashes, and here they come from two separate readings.
    expect(QueueStatusResponse.fromJson(q.toJson()).hashCode()).toBe(q.hashCode());
  });

  it('reads an empty object as no queues; a group without keys is a main-item queue with nobody', () => {
    expect(QueueStatusResponse.fromJson({}).queues).toEqual([]);
    const g = RankingGroup.fromJson({});
    expect(g.itemType).toBe(1);
    expect(g.technicians).toEqual([]);
    expect(g.gender).toBeNull();
    expect(g.positionName).toBe('');
  });

  it('fails as a whole when one technician entry is bad', () => {
    // The first technician is valid but does not save the response. The id has a default, yet that
    // covers only a missing or null id, not a text.
    const bad = { queues: [{ technicians: [tech, { id: 'x' }] }] };
    expect(() => QueueStatusResponse.fromJson(bad)).toThrow(ModelParseError);
    expect(() => QueueStatusResponse.fromJson({ queues: [{ technicians: [null] }] })).toThrow(
      ModelParseError,
    );
  });

  // Zero is a real value here and must not be folded into null, as a truthiness check would do.
  it('keeps gender null and 0 apart', () => {
    expect(RankingGroup.fromJson({ gender: null }).gender).toBeNull();
    expect(RankingGroup.fromJson({ gender: 0 }).gender).toBe(0);
  });
});

// Absent and null both count as being in the queue; only an explicit false takes the technician
// out.
describe('RankingItem', () => {
  it.each([
    ['absent', {}, true],
    ['null', { inQueue: null }, true],
    ['true', { inQueue: true }, true],
    ['false', { inQueue: false }, false],
  ])('inQueue %s reads %j', (_n, json, want) => {
    expect(RankingItem.fromJson(json).inQueue).toBe(want);
  });

  it('cuts real clock counts toward zero', () => {
    const r = RankingItem.fromJson({ roundCount: 2.7, mCount: 1.2 });
    expect(r.roundCount).toBe(2);
    expect(r.mCount).toBe(1);
  });

  it('copies with any fields replaced', () => {
    const r = RankingItem.fromJson(tech);
    const c = r.copyWith({ position: 1, inQueue: true });
    expect(c.position).toBe(1);
    expect(c.inQueue).toBe(true);
    expect(c.name).toBe('小美');
    // Copying leaves the source as it was, with position 3.
    expect(r.position).toBe(3);
    const g = RankingGroup.fromJson(queueStatus.queues[0]).copyWith({ technicians: [c] });
    expect(g.technicians[0].equals(c)).toBe(true);
    expect(g.positionId).toBe(12);
  });

  // The clock state matters only for status 1, so status 2 with state 1 keeps its own label.
  // Status 7 lies just past the last label and -1 before the first; both give an empty text.
  it.each([
    [0, null, '空闲'],
    [1, null, '上钟'],
    [1, 3, '上钟'],
    [1, 1, '待钟'],
    [1, 2, '待钟'],
    [2, 1, '中休'],
    [3, null, '请假'],
    [4, null, '下班'],
    [5, null, '加班'],
    [6, null, '未到'],
    [7, null, ''],
    [-1, null, ''],
  ])('queue status %j with clock state %j is labelled %j', (status, clockStatus, want) => {
    expect(queueStatusLabel(status, clockStatus)).toBe(want);
  });
});

describe('MyPositionRank and MyTodayClockCount', () => {
  it('read an empty object as zeros (no place)', () => {
    const r = MyPositionRank.fromJson({});
    expect([r.positionName, r.rank, r.total]).toEqual(['', 0, 0]);
    const c = MyTodayClockCount.fromJson({});
    // The zeros are written out as well, so the JSON keeps all six keys.
    expect(c.toJson()).toEqual({
      roundCount: 0,
      pointCount: 0,
      addCount: 0,
      callCount: 0,
      totalCount: 0,
      rank: 0,
    });
  });

  it('round-trip', () => {
    const r = MyPositionRank.fromJson({ positionName: '技师', rank: 2, total: 9 });
    expect(MyPositionRank.fromJson(r.toJson()).equals(r)).toBe(true);
    const c = MyTodayClockCount.fromJson({
      roundCount: 2,
      pointCount: 1,
      addCount: 1,
      callCount: 0,
      totalCount: 4.0,
      rank: 3,
    });
    expect(c.totalCount).toBe(4);
    expect(MyTodayClockCount.fromJson(c.toJson()).equals(c)).toBe(true);
  });
});
