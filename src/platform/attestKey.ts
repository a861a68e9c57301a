// Which client attestation key a build signs logins with. Plain functions without imports: the
// build configuration runs them too.

/** The local platform's throw-away development pair; it is public, so only loopback gets it. */
export const DEV_ATTEST_KEY = 'ZGV2LW9ubHktY2xpZW50LWF0dGVzdC1rZXktMzJieXQ=';
export const DEV_ATTEST_KEY_ID = 'cztp817005';

export interface AttestKeySettings {
  readonly apiBaseUrl: string;
  /** VITE_CLIENT_ATTEST_KEY; unset or empty when not given. */
  readonly key?: string;
  /** VITE_CLIENT_ATTEST_KEY_ID; unset or empty when not given. */
  readonly keyId?: string;
}

/** Whether the API origin is this machine (the local platform). */
export function isLoopbackOrigin(url: string): boolean {
  let host: string;
  try {
    host = new URL(url).hostname.toLowerCase();
  } catch {
    return false;
  }
  return host === 'localhost' || host === '[::1]' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * The key pair to sign with: the configured one when both halves are set; the development pair
 * only against a loopback API; else none, and a login then fails saying the key is not configured.
 */
export function resolveAttestKey(s: AttestKeySettings): { key?: string; keyId?: string } {
  if (s.key && s.keyId) return { key: s.key, keyId: s.keyId };
  if (isLoopbackOrigin(s.apiBaseUrl)) return { key: DEV_ATTEST_KEY, keyId: DEV_ATTEST_KEY_ID };
  return {};
}

/** The build's refusal: a release for a real platform without its attestation key; null when fine. */
export function releaseSettingsProblem(s: AttestKeySettings): string | null {
  if (isLoopbackOrigin(s.apiBaseUrl)) return null;
  const missing = [!s.key && 'VITE_CLIENT_ATTEST_KEY', !s.keyId && 'VITE_CLIENT_ATTEST_KEY_ID'].filter(
    Boolean,
  );
  if (missing.length === 0) return null;
  return `发布构建的接口地址 ${s.apiBaseUrl} 不是本机，必须配置客户端校验密钥：缺少 ${missing.join('、')}`;
}
