/*
 * Checks how splitTemplate cuts a template into plain pieces and placeholder tokens, and which
 * style and trigger each token receives. Most cases go through `pieces`, which passes no styles or
 * triggers and compares position, text and kind. Joined in order, the texts of the pieces give the
 * template back.
 */
import { describe, expect, it } from 'vitest';
import { splitTemplate } from './template-segments';

const pieces = (template: string) =>
  splitTemplate(template, [], []).map((s) => [s.position, s.text, s.isPlaceholder] as const);

describe('splitTemplate', () => {
  // "Send " takes indexes 0 to 4 and the four characters of "${n}" take 5 to 8, so the rest starts
  // at 9.
  it('cuts plain pieces and placeholder tokens at the pattern, in template order', () => {
    expect(pieces('Send ${n} messages for free')).toEqual([
      [0, 'Send ', false],
      [5, '${n}', true],
      [9, ' messages for free', false],
    ]);
  });

  // The token keeps its inner spaces, so values and styles must use the same spelling.
  // Neighbouring tokens have no empty plain piece between them.
  it.each([
    ['${ user.name }', ['${ user.name }']],
    ['$ {a.b}', ['$ {a.b}']],
    ['${a_1}${b}', ['${a_1}', '${b}']],
  ])('takes %s with its inner spaces as whole tokens', (template, tokens) => {
    expect(splitTemplate(template, [], []).map((s) => s.text)).toEqual(tokens);
  });

  // A name needs at least one character, made of word characters and dots; a hyphen breaks the
  // match.
  it.each([['${}'], ['${a-b}'], ['$name'], ['{name}']])('leaves %s as plain text', (template) => {
    expect(pieces(template)).toEqual([[0, template, false]]);
  });

  it('keeps a plain piece in its place when its text also stands inside an earlier placeholder', () => {
    // A text search from the start would find "gift" inside "${gift}" and put the piece before "${count}".
    expect(pieces('${gift}${count}gift')).toEqual([
      [0, '${gift}', true],
      [7, '${count}', true],
      [15, 'gift', false],
    ]);
  });

  it('keeps repeated placeholders apart', () => {
    expect(pieces('${a} and ${a}')).toEqual([
      [0, '${a}', true],
      [4, ' and ', false],
      [9, '${a}', true],
    ]);
  });

  it('gives each placeholder the first style and the first trigger with a type for its exact token', () => {
    const styles = [
      { el: '${ n }', color: 'FF0000' },
      { el: '${n}', color: '00FF00' },
      { el: '${n}', color: '0000FF' },
    ];
    const triggers = [
      { triggerText: '${n}' },
      { triggerText: '${n}', triggerType: 'Recharge', triggerValue: '1' },
      { triggerText: '${n}', triggerType: 'VipPrivilege' },
    ];
    const [segment] = splitTemplate('${n}', styles, triggers);
    // `toBe` checks that the very same object is handed on, not a copy. "${ n }" is passed over
    // because the spelling differs.
    expect(segment?.style).toBe(styles[1]);
    expect(segment?.trigger).toBe(triggers[1]);
    expect(splitTemplate('${m}', styles, triggers)[0]).toEqual({
      position: 0,
      text: '${m}',
      isPlaceholder: true,
    });
  });

  it('gives nothing for an empty template', () => {
    expect(splitTemplate('', [], [])).toEqual([]);
  });
});
