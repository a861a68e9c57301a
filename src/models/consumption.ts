/*
 * Reads consumption lines from JSON and turns them into the flat, labelled models that the
 * consumption screen shows. Codes become texts through the lookup tables, `fromRoomItem` applies
 * them to one line, and the two builders of `RoomConsumptionViewModel` map whole lists through it
 * while gathering tags, technicians and totals. A room takes its totals from a separate summary,
 * whereas a hand tag adds them up from its lines. Everything is worked out once, when a model is
 * built, so changed lines need a new model.
 */
import { clockTypeLabel } from './projects';
import { defineModel, defineWriteOnlyModel, field, item, labelTable } from './toolkit';

/** Item type of a line; goods are type 0 only. */
export const ITEM_TYPE_GOODS = 0;
/** Line status of a returned line. */
export const LINE_STATUS_RETURNED = 3;

/**
 * The second argument is the text for a code that is not in the table, so the gap from 5 to 9
 * gives an empty label.
 */
export const consumeTypeLabel = labelTable(
  { 0: '商品', 1: '主项', 2: '附项', 3: '套餐', 4: '套餐子项', 10: '房费' },
  '',
);

export const deliveryStatusLabel = labelTable({ 0: '无需配送', 1: '待配送', 2: '已配送' }, '');

/**
 * Takes a number only; a line without a channel has to be handled before the lookup, as
 * `fromRoomItem` does.
 */
export const orderChannelLabel = labelTable(
  {
    0: 'Web端',
    1: '安卓端',
    2: 'iOS端',
    3: '技师端',
    4: 'Windows端',
    5: 'macOS端',
    6: 'Linux端',
    7: '扫码点单',
    8: '迎宾端',
    9: '钟房看板',
    10: '水吧',
    11: '系统',
  },
  '',
);

/**
 * Different codes share a text: 1 and 5 both read as waiting, 3 and 4 both as finished. The label
 * therefore cannot be turned back into its code. Code 0, which an absent role becomes, has no
 * entry and shows nothing.
 */
export const clockRoleLabel = labelTable(
  { 1: '等待上钟', 2: '服务中', 3: '已下钟', 4: '已下钟', 5: '等待上钟' },
  '',
);

/**
 * Both clock types stay nullable because null and 0 mean different things later: a null
 * `countedClockType` gives way to `clockType`, but a 0 does not.
 */
export class RoomConsumptionServiceInfo extends defineModel('RoomConsumptionServiceInfo', {
  techName: field.textOpt(),
  technicianCode: field.textOpt(),
  clockType: field.intOpt(),
  countedClockType: field.intOpt(),
  duration: field.intOpt(),
  startTime: field.dateTimeOpt(),
  endTime: field.dateTimeOpt(),
  clockRole: field.intOr(),
}) {
  /** "code(name)", or whichever of the two is present. */
  get technicianLabel(): string {
    // Folding null into the empty text lets the two checks below cover absent and blank values
    // alike. With both blank, the first check returns the empty name.
    const code = this.technicianCode ?? '';
    const name = this.techName ?? '';
    if (code === '') return name;
    if (name === '') return code;
    return `${code}(${name})`;
  }
}

/**
 * Only the id is required. An absent `itemType` becomes 0, which equals `ITEM_TYPE_GOODS`, so such
 * a line is treated as goods.
 */
export class RoomConsumptionItem extends defineModel('RoomConsumptionItem', {
  consumptionId: field.int(),
  itemName: field.textOr(),
  itemType: field.intOr(),
  unitPrice: field.realOr(),
  quantity: field.realOr(),
  totalAmount: field.realOr(),
  status: field.intOr(),
  deliveryStatus: field.intOr(),
  orderTime: field.dateTimeOpt(),
  roomNo: field.textOpt(),
  tagNo: field.textOpt(),
  salesName: field.textOpt(),
  orderChannel: field.intOpt(),
  isGifted: field.boolOr(),
  isRefunded: field.boolOr(),
  isCancelled: field.boolOr(),
  isSettled: field.boolOr(),
  service: field.modelOpt(RoomConsumptionServiceInfo),
}) {
  /** Returned (cancelled) lines count toward no total. */
  get isReturned(): boolean {
    // Either sign is enough on its own. A refund is not part of this test, so callers check
    // `isRefunded` separately.
    return this.isCancelled || this.status === LINE_STATUS_RETURNED;
  }
}

