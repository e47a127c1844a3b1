// GET /push-host/pending-tap: what the app's browser host of the push channel asks for the pending push
// tap. Answers {"params": text} and hands the tap out once; loopback only, like the control API.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { fromLoopback, sendJson } from '../../core/http';
import type { ServiceState } from '../../service-state';

export const pushHostPath = '/push-host';

export function handlePushHost(
  state: ServiceState,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): void {
  if (!fromLoopback(req)) return sendJson(res, 403, { error: 'loopback only' });
  if (url.pathname !== `${pushHostPath}/pending-tap`) return sendJson(res, 404, { error: 'not found' });
  if (req.method !== 'GET') return sendJson(res, 405, { error: 'GET only' });
  sendJson(res, 200, { params: state.push.takePendingTap() });
}
