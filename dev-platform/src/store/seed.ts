/*
 * Builds the starting state of one demo store from fixed tables, a start time and a seeded random
 * generator. seedStore assembles the base tables and counters into one StoreData object, then
 * changes that object in place: first past services, then today's floor situation, then order
 * lines, bookings, messages and leaves. Later steps find records by id and draw new ids from the
 * shared counters, so the tables must exist first and the call order decides which ids come out.
 * Times are offsets from now, while random choices follow the store id and the order of draws.
 */
import type {
  Booking,
  ClockRecordRow,
  ConsumptionLine,
  Dispatch,
  Goods,
  HandTag,
  Member,
  MemberCardRow,
  Project,
  Room,
  StoreData,
  StoreSettings,
  Technician,
} from './model.js';
import {
  clockCommissionLine,
  dispatchLine,
  memberCard,
  noPunchesToday,
  pushMessage,
  unitMinutesFor,
  unitPriceFor,
} from './model.js';
import { DEMO_STORES, DEMO_TENANT_ID, DEMO_USER } from '../identity.js';
import { seedShowcase } from './showcaseSeed.js';
import {
  addDays,
  businessDateOf,
  businessDayStart,
  DAY,
  formatDate,
  HOUR,
  localMidnight,
  MINUTE,
} from './time.js';

