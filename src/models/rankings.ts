import { copyModel, defineModel, field, type PropsOf } from './toolkit';

/** One technician in a rotation queue. */
export class RankingItem extends defineModel('RankingItem', {
  id: field.intOr(),
  code: field.textOr(),
  name: field.textOr(),
  status: field.intOr(),
  clockStatus: field.intOpt(),
  inQueue: field.boolOr(true),
  position: field.intOr(),
  roundCount: field.intOr(),
  pointCount: field.intOr(),
  addCount: field.intOr(),
  manualCallCount: field.intOr(),
  mCount: field.intOr(),
  selectCount: field.intOr(),
  isReserved: field.boolOr(),
  positionName: field.textOr(),
}) {
  copyWith(changes: Partial<PropsOf<RankingItem>>): RankingItem {
    return copyModel<RankingItem>(this, changes);
  }
}

const QUEUE_STATUS_LABELS: readonly string[] = ['空闲', '上钟', '中休', '请假', '下班', '加班', '未到'];

/**
 * Label of a queue status: 0 空闲, 1 上钟 (待钟 while the clock state is 1 or 2), 2 中休,
 * 3 请假, 4 下班, 5 加班, 6 未到; any other code has no label.
 */
export function queueStatusLabel(status: number, clockStatus: number | null): string {
  if (status === 1 && (clockStatus === 1 || clockStatus === 2)) return '待钟';
  return Number.isInteger(status) && status >= 0 ? (QUEUE_STATUS_LABELS[status] ?? '') : '';
}

/** One rotation queue: a position, optionally split by gender, for main (1) or additional (2) items. */
export class RankingGroup extends defineModel('RankingGroup', {
  positionId: field.intOr(),
  positionName: field.textOr(),
  gender: field.intOpt(),
  itemType: field.intOr(1),
  technicians: field.list(RankingItem),
}) {
  copyWith(changes: Partial<PropsOf<RankingGroup>>): RankingGroup {
    return copyModel<RankingGroup>(this, changes);
  }
}

/** All queues of the store. */
export class QueueStatusResponse extends defineModel('QueueStatusResponse', {
  queues: field.list(RankingGroup),
}) {}

/** The signed-in technician's place in the queue of their main position; rank below 1 is no place. */
export class MyPositionRank extends defineModel('MyPositionRank', {
  positionName: field.textOr(),
  rank: field.intOr(),
  total: field.intOr(),
}) {}

/** The signed-in technician's clocks of the day and place in the day's clock-count ranking. */
export class MyTodayClockCount extends defineModel('MyTodayClockCount', {
  roundCount: field.intOr(),
  pointCount: field.intOr(),
  addCount: field.intOr(),
  callCount: field.intOr(),
  totalCount: field.intOr(),
  rank: field.intOr(),
}) {}
