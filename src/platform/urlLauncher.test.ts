// @vitest-environment jsdom
import { LegalLinks } from '@/config/legalLinks';
import { ServiceContact } from '@/config/serviceContact';
import { SiteSettings } from '@/config/siteSettings';
import { ShowToastEvent, UiEventBus } from '@/core/events/uiEventBus';
import { clock } from '@/core/time/clock';
import { createUrlLauncher, type LauncherCalls, setUrlLauncher } from './urlLauncher';

const toasts: string[] = [];
// Subscribed once for the whole file, so the cases share one list and `toastsOf` has to empty it
// before an action.
UiEventBus.instance.subscribe((e) => {
  if (e instanceof ShowToastEvent) toasts.push(e.message);
});

let now = 0;
/**
 * The defaults play a device where each launch succeeds; the overrides are spread last, so they
 * win. The launcher is installed as well, because the code under test reaches it through the
 * module's shared adapter.
 */
function launcher(overrides: Partial<LauncherCalls>): LauncherCalls {
  const calls: LauncherCalls = {
    isNative: () => true,
    openBrowser: vi.fn(async () => {}),
    openApp: vi.fn(async () => true),
    openWindow: vi.fn(() => ({ opener: window }) as unknown as Window),
    followLink: vi.fn(),
    ...overrides,
  };
  setUrlLauncher(createUrlLauncher(calls));
  return calls;
}

async function toastsOf(action: () => Promise<void>): Promise<string[]> {
  // Emptied in place, since the subscriber pushes into this same array.
  toasts.length = 0;
  // Apart from the last case, so the bus does not fold a repeated toast.
  now += 5000;
  // The spy is restored after each case, but `now` keeps growing: the first call here sees 5000,
  // the second 10000.
  vi.spyOn(clock, 'now').mockReturnValue(now);
  await action();
  // Gives a callback already queued as a microtask its turn before the list is read.
  await Promise.resolve();
  return [...toasts];
}

afterEach(() => vi.restoreAllMocks());

const site = `打不开浏览器，可访问：${SiteSettings.siteOrigin}`;
const phone = `拨不出去，客服电话：${SiteSettings.servicePhone}`;

describe('launching outside the app', () => {
  it.each<[string, Partial<LauncherCalls>, string[]]>([
    ['the device browser opens', {}, []],
    ['the device browser fails', { openBrowser: async () => Promise.reject(new Error('none')) }, [site]],
    ['a browser tab opens', { isNative: () => false }, []],
    ['a blocked browser tab', { isNative: () => false, openWindow: () => null }, [site]],
  ])('the web site: %s', async (_name, overrides, expected) => {
    launcher(overrides);
    expect(await toastsOf(() => LegalLinks.openSite())).toEqual(expected);
  });

  it.each<[string, Partial<LauncherCalls>, string[]]>([
    ['the dialer takes the number', {}, []],
    ['no app takes "tel:"', { openApp: async () => false }, [phone]],
    ['the launch fails', { openApp: async () => Promise.reject(new Error('none')) }, [phone]],
  ])('the service line: %s', async (_name, overrides, expected) => {
    const calls = launcher(overrides);
    expect(await toastsOf(() => ServiceContact.call())).toEqual(expected);
    // Only the default `openApp` is a mock that can be asked about its calls. The dialled number
    // loses its hyphens, so 12-34 would become "tel:1234", while the toast keeps them.
    if (!overrides.openApp)
      expect(calls.openApp).toHaveBeenCalledWith(`tel:${SiteSettings.servicePhone.replaceAll('-', '')}`);
  });

  it('cuts the new tab off from the app', async () => {
    // A plain object plays the tab, so the launcher's write to `opener` can be read back
    // afterwards.
    const tab = { opener: window as unknown };
    launcher({ isNative: () => false, openWindow: () => tab as Window });
    await LegalLinks.openSite();
    expect(tab.opener).toBeNull();
  });
});
