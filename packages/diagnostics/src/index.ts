/**
 * The one sink of diagnostic lines: the app and its libraries write here and nowhere else to
 * the console, so what goes out (and how) is decided in one place. Neither function throws.
 */

/** One debug-log line, printed as it is given. */
export function logLine(line: string): void {
  try {
    console.log(line);
  } catch {
    // Logging must never take the caller down.
  }
}

/** A failure nobody else handles: the text, then the error itself, so its stack is kept. */
export function logUnhandled(text: string, error: unknown): void {
  try {
    console.error(text, error);
  } catch {
    // Logging must never take the caller down.
  }
}
