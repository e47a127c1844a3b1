// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DemoUser } from '../accounts/accounts-state';
import { demoVoicePath, demoVoiceSeconds } from '../files/sound-art';
import { DemoReplies, demoReplyScript } from './demo-replies';
import type { ImWireContent } from './im-wire';

/**
 * The casts let the two users carry just the fields DemoReplies reads: uid and userType, plus
 * photos and avatar for the picture line.
 */
const host = { uid: 10002, userType: 'Host', photos: ['p/1.svg', 'p/2.svg'], avatar: 'a.svg' } as DemoUser;
const member = { uid: 20001, userType: 'Member', photos: [], avatar: 'm.svg' } as unknown as DemoUser;

let sent: Array<{ from: number; to: number; content: ImWireContent }>;
let replies: DemoReplies;

beforeEach(() => {
  // Fake timers have to be in place before consider calls setTimeout, or advanceTimersByTime would
  // not fire the replies.
  vi.useFakeTimers();
  sent = [];
  replies = new DemoReplies((h, m, content) => sent.push({ from: h.uid, to: m.uid, content }));
});

afterEach(() => {
  replies.cancelAll();
  vi.useRealTimers();
});

describe('DemoReplies', () => {
  it('answer a member with the script in turn: texts, a picture of the host and the voice message', () => {
    // Eight messages go to a script of seven lines. The timers share one delay and fire in the
    // order they were set, and each reads the pair's count as it fires, so the replies take counts
    // 0 to 7.
    for (let i = 0; i < demoReplyScript.length + 1; i++) replies.consider(member, host);
    vi.advanceTimersByTime(replies.delayMs);
    const contents = sent.map((s) => s.content);
    expect(sent.every((s) => s.from === 10002 && s.to === 20001)).toBe(true);
    expect(contents.slice(0, 5)).toEqual([
      { kind: 'text', text: 'Hi! Nice to hear from you 😊' },
      { kind: 'text', text: 'How is your day going?' },
      { kind: 'image', remoteUrl: 'p/1.svg' },
      { kind: 'text', text: 'I love chatting here. Where are you from?' },
      { kind: 'voice', remoteUrl: demoVoicePath, duration: demoVoiceSeconds },
    ]);
    // The eighth reply has count 7, and 7 % 7 is 0, so the script starts over with its first text.
    expect(contents.at(-1)).toEqual(contents[0]);
  });

  it('send the avatar for a host without photos', () => {
    const bare = { ...host, photos: [] };
    // Three messages are needed because the picture is the script's third line, index 2.
    for (let i = 0; i < 3; i++) replies.consider(member, bare);
    vi.advanceTimersByTime(replies.delayMs);
    expect(sent[2]!.content).toEqual({ kind: 'image', remoteUrl: 'a.svg' });
  });

  it.each([
    ['a host to a host', host, host],
    ['a member to a member', member, member],
    ['a host to a member', host, member],
  ])('say nothing for %s', (_case, from, to) => {
    // consider returns before it sets a timer for these pairs, so nothing is sent however far the
    // clock moves.
    replies.consider(from, to);
    vi.advanceTimersByTime(replies.delayMs);
    expect(sent).toEqual([]);
    expect(replies.pending).toBe(0);
  });
});
