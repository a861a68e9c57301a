import { logLine } from '@/core/report';
import { RoleDataPermission } from '@/models/businessDay';
import { preferences } from '@/platform/preferences';

const PERMISSIONS_KEY = 'permissions';
const DATA_PERMISSION_KEY = 'data_permission';

/** Tests a code against a set of granted codes with the "*", "*:*" and "prefix:*" wildcards. */
export function hasPermissionIn(codes: ReadonlySet<string>, code: string): boolean {
  if (codes.has('*:*') || codes.has('*') || codes.has(code)) return true;
  const parts = code.split(':');
  // Longest proper prefix first; the full code with ":*" is not a grant of itself.
  for (let n = parts.length - 1; n >= 1; n--) {
    if (codes.has(`${parts.slice(0, n).join(':')}:*`)) return true;
  }
  return false;
}

function readCodes(text: string): ReadonlySet<string> {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new TypeError('permissions is not a JSON array');
  for (const item of value) {
    if (typeof item !== 'string')
      throw new TypeError(`permission code is not a text: ${JSON.stringify(item)}`);
  }
  return new Set(value as string[]);
}

/** The user's granted permission codes and role data limits, kept in memory and in preferences. */
export class PermissionService {
  private static _instance: PermissionService | undefined;

  static get instance(): PermissionService {
    PermissionService._instance ??= new PermissionService();
    return PermissionService._instance;
  }

  private codes: ReadonlySet<string> = new Set();
  private _dataPermission: RoleDataPermission = RoleDataPermission.empty;

  private constructor() {}

  get dataPermission(): RoleDataPermission {
    return this._dataPermission;
  }

  /** Replaces both parts (as a whole) and stores them. */
  async initialize(codes: readonly string[], dataPermission: RoleDataPermission): Promise<void> {
    this.codes = new Set(codes);
    this._dataPermission = dataPermission;
    await preferences.setString(PERMISSIONS_KEY, JSON.stringify(codes));
    await preferences.setString(DATA_PERMISSION_KEY, JSON.stringify(dataPermission.toJson()));
  }

  async clear(): Promise<void> {
    this.codes = new Set();
    this._dataPermission = RoleDataPermission.empty;
    await preferences.remove(PERMISSIONS_KEY);
    await preferences.remove(DATA_PERMISSION_KEY);
  }

  /** Restores the stored copy; a damaged part is removed and the in-memory part emptied. */
  async loadFromStorage(): Promise<void> {
    const storedCodes = await preferences.getString(PERMISSIONS_KEY);
    if (storedCodes !== null) {
      try {
        this.codes = readCodes(storedCodes);
      } catch (error) {
        this.codes = new Set();
        await preferences.remove(PERMISSIONS_KEY);
        logLine(`🔴 [本地权限缓存损坏已清除，等待接口下发] ${String(error)}`);
      }
    }
    const storedData = await preferences.getString(DATA_PERMISSION_KEY);
    if (storedData !== null) {
      try {
        this._dataPermission = RoleDataPermission.fromJson(JSON.parse(storedData));
      } catch (error) {
        this._dataPermission = RoleDataPermission.empty;
        await preferences.remove(DATA_PERMISSION_KEY);
        logLine(`🔴 [本地数据权限缓存损坏已清除，等待接口下发] ${String(error)}`);
      }
    }
  }

  hasPermission(code: string): boolean {
    return hasPermissionIn(this.codes, code);
  }
}
