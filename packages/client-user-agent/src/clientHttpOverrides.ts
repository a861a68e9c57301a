/**
 * The process-wide settings that every HTTP client and WebSocket upgrade created afterwards takes:
 * the User-Agent and a 60 s idle time-out. In a WebView the adapter that `installClientUserAgent`
 * is given applies the User-Agent to the WebView itself; Node clients read `current`.
 */
export class ClientHttpOverrides {
  static current: ClientHttpOverrides | undefined;
  readonly idleTimeoutMs = 60_000;

  constructor(readonly userAgent: string) {
    Object.freeze(this);
  }

  /** Headers for a client that can set them itself (the Node WebSocket upgrader). */
  headers(): Record<string, string> {
    return { 'User-Agent': this.userAgent };
  }
}
