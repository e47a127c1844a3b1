// A signed-in chat list against a running local service: the real request layer, the browser IM engine
// over a socket class of the caller's (Node has no WebSocket of its own) and the friend table in memory.
// For the Node tests and the benchmark of the chat list; the app never imports this file.
import { ApiClientBase, FriendConnect } from '../net/api-client';
import { ApiConfig } from '../net/api-config';
import { RequestContext, requestContextOf } from '../net/request-context';
import { FakeAppLifecycle, AppLifecyclePort } from '../platform/lifecycle/app-lifecycle';
import { WebSocketImEngine, webSocketFactory } from '../platform/im/websocket-im-engine';
import { openMemorySqlite } from '../platform/storage/fake-sqlite';
import { registry } from '../platform/registry';
import { LoginUser } from '../services/login-user';
import { ImManager } from '../im/core/im-manager';
import { ImTaskQueue } from '../im/core/im-task-queue';
import { FriendInfoStore } from '../im/friends/friend-info-store';
import { lookUpFriendInfo } from '../im/friends/friend-lookup';
import { ChatListController, type ChatListDeps } from '../im/conversations/chat-list-controller';
import type { DeviceInfo } from '../net/device-info';

export interface ServiceChatListOptions {
  /** The service's base URL, such as http://127.0.0.1:4600. */
  readonly url: string;
  /** Set when the request layer is not pointed at the service yet. */
  readonly publicKeyPem?: string;
  readonly sockets: typeof WebSocket;
  /** The demo account to sign in with. */
  readonly email?: string;
  readonly deps?: Partial<ChatListDeps>;
}

export interface ServiceChatList {
  readonly uid: number;
  readonly controller: ChatListController;
  readonly manager: ImManager;
  readonly store: FriendInfoStore;
  readonly client: FriendConnect;
  /** Ends the session and the engine. */
  close(): Promise<void>;
}

// This file runs outside the test runner too (the benchmark), so it takes nothing from the test harness.
const device: DeviceInfo = {
  timeZoneOffset: '+00:00',
  osName: 'Android 14',
  adId: '',
  hashedDeviceId: '0cc175b9c0f1b6a831c399e269772661',
  deviceName: 'Pixel',
  ua: 'Mozilla/5.0 (Linux; Android 14)',
  appVersion: '1.0.0',
  deviceMode: 'Pixel 8',
};

/** Signs in, and makes the chat list of that user; its session starts when the caller puts it to work. */
export async function serviceChatList(options: ServiceChatListOptions): Promise<ServiceChatList> {
  if (options.publicKeyPem !== undefined)
    registry.put(
      ApiConfig,
      new ApiConfig({ apiBaseUrl: `${options.url}/api`, publicKeyPem: options.publicKeyPem }),
    );
  let token = '';
  registry.put(
    RequestContext,
    requestContextOf({ token: () => token, deviceInfo: () => Promise.resolve(device) }),
  );
  if (!registry.tryFind(AppLifecyclePort)) registry.put(AppLifecyclePort, new FakeAppLifecycle('resumed'));
  const client = new FriendConnect();
  client.onInit();
  const user = await ApiClientBase.postAndDecode(client, '/us/lon/emi', LoginUser.fromJson, {
    params: { regionName: '', password: 'demo1234', email: options.email ?? 'demo' },
  });
  token = user.tokId ?? '';
  const session = {
    token,
    imToken: user.imTok ?? '',
    userId: user.uid,
    async setImToken(imToken: string) {
      session.imToken = imToken;
    },
  };
  const queue = new ImTaskQueue();
  const manager = new ImManager({
    session: () => session,
    requestImToken: () => Promise.reject(new Error('the IM token is not renewed here')),
    createEngine: (_appKey, engineOptions) =>
      new WebSocketImEngine(engineOptions, { socketFactory: webSocketFactory(options.sockets) }),
    engineOptions: () => ({
      naviServer: options.url,
      statisticServer: options.url,
      pushEnabled: true,
      pushOptions: { enableFcm: true },
    }),
    listeners: { enqueue: (task) => queue.enqueue(task), notifyInBackground: () => {} },
  });
  const store = new FriendInfoStore({ open: openMemorySqlite, session: () => ({ token, userId: user.uid }) });
  const controller = new ChatListController({
    manager: () => manager,
    im: () => manager,
    isLoggedIn: () => token !== '',
    userId: () => user.uid,
    handlePendingPushClick: async () => {},
    lookUpFriendInfo: (uid, sender) => lookUpFriendInfo(uid, sender, { store, client: () => client }),
    friendStore: () => store,
    ...options.deps,
  });
  return {
    uid: user.uid,
    controller,
    manager,
    store,
    client,
    async close() {
      controller.onClose();
      await manager.destroyEngine();
    },
  };
}
