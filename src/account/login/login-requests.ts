// The three login requests. Each answers the signed-in account; failures have shown their toast.
import { findUserConnect, postAndDecode } from '../../net/api-client';
import { LoginUser } from '../../services/login-user';

export const guestLoginPath = '/us/lon/gst';
export const googleLoginPath = '/us/lon/goo';
export const emailLoginPath = '/us/lon/emi';

export function guestLoginRequest(regionName: string): Promise<LoginUser> {
  return postAndDecode(findUserConnect(), guestLoginPath, LoginUser.fromJson, { params: { regionName } });
}

export function googleLoginRequest(regionName: string, identityToken: string): Promise<LoginUser> {
  return postAndDecode(findUserConnect(), googleLoginPath, LoginUser.fromJson, {
    params: { regionName, identityToken },
  });
}

export interface EmailLogin {
  readonly regionName: string;
  readonly password: string;
  /** The account name as typed, trimmed; the shown mail domain is not part of it. */
  readonly email: string;
}

export function emailLoginRequest({ regionName, password, email }: EmailLogin): Promise<LoginUser> {
  return postAndDecode(findUserConnect(), emailLoginPath, LoginUser.fromJson, {
    params: { regionName, password, email },
  });
}
