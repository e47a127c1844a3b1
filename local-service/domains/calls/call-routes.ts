// The host side of calls for tests and demos: how hosts answer (a standing answer per host or for all,
// or an answer to one ringing call), the timings, the calls with what the app reported of them, and the
// invitations and online notices that hosts send to a user.
import { randomBytes } from 'node:crypto';
import { ControlError, objectBody, type ControlRouter } from '../../core/control-router';
import type { ServiceState } from '../../service-state';
import type { DemoUser } from '../accounts/demo-seed';
import { userOf } from '../im/im-routes';
import { sendServerEvent } from '../im/server-events';
import { callEventCodes } from './call-events';
import { callPriceFor } from './call-prices';
import { hostAnswers, type CallSettings, type HostAnswer } from './calls-state';

type Body = Readonly<Record<string, unknown>>;

/** Longer than any test waits; a longer delay is a mistake. */
export const maxControlDelayMs = 10 * 60 * 1000;
export const defaultInvitationSourceType = 'HostInviteCall';
export const onlineNoticeSourceType = 'OnlinePopupCall';
const onlineNoticeTouches = ['call', 'chat', 'none'] as const;

function hostOf(state: ServiceState, body: Body, name: string): DemoUser {
  const host = state.accounts.user(userOf(state, body, name))!;
  if (host.userType !== 'Host') throw new ControlError(400, `"${name}" must name a host`);
  return host;
}

export function optionalInt(body: Body, name: string, min: number, max: number): number | undefined {
  const value = body[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min || value > max)
    throw new ControlError(400, `"${name}" must be a whole number from ${min} to ${max}`);
  return value;
}

/** The whole number in the body, or `fallback` when the body leaves it out. */
export function intOr(body: Body, name: string, min: number, max: number, fallback: number): number {
  return optionalInt(body, name, min, max) ?? fallback;
}

function optionalText(body: Body, name: string): string | undefined {
  const value = body[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || value === '')
    throw new ControlError(400, `"${name}" must be a non-empty text`);
  return value;
}

function optionalFlag(body: Body, name: string): boolean | undefined {
  const value = body[name];
  if (value === undefined || typeof value === 'boolean') return value;
  throw new ControlError(400, `"${name}" must be true or false`);
}

function oneOf<T extends string>(body: Body, name: string, allowed: readonly T[]): T | undefined {
  const value = body[name];
  if (value === undefined) return undefined;
  if (!allowed.includes(value as T))
    throw new ControlError(400, `"${name}" must be one of ${allowed.join(', ')}`);
  return value as T;
}

function answerOf(body: Body): HostAnswer {
  const answer = oneOf(body, 'answer', hostAnswers);
  if (answer === undefined) throw new ControlError(400, `"answer" must be one of ${hostAnswers.join(', ')}`);
  return answer;
}

const delayOf = (body: Body) => optionalInt(body, 'delayMs', 0, maxControlDelayMs);

