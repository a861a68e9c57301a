/*
 * Checks the ordering and lookup logic of ConsumptionService and the two pure filters exported
 * beside it. The service runs against in-memory fakes passed to its constructor, so a test can
 * inspect both what the service returns and which requests it sent with which bodies. The model
 * objects are built through their real fromJson, and the permission checks use the real
 * hasPermissionIn, so changes in those modules can fail these tests too. No state is shared
 * between tests except the read-only catalogue of the allowedProjects block.
 */
import { describe, expect, it, vi } from 'vitest';
import { RoomConsumptionItem, RoomConsumptionSummary } from '@/models/consumption';
import { ProjectItem } from '@/models/projects';
import type { TechnicianClockPermission } from '@/models/workState';
import { hasPermissionIn } from '@/core/permission/permissionService';
import {
  type CatalogApi,
  type ConsumptionApi,
  ConsumptionService,
  type AddConsumptionArgs,
  allowedProjects,
  type OrderClockTypesApi,
  selfDispatchClockTypes,
} from './consumptionService';

/**
 * Each call builds new mocks, so call counts start at zero; a test that inspects calls must keep
 * the returned object and use its service. The satisfies checks hold the fakes to the API shapes
 * while keeping the mock types that expose mock.calls.
 */
function harness(
  opts: { clockTypes?: readonly string[]; summaries?: () => Promise<RoomConsumptionSummary[]> } = {},
) {
  // Room 4 comes before room 5 in the default summaries, so taking the first summary instead of
  // matching the id would yield a total of 1 rather than 98.
  const consumption = {
    getRoomItems: vi.fn(async (_roomId: number) => [
      RoomConsumptionItem.fromJson({ consumptionId: 1, roomNo: '8808', totalAmount: 98 }),
    ]),
    getTagItems: vi.fn(async (_tagId: number) => [
      RoomConsumptionItem.fromJson({ consumptionId: 2, tagNo: '015', totalAmount: 40 }),
    ]),
    getRoomSummaries: vi.fn(
      opts.summaries ??
        (async () => [
          RoomConsumptionSummary.fromJson({ roomId: 4, totalAmount: 1 }),
          RoomConsumptionSummary.fromJson({
            roomId: 5,
            totalAmount: 98,
            settledAmount: 18,
            unsettledAmount: 80,
          }),
        ]),
    ),
    addRoomConsumption: vi.fn(async (_id: number, _body: object) => {}),
    addTagConsumption: vi.fn(async (_id: number, _body: object) => {}),
    changeItem: vi.fn(async (_id: number, _body: object) => {}),
  } satisfies ConsumptionApi;
  const catalog = {
    getProjects: vi.fn(async () => [
      ProjectItem.fromJson({ id: 1, name: '足疗', classifyType: 1 }),
      ProjectItem.fromJson({ id: 2, name: '采耳', classifyType: 2 }),
      ProjectItem.fromJson({ id: 3, name: '推拿', classifyType: 1 }),
    ]),
    getGoods: vi.fn(async () => []),
  } satisfies CatalogApi;
  const store = {
    getTechnicianOrderClockTypes: vi.fn(async () => opts.clockTypes ?? []),
  } satisfies OrderClockTypesApi;
  return { consumption, catalog, store, service: new ConsumptionService(consumption, catalog, store) };
}

