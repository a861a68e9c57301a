import { clock } from '@/core/time/clock';
import { defineEnum, defineModel, type EnumMember, field } from './toolkit';

/** Technician board status codes. */
export const TECHNICIAN_BOARD_STATUS_LABELS: Readonly<Record<number, string>> = Object.freeze({
  0: '空闲',
  1: '预订',
  2: '待钟',
  3: '上钟',
  4: '圈牌',
  5: '下班',
  6: '休息',
  7: '中休',
});

/** Board status code of a technician who has gone off work. */
export const OFF_WORK_STATUS = 5;

/** Dispatch status of a dispatch that has not started yet. */
export const DISPATCH_NOT_STARTED = 1;

/** Dispatch status of a dispatch whose service is running. */
export const DISPATCH_IN_SERVICE = 2;

export class CurrentDispatch extends defineModel('CurrentDispatch', {
  dispatchId: field.int(),
  roomId: field.intOr(),
  roomNo: field.textOpt(),
  tagNo: field.textOpt(),
  tagId: field.intOpt(),
  tagAreaName: field.textOpt(),
  projectId: field.intOr(),
  projectName: field.textOr(),
  clockType: field.intOr(),
  startTime: field.dateTimeOpt(),
  standardDuration: field.intOr(),
  estimatedEndTime: field.dateTimeOpt(),
  status: field.intOr(DISPATCH_NOT_STARTED),
  consumptionId: field.intOpt(),
  consumptionItemName: field.textOpt(),
  consumptionUnitPrice: field.realOpt(),
  consumptionDurationMinutes: field.intOpt(),
}) {
  /** The platform's expected end, else start plus the standard minutes, else none. */
  get effectiveEndTime(): Date | null {
    if (this.estimatedEndTime) return this.estimatedEndTime;
    if (this.startTime) return new Date(this.startTime.getTime() + this.standardDuration * 60_000);
    return null;
  }

  /** The service runs past its end (strictly after). */
  isOvertimeAt(nowMs: number): boolean {
    const end = this.effectiveEndTime;
    return end !== null && nowMs > end.getTime();
  }

  get isOvertime(): boolean {
    return this.isOvertimeAt(clock.now());
  }

  /** Milliseconds until the end, negative once it has passed; null without an end. */
  remainingAt(nowMs: number): number | null {
    const end = this.effectiveEndTime;
    return end === null ? null : end.getTime() - nowMs;
  }

  /** Signed duration in milliseconds (see `remainingAt`). */
  get remaining(): number | null {
    return this.remainingAt(clock.now());
  }
}

export const WorkCardStatus = defineEnum(
  'WorkCardStatus',
  { idle: 0, awaitingCheckIn: 1, dispatched: 2, working: 3, overtime: 4 },
  {
    labels: {
      idle: '空闲中',
      awaitingCheckIn: '待报到',
      dispatched: '待报钟',
      working: '上钟中',
      overtime: '已超时',
    },
    fallback: '',
  },
);
export type WorkCardStatus = EnumMember<typeof WorkCardStatus>;

export class TechnicianWorkState extends defineModel('TechnicianWorkState', {
  workStatus: field.intOr(),
  boardStatus: field.intOpt(),
  clockStatus: field.intOpt(),
  awaitsCheckIn: field.boolOr(),
  awaitsManualWaiting: field.boolOr(),
  isOnDuty: field.boolOr(),
  isInQueue: field.boolOpt(),
  punchedOutToday: field.boolOr(),
  clockPermission: field.intOr(),
  currentDispatch: field.modelOpt(CurrentDispatch),
}) {
  cardStatusAt(nowMs: number): WorkCardStatus {
    const d = this.currentDispatch;
    if (!d) return 'idle';
    if (d.status === DISPATCH_NOT_STARTED) return this.awaitsCheckIn ? 'awaitingCheckIn' : 'dispatched';
    return d.isOvertimeAt(nowMs) ? 'overtime' : 'working';
  }

  get cardStatus(): WorkCardStatus {
    return this.cardStatusAt(clock.now());
  }

  get showsEnterWaiting(): boolean {
    // Without a dispatch the card state does not depend on the clock.
    return this.currentDispatch === null && this.awaitsManualWaiting;
  }

  get isIdleOnDuty(): boolean {
    return (
      this.isOnDuty &&
      this.currentDispatch === null &&
      !this.showsEnterWaiting &&
      (this.workStatus === 0 || this.workStatus === 2)
    );
  }

  /** A null `isInQueue` (not told) never counts as off the board. */
  get isOffBoard(): boolean {
    return this.isIdleOnDuty && this.isInQueue === false;
  }

  statusLabelAt(nowMs: number): string {
    if (this.isOffBoard) return '已下牌';
    if (this.showsEnterWaiting) return '未待钟';
    return WorkCardStatus.labelOf(this.cardStatusAt(nowMs));
  }

  get statusLabel(): string {
    return this.statusLabelAt(clock.now());
  }

  get notYetOnDutyToday(): boolean {
    const code = this.boardStatus ?? this.workStatus;
    return code === OFF_WORK_STATUS && !this.punchedOutToday;
  }
}

const clockPermissionEnum = defineEnum('TechnicianClockPermission', {
  notSet: 0,
  skilledProjects: 1,
  dispatchedProjectOnly: 2,
  notCheaperThanDispatched: 3,
  anyProject: 4,
});
export type TechnicianClockPermission = EnumMember<typeof clockPermissionEnum>;

/** What `TechnicianClockPermission.allows` looks at for one candidate project. */
export interface ClockPermissionInput {
  readonly candidateProjectId: number;
  readonly candidateUnitPrice: number;
  /** The dispatched project; null when there is none (a dispatch's projectId of 0). */
  readonly dispatchedProjectId: number | null;
  /** The dispatched project's unit price at the same clock type; null when unknown. */
  readonly dispatchedUnitPrice: number | null;
  readonly candidateInSkills: boolean;
}

export const TechnicianClockPermission = Object.freeze({
  ...clockPermissionEnum,
  /** The member with that value; `notSet` for any value outside the table. */
  fromValue(value: number): TechnicianClockPermission {
    return clockPermissionEnum.memberOf(value) ?? 'notSet';
  },
  allows(permission: TechnicianClockPermission, input: ClockPermissionInput): boolean {
    if (permission === 'notSet' || permission === 'anyProject') return true;
    const { dispatchedProjectId, dispatchedUnitPrice } = input;
    if (dispatchedProjectId !== null && input.candidateProjectId === dispatchedProjectId) return true;
    if (permission === 'dispatchedProjectOnly' && dispatchedProjectId !== null) return false;
    if (!input.candidateInSkills) return false;
    if (
      permission === 'notCheaperThanDispatched' &&
      dispatchedProjectId !== null &&
      dispatchedUnitPrice !== null
    ) {
      return input.candidateUnitPrice >= dispatchedUnitPrice;
    }
    return true;
  },
});

/** Link-group id -> display number (1-based rank among the distinct ids of 1 or more). */
export function linkGroupIndexes(ids: Iterable<number | null | undefined>): ReadonlyMap<number, number> {
  const kept = new Set<number>();
  for (const id of ids) if (id !== null && id !== undefined && id >= 1) kept.add(id);
  const sorted = [...kept].sort((a, b) => a - b);
  return new Map(sorted.map((id, i) => [id, i + 1]));
}
