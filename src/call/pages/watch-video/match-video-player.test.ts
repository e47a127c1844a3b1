/*
 * Drives the clip player's model through a fake media player and runs `clipAddress` over a table
 * of inputs. The player tests fire engine states by hand and compare the recorded operations, so
 * the order of open, play and release is what they pin down. The address tests need no set-up.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeRtcMediaPlayer } from '../../../platform/rtc/fake-rtc-engine';
import { captureLogs } from '../../../testing/capture-logs';
import { clipAddress } from './clip-source';
import { MatchVideoPlayerModel } from './match-video-player';

captureLogs();

/**
 * `openCompleted` starts `play()` without anyone awaiting it, so the test lets pending promise
 * callbacks run before it looks at `shown`.
 */
async function flush() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('the clip player', () => {
  it('opens the clip from its start, plays it once open, and tells the page at every playing report', async () => {
    const player = new FakeRtcMediaPlayer(1);
    const onPlaying = vi.fn();
    const model = new MatchVideoPlayerModel('https://f/files/c.webm', {
      createMediaPlayer: async () => player,
      onPlaying,
    });
    await model.mount();
    expect(player.calls[0]).toEqual({ operation: 'open', args: ['https://f/files/c.webm', 0] });
    // Opening alone shows nothing: `shown` turns true only after `play()` resolves or a playing
    // report comes.
    expect(model.shown).toBe(false);
    player.fireState('openCompleted');
    await flush();
    expect(player.operations()).toEqual(['open', 'play']);
    expect(model.shown).toBe(true);
    player.fireState('playing');
    player.fireState('paused');
    player.fireState('playing');
    expect(onPlaying).toHaveBeenCalledTimes(2);
    model.unmount();
    expect(player.released).toBe(true);
    // `unmount` has set `gone` and removed the observer, so a late report leaves the count at 2.
    player.fireState('playing');
    expect(onPlaying).toHaveBeenCalledTimes(2);
  });

  it('releases a player that arrives after its element went, without opening it', async () => {
    const player = new FakeRtcMediaPlayer(1);
    // The promise's executor runs synchronously inside `mount()`, so `create` is assigned before
    // it is called below.
    let create!: (value: FakeRtcMediaPlayer) => void;
    const model = new MatchVideoPlayerModel('https://f/files/c.webm', {
      createMediaPlayer: () => new Promise((resolve) => (create = resolve)),
      onPlaying: vi.fn(),
    });
    const mounting = model.mount();
    // No player is kept yet, so `unmount` can only set `gone`; `mount` reads that flag after its
    // await and does the release itself.
    model.unmount();
    create(player);
    await mounting;
    expect(player.operations()).toEqual(['release']);
  });
});

describe('clipAddress', () => {
  // Each row holds the clip's URL, the host's base and the expected address. Anything without a
  // scheme is appended to the base, so a leading `//` stays a path on the host. `../../api/a`
  // resolves to `/api/a`, outside `/files/`, and gives undefined, as another port or a user name
  // in the address does.
  it.each([
    ['zx/v2/clip.webm', 'https://files.example/files/', 'https://files.example/files/zx/v2/clip.webm'],
    [
      'https://files.example/files/a.webm',
      'https://files.example/files/',
      'https://files.example/files/a.webm',
    ],
    [
      '//evil.example/a.webm',
      'https://files.example/files/',
      'https://files.example/files///evil.example/a.webm',
    ],
    ['zx/a.webm', 'http://localhost:4600/files/', 'http://localhost:4600/files/zx/a.webm'],
    ['https://files.example/api/a', 'https://files.example/files/', undefined],
    ['https://files.example:8443/files/a', 'https://files.example/files/', undefined],
    ['https://user:pw@files.example/files/a', 'https://files.example/files/', undefined],
    ['javascript:alert(1)', 'https://files.example/files/', undefined],
    ['../../api/a', 'https://files.example/files/', undefined],
  ])('%s on %s', (url, host, address) => {
    expect(clipAddress(url, host)).toBe(address);
  });
});
