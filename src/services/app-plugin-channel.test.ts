/*
 * Checks the contract between the app's channel wrappers and the native side, using a fake host
 * that records calls and plays back scripted answers. Calls made on the shared channel instance
 * and through the free helper functions both end at that host. Method names and argument keys are
 * compared literally, and the answers show which results are accepted, converted or refused.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appChannelName } from '../platform/native/channel-names';
import { FakeMethodHost } from '../platform/native/fake-method-host';
import {
  AppPluginChannel,
  ChannelResultError,
  PlatformError,
  fetchUserCountryName,
  isNotificationEnabled,
  openStorePage,
  sendAppToBackground,
} from './app-plugin-channel';

let host: FakeMethodHost;
let uninstall: () => void;

beforeEach(() => {
  host = new FakeMethodHost(appChannelName);
  uninstall = host.install();
});
afterEach(() => uninstall());

describe('AppPluginChannel', () => {
  // A function, because the suite body runs before beforeEach; the instance is looked up only
  // while a test is running.
  const channel = () => AppPluginChannel.instance;

  it('sends each chore with its method name and argument keys', async () => {
    for (const m of [
      'uploadFile',
      'launchUrl',
      'openMyGp',
      'jumpNotificationSetting',
      'backToHome',
      'facebookInit',
      'fbEventDispatch',
      'restartApp',
    ]) {
      host.answer(m, null);
    }
    const file = new Blob(['x']);
    await channel().uploadFile({ secret: 's', awsId: 'a', area: 'r', path: 'zx/v2/p.png', file });
    await channel().launchUrl('https://x.test');
    await openStorePage();
    await channel().openNotificationSettings();
    await sendAppToBackground();
    await channel().facebookInit('app', 'secret');
    await channel().fbEventDispatch({ name: 'chongzhi_zonge', amount: 9.99, payId: 'p', uid: null });
    await channel().restartApp();
    // The whole list is compared, so order, spelling and an extra call all matter. facebookInit's
    // two positional values travel as app_id and token, and a null uid must be sent as null, since
    // toEqual tells it from undefined.
    expect(host.calls).toEqual([
      { method: 'uploadFile', args: { secret: 's', awsId: 'a', area: 'r', path: 'zx/v2/p.png', file } },
      { method: 'launchUrl', args: { url: 'https://x.test' } },
      { method: 'openMyGp', args: undefined },
      { method: 'jumpNotificationSetting', args: undefined },
      { method: 'backToHome', args: undefined },
      { method: 'facebookInit', args: { app_id: 'app', token: 'secret' } },
      { method: 'fbEventDispatch', args: { name: 'chongzhi_zonge', amount: 9.99, payId: 'p', uid: null } },
      { method: 'restartApp', args: undefined },
    ]);
  });

  it('raises a native failure to the caller', async () => {
    // The code must survive the trip, so that callers can tell failures apart.
    host.fail('launchUrl', new PlatformError('bad_url'));
    await expect(channel().launchUrl('mailto:x')).rejects.toMatchObject({ code: 'bad_url' });
  });

  it('reads getNotificationEnabled as a truth value and refuses any other answer', async () => {
    host.answer('getNotificationEnabled', true);
    expect(await isNotificationEnabled()).toBe(true);
    // Neither truthy nor empty answers are coerced: 'true' and 1 are refused just like null.
    for (const answer of [null, 'true', 1]) {
      host.answer('getNotificationEnabled', answer);
      await expect(isNotificationEnabled()).rejects.toBeInstanceOf(ChannelResultError);
    }
  });

  // Unlike the notification state, a null country name is an accepted answer and becomes the empty
  // text.
  it.each([
    ['a name', 'Brazil', 'Brazil'],
    ['null', null, ''],
  ])('reads getUserCountryName answering %s', async (_label, answer, expected) => {
    host.answer('getUserCountryName', answer);
    expect(await fetchUserCountryName()).toBe(expected);
  });

  // The const assertion keeps the names as literals, so channel()[method] still type-checks.
  it.each(['getAppDeviceInfo', 'getApplicationInstallInfo'] as const)(
    'treats a null answer of %s as an error',
    async (method) => {
      host.answer(method, null);
      await expect(channel()[method]()).rejects.toBeInstanceOf(ChannelResultError);
      // Any object gets through unchanged; its fields are not checked at this level.
      host.answer(method, { a: 1 });
      await expect(channel()[method]()).resolves.toEqual({ a: 1 });
    },
  );
});
