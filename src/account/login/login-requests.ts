// The three login requests. Each answers the signed-in account; every failure has been told to the user.
import { ApiClientBase, findUserConnect, requestFailedToast } from '../../net/api-client';
import type { JsonValue } from '../../platform/json';
import { appLogger, describeError } from '../../platform/log';
import { showToast } from '../../platform/overlay/toast';
import { LoginUser, LoginUserFormatError } from '../../services/login-user';

const log = appLogger.child('login');

export const guestLoginPath = '/us/lon/gst';
export const googleLoginPath = '/us/lon/goo';
export const emailLoginPath = '/us/lon/emi';

export function guestLoginRequest(regionName: string): Promise<LoginUser> {
  return loginRequest(guestLoginPath, { regionName });
}

export function googleLoginRequest(regionName: string, identityToken: string): Promise<LoginUser> {
  return loginRequest(googleLoginPath, { regionName, identityToken });
}

export interface EmailLogin {
  readonly regionName: string;
  readonly password: string;
  /** The account name as typed, trimmed; the shown mail domain is not part of it. */
  readonly email: string;
}

export function emailLoginRequest({ regionName, password, email }: EmailLogin): Promise<LoginUser> {
  return loginRequest(emailLoginPath, { regionName, password, email });
}

/**
 * The account of a login reply. A reply without a session token signs nobody in: like a result that is
 * no login record, it is a reply the app cannot read.
 */
export function loginUserOfReply(result: JsonValue): LoginUser {
  const user = LoginUser.fromJson(result);
  if (user.tokId === null || user.tokId === '')
    throw new LoginUserFormatError('the login reply has no session token');
  return user;
}

async function loginRequest(path: string, params: Readonly<Record<string, string>>): Promise<LoginUser> {
  const result = await ApiClientBase.post(findUserConnect(), path, { params });
  try {
    return loginUserOfReply(result);
  } catch (error) {
    // The request layer tells of the replies it cannot read; this one it could, so say it here.
    log.error(`the reply of ${path} cannot be read: ${describeError(error)}`);
    showToast(requestFailedToast);
    throw error;
  }
}
