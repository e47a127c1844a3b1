/*
 * Drives the effect queue without React, with an in-memory file table and a fake animation port in
 * place of the network and the players. Gifts go in through `onMessage` or `offer`; the tests then
 * let the pending loads run, read what is current and end it by hand, since no player is there to
 * do it. Each test starts with a fresh, opened queue. Where a gift has to be ignored or skipped, a
 * valid one follows it, which shows that the queue did not get stuck.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TalkMsgContent, type GiftMessage, type ChatMessage } from '../../../im';
import { FakeAnimationPort, fakeSvgaBytes } from '../../../platform/anim/fake-animation-port';
import { ImSentStatus } from '../../../platform/im/im-engine';
import { captureLogs } from '../../../testing/capture-logs';
import { fileUrl } from '../../../services/format';
import { GiftEffectQueue, type GiftEffectDeps } from './gift-effect-queue';

const peerId = '20002';
const lottie = JSON.stringify({ w: 375, h: 500, layers: [{ ty: 4 }] });

/** Files on the file host by path: SVGA movies named after their file, one Lottie file, one broken file. */
const files: Record<string, Uint8Array> = {
  'gift/rose.svga': fakeSvgaBytes('rose'),
  'gift/heart.svga': fakeSvgaBytes('heart'),
  'gift/kiss.svga': fakeSvgaBytes('kiss'),
  'gift/crown.json': new TextEncoder().encode(lottie),
  'gift/broken.svga': new TextEncoder().encode('<html>oops</html>'),
};

let port: FakeAnimationPort;
let fetchFile: ReturnType<typeof vi.fn<GiftEffectDeps['fetchFile']>>;
let queue: GiftEffectQueue;

/**
 * Call it only after `fetchFile` has been assigned, since that value is copied into the object;
 * `port` is read later, at each use.
 */
function deps(): GiftEffectDeps {
  return { fetchFile, animations: () => port, allowedHosts: [fileUrl('')] };
}

let serial = 0;
/**
 * An undefined `url` leaves out the animation altogether, while an empty one keeps it with no
 * address; the queue checks for both. The rising serial gives each gift its own `msgId`, without
 * which the queue would drop the second gift as a repeat. `fields` is spread last and so overrides
 * any default.
 */
function gift(url: string | undefined, fields: Partial<GiftMessage> = {}): ChatMessage {
  const message = {
    addressId: peerId,
    sendUserId: 20002,
    targetUserId: 10001,
    content: '',
    type: TalkMsgContent.gift,
    messageType: 'userCustom',
    sentStatus: ImSentStatus.received,
    sentTime: 1_700_000_000_000,
    isSelf: false,
    messageUId: `uid-${++serial}`,
    messageId: serial,
    msgId: `gift-${serial}`,
    extra: {},
    gift: {
      giftName: 'Rose',
      giftPic: '/gift/rose.png',
      count: 1,
      animationParams: url === undefined ? undefined : { svgaUrl: url },
    },
    ...fields,
  };
  return message as GiftMessage;
}

/** Lets the queue's loads run to their next step. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** What is on screen, by its movie's name ("lottie" for the Lottie file). */
function shown(): string | undefined {
  // The fake SVGA movie carries its name in `svga`; the decoded Lottie file has no such field and
  // falls back to "lottie".
  const data = queue.current?.data as { svga?: string } | undefined;
  return data === undefined ? undefined : (data.svga ?? 'lottie');
}

/** Plays every effect to its end, in turn; the names in the order shown. */
async function playAll(): Promise<string[]> {
  // Loading is asynchronous, so `current` is empty for a moment after each end. Settling before
  // each check gives the next load time to finish; the loop stops once nothing has come up.
  const names: string[] = [];
  await settle();
  while (queue.current) {
    names.push(shown()!);
    queue.onEffectEnd(queue.current.id);
    await settle();
  }
  return names;
}

const { texts } = captureLogs();

beforeEach(() => {
  port = new FakeAnimationPort();
  fetchFile = vi.fn(async (address: string) => {
    // Cuts the file host's prefix off, so that a relative path and the full URL of the same file
    // find the same entry.
    const path = address.slice(fileUrl('').length);
    const bytes = files[path];
    if (!bytes) throw new Error(`404 ${path}`);
    return bytes;
  });
  queue = new GiftEffectQueue(peerId, deps());
  queue.open();
});

