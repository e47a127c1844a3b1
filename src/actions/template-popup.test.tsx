/*
 * Covers two things: how server JSON becomes popup data, and what taps on the rendered dialog do.
 * The router is mocked and `overlay.dismiss` is spied on. Both write into one shared list, so a
 * test can compare closing and routing by order, count and arguments. The list is emptied before
 * each test and the dialog is unmounted after it.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '../platform/overlay/overlay';
import { TemplatePopupDialog, TemplatePopupFormatError, TemplatePopupInfo } from './template-popup';

const events: unknown[][] = [];
// Vitest hoists this call above the imports. That works because `events` is read only when a tap
// runs the arrow function, long after the constant is set.
vi.mock('./click-action-router', () => ({
  routeClickAction: (...args: unknown[]) => events.push(['route', ...args]),
}));

beforeEach(() => {
  // Emptied in place, because both mocks push into this very array.
  events.length = 0;
  vi.spyOn(overlay, 'dismiss').mockImplementation((tag: string) => void events.push(['close', tag]));
});

afterEach(() => cleanup());

describe('TemplatePopupInfo', () => {
  it('reads the picture, the texts and the buttons with any JSON value as parameters', () => {
    const info = TemplatePopupInfo.fromJson({
      img: 'pop/a.png',
      title: 'Offer',
      touchList: [
        { touchType: 'VideoCall', touchValue: { friendId: 4 }, touchText: 'Call' },
        { touchType: 'Close', touchText: 'Later', touchValue: null },
      ],
    });
    // A null parameter counts as absent: the "Later" button comes out without `touchValue`, while
    // `{ friendId: 4 }` passes through unchanged.
    expect(info).toEqual({
      img: 'pop/a.png',
      title: 'Offer',
      touchList: [
        { touchType: 'VideoCall', touchValue: { friendId: 4 }, touchText: 'Call' },
        { touchType: 'Close', touchText: 'Later' },
      ],
    });
  });

  // Each row breaks a single rule. The last one wraps a valid popup in a list, so only the outer
  // shape is wrong.
  it.each([
    ['no picture', { title: 'x' }],
    ['a picture that is not text', { img: 5 }],
    ['a title that is not text', { img: 'a.png', title: 1 }],
    ['buttons that are not a list', { img: 'a.png', touchList: {} }],
    ['a button without a type', { img: 'a.png', touchList: [{ touchText: 'Go' }] }],
    ['a button without a label', { img: 'a.png', touchList: [{ touchType: 'Recharge' }] }],
    [
      'a button label that is not text',
      { img: 'a.png', touchList: [{ touchType: 'Recharge', touchText: 3 }] },
    ],
    ['a list instead of an object', [{ img: 'a.png' }]],
  ])('fails to read %s', (_case, json) => {
    expect(() => TemplatePopupInfo.fromJson(json)).toThrow(TemplatePopupFormatError);
  });
});

describe('TemplatePopupDialog', () => {
  const buttons = [
    { touchType: 'Recharge', touchValue: 'offer-9', touchText: 'Top up' },
    { touchType: 'Close', touchText: 'Not now' },
    { touchType: 'VideoCall', touchText: 'Third' },
  ];

  it('shows one grey Close button without server buttons; it only closes the popup', () => {
    render(<TemplatePopupDialog info={{ img: 'a.png', touchList: [] }} />);
    const close = screen.getByRole('button', { name: 'Close' });
    expect(close.dataset.tone).toBe('grey');
    fireEvent.click(close);
    // An empty list leaves `first` undefined, just as a missing one does, so the built-in button
    // appears and no route entry follows.
    expect(events).toEqual([['close', 'common']]);
  });

  it('shows only the first two server buttons, the first pink and the second grey', () => {
    render(<TemplatePopupDialog info={{ img: 'a.png', title: 'T', content: 'C', touchList: buttons }} />);
    const shown = screen.getAllByRole('button');
    // The buttons come in document order, so this checks the order as well as the absence of
    // "Third".
    expect(shown.map((b) => b.textContent)).toEqual(['Top up', 'Not now']);
    expect(shown[0]?.dataset.tone).toBe('pink');
    expect(shown[1]?.dataset.tone).toBe('grey');
    expect(screen.getByText('T')).toBeTruthy();
    expect(screen.getByText('C')).toBeTruthy();
  });

  it('closes the popup before it routes the button action, once however often it is tapped', () => {
    render(<TemplatePopupDialog info={{ img: 'a.png', touchList: buttons }} />);
    fireEvent.click(screen.getByRole('button', { name: 'Top up' }));
    // The mocked dismissal leaves the dialog mounted, so the second click reaches the same button
    // and only the `done` flag stops it.
    fireEvent.click(screen.getByRole('button', { name: 'Top up' }));
    expect(events).toEqual([
      ['close', 'common'],
      ['route', 'Recharge', 'offer-9'],
    ]);
  });

  it('a "Close" button only closes the popup', () => {
    render(<TemplatePopupDialog info={{ img: 'a.png', touchList: buttons }} />);
    fireEvent.click(screen.getByRole('button', { name: 'Not now' }));
    expect(events).toEqual([['close', 'common']]);
  });

  it('leaves out a missing title and content', () => {
    // The empty title is falsy and is left out like the content that was not given.
    render(<TemplatePopupDialog info={{ img: 'a.png', title: '' }} />);
    // The card holds the row of buttons and nothing else.
    const buttonRow = screen.getByRole('button', { name: 'Close' }).parentElement!;
    // The picture lies outside the card and so does not add to the count.
    expect(buttonRow.parentElement?.children).toHaveLength(1);
  });
});
