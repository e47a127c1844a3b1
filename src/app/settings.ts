// Build-time settings (VITE_* variables). The defaults point at the local service on the app's own origin.
const env = import.meta.env;

function origin(): string {
  return typeof location !== 'undefined' && location.origin.startsWith('http')
    ? location.origin
    : 'http://127.0.0.1:4600';
}

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function list(value: string | undefined, fallback: string[]): string[] {
  return value
    ? value
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
    : fallback;
}

export const settings = {
  /** Origin of the API server, without a trailing slash; every request path is appended to it. */
  apiBaseUrl: text(env.VITE_API_BASE_URL, `${origin()}/api`),
  /** The server's RSA public key (SubjectPublicKeyInfo PEM). */
  apiPublicKey: text(env.VITE_API_PUBLIC_KEY, ''),
  /** File host base URL, ending in "/". */
  fileHost: text(env.VITE_FILE_HOST, `${origin()}/files/`),
  /** Picture host base URL, ending in "/". */
  pictureHost: text(env.VITE_PICTURE_HOST, `${origin()}/pics/`),
  /** Hosts whose pages may use the in-app browser's script bridge. */
  webHostAllowList: list(env.VITE_WEB_HOST_ALLOW_LIST, [new URL(origin()).hostname]),
};

export type Settings = typeof settings;
