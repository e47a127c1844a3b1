import { JsonFields, presentFields } from '../../platform/json-fields';
import { templateFormatError } from './template-format-error';

/** A tap on one placeholder of a server-styled text: the click action to run and the token it belongs to. */
export interface TextTrigger {
  /** A click-action name. */
  readonly triggerType?: string;
  /** The click action's parameters. */
  readonly triggerValue?: string;
  /** The placeholder token, written as in the template, for example "${price}". */
  readonly triggerText?: string;
}

export const TextTrigger = {
  fromJson(json: unknown, path = ''): TextTrigger {
    const fields = JsonFields.of(json, path, templateFormatError);
    return presentFields({
      triggerType: fields.optionalText('triggerType'),
      triggerValue: fields.optionalText('triggerValue'),
      triggerText: fields.optionalText('triggerText'),
    });
  },

  toJson(trigger: TextTrigger): Record<string, unknown> {
    return presentFields({
      triggerType: trigger.triggerType,
      triggerValue: trigger.triggerValue,
      triggerText: trigger.triggerText,
    });
  },
};
