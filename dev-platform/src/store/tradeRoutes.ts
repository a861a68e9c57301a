/*
 * Registers the ordering, catalogue and member endpoints on the shared route table, grouped by
 * service name. Each handler first resolves the caller through `a.caller`, which yields the store
 * data `d` and, where needed, the technician `t`, and then filters that data or hands a change to
 * `area`. Payloads are shaped by the wire helpers, so stored rows do not go out as they are.
 * Orders pass `checkOrderAllowed` before `area.addConsumption`, so a refused project adds no line.
 */
import type { AreaContext } from './context.js';
import {
  bad,
  biz,
  bodyOf,
  optBool,
  optInt,
  optText,
  pathInt,
  queryInt,
  reqInt,
  reqNumber,
  StoreErrors,
} from './errors.js';
import type { StoreData, Technician } from './model.js';
import { cardJson, customerJson, lineJson, memberJson, projectJson, goodsJson, round2 } from './wire.js';
import { checkProjectAllowed } from './workFloorRoutes.js';

function saleStatus(q: Readonly<Record<string, string>>): void {
  // An absent value, 0 and 1 pass; another integer is refused.
  const s = queryInt(q, 'saleStatus');
  if (s !== null && s !== 0 && s !== 1) throw bad('参数 saleStatus 无效');
}

function itemBody(b: Readonly<Record<string, unknown>>) {
  return {
    itemId: reqInt(b, 'itemId'),
    itemType: reqInt(b, 'itemType'),
    clockType: reqInt(b, 'clockType'),
    quantity: reqNumber(b, 'quantity'),
    techId: optInt(b, 'techId'),
  };
}

/** A project ordered by the caller must pass the store's clock-permission rule. */
function checkOrderAllowed(d: StoreData, t: Technician, item: ReturnType<typeof itemBody>): void {
  // Item types 1 and 2 are looked up among the projects; other types skip the clock-permission
  // rule. A project id that matches nothing passes here without an error.
  if (item.itemType !== 1 && item.itemType !== 2) return;
  const p = d.projects.find((x) => x.id === item.itemId);
  if (p) checkProjectAllowed(d, t, p);
}

function pageOf<T>(all: readonly T[], page: number, pageSize: number) {
  // Pages count from 1: page 2 of size 20 slices rows 20 to 39. A page past the end gives empty
  // `items`, while `totalCount` still reports the full length.
  return { items: all.slice((page - 1) * pageSize, page * pageSize), totalCount: all.length, page, pageSize };
}

function paging(q: Readonly<Record<string, string>>, fallbackSize: number) {
  const page = queryInt(q, 'page') ?? 1;
  const pageSize = queryInt(q, 'pageSize') ?? fallbackSize;
  // Keeps the slice in `pageOf` from starting below zero and caps one reply at 100 rows.
  if (page < 1 || pageSize < 1 || pageSize > 100) throw bad('分页参数无效');
  return { page, pageSize };
}

