/*
 * Renders TemplateRichText into a test DOM and checks the drawn text, the inline styles, the
 * picture box and the click actions that taps start. Cases build a payload with `tpl`, draw it
 * with `show` and look up single spans with `piece`. The click action router is replaced by a
 * mock, so a tap is judged by the arguments it passes on. Log lines are captured as well, because
 * a template that cannot be drawn shows itself only as empty output plus an error line.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../config/settings';
import { captureLogs } from '../../testing/capture-logs';
import { u } from '../../platform/screen';
import { withDesignTokens } from '../../testing/design-tokens';
import { TemplateRichText } from './template-rich-text';
import type { TextTemplate } from './text-template';

// The default text colour is a design token, so the computed colour checked below needs the tokens
// in place.
withDesignTokens();

/**
 * Vitest lifts `vi.mock` above the imports. The factory therefore wraps this mock in an arrow
 * function, which reads the constant when a tap happens and not while it is still uninitialised.
 */
const routeClickAction = vi.fn();
vi.mock('../click-action-router', () => ({
  routeClickAction: (...args: unknown[]) => routeClickAction(...args),
}));

const { texts: logged } = captureLogs();

// The tap cases compare the whole list of calls, so calls left from an earlier case would break
// them.
beforeEach(() => {
  routeClickAction.mockReset();
});

afterEach(() => {
  cleanup();
});

/**
 * Fills in the template text and showType, so a case names just the fields it is about; the given
 * fields win over these defaults.
 */
function tpl(fields: Partial<TextTemplate>): TextTemplate {
  return { textTpl: '', showType: 'Both', ...fields };
}

function show(payload: TextTemplate, useReceiverTemplate = false) {
  return render(<TemplateRichText payload={payload} useReceiverTemplate={useReceiverTemplate} />).container;
}

/** The span of the piece whose text is `text`. */
function piece(text: string): HTMLElement {
  // The default normalizer trims and collapses spaces, so a search for "Pay " would find nothing;
  // the identity function keeps the text as drawn. The selector leaves out the root div.
  return screen.getByText(text, { selector: 'span', normalizer: (s) => s });
}

describe('text', () => {
  // Values are looked up under the whole token, so the key "n" does not fill "${n}". A missing or
  // null value becomes empty text, which leaves the two spaces around it, and an object is written
  // as JSON.
  it.each([
    [{ '${n}': 3 }, 'Send 3 messages for free'],
    [{ n: 3 }, 'Send  messages for free'],
    [{ '${n}': null }, 'Send  messages for free'],
    [undefined, 'Send  messages for free'],
    [{ '${n}': { a: 1 } }, 'Send {"a":1} messages for free'],
  ])('fills the placeholder from the values %j under the whole token', (textParams, expected) => {
    const container = show(
      tpl({ textTpl: 'Send ${n} messages for free', ...(textParams ? { textParams } : {}) }),
    );
    expect(container.textContent).toBe(expected);
  });

  it('keeps markup in values and templates as plain text', () => {
    const container = show(
      tpl({ textTpl: '<i>hi</i> ${n}', textParams: { '${n}': '<img src=x onerror=alert(1)>' } }),
    );
    expect(container.textContent).toBe('<i>hi</i> <img src=x onerror=alert(1)>');
    expect(container.querySelector('i, img')).toBeNull();
  });

  // The last piece starts at index 15, although "gift" first occurs at index 2, inside "${gift}".
  it('puts a plain piece after the placeholders it follows, even when its text stands inside one of them', () => {
    const container = show(
      tpl({ textTpl: '${gift}${count}gift', textParams: { '${gift}': 'Rose', '${count}': ' x2 ' } }),
    );
    expect(container.textContent).toBe('Rose x2 gift');
  });

  // The receiver's template is used only when the flag is set and the text is not empty; otherwise
  // textTpl is drawn.
  it.each([
    [false, { textTpl: 'sent', revTextTpl: 'received' }, 'sent'],
    [true, { textTpl: 'sent', revTextTpl: 'received' }, 'received'],
    [true, { textTpl: 'sent', revTextTpl: '' }, 'sent'],
    [true, { textTpl: 'sent' }, 'sent'],
  ])('with the receiver flag %s shows the right template of %j', (receiver, fields, expected) => {
    expect(show(tpl(fields), receiver).textContent).toBe(expected);
  });

  it('draws nothing for an empty template', () => {
    expect(show(tpl({ textTpl: '' })).innerHTML).toBe('');
    expect(show(tpl({ textTpl: '', revTextTpl: '' }), true).innerHTML).toBe('');
  });

  // The view is built in the `useState` initializer, which React runs on mount, so a rerender with
  // another payload keeps the first result.
  it('renders once: new inputs are not drawn again', () => {
    const view = render(<TemplateRichText payload={tpl({ textTpl: 'first' })} />);
    view.rerender(<TemplateRichText payload={tpl({ textTpl: 'second' })} />);
    expect(view.container.textContent).toBe('first');
  });
});

