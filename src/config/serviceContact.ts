import { showToast } from '@/core/events/uiEventBus';
import { SiteSettings } from '@/config/siteSettings';
import { urlLauncher } from '@/platform/urlLauncher';

/** The customer-service line. */
export const ServiceContact = {
  /** Opens the dialer with the number filled in; nothing is dialled without the user. */
  async call(): Promise<void> {
    const shown = SiteSettings.servicePhone;
    const uri = `tel:${shown.replaceAll('-', '')}`;
    let opened = false;
    try {
      opened = await urlLauncher.openSystem(uri);
    } catch {
      opened = false;
    }
    if (!opened) showToast(`拨不出去，客服电话：${shown}`);
  },
};
