// Control routes for gifts over IM: a user (a demo host) sends the user a gift message with one of the
// shipped effects, and the server sends the user a gift notice.
import { ControlError, objectBody, type ControlRouter } from '../../core/control-router';
import type { ServiceState } from '../../service-state';
import { giftEffectFiles } from '../files/gift-effect-files';
import { demoGiftOf, giftMessageContent, sendGiftNotice, type GiftObject } from './gift-messages';
import { userOf } from './im-routes';
import { senderExtra } from './messaging';

type Body = Readonly<Record<string, unknown>>;

function optionalText(body: Body, name: string): string | undefined {
  const value = body[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new ControlError(400, `"${name}" must be a text`);
  return value;
}

function optionalCount(body: Body, name: string): number | undefined {
  const value = body[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0)
    throw new ControlError(400, `"${name}" must be a whole number`);
  return value;
}

export function giftRoutes(router: ControlRouter, state: ServiceState): void {
  const { accounts, im } = state;

  /**
   * {from, to, effect?, svgaUrl?, count?}: `from` sends `to` a gift whose effect is the shipped file
   * `effect` (default the first); "svgaUrl" puts any path or URL in its place, "" a gift without one.
   */
  router.add('POST', '/im/gift', ({ body }) => {
    const fields = objectBody(body);
    const from = userOf(state, fields, 'from');
    const to = userOf(state, fields, 'to');
    if (from === to) throw new ControlError(400, '"from" and "to" must differ');
    const effect = optionalText(fields, 'effect') ?? giftEffectFiles[0]!.name;
    const demo = demoGiftOf(effect, optionalCount(fields, 'count') ?? 1);
    if (!demo)
      throw new ControlError(400, `"effect" must be one of ${giftEffectFiles.map((f) => f.name).join(', ')}`);
    const svgaUrl = optionalText(fields, 'svgaUrl');
    const gift: GiftObject =
      svgaUrl === undefined ? demo : { ...demo, ...(svgaUrl === '' ? { svgaUrl: undefined } : { svgaUrl }) };
    const extra = senderExtra(accounts.user(from)!);
    const outcome = im.messaging.sendChat(from, {
      targetId: String(to),
      extra,
      content: giftMessageContent(gift, extra),
    });
    if (!('stored' in outcome)) throw new ControlError(400, `the gift was refused with code ${outcome.code}`);
    return {
      messageUId: outcome.stored.messageUId,
      msgId: (JSON.parse(extra) as { msgId: string }).msgId,
      svgaUrl: gift.svgaUrl ?? '',
      delivered: outcome.delivered,
    };
  });

  /** {uid, from?, giftName, times?, luckBeans?, giftPic?, msgId?}: the sender's card comes from `from`. */
  router.add('POST', '/im/gift-notice', ({ body }) => {
    const fields = objectBody(body);
    const uid = userOf(state, fields, 'uid');
    const sender = fields['from'] === undefined ? undefined : accounts.user(userOf(state, fields, 'from'));
    const giftName = optionalText(fields, 'giftName');
    const times = optionalCount(fields, 'times');
    const luckBeans = optionalCount(fields, 'luckBeans');
    return sendGiftNotice(
      im,
      uid,
      {
        nickname: optionalText(fields, 'nickname') ?? sender?.uname ?? '',
        headPic: optionalText(fields, 'headPic') ?? sender?.avatar ?? '',
        giftPic: optionalText(fields, 'giftPic') ?? '',
        ...(giftName === undefined ? {} : { giftName }),
        ...(times === undefined ? {} : { times }),
        ...(luckBeans === undefined ? {} : { luckBeans }),
        time: Date.now(),
      },
      optionalText(fields, 'msgId'),
    );
  });
}
