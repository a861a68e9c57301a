/*
 * Picks a readable name for the device. A meaningful host name wins, then maker and model
 * together, then whichever of the two is present; with none of them the result is undefined and
 * the caller chooses a default.
 */
import { logLine } from '@tech/diagnostics';

export interface DeviceNameInfo {
  readonly name: string;
  readonly manufacturer: string;
  readonly model: string;
}

/** A host name that means something: non-empty and not "localhost". */
export function hostDisplayName(name: string | null | undefined): string | undefined {
  const t = (name ?? '').trim();
  if (t === '' || t.toLowerCase() === 'localhost') return undefined;
  return t;
}

export function androidDisplayName(
  name: string | null | undefined,
  manufacturer: string | null | undefined,
  model: string | null | undefined,
): string | undefined {
  const host = hostDisplayName(name);
  if (host !== undefined) return host;
  const maker = (manufacturer ?? '').trim();
  const m = (model ?? '').trim();
  if (m === '') return maker === '' ? undefined : maker;
  if (maker === '') return m;
  // Avoids naming the maker twice: Xiaomi with "xiaomi 13" stays "xiaomi 13", but with
  // "23049RAD8C" it becomes "Xiaomi 23049RAD8C".
  return m.toLowerCase().startsWith(maker.toLowerCase()) ? m : `${maker} ${m}`;
}

/** The device's human-readable name, or undefined (the failure is logged). */
export async function deviceDisplayName(
  read: () => Promise<DeviceNameInfo>,
  log: (line: string) => void = logLine,
): Promise<string | undefined> {
  try {
    const info = await read();
    return androidDisplayName(info.name, info.manufacturer, info.model);
  } catch (e) {
    // A failed read becomes a log line and undefined, so callers need no catch for it.
    log(`🔴 [读取设备名称失败，终端名称改用默认名] ${describeError(e)}`);
    return undefined;
  }
}

export function describeError(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}
