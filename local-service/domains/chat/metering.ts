// How the service meters a chat message. The rules, in order:
// - a text carrying a web link is kept on the sender's device only ("Only"): it is not passed on to the
//   peer and costs nothing;
// - otherwise the message costs the peer's chat fee (what "/sc/msg/bas" tells the app: hosts charge,
//   members chat free); a sender whose coins are fewer than the fee is refused with status 1001 and
//   keeps them; a text written in the user's running call with the peer is free (the call is paid);
// - the fee is taken and the message passes ("Pass"); e-mail addresses and phone numbers in a text are
//   masked, and the masked text is answered as the text to send.
import type { DemoUser } from '../accounts/demo-seed';
import { demoHostChatFee } from '../friends/chat-peer-endpoints';

export const notEnoughCoinsStatus = 1001;
export const notEnoughCoinsMessage = 'Insufficient balance, please recharge.';

export type ResultCode = 'Pass' | 'Only';

export type MeteredKind = 'text' | 'picture';

export interface Metering {
  readonly resultCode: ResultCode;
  /** The coins taken. */
  readonly fee: number;
  /** The text as it is passed on, when the service changed it. */
  readonly newContent?: string;
}

/** The peer's price per message. */
export function chatFeeOf(peer: DemoUser): number {
  return peer.userType === 'Host' ? demoHostChatFee : 0;
}

const linkPattern = /\bhttps?:\/\/|\bwww\.[\p{L}\p{N}-]/iu;
const emailPattern = /[\p{L}\p{N}._%+-]+@[\p{L}\p{N}-]+(?:\.[\p{L}\p{N}-]+)*\.\p{L}{2,}/gu;
// A run of digits with the separators people write between them; masked when it holds seven or more.
const digitRunPattern = /\+?\(?\d(?:[\d\s().-]*\d)?/g;
const phoneDigits = 7;

function mask(text: string): string {
  return text.replace(/[^\s]/gu, '*');
}

/** The text with its contact details masked. */
export function maskContactDetails(text: string): string {
  return text
    .replace(emailPattern, mask)
    .replace(digitRunPattern, (run) => (run.replace(/\D/g, '').length >= phoneDigits ? mask(run) : run));
}

export function hasWebLink(text: string): boolean {
  return linkPattern.test(text);
}

/** The decision on one message; undefined when the sender's coins do not cover the fee. */
export function meter(
  kind: MeteredKind,
  content: string,
  peer: DemoUser,
  coins: number,
  inCall = false,
): Metering | undefined {
  if (kind === 'text' && hasWebLink(content)) return { resultCode: 'Only', fee: 0 };
  const fee = inCall ? 0 : chatFeeOf(peer);
  if (coins < fee) return undefined;
  if (kind === 'picture') return { resultCode: 'Pass', fee };
  const masked = maskContactDetails(content);
  return masked === content ? { resultCode: 'Pass', fee } : { resultCode: 'Pass', fee, newContent: masked };
}
