/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * These four are optional, so readers must handle undefined.
   */
  readonly VITE_BACKEND_HOST?: string;
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_COMMON_BASE_URL?: string;
  readonly VITE_APP_VERSION?: string;
}
