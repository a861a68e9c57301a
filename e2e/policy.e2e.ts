/*
 * Runs a fresh session through an ordinary sign-in and then through three deliberate breaches,
 * listening for securitypolicyviolation events in both phases. The first phase must record
 * nothing, the second exactly one directive for each breach. Each phase has its own collector, so
 * the provoked refusals never mix with the app's own.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import type { AppSession } from './browser';
import { expectMainScreen, loginWithPassword, openFreshApp, openToLogin } from './flows';

// The built page's Content-Security-Policy: the app still signs in and streams, while a script
// that did not come from the app's origin, a request to another origin and a foreign frame are refused.

describe('content security policy', () => {
  let app: AppSession;
  beforeEach(async () => {
    app = await openFreshApp();
  });
  afterEach(async () => {
    await app?.close();
  });

  it('lets the app work and refuses foreign scripts, requests and frames', async () => {
    // Anything the policy refuses while the app runs as usual is a fault of the policy.
    await app.page.addInitScript(() => {
      // Init scripts run before the page's own scripts, so this is registered before openToLogin
      // to catch violations during loading. The list lives on window because later evaluate calls
      // share no variables with this function.
      const w = window as unknown as { __violations: string[] };
      w.__violations = [];
      document.addEventListener('securitypolicyviolation', (e) =>
        w.__violations.push(`${e.effectiveDirective} ${e.blockedURI}`),
      );
    });
    const page = await openToLogin(app);
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    const platform = new URL(inject('platformUrl')).origin;
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain(`connect-src 'self' ${platform} ws://127.0.0.1:${new URL(platform).port}`);
    expect(policy).toContain(`frame-src ${platform}`);

    await loginWithPassword(page);
    await expectMainScreen(app);
    await page.getByText('工作状态').first().waitFor();
    expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual(
      [],
    );

    const refused = await page.evaluate(async () => {
      const seen = new Set<string>();
      // Must be called before the breach it waits for, or the event could be missed. The listener
      // stays on after resolving and keeps adding directives to seen.
      const reported = (directive: string) =>
        new Promise<void>((resolve) => {
          document.addEventListener('securitypolicyviolation', (e) => {
            seen.add(e.effectiveDirective);
            if (e.effectiveDirective === directive) resolve();
          });
        });
      const scriptRefused = reported('script-src-elem');
      const inline = document.createElement('script');
      inline.textContent = 'window.__injected = true';
      document.body.append(inline);
      await scriptRefused;
      // A rejected fetch alone could also mean a network failure; the connect-src entry in seen is
      // what ties it to the policy.
      const request = await fetch('https://example.com/steal').then(
        () => 'sent',
        () => 'refused',
      );
      const frameRefused = reported('frame-src');
      const frame = document.createElement('iframe');
      frame.src = 'https://example.com/';
      document.body.append(frame);
      await frameRefused;
      frame.remove();
      // The set keeps arrival order and cannot be matched as it is, so it is returned as a sorted
      // array.
      return {
        injected: (window as unknown as { __injected?: boolean }).__injected === true,
        request,
        violations: [...seen].sort(),
      };
    });
    expect(refused).toEqual({
      injected: false,
      request: 'refused',
      violations: ['connect-src', 'frame-src', 'script-src-elem'],
    });
  });
});
