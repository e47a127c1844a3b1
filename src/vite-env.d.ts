/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * By default Vite hands client code only variables whose names begin with VITE_, and hands them
   * over as strings, so a number or a flag must be parsed where it is read. A variable that is not
   * set reads as undefined, hence the optional fields.
   */
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_API_PUBLIC_KEY?: string;
  readonly VITE_FILE_HOST?: string;
  readonly VITE_PICTURE_HOST?: string;
  readonly VITE_WEB_ORIGIN_ALLOW_LIST?: string;
  readonly VITE_ANALYTICS_APP_ID?: string;
  readonly VITE_ANALYTICS_MEASUREMENT_ID?: string;
  readonly VITE_ATTRIBUTION_APP_TOKEN?: string;
  readonly VITE_ATTRIBUTION_REVENUE_EVENT_TOKEN?: string;
  readonly VITE_FACEBOOK_FALLBACK_APP_ID?: string;
  readonly VITE_FACEBOOK_FALLBACK_APP_SECRET?: string;
  readonly VITE_IM_APP_KEY?: string;
  readonly VITE_IM_NAVI_SERVER?: string;
  readonly VITE_IM_STATISTIC_SERVER?: string;
  readonly VITE_IM_SYSTEM_SENDER_ID?: string;
  readonly VITE_RTC_APP_ID?: string;
  readonly VITE_UPLOAD_SECRET?: string;
  readonly VITE_UPLOAD_ACCESS_ID?: string;
  readonly VITE_UPLOAD_REGION?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_STORE_PAGE_URL?: string;
  readonly VITE_STORE_URL?: string;
  readonly VITE_GOOGLE_SERVER_CLIENT_ID?: string;
  readonly VITE_EMAIL_DOMAIN_SUFFIX?: string;
  readonly VITE_PUSH_HOST_URL?: string;
}

/**
 * Merges with the interface that vite/client declares. A top-level import or export here would
 * make both interfaces local and end the merging.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
