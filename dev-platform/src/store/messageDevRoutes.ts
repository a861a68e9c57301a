import { HttpError } from '../platform.js';
import type { AreaContext } from './context.js';
import { DEMO_STORES, DEMO_TECHNICIAN } from './seed.js';

/** Test and demo control: a new message for a technician, announced by "message.new". */
export function registerMessageDev(a: AreaContext): void {
  const { area, ctx } = a;
  ctx.devRoute('POST', '/__dev/store/message', (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const storeId = typeof b.storeId === 'number' ? b.storeId : DEMO_STORES[0].storeId;
    const technicianId = typeof b.technicianId === 'number' ? b.technicianId : DEMO_TECHNICIAN.userId;
    const type = b.type ?? 3;
    if (typeof type !== 'number' || !Number.isInteger(type) || type < 0 || type > 3)
      throw new HttpError(400, { detail: 'type must be 0, 1, 2 or 3' });
    const title = typeof b.title === 'string' ? b.title : '系统通知';
    const content = typeof b.content === 'string' ? b.content : '';
    const d = area.stores.get(storeId);
    if (!d) throw new HttpError(404, { detail: 'no such store' });
    area.addMessage(d, technicianId, type, title, content);
    return { id: d.messages[d.messages.length - 1].id };
  });
}
