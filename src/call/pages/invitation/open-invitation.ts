// The invitation event's handler: it opens the invitation page unless one is open already or a call is
// being placed, matched, watched or waited for.
import type { AppEvent } from '../../../im';
import type { JsonObject } from '../../../platform/json';
import { appLogger, describeError } from '../../../platform/log';
import { CallInvitation } from '../../records/call-invitation';

const log = appLogger.child('invitationPhone');

export const invitationRouteName = '/invitationPhone';

export interface InvitationOpenerDeps {
  readonly currentRouteName: () => string | undefined;
  /** True while a call keeps the user busy, and without a call controller. */
  readonly isCallBusy: () => boolean;
  readonly openPage: (invitation: CallInvitation) => void;
}

function isAppEvent(event: unknown): event is AppEvent<unknown> {
  return typeof event === 'object' && event !== null && 'data' in event && 'msgId' in event;
}

export function openCallInvitation(event: AppEvent<JsonObject>, deps: InvitationOpenerDeps): void {
  if (!isAppEvent(event)) return;
  if (deps.currentRouteName() === invitationRouteName || deps.isCallBusy()) return;
  let invitation: CallInvitation;
  try {
    invitation = CallInvitation.fromJson(event.data);
  } catch (error) {
    log.error(`the invitation cannot be read: ${describeError(error)}`, error);
    return;
  }
  deps.openPage(invitation);
}
