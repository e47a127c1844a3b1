/*
 * Runs openChat against a working navigator, its service and the shared registry, with only the
 * session, user id and connection answered by stubs. Each test begins with "/" on the stack, and
 * then compares the stack with the controllers registered under the peers' ids. The service's
 * observer has to be attached before the first push, or its own list of route names would miss
 * "/".
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../platform/navigation/app-navigator';
import { registry } from '../../platform/registry';
import { NavigatorService } from '../../services/navigator-service';
import { captureLogs } from '../../testing/capture-logs';
import { ChatPageController } from './chat-page-controller';
import { openChat, type ChatOpenerDeps } from './chat-opener';

captureLogs();

let nav: AppNavigator;
let service: NavigatorService;

beforeEach(() => {
  nav = new AppNavigator({ transitionMs: 0 });
  nav.setRoutes({ '/': { page: () => null }, '/vipInfo': { page: () => null } });
  service = new NavigatorService({ navigator: nav, readIndexPage: () => undefined });
  nav.addObserver(service.routeObserver);
  void nav.push('/');
});

afterEach(() => nav.reset());

function deps(overrides: Partial<ChatOpenerDeps> = {}): Partial<ChatOpenerDeps> {
  return {
    navigator: () => service,
    isLoggedIn: () => true,
    userId: () => 7,
    isConnected: () => true,
    ...overrides,
  };
}

const names = () => nav.stack.map((r) => r.name);

describe('openChat', () => {
  it('opens "/talk/" + id with its controller registered under the id, released when it closes', () => {
    void openChat(42, deps());
    expect(names()).toEqual(['/', '/talk/42']);
    const controller = registry.tryFind(ChatPageController, '42');
    expect(controller?.peerId).toBe(42);
    nav.pop();
    expect(registry.isRegistered(ChatPageController, '42')).toBe(false);
    // The reference taken before the pop is what still reaches the controller here, as the
    // registry has already let it go.
    expect(controller?.closed).toBe(true);
  });

  it('returns to a chat already open, closing the pages above it, instead of opening a second', () => {
    void openChat(42, deps());
    const controller = registry.tryFind(ChatPageController, '42');
    void nav.push('/vipInfo');
    void openChat(43, deps());
    expect(names()).toEqual(['/', '/talk/42', '/vipInfo', '/talk/43']);

    const push = vi.spyOn(service, 'pushPage');
    // The names are "/", "/talk/42", "/vipInfo", "/talk/43", so the chat is at index 1 and the two
    // names from index 2 on are dropped.
    expect(openChat(42, deps())).toBeUndefined();
    expect(push).not.toHaveBeenCalled();
    expect(names()).toEqual(['/', '/talk/42']);
    expect(service.routeNames).toEqual(['/', '/talk/42']);
    expect(registry.tryFind(ChatPageController, '42')).toBe(controller);
    expect(registry.isRegistered(ChatPageController, '43')).toBe(false);
  });

  it.each<[string, Partial<ChatOpenerDeps>, number]>([
    ['the user’s own id', {}, 7],
    ['no session', { isLoggedIn: () => false, userId: () => undefined }, 42],
    ['no IM connection', { isConnected: () => false }, 42],
  ])('does nothing for %s', (_case, overrides, peerId) => {
    // With no session the user id is undefined, which 42 does not equal, so the isLoggedIn check
    // is what stops that case.
    expect(openChat(peerId, deps(overrides))).toBeUndefined();
    expect(names()).toEqual(['/']);
    expect(registry.isRegistered(ChatPageController, String(peerId))).toBe(false);
  });
});
