/*
 * Drives the language sheet as a user would, by visible text and button role, with a mock `change`
 * in place of the locale service. The cases cover the order and marking of the rows, the code that
 * Ok passes on, and that closing by the icon passes on nothing.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LanguageDialog } from './language-dialog';

// Unmounts the dialog of the finished test, so that `getByText` in the next one can't find the
// same row twice.
afterEach(cleanup);

describe('LanguageDialog', () => {
  it('shows the six languages with their own names, none marked until one is tapped', () => {
    render(<LanguageDialog change={vi.fn()} />);
    // Close and Ok carry no `aria-pressed`, so this filter leaves just the language rows.
    const rows = screen.getAllByRole('button', { pressed: false });
    expect(rows.map((row) => row.textContent)).toEqual([
      'English(English)',
      'Hindi(हिंदी)',
      'Russian(Русский)',
      'Spanish(Español)',
      'French(français)',
      'Turkish(Türkçe)',
    ]);
    fireEvent.click(screen.getByText('Spanish(Español)'));
    expect(screen.getByRole('button', { pressed: true }).textContent).toBe('Spanish(Español)');
  });

  it.each([
    ['Ok without a choice', [], 'Ok', ''],
    ['Ok after choosing Turkish', ['Turkish(Türkçe)'], 'Ok', 'tr'],
  ])('%s hands %j to the locale service', (_, taps, button, code) => {
    // Must return a promise, because Ok chains `.catch` on the result.
    const change = vi.fn().mockResolvedValue(undefined);
    render(<LanguageDialog change={change} />);
    for (const tap of taps) fireEvent.click(screen.getByText(tap));
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(change).toHaveBeenCalledWith(code);
  });

  it('changes nothing when closed by its icon after a choice', () => {
    const change = vi.fn();
    render(<LanguageDialog change={change} />);
    fireEvent.click(screen.getByText('Spanish(Español)'));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(change).not.toHaveBeenCalled();
  });
});
