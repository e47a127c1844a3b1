// The demo hosts answer every chat a member writes to them, a moment later, with the next line of a short
// script, so that a chat has a living peer without anyone on the other side.
import type { DemoUser } from '../accounts/accounts-state';

export const demoReplyDelayMs = 1500;

export const demoReplyScript: readonly string[] = [
  'Hi! Nice to hear from you 😊',
  'How is your day going?',
  'I love chatting here. Where are you from?',
  'That sounds great! Tell me more.',
  'Shall we have a video call sometime?',
];

export class DemoReplies {
  /** Tests in the same process shorten it. */
  delayMs = demoReplyDelayMs;
  private readonly timers = new Set<NodeJS.Timeout>();
  /** Replies given so far, by host and member. */
  private readonly given = new Map<string, number>();

  constructor(private readonly reply: (host: DemoUser, member: DemoUser, text: string) => void) {}

  /** A message from `from` reached `to`: a host answers a member; nobody else answers. */
  consider(from: DemoUser, to: DemoUser): void {
    if (to.userType !== 'Host' || from.userType === 'Host') return;
    const pair = `${to.uid}:${from.uid}`;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      const count = this.given.get(pair) ?? 0;
      this.given.set(pair, count + 1);
      this.reply(to, from, demoReplyScript[count % demoReplyScript.length]!);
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
