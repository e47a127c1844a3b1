// The one way into a chat: its run-time route with the binding that registers the chat's controller,
// and the opener that returns to a chat already in the stack instead of opening a second one. The page's
// code comes when a chat first opens, so that the pages that open chats stay light.
import { lazy, Suspense } from 'react';
import { appLogger, describeError } from '../../platform/log';
import { registry } from '../../platform/registry';
import type { AppRoutePage } from '../../services/route-map';
import { findNavigatorService, type NavigatorService } from '../../services/navigator-service';
import { tryFindLoginUserService } from '../../services/login-user-service';
import { TitleBar } from '../../widgets/title-bar';
import { imManager } from '../core/im-manager';
import { ChatPageController } from './chat-page-controller';
import { talkRouteName } from './talk-route';

const log = appLogger.child('chat');

/** Until its code is there, and for good when it cannot be had, the page is its back arrow. */
function ChatPageFrame() {
  return <TitleBar title="" />;
}

const LazyChatPage = lazy(() =>
  import('./chat-page').then(
    (module) => ({ default: module.ChatPage }),
    (error: unknown) => {
      log.error(`the chat page's code did not load: ${describeError(error)}`, error);
      return { default: ChatPageFrame };
    },
  ),
);

/** "/talk/" + id: the page and the controller that lives as long as the route. */
export function chatRoute(peerId: number): AppRoutePage<ReturnType<typeof talkRouteName>> {
  return {
    name: talkRouteName(peerId),
    page: () => (
      <Suspense fallback={<ChatPageFrame />}>
        <LazyChatPage peerId={peerId} />
      </Suspense>
    ),
    binding: () => void registry.put(ChatPageController, new ChatPageController(peerId), String(peerId)),
  };
}

export interface ChatOpenerDeps {
  readonly navigator: () => NavigatorService;
  readonly isLoggedIn: () => boolean;
  readonly userId: () => number | undefined;
  readonly isConnected: () => boolean;
}

const defaultDeps: ChatOpenerDeps = {
  navigator: findNavigatorService,
  isLoggedIn: () => tryFindLoginUserService()?.isLoggedIn ?? false,
  userId: () => tryFindLoginUserService()?.userId,
  isConnected: () => imManager().isConnected(),
};

/** `ChatOpener`: nothing for the user's own id, without a session or without the IM connection. */
export function openChat(peerId: number, deps: Partial<ChatOpenerDeps> = {}): Promise<unknown> | undefined {
  const d = { ...defaultDeps, ...deps };
  if (peerId === d.userId() || !d.isLoggedIn() || !d.isConnected()) return undefined;
  const navigator = d.navigator();
  const name = talkRouteName(peerId);
  if (registry.isRegistered(ChatPageController, String(peerId))) {
    const names = navigator.routeNames;
    const at = names.lastIndexOf(name);
    navigator.navigator.popUntil((route) => route.name === name || route.isFirst);
    for (const popped of names.slice(at < 0 ? 1 : at + 1)) navigator.removeRouteName(popped as typeof name);
    return undefined;
  }
  return navigator.pushPage(chatRoute(peerId));
}
