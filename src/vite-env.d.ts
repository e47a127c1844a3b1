/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_API_PUBLIC_KEY?: string;
  readonly VITE_FILE_HOST?: string;
  readonly VITE_PICTURE_HOST?: string;
  readonly VITE_WEB_HOST_ALLOW_LIST?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
