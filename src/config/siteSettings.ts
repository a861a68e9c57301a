import { AppConstants } from '@/core/constants/appConstants';
import { buildSetting as setting } from '@/core/constants/buildSetting';

/** Build-time settings of the legal documents' web site and the customer-service line. */
export const SiteSettings = {
  /**
   * Origin of the site that serves the legal documents, without a trailing slash. Unset, the
   * platform's own host serves them (the local platform does).
   */
  siteOrigin: setting('VITE_LEGAL_SITE_ORIGIN', AppConstants.apiBaseUrl).replace(/\/+$/, ''),
  /** Customer-service phone number as shown (may contain "-"). */
  servicePhone: setting('VITE_SERVICE_PHONE', '400-820-6688'),
};
