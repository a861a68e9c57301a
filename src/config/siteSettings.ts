import { AppConstants } from '@/core/constants/appConstants';

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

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
