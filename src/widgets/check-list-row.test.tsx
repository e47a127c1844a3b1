/*
 * Renders CheckListRow by itself in both states and checks what a user sees and what assistive
 * technology reads. The row holds no state, so each case passes `selected` in and inspects the
 * result.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withDesignTokens } from '../testing/design-tokens';
import { CheckListRow } from './check-list-row';

withDesignTokens();

afterEach(cleanup);

describe('CheckListRow', () => {
  it.each([
    [true, '700', '#333333', 1],
    [false, '400', '#666666', 0],
  ])('selected %s: weight %s, colour %s, %i check marks', (selected, weight, colour, icons) => {
    // The check icon has an empty alt and is aria-hidden, so the button's name stays "English" in
    // both states.
    const { container } = render(<CheckListRow text="English" selected={selected} onTap={() => {}} />);
    const text = screen.getByText('English');
    expect(text.style.fontWeight).toBe(weight);
    expect(getComputedStyle(text).color.toUpperCase()).toBe(colour);
    // Matched by the end of src, because assetUrl puts the site's base in front.
    expect(container.querySelectorAll('img[src$="check-icon.png"]')).toHaveLength(icons);
    expect(screen.getByRole('button', { name: 'English' }).getAttribute('aria-pressed')).toBe(
      String(selected),
    );
  });

  it('is tappable over the whole row', () => {
    const onTap = vi.fn();
    render(<CheckListRow text="Español" selected={false} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'Español' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
