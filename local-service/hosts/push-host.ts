// GET /push-host/pending-tap: what the app's browser host of the push channel asks for the pending push
// tap. Answers {"params": text} and hands the tap out once; loopback only, like the control API.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { takePendingTap } from '../endpoints/push';
import { sendJson } from '../http-util';
import type { ServiceState } from '../state';

export const pushHostPath = '/push-host';

const loopback = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export function handlePushHost(
  state: ServiceState,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): void {
  if (!loopback.has(req.socket.remoteAddress ?? '')) return sendJson(res, 403, { error: 'loopback only' });
  if (url.pathname !== `${pushHostPath}/pending-tap`) return sendJson(res, 404, { error: 'not found' });
  if (req.method !== 'GET') return sendJson(res, 405, { error: 'GET only' });
  sendJson(res, 200, { params: takePendingTap(state) });
}
