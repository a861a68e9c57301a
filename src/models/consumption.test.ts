/*
 * Checks the way from wire lines to what the consumption screen shows: labels for one line first,
 * then the room and hand-tag models built from many lines, then the wire models themselves. The
 * small builders below fill in the least a line needs, so each case states only the fields it is
 * about. Label cases compare a subset of the result, which leaves the other fields free. The two
 * ways of building a room model are tested apart because they take their totals from different
 * sources.
 */
import {
  ConsumptionItemViewModel,
  RoomConsumptionItem,
  RoomConsumptionServiceInfo,
  RoomConsumptionSummary,
  RoomConsumptionViewModel,
} from './consumption';
import { ModelParseError } from './toolkit';

/**
 * Only `consumptionId` is required, so the other fields take their fallbacks. An item type left
 * out becomes 0, which makes a bare line a goods line; cases about services must set `itemType`
 * themselves.
 */
const line = (extra: Record<string, unknown> = {}) =>
  RoomConsumptionItem.fromJson({ consumptionId: 1, ...extra });
const view = (extra: Record<string, unknown> = {}) => ConsumptionItemViewModel.fromRoomItem(line(extra));
/**
 * Clock role 2 has a label, so a case about clock types still gets the service status "服务中" unless
 * it overrides the role.
 */
const svc = (extra: Record<string, unknown> = {}) => ({ clockRole: 2, ...extra });

describe('ConsumptionItemViewModel.fromRoomItem labels', () => {
  // The rows pair up around the branch points: goods take their status from delivery and other
  // items from the clock role. A counted clock type of 0 must hide the label even though the plain
  // clock type is 2, whereas an absent counted type lets the plain one through. Codes outside a
  // table give an empty label, not an error.
  it.each([
    [
      'goods awaiting delivery',
      { itemType: 0, deliveryStatus: 1 },
      {
        status: '待配送',
        deliveryStatus: '待配送',
        clockType: '',
        serviceStatus: '',
        isProduct: true,
        consumeType: '商品',
      },
    ],
    [
      'goods without delivery',
      { itemType: 0, deliveryStatus: 0 },
      { status: '', deliveryStatus: '无需配送' },
    ],
    [
      'goods with an unknown delivery code',
      { itemType: 0, deliveryStatus: 7 },
      { status: '', deliveryStatus: '' },
    ],
    [
      'goods never show a clock type',
      { itemType: 0, service: svc({ clockType: 2 }) },
      { clockType: '', serviceStatus: '' },
    ],
    [
      'counted clock type wins',
      { itemType: 1, service: svc({ countedClockType: 2, clockType: 1 }) },
      { clockType: '点钟', status: '服务中' },
    ],
    [
      'clock type without a counted type',
      { itemType: 1, service: svc({ clockType: 6 }) },
      { clockType: '加钟' },
    ],
    [
      'counted clock type 0 shows nothing',
      { itemType: 1, service: svc({ countedClockType: 0, clockType: 2 }) },
      { clockType: '' },
    ],
    ['clock type 0 shows nothing', { itemType: 1, service: svc({ clockType: 0 }) }, { clockType: '' }],
    ['clock type outside the table', { itemType: 1, service: svc({ clockType: 9 }) }, { clockType: '' }],
    [
      'main item without a service part',
      { itemType: 1, deliveryStatus: 1 },
      {
        clockType: '',
        serviceStatus: '',
        status: '',
        technicianName: '',
        serviceDuration: 0,
        clockOnTime: null,
        clockOffTime: null,
        deliveryStatus: '',
        isProduct: false,
        consumeType: '主项',
      },
    ],
    [
      'clock role 5',
      { itemType: 2, service: svc({ clockRole: 5 }) },
      { serviceStatus: '等待上钟', status: '等待上钟', consumeType: '附项' },
    ],
    ['clock role 4', { itemType: 2, service: svc({ clockRole: 4 }) }, { serviceStatus: '已下钟' }],
    ['clock role 0', { itemType: 2, service: svc({ clockRole: 0 }) }, { serviceStatus: '', status: '' }],
    ['item type 5', { itemType: 5 }, { consumeType: '', isProduct: false }],
    ['room fee', { itemType: 10 }, { consumeType: '房费' }],
    ['order channel 12', { orderChannel: 12 }, { orderSource: '' }],
    ['order channel absent', {}, { orderSource: '' }],
    ['order channel 3', { orderChannel: 3 }, { orderSource: '技师端' }],
    ['order channel 0', { orderChannel: 0 }, { orderSource: 'Web端' }],
  ])('%s', (_name, json, want) => {
    expect(view(json)).toMatchObject(want);
  });

  // The rows follow the precedence of the labels. Each of the first four sets two conditions at
  // once, so swapping neighbouring checks would change a result: refunded beats cancelled,
  // cancelled beats gifted, gifted beats settled. The third row shows that status 3 counts as
  // returned without the cancelled flag.
  it.each([
    [{ isRefunded: true, isCancelled: true }, '已退款'],
    [{ isCancelled: true, isGifted: true }, '已退单'],
    [{ isSettled: true, status: 3 }, '已退单'],
    [{ isGifted: true, isSettled: true }, '赠送'],
    [{ isSettled: true }, '已结账'],
    [{}, '待结账'],
  ])('settlement of %j is %s', (json, label) => {
    expect(view(json).consumeStatus).toBe(label);
  });

  it('copies and fixes the other fields', () => {
    const v = view({
      itemName: '足疗',
      itemType: 1,
      unitPrice: 168,
      quantity: 2,
      totalAmount: 336,
      orderTime: 1000,
      salesName: null,
      tagNo: '066',
      roomNo: 'A08',
      service: { techName: '小李', technicianCode: '108', duration: 60, startTime: 2000, endTime: 3000 },
    });
    // `price` is the line total of 336, not the unit price of 168. The minutes, remark and group
    // purchase fields have no source in the line and hold fixed values.
    expect(v).toMatchObject({
      id: 1,
      projectName: '足疗',
      price: 336,
      unitPrice: 168,
      quantity: 2,
      salesPerson: '',
      technicianName: '108(小李)',
      serviceDuration: 60,
      waitMinutes: 0,
      elapsedMinutes: 0,
      remarkCount: 0,
      groupPurchase: null,
      remark: null,
      handTag: '066',
      roomNumber: 'A08',
    });
    // The times arrive as epoch milliseconds and are held as date objects, so they are compared
    // through `getTime`.
    expect([v.orderTime?.getTime(), v.clockOnTime?.getTime(), v.clockOffTime?.getTime()]).toEqual([
      1000, 2000, 3000,
    ]);
  });

  // Whole quantities print without a decimal part and fractions keep all their digits; nothing is
  // rounded, as 1.25 shows.
  it.each([
    [3, '3'],
    [0.5, '0.5'],
    [1.25, '1.25'],
    [0, '0'],
  ])('quantityText of %d is %s', (quantity, text) => {
    expect(view({ quantity }).quantityText).toBe(text);
  });
});

