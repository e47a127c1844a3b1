// Push: set the tap that waits on the device for the app's push channel, and see what the app reported.
import { ControlError, objectBody, type ControlRouter } from '../../core/control-router';
import type { ServiceState } from '../../service-state';
import { pushTapText } from './push-state';

/**
 * Body {"touchType", "touchValue", "pushId"} makes the text of a tap on such a push; {"params": text}
 * sets the channel's text as it stands (for malformed taps).
 */
function pendingTapText(body: unknown): string {
  const fields = objectBody(body);
  if ('params' in fields) {
    if (typeof fields['params'] !== 'string') throw new ControlError(400, '"params" must be a text');
    return fields['params'];
  }
  return pushTapText(fields);
}

export function pushRoutes(router: ControlRouter, { push }: ServiceState): void {
  router.add('POST', '/push/pending-tap', ({ body }) => {
    push.pendingTap = pendingTapText(body);
    return { params: push.pendingTap };
  });
  router.add('DELETE', '/push/pending-tap', () => {
    push.pendingTap = '';
  });
  router.add('GET', '/push', () => ({
    pendingTap: push.pendingTap,
    permissions: Object.fromEntries(push.permissions),
    clicks: push.clicks,
  }));
}
