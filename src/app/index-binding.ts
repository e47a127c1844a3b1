// The controllers of the main page "/index", in their order. They belong to its route and close with it
// (a sign-out replaces the whole stack).
import { IndexInfoController, indexInfoControllerTag } from '../discovery/index-page/index-info-controller';
import { createElement } from 'react';
import {
  AddressBookNeighbours,
  ChatListNeighbours,
  ChatOpener,
  ChatPageNeighbours,
  ServerEventTable,
} from '../im';
import { ClickActionTargets } from '../actions';
import { registerFriendDetails } from '../discovery';
import {
  CallController,
  CallLogTabEntry,
  callChatListParts,
  findCallController,
  isCallBusy,
  startCall,
  startCallFromTap,
  startMatchFromTap,
} from '../call';
import { ChatListController, chatListControllerTag } from '../im/conversations/chat-list-controller';
import { PopupQueue } from '../im/notices/popup-queue';
import { ImEngineFactory } from '../platform/im/im-engine';
import { registry } from '../platform/registry';
import { deferredImEngineFactory } from './deferred-im-engine';
import { UserOnlineController, userOnlineControllerTag } from '../account/presence/user-online-controller';
import { ClickActionRouter } from '../actions/click-action-router';
import { CallBusyCheck } from '../services/call-busy';
import { registerRechargeController } from '../wallet/purchases/recharge-registration';
import { findRechargeControllerIfRegistered } from '../wallet/purchases/recharge-controller';
import { HomeNeighbours, IndexInfoEntry } from '../discovery';
import { registerOfferDialogs } from '../wallet/topup/offer-dialogs';
import { registerGifts } from '../wallet/gifts/gift-registration';
import { registerVipDialog } from '../wallet/vip/vip-registration';
import { registerSignInDialog } from '../wallet/rewards/sign-in-registration';
import { registerActivityBanners } from '../wallet/rewards/banners/banner-registration';
import { RouteCodeLoader } from './route-table';
import { MeController, MeEntry, meControllerTag, ProfileNeighbours } from '../profile';
import { serverEventDecoders } from './server-events';
import { HomeTabLists } from '../discovery/home/home-tab-lists';
import { homeListsEntry } from '../discovery/home/lists/home-lists-entry';
import { InCallNeighbours } from '../call';
import {
  giftEffectOverlayView,
  giftNoticeBannerView,
  registerGiftEffects,
} from '../wallet/gifts/effects/gift-effects-registration';

/** The in-call and after-call pages, in one chunk: the one follows the other. */
const callPages = () => import('../call/pages/call-pages-route');
/** The matchmaking and watch-video pages, in one chunk. */
const matchPages = () => import('../call/match/match-pages-route');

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
  const indexInfo = registry.put(IndexInfoController, new IndexInfoController(), indexInfoControllerTag);
  // Not the controller itself: a second entry of it would start it twice.
  registry.put(
    IndexInfoEntry,
    { invalidate: (reload?: boolean) => indexInfo.invalidate(reload) },
    'discovery',
  );
  registry.put(HomeTabLists, homeListsEntry, 'lists');
  // Before the chat list controller: its conversation model makes its banner queue when it is made.
  registry.put(ChatListNeighbours, { createPopupQueue: () => new PopupQueue() }, 'notices');
  registry.put(ChatListController, new ChatListController(), chatListControllerTag);
  // The app check's daily rewards and sign-in entry: the me controller comes later, so it is found when asked.
  registry.put(
    UserOnlineController,
    new UserOnlineController({
      targets: {
        showDailyRewardsDialog: () =>
          registry.tryFind(MeController, meControllerTag)?.showDailyRewardsDialog(),
        setShowSignInFlag: (shown: boolean) => indexInfo.setShowSignIn(shown),
      },
    }),
    userOnlineControllerTag,
  );
  registry.put(CallController, new CallController());
  // Without the main page's call controller every busy check answers busy.
  registry.put(CallBusyCheck, { isCallBusy }, 'call');
  registerRechargeController();
  // The home reloads its information and the account's after every purchase.
  registry.put(HomeNeighbours, { startMatch: (free: boolean) => startMatchFromTap(free) }, 'call');
  registry.put(
    HomeNeighbours,
    {
      listenPurchaseReports: (onReport: () => void) =>
        findRechargeControllerIfRegistered()?.listenPurchaseReports(() => onReport()),
    },
    'wallet',
  );
  registry.put(
    ProfileNeighbours,
    {
      listenPurchaseReports: (listener) =>
        findRechargeControllerIfRegistered()?.listenPurchaseReports(listener),
    },
    'wallet',
  );
  // After the recharge controller: it listens to the purchase reports from the start.
  const me = registry.put(MeController, new MeController(), meControllerTag);
  registry.put(MeEntry, me, 'profile');
  registry.put(HomeNeighbours, { showDailyRewardsDialog: () => me.showDailyRewardsDialog() }, 'profile');
  registry.put(
    ClickActionTargets,
    {
      showDailyRewardsDialog: () => {
        const found = registry.tryFind(MeController, meControllerTag);
        if (!found) throw new Error('no me controller is registered');
        found.showDailyRewardsDialog();
      },
    },
    'profile',
  );
  registerSignInDialog();
  registerActivityBanners();
  registerOfferDialogs();
  registerGifts();
  registerVipDialog();
  registry.put(ClickActionRouter, new ClickActionRouter());
  // Chats open while the IM session is up, which is the main page's life.
  registry.put(ClickActionTargets, { openChat: (userId: number) => ChatOpener(userId) }, 'chat');
  registry.put(
    ClickActionTargets,
    {
      startCall: (friendId: number, sourceType: string) =>
        startCall(findCallController(), friendId, sourceType),
    },
    'call',
  );
  registry.put(
    ChatPageNeighbours,
    { startCall: (peerId: number, sourceType: string) => startCallFromTap(peerId, sourceType) },
    'call',
  );
  // The gift effects on the chat and call pages, and the gift notices over a call.
  registerGiftEffects();
  registry.put(
    ChatPageNeighbours,
    { giftEffects: (peerId: string) => giftEffectOverlayView(peerId) },
    'gifts',
  );
  registry.put(InCallNeighbours, { giftNoticeBanner: () => giftNoticeBannerView('centred') }, 'gifts');
  registry.put(ChatListNeighbours, callChatListParts, 'call');
  registry.put(AddressBookNeighbours, { callLogTab: () => createElement(CallLogTabEntry) }, 'call');
  // The call pages open only above the main page; their code is named here, not on the first screen.
  registry.put(RouteCodeLoader, async () => (await callPages()).inCallRoute, '/phoneProceed');
  registry.put(RouteCodeLoader, async () => (await callPages()).afterCallRoute, '/phoneAfter');
  registry.put(RouteCodeLoader, async () => (await matchPages()).matchmakingRoute, '/matchmaking');
  registry.put(RouteCodeLoader, async () => (await matchPages()).watchVideoRoute, '/phoneWatchVideo');
  registry.put(
    RouteCodeLoader,
    async () => (await import('../wallet/vip/vip-info-route')).vipInfoRoute,
    '/vipInfo',
  );
  registerFriendDetails();
}