describe('technicianLabel', () => {
  // An empty code and an absent one must act alike: neither may leave brackets around a lone name.
  it.each([
    [{ technicianCode: '108', techName: '小李' }, '108(小李)'],
    [{ technicianCode: '108' }, '108'],
    [{ techName: '小李', technicianCode: '' }, '小李'],
    [{}, ''],
  ])('%j is %j', (json, label) => {
    expect(RoomConsumptionServiceInfo.fromJson(json).technicianLabel).toBe(label);
  });
});

describe('RoomConsumptionViewModel', () => {
  const tech = (code: string, name: string) => ({ technicianCode: code, techName: name });

  it('builds a room from its lines and the summary totals', () => {
    // Each line probes one rule. The null and empty room numbers are passed over, so "A08" from
    // the third line wins over the later "B01". Tag "066" and technician 108 occur twice but are
    // listed once, and the blank technician is dropped. The line amounts add up to 100 while the
    // summary says 300, which shows where the total comes from.
    const lines = [
      line({ tagNo: '066', roomNo: null, service: tech('108', '小李'), totalAmount: 50 }),
      line({ tagNo: '066', roomNo: '', service: tech('', ''), totalAmount: 50 }),
      line({ tagNo: '012', roomNo: 'A08', service: tech('201', '小王') }),
      line({ tagNo: null, roomNo: 'B01', service: tech('108', '小李') }),
    ];
    const summary = RoomConsumptionSummary.fromJson({
      roomId: 12,
      totalAmount: 300,
      settledAmount: 120,
      unsettledAmount: 180,
    });
    const m = RoomConsumptionViewModel.fromRoomItems(lines, 12, summary);
    expect(m).toMatchObject({
      roomId: 12,
      roomNumber: 'A08',
      totalAmount: 300,
      paidAmount: 120,
      pendingAmount: 180,
    });
    expect(m.handTags).toEqual(['066', '012']);
    expect(m.technicians).toEqual(['108(小李)', '201(小王)']);
    // The four lines share id 1 and still give four items, so lines are never merged by id.
    expect(m.items.map((i) => i.id)).toEqual([1, 1, 1, 1]);
    expect(m).toMatchObject({
      opener: '',
      leaveStatus: '',
      openTime: null,
      expectedLeaveTime: null,
      memberName: null,
      note: null,
    });
  });

  // A settled line of 99 would show up as paid if the lines were used as a substitute for the
  // missing summary.
  it('has zero totals without a summary, whatever the lines carry', () => {
    const m = RoomConsumptionViewModel.fromRoomItems([line({ totalAmount: 99, isSettled: true })], 3, null);
    expect([m.totalAmount, m.paidAmount, m.pendingAmount, m.roomNumber]).toEqual([0, 0, 0, '']);
  });

  it('sums a hand tag from its lines, returned lines excluded', () => {
    // Only the first two lines count: 100 is paid and 50 is pending, which makes 150. The 30 is
    // refunded without having been settled, so it joins neither sum, and the last two lines are
    // returned, one by flag and one by status 3.
    const lines = [
      line({ isSettled: true, totalAmount: 100 }),
      line({ totalAmount: 50 }),
      line({ isRefunded: true, totalAmount: 30 }),
      line({ isCancelled: true, totalAmount: 20 }),
      line({ status: 3, totalAmount: 10 }),
    ];
    const m = RoomConsumptionViewModel.fromTagItems(lines, '066');
    expect([m.paidAmount, m.pendingAmount, m.totalAmount]).toEqual([100, 50, 150]);
    expect([m.roomId, m.roomNumber]).toEqual([0, '']);
    expect(m.handTags).toEqual(['066']);
  });

  // A settled line that was later refunded still counts as paid, as the totals rule reads.
  it('counts a settled, refunded line as paid', () => {
    const m = RoomConsumptionViewModel.fromTagItems(
      [line({ isSettled: true, isRefunded: true, totalAmount: 40 })],
      '1',
    );
    expect([m.paidAmount, m.pendingAmount]).toEqual([40, 0]);
  });

  // The null tag is skipped and "8" is taken as the first usable one. "9" is left out because this
  // model names one tag at most, unlike the room model, which lists them all.
  it('takes the tag from the lines when none is given', () => {
    const lines = [line({ tagNo: null }), line({ tagNo: '8' }), line({ tagNo: '9' })];
    expect(RoomConsumptionViewModel.fromTagItems(lines, '').handTags).toEqual(['8']);
    expect(RoomConsumptionViewModel.fromTagItems([line()], '').handTags).toEqual([]);
  });

  it('writes the screen model with its lines and has value equality', () => {
    // The screen model is defined as write-only, so equality is checked between two instances
    // built separately from the same input instead of through a second read.
    const a = RoomConsumptionViewModel.fromTagItems(
      [line({ tagNo: '8', itemType: 0, deliveryStatus: 1 })],
      '',
    );
    const b = RoomConsumptionViewModel.fromTagItems(
      [line({ tagNo: '8', itemType: 0, deliveryStatus: 1 })],
      '',
    );
    expect(a.equals(b)).toBe(true);
    // Equal models must give equal hash codes, or they could not serve as keys in a hash-based
    // lookup.
    expect(a.hashCode()).toBe(b.hashCode());
    const json = a.toJson();
    expect(json).toMatchObject({ roomId: 0, handTags: ['8'], openTime: null });
    expect((json.items as Record<string, unknown>[])[0]).toMatchObject({
      id: 1,
      status: '待配送',
      isProduct: true,
      groupPurchase: null,
    });
    // The cast gets past the compile-time readonly type, so that the frozen array itself has to
    // refuse the push.
    expect(() => (a.items as unknown[]).push(1)).toThrow(TypeError);
  });
});

