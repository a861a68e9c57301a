import { identityOf } from '../identity.js';
import { publishEvent } from '../notify.js';
import type { PlatformContext } from '../platform.js';
import { registerBoards } from './boardRoutes.js';
import { registerBooking } from './bookingRoutes.js';
import { registerAttendanceDev } from './attendanceDevRoutes.js';
import { areaContext } from './context.js';
import { registerDev } from './devRoutes.js';
import { registerMerchant } from './merchantRoutes.js';
import { registerMessageDev } from './messageDevRoutes.js';
import { registerStaff } from './staffRoutes.js';
import { type Publisher, StoreArea } from './state.js';
import { registerTrade } from './tradeRoutes.js';
import { registerWorkFloorDev } from './workFloorRoutes.js';

export { DEMO_STORES, DEMO_TENANT_ID } from '../identity.js';
export { DEMO_TECHNICIAN } from './seed.js';
export { StoreArea } from './state.js';

/** The demo store area of one platform (for tests). */
export function storeAreaOf(ctx: PlatformContext): StoreArea | undefined {
  return ctx.shared.get('store') as StoreArea | undefined;
}

/**
 * The store's domain endpoints (staff, merchant, booking, message, trade, catalog, member,
 * commission, room and the aggregator) over the seeded demo stores. The identity area serves
 * the permissions, the menus and the business day of the merchant service.
 */
export function register(ctx: PlatformContext): void {
  const publish: Publisher = (d, event, data, opts) => {
    publishEvent(
      { ctx, tenantId: d.tenantId, storeId: d.storeId, userId: opts?.userId },
      event,
      data,
      opts?.id === undefined ? undefined : { id: opts.id },
    );
  };
  const area = new StoreArea(publish);
  ctx.shared.set('store', area);

  // Deleted accounts leave the identity directory; a reset of the store brings them back.
  const deleted: unknown[] = [];
  const deleteAccount = (userId: number, deletingDevice?: string) => {
    for (const d of area.stores.values()) {
      const t = d.technicians.find((x) => x.id === userId);
      if (!t || t.removed) continue;
      t.removed = true;
      t.isInQueue = false;
      area.emit(d, 'technician.removed', { technicianId: userId }, { id: userId });
    }
    const identity = identityOf(ctx);
    if (!identity) return;
    // The other devices hear of it; the deleting one signs itself out.
    identity.revokeUserElsewhere(userId, deletingDevice ?? null, 'accountDeleted', null);
    for (const s of [...identity.refresh.values()]) if (s.userId === userId) identity.revoke(s);
    for (const [token, e] of [...identity.access])
      if (e.session.userId === userId) identity.access.delete(token);
    const at = identity.users.findIndex((u) => u.userId === userId);
    if (at >= 0) deleted.push(...identity.users.splice(at, 1));
  };
  const restoreAccounts = () => {
    const identity = identityOf(ctx);
    if (!identity) return;
    // biome-ignore lint/suspicious/noExplicitAny: the identity area keeps its user record type private
    identity.users.push(...(deleted.splice(0) as any[]));
  };

  const a = areaContext(ctx, area, deleteAccount);
  registerStaff(a);
  registerMerchant(a);
  registerBooking(a);
  registerTrade(a);
  registerBoards(a);
  registerDev(a, restoreAccounts);
  registerWorkFloorDev(a);
  registerMessageDev(a);
  registerAttendanceDev(a);
}
