// The "ZXLInfo" text: key=value pairs in a fixed order, values as they are (no escaping).
import { clock } from '../platform/clock';
import { appLogger, describeError } from '../platform/log';
import { requestContext } from './request-context';

const log = appLogger.child('info text');

export async function buildInfoText(): Promise<string> {
  const context = requestContext();
  // ready() must settle before context.token() is read below, or a signed-in user would go out
  // without the s pair. A rejection of either promise fails the whole text.
  const [device] = await Promise.all([context.deviceInfo(), context.ready()]);
  const pairs: Array<[string, string]> = [
    ['t', 'A'],
    ['h', String(Math.trunc(clock.now()))],
    ['l', context.locale()],
    ['z', device.timeZoneOffset],
  ];
  // Pairs with an empty value are left out, and the rest follow the four fixed pairs in this
  // order.
  const optional: Array<[string, string]> = [
    ['s', context.token()],
    ['o', device.osName],
    ['x', device.adId],
    ['i', device.hashedDeviceId],
    ['v', device.appVersion],
    ['d', device.deviceName],
    ['m', device.deviceMode],
    ['u', device.ua],
    ['p', safePageCode()],
  ];
  for (const pair of optional) if (pair[1] !== '') pairs.push(pair);
  return pairs.map(([key, value]) => `${key}=${value}`).join('&');
}

/**
 * A page code that throws is logged and then counts as empty, so the request still goes out,
 * without its p pair.
 */
function safePageCode(): string {
  try {
    return requestContext().pageCode();
  } catch (error) {
    log.error(`page code failed: ${describeError(error)}`);
    return '';
  }
}
