// The server events of calls, sent to the caller through IM from the system sender. The app takes each by
// its event code; the call events carry the call's id, so that the app acts only on its running call.
import type { ImService } from '../im/im-service';
import { sendServerEvent, type ServerEventDelivery } from '../im/server-events';

export const callEventCodes = {
  /** The host accepted and is in the channel: {callId}. */
  accepted: 'CallAccept',
  /** The call did not come about, or the running call is over: {callId, action, showResult?}. */
  signal: 'CallSignal',
  /** A host invites the user to call: the invitation's data, no call yet. */
  invitation: 'CallInvite',
  /** A promoted user came online: the notice's data, no call yet. */
  onlineNotice: 'OnlineNotice',
  /** The call's time and charge start: {callId, startTime, firstBeans, expSecs, beans}. */
  started: 'CallStart',
  /** Whether the coins last: {callId, enough, duration?}, duration the seconds left when they do not. */
  balance: 'CallBalance',
  /** The host wishes for a gift: {callId, friendId, giftId, bizId}. */
  wishGift: 'CallWishGift',
} as const;

/** The "action" of a call signal; "HangUp" ends a running call. */
export type CallSignalAction = 'Decline' | 'NotAnswer' | 'JoinTimeout' | 'Cancel' | 'HangUp';

export function sendCallAccepted(im: ImService, uid: number, callId: number): ServerEventDelivery {
  return sendServerEvent(im, uid, callEventCodes.accepted, { callId });
}

export function sendCallSignal(
  im: ImService,
  uid: number,
  callId: number,
  action: CallSignalAction,
  more: Readonly<Record<string, unknown>> = {},
): ServerEventDelivery {
  return sendServerEvent(im, uid, callEventCodes.signal, { callId, action, ...more });
}
