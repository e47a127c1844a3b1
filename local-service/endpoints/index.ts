// The endpoint table. A new family is one line in `families`; a new endpoint is one line in its
// family's map.
import { accountEndpoints } from './account';
import { appSettingsEndpoints } from './app-settings';
import { chatPeerEndpoints } from './chat-peer';
import type { EndpointHandler, EndpointMap } from './endpoint';
import { imTokenEndpoints } from './im-token';
import { logEndpoints } from './log-endpoints';
import { loginEndpoints } from './login';
import { presenceEndpoints } from './presence';
import { pushEndpoints } from './push';

/**
 * Flattens the path maps of the endpoint families into one lookup from request path to handler,
 * built anew on each call. Maps passed as `extra` join after the built-in families and go through
 * the same duplicate check.
 */
const families: readonly EndpointMap[] = [
  logEndpoints,
  appSettingsEndpoints,
  loginEndpoints,
  pushEndpoints,
  presenceEndpoints,
  accountEndpoints,
  imTokenEndpoints,
  chatPeerEndpoints,
];

export function buildEndpointTable(extra: readonly EndpointMap[] = []): ReadonlyMap<string, EndpointHandler> {
  const table = new Map<string, EndpointHandler>();
  for (const family of [...families, ...extra]) {
    for (const [path, handler] of Object.entries(family)) {
      // `Map.set` would silently replace the earlier handler, so a clash stops the build; `extra`
      // can therefore add paths but not override them.
      if (table.has(path)) throw new Error(`endpoint ${path} is registered twice`);
      table.set(path, handler);
    }
  }
  return table;
}
