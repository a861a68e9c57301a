import { showToast } from '@/core/events/uiEventBus';
import { reportError } from '@/core/report';
import { SiteSettings } from '@/config/siteSettings';
import { urlLauncher } from '@/platform/urlLauncher';

/** Shows a document inside the app; the initialiser hands in the legal page. */
export type DocumentViewer = (title: string, url: string) => Promise<unknown>;

let viewer: DocumentViewer | undefined;

/** The legal documents (inside the app) and the maker's web site (in the browser). */
export const LegalLinks = {
  setViewer(next: DocumentViewer | undefined): void {
    viewer = next;
  },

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
    if (!viewer) {
      reportError('打开条款页面失败', new Error('the legal page is not wired'));
      return;
    }
    viewer(title, url).catch((e) => reportError('打开条款页面失败', e));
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
