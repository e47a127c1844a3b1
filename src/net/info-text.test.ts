/*
 * Checks the text of key=value pairs that the API client encrypts into the "ZXLInfo" header. Each
 * test swaps in a RequestContext that overrides only the parts it is about, and the cases that
 * compare the whole text also fix the clock, because h is the current time.
 */
import { describe, expect, it, vi } from 'vitest';
import { clock } from '../platform/clock';
import { captureLogs } from '../testing/capture-logs';
import type { DeviceInfo } from './device-info';
import { buildInfoText } from './info-text';
import { RequestContext, requestContextOf } from './request-context';
import { swapPart } from '../testing/registry-parts';

/**
 * With every other fact empty, the pairs built from them drop out of the text.
 */
const bare: DeviceInfo = {
  timeZoneOffset: '+01:00',
  osName: '',
  adId: '',
  hashedDeviceId: '',
  deviceName: '',
  ua: '',
  appVersion: '',
  deviceMode: '',
};

describe('buildInfoText', () => {
  const { errors } = captureLogs();

  it('is t, h, l and z alone for a signed-out device that reports only its time zone', async () => {
    vi.spyOn(clock, 'now').mockReturnValue(1700000000123);
    swapPart(RequestContext, requestContextOf({ deviceInfo: async () => bare }));
    await expect(buildInfoText()).resolves.toBe('t=A&h=1700000000123&l=en&z=+01:00');
  });

  it('keeps z when the offset is empty and writes every present pair in order, unescaped', async () => {
    vi.spyOn(clock, 'now').mockReturnValue(5);
    swapPart(
      RequestContext,
      requestContextOf({
        locale: () => 'tr',
        token: () => 'tok',
        pageCode: () => 'SYSL',
        deviceInfo: async () => ({
          timeZoneOffset: '',
          osName: 'os',
          adId: 'ad',
          hashedDeviceId: 'hd',
          deviceName: 'a&b c',
          ua: 'ua/1',
          appVersion: '2.0',
          deviceMode: 'm1',
        }),
      }),
    );
    // The pairs have an order of their own, not that of the DeviceInfo fields. z stays even when
    // empty, and "a&b c" keeps its "&" and blank.
    await expect(buildInfoText()).resolves.toBe(
      't=A&h=5&l=tr&z=&s=tok&o=os&x=ad&i=hd&v=2.0&d=a&b c&m=m1&u=ua/1&p=SYSL',
    );
  });

  it('leaves the p pair out when the page code fails', async () => {
    swapPart(
      RequestContext,
      requestContextOf({
        deviceInfo: async () => bare,
        pageCode: () => {
          throw new Error('no observer');
        },
      }),
    );
    await expect(buildInfoText()).resolves.not.toContain('p=');
    // The failure is logged once instead of thrown, so a request can still be built without its
    // page code.
    expect(errors).toHaveLength(1);
  });

  it('reads the token only once the stored session can be read', async () => {
    let token = '';
    let open: () => void = () => {};
    // The executor runs at once, so open already holds the real resolve function when it is called
    // below.
    const ready = new Promise<void>((resolve) => (open = resolve));
    swapPart(
      RequestContext,
      requestContextOf({ deviceInfo: async () => bare, ready: () => ready, token: () => token }),
    );
    const text = buildInfoText();
    // One timer turn lets buildInfoText run as far as it can while ready is still pending. Had it
    // read the token by then, it would have got the empty text and the s pair would be missing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    token = 'tok';
    open();
    await expect(text).resolves.toContain('&s=tok');
  });

  // buildInfoText keeps no copy of the facts between calls, so reusing them is up to the loader.
  it('asks the device-information loader on every call', async () => {
    const deviceInfo = vi.fn(async () => bare);
    swapPart(RequestContext, requestContextOf({ deviceInfo }));
    await buildInfoText();
    await buildInfoText();
    expect(deviceInfo).toHaveBeenCalledTimes(2);
  });
});
