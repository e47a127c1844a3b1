// "/sc/msg/sms" and "/sc/msg/smp" meter a text or a picture before the app sends it (see metering.ts),
// "/sc/msg/tal" translates a text into the asker's language, "/sc/msg/ext" answers the quick-chat phrases.
import { randomBytes } from 'node:crypto';
import {
  EndpointError,
  badParamStatus,
  idParam,
  nullableIdParam,
  nullableTextParam,
  textParam,
} from '../../core/endpoint';
import type { ApiContext, ApiEndpoints } from '../../service-state';
import type { DemoUser } from '../accounts/demo-seed';
import { chatFeeOf, meter, notEnoughCoinsMessage, notEnoughCoinsStatus, type MeteredKind } from './metering';
import { phraseLanguageOf, phraseText, quickChatPhrases, translatePhrase } from './phrase-table';

/**
 * Prices and records chat messages, and answers phrase lookups. A message goes through
 * meterMessage, which resolves the sender, the peer, the content and the running call, lets meter
 * decide, then takes the fee from the user's coins and adds the outcome to the chat slice. Each
 * refusal is thrown before that point, so a refused message changes neither the coins nor the
 * list. The two phrase endpoints share the user and peer checks, but read and change no coins.
 */
export const textLengthLimit = 2000;
export const sourceTypes: readonly string[] = ['Chat', 'CallVideo'];
/** Where the app uploads chat pictures on the file host. */
export const talkPictureFolder = 'zx/v2/talk/';

function refuse(message: string): never {
  throw new EndpointError(badParamStatus, message);
}

function peerOf(ctx: ApiContext): DemoUser {
  const uid = idParam(ctx, 'fid');
  const peer = ctx.state.accounts.user(uid);
  if (!peer || ctx.state.accounts.isDeleted(uid)) throw new EndpointError(404, 'User not found');
  return peer;
}

/** JPEG, PNG, GIF or WebP, told by the file's first bytes. */
function isPictureData(data: Buffer): boolean {
  // Past the end of a short file the index gives undefined, which equals no byte, so a truncated
  // upload is told apart without a length check.
  const starts = (bytes: number[], at = 0) => bytes.every((byte, i) => data[at + i] === byte);
  // latin1 turns each byte into one character, so offsets in the text match offsets in the file.
  // WebP needs both marks, "RIFF" at 0 and "WEBP" at 8, because other formats also begin with
  // "RIFF".
  const ascii = (text: string, at = 0) => data.toString('latin1', at, at + text.length) === text;
  return (
    starts([0xff, 0xd8, 0xff]) ||
    starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) ||
    ascii('GIF87a') ||
    ascii('GIF89a') ||
    (ascii('RIFF') && ascii('WEBP', 8))
  );
}

function meteredContent(ctx: ApiContext, kind: MeteredKind): string {
  const content = textParam(ctx, 'content');
  if (kind === 'picture') {
    // The folder is checked before the lookup, so a file stored elsewhere on the host is refused
    // just like a path that does not exist.
    const file = content.startsWith(talkPictureFolder) ? ctx.state.files.file(content) : undefined;
    if (!file || !isPictureData(file.data)) refuse('content must be the path of an uploaded picture');
    return content;
  }
  // Trimming serves this check only: the text goes on with its outer spaces. Length is counted in
  // UTF-16 units, so 2000 pass and 2001 are refused.
  if (content.trim() === '') refuse('content is empty');
  if (content.length > textLengthLimit) refuse(`content is longer than ${textLengthLimit} characters`);
  return content;
}

function meterMessage(ctx: ApiContext, kind: MeteredKind): Record<string, unknown> {
  const user = ctx.requireUser();
  const peer = peerOf(ctx);
  if (peer.uid === user.uid) refuse('fid must be another user');
  const content = meteredContent(ctx, kind);
  const callId = nullableIdParam(ctx, 'callId');
  const sourceType = textParam(ctx, 'sourceType');
  if (!sourceTypes.includes(sourceType)) refuse(`sourceType must be one of ${sourceTypes.join(', ')}`);
  const call = callId === undefined ? undefined : ctx.state.calls.callerCall(callId, user.uid);
  // A call makes the text free only if all three hold: the app says the message comes from the
  // call screen, the user's call is accepted, and its host is this very peer.
  const inCall = sourceType === 'CallVideo' && call?.status === 'accepted' && call.hostUid === peer.uid;

  const metering = meter(kind, content, peer, user.coins, inCall);
  if (!metering) throw new EndpointError(notEnoughCoinsStatus, notEnoughCoinsMessage);
  // The fee comes off before the record and the answer are built, since both report the balance
  // after the message: 10 coins and a fee of 10 give 0.
  user.coins -= metering.fee;
  const msgId = randomBytes(16).toString('hex');
  ctx.state.chat.add({
    msgId,
    at: Date.now(),
    fromUid: user.uid,
    toUid: peer.uid,
    kind,
    content: metering.newContent ?? content,
    resultCode: metering.resultCode,
    fee: metering.fee,
    coins: user.coins,
  });
  // newContent is present only when masking changed the text, and presentAmount only when
  // something was charged, as a string.
  return {
    coins: user.coins,
    ...(metering.newContent !== undefined && { newContent: metering.newContent }),
    resultCode: metering.resultCode,
    ...(metering.fee > 0 && { presentAmount: String(metering.fee) }),
    msgId,
    chatFee: chatFeeOf(peer),
  };
}

function translate(ctx: ApiContext): Record<string, unknown> {
  ctx.requireUser();
  peerOf(ctx);
  const content = textParam(ctx, 'content');
  nullableTextParam(ctx, 'translateType');
  return { content: translatePhrase(content, phraseLanguageOf(ctx.info['l'])) };
}

function quickChatList(ctx: ApiContext): Record<string, unknown> {
  ctx.requireUser();
  peerOf(ctx);
  const language = phraseLanguageOf(ctx.info['l']);
  return {
    quickChatList: quickChatPhrases.map(([id, icon]) => ({ icon, text: phraseText(id, language) })),
  };
}

export const chatEndpoints: ApiEndpoints = {
  '/sc/msg/sms': (ctx) => meterMessage(ctx, 'text'),
  '/sc/msg/smp': (ctx) => meterMessage(ctx, 'picture'),
  '/sc/msg/tal': translate,
  '/sc/msg/ext': quickChatList,
};
