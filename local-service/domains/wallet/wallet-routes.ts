// The wallet under the control API: what was reported, credited and logged, for tests to read.
import type { ControlRouter } from '../../core/control-router';
import type { ServiceState } from '../../service-state';

function uidFilter(query: URLSearchParams): ((item: { uid: number }) => boolean) | undefined {
  const uid = query.get('uid');
  return uid ? (item) => String(item.uid) === uid : undefined;
}

export function walletRoutes(router: ControlRouter, state: ServiceState): void {
  const { wallet } = state;
  const list = <T extends { uid: number }>(items: Iterable<T>, query: URLSearchParams): T[] => {
    const keep = uidFilter(query);
    return [...items].filter((item) => !keep || keep(item));
  };
  router.add('GET', '/wallet/reports', ({ query }) => ({ reports: list(wallet.reported.values(), query) }));
  router.add('GET', '/wallet/credits', ({ query }) => ({ credits: list(wallet.credits.values(), query) }));
  router.add('GET', '/wallet/logs', ({ query }) => ({ logs: list(wallet.logs, query) }));
}
