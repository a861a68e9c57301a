import { HttpError } from '../platform.js';
import type { AreaContext } from './context.js';
import { DEMO_STORES } from '../identity.js';
import { DEMO_TECHNICIAN } from './seed.js';

const READ_REFUSALS = 'messageReadRefusals';

/** True, once per refusal set by the control below: the next read mark is refused. */
export function takeReadRefusal(a: AreaContext): boolean {
  const left = (a.ctx.shared.get(READ_REFUSALS) as number | undefined) ?? 0;
  if (left <= 0) return false;
  a.ctx.shared.set(READ_REFUSALS, left - 1);
  return true;
}

/** Test and demo control: a new message for a technician, announced by "message.new". */
export function registerMessageDev(a: AreaContext): void {
  const { area, ctx } = a;
  // The next `times` read marks (one message or all) are refused, to show that a refused mark is undone.
  ctx.devRoute('POST', '/__dev/store/refuseMessageReads', (req) => {
    const times = (req.body as Record<string, unknown> | undefined)?.times ?? 1;
    if (typeof times !== 'number' || !Number.isInteger(times) || times < 0)
      throw new HttpError(400, { detail: 'times must be a whole number' });
    ctx.shared.set(READ_REFUSALS, times);
    return { times };
  });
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
