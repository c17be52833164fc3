/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_DEV_ACCESS_TOKEN: string;
  readonly VITE_PROD_BASE_URL: string;
  readonly VITE_STAGING_BASE_URL: string;
  readonly VITE_PROD_CARD_PUBLIC_KEY: string;
  readonly VITE_STAGING_CARD_PUBLIC_KEY: string;
  readonly VITE_CARD_PROVIDER_LIVE_URL: string;
  readonly VITE_CARD_PROVIDER_SANDBOX_URL: string;
  readonly VITE_TERMS_URL: string;
  readonly VITE_HOST_ORIGINS: string;
  /**
   * The only optional setting: readers must handle it being unset, and convert its text to a
   * number.
   */
  readonly VITE_API_TIMEOUT_SECONDS?: string;
}

/**
 * Merges with Vite's global declaration only while this file has no top-level import or export.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
