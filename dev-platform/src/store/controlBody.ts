import { DEMO_STORES } from '../identity.js';
import { HttpError, type PlatformRequest } from '../platform.js';
import type { StoreData, Technician } from './model.js';
import { DEMO_TECHNICIAN } from './seed.js';
import type { StoreArea } from './state.js';

/** The JSON object a control route was posted. */
export type Bag = Readonly<Record<string, unknown>>;

/** The posted object; no body is an empty one, anything but an object a 400. */
export function bag(req: PlatformRequest): Bag {
  const b = req.body;
  if (b === undefined || b === null) return {};
  if (typeof b !== 'object' || Array.isArray(b))
    throw new HttpError(400, { detail: 'body must be an object' });
  return b as Bag;
}

/** An optional whole number of the body; another type is a 400. */
export function int(b: Bag, key: string): number | undefined {
  const v = b[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new HttpError(400, { detail: `${key} must be an integer` });
  return v;
}

/** An optional true or false of the body; another type is a 400. */
export function bool(b: Bag, key: string): boolean | undefined {
  const v = b[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new HttpError(400, { detail: `${key} must be a boolean` });
  return v;
}

/** The store and technician a control names by `storeId` and `technicianId`; the demo ones by default. */
export function controlTarget(area: StoreArea, b: Bag): { d: StoreData; t: Technician } {
  const d = area.stores.get(int(b, 'storeId') ?? DEMO_STORES[0].storeId);
  if (!d) throw new HttpError(404, { detail: 'no such store' });
  const id = int(b, 'technicianId') ?? DEMO_TECHNICIAN.userId;
  const t = d.technicians.find((x) => x.id === id);
  if (!t) throw new HttpError(404, { detail: 'no such technician' });
  return { d, t };
}

/** The `storeId` and `technicianId` of a control's query, as a body would carry them. */
export function targetQuery(req: PlatformRequest): Bag {
  const q = req.query;
  return {
    storeId: q.storeId === undefined ? undefined : Number(q.storeId),
    technicianId: q.technicianId === undefined ? undefined : Number(q.technicianId),
  };
}
