// Push: set the tap that waits on the device for the app's push channel, and see what the app reported.
import { pushStateOf, pushTapText } from '../endpoints/push';
import type { ServiceContext } from '../service-context';
import { ControlError, type ControlRouter } from './control-router';

function isObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Body {"touchType", "touchValue", "pushId"} makes the text of a tap on such a push; {"params": text}
 * sets the channel's text as it stands (for malformed taps).
 */
function pendingTapText(body: unknown): string {
  if (!isObject(body)) throw new ControlError(400, 'the body must be a JSON object');
  if ('params' in body) {
    if (typeof body['params'] !== 'string') throw new ControlError(400, '"params" must be a text');
    return body['params'];
  }
  return pushTapText(body);
}

export function pushRoutes(router: ControlRouter, service: ServiceContext): void {
  router.add('POST', '/push/pending-tap', ({ body }) => {
    const params = pendingTapText(body);
    pushStateOf(service.state).pendingTap = params;
    return { params };
  });
  router.add('DELETE', '/push/pending-tap', () => {
    pushStateOf(service.state).pendingTap = '';
  });
  router.add('GET', '/push', () => {
    const push = pushStateOf(service.state);
    return {
      pendingTap: push.pendingTap,
      permissions: Object.fromEntries(push.permissions),
      clicks: push.clicks,
    };
  });
}
