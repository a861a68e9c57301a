// The page's Content-Security-Policy, built from the same build settings as the app. Plain functions
// without imports: the build configuration runs them.

export interface PolicyOrigins {
  /** VITE_API_BASE_URL. */
  readonly apiBaseUrl: string;
  /** VITE_WS_HOST: the notification stream's host (scheme and port follow the API). */
  readonly webSocketHost: string;
  /** VITE_LEGAL_SITE_ORIGIN: the site of the legal documents (framed, and probed before). */
  readonly legalSiteOrigin: string;
}

function originOf(url: string): string {
  return new URL(url).origin;
}

/** The notification stream's origin: the API's scheme as ws(s), the stream host, the API's port. */
export function streamOrigin(apiBaseUrl: string, webSocketHost: string): string {
  const api = new URL(apiBaseUrl);
  const scheme = api.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${scheme}//${webSocketHost}${api.port === '' ? '' : `:${api.port}`}`;
}

/**
 * Scripts from the app's own origin only; requests to the API, the stream and the legal site (whose
 * documents are probed before they are framed); frames only of the legal site; images over https,
 * as data URLs and from the API; no plug-ins; the page's base and forms stay on the app.
 */
export function contentSecurityPolicy(o: PolicyOrigins): string {
  const api = originOf(o.apiBaseUrl);
  const site = originOf(o.legalSiteOrigin);
  const connect = [...new Set(["'self'", api, streamOrigin(o.apiBaseUrl, o.webSocketHost), site])];
  return [
    "default-src 'self'",
    "script-src 'self'",
    `connect-src ${connect.join(' ')}`,
    `frame-src ${site}`,
    `img-src 'self' https: data: ${api}`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}
