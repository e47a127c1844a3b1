// The engine's per-message expansion maps: the translation and the picked picture of a chat message,
// and the translation of a system notice. Both sides of a chat see them.
import type { JsonValue } from '../../../platform/json';
import { messageFields } from './message-format-error';

/** The expansion of a text or picture message. */
export interface MessageExpansion {
  /** The translated text. */
  readonly afterText?: string;
  /** The absolute local path of the picture the user picked on this device. */
  readonly picAbsPicture?: string;
}

export const MessageExpansion = {
  fromJson(json: unknown, path = 'expansion'): MessageExpansion {
    const fields = messageFields(json, path);
    return {
      afterText: fields.optionalText('afterText'),
      picAbsPicture: fields.optionalText('picAbsPicture'),
    };
  },

  /** Both keys, either of them null. */
  toJson(expansion: MessageExpansion): Record<string, JsonValue> {
    return { afterText: expansion.afterText ?? null, picAbsPicture: expansion.picAbsPicture ?? null };
  },
};

/** The expansion of a system notice message. */
export interface NoticeTranslation {
  readonly afterTitle: string;
  readonly afterBody: string;
}

export const NoticeTranslation = {
  fromJson(json: unknown, path = 'expansion'): NoticeTranslation {
    const fields = messageFields(json, path);
    return { afterTitle: fields.textOr('afterTitle', ''), afterBody: fields.textOr('afterBody', '') };
  },

  toJson(translation: NoticeTranslation): Record<string, JsonValue> {
    return { afterTitle: translation.afterTitle, afterBody: translation.afterBody };
  },
};
