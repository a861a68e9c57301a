/*
 * Checks how the policy text is derived from the build settings: first the stream origin alone,
 * then the whole set of directives. Both functions are pure, so no setup or clean-up is needed.
 */
import { contentSecurityPolicy, streamOrigin } from './contentSecurityPolicy';

describe('the page policy', () => {
  // Scheme and port come from the API address, the host from the second column: `https` with port
  // 8443 gives `wss` on 8443, and a default port adds none.
  it.each([
    ['https://api.example.cn', 'push.example.cn', 'wss://push.example.cn'],
    ['https://api.example.cn:8443', 'api.example.cn', 'wss://api.example.cn:8443'],
    ['http://127.0.0.1:8787', '127.0.0.1', 'ws://127.0.0.1:8787'],
  ])('the stream of %s on %s is %s', (api, host, expected) => {
    expect(streamOrigin(api, host)).toBe(expected);
  });

  it('names the API, the stream and the legal site, and nothing else for scripts', () => {
    const policy = contentSecurityPolicy({
      apiBaseUrl: 'https://api.example.cn/',
      webSocketHost: 'push.example.cn',
      legalSiteOrigin: 'https://www.example.cn',
    });
    // Keys each directive by its first word, so the comparison ignores their order but fails on a
    // missing or additional one.
    const directives = Object.fromEntries(
      policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]),
    );
    expect(directives).toEqual({
      'default-src': "'self'",
      'script-src': "'self'",
      'connect-src': "'self' https://api.example.cn wss://push.example.cn https://www.example.cn",
      'frame-src': 'https://www.example.cn',
      'img-src': "'self' https: data: https://api.example.cn",
      'style-src': "'self' 'unsafe-inline'",
      'font-src': "'self' data:",
      'object-src': "'none'",
      'base-uri': "'self'",
      'form-action': "'self'",
    });
  });
});
