/** Server roots of the build. */
export interface BaseUrls {
  /** REST server root with its context path, no trailing slash. */
  baseUrl: string;
  /** Root of uploaded media, ending with a slash. */
  fileUrl: string;
  /** Root of the service's pictures, ending with a slash. */
  cssUrl: string;
  timeLineUrl: string;
}

export interface Settings {
  BASE_URL: BaseUrls;
  analyticsTrackingId: string;
  privacyPolicyUrl: string;
  /** The service's web site, handed to the share sheet with shared texts. */
  sharedWebUrl: string;
  /** The network-address lookup answering {"countryCode": ...}. */
  geoLookupUrl: string;
}

export type SettingsSource = Partial<Record<string, string>>;

/**
 * Settings come from the build's environment (VITE_*); the defaults point at the reference
 * server that serves the built client, resolved against the page's origin.
 */
export function readSettings(env: SettingsSource, origin: string): Settings {
  const at = (key: string, fallback: string) => new URL(env[key] || fallback, origin).href;
  return {
    BASE_URL: {
      baseUrl: at('VITE_BASE_URL', '/quorvel').replace(/\/+$/, ''),
      fileUrl: at('VITE_FILE_URL', '/files/'),
      cssUrl: at('VITE_CSS_URL', '/img/'),
      timeLineUrl: at('VITE_TIMELINE_URL', '/timeline/'),
    },
    analyticsTrackingId: env.VITE_ANALYTICS_ID ?? '',
    privacyPolicyUrl: at('VITE_PRIVACY_URL', '/pages/privacy.html'),
    sharedWebUrl: at('VITE_SHARED_WEB_URL', '/'),
    geoLookupUrl: at('VITE_GEO_URL', '/geo'),
  };
}