describe('styles', () => {
  it('gives a text without placeholders the fixed root look', () => {
    const root = show(tpl({ textTpl: 'Hello' })).firstElementChild as HTMLElement;
    expect(root.style.fontSize).toBe('13px');
    expect(getComputedStyle(root).color).toBe('#666666');
    expect(root.style.lineHeight).toBe('1.2307');
    expect(root.style.fontWeight).toBe('400');
  });

  // Any "all" style with at least one key switches the line height from 1.2307 to 1.1538, while
  // the size stays at 13 px until fontSize is given.
  it('keeps 13 px with the tighter line height when the "all" style sets only a colour', () => {
    const root = show(tpl({ textTpl: 'Hello', textStyles: '[{"el":"all","color":"#F54480"}]' }))
      .firstElementChild as HTMLElement;
    expect(root.style.fontSize).toBe('13px');
    expect(root.style.color).toBe('#F54480');
    expect(root.style.lineHeight).toBe('1.1538');
  });

  // The underline of the whole text is set on each unstyled piece and not on the root, since a
  // child could not remove its parent's line.
  it('sizes the whole text in design units and underlines its unstyled pieces', () => {
    const container = show(
      tpl({
        textTpl: 'Pay ${p} now',
        textParams: { '${p}': '5' },
        textStyles: JSON.stringify([
          { el: 'all', fontSize: 15, underLineColor: '00FF00' },
          { el: '${p}', color: 'FF0000' },
        ]),
      }),
    );
    expect((container.firstElementChild as HTMLElement).style.fontSize).toBe(u(15));
    expect(piece('Pay ').style.textDecorationLine).toBe('underline');
    expect(piece('Pay ').style.textDecorationColor).toBe('#00FF00');
    // A styled placeholder draws only its own decoration.
    expect(piece('5').style.textDecorationLine).toBe('none');
  });

  // "80FF0000" loses its first two digits and gives #FF0000. With both decorations present the
  // underline wins. Weight "900" is not in the weight table and falls back to 400.
  it('styles one placeholder with its colour, size, weight and decoration', () => {
    show(
      tpl({
        textTpl: '${a} ${b} ${c}',
        textParams: { '${a}': 'A', '${b}': 'B', '${c}': 'C' },
        textStyles: JSON.stringify([
          {
            el: '${a}',
            color: '80FF0000',
            fontSize: '16',
            fontWeight: 'bold',
            underLineColor: '#0000FF',
            lineThroughColor: '#00FF00',
          },
          { el: '${b}', fontWeight: '900', lineThroughColor: '00FF00' },
        ]),
      }),
    );
    const a = piece('A').style;
    expect([a.color, a.fontSize, a.fontWeight, a.textDecorationLine]).toEqual([
      '#FF0000',
      u(16),
      '700',
      'underline',
    ]);
    // Empty strings mean that no inline colour or size was set, so the piece inherits both from
    // the root.
    const b = piece('B').style;
    expect([b.color, b.fontSize, b.fontWeight, b.textDecorationLine]).toEqual([
      '',
      '',
      '400',
      'line-through',
    ]);
    // Without a style map the piece keeps the whole text's weight.
    expect(piece('C').style.fontWeight).toBe('');
  });

  // These fail at different steps: the first two while the list is read, the colour while a piece
  // is drawn, the size while the root look is built. One try block covers them all, so a single
  // bad style drops the whole text.
  it.each([
    ['not JSON', 'nope'],
    ['not a list', '{"el":"all"}'],
    ['a colour that is not hexadecimal', '[{"el":"${n}","color":"red"}]'],
    ['a size that is not whole', '[{"el":"all","fontSize":"12.5"}]'],
  ])('draws nothing and logs an error for styles that are %s', (_case, textStyles) => {
    const container = show(tpl({ textTpl: 'Send ${n}', textParams: { '${n}': 1 }, textStyles }));
    expect(container.innerHTML).toBe('');
    // Exactly one line per case also requires the captured list to start empty each time.
    expect(logged.filter((line) => line.startsWith('error: TemplateRichText'))).toHaveLength(1);
  });
});

