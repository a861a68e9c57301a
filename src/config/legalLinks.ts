import { showToast } from '@/core/events/uiEventBus';
import { reportError } from '@/core/report';
import { SiteSettings } from '@/config/siteSettings';
import { showLegalWebPage } from '@/features/legal/LegalWebPage';
import { urlLauncher } from '@/platform/urlLauncher';

/** The legal documents (inside the app) and the maker's web site (in the browser). */
export const LegalLinks = {
  openPrivacy(): void {
    LegalLinks._open('隐私政策', `${SiteSettings.siteOrigin}/privacy`);
  },

  openTerms(): void {
    LegalLinks._open('用户服务协议', `${SiteSettings.siteOrigin}/terms`);
  },

  openThirdPartySdk(): void {
    LegalLinks._open('第三方 SDK 说明', `${SiteSettings.siteOrigin}/privacy#sdk`);
  },

  _open(title: string, url: string): void {
    showLegalWebPage(title, url).catch((e) => reportError('打开条款页面失败', e));
  },

  async openSite(): Promise<void> {
    const origin = SiteSettings.siteOrigin;
    let opened = false;
    try {
      opened = await urlLauncher.openExternal(origin);
    } catch {
      opened = false;
    }
    if (!opened) showToast(`打不开浏览器，可访问：${origin}`);
  },
};
