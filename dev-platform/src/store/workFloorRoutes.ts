import { HttpError, type PlatformRequest } from '../platform.js';
import type { AreaContext } from './context.js';
import { bag, int } from './controlBody.js';
import { biz, StoreErrors } from './errors.js';
import { type Project, type StoreData, type Technician, unitPriceFor } from './model.js';
import { DEMO_STORES } from '../identity.js';
import { lineJson } from './wire.js';

/**
 * The store's clock-permission rule for a project a technician orders: 0 and 4 allow any
 * project, the dispatched project is always allowed, 2 allows only it, 1 and 3 need the skill,
 * and 3 refuses a project cheaper than the dispatched one at the dispatch's clock type.
 */
export function checkProjectAllowed(d: StoreData, t: Technician, p: Project): void {
  const permission = d.settings.clockPermission;
  if (permission !== 1 && permission !== 2 && permission !== 3) return;
  const x = t.dispatch;
  const dispatchedId = x && x.projectId > 0 ? x.projectId : null;
  if (dispatchedId === p.id) return;
  if (permission === 2 && dispatchedId !== null)
    throw biz(StoreErrors.projectDenied, '你的起钟权限只能起派工项目');
  if (!t.skills.includes(p.id)) throw biz(StoreErrors.projectDenied, `你不会做 ${p.name}，不能点该项目`);
  const dispatched = dispatchedId === null ? undefined : d.projects.find((q) => q.id === dispatchedId);
  if (permission === 3 && x && dispatched) {
    const floor = unitPriceFor(dispatched, x.clockType);
    if (unitPriceFor(p, x.clockType) < floor)
      throw biz(StoreErrors.projectDenied, `${p.name} 低于派工项目价格，不能点该项目`);
  }
}

/** Test and demo controls of the work floor: goods stock, the calls and the lines sent. */
export function registerWorkFloorDev(a: AreaContext): void {
  const { area, ctx } = a;
  const store = (id: number | undefined): StoreData => {
    const d = area.stores.get(id ?? DEMO_STORES[0].storeId);
    if (!d) throw new HttpError(404, { detail: 'no such store' });
    return d;
  };
  const queryInt = (req: PlatformRequest, key: string): number | undefined => {
    const v = req.query[key];
    if (v === undefined) return undefined;
    const n = Number(v);
    if (!Number.isInteger(n)) throw new HttpError(400, { detail: `${key} must be an integer` });
    return n;
  };

  // {"goodsId", "stock"}: sets the on-hand and the available stock of one goods.
  ctx.devRoute('POST', '/__dev/store/goods', (req) => {
    const b = bag(req);
    const d = store(int(b, 'storeId'));
    const g = d.goods.find((x) => x.id === int(b, 'goodsId'));
    if (!g) throw new HttpError(404, { detail: 'no such goods' });
    const stock = int(b, 'stock');
    if (stock === undefined) throw new HttpError(400, { detail: 'stock is required' });
    g.stock = stock;
    g.availableStock = stock;
    return { id: g.id, name: g.name, stock: g.stock, availableStock: g.availableStock };
  });

  ctx.devRoute('GET', '/__dev/store/callRequests', (req) => ({
    requests: store(queryInt(req, 'storeId')).callRequests.map((c) => ({ ...c })),
  }));

  // The consumption lines of one room or hand tag (?roomId= or ?tagId=).
  ctx.devRoute('GET', '/__dev/store/lines', (req) => {
    const d = store(queryInt(req, 'storeId'));
    const roomId = queryInt(req, 'roomId');
    const tagId = queryInt(req, 'tagId');
    return {
      lines: d.lines
        .filter(
          (l) => (roomId === undefined || l.roomId === roomId) && (tagId === undefined || l.tagId === tagId),
        )
        .map(lineJson),
    };
  });
}
