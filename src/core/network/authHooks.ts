/** Outcome of a token refresh. */
export const TokenRefreshResult = Object.freeze({
  /** New tokens are stored (or another session replaced the one being refreshed): retry. */
  refreshed: 'refreshed',
  /** The refresh token was refused, or there is no session: the session is over. */
  rejected: 'rejected',
  /** The refresh did not get through: the session may still be good. */
  unavailable: 'unavailable',
} as const);
export type TokenRefreshResult = (typeof TokenRefreshResult)[keyof typeof TokenRefreshResult];

/**
 * What the HTTP chain needs of the session owner. The authentication service registers itself
 * with `DioClient.setAuthHooks`, so the chain never imports it (and there is no import cycle).
 */
export interface AuthHooks {
  /** True when 90 % of the access token's lifetime has passed. */
  shouldRefreshSoon(): Promise<boolean>;
  /** The single shared token refresh; never throws. */
  refreshSession(): Promise<TokenRefreshResult>;
  /** The access token of the current session record (`getAuthData`), if any. */
  sessionAccessToken(): Promise<string | null | undefined>;
  /** The bearer token kept under "auth_token", if any. */
  storedAccessToken(): Promise<string | null | undefined>;
}

let registered: AuthHooks | undefined;

export function setAuthHooks(hooks: AuthHooks | undefined): void {
  registered = hooks;
}

export function currentAuthHooks(): AuthHooks | undefined {
  return registered;
}

/** The bearer token a request sent now carries; "" when there is none. */
export async function currentAccessToken(): Promise<string> {
  return (await registered?.storedAccessToken()) ?? '';
}
