// The app's side of the "flutterWebView" channel: each call of a page is acted on and, when the page
// named a callback, answered. Only pages of the allowed hosts get this far (the channel drops others).
import { appLogger, describeError } from '../../platform/log';
import type { WebViewMessage } from '../../platform/webview/web-view';
import { hasText } from '../../services/format';
import type { TargetResult } from '../click-action-targets';
import { bridgeReplyScript, type BridgeReply } from './bridge-reply';
import { JsBridgeMessage } from './js-bridge-message';

const log = appLogger.child('web bridge');

export const bridgeChannelName = 'flutterWebView';

export interface WebBridgeDeps {
  /** False once the browser page has gone away. */
  isShown(): boolean;
  /** The signed-in user's session token; empty when there is none. */
  sessionToken(): string;
  /** Leaves the browser page (one route back). */
  leave(): void;
  /** Fails when no recharge controller is registered. */
  showTopUpDialog(): TargetResult;
  /** `FriendDetailsOpener`(id). */
  openFriendDetails(userId: number): TargetResult;
  /** Opens the URL outside the app. */
  launchExternalUrl(url: string): TargetResult;
}

type Params = JsBridgeMessage['params'];
type BridgeAction = (params: Params) => unknown;

function paramText(params: Params, key: string): string | undefined {
  const value = params?.[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function paramUserId(params: Params, key: string): number | undefined {
  const value = params?.[key];
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : undefined;
}

export class WebBridgeHandler {
  /** The calls by their exact names; each returns the reply's "data". */
  readonly actions: Readonly<Record<string, BridgeAction>>;

  constructor(private readonly deps: WebBridgeDeps) {
    const topUp: BridgeAction = () => {
      this.start('top-up', deps.showTopUpDialog());
      return null;
    };
    this.actions = {
      getSessionId: () => deps.sessionToken(),
      jumpQuickRecharge: topUp,
      jumpRecharge: topUp,
      closeWebview: () => {
        deps.leave();
        return null;
      },
      openUrlInBrowser: (params) => {
        const url = paramText(params, 'url');
        if (url !== undefined) this.start('openUrlInBrowser', deps.launchExternalUrl(url));
        return null;
      },
      jumpPrivateChat: (params) => {
        const friendId = paramUserId(params, 'friendId');
        if (friendId !== undefined) this.start('jumpPrivateChat', deps.openFriendDetails(friendId));
        return null;
      },
    };
  }

  handle(message: WebViewMessage): void {
    if (!this.deps.isShown() || message.text === '') return;
    let call: JsBridgeMessage;
    try {
      call = JsBridgeMessage.parse(message.text);
    } catch (error) {
      log.warn(`a message was ignored: ${describeError(error)}`);
      return;
    }
    const reply = this.act(call);
    if (hasText(call.callback)) message.reply(bridgeReplyScript(call.callback, reply));
  }

  private act(call: JsBridgeMessage): BridgeReply {
    const action = call.action ?? '';
    log.debug(action === '' ? 'no action' : action);
    // Own properties only: a page may name anything, "constructor" and "__proto__" included.
    const run = Object.hasOwn(this.actions, action) ? this.actions[action] : undefined;
    if (run === undefined) return { success: true, data: null };
    try {
      return { success: true, data: run(call.params) };
    } catch (error) {
      log.error(`${action} failed: ${describeError(error)}`, error);
      return { success: false, data: null };
    }
  }

  /** Targets are started, never awaited; a failure of their own work is only logged. */
  private start(label: string, result: TargetResult): void {
    if (result instanceof Promise) {
      result.catch((error: unknown) => log.error(`${label} failed: ${describeError(error)}`, error));
    }
  }
}