describe('ConsumptionService', () => {
  // Code 6 (加钟) lies outside 1 to 5 and 钟点 has no code, so the first row keeps only 2 and 1, in
  // the store's order. When filtering leaves nothing, as with 加钟 alone, the default list is
  // returned. Lookup is exact, so call钟 is dropped while Call钟 gives 3.
  it.each<[string, readonly string[], readonly number[]]>([
    ['names in and outside the table', ['点钟', '轮钟', '加钟', '钟点'], [2, 1]],
    ['no names', [], [1, 2, 3, 4, 5]],
    ['only the added clock', ['加钟'], [1, 2, 3, 4, 5]],
    ['a name twice', ['点钟', '点钟'], [2, 2]],
    ['names that differ in case', ['call钟', 'Call钟'], [3]],
  ])('maps the store order clock types for %s', async (_name, names, codes) => {
    await expect(harness({ clockTypes: names }).service.getAllowedMainClockTypes()).resolves.toEqual(codes);
  });

  // Neither getter caches the catalogue, hence two requests for two calls.
  it('splits the catalogue into main and add-on projects, one request each', async () => {
    const h = harness();
    expect((await h.service.getMainProjects()).map((p) => p.name)).toEqual(['足疗', '推拿']);
    expect((await h.service.getAdditionalProjects()).map((p) => p.name)).toEqual(['采耳']);
    expect(h.catalog.getProjects).toHaveBeenCalledTimes(2);
  });

  // Only these fields decide the destination. A tag id above 0 wins over the room, and the room
  // then travels in the body; a room booking carries its id as the first argument and sends no
  // room number.
  type Target = Pick<AddConsumptionArgs, 'roomId' | 'roomNo' | 'tagId'>;
  it.each<[string, Target, 'tag' | 'room', number, object]>([
    ['no tag', { roomId: 5, roomNo: '8808' }, 'room', 5, {}],
    ['tag 0', { roomId: 5, roomNo: '8808', tagId: 0 }, 'room', 5, {}],
    ['tag 12 without room', { roomId: 0, roomNo: '', tagId: 12 }, 'tag', 12, {}],
    ['tag 12 in room 5', { roomId: 5, roomNo: '8808', tagId: 12 }, 'tag', 12, { roomId: 5, roomNo: '8808' }],
  ])('books a line with %s', async (_name, target, where, id, extra) => {
    const h = harness();
    await h.service.addConsumption({ clockType: 6, itemId: 1, itemType: 1, quantity: 0.5, ...target });
    const called = where === 'tag' ? h.consumption.addTagConsumption : h.consumption.addRoomConsumption;
    const other = where === 'tag' ? h.consumption.addRoomConsumption : h.consumption.addTagConsumption;
    expect(other).not.toHaveBeenCalled();
    const [sentId, body] = called.mock.calls[0] as [number, Record<string, unknown>];
    expect(sentId).toBe(id);
    // The key list is compared as well because toEqual ignores key order and keys set to
    // undefined; this line catches both.
    expect(Object.keys(body)).toEqual(['itemId', 'itemType', 'clockType', 'quantity', ...Object.keys(extra)]);
    expect(body).toEqual({ itemId: 1, itemType: 1, clockType: 6, quantity: 0.5, ...extra });
  });

  it('credits a technician only when one is given', async () => {
    const h = harness();
    await h.service.addConsumption({
      clockType: 0,
      itemId: 7,
      itemType: 0,
      quantity: 2,
      roomId: 5,
      techId: 1001,
    });
    await h.service.addConsumption({
      clockType: 0,
      itemId: 7,
      itemType: 0,
      quantity: 2,
      roomId: 5,
      techId: null,
    });
    expect(h.consumption.addRoomConsumption.mock.calls[0]?.[1]).toEqual({
      itemId: 7,
      itemType: 0,
      clockType: 0,
      quantity: 2,
      techId: 1001,
    });
    // A null techId must leave the key out entirely, not send it as null.
    expect(h.consumption.addRoomConsumption.mock.calls[1]?.[1]).not.toHaveProperty('techId');
  });

  it('sends the override of a room-booking conflict only when asked', async () => {
    const h = harness();
    await h.service.changeItem(31, 3);
    await h.service.changeItem(31, 3, true);
    expect(h.consumption.changeItem.mock.calls).toEqual([
      [31, { itemId: 3, reason: '技师端更换项目' }],
      [31, { itemId: 3, reason: '技师端更换项目', ignoreRoomBookingConflict: true }],
    ]);
  });

  it('takes the room totals from its own summary, zero without one', async () => {
    // The fixture summary has no room number, so 8808 comes from the room's line while the three
    // amounts come from the summary.
    const found = await harness().service.getRoomConsumption(5);
    expect([found.roomNumber, found.totalAmount, found.paidAmount, found.pendingAmount]).toEqual([
      '8808',
      98,
      18,
      80,
    ]);
    // The single line of 98 is still returned, yet the total is 0: totals are not summed from the
    // lines when the summary is missing.
    const missing = await harness({ summaries: async () => [] }).service.getRoomConsumption(5);
    expect([missing.totalAmount, missing.items.length]).toEqual([0, 1]);
  });

  // The lines already read are discarded; the caller gets the rejection, not a partial result.
  it('fails the room consumption when the summaries fail after the lines were read', async () => {
    const h = harness({ summaries: () => Promise.reject(new Error('down')) });
    await expect(h.service.getRoomConsumption(5)).rejects.toThrow('down');
    expect(h.consumption.getRoomItems).toHaveBeenCalledWith(5);
  });

  // The number 015 occurs only in the line's fixture, so it is read from there, and the line's 40
  // counts as pending.
  it('builds a hand tag consumption from its lines', async () => {
    const vm = await harness().service.getTagConsumption(15, '');
    expect(vm.handTags).toEqual(['015']);
    expect(vm.pendingAmount).toBe(40);
  });
});

