// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { withLocalService } from '../../testing/service-harness';

const harness = withLocalService();
const control = () => harness.control();

async function connected(uid: number) {
  const socket = new WebSocket(`${harness.service().url.replace('http:', 'ws:')}/im`);
  const frames: Array<Record<string, unknown>> = [];
  let waiting: (() => void) | undefined;
  socket.on('message', (data) => {
    frames.push(JSON.parse(data.toString()) as Record<string, unknown>);
    waiting?.();
  });
  await new Promise<void>((resolve) => socket.once('open', () => resolve()));
  socket.send(JSON.stringify({ t: 'connect', token: harness.service().state.im.issueToken(uid) }));
  const frameCount = async (count: number) => {
    while (frames.length < count) await new Promise<void>((resolve) => (waiting = resolve));
    return frames;
  };
  await frameCount(1);
  return { socket, frameCount };
}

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

    const app = await connected(20001);
    await change();
    const frames = await app.frameCount(2);
    expect(frames[0]).toMatchObject({ t: 'connected' });
    expect(eventCodeOf(frames[1]!)).toBe('HomeRefresh');
    app.socket.close();
  });
});
