/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_MAIN_BASE_URL?: string;
  readonly VITE_PARTNER_BASE_URL?: string;
  readonly VITE_PARTNER_CLIENT_KIND?: string;
  readonly VITE_STORE_URL?: string;
  readonly VITE_COURSE_INTRO_URL?: string;
  readonly VITE_PUBLIC_IP_URL?: string;
  /** Comma-separated origins of the file servers the page may fetch from, besides Main and Partner. */
  readonly VITE_FILE_HOSTS?: string;
  readonly VITE_DEVICE_HELPER_URL?: string;
  readonly VITE_PARTNER_KEY?: string;
  readonly VITE_APP_ID?: string;
  readonly VITE_ATTESTATION_PROJECT?: string;
  readonly VITE_TEST_HOOKS?: string;
  readonly VITE_PARTNER_PROXY_PATH?: string;
  /** "1" in device builds: the browser-only recorder encoder is left out. */
  readonly VITE_NATIVE?: string;
  /** Megabytes of downloaded files kept on the device (default 200). */
  readonly VITE_KEPT_FILES_MB?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