/** The demo technician, staff of both stores (the identity area signs this user in). */
export const DEMO_TECHNICIAN = {
  userId: DEMO_USER.userId,
  code: DEMO_USER.userCode,
  name: DEMO_USER.userName,
} as const;
/** Small deterministic generator so the demo history is the same on every start. */
function rng(seed: number): () => number {
  // The state stays an unsigned 32-bit number. Each call adds a fixed odd step, so it passes
  // through all 2^32 values before repeating, and a seed of 0 works too.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product. A plain multiplication would round them away
    // and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by 0 makes a possibly negative result unsigned, and dividing by 2^32 gives a value
    // from 0 up to but not including 1. Math.floor(rand() * n) is therefore a valid index for a
    // list of n items.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Builds one price row for each clock type from 1 to 6. tiers(168, 60, 98, 30) gives 168 for types
 * 1 and 4, 188 for types 2 and 3 and 178 for type 5, all at 60 minutes, and 98 at 30 minutes for
 * type 6.
 */
const tiers = (base: number, minutes: number, add: number, addMinutes: number) => [
  { clockType: 1, clockPrice: base, clockMinute: minutes },
  { clockType: 2, clockPrice: base + 20, clockMinute: minutes },
  { clockType: 3, clockPrice: base + 20, clockMinute: minutes },
  { clockType: 4, clockPrice: base, clockMinute: minutes },
  { clockType: 5, clockPrice: base + 10, clockMinute: minutes },
  { clockType: 6, clockPrice: add, clockMinute: addMinutes },
];

function seedProjects(): Project[] {
  // These projects carry pricingType 1 and a price row per clock type, so the add price and
  // minutes live in the type 6 row and the two flat addClock fields stay 0.
  const main = (
    id: number,
    name: string,
    duration: number,
    price: number,
    classifyId: number,
    classifyName: string,
    classifySort: number,
    add: number,
    addMinutes: number,
  ): Project => ({
    id,
    name,
    duration,
    imgUrl: null,
    classifyType: 1,
    classifyId,
    classifyName,
    classifySort,
    price,
    pricingType: 1,
    addClockPrice: 0,
    addClockMinute: 0,
    prices: tiers(price, duration, add, addMinutes),
  });
  // classifyType 2 keeps these out of the services that seedHistory draws, since it keeps only
  // classifyType 1. They have one flat price and no rows per clock type.
  const addOn = (id: number, name: string, duration: number, price: number): Project => ({
    id,
    name,
    duration,
    imgUrl: null,
    classifyType: 2,
    classifyId: 9,
    classifyName: '附加项目',
    classifySort: 9,
    price,
    pricingType: 0,
    addClockPrice: 0,
    addClockMinute: 0,
    prices: [],
  });
  // Project 104 is the mixed case: classifyType 1, but with a flat price and its own addClock
  // values instead of price rows. Technician skills, dispatches, order lines and bookings refer to
  // these ids as literals, and the first entry doubles as the fallback project in seedHistory.
  return [
    main(101, '足疗', 60, 168, 1, '足道', 1, 98, 30),
    main(102, '精油SPA', 90, 298, 2, 'SPA', 2, 158, 45),
    main(103, '中式推拿', 60, 198, 3, '推拿', 3, 108, 30),
    {
      id: 104,
      name: '肩颈理疗',
      duration: 45,
      imgUrl: null,
      classifyType: 1,
      classifyId: 3,
      classifyName: '推拿',
      classifySort: 3,
      price: 128,
      pricingType: 0,
      addClockPrice: 68,
      addClockMinute: 20,
      prices: [],
    },
    main(108, '泰式按摩', 90, 268, 3, '推拿', 3, 138, 45),
    addOn(105, '采耳', 30, 68),
    addOn(106, '刮痧', 30, 58),
    addOn(107, '艾灸', 40, 88),
  ];
}

function seedGoods(): Goods[] {
  // Goods without a stock figure keep null and noReduceStockOnOrder true, while counted goods pass
  // a number and false. A stock of 0 is a real count and differs from null, as with item 206.
  // Nothing is reserved yet, so availableStock starts equal to stock.
  const g = (
    id: number,
    name: string,
    classifyId: number,
    classifyName: string,
    price: number,
    unit: string,
    stock: number | null = null,
    noReduce = true,
  ): Goods => ({
    id,
    name,
    image: null,
    classifyId,
    classifyName,
    price,
    unit,
    stock,
    reservedStock: 0,
    availableStock: stock,
    noReduceStockOnOrder: noReduce,
    allowNegativeStock: false,
  });
  return [
    g(201, '矿泉水', 1, '饮品', 5, '瓶'),
    g(202, '菊花茶', 1, '饮品', 18, '壶'),
    g(204, '红牛', 1, '饮品', 8, '罐', 24, false),
    g(206, '纯牛奶', 1, '饮品', 6, '盒', 0, false),
    g(203, '果盘', 2, '小食', 38, '份', 10, false),
    g(205, '小食拼盘', 2, '小食', 28, '份'),
  ];
}

function settingsFor(storeId: number): StoreSettings {
  // The first entry of DEMO_STORES counts as the flagship. The stores differ in attendance method,
  // Wi-Fi list and minimumAddTime (0 or 30). seedStore repeats this test, so change both together.
  const flagship = storeId === DEMO_STORES[0].storeId;
  return {
    attendanceMethod: flagship ? 1 : 0,
    workWifis: flagship ? [] : [{ id: 1, ssid: 'HQL-Staff', bssid: 'a4:1b:2c:3d:4e:5f' }],
    shiftName: '中班',
    onDutyTime: '11:00',
    offDutyTime: '23:00',
    allowLate: false,
    cutoffTime: '06:00:00',
    minimumAddTime: flagship ? 0 : 30,
    selfDispatchClockType: 2,
    orderClockTypes: ['轮钟', '点钟', 'Call钟'],
    commissionDetailVisible: true,
    manualWaiting: true,
    clockPermission: 1,
  };
}

function room(
  id: number,
  roomNo: string,
  typeName: string,
  bedCount: number,
  status = 0,
  linkGroupId: number | null = null,
): Room {
  // The second character of the room number picks the floor: '8801' has an 8 there and gets 二楼,
  // while '8901' and anything else get 三楼. The two times start as null, and seedStore fills them
  // in for the rooms it makes busy.
  return {
    id,
    roomNo,
    areaName: Number(roomNo[1]) === 8 ? '二楼' : '三楼',
    typeName,
    bedCount,
    status,
    statusStartTime: null,
    estimatedEndTime: null,
    linkGroupId,
    notes: null,
  };
}

interface TechSeed {
  readonly id: number;
  readonly code: string;
  readonly name: string;
  readonly gender: number;
  readonly positionId: number;
  readonly positionName: string;
  /**
   * Ids from seedProjects. seedHistory picks a technician's past services from these.
   */
  readonly skills: number[];
}

/**
 * The table is shared by each store that gets seeded, so it must not be changed through a
 * technician. Position matters as well: newTechnician derives level, entry date, phone and queue
 * number from the index.
 */
const TECHS: readonly TechSeed[] = [
  {
    id: DEMO_TECHNICIAN.userId,
    code: DEMO_TECHNICIAN.code,
    name: DEMO_TECHNICIAN.name,
    gender: 2,
    positionId: 1,
    positionName: '足疗技师',
    skills: [101, 102, 104, 105, 106],
  },
  {
    id: 2002,
    code: 'A02',
    name: '苏婉',
    gender: 2,
    positionId: 1,
    positionName: '足疗技师',
    skills: [101, 105, 106, 107],
  },
  {
    id: 2003,
    code: 'A03',
    name: '陈默',
    gender: 1,
    positionId: 2,
    positionName: '推拿技师',
    skills: [103, 104, 108, 106],
  },
  {
    id: 2004,
    code: 'A05',
    name: '周宁',
    gender: 2,
    positionId: 1,
    positionName: '足疗技师',
    skills: [101, 102, 105],
  },
  {
    id: 2005,
    code: 'B01',
    name: '王磊',
    gender: 1,
    positionId: 2,
    positionName: '推拿技师',
    skills: [103, 104, 101],
  },
  {
    id: 2006,
    code: 'B02',
    name: '赵敏',
    gender: 2,
    positionId: 3,
    positionName: 'SPA技师',
    skills: [102, 107],
  },
  {
    id: 2007,
    code: 'B03',
    name: '何川',
    gender: 1,
    positionId: 1,
    positionName: '足疗技师',
    skills: [101, 103],
  },
];

/**
 * Everyone starts off duty, out of the queue and with workStatus 5; seedStore clocks some of them
 * in later. Index 3, for example, gives an entry date 420 + 3 * 97 = 711 days back, a phone ending
 * in 1003 and queueSeq 103. Starting at 100 leaves the low queue numbers to those seedStore
 * queues. The skills array is copied so that editing one store's technician leaves TECHS alone.
 */
function newTechnician(s: TechSeed, now: number, i: number): Technician {
  return {
    id: s.id,
    code: s.code,
    name: s.name,
    gender: s.gender,
    positionId: s.positionId,
    positionName: s.positionName,
    subPositionNames: s.positionId === 1 ? ['SPA技师'] : [],
    levelName: i === 0 ? '高级技师' : i % 2 ? '中级技师' : '初级技师',
    roomName: s.gender === 2 ? '女技师房' : '男技师房',
    entryDate: localMidnight(now - (420 + i * 97) * DAY),
    avatar: null,
    phone: `1391234${String(1000 + i).slice(-4)}`,
    shiftName: '中班',
    skills: [...s.skills],
    isOnDuty: false,
    isInQueue: false,
    awaitsManualWaiting: false,
    workStatus: 5,
    clockStatus: null,
    punchedOutToday: false,
    queueSeq: 100 + i,
    dispatch: null,
    attendance: noPunchesToday(),
    leaves: [],
    clockRecords: [],
    commissions: [],
    todayClocks: {},
    removed: false,
  };
}

/**
 * Resets workStatus to 0, so a caller that wants another status must set it afterwards. It does
 * not touch isInQueue; queueing is a separate step.
 */
function clockIn(t: Technician, at: number) {
  t.isOnDuty = true;
  t.workStatus = 0;
  t.attendance.clockInTime = at;
  t.attendance.clockInMethod = 1;
  t.attendance.hasOpenSegment = true;
}

/** Past services and the commission behind them, for the records, performance and ranking screens. */
function seedHistory(d: StoreData, t: Technician, now: number, rand: () => number) {
  // Counting back from the business date rather than the calendar date keeps the hours after
  // midnight with the previous day until the cutoff. The loop below stops one day back, so today
  // gets no past records.
  const cutoff = d.settings.cutoffTime;
  const today = businessDateOf(now, cutoff);
  const skilled = d.projects.filter((p) => t.skills.includes(p.id));
  const mains = skilled.filter((p) => p.classifyType === 1);
  // Going from oldest to newest makes ids rise with time for each technician. Each rand() call
  // shifts all later ones, also for the technicians that follow, so adding, removing or reordering
  // a draw changes the rest of the history.
  for (let back = 45; back >= 1; back--) {
    const date = addDays(today, -back);
    if (rand() < 0.15) continue; // day off
    const services = 1 + Math.floor(rand() * 4);
    let at = date + 12 * HOUR + Math.floor(rand() * 60) * MINUTE;
    for (let k = 0; k < services; k++) {
      // For a technician without a main project the index is 0 in an empty list, which yields
      // undefined, and the first project is used instead.
      const p = mains[Math.floor(rand() * mains.length)] ?? d.projects[0];
      // Repeated entries act as weights: types 1 and 2 each come up about a third of the time, 3
      // and 6 about a sixth each, and 4 and 5 never.
      const clockType = [1, 1, 2, 2, 3, 6][Math.floor(rand() * 6)];
      const minutes = unitMinutesFor(p, clockType);
      const amount = unitPriceFor(p, clockType);
      // One counter serves all technicians, so the id is unique within the store. It also spreads
      // services over rooms and tags: id 7 lands on rooms[7], which is 8808, and on tags[7], which
      // is 008.
      const id = ++d.counters.clockRecord;
      const overtime = rand() < 0.08;
      const record: ClockRecordRow = {
        id,
        dispatchNo: `PG${formatDate(date).replace(/-/g, '')}${String(id).padStart(4, '0')}`,
        clockType,
        itemType: 1,
        roomId: d.rooms[id % d.rooms.length].id,
        roomNo: d.rooms[id % d.rooms.length].roomNo,
        handNumber: d.tags[id % d.tags.length].tagNo,
        consumptionItemId: null,
        projectName: p.name,
        quantity: 1,
        orderTime: at - 5 * MINUTE,
        dispatchTime: at - 3 * MINUTE,
        clockInTime: at,
        clockOutTime: at + minutes * MINUTE,
        status: 3,
        businessDate: formatDate(date),
        isOvertime: overtime,
        amount,
      };
      t.clockRecords.push(record);
      // The commission is dated at clock-out and repeats the record's amount and overtime flag so
      // the two agree. Its source number comes from the record id: 7 gives XF100007.
      t.commissions.push(
        clockCommissionLine({
          id: ++d.counters.commission,
          clockType,
          overtime,
          itemName: p.name,
          occurredAt: record.clockOutTime ?? at,
          startTime: record.clockInTime,
          endTime: record.clockOutTime,
          sourceNo: `XF${String(100000 + id)}`,
          amount,
          isEstimated: false,
        }),
      );
      // The next service starts 20 to 79 minutes after this one ends, so one technician's services
      // never overlap. Even four 90-minute services starting at 12:59 leave this at 00:15, still
      // before the 06:00 cutoff.
      at += (minutes + 20 + Math.floor(rand() * 60)) * MINUTE;
    }
    // About one worked day in five adds a card sale at 5% commission: 500 gives 25, 1000 gives 50
    // and 2000 gives 100. The id is raised first in the object, so sourceNo and cardNo below it
    // read the same counter value: 12 gives CZ200012 and VIP8012.
    if (rand() < 0.2) {
      const first = rand() < 0.4;
      const base = [500, 1000, 2000][Math.floor(rand() * 3)];
      const c = Math.round(base * 0.05 * 100) / 100;
      t.commissions.push({
        id: ++d.counters.commission,
        listType: 'card',
        category: rand() < 0.5 ? 2 : 3,
        categoryName: '会员卡',
        commissionType: 0,
        itemType: null,
        clockType: null,
        isOvertime: null,
        cardType: 1,
        itemName: '储值卡',
        occurredAt: at,
        serviceStartTime: null,
        serviceEndTime: null,
        sourceNo: `CZ${String(200000 + d.counters.commission)}`,
        originalPrice: null,
        discountedPrice: null,
        baseAmount: base,
        isFirstRecharge: first,
        quantity: 1,
        standardCommission: c,
        currentCommission: c,
        cardNo: `VIP${String(8000 + d.counters.commission)}`,
        isEstimated: false,
      });
    }
    // Goods earn 10%, rounded to two decimals: three items at 38 make 114 and a commission of
    // 11.4. The sale is history only and leaves the stock figures in d.goods as they are.
    if (rand() < 0.35) {
      const g = d.goods[Math.floor(rand() * d.goods.length)];
      const qty = 1 + Math.floor(rand() * 3);
      const c = Math.round(g.price * qty * 0.1 * 100) / 100;
      t.commissions.push({
        id: ++d.counters.commission,
        listType: 'sales',
        category: 1,
        categoryName: '商品',
        commissionType: 0,
        itemType: 0,
        clockType: null,
        isOvertime: null,
        cardType: null,
        itemName: g.name,
        occurredAt: at,
        serviceStartTime: null,
        serviceEndTime: null,
        sourceNo: `XF${String(300000 + d.counters.commission)}`,
        originalPrice: g.price * qty,
        discountedPrice: g.price * qty,
        baseAmount: null,
        isFirstRecharge: false,
        quantity: qty,
        standardCommission: c,
        currentCommission: c,
        cardNo: null,
        isEstimated: false,
      });
    }
  }
}

function seedMembers(now: number): Member[] {
  // The extra fields are spread last, so they win over the defaults given here. Balances are typed
  // in rather than calculated, so keep totalBalance equal to principal plus gift, as in 2000 + 680
  // = 2680.
  const card = (
    id: number,
    memberId: number,
    cardType: number | null,
    cardName: string,
    extra: Partial<MemberCardRow> = {},
  ): MemberCardRow =>
    memberCard(id, memberId, cardType, cardName, 1, {
      issueDate: now - 200 * DAY,
      receiveSms: true,
      createdUserName: '刘经理',
      ...extra,
    });
  // Code and registration date follow from the id: 5001 gives M0001 and, with a remainder of 3,
  // 300 - 60 = 240 days ago. A remainder of 6 gives 180 days, later than the 200-day issue date of
  // the cards; 5004 is such an id and holds none.
  const m = (
    id: number,
    name: string,
    phone: string,
    gender: number,
    owner: number | null,
    cards: MemberCardRow[],
    status = 1,
  ): Member => ({
    id,
    name,
    phone,
    code: `M${String(id - 5000).padStart(4, '0')}`,
    gender,
    status,
    registerDate: now - (300 - (id % 7) * 20) * DAY,
    ownerTechnicianId: owner,
    cards,
  });
  return [
    m(5001, '张伟', '13812345678', 1, DEMO_TECHNICIAN.userId, [
      card(700101, 5001, 1, '金卡', {
        totalBalance: 2680,
        principalBalance: 2000,
        giftBalance: 680,
        points: 356,
      }),
      card(700102, 5001, 3, '足疗10次卡', {
        totalRemainCount: 6,
        totalTimes: 10,
        expiryDate: now + 120 * DAY,
      }),
    ]),
    m(5002, '李娜', '13987654321', 2, null, [
      card(700201, 5002, 2, '', { relatedDiscountName: '会员8.8折', totalBalance: 0 }),
    ]),
    m(5003, '王芳', '13700001111', 2, DEMO_TECHNICIAN.userId, [
      card(700301, 5003, 4, '积分卡', { points: 1280 }),
    ]),
    m(5004, '刘洋', '15800002222', 1, 2002, []),
    m(5005, '陈静', '18600003333', 2, DEMO_TECHNICIAN.userId, [
      card(700501, 5005, 1, '银卡', {
        status: 4,
        totalBalance: 520.5,
        principalBalance: 500,
        giftBalance: 20.5,
        allowCredit: true,
        creditLimit: 300,
        outstandingAmount: 120,
      }),
      card(700502, 5005, 3, 'SPA不限次卡', { isUnlimited: true, expiryDate: now + 30 * DAY }),
    ]),
    m(5006, '赵磊', '13611112222', 1, null, [card(700601, 5006, 9, '旧版卡', { status: 12 })]),
  ];
}

/** A store's state at platform start: some technicians busy, rooms and tags in use, a day's history. */
export function seedStore(storeId: number, storeName: string, now: number): StoreData {
  // Each store id gives its own sequence, so the stores show different histories.
  const rand = rng(storeId * 7919);
  const d: StoreData = {
    tenantId: DEMO_TENANT_ID,
    storeId,
    storeName,
    settings: settingsFor(storeId),
    rooms: [
      room(1, '8801', '双人间', 2),
      room(2, '8802', '双人间', 2),
      room(3, '8803', 'VIP', 1, 3),
      room(4, '8804', '单人间', 1),
      room(5, '8805', '双人间', 2, 2, 1),
      room(6, '8806', '大包间', 4, 7),
      room(7, '8807', '单人间', 1, 6),
      room(8, '8808', '双人间', 2, 2),
      room(9, '8901', 'VIP', 1, 1),
      room(10, '8902', '双人间', 2),
    ],
    tags: Array.from(
      { length: 20 },
      (_, i): HandTag => ({
        id: i + 1,
        tagNo: String(i + 1).padStart(3, '0'),
        classifyName: i % 2 === 0 ? '男宾' : '女宾',
        areaName: '一楼大厅',
        status: i === 18 ? 2 : i === 19 ? 3 : 0,
        roomId: null,
        openTime: null,
        linkGroupId: null,
      }),
    ),
    projects: seedProjects(),
    goods: seedGoods(),
    technicians: TECHS.map((s, i) => newTechnician(s, now, i)),
    floorStaff: [
      { id: 3001, name: '小周', code: 'Q01' },
      { id: 3002, name: '刘经理', code: 'M01' },
      { id: 3003, name: '小林', code: null },
    ],
    lines: [],
    bookings: [],
    members: seedMembers(now),
    messages: [],
    callServices: [
      { id: 1, name: '加水' },
      { id: 2, name: '加餐' },
      { id: 3, name: '毛巾' },
      { id: 4, name: '打扫房间' },
      { id: 5, name: '空调' },
      { id: 7, name: '加被子' },
      { id: 9, name: '呼叫前台' },
    ],
    callRequests: [],
    broadcasts: [],
    waitingRooms: new Map(),
    waitingTags: new Map(),
    counters: {
      dispatch: 9000,
      consumption: 60000,
      booking: 4000,
      message: 0,
      leave: 100,
      clockRecord: 0,
      commission: 0,
      bookingGroup: 0,
    },
  };

  // Needs the finished object, because it reads rooms, tags, projects, goods and counters. All
  // technicians draw from the same generator, so their order matters too.
  for (const t of d.technicians) seedHistory(d, t, now, rand);

  // The cast hides a failed search: an id that is not in TECHS gives undefined and throws at the
  // first property access. The same goes for roomById with an unknown room.
  const tech = (id: number) => d.technicians.find((t) => t.id === id) as Technician;
  const roomById = (id: number) => d.rooms.find((r) => r.id === id) as Room;
  const openTag = (tagId: number, roomId: number | null, minutesAgo: number) => {
    const tag = d.tags[tagId - 1];
    tag.status = 1;
    tag.roomId = roomId;
    // Stored in whole seconds, unlike the millisecond times set elsewhere in this function.
    tag.openTime = Math.floor((now - minutesAgo * MINUTE) / 1000);
  };
  const flagship = storeId === DEMO_STORES[0].storeId;

  // The demo technician: clocked in at the flagship, name tag off the board; off duty at the other store.
  const me = tech(DEMO_TECHNICIAN.userId);
  if (flagship) {
    clockIn(me, now - 90 * MINUTE);
    me.isInQueue = false;
  }
  // clockIn comes first and queueing second. Sequence numbers 1 and 2 put 2002 ahead of 2004, and
  // both ahead of the default values from 100 upwards.
  clockIn(tech(2002), now - 3 * HOUR);
  tech(2002).isInQueue = true;
  tech(2002).queueSeq = 1;
  clockIn(tech(2004), now - 2 * HOUR);
  tech(2004).isInQueue = true;
  tech(2004).queueSeq = 2;
  clockIn(tech(2006), now - 4 * HOUR);
  // Must follow clockIn, which would set the status back to 0.
  tech(2006).workStatus = 7;
  tech(2007).workStatus = 5;

  // 陈默 serves in 8803 on tag 003; 王磊 is dispatched to 8805 (tags 005 and 006) and must check in.
  openTag(3, 3, 40);
  openTag(5, 5, 10);
  openTag(6, 5, 10);
  openTag(12, 8, 5);
  openTag(13, 8, 5);
  // This tag is open without a room; seedRoomLines adds order lines to it.
  openTag(11, null, 8);
  d.waitingRooms.set(8, 2);
  d.waitingTags.set(11, 1);
  // The room and its two tags share link group 1. Tags are reached by index, so tags[4] is tag 5
  // and tags[5] is tag 6.
  roomById(5).linkGroupId = 1;
  d.tags[4].linkGroupId = 1;
  d.tags[5].linkGroupId = 1;

  // Puts a technician on a dispatch and keeps the technician, the order line and the room in
  // agreement. A null startedAgo means dispatched but not started: no start or end time,
  // awaitsCheckIn true and the lower status values. A number means the service is running.
  const busy = (t: Technician, r: Room, tagId: number, projectId: number, startedAgo: number | null) => {
    clockIn(t, now - 5 * HOUR);
    const p = d.projects.find((x) => x.id === projectId) as Project;
    const tag = d.tags[tagId - 1];
    // The line id is taken before the dispatch is built so that the dispatch and its order line
    // can both carry it.
    const lineId = ++d.counters.consumption;
    const start = startedAgo === null ? null : now - startedAgo * MINUTE;
    // dispatchId raises the counter before dispatchNo reads it, so both show the same number. The
    // dispatch time lies three minutes before the start: started 20 minutes ago means dispatched
    // 23 minutes ago, and not started means three minutes ago.
    const dispatch: Dispatch = {
      dispatchId: ++d.counters.dispatch,
      dispatchNo: `PG${d.counters.dispatch}`,
      technicianId: t.id,
      roomId: r.id,
      roomNo: r.roomNo,
      tagId: null,
      tagNo: null,
      tagAreaName: null,
      projectId: p.id,
      projectName: p.name,
      clockType: 1,
      startTime: start,
      standardDuration: p.duration,
      estimatedEndTime: start === null ? null : start + p.duration * MINUTE,
      status: start === null ? 1 : 2,
      consumptionId: lineId,
      awaitsCheckIn: start === null,
      dispatchTime: now - ((startedAgo ?? 0) + 3) * MINUTE,
    };
    t.dispatch = dispatch;
    t.workStatus = start === null ? 2 : 3;
    t.clockStatus = start === null ? 1 : 3;
    d.lines.push(
      dispatchLine({
        consumptionId: lineId,
        technician: t,
        project: p,
        room: r,
        tag,
        clockType: 1,
        minutes: p.duration,
        orderTime: dispatch.dispatchTime,
        startTime: start,
      }),
    );
    // A running service gives the room its start and expected end. Otherwise the room's status
    // counts from the dispatch and the expected end stays null.
    if (start !== null) {
      r.estimatedEndTime = dispatch.estimatedEndTime;
      r.statusStartTime = start;
    } else {
      r.statusStartTime = dispatch.dispatchTime;
    }
  };
  // Project 103 lasts 60 minutes, so a start 20 minutes ago leaves 40 to go.
  busy(tech(2003), roomById(3), 3, 103, 20);
  busy(tech(2005), roomById(5), 5, 101, null);
  // Name, price, room number and tag number are copies of goods 202, room 3 and tag 3, so a change
  // there must be repeated here.
  d.lines.push({
    consumptionId: ++d.counters.consumption,
    roomId: 3,
    tagId: 3,
    itemId: 202,
    itemName: '菊花茶',
    itemType: 0,
    unitPrice: 18,
    quantity: 1,
    totalAmount: 18,
    status: 0,
    deliveryStatus: 2,
    orderTime: now - 35 * MINUTE,
    roomNo: '8803',
    tagNo: '003',
    salesName: '小周',
    orderChannel: 8,
    isGifted: false,
    isRefunded: false,
    isCancelled: false,
    isSettled: false,
    service: null,
  });

  // These steps rely on the rooms, tags and technicians above. Order lines continue the counter,
  // so the first one added by seedRoomLines is 60004.
  seedRoomLines(d, now);
  seedBookings(d, now);
  seedMessages(d, now);
  seedShowcase(d, now, DEMO_TECHNICIAN.userId);
  seedLeaves(d, now);
  return d;
}

/** Lines of 8808 (tags 012 and 013: settled, waiting, goods, a gift) and of the roomless tag 011. */
function seedRoomLines(d: StoreData, now: number) {
  const staff = (id: number) => d.technicians.find((t) => t.id === id) as Technician;
  // Fills in defaults and spreads the given fields last, so they win. Without a roomId the line
  // gets room 0 and a null room number.
  const add = (
    o: Partial<ConsumptionLine> & Pick<ConsumptionLine, 'itemId' | 'itemName' | 'itemType' | 'unitPrice'>,
  ) => {
    // The total is worked out before the spread: two items at 8 make 16, while a gift keeps its
    // unit price but totals 0.
    const quantity = o.quantity ?? 1;
    const tag = o.tagId ? d.tags[o.tagId - 1] : null;
    const r = o.roomId ? d.rooms.find((x) => x.id === o.roomId) : undefined;
    d.lines.push({
      consumptionId: ++d.counters.consumption,
      roomId: 0,
      tagId: null,
      quantity,
      totalAmount: o.isGifted ? 0 : o.unitPrice * quantity,
      status: 0,
      deliveryStatus: 0,
      orderTime: now - 60 * MINUTE,
      roomNo: r?.roomNo ?? null,
      tagNo: tag?.tagNo ?? null,
      salesName: null,
      orderChannel: 8,
      isGifted: false,
      isRefunded: false,
      isCancelled: false,
      isSettled: false,
      service: null,
      ...o,
    });
  };
  const served = (
    techId: number,
    clockType: number,
    duration: number,
    start: number | null,
    end: number | null,
  ) => {
    // clockRole follows from the times: 3 once there is an end, 2 with only a start, and 1 with
    // neither.
    const t = staff(techId);
    return {
      techId: t.id,
      techName: t.name,
      technicianCode: t.code,
      clockType,
      countedClockType: null,
      duration,
      startTime: start,
      endTime: end,
      clockRole: end !== null ? 3 : start !== null ? 2 : 1,
    };
  };
  add({
    roomId: 8,
    tagId: 12,
    itemId: 101,
    itemName: '足疗',
    itemType: 1,
    unitPrice: 168,
    orderTime: now - 85 * MINUTE,
    isSettled: true,
    service: served(2002, 2, 60, now - 80 * MINUTE, now - 20 * MINUTE),
  });
  add({
    roomId: 8,
    tagId: 13,
    itemId: 105,
    itemName: '采耳',
    itemType: 2,
    unitPrice: 68,
    orderTime: now - 15 * MINUTE,
    service: served(2002, 0, 30, null, null),
  });
  add({
    roomId: 8,
    tagId: 13,
    itemId: 203,
    itemName: '果盘',
    itemType: 0,
    unitPrice: 38,
    deliveryStatus: 1,
    orderTime: now - 12 * MINUTE,
    salesName: '小周',
    orderChannel: 3,
  });
  add({
    roomId: 8,
    tagId: 12,
    itemId: 201,
    itemName: '矿泉水',
    itemType: 0,
    unitPrice: 5,
    quantity: 2,
    deliveryStatus: 2,
    isGifted: true,
    salesName: '刘经理',
  });
  add({
    tagId: 11,
    itemId: 205,
    itemName: '小食拼盘',
    itemType: 0,
    unitPrice: 28,
    deliveryStatus: 2,
    orderTime: now - 6 * MINUTE,
  });
  add({ tagId: 11, itemId: 204, itemName: '红牛', itemType: 0, unitPrice: 8, quantity: 2, isSettled: true });
}

function seedBookings(d: StoreData, now: number) {
  const today = localMidnight(now);
  const add = (
    technicianId: number,
    startAt: number,
    contactName: string,
    contactPhone: string,
    projectId: number,
    status: number,
    roomId: number | null = null,
  ) => {
    const t = d.technicians.find((x) => x.id === technicianId) as Technician;
    const p = d.projects.find((x) => x.id === projectId) as Project;
    const r = roomId === null ? null : (d.rooms.find((x) => x.id === roomId) ?? null);
    const id = ++d.counters.booking;
    // Duration and end time use the same minutes for clock type 3, so they agree. The number ends
    // in the last three digits of the id, 001 for 4001. Any status from 1 up gets a confirmation
    // six hours before the start, and each booking gets its own group.
    const booking: Booking = {
      id,
      bookingNo: `YY${formatDate(startAt).replace(/-/g, '')}${String(id).slice(-3)}`,
      contactName,
      contactPhone,
      roomId: r?.id ?? null,
      roomNo: r?.roomNo ?? null,
      technicianId,
      technicianName: t.name,
      serviceItemId: p.id,
      serviceItemName: p.name,
      serviceDuration: unitMinutesFor(p, 3),
      bookingStartTime: startAt,
      bookingEndTime: startAt + unitMinutesFor(p, 3) * MINUTE,
      status,
      source: 1,
      remark: null,
      guestCount: 1,
      salesStaffId: null,
      salesStaffName: null,
      confirmedTime: status >= 1 ? startAt - 6 * HOUR : null,
      confirmedByName: status >= 1 ? '小周' : null,
      cancelledTime: null,
      cancelReason: null,
      createdTime: startAt - DAY,
      createdBy: '小周',
      groupId: ++d.counters.bookingGroup,
    };
    d.bookings.push(booking);
  };
  const me = DEMO_TECHNICIAN.userId;
  // Rounds up to the next quarter hour: 1.25 hours after 10:07 is 11:22, which becomes 11:30.
  const inHours = (h: number) => Math.ceil((now + h * HOUR) / (15 * MINUTE)) * 15 * MINUTE;
  // The technician's own bookings of the day stay inside the current business day: in its last
  // hours they move to earlier that day, clear of a visit booked for the coming hour.
  const cutoff = d.settings.cutoffTime;
  const dayEnd = businessDayStart(businessDateOf(now, cutoff), cutoff) + DAY;
  // With a 06:00 cutoff and a start at 02:00, five hours ahead would be 07:00, past the end of the
  // business day, so the booking moves back 12 hours to 19:00 the evening before. Two hours ahead
  // is 04:00 and stays.
  const withinDay = (h: number) => {
    const at = inHours(h);
    return at < dayEnd ? at : at - 12 * HOUR;
  };
  add(me, withinDay(2), '张先生', '13812345678', 101, 1, 9);
  add(me, withinDay(5), '王女士', '13700001111', 102, 0);
  // These fixed times count from local midnight of the calendar day, not from the business day.
  add(me, today + DAY + 15 * HOUR, '李女士', '13987654321', 101, 0);
  add(me, today - DAY + 14 * HOUR, '陈女士', '18600003333', 104, 3);
  add(me, today - 2 * DAY + 16 * HOUR, '赵先生', '13611112222', 101, 5);
  add(2002, inHours(3), '刘先生', '15800002222', 101, 1);
  // Room 8801 is booked soon: a longer project there runs into the booking.
  add(2004, inHours(1.25), '孙女士', '13500004444', 101, 1, 1);
}

function seedMessages(d: StoreData, now: number) {
  const add = (hoursAgo: number, type: number, title: string, content: string, isRead: boolean) =>
    pushMessage(d, {
      technicianId: DEMO_TECHNICIAN.userId,
      type,
      title,
      content,
      createdTime: now - hoursAgo * HOUR,
      isRead,
    });
  // The texts are fixed. Amounts, rooms and names in them are not taken from the seeded records
  // and do not follow changes there.
  add(70, 3, '门店通知', '本周五晚 22:30 全体技师例会，请准时参加。', true);
  add(50, 0, '新派工', '8802 房间，项目：足疗，轮钟。', true);
  add(49, 2, '提成到账', '昨日上钟提成 ¥176.40 已计入。', true);
  add(30, 1, '新预约', '王女士预约了 精油SPA。', true);
  add(26, 0, '新派工', '8804 房间，项目：肩颈理疗，点钟。', true);
  add(25, 2, '提成到账', '售卡提成 ¥50.00 已计入。', false);
  add(8, 1, '预约确认', '张先生的预约已由前台确认。', false);
  add(6, 3, '系统通知', '新版本已上线，请及时更新。', false);
  add(3, 0, '新派工', '8801 房间，项目：足疗，点钟。', true);
  add(1, 2, '提成到账', '上钟提成 ¥58.80 已计入。', false);
}

function seedLeaves(d: StoreData, now: number) {
  const me = d.technicians.find((t) => t.id === DEMO_TECHNICIAN.userId) as Technician;
  const day = (back: number) => localMidnight(now) - back * DAY;
  // The first leave spans the full 11:00 to 23:00 shift. The second was planned until 19:00 but
  // ended at 17:00, which shows actualEndTime differing from endTime. The third has an empty
  // reason.
  me.leaves.push(
    {
      id: ++d.counters.leave,
      leaveType: 0,
      startTime: day(12) + 11 * HOUR,
      endTime: day(12) + 23 * HOUR,
      actualEndTime: null,
      status: 4,
      reason: '调休',
      appliedAt: day(14) + 20 * HOUR,
    },
    {
      id: ++d.counters.leave,
      leaveType: 1,
      startTime: day(5) + 15 * HOUR,
      endTime: day(5) + 19 * HOUR,
      actualEndTime: day(5) + 17 * HOUR,
      status: 4,
      reason: '家里有事',
      appliedAt: day(5) + 14 * HOUR,
    },
    {
      id: ++d.counters.leave,
      leaveType: 2,
      startTime: day(2) + 12 * HOUR,
      endTime: day(2) + 13 * HOUR,
      actualEndTime: null,
      status: 3,
      reason: '',
      appliedAt: day(2) + 11 * HOUR,
    },
  );
}
