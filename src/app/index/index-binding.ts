// The controllers of the main page "/index". They belong to its route and close with it (a sign-out
// replaces the whole stack).
import { runGuarded } from '../../platform/log';
import { registry } from '../../platform/registry';
import { handlePendingPushClick } from '../../services/push-service';
import { UserOnlineController, userOnlineControllerTag } from '../../services/user-online-controller';
import { ClickActionRouter } from '../../widgets/click-action-router';

export function indexBinding(): void {
  registry.put(UserOnlineController, new UserOnlineController(), userOnlineControllerTag);
  registry.put(ClickActionRouter, new ClickActionRouter());
  // Stands in for the chat list, which reads a pending push tap after each IM connection, until it is built.
  runGuarded(handlePendingPushClick, 'pending push tap');
}
