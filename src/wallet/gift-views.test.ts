/*
 * One test covers both states in order: the flag behind the single log line lives in the module,
 * so clearing the registry does not reset it.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../testing/capture-logs';
import { swapPart } from '../testing/registry-parts';
import { GiftViews, giftViews } from './gift-views';

describe('giftViews', () => {
  const { texts } = captureLogs();

  it('draws nothing until the gifts are built, and says so once per view, not at every draw', () => {
    for (let i = 0; i < 3; i++) {
      expect(giftViews().giftEffectOverlay('10001')).toBeNull();
    }
    expect(texts.filter((line) => line.includes('gift effects'))).toHaveLength(1);
    const overlay = 'overlay';
    // Calling giftViews() again finds the part registered meanwhile.
    swapPart(GiftViews, { giftEffectOverlay: () => overlay }, 'gifts');
    expect(giftViews().giftEffectOverlay('10001')).toBe(overlay);
  });
});