describe('selfDispatchClockTypes', () => {
  // Columns are the granted codes, the types offered and the types kept. Only 1 and 2 need a code,
  // so 3 passes without one; order and duplicates survive, as [2, 1, 2] becoming [2, 2] shows.
  it.each<[string, readonly string[], readonly number[], readonly number[]]>([
    ['rotation only', ['technician:assign_self_rotate'], [1, 2, 3], [1, 3]],
    ['neither', [], [1, 2], []],
    ['the technician wildcard', ['technician:*'], [1, 2, 4], [1, 2, 4]],
    ['select only', ['technician:assign_self_select'], [2, 1, 2], [2, 2]],
  ])('keeps the types allowed by %s', (_name, codes, types, kept) => {
    const set = new Set(codes);
    expect(selfDispatchClockTypes(types, (c) => hasPermissionIn(set, c))).toEqual(kept);
  });
});

describe('allowedProjects', () => {
  // Prices at clock type 1: 足疗 100 (dispatched), 推拿 80, SPA 200, 拔罐 150 (not a skill).
  const catalogue = [
    ProjectItem.fromJson({ id: 1, name: '足疗', price: 100 }),
    ProjectItem.fromJson({ id: 2, name: '推拿', price: 80 }),
    ProjectItem.fromJson({ id: 3, name: 'SPA', price: 200 }),
    ProjectItem.fromJson({ id: 4, name: '拔罐', price: 150 }),
  ];
  const names = (ps: readonly ProjectItem[]) => ps.map((p) => p.name);
  // Skills {2, 3} leave out 足疗 and 拔罐, but the dispatched 足疗 stays allowed under skilledProjects.
  // With notCheaperThanDispatched and project 1, the bar is 100: 推拿 at 80 falls out, SPA at 200
  // stays, and 拔罐 at 150 is dear enough but not a skill. Id 9 is not in the catalogue, so there is
  // no price to compare and the skills alone decide, as they do for dispatchedProjectOnly without
  // a dispatched project.
  it.each<[TechnicianClockPermission, number | null, readonly number[], readonly string[]]>([
    ['notSet', 1, [], ['足疗', '推拿', 'SPA', '拔罐']],
    ['anyProject', null, [], ['足疗', '推拿', 'SPA', '拔罐']],
    ['skilledProjects', null, [2, 3], ['推拿', 'SPA']],
    ['skilledProjects', 1, [2, 3], ['足疗', '推拿', 'SPA']],
    ['dispatchedProjectOnly', 1, [2, 3], ['足疗']],
    ['dispatchedProjectOnly', null, [2, 3], ['推拿', 'SPA']],
    ['notCheaperThanDispatched', 1, [2, 3], ['足疗', 'SPA']],
    ['notCheaperThanDispatched', 9, [2, 3], ['推拿', 'SPA']],
  ])('%s with dispatched project %s and skills %j offers %j', (permission, dispatched, skills, offered) => {
    const ctx = {
      permission,
      dispatchedProjectId: dispatched,
      dispatchClockType: 1,
      skills: new Set(skills),
    };
    // No lookup is passed, so the dispatched price is found in the same catalogue that is being
    // filtered.
    expect(names(allowedProjects(catalogue, ctx))).toEqual(offered);
  });
});
