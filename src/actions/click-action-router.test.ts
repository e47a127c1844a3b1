/*
 * Runs click actions through `routeClickAction` against a real router and real navigator, with
 * spies in place of the feature targets and of the native `launchUrl`. Before each test the
 * registry is filled anew, and `targetCalls` afterwards gathers whatever was started into one
 * object, so a test can state that exactly one thing happened, or nothing. The groups go from the
 * action names to their parameters, then to the states in which the router must stay idle or log a
 * failure, and last to the entries used when no feature has registered a target.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { captureLogs } from '../testing/capture-logs';
import { appNavigator } from '../platform/navigation/app-navigator';
import { NavigatorService } from '../services/navigator-service';
import { appChannelName } from '../platform/native/channel-names';
import { MethodHost } from '../platform/native/method-channel';
import { registry } from '../platform/registry';
import { LoginUserService } from '../services/login-user-service';
import { swapPart } from '../testing/registry-parts';
import { ClickActionTargets } from './click-action-targets';
import { ClickActionRouter, routeClickAction } from './click-action-router';

const launchUrl = vi.fn();

/**
 * Keeps each target's own signature on its mock, so a mocked return value of the wrong type does
 * not compile, and a target added to the interface must be added to the set built in `beforeEach`
 * too.
 */
type Spied = { [K in keyof ClickActionTargets]: Mock<ClickActionTargets[K]> };

let targets: Spied;

/**
 * Functions without calls are left out, so `{}` means that nothing was started. The two state
 * checks are skipped because the router asks them on ordinary clicks as well; counting them would
 * make every result non-empty.
 */
function targetCalls(): Record<string, unknown[][]> {
  const out: Record<string, unknown[][]> = {};
  for (const [key, fn] of Object.entries(targets)) {
    if (key !== 'isSignedIn' && key !== 'isCallBusy' && fn.mock.calls.length > 0) out[key] = fn.mock.calls;
  }
  // Pushed pages are read from the navigator's stack rather than from a spy, as pairs of name and
  // args. The notice page is pushed without args, hence the undefined in its rows.
  if (appNavigator.stack.length > 0) out['push'] = appNavigator.stack.map((r) => [r.name, r.args]);
  if (launchUrl.mock.calls.length > 0) out['launchUrl'] = launchUrl.mock.calls;
  return out;
}

const { texts: logged } = captureLogs();

beforeEach(() => {
  registry.clear();
  appNavigator.setRoutes({ '/appBrowser': { page: () => null }, '/serverTipDetail': { page: () => null } });
  // This spy is created once for the whole module, so its calls must be cleared here; the target
  // spies are simply built anew for each test.
  launchUrl.mockReset();
  registry.put(
    MethodHost,
    {
      handle: (method, args) => {
        if (method === 'launchUrl') launchUrl(args?.['url']);
        return null;
      },
    },
    appChannelName,
  );
  targets = {
    isSignedIn: vi.fn(() => true),
    isCallBusy: vi.fn(() => false),
    openChat: vi.fn(),
    openFriendDetails: vi.fn(),
    showTopUpDialog: vi.fn(),
    showVipDialog: vi.fn(),
    showDailyRewardsDialog: vi.fn(),
    openFastMatch: vi.fn(),
    startCall: vi.fn(),
  };
  registry.put(ClickActionTargets, targets, 'test');
  registry.put(NavigatorService, new NavigatorService(), NavigatorService.tag);
  registry.put(ClickActionRouter, new ClickActionRouter());
});

afterEach(() => {
  appNavigator.reset();
  appNavigator.setRoutes({});
  registry.clear();
});