export function registerTrade(a: AreaContext): void {
  const { area } = a;
  // Fixes the service name first, so the registrations below pass just method, path and handler.
  const on = (service: string) => (method: string, path: string, h: Parameters<AreaContext['route']>[3]) =>
    a.route(service, method, path, h);
  const trade = on('trade');
  const catalog = on('catalog');
  const member = on('member');

  trade('GET', '/rooms/:roomId/items', (req) => {
    const { d } = a.caller(req);
    const room = area.room(d, pathInt(req.params, 'roomId'));
    return d.lines.filter((l) => l.roomId === room.id).map(lineJson);
  });

  trade('GET', '/tags/:tagId/items', (req) => {
    const { d } = a.caller(req);
    const tag = area.tag(d, pathInt(req.params, 'tagId'));
    return d.lines.filter((l) => l.tagId === tag.id).map(lineJson);
  });

  trade('POST', '/rooms/summaryByIds', (req) => {
    const { d } = a.caller(req);
    const ids = bodyOf(req.body).roomIds;
    // An empty list passes and gives an empty reply.
    if (!Array.isArray(ids) || !ids.every((x) => Number.isInteger(x))) throw bad('参数 roomIds 应为整数列表');
    // The reply follows the order of the requested ids. Unknown ids are dropped, so it may be
    // shorter than the request, and a repeated id is summarised again.
    return (ids as number[])
      .map((id) => d.rooms.find((r) => r.id === id))
      .filter((r) => r !== undefined)
      .map((r) => {
        // Cancelled lines, refunded lines and lines of status 3 count towards neither sum.
        const lines = d.lines.filter(
          (l) => l.roomId === r.id && !l.isCancelled && !l.isRefunded && l.status !== 3,
        );
        const total = lines.reduce((s, l) => s + l.totalAmount, 0);
        const settled = lines.filter((l) => l.isSettled).reduce((s, l) => s + l.totalAmount, 0);
        // The difference is taken from the unrounded sums and rounded last. Lines of 200 unsettled
        // and 100 settled give 300, 100 and 200.
        return {
          roomId: r.id,
          totalAmount: round2(total),
          settledAmount: round2(settled),
          unsettledAmount: round2(total - settled),
        };
      });
  });

  trade('POST', '/rooms/:roomId/items', (req) => {
    const { d, t } = a.caller(req);
    const b = bodyOf(req.body);
    // The path alone decides the room, so a body naming one is refused even if it agrees.
    if (b.roomId !== undefined || b.roomNo !== undefined) throw bad('房间已在路径中指定');
    const roomId = pathInt(req.params, 'roomId');
    const item = itemBody(b);
    checkOrderAllowed(d, t, item);
    area.addConsumption(d, { roomId, tagId: null, roomNo: null }, item);
    return null;
  });

  trade('POST', '/tags/:tagId/items', (req) => {
    const { d, t } = a.caller(req);
    const b = bodyOf(req.body);
    const tagId = pathInt(req.params, 'tagId');
    const tag = area.tag(d, tagId);
    // The body's room wins, then the tag's current room, then 0 when neither is set.
    const roomId = optInt(b, 'roomId') ?? tag.roomId ?? 0;
    const item = itemBody(b);
    checkOrderAllowed(d, t, item);
    area.addConsumption(d, { roomId, tagId, roomNo: optText(b, 'roomNo') }, item);
    return null;
  });

  trade('PUT', '/items/:consumptionId/item', (req) => {
    const { d, t } = a.caller(req);
    const b = bodyOf(req.body);
    const reason = optText(b, 'reason');
    if (!reason) throw bad('请填写更换原因');
    // The flag must be exactly true; an absent one leaves the conflict check on.
    area.changeItem(
      d,
      t,
      pathInt(req.params, 'consumptionId'),
      reqInt(b, 'itemId'),
      optBool(b, 'ignoreRoomBookingConflict') === true,
    );
    return null;
  });

  catalog('GET', '/projects', (req) => {
    saleStatus(req.query);
    return a.caller(req).d.projects.map(projectJson);
  });

  catalog('GET', '/goods/', (req) => {
    saleStatus(req.query);
    return a.caller(req).d.goods.map(goodsJson);
  });

  member('GET', '/members/myCustomers', (req) => {
    const { d, t } = a.caller(req);
    return d.members.filter((m) => m.ownerTechnicianId === t.id).map(customerJson);
  });

  member('GET', '/Members/search', (req) => {
    const { d } = a.caller(req);
    const { page, pageSize } = paging(req.query, 20);
    const keyword = (req.query.keyword ?? '').trim();
    // Only a keyword that does not start with a digit needs the name-search permission: "138"
    // passes without it, "张" does not. An empty keyword lists all members.
    if (keyword && !/^\d/.test(keyword) && !a.dataPermission(req).canSearchByName) {
      throw biz(StoreErrors.denied, '无权按姓名搜索会员');
    }
    const found = d.members.filter(
      (m) => !keyword || m.name.includes(keyword) || m.phone.includes(keyword) || m.code.includes(keyword),
    );
    return pageOf(found.map(memberJson), page, pageSize);
  });

  const memberOf = (d: StoreData, id: number) => {
    const m = d.members.find((x) => x.id === id);
    if (!m) throw biz(StoreErrors.notFound, '会员不存在');
    return m;
  };

  member('GET', '/Members/:memberId/cards', (req) => {
    const { d } = a.caller(req);
    const m = memberOf(d, pathInt(req.params, 'memberId'));
    const { page, pageSize } = paging(req.query, 20);
    return pageOf(m.cards.map(cardJson), page, pageSize);
  });

  member('GET', '/Members/:memberId/phone', (req) => {
    const { d } = a.caller(req);
    // The permission is tested before the lookup, so a caller without it gets the same refusal
    // whether or not the member exists. This reply carries the phone unmasked.
    if (!a.dataPermission(req).canViewFullPhone) throw biz(StoreErrors.denied, '无权查看完整手机号');
    return { value: memberOf(d, pathInt(req.params, 'memberId')).phone };
  });
}