export function callRoutes(router: ControlRouter, state: ServiceState): void {
  const { calls, im } = state;

  /** ?uid= the calls the user placed or received; else every call, oldest first. */
  router.add('GET', '/calls', ({ query }) => {
    const text = query.get('uid');
    const uid = text === null ? undefined : Number(text);
    if (uid !== undefined && !Number.isSafeInteger(uid)) throw new ControlError(400, '"uid" must be an id');
    return {
      calls: [...calls.calls.values()].filter(
        (call) => uid === undefined || call.callerUid === uid || call.hostUid === uid,
      ),
    };
  });

  router.add('GET', '/calls/settings', () => ({ settings: calls.settings }));
  /** {answerDelayMs?, ringTimeoutMs?, livenessSeconds?}: for the calls placed from now on. */
  router.add('POST', '/calls/settings', ({ body }) => {
    const fields = objectBody(body);
    const settings: CallSettings = {
      answerDelayMs:
        optionalInt(fields, 'answerDelayMs', 0, maxControlDelayMs) ?? calls.settings.answerDelayMs,
      ringTimeoutMs:
        optionalInt(fields, 'ringTimeoutMs', 0, maxControlDelayMs) ?? calls.settings.ringTimeoutMs,
      livenessSeconds: optionalInt(fields, 'livenessSeconds', 1, 3600) ?? calls.settings.livenessSeconds,
    };
    calls.settings = settings;
    return { settings };
  });

  /** {answer, hostUid?, delayMs?}: how the host (without hostUid: every host without its own) answers. */
  router.add('POST', '/calls/host-answer', ({ body }) => {
    const fields = objectBody(body);
    const answer = answerOf(fields);
    const delayMs = delayOf(fields);
    const hostUid = fields['hostUid'] === undefined ? undefined : hostOf(state, fields, 'hostUid').uid;
    calls.setHostScript(hostUid, { answer, ...(delayMs !== undefined && { delayMs }) });
    return { hostUid: hostUid ?? null, answer, delayMs: delayMs ?? null };
  });

  /** {callId, answer, delayMs?}: the host of this ringing call answers now, or after the delay. */
  router.add('POST', '/calls/answer', ({ body }) => {
    const fields = objectBody(body);
    const callId = optionalInt(fields, 'callId', 1, Number.MAX_SAFE_INTEGER);
    const call = callId === undefined ? undefined : calls.calls.get(callId);
    if (!call) throw new ControlError(404, '"callId" must name a call');
    const answer = answerOf(fields);
    if (call.status !== 'ringing') throw new ControlError(409, `call ${call.callId} no longer rings`);
    const delayMs = delayOf(fields);
    if (delayMs === undefined || delayMs === 0) calls.answer(call, answer);
    else calls.scheduleAnswer(call, answer, delayMs);
    return { callId: call.callId, status: call.status };
  });

  /**
   * {uid, hostUid, timeout?, videoFree?, videoFee?, sourceType?, bizId?}: the host invites the user to a
   * call; the user answers it by calling with the invitation's source and business id.
   */
  router.add('POST', '/calls/invite', ({ body }) => {
    const fields = objectBody(body);
    const uid = userOf(state, fields);
    const user = state.accounts.user(uid)!;
    const host = hostOf(state, fields, 'hostUid');
    const sourceType = optionalText(fields, 'sourceType') ?? defaultInvitationSourceType;
    const bizId = optionalText(fields, 'bizId') ?? randomBytes(8).toString('hex');
    const data = {
      timeout: optionalInt(fields, 'timeout', -3600, 3600) ?? 15,
      friendHeadPic: host.avatar,
      videoFree: optionalFlag(fields, 'videoFree') ? 'True' : 'False',
      videoFee: optionalInt(fields, 'videoFee', 0, 1_000_000) ?? callPriceFor(user),
      friendId: host.uid,
      sourceType,
      bizId,
      friendName: host.uname,
      friendCountryName: host.country.name,
      friendAge: host.age,
      friendCountryPic: host.country.flag,
    };
    calls.addInvitation({ bizId, uid, hostUid: host.uid, at: Date.now(), data }, sourceType);
    const { msgId, delivered } = sendServerEvent(im, uid, callEventCodes.invitation, data);
    return { msgId, delivered, invitation: data };
  });

  router.add('GET', '/calls/invitations', () => ({ invitations: calls.invitations }));

  /**
   * {uid, hostUid, onlineStyle?, touch?, textMsg?, touchText?}: tells the user that the host is online; a
   * tap calls her ("call", the default), opens the chat ("chat") or does nothing ("none").
   */
  router.add('POST', '/calls/online-notice', ({ body }) => {
    const fields = objectBody(body);
    const uid = userOf(state, fields);
    const host = hostOf(state, fields, 'hostUid');
    const touch = oneOf(fields, 'touch', onlineNoticeTouches) ?? 'call';
    const action =
      touch === 'call'
        ? {
            touchType: 'VideoCall',
            touchValue: JSON.stringify({ friendId: host.uid, sourceType: onlineNoticeSourceType }),
            touchText: 'Call',
          }
        : touch === 'chat'
          ? { touchType: 'PrivateChat', touchValue: String(host.uid), touchText: 'Chat' }
          : { touchText: 'OK' };
    const data = {
      userInfo: { nickname: host.uname, headPic: host.avatar, countryPic: host.country.flag },
      ...action,
      touchText: optionalText(fields, 'touchText') ?? action.touchText,
      textMsg: optionalText(fields, 'textMsg') ?? `${host.uname} is online now. Say hello!`,
      onlineStyle: optionalText(fields, 'onlineStyle') ?? 'CallPopup',
    };
    if (touch === 'call') calls.offeredSourceTypes.add(onlineNoticeSourceType);
    const { msgId, delivered } = sendServerEvent(im, uid, callEventCodes.onlineNotice, data);
    return { msgId, delivered, notice: data };
  });
}
