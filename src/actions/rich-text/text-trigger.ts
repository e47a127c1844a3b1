import { optionalText, presentEntries, requireObject } from './json-fields';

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
  fromJson(json: unknown): TextTrigger {
    const map = requireObject(json, 'a trigger');
    return presentEntries([
      ['triggerType', optionalText(map, 'triggerType')],
      ['triggerValue', optionalText(map, 'triggerValue')],
      ['triggerText', optionalText(map, 'triggerText')],
    ]) as TextTrigger;
  },

  toJson(trigger: TextTrigger): Record<string, unknown> {
    return presentEntries([
      ['triggerType', trigger.triggerType],
      ['triggerValue', trigger.triggerValue],
      ['triggerText', trigger.triggerText],
    ]);
  },
};
