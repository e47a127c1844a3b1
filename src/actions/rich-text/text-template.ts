import { chatTipsShowTypeFromJson, type ChatTipsShowType } from './chat-tips-show-type';
import type { JsonObject } from '../../platform/json';
import { JsonFields, presentFields } from '../../platform/json-fields';
import { templateFormatError } from './template-format-error';
import { TextTrigger } from './text-trigger';

/**
 * A text the server writes as a template: placeholders such as "${price}", their values, styles that colour,
 * size or underline single placeholders or the whole text, inline pictures and taps that run click actions.
 */
export interface TextTemplate {
  /** The template seen by the sender of the message. */
  readonly textTpl: string;
  /** The template seen by the receiver. */
  readonly revTextTpl?: string;
  /** Values by whole placeholder token, dollar sign and braces included. */
  readonly textParams?: JsonObject;
  /** A JSON text holding the list of style objects. */
  readonly textStyles?: string;
  /** The click-action name of a tap on the whole text. */
  readonly textTouch?: string;
  readonly showType: ChatTipsShowType;
  readonly touchList?: readonly TextTrigger[];
  /** The click-action parameters of `textTouch`. */
  readonly triggerValue?: string;
}

export const TextTemplate = {
  /** Fails with `TemplateFormatError` on a missing or unknown "showType" or a value of another JSON type. */
  fromJson(json: unknown, path = ''): TextTemplate {
    const fields = JsonFields.of(json, path, templateFormatError);
    return presentFields({
      textTpl: fields.textOr('textTpl', ''),
      revTextTpl: fields.optionalText('revTextTpl'),
      textParams: fields.optionalObject('textParams')?.json,
      textStyles: fields.optionalText('textStyles'),
      textTouch: fields.optionalText('textTouch'),
      showType: chatTipsShowTypeFromJson(fields.value('showType'), fields.pathOf('showType')),
      touchList: fields
        .optionalList('touchList')
        ?.map((trigger) => TextTrigger.fromJson(trigger.value, trigger.path)),
      triggerValue: fields.optionalText('triggerValue'),
    });
  },

  toJson(template: TextTemplate): Record<string, unknown> {
    return presentFields({
      textTpl: template.textTpl,
      revTextTpl: template.revTextTpl,
      textParams: template.textParams,
      textStyles: template.textStyles,
      textTouch: template.textTouch,
      showType: template.showType,
      touchList: template.touchList?.map((trigger) => TextTrigger.toJson(trigger)),
      triggerValue: template.triggerValue,
    });
  },
};
