import { clock } from '@/core/time/clock';
import {
  type AttendanceConfigRsp,
  AttendanceMethod,
  AttendanceWifi,
  type PunchClockRsp,
  type TodayStatusRsp,
} from '@/models/attendance';
import { AttendanceApiClient, type PunchBody } from '@/api/attendanceApiClient';
import type { MonthlyAttendance } from '@/models/attendanceRecords';
import { type WifiInfoAdapter, wifiInfo } from '@/platform/wifi';

/** The attendance operations of the merchant service that this service sends. */
export type AttendanceApi = Pick<
  AttendanceApiClient,
  'getTodayStatus' | 'getConfig' | 'getMyMonthlyAttendance' | 'punch'
>;

export const WifiCheckResult = Object.freeze({
  ok: 'ok',
  notConnected: 'notConnected',
  locationOff: 'locationOff',
  wrongNetwork: 'wrongNetwork',
} as const);
export type WifiCheckResult = (typeof WifiCheckResult)[keyof typeof WifiCheckResult];

export interface WifiCheck {
  readonly result: WifiCheckResult;
  /** The configured work network that matched; only with `ok` found by matching. */
  readonly ssid: string | null;
}

const STAFF_TYPE_TECHNICIAN = 2;
const MINUTES_PER_DAY = 24 * 60;
/** Business-day cut-off assumed when today's status (which names the business date) is unknown. */
const DEFAULT_CUTOFF_MINUTES = 9 * 60;

/** "HH:mm[:ss]" → minutes after midnight; null with fewer than two parts or non-numeric ones. */
function parseTimeOfDay(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const parts = text.split(':');
  if (parts.length < 2) return null;
  const h = parts[0].trim();
  const m = parts[1].trim();
  if (!/^\d+$/.test(h) || !/^\d+$/.test(m)) return null;
  return Number(h) * 60 + Number(m);
}

/** Local midnight of a "yyyy-MM-dd" text; null when it is no real date. */
function parseBusinessDate(text: string | null | undefined): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!m) return null;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return date.getDate() === Number(m[3]) && date.getMonth() === Number(m[2]) - 1 ? date : null;
}

function calendarDaysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86_400_000);
}

const ok: WifiCheck = Object.freeze({ result: WifiCheckResult.ok, ssid: null });
const only = (result: WifiCheckResult): WifiCheck => Object.freeze({ result, ssid: null });

/**
 * The technician's attendance rules and today's attendance status, kept for the screens that
 * show them, and the attendance actions (punch, Wi-Fi check, monthly figures). Listeners are
 * told of every change of the rules, the status or the loading flag.
 */
export class AttendanceService {
  private apiInstance: AttendanceApi | undefined;
  private readonly listeners: Array<() => void> = [];
  private _config: AttendanceConfigRsp | null = null;
  private _todayStatus: TodayStatusRsp | null = null;
  private _isLoading = false;

  constructor(
    private readonly createApi: () => AttendanceApi = () => AttendanceApiClient(),
    private readonly wifi: () => WifiInfoAdapter = wifiInfo,
  ) {}

  /** Built on first use, so that a failure to build it counts as a failed look-up. */
  private get api(): AttendanceApi {
    this.apiInstance ??= this.createApi();
    return this.apiInstance;
  }

  get config(): AttendanceConfigRsp | null {
    return this._config;
  }

