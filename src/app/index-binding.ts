// The controllers of the main page "/index", in their order. They belong to its route and close with it
// (a sign-out replaces the whole stack).
import { IndexInfoController, indexInfoControllerTag } from '../discovery/index-page/index-info-controller';
import { ChatOpener, ServerEventTable } from '../im';
import { ClickActionTargets } from '../actions';
import { ChatListController, chatListControllerTag } from '../im/conversations/chat-list-controller';
import { ImEngineFactory } from '../platform/im/im-engine';
import { registry } from '../platform/registry';
import { deferredImEngineFactory } from './deferred-im-engine';
import { UserOnlineController, userOnlineControllerTag } from '../account/presence/user-online-controller';
import { ClickActionRouter } from '../actions/click-action-router';
import { serverEventDecoders } from './server-events';

export function indexBinding(): void {
  // The IM engine serves the signed-in pages only, so its wiring comes with the main page's code; it
  // belongs to the process, not to this route.
  registry.findOrPut(ImEngineFactory, () =>
    deferredImEngineFactory(
      async () => (await import('../platform/im/websocket-im-engine')).webSocketImEngineFactory,
    ),
  );
  // The IM session lives with the main page, and so does the table that reads the server's events.
  registry.put(ServerEventTable, new ServerEventTable(serverEventDecoders));
  registry.put(IndexInfoController, new IndexInfoController(), indexInfoControllerTag);
  registry.put(ChatListController, new ChatListController(), chatListControllerTag);
  registry.put(UserOnlineController, new UserOnlineController(), userOnlineControllerTag);
  registry.put(ClickActionRouter, new ClickActionRouter());
  // Chats open while the IM session is up, which is the main page's life.
  registry.put(ClickActionTargets, { openChat: (userId: number) => ChatOpener(userId) }, 'chat');
}
