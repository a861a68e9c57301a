import { logLine } from '@tech/diagnostics';

/** Where the switch is kept: the app's plain preferences, injected so this library stays free of them. */
export interface BoolPreferenceStore {
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
}

export const ERROR_CODE_DISPLAY_KEY = 'error_code_display_enabled';

/** The hidden switch that shows bracketed error codes and trace ids in messages. */
export class ErrorCodeDisplay {
  static enabled = false;
  private static store: BoolPreferenceStore | undefined;
  private static log: (line: string) => void = logLine;

  /** Sets the preference store (and optionally the debug log sink). */
  static configure(store: BoolPreferenceStore, log?: (line: string) => void): void {
    ErrorCodeDisplay.store = store;
    if (log) ErrorCodeDisplay.log = log;
  }

  static async load(): Promise<void> {
    try {
      const store = ErrorCodeDisplay.store;
      if (!store) throw new Error('ErrorCodeDisplay: no preference store configured');
      ErrorCodeDisplay.enabled = (await store.getBool(ERROR_CODE_DISPLAY_KEY)) ?? false;
    } catch (e) {
      ErrorCodeDisplay.enabled = false;
      ErrorCodeDisplay.log(`🔴 [读取「显示错误码」开关失败，按默认不显示] ${describe(e)}`);
    }
  }

  /** Flips the switch; saving runs in the background and a failure keeps the new value for this run. */
  static toggle(): boolean {
    const next = !ErrorCodeDisplay.enabled;
    ErrorCodeDisplay.enabled = next;
    void ErrorCodeDisplay.save(next);
    return next;
  }

  private static async save(value: boolean): Promise<void> {
    try {
      const store = ErrorCodeDisplay.store;
      if (!store) throw new Error('ErrorCodeDisplay: no preference store configured');
      await store.setBool(ERROR_CODE_DISPLAY_KEY, value);
    } catch (e) {
      ErrorCodeDisplay.log(`🔴 [保存「显示错误码」开关失败，本次运行内仍按切换后的状态显示] ${describe(e)}`);
    }
  }
}

function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

const TRACE_ID_SUFFIX = /\s*[（(]\s*TraceID\s*[:：][^（）()]*[）)]\s*$/i;
const CODE_SUFFIX = /\s*\[\d+\]\s*$/;

function stripLine(line: string): string {
  let current = line;
  for (;;) {
    const next = current.replace(TRACE_ID_SUFFIX, '').replace(CODE_SUFFIX, '');
    if (next === current) break;
    current = next;
  }
  // Never turn a line with content into a blank one.
  return current.trim() === '' ? line : current;
}

/** Removes trailing "[12345]" code groups and "（TraceID: …）" groups from every line. */
export function stripErrorCodeSuffix(text: string): string {
  return text.split('\n').map(stripLine).join('\n');
}

/** The text as the technician should see it: codes stripped unless the hidden switch is on. */
export function displayErrorText(text: string): string {
  return ErrorCodeDisplay.enabled ? text : stripErrorCodeSuffix(text);
}
