/*
 * Renders the overlay and the notice banner and feeds them through the shared IM manager and the
 * gift effects registry, as events reach them in the app. A fake port records each movie started,
 * and the tests call its `complete` to stand for the end of playback. Anything that changes what
 * is drawn runs inside `act`, and loads need a `settle` before their result can be seen.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ImEventKey, imManager, TalkMsgContent, type GiftMessage } from '../../../im';
import { FakeAnimationPort, fakeSvgaBytes } from '../../../platform/anim/fake-animation-port';
import { ImSentStatus } from '../../../platform/im/im-engine';
import { fileUrl } from '../../../services/format';
import { captureLogs } from '../../../testing/capture-logs';
import { GiftEffectOverlay } from './gift-effect-overlay';
import type { GiftEffectDeps } from './gift-effect-queue';
import { giftEffects } from './gift-effects';
import { giftEventKeys, GiftNotice } from './gift-notice';
import { GiftNoticeBanner } from './gift-notice-banner';

captureLogs();

const files: Record<string, Uint8Array> = {
  'gift/rose.svga': fakeSvgaBytes('rose'),
  'gift/crown.json': new TextEncoder().encode(JSON.stringify({ w: 375, h: 500, layers: [] })),
};

let port: FakeAnimationPort;
let deps: GiftEffectDeps;

beforeEach(() => {
  port = new FakeAnimationPort();
  // The object is made once per test, not per render, so rerenders of the overlay leave the
  // running movie alone.
  deps = {
    fetchFile: async (address) => {
      const bytes = files[address.slice(fileUrl('').length)];
      if (!bytes) throw new Error('404');
      return bytes;
    },
    animations: () => port,
    allowedHosts: [fileUrl('')],
  };
});

afterEach(cleanup);

let serial = 0;
/**
 * The default address matches the `peerId` the tests render with; passing another one makes a gift
 * of a different conversation.
 */
function sentGift(url: string, addressId = '20002'): GiftMessage {
  serial++;
  return {
    addressId,
    sendUserId: 10001,
    targetUserId: Number(addressId),
    content: '',
    type: TalkMsgContent.gift,
    messageType: 'userCustom',
    sentStatus: ImSentStatus.sent,
    sentTime: 1_700_000_000_000,
    isSelf: true,
    messageUId: `uid-${serial}`,
    messageId: serial,
    msgId: `gift-${serial}`,
    extra: {},
    gift: { giftName: 'Rose', giftPic: '', count: 1, animationParams: { svgaUrl: url } },
  } as GiftMessage;
}

/**
 * The timer lets the fetch and the decoding finish; `act` applies the render that follows from
 * them.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('GiftEffectOverlay', () => {
  it('plays sent and received gifts of its conversation in turn, each removed at its end', async () => {
    const view = render(<GiftEffectOverlay peerId="20002" deps={deps} />);
    // Of the three messages the second belongs to conversation 30003 and is dropped. The first
    // starts loading at once, and the third waits behind it.
    act(() => {
      imManager().emit(ImEventKey.messageSent, sentGift('gift/rose.svga'));
      imManager().emit(ImEventKey.recordsReceived, sentGift('gift/rose.svga', '30003'));
      imManager().emit(ImEventKey.recordsReceived, {
        ...sentGift('gift/crown.json'),
        isSelf: false,
        sentStatus: ImSentStatus.received,
      });
    });
    await settle();
    // Only the SVGA movie has started: the Lottie file is not even loaded before the first effect
    // ends.
    expect(port.plays.map((play) => play.kind)).toEqual(['svga']);
    const first = port.plays[0]!;
    expect(first.container.tagName).toBe('CANVAS');
    expect(first.options.loop).toBe(false);
    expect(first.data).toEqual({ svga: 'rose' });

    // Completion clears the current effect, which unmounts its player, and the unmounting destroys
    // the movie.
    act(() => first.complete());
    expect(first.destroyed).toBe(true);
    await settle();
    expect(port.plays.map((play) => play.kind)).toEqual(['svga', 'lottie']);
    const second = port.plays[1]!;
    // Assets are looked up beside the movie itself: for `gift/crown.json` that is the `gift/`
    // folder on the file host.
    expect(second.options).toMatchObject({ loop: false, autoplay: true, assetsPath: fileUrl('gift/') });
    expect(view.getByTestId('gift-effect-overlay').querySelector('[data-effect="lottie"]')).not.toBeNull();

    act(() => second.complete());
    expect(view.getByTestId('gift-effect-overlay').childElementCount).toBe(0);
  });

  it('plays an effect its sender offers, and none after it has gone', async () => {
    const view = render(<GiftEffectOverlay peerId="20002" deps={deps} />);
    // The sender names the person by number, while the overlay holds the id as text; 20002 has to
    // find "20002".
    act(() => giftEffects().enqueue(20002, { msgId: 's-1', svgaUrl: 'gift/rose.svga' }));
    await settle();
    expect(port.live).toHaveLength(1);
    view.unmount();
    expect(port.live).toHaveLength(0);
    act(() => {
      imManager().emit(ImEventKey.messageSent, sentGift('gift/rose.svga'));
      // A new `msgId`, so the play count stays at one because the overlay is detached, not because
      // the gift was seen before.
      giftEffects().enqueue(20002, { msgId: 's-2', svgaUrl: 'gift/rose.svga' });
    });
    await settle();
    expect(port.plays).toHaveLength(1);
  });
});

describe('GiftNoticeBanner', () => {
  // The notice is parsed by `GiftNotice.fromJson`, so the tests also cover what becomes of fields
  // left out of `data`.
  function notify(msgId: string, data: Record<string, unknown>) {
    act(() =>
      imManager().emit(giftEventKeys.giftNotice, {
        msgId,
        messageUId: msgId,
        sentTime: 0,
        data: GiftNotice.fromJson(data as never),
      }),
    );
  }

  it('takes no space without notices, and shows who sent which gift how many times', () => {
    const view = render(<GiftNoticeBanner placement="inline" />);
    expect(view.container.childElementCount).toBe(0);
    // Neither `times` nor `luckBeans` is given: the count shows as x1 and the line with the
    // winnings is absent.
    notify('e1', { nickname: 'Mira', headPic: '', giftPic: '', giftName: 'Rose' });
    expect(screen.getByText('Mira')).toBeTruthy();
    expect(screen.getByText('send Rose')).toBeTruthy();
    expect(screen.getByText('x1')).toBeTruthy();
    expect(screen.queryByText('win')).toBeNull();
  });

  it('shows the coins won under a notice that carries them', () => {
    render(<GiftNoticeBanner />);
    // With `times` 3 and `luckBeans` 250 the same banner shows x3 and adds the winnings.
    notify('e1', { nickname: 'Mira', headPic: '', giftPic: '', giftName: 'Rose', times: 3, luckBeans: 250 });
    expect(screen.getByText('x3')).toBeTruthy();
    expect(screen.getByText('win')).toBeTruthy();
    expect(screen.getByText('250')).toBeTruthy();
  });
});
