// Which pages the in-app browser's script bridge serves: those of the service's own web hosts, over
// https. Plain http is accepted only from this machine, where the local service runs.
import { settings } from '../../config/settings';

function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * Whether a page of `origin` (a message event's origin, such as "https://pay.example.com") may use the
 * bridge: its host must be exactly one of the allowed hosts.
 */
export function isAllowedWebOrigin(
  origin: string,
  allowList: readonly string[] = settings.webHostAllowList,
): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  // An origin has no path, user or query; anything else is not what a message event reports.
  if (url.origin !== origin) return false;
  const host = url.hostname;
  if (!allowList.some((entry) => entry.trim().toLowerCase() === host)) return false;
  return url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(host));
}