  get todayStatus(): TodayStatusRsp | null {
    return this._todayStatus;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Never fails: a failed look-up keeps the last rules. */
  async fetchConfig(staffId: number): Promise<void> {
    try {
      this._config = await this.api.getConfig(staffId);
    } catch {
      // The HTTP layer has shown what the technician needs to see.
    }
    this.notify();
  }

  /** Never fails: a failed look-up keeps the last status. */
  async fetchTodayStatus(staffId: number): Promise<void> {
    this._isLoading = true;
    this.notify();
    try {
      this._todayStatus = await this.api.getTodayStatus(staffId);
    } catch {
      // As above: kept silent on purpose.
    }
    this._isLoading = false;
    this.notify();
  }

  /** Like `fetchTodayStatus`, but a failure reaches the caller and changes nothing. */
  async refreshTodayStatus(staffId: number): Promise<TodayStatusRsp> {
    const status = await this.api.getTodayStatus(staffId);
    this._todayStatus = status;
    this.notify();
    return status;
  }

  getMyMonthlyAttendance(
    opts: { year?: number | null; month?: number | null } = {},
  ): Promise<MonthlyAttendance> {
    return this.api.getMyMonthlyAttendance(opts.year ?? null, opts.month ?? null);
  }

  punch(opts: { punchType: number; staffId: number; wifiName?: string | null }): Promise<PunchClockRsp> {
    const body: PunchBody = {
      staffId: opts.staffId,
      staffType: STAFF_TYPE_TECHNICIAN,
      punchType: opts.punchType,
      clockMethod: this._config?.attendanceMethod === AttendanceMethod.storeWifi ? 0 : 1,
      source: 0,
      ...(opts.wifiName !== undefined && opts.wifiName !== null ? { wifiName: opts.wifiName } : {}),
    };
    return this.api.punch(body);
  }

  /** The Wi-Fi check, asking for the location permission when it is needed. */
  checkWifi(): Promise<WifiCheck> {
    return this.runWifiCheck(true);
  }

  /** The Wi-Fi check without asking for anything (screens that check on opening). */
  checkWifiSilently(): Promise<WifiCheck> {
    return this.runWifiCheck(false);
  }

  /** The device's location settings, where the technician turns the location service on. */
  openLocationSettings(): Promise<void> {
    return this.wifi().openLocationSettings();
  }

  private async runWifiCheck(ask: boolean): Promise<WifiCheck> {
    const config = this._config;
    if (!config?.requiresWifi) return ok;
    const wifi = this.wifi();
    const permission = ask ? await wifi.requestLocationPermission() : await wifi.checkLocationPermission();
    if (permission !== 'granted') return only(WifiCheckResult.locationOff);
    const ssid = AttendanceWifi.normalizeSsid(await wifi.getSsid());
    const bssid = AttendanceWifi.normalizeBssid(await wifi.getBssid());
    if (ssid === null && bssid === null) {
      return only(
        (await wifi.isLocationServiceEnabled()) ? WifiCheckResult.notConnected : WifiCheckResult.locationOff,
      );
    }
    const match = config.workWifis.find((w) => w.matches(bssid, ssid));
    return match
      ? Object.freeze({ result: WifiCheckResult.ok, ssid: match.ssid })
      : only(WifiCheckResult.wrongNetwork);
  }

  /**
   * Where now and the shift's end stand on the business day's own time line, in minutes from
   * the midnight that starts the business date. A shift whose off-duty time is earlier in the
   * day than its on-duty time ends on the next calendar day, and the hours after midnight
   * still belong to the business day that began the evening before.
   */
  private shiftEndAndNow(): { off: number; now: number } | null {
    const config = this._config;
    const off = parseTimeOfDay(config?.offDutyTime);
    if (config === null || off === null) return null;
    const on = parseTimeOfDay(config.onDutyTime);
    const overnight = on !== null && off < on;
    const nowDate = new Date(clock.now());
    const timeOfDay = nowDate.getHours() * 60 + nowDate.getMinutes();
    const businessDate = parseBusinessDate(this._todayStatus?.date);
    let now: number;
    if (businessDate !== null) {
      now = calendarDaysBetween(businessDate, nowDate) * MINUTES_PER_DAY + timeOfDay;
    } else {
      now = overnight && timeOfDay < DEFAULT_CUTOFF_MINUTES ? timeOfDay + MINUTES_PER_DAY : timeOfDay;
    }
    return { off: overnight ? off + MINUTES_PER_DAY : off, now };
  }

  /** Clocked in, not out, and the shift's off-duty minute has passed. */
  get missedClockOut(): boolean {
    const status = this._todayStatus;
    if (!status?.hasClockIn || status.hasClockOut) return false;
    const t = this.shiftEndAndNow();
    return t !== null && t.now > t.off;
  }

  /** Lateness not allowed, no clock-in today, and the shift's off-duty minute has come. */
  get missedClockIn(): boolean {
    if (this._config === null || this._config.allowLate) return false;
    if (this._todayStatus?.hasClockIn) return false;
    const t = this.shiftEndAndNow();
    return t !== null && t.now >= t.off;
  }
}
