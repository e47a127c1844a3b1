// The demo hosts answer every chat a member writes to them, a moment later, with the next line of a short
// script, so that a chat has a living peer without anyone on the other side. The script has a picture (one
// of the host's drawn photos) and a voice message (a tone the file host makes) among its texts.
import type { DemoUser } from '../accounts/accounts-state';
import { demoVoicePath, demoVoiceSeconds } from '../files/sound-art';
import type { ImWireContent } from './im-wire';

export const demoReplyDelayMs = 1500;

/** A line of the script: a text, a picture of the host, or the voice message. */
export type DemoReply = string | { readonly kind: 'picture' } | { readonly kind: 'voice' };

export const demoReplyScript: readonly DemoReply[] = [
  'Hi! Nice to hear from you 😊',
  'How is your day going?',
  { kind: 'picture' },
  'I love chatting here. Where are you from?',
  { kind: 'voice' },
  'That sounds great! Tell me more.',
  'Shall we have a video call sometime?',
];

/** What the host sends for a line of the script. */
export function demoReplyContent(host: DemoUser, reply: DemoReply): ImWireContent {
  if (typeof reply === 'string') return { kind: 'text', text: reply };
  if (reply.kind === 'picture') return { kind: 'image', remoteUrl: host.photos[0] ?? host.avatar };
  return { kind: 'voice', remoteUrl: demoVoicePath, duration: demoVoiceSeconds };
}

export class DemoReplies {
  /** Tests in the same process shorten it. */
  delayMs = demoReplyDelayMs;
  private readonly timers = new Set<NodeJS.Timeout>();
  /** Replies given so far, by host and member. */
  private readonly given = new Map<string, number>();

  constructor(private readonly reply: (host: DemoUser, member: DemoUser, content: ImWireContent) => void) {}

  /** A message from `from` reached `to`: a host answers a member; nobody else answers. */
  consider(from: DemoUser, to: DemoUser): void {
    if (to.userType !== 'Host' || from.userType === 'Host') return;
    const pair = `${to.uid}:${from.uid}`;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      const count = this.given.get(pair) ?? 0;
      this.given.set(pair, count + 1);
      this.reply(to, from, demoReplyContent(to, demoReplyScript[count % demoReplyScript.length]!));
    }, this.delayMs);
    timer.unref();
    this.timers.add(timer);
  }

  get pending(): number {
    return this.timers.size;
  }

  cancelAll(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.given.clear();
  }
}
