// The app check's answer ("/us/app/chk") and the open online sessions, for tests and demos.
import { defaultAppCheckAnswer, presenceStateOf } from '../endpoints/presence';
import type { ServiceContext } from '../service-context';
import { ControlError, type ControlRouter } from './control-router';

function isObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function appCheckRoutes(router: ControlRouter, service: ServiceContext): void {
  /** The body is answered as the result as it stands, so that a test can also send a malformed one. */
  router.add('POST', '/app-check', ({ body }) => {
    if (!isObject(body)) throw new ControlError(400, 'the body must be a JSON object');
    presenceStateOf(service.state).appCheck = structuredClone(body);
    return { appCheck: presenceStateOf(service.state).appCheck };
  });
  router.add('GET', '/app-check', () => ({ appCheck: presenceStateOf(service.state).appCheck }));
  router.add('DELETE', '/app-check', () => {
    presenceStateOf(service.state).appCheck = defaultAppCheckAnswer();
  });

  // Tokens stay on the service; the list says who is online, since when, and how they last reported.
  router.add('GET', '/presence', () => ({
    sessions: [...presenceStateOf(service.state).sessions.values()].map(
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
