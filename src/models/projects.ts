import { copyModel, defineModel, field, labelTable, type PropsOf } from './toolkit';

/** Clock type codes. */
export const CLOCK_TYPE_LABELS: Readonly<Record<number, string>> = Object.freeze({
  0: '无',
  1: '轮钟',
  2: '点钟',
  3: 'Call钟',
  4: 'M钟',
  5: '选钟',
  6: '加钟',
});

/** Clock type label; "" for a code outside the table. */
export const clockTypeLabel = labelTable(CLOCK_TYPE_LABELS, '');

export const CLOCK_TYPE_ROTATION = 1;
export const CLOCK_TYPE_CALL = 3;
export const CLOCK_TYPE_ADD = 6;

/** Project classify types. */
export const CLASSIFY_MAIN = 1;
export const CLASSIFY_ADDITIONAL = 2;

export class ProjectClockPrice extends defineModel('ProjectClockPrice', {
  clockType: field.intOr(),
  clockPrice: field.realOr(),
  clockMinute: field.intOr(),
}) {}

export class ProjectItem extends defineModel('ProjectItem', {
  id: field.int(),
  name: field.textOr(),
  durationMinutes: field.intOr().wire('duration'),
  imgUrl: field.textOpt(),
  classifyType: field.intOr(CLASSIFY_MAIN),
  classifyId: field.intOr(),
  classifyName: field.textOr(),
  classifySort: field.intOr(),
  price: field.realOr(),
  canDo: field.boolOr(true),
  pricingType: field.intOr(),
  addClockPrice: field.realOr().wire('addClockPrick'),
  addClockMinute: field.intOr(),
  prices: field.list(ProjectClockPrice),
}) {
  copyWith(changes: Partial<PropsOf<ProjectItem>>): ProjectItem {
    return copyModel<ProjectItem>(this, changes);
  }

  private get pricedPerClockType(): boolean {
    return this.pricingType === 1;
  }

  /** First tier of the clock type; no type (null or 0) means a rotation clock. */
  private clockTier(clockType: number | null): ProjectClockPrice | null {
    const effective = clockType === null || clockType === 0 ? CLOCK_TYPE_ROTATION : clockType;
    return this.prices.find((p) => p.clockType === effective) ?? null;
  }

  /** Price of one unit on that clock type; the flat price unless a positive candidate exists. */
  unitPriceFor(clockType: number | null): number {
    let candidate = 0;
    if (this.pricedPerClockType) candidate = this.clockTier(clockType)?.clockPrice ?? 0;
    else if (clockType === CLOCK_TYPE_ADD) candidate = this.addClockPrice;
    return candidate > 0 ? candidate : this.price;
  }

  /** Minutes of one unit on that clock type; the standard length unless a candidate of 1 or more exists. */
  unitMinutesFor(clockType: number): number {
    let candidate = 0;
    if (this.pricedPerClockType) candidate = this.clockTier(clockType)?.clockMinute ?? 0;
    else if (clockType === CLOCK_TYPE_ADD) candidate = this.addClockMinute;
    return candidate >= 1 ? candidate : this.durationMinutes;
  }

  get reservationUnitPrice(): number {
    return this.unitPriceFor(CLOCK_TYPE_CALL);
  }

  get reservationUnitMinutes(): number {
    return this.unitMinutesFor(CLOCK_TYPE_CALL);
  }

  get addClockUnitPrice(): number {
    return this.unitPriceFor(CLOCK_TYPE_ADD);
  }

  get addClockUnitMinutes(): number {
    return this.unitMinutesFor(CLOCK_TYPE_ADD);
  }
}
