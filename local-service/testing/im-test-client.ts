// A bare client of the service's IM endpoint for tests: it records every frame it gets.
import { WebSocket } from 'ws';
import type { LocalServiceHandle } from '../server';

export type Frame = Record<string, unknown>;

export interface ImTestClient {
  readonly socket: WebSocket;
  readonly frames: Frame[];
  /** The close code. */
  readonly closed: Promise<number>;
  /** Resolves once `count` frames have come. */
  frameCount(count: number): Promise<Frame[]>;
  /** Sends the request and waits for the frame after those seen so far. */
  ask(request: Frame): Promise<Frame>;
}

/** An open client; with a uid, also connected as that user (its answer is the first frame). */
export async function imClient(service: LocalServiceHandle, uid?: number): Promise<ImTestClient> {
  const socket = new WebSocket(`${service.url.replace('http:', 'ws:')}/im`);
  const frames: Frame[] = [];
  let waiting: (() => void) | undefined;
  socket.on('message', (data) => {
    frames.push(JSON.parse(data.toString()) as Frame);
    waiting?.();
  });
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  await new Promise<void>((resolve) => socket.once('open', () => resolve()));
  const client: ImTestClient = {
    socket,
    frames,
    closed,
    async frameCount(count) {
      while (frames.length < count) await new Promise<void>((resolve) => (waiting = resolve));
      return frames;
    },
    async ask(request) {
      const at = frames.length;
      socket.send(JSON.stringify(request));
      return (await client.frameCount(at + 1))[at]!;
    },
  };
  if (uid !== undefined) {
    socket.send(JSON.stringify({ t: 'connect', token: service.state.im.issueToken(uid) }));
    await client.frameCount(1);
  }
  return client;
}

export const messageFrames = (frames: Frame[]) => frames.filter((f) => f['t'] === 'message');
