/** What the service timer shows of the service; the opener's map is read into it. */
export interface ServiceTimerArgs {
  readonly serviceType: string;
  readonly roomName: string;
  readonly handNumber: string;
  readonly clockTypeName: string;
  readonly startTime: Date;
  readonly endTime: Date;
}

/** What the timer hands back when the technician asks for an action. */
export type ServiceTimerResult = { readonly action: 'add_clock' } | { readonly action: 'finish_service' };

function text(map: Readonly<Record<string, unknown>>, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw new TypeError(`service timer: "${key}" must be a text`);
  return v;
}

function dateTime(map: Readonly<Record<string, unknown>>, key: string): Date {
  const v = map[key];
  if (v instanceof Date && !Number.isNaN(v.getTime())) return v;
  if (typeof v === 'number' && Number.isFinite(v)) return new Date(v);
  throw new TypeError(`service timer: "${key}" must be a date-time`);
}

/** Reads the route's argument map; a missing or mistyped required key is refused. */
export function readServiceTimerArgs(extra: unknown): ServiceTimerArgs {
  if (typeof extra !== 'object' || extra === null || Array.isArray(extra)) {
    throw new TypeError('service timer: the argument must be a map');
  }
  const map = extra as Readonly<Record<string, unknown>>;
  const clockTypeName = map.clockTypeName;
  return Object.freeze({
    serviceType: text(map, 'serviceType'),
    roomName: text(map, 'roomName'),
    handNumber: text(map, 'handNumber'),
    clockTypeName: typeof clockTypeName === 'string' ? clockTypeName : '',
    startTime: dateTime(map, 'startTime'),
    endTime: dateTime(map, 'endTime'),
  });
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A duration in ms as HH:MM:SS, hours not wrapped at 24, fractions dropped. */
export function formatTime(ms: number): string {
  const total = Math.floor(Math.max(0, ms) / 1000);
  return `${pad2(Math.floor(total / 3600))}:${pad2(Math.floor(total / 60) % 60)}:${pad2(total % 60)}`;
}

/** Local HH:mm. */
export function formatDisplayTime(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** The signed difference end − now as a never-negative duration and an overtime flag. */
export function remainingOf(
  endTime: Date,
  nowMs: number,
): { readonly remainingMs: number; readonly overtime: boolean } {
  const d = endTime.getTime() - nowMs;
  return d < 0 ? { remainingMs: -d, overtime: true } : { remainingMs: d, overtime: false };
}
