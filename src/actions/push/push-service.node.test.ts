// @vitest-environment node
// A push tap set on the local service reaches the click-action router through the browser push host,
// and its push id reaches the service's push log through the real request layer.
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserConnect, userConnectTag } from '../../net/api-client';
import { RequestContext, requestContextOf } from '../../net/request-context';
import { localServiceDevice, withLocalService } from '../../testing/local-service-harness';
import { swapPart } from '../../testing/registry-parts';
import { captureLogs } from '../../testing/capture-logs';
import { BrowserPushHost } from '../../platform/native/browser-push-host';
import { pushChannelName } from '../../platform/native/channel-names';
import { MethodHost } from '../../platform/native/method-channel';
import { registry } from '../../platform/registry';
import { ClickActionRouter } from '../click-action-router';
import { LoginUser } from '../../services/login-user';
import { LoginUserService } from '../../services/login-user-service';
import { handlePendingPushClick, reportPushPermission } from './push-service';

/**
 * `permissions` is keyed by uid. In an expected object the number key 10001 becomes the text key
 * "10001", so it compares equal to the parsed JSON.
 */
interface PushReport {
  pendingTap: string;
  permissions: Record<string, boolean>;
  clicks: Array<{ uid: number; pushId: number; clickType: string }>;
}

/**
 * Overrides `onClick` without calling the base class, so a routed action has no effect beyond the
 * record. Keeping each call as a name and parameter pair shows how often and in what order actions
 * came.
 */
class RecordingRouter extends ClickActionRouter {
  readonly clicks: unknown[][] = [];
  override onClick(clickName: string, clickParams: unknown): void {
    this.clicks.push([clickName, clickParams]);
  }
}

const { service, control } = withLocalService<{ accounts: { openSession(uid: number): string } }>();
let router: RecordingRouter;

const { errors } = captureLogs();

// The token opened for uid 10001 goes into both the login service and the request context: the
// first lets the tap handler past its login check, the second identifies the user in the requests.
beforeEach(() => {
  const token = service().state.accounts.openSession(10001);
  const loginUser = new LoginUserService({
    store: { read: () => undefined, write: async () => {}, remove: async () => {} },
    navigation: () => ({ toIndex() {}, toLogin() {} }),
  });
  runInAction(() => {
    loginUser.loaded = true;
    loginUser.user = LoginUser.fromJson({ uid: 10001, tokId: token });
  });
  registry.put(LoginUserService, loginUser, LoginUserService.tag);
  router = new RecordingRouter();
  registry.put(ClickActionRouter, router);
  registry.put(UserConnect, new UserConnect(), userConnectTag);
  swapPart(
    RequestContext,
    requestContextOf({ token: () => token, deviceInfo: () => Promise.resolve(localServiceDevice) }),
  );
  // Registered under the name that push-service gives its `MethodChannel`, so the service's call
  // for a pending tap arrives at this host.
  registry.put(
    MethodHost,
    new BrowserPushHost({
      pendingTapUrl: `${service().url}/push-host/pending-tap`,
      notifications: { closeAll: async () => {} },
    }),
    pushChannelName,
  );
});

afterEach(() => {
  registry.clear();
});

async function pushReport(): Promise<PushReport> {
  return control().call<PushReport>('GET', '/push');
}

/**
 * Checks up to 100 times with 20 ms between, so about two seconds plus the checks themselves. It
 * returns quietly when the condition never holds, leaving the failure to the assertions that
 * follow.
 */
async function until(check: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 100 && !(await check()); i += 1) await new Promise((r) => setTimeout(r, 20));
}

describe('a push tap through the local service', () => {
  it('is routed once and its push id logged to the server as an offline click', async () => {
    await control().call('POST', '/push/pending-tap', { touchType: 'open', touchValue: '42', pushId: 8801 });

    await handlePendingPushClick();
    // The push log is sent without being awaited, so the handler can settle before the server has
    // it.
    await until(async () => (await pushReport()).clicks.length > 0);
    // A second read must find nothing: a tap still pending would add a second entry to
    // `router.clicks`.
    await handlePendingPushClick();

    expect(router.clicks).toEqual([['open', '42']]);
    expect((await pushReport()).clicks).toMatchObject([{ uid: 10001, pushId: 8801, clickType: 'Offline' }]);
    // The handler logs failures instead of rejecting, so they would show only here.
    expect(errors).toEqual([]);
  });

  it('reports the push permission of the signed-in user', async () => {
    await reportPushPermission(registry.find(UserConnect, userConnectTag), true);
    expect((await pushReport()).permissions).toEqual({ 10001: true });
  });
});
