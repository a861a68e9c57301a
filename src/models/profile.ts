import { defineModel, field, item } from './toolkit';

/** The technician's file in the store. `entryDate` is epoch ms; 0 or less means none. */
export class TechnicianProfile extends defineModel('TechnicianProfile', {
  id: field.int(),
  code: field.textOr(),
  name: field.textOr(),
  avatar: field.textOpt(),
  positionName: field.textOr(),
  subPositionNames: field.list(item.text),
  levelName: field.textOpt(),
  roomName: field.textOpt(),
  entryDate: field.intOpt(),
}) {}

const skillId = field.int();
const skillName = field.textOr();
const skillDuration = field.intOr();
const skillClassifyType = field.intOr(1);

/**
 * A project the technician can do. A plain value: equal only to itself, and its writer
 * keeps only the id, which is all the platform takes back.
 */
export class TechnicianSkillItem {
  readonly skillId: number;
  readonly name: string;
  /** Minutes. */
  readonly duration: number;
  /** 2 an additional item (附项); anything else a main item (主项). */
  readonly classifyType: number;

  constructor(props: { skillId: number; name?: string; duration?: number; classifyType?: number }) {
    this.skillId = props.skillId;
    this.name = props.name ?? '';
    this.duration = props.duration ?? 0;
    this.classifyType = props.classifyType ?? 1;
    Object.freeze(this);
  }

  static fromJson(json: unknown): TechnicianSkillItem {
    return new TechnicianSkillItem({
      skillId: skillId.readFrom(json, 'skillId'),
      name: skillName.readFrom(json, 'name'),
      duration: skillDuration.readFrom(json, 'duration'),
      classifyType: skillClassifyType.readFrom(json, 'classifyType'),
    });
  }

  toJson(): { skillId: number } {
    return { skillId: this.skillId };
  }

  get isAdditional(): boolean {
    return this.classifyType === 2;
  }
}

/** Text codes of the clock types on clock records, with the labels the records show. */
const CLOCK_TYPE_TEXT_LABELS: Readonly<Record<string, string>> = Object.freeze({
  Round: '轮钟',
  Point: '点钟',
  Call: 'Call钟',
  M: 'M钟',
  Select: '选钟',
  Add: '加钟',
});

/** One service clock (上钟记录) of the technician. Times are epoch ms. */
export class ClockRecord extends defineModel('ClockRecord', {
  id: field.intOr(),
  dispatchNo: field.textOr(),
  clockType: field.textOr(),
  countedClockType: field.textOpt(),
  /** "Main" or "Additional". */
  itemType: field.textOr(),
  roomId: field.intOr(),
  roomNo: field.textOpt(),
  handNumber: field.textOpt(),
  consumptionItemId: field.intOpt(),
  projectName: field.textOr(),
  quantity: field.intOr(1),
  orderTime: field.intOr(),
  dispatchTime: field.intOpt(),
  clockInTime: field.intOpt(),
  clockOutTime: field.intOpt(),
  /** 0 待派工, 1 已派工, 2 服务中, 3 已完成, 4 已取消. */
  status: field.intOr(),
  orderBy: field.textOpt(),
  referrer: field.textOpt(),
  businessDate: field.textOpt(),
  isOvertime: field.boolOr(),
}) {
  /** The clock type the record counts as: `countedClockType` when given, else `clockType`. */
  get shownClockType(): string {
    return this.countedClockType ?? this.clockType;
  }

  /** Label of the shown clock type (exact, case-sensitive match), or the code itself. */
  get shownClockTypeLabel(): string {
    const code = this.shownClockType;
    return Object.hasOwn(CLOCK_TYPE_TEXT_LABELS, code) ? CLOCK_TYPE_TEXT_LABELS[code] : code;
  }
}
