import { HttpError, type PlatformRequest } from '../platform.js';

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