describe('the click-action vocabulary', () => {
  it.each([
    [
      'WebPage',
      'https://pay.example.test/a?b=1',
      undefined,
      { push: [['/appBrowser', { website: 'https://pay.example.test/a?b=1' }]] },
    ],
    ['OutsideWeb', 'http://example.test/', undefined, { launchUrl: [['http://example.test/']] }],
    ['PrivateChat', 42, undefined, { openChat: [[42]] }],
    ['Recharge', undefined, 'FreeMessages', { showTopUpDialog: [[]] }],
    ['UserDetails', '42', undefined, { openFriendDetails: [[42]] }],
    ['SystemNotice', undefined, undefined, { push: [['/serverTipDetail', undefined]] }],
    ['OfficialTeam', 'ignored', undefined, { push: [['/serverTipDetail', undefined]] }],
    ['VipPrivilege', undefined, 'FreeMessages', { showVipDialog: [['FreeMessages']] }],
    ['VipPrivilege', 'x', undefined, { showVipDialog: [[undefined]] }],
    ['DailySignIn', undefined, undefined, { showDailyRewardsDialog: [[]] }],
    ['FastMatch', undefined, undefined, { openFastMatch: [[]] }],
    ['VideoCall', '{"friendId":42,"sourceType":"Banner"}', undefined, { startCall: [[42, 'Banner']] }],
  ])('%s with %j (source %s) starts exactly its action', (name, params, source, expected) => {
    routeClickAction(name, params, source === undefined ? {} : { source });
    expect(targetCalls()).toEqual(expected);
    // The debug line shows text params unchanged and others as JSON. `JSON.stringify(undefined)`
    // gives undefined, not text, so missing params are expected as `null`.
    expect(logged).toContain(
      `debug: onClickWithParams, clickName=${name},clickParams=${typeof params === 'string' ? params : (JSON.stringify(params) ?? 'null')}`,
    );
  });

  // Matching is exact: another case or a trailing space is enough to miss. The last name is the
  // stored form of the start-call action; an incoming name is scrambled before the comparison, so
  // giving the stored form does not match either.
  it.each([['videocall'], ['VideoCall '], ['Unknown'], [''], ['y73jWRNFF']])(
    'the name %j matches no action',
    (name) => {
      routeClickAction(name, '{"friendId":42,"sourceType":"Banner"}');
      expect(targetCalls()).toEqual({});
      expect(logged.filter((line) => line.startsWith('error'))).toEqual([]);
    },
  );
});

describe('parameters', () => {
  it('stacks a second in-app browser over one already on top', () => {
    routeClickAction('WebPage', 'https://a.example.test/');
    routeClickAction('WebPage', 'https://b.example.test/');
    expect(appNavigator.stack.map((r) => r.args)).toEqual([
      { website: 'https://a.example.test/' },
      { website: 'https://b.example.test/' },
    ]);
  });

  it.each([[42], ['42']])('the chat and details actions take the id %j', (params) => {
    routeClickAction('PrivateChat', params);
    routeClickAction('UserDetails', params);
    expect(targetCalls()).toEqual({ openChat: [[42]], openFriendDetails: [[42]] });
  });

  // Ids must be safe integers or plain decimal digits. `0x2A` would convert to 42, but the digit
  // pattern rejects it first. `9007199254740993` passes the pattern, yet its conversion rounds to
  // 9007199254740992, which is beyond the safe range.
  it.each([['abc'], [''], ['4.5'], ['0x2A'], [4.5], [null], [{ id: 42 }], ['9007199254740993']])(
    'the chat and details actions do nothing for %j',
    (params) => {
      routeClickAction('PrivateChat', params);
      routeClickAction('UserDetails', params);
      expect(targetCalls()).toEqual({});
    },
  );

  // Empty text and values that are not text are dropped before the URL check, unlike the refused
  // URLs of the next test, which leave a warning.
  it.each([[''], [42], [{ url: 'https://example.test' }], [undefined]])(
    'the browser actions do nothing for %j',
    (params) => {
      routeClickAction('WebPage', params);
      routeClickAction('OutsideWeb', params);
      expect(targetCalls()).toEqual({});
    },
  );

  it.each([
    ['javascript:alert(1)'],
    ['file:///etc/passwd'],
    ['intent://x#Intent;end'],
    ['zx/v2/page.html'],
    ['mailto:a@b.test'],
  ])('the browser actions refuse %s with a log line', (url) => {
    routeClickAction('WebPage', url);
    routeClickAction('OutsideWeb', url);
    expect(targetCalls()).toEqual({});
    // Two lines are expected because each browser action makes its own URL check and logs its own
    // warning.
    expect(logged.filter((line) => line.includes('not an http or https URL'))).toHaveLength(2);
  });

  it.each([
    ['not JSON', 'friend 42'],
    ['a list', '[42, "Banner"]'],
    ['a text id', '{"friendId":"42","sourceType":"Banner"}'],
    ['a fractional id', '{"friendId":4.5,"sourceType":"Banner"}'],
    ['no source type', '{"friendId":42}'],
  ])('start-call parameters that are %s are logged as an error and start nothing', (_case, params) => {
    routeClickAction('VideoCall', params);
    expect(targetCalls()).toEqual({});
    // The parser throws out of `onClick`, and `routeClickAction` catches the error and logs it
    // once. The throw comes before the target is called, so no call starts with half-read
    // parameters.
    expect(
      logged.filter((line) => line.startsWith('error: routeClickAction: ClickActionParamsError')),
    ).toHaveLength(1);
  });

  // An object holding the right fields is still refused: this action reads JSON text only, and
  // anything else returns before parsing, without an error line.
  it('start call with parameters that are not text does nothing', () => {
    routeClickAction('VideoCall', { friendId: 42, sourceType: 'Banner' });
    expect(targetCalls()).toEqual({});
  });
});