export class RoomConsumptionSummary extends defineModel('RoomConsumptionSummary', {
  roomId: field.int(),
  totalAmount: field.realOr(),
  settledAmount: field.realOr(),
  unsettledAmount: field.realOr(),
}) {}

/**
 * The first match wins, so the order is the rule: a line that is both gifted and settled reads
 * "赠送", and one that is both refunded and cancelled reads "已退款". Moving the settled check up would
 * hide the other states of paid lines.
 */
function settlementLabel(line: RoomConsumptionItem): string {
  if (line.isRefunded) return '已退款';
  if (line.isReturned) return '已退单';
  if (line.isGifted) return '赠送';
  if (line.isSettled) return '已结账';
  return '待结账';
}

/** One consumption line with every code turned into its label. */
export class ConsumptionItemViewModel extends defineWriteOnlyModel('ConsumptionItemViewModel', {
  id: field.int(),
  projectName: field.text(),
  clockType: field.text(),
  status: field.text(),
  waitMinutes: field.int(),
  salesPerson: field.text(),
  quantity: field.real(),
  orderTime: field.dateTimeOpt(),
  price: field.real(),
  unitPrice: field.real(),
  technicianName: field.text(),
  serviceDuration: field.int(),
  serviceStatus: field.text(),
  elapsedMinutes: field.int(),
  clockOnTime: field.dateTimeOpt(),
  clockOffTime: field.dateTimeOpt(),
  consumeType: field.text(),
  consumeStatus: field.text(),
  groupPurchase: field.textOpt(),
  remark: field.textOpt(),
  remarkCount: field.int(),
  handTag: field.textOpt(),
  roomNumber: field.textOpt(),
  orderSource: field.text(),
  isProduct: field.bool(),
  deliveryStatus: field.text(),
}) {
  /**
   * Uses no `this` and takes one parameter, so it can be handed straight to `map`, which also
   * passes an index and the array.
   */
  static fromRoomItem(line: RoomConsumptionItem): ConsumptionItemViewModel {
    const service = line.service;
    const isProduct = line.itemType === ITEM_TYPE_GOODS;
    // `??` falls back only on null, so a counted type of 0 is kept. Counted 0 with clock type 2
    // ends as 0 and shows nothing; counted null with clock type 6 ends as 6 and shows "加钟".
    const countedType = service ? (service.countedClockType ?? service.clockType) : null;
    const clockType =
      isProduct || countedType === null || countedType === 0 ? '' : clockTypeLabel(countedType);
    const serviceStatus = isProduct || !service ? '' : clockRoleLabel(service.clockRole);
    const deliveryStatus = isProduct ? deliveryStatusLabel(line.deliveryStatus) : '';
    // One status text serves both kinds of line. For goods with delivery code 0 it stays empty,
    // while `deliveryStatus` still says "无需配送"; code 1 puts "待配送" in both.
    const status = isProduct ? (line.deliveryStatus === 0 ? '' : deliveryStatus) : serviceStatus;
    // `price` carries the line total and `unitPrice` the price of one. The zeros and nulls written
    // as constants have no counterpart in the line.
    return new ConsumptionItemViewModel({
      id: line.consumptionId,
      projectName: line.itemName,
      clockType,
      status,
      waitMinutes: 0,
      salesPerson: line.salesName ?? '',
      quantity: line.quantity,
      orderTime: line.orderTime,
      price: line.totalAmount,
      unitPrice: line.unitPrice,
      technicianName: service?.technicianLabel ?? '',
      serviceDuration: service?.duration ?? 0,
      serviceStatus,
      elapsedMinutes: 0,
      clockOnTime: service?.startTime ?? null,
      clockOffTime: service?.endTime ?? null,
      consumeType: consumeTypeLabel(line.itemType),
      consumeStatus: settlementLabel(line),
      groupPurchase: null,
      remark: null,
      remarkCount: 0,
      handTag: line.tagNo,
      roomNumber: line.roomNo,
      orderSource: line.orderChannel === null ? '' : orderChannelLabel(line.orderChannel),
      isProduct,
      deliveryStatus,
    });
  }

  /** "2" for 2.0, "1.5" for 1.5. */
  get quantityText(): string {
    return Number.isInteger(this.quantity) ? String(this.quantity + 0) : String(this.quantity);
  }
}