describe('consumption wire models', () => {
  it('round-trips a line with its service part', () => {
    // The sample mixes set and null values inside the service part, so the round trip shows that
    // nulls are written out and times return to milliseconds.
    const json = {
      consumptionId: 77,
      itemName: '足疗',
      itemType: 1,
      unitPrice: 168,
      quantity: 1.5,
      totalAmount: 252,
      status: 1,
      deliveryStatus: 0,
      orderTime: 1_717_200_000_000,
      roomNo: 'A08',
      tagNo: '066',
      salesName: '小张',
      orderChannel: 3,
      isGifted: false,
      isRefunded: false,
      isCancelled: false,
      isSettled: true,
      service: {
        techName: '小李',
        technicianCode: '108',
        clockType: 2,
        countedClockType: null,
        duration: 60,
        startTime: 1_717_200_100_000,
        endTime: null,
        clockRole: 2,
      },
    };
    const l = RoomConsumptionItem.fromJson(json);
    expect(l.toJson()).toEqual(json);
    expect(RoomConsumptionItem.fromJson(l.toJson()).equals(l)).toBe(true);
    // An absent service part is written as an explicit null, not left out.
    expect(line().toJson().service).toBeNull();
  });

  // The ids are the only required fields here; a summary without amounts reads as zeros.
  it('requires the line and room ids', () => {
    expect(() => RoomConsumptionItem.fromJson({ itemName: 'x' })).toThrow(ModelParseError);
    expect(() => RoomConsumptionSummary.fromJson({ totalAmount: 1 })).toThrow(ModelParseError);
    expect(RoomConsumptionSummary.fromJson({ roomId: 1 }).toJson()).toEqual({
      roomId: 1,
      totalAmount: 0,
      settledAmount: 0,
      unsettledAmount: 0,
    });
  });
});
