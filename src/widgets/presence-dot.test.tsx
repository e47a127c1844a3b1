/*
 * Renders the presence dot and the live badge and reads what was drawn back from the element:
 * colours and border from the computed style, sizes from the inline style compared with `u()`. The
 * badge reaches its animation through the `AnimationPort` part, for which a fake stands in; `port`
 * holds that fake, and its lists of loads and plays show what was asked for.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AnimationPort } from '../platform/anim/animation-port';
import { FakeAnimationPort } from '../platform/anim/fake-animation-port';
import { u } from '../platform/screen';
import { swapPart } from '../testing/registry-parts';
import { withDesignTokens } from '../testing/design-tokens';
import { LiveBadge } from './live-badge';
import { PresenceDot, type PresenceStatus } from './presence-dot';

withDesignTokens();

let port: FakeAnimationPort;

beforeEach(() => {
  // A new fake for each test starts with empty lists, which the exact load and play expectations
  // below rely on.
  port = swapPart(AnimationPort, new FakeAnimationPort());
});

afterEach(() => {
  cleanup();
});

/**
 * Busy has no case of its own in `presenceColor`: it falls to the default and shares Offline's
 * colour.
 */
const red = '#FF5555';

describe('PresenceDot', () => {
  it.each<[PresenceStatus, string]>([
    ['Online', '#22DD66'],
    ['Live', '#A455FF'],
    ['Busy', red],
    ['Offline', red],
  ])('%s is %s', (status, colour) => {
    render(<PresenceDot status={status} />);
    const dot = screen.getByRole('img', { name: status });
    const drawn = getComputedStyle(dot);
    expect(drawn.backgroundColor.toUpperCase()).toBe(colour);
    expect([drawn.borderTopWidth, drawn.borderTopStyle, drawn.borderTopColor.toUpperCase()]).toEqual([
      '1px',
      'solid',
      '#FFFFFF',
    ]);
    expect(dot.style.borderRadius).toBe('50%');
  });

  it('is 12 units when no size is given', () => {
    render(<PresenceDot status="Online" />);
    expect(screen.getByRole('img').style.width).toBe(u(12));
  });
});

describe('LiveBadge', () => {
  it('plays the live animation, 16 by 12 units, for a live user', async () => {
    port.serve(`${location.origin}/resources/anim/app/status-live.json`, { layers: [] });
    render(<LiveBadge status="Live" />);
    const badge = screen.getByRole('img', { name: 'Live' });
    expect(badge.style.width).toBe(u(16));
    expect(badge.style.height).toBe(u(12));
    // The empty async `act` lets promises left pending by the render settle, so the play is
    // recorded before it is checked.
    await act(async () => {});
    expect(port.loads).toEqual([`${location.origin}/resources/anim/app/status-live.json`]);
    expect(port.plays).toHaveLength(1);
    expect(port.plays[0]?.container).toBe(badge);
    expect(port.plays[0]?.options.loop).toBe(true);
  });

  it('shows an 8-unit dot of the presence colour for anyone else', () => {
    render(<LiveBadge status="Online" />);
    const dot = screen.getByRole('img', { name: 'Online' });
    expect(dot.style.width).toBe(u(8));
    expect(getComputedStyle(dot).backgroundColor.toUpperCase()).toBe('#22DD66');
    expect(port.loads).toEqual([]);
  });
});
