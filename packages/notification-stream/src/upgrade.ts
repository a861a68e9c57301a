import type { WsUpgradeRequest } from './types';

/** Sent as "User-Agent" on the upgrade; a function is read at each upgrade. */
export type UpgradeUserAgent = string | (() => string | null | undefined);

/** The headers of an upgrade: the bearer token, and the device id and User-Agent where there are. */
export function upgradeHeaders(
  request: WsUpgradeRequest,
  userAgentOption: UpgradeUserAgent | undefined,
): Record<string, string> {
  const headers: Record<string, string> = { authorization: `Bearer ${request.token}` };
  if (request.deviceId) headers['X-Device-Id'] = request.deviceId;
  const userAgent = typeof userAgentOption === 'function' ? userAgentOption() : userAgentOption;
  if (userAgent) headers['User-Agent'] = userAgent;
  return headers;
}

/**
 * Only the first outcome of an upgrade runs; an abort of the request is one, and runs `onAbort`.
 * Once an outcome has run, the abort is no longer listened for.
 */
export function firstOutcome(
  signal: AbortSignal,
  onAbort: () => void,
): { readonly settle: (fn: () => void) => void; readonly settled: () => boolean } {
  let settled = false;
  const settle = (fn: () => void) => {
    if (settled) return;
    settled = true;
    signal.removeEventListener('abort', abort);
    fn();
  };
  const abort = () => settle(onAbort);
  signal.addEventListener('abort', abort, { once: true });
  return { settle, settled: () => settled };
}
