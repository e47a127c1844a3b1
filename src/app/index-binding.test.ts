import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../platform/navigation/app-navigator';
import { registry } from '../platform/registry';
import {
  tryFindUserOnlineController,
  UserOnlineController,
} from '../account/presence/user-online-controller';
import { indexBinding } from './index-binding';

const navigator = new AppNavigator({ transitionMs: 0 });
navigator.setRoutes({
  '/index': { page: () => null, binding: indexBinding },
  '/login': { page: () => null },
});

afterEach(() => navigator.reset());

describe('indexBinding', () => {
  it("registers the main page's controllers in order, anew for each main page, closed when the stack is replaced", () => {
    void navigator.push('/index');
    const first = tryFindUserOnlineController();
    expect(first).toBeInstanceOf(UserOnlineController);
    expect(first?.closed).toBe(false);

    void navigator.offAll('/login');
    expect(first?.closed).toBe(true);
    expect(tryFindUserOnlineController()).toBeUndefined();

    void navigator.offAll('/index');
    const second = tryFindUserOnlineController();
    expect(second).not.toBe(first);
    const labels = registry.labels();
    const order = [
      'ServerEventTable',
      'IndexInfoController("indexInfoController")',
      'ChatListController("chatListController")',
      'UserOnlineController("userOnlineController")',
      'ClickActionRouter',
    ].map((label) => labels.indexOf(label));
    expect(order.every((at) => at >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });
});
