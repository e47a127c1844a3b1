/*
 * Runs the route changes of a call against a real AppNavigator and NavigatorService, with pages
 * that draw nothing. A test builds a stack with `open`, makes its change and compares what has to
 * stay in step: the navigator's stack, the service's own list of route names, and the controllers
 * tied to the pages. The waiting page's code hangs on a promise that `beforeEach` resolves, so it
 * still takes the lazy path. One test goes in through `startCall`, which ties the answering of an
 * invitation to the real replacement.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../platform/navigation/app-navigator';
import { lazyRoute } from '../../platform/navigation/lazy-route';
import type { RouteDefinition } from '../../platform/navigation/route';
import { FakePermissions } from '../../platform/permissions/fake-permissions';
import { PermissionsPort } from '../../platform/permissions/permissions-port';
import { Controller } from '../../platform/controller';
import { registry } from '../../platform/registry';
import { NavigatorService } from '../../services/navigator-service';
import { callInfoFixture } from '../../testing/call-info-fixture';
import { swapPart } from '../../testing/registry-parts';
import { CallController } from './call-controller';
import { openWaitPage, replaceRoute } from './call-routes';
import { startCall } from './call-start';

/** Stands for the controllers a page's binding registers. */
class PageController extends Controller {}

let nav: AppNavigator;
let service: NavigatorService;
let loadWaitPage: () => void;

/**
 * The controller is registered with the route name as its tag, so a test can ask for the one that
 * belongs to a given page.
 */
function page(name: string): RouteDefinition {
  return { page: () => null, binding: () => void registry.put(PageController, new PageController(), name) };
}

const names = () => nav.stack.map((route) => route.name);

async function open(...routeNames: string[]): Promise<void> {
  for (const name of routeNames) {
    // Talk routes are not in the table given to `setRoutes`, so they are pushed as complete
    // definitions instead of by name.
    if (name.startsWith('/talk/')) {
      void nav.pushPage({ name, ...page(name) });
      continue;
    }
    await nav.prepare(name);
    // Duplicates are allowed because a starting stack may name a route twice, as the first row
    // below does with "/phoneWait".
    void nav.push(name, undefined, { preventDuplicates: false });
  }
}

beforeEach(() => {
  nav = new AppNavigator({ transitionMs: 0 });
  // The executor runs at once, so `loadWaitPage` is already set when it is called below; until
  // that call the waiting page's loader stays pending.
  const waitCode = new Promise<void>((resolve) => (loadWaitPage = resolve));
  nav.setRoutes({
    ...Object.fromEntries(
      ['/index', '/login', '/invitationPhone', '/phoneProceed', '/vipInfo'].map((n) => [n, page(n)]),
    ),
    // The waiting page's code comes in a chunk of its own.
    '/phoneWait': lazyRoute(async () => (await waitCode, { page: () => null }), { isOnline: () => true }),
  });
  service = swapPart(NavigatorService, new NavigatorService({ navigator: nav }), NavigatorService.tag);
  // Attached before the first push, or `service.routeNames` would lack the routes opened earlier.
  nav.addObserver(service.routeObserver);
  loadWaitPage();
  return () => nav.reset();
});

describe('replaceRoute', () => {
  // Each row gives the stack before, the stack after and the service's names after. In the first
  // row the last "/phoneWait" is at index 3, so indexes 3 and 4 go. With no match `lastIndexOf`
  // gives -1 and the cut is raised to 1, which also protects a first route of the old name at
  // index 0. With "/index" alone nothing is cut, and the new route is pushed rather than swapped
  // in.
  it.each([
    [
      'the topmost route of the old name and every route above it',
      ['/index', '/phoneWait', '/talk/5', '/phoneWait', '/vipInfo'],
      ['/index', '/phoneWait', '/talk/5', '/phoneProceed'],
      // Each removed name is taken off the list, which holds a name once.
      ['/index', '/talk/5', '/phoneProceed'],
    ],
    [
      'the old route on top',
      ['/index', '/talk/5', '/phoneWait'],
      ['/index', '/talk/5', '/phoneProceed'],
      ['/index', '/talk/5', '/phoneProceed'],
    ],
    [
      'every route above the first, when none has the old name',
      ['/index', '/talk/5', '/vipInfo'],
      ['/index', '/phoneProceed'],
      ['/index', '/phoneProceed'],
    ],
    [
      'never the first route, even of the old name',
      ['/phoneWait', '/vipInfo'],
      ['/phoneWait', '/phoneProceed'],
      ['/phoneWait', '/phoneProceed'],
    ],
    [
      'nothing when the first route is alone: the new one goes on top',
      ['/index'],
      ['/index', '/phoneProceed'],
      ['/index', '/phoneProceed'],
    ],
  ])('removes %s, then opens the new route', async (_case, stack, after, routeNames) => {
    await open(...stack);
    await replaceRoute('/phoneWait', '/phoneProceed', { initBean: callInfoFixture() });
    expect(names()).toEqual(after);
    expect(service.routeNames).toEqual(routeNames);
    expect(nav.current?.args).toEqual({ initBean: callInfoFixture() });
  });

  it("closes the removed routes' controllers and leaves the others", async () => {
    await open('/index', '/talk/5', '/invitationPhone');
    // Taken before the change, while the registry still holds it under its tag.
    const invitation = registry.find(PageController, '/invitationPhone');
    await replaceRoute('/invitationPhone', '/phoneProceed', { initBean: callInfoFixture() });
    expect(invitation.closed).toBe(true);
    expect(registry.find(PageController, '/talk/5').closed).toBe(false);
    expect(registry.find(PageController, '/phoneProceed').closed).toBe(false);
  });
});

describe('the waiting page', () => {
  it('answering an invitation leaves no "/invitationPhone" route under the waiting page', async () => {
    await open('/index', '/talk/5', '/invitationPhone');
    swapPart(PermissionsPort, FakePermissions.with());
    // Only the login check and the request are replaced, so the default `replaceInvitation` runs
    // and goes through `replaceRoute`.
    const controller = registry.put(
      CallController,
      new CallController({
        isLoggedIn: () => true,
        startCallRequest: () => Promise.resolve(callInfoFixture(9002)),
      }),
    );
    expect(await startCall(controller, 10001, 'HostInvite', { bizId: 'b', replaceInvitation: true })).toBe(
      true,
    );
    expect(names()).toEqual(['/index', '/talk/5', '/phoneWait']);
    expect(service.routeNames).not.toContain('/invitationPhone');
    expect(nav.current?.args).toEqual({ initBean: callInfoFixture(9002) });
  });

  it('opens once its code is there, and not again while it is the current route', async () => {
    await open('/index', '/talk/5');
    await openWaitPage(callInfoFixture(1));
    // The second call leaves the page as it is: the arguments below are still those of call 1.
    await openWaitPage(callInfoFixture(2));
    expect(names()).toEqual(['/index', '/talk/5', '/phoneWait']);
    expect(nav.current?.args).toEqual({ initBean: callInfoFixture(1) });
  });
});
