// The app check's answer ("/us/app/chk"), the open online sessions and the hosts' presence drift, for
// tests and demos.
import { objectBody, type ControlRouter } from '../../core/control-router';
import type { ServiceState } from '../../service-state';
import { presenceDriftRoutes } from './presence-drift-routes';
import { defaultAppCheckAnswer } from './presence-state';

export function presenceRoutes(router: ControlRouter, state: ServiceState): void {
  const { presence } = state;
  presenceDriftRoutes(router, state);
  /** The body is answered as the result as it stands, so that a test can also send a malformed one. */
  router.add('POST', '/app-check', ({ body }) => {
    presence.appCheck = structuredClone(objectBody(body));
    return { appCheck: presence.appCheck };
  });
  router.add('GET', '/app-check', () => ({ appCheck: presence.appCheck }));
  router.add('DELETE', '/app-check', () => {
    presence.appCheck = defaultAppCheckAnswer();
  });

  // Tokens stay on the service; the list says who is online, since when, and how they last reported.
  router.add('GET', '/presence', () => ({
    sessions: [...presence.sessions.values()].map(
      ({ onlineId, uid, langSystemCode, startedAt, lastSeenAt, background, heartbeats }) => ({
        onlineId,
        uid,
        langSystemCode,
        startedAt,
        lastSeenAt,
        background,
        heartbeats,
      }),
    ),
  }));
}
