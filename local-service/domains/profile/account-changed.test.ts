// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { imClient } from '../../testing/im-test-client';
import { withLocalService } from '../../testing/service-harness';

const harness = withLocalService();
/**
 * Asked of the harness at each call, while a test runs, and not when the file loads.
 */
const control = () => harness.control();

/**
 * The event is JSON text inside the message: a list whose first item carries the code under data.
 */
const eventCodeOf = (frame: Record<string, unknown>) => {
  const { message } = frame as { message: { content: { data: string } } };
  return (JSON.parse(message.content.data) as [{ data: { eventCode: string } }])[0].data.eventCode;
};

describe('an account changed on the control API', () => {
  it.each([
    ['VIP', () => control().profileVip(20001, true)],
    ['coins', () => control().chatCoins(20001, 70)],
  ])('sends the home refresh for %s to a connected app and holds nothing for one away', async (_, change) => {
    await change();
    expect((await control().imStatus()).held).toEqual({});

    const app = await imClient(harness.service(), 20001);
    await change();
    // Two frames are the greeting and the event of the second change; the first change, made while
    // away, must add none.
    const frames = await app.frameCount(2);
    expect(frames[0]).toMatchObject({ t: 'connected' });
    expect(eventCodeOf(frames[1]!)).toBe('HomeRefresh');
    app.socket.close();
  });
});
