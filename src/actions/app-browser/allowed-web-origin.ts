// Which pages the in-app browser's script bridge serves: those of the service's own web origins, over
// https. Plain http is accepted only from this machine, where the local service runs.
import { settings } from '../../config/settings';

function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/** The origin an allow-list entry names ("https://pay.example.com"), or undefined when it names none. */
function entryOrigin(entry: string): string | undefined {
  try {
    const url = new URL(entry.trim());
    return url.origin === 'null' ? undefined : url.origin;
  } catch {
    return undefined;
  }
}

/**
 * Whether a page of `origin` (a message event's origin, such as "https://pay.example.com") may use the
 * bridge: scheme, host and port must be exactly those of one allowed origin, so that another port of an
 * allowed host, or its plain-http twin, is a stranger.
 */
export function isAllowedWebOrigin(
  origin: string,
  allowList: readonly string[] = settings.webOriginAllowList,
): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  // An origin has no path, user or query; anything else is not what a message event reports.
  if (url.origin !== origin) return false;
  if (!allowList.some((entry) => entryOrigin(entry) === origin)) return false;
  return url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname));
}
