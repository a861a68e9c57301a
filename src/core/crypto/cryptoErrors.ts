import { HttpClientError } from '@/core/network/httpClientError';

function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.toString();
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * Whether a failure carries one of the platform's crypto error codes: as the body's "errorCode",
 * or as a "[code]" group in the body, the carried error or the message.
 */
export function hasCryptoErrorCode(error: unknown, code: string): boolean {
  if (error instanceof HttpClientError) {
    const body = error.response?.data;
    if (typeof body === 'object' && body !== null && !Array.isArray(body) && !ArrayBuffer.isView(body)) {
      const value = (body as Record<string, unknown>).errorCode;
      if (value !== undefined && value !== null && String(value) === code) return true;
    }
    const text = `${textForm(body)} ${textForm(error.error)} ${error.message}`;
    if (text.includes(`[${code}]`)) return true;
  }
  return textForm(error).includes(`[${code}]`);
}

/** The session key has expired: a forced handshake and one retry cure it. */
export const SESSION_KEY_EXPIRED = '19002';
/** This device is not enrolled in the enciphered channel. */
export const DEVICE_NOT_ACTIVATED = '19006';