describe('inline pictures', () => {
  // The "img" style type turns the placeholder's value into a picture address instead of text.
  const styles = '[{"el":"${pic}","styleType":"img"}]';

  it('draws a relative path from the file host in a 16-unit box', () => {
    const container = show(
      tpl({ textTpl: 'Gift ${pic}', textParams: { '${pic}': 'gift/rose.png' }, textStyles: styles }),
    );
    const img = container.querySelector('img[data-picture="network"]');
    expect(img?.getAttribute('src')).toBe(`${settings.fileHost}gift/rose.png`);
    const box = screen.getByTestId('network-picture');
    expect([box.style.width, box.style.height]).toEqual([u(16), u(16)]);
    expect(container.textContent).toBe('Gift ');
  });

  // An empty value still takes up its box, so the line keeps the same layout as with a picture.
  it('leaves the 16-unit box empty for an empty value', () => {
    const container = show(tpl({ textTpl: '${pic}', textParams: { '${pic}': '' }, textStyles: styles }));
    expect(container.querySelector('img')).toBeNull();
    const box = screen.getByTestId('network-picture');
    expect([box.style.width, box.style.height]).toEqual([u(16), u(16)]);
  });

  // The first value has a scheme that merely begins with "http", the second has no valid host
  // after "http:". Neither may produce a network picture.
  it.each([['httpx://evil.test/a.png'], ['http:not a url']])('loads nothing from %j', (value) => {
    const container = show(tpl({ textTpl: '${pic}', textParams: { '${pic}': value }, textStyles: styles }));
    expect(container.querySelector('img[data-picture="network"]')).toBeNull();
  });
});

// The first trigger has no type and is skipped in favour of the second, which has the same text.
// The payload also carries an action for the whole text, so a tap on the coins could reach both
// handlers.
describe('taps', () => {
  const payload = tpl({
    textTpl: 'Get ${coins} free, tap here',
    textParams: { '${coins}': '10 coins' },
    touchList: [
      { triggerText: '${coins}' },
      { triggerText: '${coins}', triggerType: 'Recharge', triggerValue: 'offer-1' },
    ],
    textTouch: 'VipPrivilege',
    triggerValue: 'whole',
  });

  // The click stops at the piece. If it bubbled to the root, a second call with "VipPrivilege"
  // would be recorded.
  it('routes a placeholder trigger, and only that one, with the free-messages source', () => {
    show(payload);
    fireEvent.click(screen.getByRole('button', { name: '10 coins' }));
    expect(routeClickAction.mock.calls).toEqual([['Recharge', 'offer-1', { source: 'FreeMessages' }]]);
  });

  // This piece has no handler of its own, so the click bubbles up to the root div.
  it('routes the whole-text action for a tap elsewhere on the text', () => {
    show(payload);
    fireEvent.click(piece(' free, tap here'));
    expect(routeClickAction.mock.calls).toEqual([['VipPrivilege', 'whole', { source: 'FreeMessages' }]]);
  });

  it('does nothing for a tap beside the triggers when there is no whole-text action', () => {
    show({ ...payload, textTouch: undefined } as TextTemplate);
    fireEvent.click(piece(' free, tap here'));
    expect(routeClickAction).not.toHaveBeenCalled();
    // The one button is the coins piece; the root div is not given the button role.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  // Space is accepted in the same way as Enter; other keys are ignored.
  it('answers the keyboard on a trigger', () => {
    show(payload);
    fireEvent.keyDown(screen.getByRole('button', { name: '10 coins' }), { key: 'Enter' });
    expect(routeClickAction.mock.calls).toEqual([['Recharge', 'offer-1', { source: 'FreeMessages' }]]);
  });
});
