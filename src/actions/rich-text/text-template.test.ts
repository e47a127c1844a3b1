/*
 * Checks the reading and writing of the server's text templates and their triggers as JSON.
 * `fromJson` turns parsed JSON into a template and throws TemplateFormatError on a wrong type, and
 * `toJson` writes the present keys back in a fixed order. Missing and null optional fields are
 * treated alike. showType has no default and must be given.
 */
import { describe, expect, it } from 'vitest';
import { chatTipsShowTypeText } from './chat-tips-show-type';
import { TemplateFormatError } from './template-format-error';
import { TextTemplate } from './text-template';
import { TextTrigger } from './text-trigger';

describe('TextTemplate', () => {
  // The input lists its keys in exactly the reverse of the expected order, so the order must come
  // from `toJson` and not from the source object.
  it('reads every key and writes them back in order, leaving out the absent ones', () => {
    const json = {
      triggerValue: 'https://example.test/offer',
      touchList: [{ triggerType: 'VideoCall', triggerText: '${name}' }],
      showType: 'Both',
      textTouch: 'WebPage',
      textStyles: '[{"el":"all","color":"#333333"}]',
      textParams: { '${name}': 'Ann', '${n}': 3 },
      revTextTpl: 'You got ${n}',
      textTpl: 'Send ${name} ${n}',
    };
    const template = TextTemplate.fromJson(json);
    expect(template.showType).toBe('Both');
    expect(template.touchList).toEqual([{ triggerType: 'VideoCall', triggerText: '${name}' }]);
    const encoded = TextTemplate.toJson(template);
    expect(Object.keys(encoded)).toEqual([
      'textTpl',
      'revTextTpl',
      'textParams',
      'textStyles',
      'textTouch',
      'showType',
      'touchList',
      'triggerValue',
    ]);
    // `toEqual` ignores key order, which is why the keys are compared separately above. The number
    // 3 in textParams also comes back as a number, not as text.
    expect(encoded).toEqual(json);
  });

  // The null revTextTpl is dropped on reading, while textTpl is written even when it is empty.
  it('defaults a missing template to the empty text and writes only the two fixed keys', () => {
    const template = TextTemplate.fromJson({ showType: 'Sender', revTextTpl: null });
    expect(template).toEqual({ textTpl: '', showType: 'Sender' });
    expect(TextTemplate.toJson(template)).toEqual({ textTpl: '', showType: 'Sender' });
    expect(chatTipsShowTypeText(template.showType)).toBe('ChatTipsShowType.Sender');
  });

  // Each case breaks one field and leaves the rest valid. Names of showType must match in case,
  // and textStyles must be a text that holds JSON, not a list that is already decoded. A bad
  // trigger inside touchList fails the whole template.
  it.each([
    ['no showType', { textTpl: 'x' }],
    ['an unknown showType', { textTpl: 'x', showType: 'Everyone' }],
    ['a showType of another case', { textTpl: 'x', showType: 'both' }],
    ['a template that is not text', { textTpl: 3, showType: 'Both' }],
    ['values that are a list', { textTpl: 'x', showType: 'Both', textParams: ['a'] }],
    ['styles that are already a list', { textTpl: 'x', showType: 'Both', textStyles: [] }],
    ['triggers that are not a list', { textTpl: 'x', showType: 'Both', touchList: {} }],
    ['a trigger that is not an object', { textTpl: 'x', showType: 'Both', touchList: ['VideoCall'] }],
    [
      'a trigger value that is not text',
      { textTpl: 'x', showType: 'Both', touchList: [{ triggerValue: 42 }] },
    ],
  ])('fails to read %s', (_case, json) => {
    expect(() => TextTemplate.fromJson(json)).toThrow(TemplateFormatError);
  });

  // null needs its own check, because `typeof null` is "object" in JavaScript.
  it('fails to read something that is not an object', () => {
    expect(() => TextTemplate.fromJson('Both')).toThrow(TemplateFormatError);
    expect(() => TextTemplate.fromJson(null)).toThrow(TemplateFormatError);
  });
});

describe('TextTrigger', () => {
  // No field of a trigger is required: an empty object is read without error and written back
  // empty.
  it('keeps only the keys that are present', () => {
    const trigger = TextTrigger.fromJson({ triggerType: 'Recharge', triggerValue: null });
    expect(trigger).toEqual({ triggerType: 'Recharge' });
    expect(TextTrigger.toJson(trigger)).toEqual({ triggerType: 'Recharge' });
    expect(TextTrigger.toJson(TextTrigger.fromJson({}))).toEqual({});
  });
});
