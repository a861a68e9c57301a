import { identityOf } from '../identity.js';
import { HttpError, type Handler, type PlatformContext, type PlatformRequest } from '../platform.js';
import { forbidden } from './errors.js';
import type { StoreData, Technician } from './model.js';
import type { StoreArea } from './state.js';

export interface Caller {
  readonly d: StoreData;
  readonly t: Technician;
  readonly userId: number;
}

/** What the route files of the area share. */
export interface AreaContext {
  readonly ctx: PlatformContext;
  readonly area: StoreArea;
  /** The signed-in technician and their store. */
  caller(req: PlatformRequest): Caller;
  /** The caller, refused with 403 unless `id` is the caller's own id. */
  self(req: PlatformRequest, id: number | null): Caller;
  route(service: string, method: string, path: string, handler: Handler): void;
  /** Removes the account: the technician leaves every store and the user's sessions end. */
  /** `deletingDevice`: the device that asked, which is not told over the stream. */
  deleteAccount(userId: number, deletingDevice?: string): void;
  /** The data limits of the caller's role (full phone numbers, member search by name). */
  dataPermission(req: PlatformRequest): {
    readonly canViewFullPhone: boolean;
    readonly canSearchByName: boolean;
  };
}

export function areaContext(
  ctx: PlatformContext,
  area: StoreArea,
  deleteAccount: (userId: number, deletingDevice?: string) => void,
): AreaContext {
  const caller = (req: PlatformRequest): Caller => {
    const userId = Number(req.user?.userId);
    const storeId = Number(req.user?.storeId);
    const d = area.stores.get(storeId);
    const t = d?.technicians.find((x) => x.id === userId && !x.removed);
    if (!d || !t) throw new HttpError(403, { status: 403, detail: '当前账号不是本店技师' });
    return { d, t, userId };
  };
  return {
    ctx,
    area,
    caller,
    self(req, id) {
      const c = caller(req);
      if (id !== null && id !== c.userId) throw forbidden();
      return c;
    },
    deleteAccount,
    route(service, method, path, handler) {
      ctx.route(service, method, path, handler);
    },
    dataPermission(req) {
      const user = identityOf(ctx)?.userById(Number(req.user?.userId));
      return {
        canViewFullPhone: user?.dataPermission.canViewFullPhone ?? false,
        canSearchByName: user?.dataPermission.canSearchByName ?? false,
      };
    },
  };
}