/**
 * A line without a service part gives the empty text, which `distinct` then drops.
 */
function technicianLabelOf(line: RoomConsumptionItem): string {
  return line.service?.technicianLabel ?? '';
}

/** Distinct non-empty texts in first-seen order. */
function distinct(values: Iterable<string>): readonly string[] {
  // A `Set` iterates in insertion order and a repeated `add` does not move an entry, so "066",
  // "012", "066" gives "066", "012".
  const seen = new Set<string>();
  for (const v of values) if (v !== '') seen.add(v);
  return Object.freeze([...seen]);
}

/**
 * The final fallback covers an empty list as well as one holding only null or empty texts.
 */
const firstNonEmpty = (values: readonly (string | null)[]) =>
  values.find((v) => v !== null && v !== '') ?? '';

/** Fields no screen shows; both builders leave them empty. */
const NO_ROOM_DETAILS = Object.freeze({
  opener: '',
  openTime: null,
  expectedLeaveTime: null,
  leaveStatus: '',
  memberName: null,
  note: null,
});

/** The consumption screen's model of one room or one hand tag. */
export class RoomConsumptionViewModel extends defineWriteOnlyModel('RoomConsumptionViewModel', {
  roomId: field.int(),
  roomNumber: field.text(),
  handTags: field.list(item.text),
  technicians: field.list(item.text),
  totalAmount: field.real(),
  paidAmount: field.real(),
  pendingAmount: field.real(),
  opener: field.text(),
  openTime: field.dateTimeOpt(),
  expectedLeaveTime: field.dateTimeOpt(),
  leaveStatus: field.text(),
  memberName: field.textOpt(),
  note: field.textOpt(),
  items: field.list(item.written<ConsumptionItemViewModel>('ConsumptionItemViewModel')),
}) {
  /** A room's lines; the totals come from the room's summary alone (0 without one). */
  static fromRoomItems(
    lines: readonly RoomConsumptionItem[],
    roomId: number,
    summary: RoomConsumptionSummary | null,
  ): RoomConsumptionViewModel {
    // The order of the lines matters: the first one with a room number names the room, and tags
    // and technicians are listed as they first appear. Without a summary the totals are 0 even if
    // the lines carry amounts.
    return new RoomConsumptionViewModel({
      ...NO_ROOM_DETAILS,
      roomId,
      roomNumber: firstNonEmpty(lines.map((l) => l.roomNo)),
      handTags: distinct(lines.map((l) => l.tagNo ?? '')),
      technicians: distinct(lines.map(technicianLabelOf)),
      totalAmount: summary?.totalAmount ?? 0,
      paidAmount: summary?.settledAmount ?? 0,
      pendingAmount: summary?.unsettledAmount ?? 0,
      items: Object.freeze(lines.map(ConsumptionItemViewModel.fromRoomItem)),
    });
  }

  /** A hand tag's lines; the totals are summed from the lines that were not returned. */
  static fromTagItems(lines: readonly RoomConsumptionItem[], tagNo: string): RoomConsumptionViewModel {
    let paid = 0;
    let pending = 0;
    for (const line of lines) {
      // Skipping returned lines first keeps them out of both sums, even when they are also
      // settled.
      if (line.isReturned) continue;
      // Settled is tested before refunded, so a settled line of 40 stays in `paid` after a refund.
      // An unsettled refunded line reaches neither sum.
      if (line.isSettled) paid += line.totalAmount;
      else if (!line.isRefunded) pending += line.totalAmount;
    }
    // A tag given by the caller wins even if the lines carry another one; the lines are searched
    // only when it is empty.
    const tag = tagNo !== '' ? tagNo : firstNonEmpty(lines.map((l) => l.tagNo));
    // Returned lines add no amount but still appear in `items`, and their technicians are listed
    // too. The room stays 0 and empty even when the lines name one.
    return new RoomConsumptionViewModel({
      ...NO_ROOM_DETAILS,
      roomId: 0,
      roomNumber: '',
      handTags: Object.freeze(tag === '' ? [] : [tag]),
      technicians: distinct(lines.map(technicianLabelOf)),
      totalAmount: paid + pending,
      paidAmount: paid,
      pendingAmount: pending,
      items: Object.freeze(lines.map(ConsumptionItemViewModel.fromRoomItem)),
    });
  }
}
