import { displayErrorText, ErrorCodeDisplay } from '@tech/error-code-display';
import { preferences } from '@/platform/preferences';
import {
  ApiException,
  InvalidResponseException,
  kInvalidResponseMessage,
  NetworkException,
  TimeoutException,
} from './apiExceptions';
import { HttpClientError } from './httpClientError';

export { displayErrorText } from '@tech/error-code-display';

/** Start-up step: reads the hidden error-code switch from the app's preferences. */
export async function loadErrorCodeDisplay(): Promise<void> {
  ErrorCodeDisplay.configure(preferences);
  await ErrorCodeDisplay.load();
}

/** A JSON object (not a list, not bytes). */
export function isJsonMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !ArrayBuffer.isView(value);
}

/** The `ApiException` an HTTP client failure carries; undefined for anything else. */
export function apiExceptionOf(error: unknown): ApiException | undefined {
  if (error instanceof HttpClientError && error.error instanceof ApiException) return error.error;
  return undefined;
}

/** The platform's refusal of an enciphered request it has already received once. */
const REPLAY_REFUSAL = '重复的加密请求';

/**
 * A write that failed this way may still have been carried out: its reply was lost or timed out,
 * did not read as the platform's, or a resent copy of it was refused as a replay of the first.
 * The caller reads what the platform holds before anything is sent again.
 */
export function mayHaveBeenCarriedOut(error: unknown): boolean {
  const ex = apiExceptionOf(error);
  return (
    ex instanceof TimeoutException ||
    ex instanceof NetworkException ||
    ex instanceof InvalidResponseException ||
    ex?.message.includes(REPLAY_REFUSAL) === true
  );
}

/** The text to show for a caught error: the carried exception's message, or the fallback. */
export function extractErrorMessage(error: unknown, fallback: string): string {
  return displayErrorText(apiExceptionOf(error)?.message ?? fallback);
}

/** A reply that is not a JSON object: a non-blank text (an HTML page) or a non-empty byte body. */
export function isNonProblemDetailsBody(body: unknown): boolean {
  if (typeof body === 'string') return body.trim() !== '';
  if (body instanceof Uint8Array) return body.length > 0;
  return false;
}

/** "…（TraceID: id）" for a 5xx reply whose body names its trace id. */
export function appendServerTraceId(message: string, status: number, body: unknown): string {
  if (status < 500 || !isJsonMap(body)) return message;
  const traceId = body.traceId;
  if (traceId === undefined || traceId === null) return message;
  const text = String(traceId);
  return text === '' ? message : `${message}（TraceID: ${text}）`;
}

/**
 * The message of an error reply: "detail", "message" or "error", the first one that holds a text;
 * a value of another kind is skipped rather than allowed to break the error path.
 */
export function extractMessage(body: unknown): string {
  if (isJsonMap(body)) {
    for (const key of ['detail', 'message', 'error']) {
      const value = body[key];
      if (typeof value === 'string') return value;
    }
    return '请求失败';
  }
  if (isNonProblemDetailsBody(body)) return kInvalidResponseMessage;
  return '请求失败';
}
