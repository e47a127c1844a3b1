// What the call feature brings to the chat list: the page of an incoming invitation and the popup of a
// user who came online. Their code comes when they are first shown.
import { lazy, Suspense, type ComponentType } from 'react';
import type { ChatListNeighbours, OnlineNotice } from '../im';
import { appLogger, describeError } from '../platform/log';
import { findNavigatorService } from '../services/navigator-service';
import { isCallBusy } from './controller/call-controller';
import { invitationRouteName, openCallInvitation } from './pages/invitation/open-invitation';

const log = appLogger.child('call');

type PopupView = ComponentType<{ readonly notice: OnlineNotice }>;

const NoPopup: PopupView = () => null;

const LazyOnlineUserCallPopup = lazy((): Promise<{ default: PopupView }> =>
  import('./online/online-user-call-popup').then(
    (module) => ({ default: module.OnlineUserCallPopup }),
    (error: unknown) => {
      log.error(`the online-user popup's code did not load: ${describeError(error)}`, error);
      return { default: NoPopup };
    },
  ),
);

export const callChatListParts: Pick<ChatListNeighbours, 'onlineUserCallPopup' | 'openCallInvitation'> = {
  onlineUserCallPopup: (notice: OnlineNotice) => (
    <Suspense fallback={null}>
      <LazyOnlineUserCallPopup notice={notice} />
    </Suspense>
  ),
  openCallInvitation: (event) =>
    openCallInvitation(event, {
      currentRouteName: () => findNavigatorService().currentRouteName,
      isCallBusy,
      openPage: (invitation) => void findNavigatorService().push(invitationRouteName, { bean: invitation }),
    }),
};
