// "/sc/msg/tan" translates a system notice's title and body into the asker's language, by the chat's
// phrase table: what the table does not hold comes back as it was written.
import { textParam } from '../../core/endpoint';
import type { ApiContext, ApiEndpoints } from '../../service-state';
import { phraseLanguageOf, translatePhrase } from './phrase-table';

function translateNotice(ctx: ApiContext): Record<string, unknown> {
  ctx.requireUser();
  textParam(ctx, 'msgId');
  const language = phraseLanguageOf(ctx.info['l']);
  return {
    title: translatePhrase(textParam(ctx, 'title'), language),
    body: translatePhrase(textParam(ctx, 'body'), language),
  };
}

export const noticeTranslationEndpoints: ApiEndpoints = {
  '/sc/msg/tan': translateNotice,
};