describe('when the app may not act', () => {
  it('does nothing while signed out or while a call is busy, but still writes the debug line', () => {
    targets.isSignedIn.mockReturnValue(false);
    routeClickAction('Recharge', undefined);
    // Signing in again before making the call busy isolates the second check; otherwise the
    // signed-out check would return first and the busy check would go untested.
    targets.isSignedIn.mockReturnValue(true);
    targets.isCallBusy.mockReturnValue(true);
    routeClickAction('Recharge', undefined);
    expect(targetCalls()).toEqual({});
    expect(logged.filter((line) => line.startsWith('debug: onClickWithParams'))).toHaveLength(2);
  });

  it('does nothing, not even the debug line, before the main page registers a router', () => {
    registry.clear();
    routeClickAction('Recharge', undefined);
    expect(targetCalls()).toEqual({});
    expect(logged).toEqual([]);
  });

  it('does nothing once its page has closed the router', () => {
    // The router is fetched before its removal and then called directly, because
    // `routeClickAction` would no longer find it and the `closed` check would never be reached.
    const router = registry.find(ClickActionRouter);
    registry.remove(ClickActionRouter);
    router.onClick('Recharge', undefined);
    expect(router.closed).toBe(true);
    expect(targetCalls()).toEqual({});
  });

  // The two failures take different paths. The VIP dialog throws during the call and is caught in
  // `routeClickAction`; the call target returns a rejected promise, which `start` logs under its
  // label. The differing prefixes show which path ran.
  it('logs a target that fails at once or later, and shows nothing', async () => {
    targets.showVipDialog.mockImplementation(() => {
      throw new Error('RechargeController is not registered');
    });
    targets.startCall.mockRejectedValue(new Error('call refused'));
    routeClickAction('VipPrivilege', undefined);
    routeClickAction('VideoCall', '{"friendId":7,"sourceType":"Banner"}');
    // Gives the rejection handler its turn: it runs as a microtask, so right after the click its
    // line is not there yet.
    await Promise.resolve();
    expect(logged.filter((line) => line.startsWith('error'))).toEqual([
      'error: routeClickAction: Error: RechargeController is not registered',
      'error: click action startCall: Error: call refused',
    ]);
  });
});

describe('targets that no feature has filled yet', () => {
  it('only write a log line', () => {
    // Without a call controller the app counts as busy: the test stands in for an idle one.
    swapPart(ClickActionTargets, { isSignedIn: () => true, isCallBusy: () => false }, 'test');
    routeClickAction('PrivateChat', 42);
    expect(logged.some((line) => line.includes('the chat page is not available'))).toBe(true);
  });

  // `isSignedIn` is left out of the targets, so the check falls back to the login service. The ids
  // mark the three states: 41 with no service registered, 42 with a null token, 43 with a token.
  // Only 43 may reach the chat.
  it('ask the session whether a user is signed in', () => {
    swapPart(ClickActionTargets, { openChat: targets.openChat, isCallBusy: () => false }, 'test');
    const signIn = (tokId: string | null) => {
      const stored = new Map([['bNbG9b$q80w', JSON.stringify({ uid: 1, tokId })]]);
      const store = {
        read: (key: string) => stored.get(key),
        write: async (key: string, text: string) => void stored.set(key, text),
        remove: async (key: string) => void stored.delete(key),
      };
      registry.put(LoginUserService, new LoginUserService({ store }), LoginUserService.tag);
    };
    routeClickAction('PrivateChat', 41);
    signIn(null);
    routeClickAction('PrivateChat', 42);
    signIn('session-token');
    routeClickAction('PrivateChat', 43);
    expect(targets.openChat.mock.calls).toEqual([[43]]);
  });

  // The router asks for the targets on each click and does not keep them, so removing the `chat`
  // registration takes effect at once and the one tagged `test` answers again.
  it('fall back to what stood before once the feature that filled them is removed', () => {
    const openChat = vi.fn();
    registry.put(ClickActionTargets, { openChat }, 'chat');
    registry.remove(ClickActionTargets, 'chat');
    routeClickAction('PrivateChat', 42);
    expect(openChat).not.toHaveBeenCalled();
    expect(targets.openChat).toHaveBeenCalledWith(42);
  });
});
