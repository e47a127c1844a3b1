import { chatTipsShowTypeFromJson, type ChatTipsShowType } from './chat-tips-show-type';
import { isJsonObject, optionalText, presentEntries, requireObject, type JsonObject } from './json-fields';
import { TemplateFormatError } from './template-format-error';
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

function optionalObject(json: JsonObject, key: string): JsonObject | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw new TemplateFormatError(`"${key}" must be a JSON object`);
  return value;
}

function optionalTriggers(json: JsonObject, key: string): readonly TextTrigger[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new TemplateFormatError(`"${key}" must be a list`);
  return value.map((element) => TextTrigger.fromJson(element));
}

export const TextTemplate = {
  /** Fails with `TemplateFormatError` on a missing or unknown "showType" or a value of another JSON type. */
  fromJson(json: unknown): TextTemplate {
    const map = requireObject(json, 'a text template');
    return presentEntries([
      ['textTpl', optionalText(map, 'textTpl') ?? ''],
      ['revTextTpl', optionalText(map, 'revTextTpl')],
      ['textParams', optionalObject(map, 'textParams')],
      ['textStyles', optionalText(map, 'textStyles')],
      ['textTouch', optionalText(map, 'textTouch')],
      ['showType', chatTipsShowTypeFromJson(map['showType'])],
      ['touchList', optionalTriggers(map, 'touchList')],
      ['triggerValue', optionalText(map, 'triggerValue')],
    ]) as unknown as TextTemplate;
  },

  toJson(template: TextTemplate): Record<string, unknown> {
    return presentEntries([
      ['textTpl', template.textTpl],
      ['revTextTpl', template.revTextTpl],
      ['textParams', template.textParams],
      ['textStyles', template.textStyles],
      ['textTouch', template.textTouch],
      ['showType', template.showType],
      ['touchList', template.touchList?.map((trigger) => TextTrigger.toJson(trigger))],
      ['triggerValue', template.triggerValue],
    ]);
  },
};
