// `GiftEffectQueue`: the gift effects of one conversation, played strictly one after another in arrival
// order. It watches the gift messages that pass through the IM manager: the sender's copy once it has been
// sent, the receiver's once it has arrived. Files come through the file cache, only from the service's
// file host; a file that is refused, cannot be downloaded or cannot be decoded is logged and skipped.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { TalkMsgContent, type ChatMessage } from '../../../im';
import type { AnimationPort } from '../../../platform/anim/animation-port';
import { resolveAnimationSource } from '../../../platform/anim/animation-sources';
import { ImSentStatus } from '../../../platform/im/im-engine';
import { appLogger, describeError } from '../../../platform/log';
import { fileUrl } from '../../../services/format';

const log = appLogger.child('gift effects');

export interface GiftEffectDeps {
  /** The bytes of the file at the address, from the file cache (downloaded on first use). */
  readonly fetchFile: (address: string) => Promise<Uint8Array>;
  readonly animations: () => AnimationPort;
  /** The hosts whose files may play besides the app's own: the service's file host. */
  readonly allowedHosts: readonly string[];
}

/** The effect on screen: a decoded movie of either player. */
export interface ShownEffect {
  /** Tells one effect from the next, so that a late end of the last one ends nothing. */
  readonly id: number;
  readonly kind: 'svga' | 'lottie';
  readonly address: string;
  readonly data: unknown;
}

/** A gift effect offered without a chat message: the gift's server id and its animation's path or URL. */
export interface GiftEffectOffer {
  readonly msgId: string;
  readonly svgaUrl: string;
}

export class GiftEffectSourceError extends Error {
  constructor() {
    super('the effect is not on the file host');
    this.name = 'GiftEffectSourceError';
  }
}

/** The checked address of an effect file, only on one of the hosts (not even the app's own origin). */
function effectAddress(url: string, hosts: readonly string[]): string | undefined {
  const address = resolveAnimationSource(fileUrl(url), hosts);
  if (address === undefined) return undefined;
  const origin = new URL(address).origin;
  return hosts.some((host) => URL.canParse(host) && new URL(host).origin === origin) ? address : undefined;
}

/** Lottie files are JSON texts; everything else is taken for an SVGA file. */
function isJsonText(bytes: Uint8Array): boolean {
  for (const byte of bytes) {
    if (
      byte === 0x20 ||
      byte === 0x09 ||
      byte === 0x0a ||
      byte === 0x0d ||
      byte === 0xef ||
      byte === 0xbb ||
      byte === 0xbf
    )
      continue;
    return byte === 0x7b;
  }
  return false;
}

const pendingStates: ReadonlySet<ImSentStatus> = new Set([ImSentStatus.sending, ImSentStatus.failed]);

export class GiftEffectQueue {
  /** Animation paths or URLs waiting, in arrival order. */
  readonly queue: string[] = [];
  /** An effect is being loaded or played. */
  playing = false;
  current: ShownEffect | undefined = undefined;
  private shown = false;
  /** Counts the closings, so that a load begun before one never shows after it. */
  private generation = 0;
  private lastId = 0;
  /** Server ids of the gifts queued already: a gift offered twice (message and sender) plays once. */
  private readonly queuedGifts = new Set<string>();

  constructor(
    /** The other person's user id, as text. */
    readonly peerId: string,
    private readonly deps: GiftEffectDeps,
  ) {
    makeObservable<this, 'show'>(this, {
      playing: observable,
      current: observableRef,
      open: action,
      close: action,
      onEffectEnd: action,
      show: action,
    });
  }

  /** The overlay is on screen: effects may play. */
  open(): void {
    this.shown = true;
  }

  /** The overlay went away: what is queued is dropped and a running load stops at its next step. */
  close(): void {
    this.shown = false;
    this.generation++;
    this.queue.length = 0;
    this.queuedGifts.clear();
    this.playing = false;
    this.current = undefined;
  }

  /** A message was sent or received: a gift of this conversation with an animation is queued. */
  readonly onMessage = (message: ChatMessage | undefined): void => {
    if (!message || message.type !== TalkMsgContent.gift || message.addressId !== this.peerId) return;
    const url = message.gift.animationParams?.svgaUrl;
    if (url === undefined || url === '') return;
    if (pendingStates.has(message.sentStatus)) return;
    this.enqueue(url, message.msgId);
  };

  /** A gift of this conversation whose effect is to play, given by its sender. */
  offer(gift: GiftEffectOffer): void {
    if (gift.svgaUrl === '') return;
    this.enqueue(gift.svgaUrl, gift.msgId);
  }

  playNext(): void {
    if (this.playing || !this.shown) return;
    const url = this.queue.shift();
    if (url === undefined) return;
    this.playing = true;
    void this.loadAndPlay(url);
  }

  /** The shown effect ended or could not be drawn: the next one plays. An `id` of an older effect is ignored. */
  onEffectEnd(id?: number): void {
    if (id !== undefined && this.current?.id !== id) return;
    this.playing = false;
    this.current = undefined;
    this.playNext();
  }

  private enqueue(url: string, msgId: string): void {
    if (msgId !== '') {
      if (this.queuedGifts.has(msgId)) return;
      this.queuedGifts.add(msgId);
    }
    this.queue.push(url);
    this.playNext();
  }

  private async loadAndPlay(url: string): Promise<void> {
    const generation = this.generation;
    const live = () => this.shown && this.generation === generation;
    try {
      const address = effectAddress(url, this.deps.allowedHosts);
      if (address === undefined) throw new GiftEffectSourceError();
      const bytes = await this.deps.fetchFile(address);
      if (!live()) return;
      const port = this.deps.animations();
      const json = isJsonText(bytes);
      const data = json ? await port.decodeLottie(bytes, address) : await port.decodeSvga(bytes, address);
      if (!live()) return;
      this.show({ id: ++this.lastId, kind: json ? 'lottie' : 'svga', address, data });
    } catch (error) {
      log.warn(`an effect was skipped: ${describeError(error)}`);
      if (live()) this.onEffectEnd();
    }
  }

  private show(effect: ShownEffect): void {
    this.current = effect;
  }
}
