import { logLine } from '@tech/diagnostics';

/** The app's one way to the debug log: every diagnostic line goes out through `logLine`. */
export { logLine };

/**
 * The one log function of start-up and of swallowed process-wide failures:
 * "🔴 [label] error", then the stack on a second line when there is one. Never throws.
 */
export function reportError(label: string, error: unknown, stack?: string): void {
  try {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    logLine(`🔴 [${label}] ${text}`);
    if (stack) logLine(stack);
  } catch {
    // Logging must never take the app down.
  }
}
