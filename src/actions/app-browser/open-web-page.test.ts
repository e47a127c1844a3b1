import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../platform/navigation/app-navigator';
import { registry } from '../../platform/registry';
import { captureLogs } from '../../testing/capture-logs';
import { NavigatorService } from '../../services/navigator-service';
import { appBrowserRouteName, openWebPage } from './open-web-page';

let navigator: AppNavigator;

const { texts: logged } = captureLogs();

beforeEach(() => {
  navigator = new AppNavigator({ transitionMs: 0 });
  navigator.setRoutes({ '/': { page: () => null }, [appBrowserRouteName]: { page: () => null } });
  void navigator.push('/');
  registry.put(NavigatorService, new NavigatorService({ navigator }), NavigatorService.tag);
});

afterEach(() => {
  registry.remove(NavigatorService, NavigatorService.tag);
  navigator.reset();
});

describe('openWebPage', () => {
  it('pushes the browser with the URL under "website", stacking a second one over the first', () => {
    openWebPage('https://pay.example.com/a');
    openWebPage('http://127.0.0.1:4600/files/zx/zeli/termsV1.html');
    expect(navigator.stack.map((route) => [route.name, route.args])).toEqual([
      ['/', undefined],
      ['/appBrowser', { website: 'https://pay.example.com/a' }],
      ['/appBrowser', { website: 'http://127.0.0.1:4600/files/zx/zeli/termsV1.html' }],
    ]);
  });

  it.each(['javascript:alert(1)', 'intent://scan/#Intent;end', 'pay.example.com/a', ''])(
    'ignores %j with a log line',
    (url) => {
      openWebPage(url);
      expect(navigator.stack).toHaveLength(1);
      expect(logged).toContain('warn: openWebPage: not an http or https URL, ignored');
    },
  );
});