describe('GiftEffectQueue', () => {
  it('plays the gifts one after another, in the order they came, each after the last one ended', async () => {
    queue.onMessage(gift('gift/rose.svga'));
    queue.onMessage(gift('gift/crown.json'));
    queue.onMessage(gift(fileUrl('gift/heart.svga')));
    await settle();
    expect(shown()).toBe('rose');
    expect(queue.current?.kind).toBe('svga');
    // The first gift has already left the queue to be loaded; the other two wait as they were
    // given, not yet resolved to addresses.
    expect(queue.queue).toEqual(['gift/crown.json', fileUrl('gift/heart.svga')]);
    // The end of an effect that is no longer on screen ends nothing.
    queue.onEffectEnd(queue.current!.id - 1);
    expect(shown()).toBe('rose');
    expect(await playAll()).toEqual(['rose', 'lottie', 'heart']);
    expect(queue.playing).toBe(false);
  });

  // The last column tells whether the file is requested at all. Addresses off the file host are
  // refused before the fetch. The broken file is fetched, but its first byte is "<" and not "{",
  // so it goes to the SVGA decoder, which fails.
  it.each([
    ['a file that cannot be downloaded', 'gift/missing.svga', true],
    ['a file that is no animation', 'gift/broken.svga', true],
    ['a file on another host, refused before any request', 'https://elsewhere.example/gift/rose.svga', false],
    ['a plain-HTTP file on another host', 'http://elsewhere.example/gift/rose.svga', false],
    [
      "a file of the app's own origin, which is not the file host",
      `${location.origin}/gift/rose.svga`,
      false,
    ],
  ])('skips %s and plays the next gift', async (_name, url, requested) => {
    queue.onMessage(gift(url));
    queue.onMessage(gift('gift/kiss.svga'));
    expect(await playAll()).toEqual(['kiss']);
    expect(fetchFile.mock.calls.some(([address]) => address.endsWith(url))).toBe(requested);
    expect(texts.some((line) => line.includes('an effect was skipped'))).toBe(true);
  });

  // These gifts are built while the tests are collected, before any `beforeEach` runs, so they may
  // use only the helpers and constants above. The text message differs from a playable gift in its
  // type alone.
  it.each<[string, ChatMessage | undefined]>([
    ['no message', undefined],
    ['a gift of another conversation', gift('gift/rose.svga', { addressId: '30003' })],
    ['a gift still being sent', gift('gift/rose.svga', { sentStatus: ImSentStatus.sending, isSelf: true })],
    [
      'a gift whose sending failed',
      gift('gift/rose.svga', { sentStatus: ImSentStatus.failed, isSelf: true }),
    ],
    ['a gift without an animation', gift(undefined)],
    ['a gift whose animation has no URL', gift('')],
    ['a text message', { ...gift('gift/rose.svga'), type: TalkMsgContent.text } as ChatMessage],
  ])('plays nothing for %s, and the next gift still plays', async (_name, message) => {
    queue.onMessage(message);
    queue.onMessage(gift('gift/heart.svga'));
    expect(await playAll()).toEqual(['heart']);
  });

  it("plays the sender's own gift once it has been sent, once, however it is offered", async () => {
    const sent = gift('gift/rose.svga', { isSelf: true, sentStatus: ImSentStatus.sent, msgId: 'srv-7' });
    // The offer comes first and records `srv-7`; both messages carry the same id and are turned
    // away. Three arrivals, one effect.
    queue.offer({ msgId: 'srv-7', svgaUrl: 'gift/rose.svga' });
    queue.onMessage(sent);
    queue.onMessage(sent);
    expect(await playAll()).toEqual(['rose']);
  });

  it('stops a load when the overlay goes away, and drops what was queued', async () => {
    let deliver: (bytes: Uint8Array) => void = () => {};
    // Holds the first download open until the test calls `deliver`, so the overlay can close in
    // the middle of the load.
    fetchFile.mockReturnValueOnce(new Promise((resolve) => (deliver = resolve)));
    queue.onMessage(gift('gift/rose.svga'));
    queue.onMessage(gift('gift/heart.svga'));
    queue.close();
    deliver(files['gift/rose.svga']!);
    await settle();
    expect(queue.current).toBeUndefined();
    // The load sees after the download that the queue was closed since it began, and returns
    // before decoding.
    expect(port.decodes).toEqual([]);
    // Shown again, it starts empty.
    queue.open();
    queue.onMessage(gift('gift/kiss.svga'));
    expect(await playAll()).toEqual(['kiss']);
  });
});
