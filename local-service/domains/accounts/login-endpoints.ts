// The "/us/lon/" logins: as a guest, with an ID token of the sign-in stand-in, and with a demo e-mail
// account. Each answers the app's login record with a fresh session token; the token's "s" pair then
// identifies the user on later requests. A deleted account cannot sign in again.
import { EndpointError, textParam } from '../../core/endpoint';
import type { ApiContext, ApiEndpoints } from '../../service-state';
import { IdTokenError, demoGoogleAccounts, demoGoogleClientId, verifyIdToken } from '../signin/id-token';
import { demoCountries, type Country, type DemoUser } from './demo-seed';

export const wrongPasswordMessage = 'Incorrect account or password';
export const deletedAccountMessage = 'This account has been cancelled and cannot log in again.';
export const badIdTokenMessage = 'Google sign-in failed, please try again.';
export const loginRefusedStatus = 401;
export const deletedAccountStatus = 403;

/** The login record the app decodes, keys in its order. */
export interface LoginUserReply {
  uid: number;
  tokId: string;
  uname: string;
  avatar: string;
  gender: string;
  userType: string;
  imTok: string;
  firstLogin: 'True' | 'False';
  regionName: string;
}

const palette = ['#f54480', '#0984e3', '#00b894', '#e17055', '#6c5ce7', '#fdcb6e'];

function countryNamed(name: string): Country {
  const countries = demoCountries();
  return countries.find((c) => c.name.toLowerCase() === name.trim().toLowerCase()) ?? countries[0]!;
}

function newAccount(uid: number, uname: string | undefined, regionName: string): DemoUser {
  return {
    uid,
    uname: uname ?? `Guest ${uid}`,
    gender: 'Male',
    age: 25,
    country: countryNamed(regionName),
    city: '',
    avatar: `zx/v2/demo/avatar/${uid}.svg`,
    photos: [],
    presence: 'Online',
    userType: 'User',
    coins: 0,
    vip: false,
    colour: palette[uid % palette.length]!,
  };
}

function signIn(ctx: ApiContext, user: DemoUser): LoginUserReply {
  const { accounts, im } = ctx.state;
  const facts = accounts.factsOf(user.uid);
  if (facts.deleted) throw new EndpointError(deletedAccountStatus, deletedAccountMessage);
  const firstLogin = !facts.signedInBefore;
  facts.signedInBefore = true;
  return {
    uid: user.uid,
    tokId: accounts.openSession(user.uid),
    uname: user.uname,
    avatar: user.avatar,
    gender: user.gender,
    userType: user.userType,
    imTok: im.issueToken(user.uid),
    firstLogin: firstLogin ? 'True' : 'False',
    regionName: user.country.name,
  };
}

/** A device signs in again to its own guest account, while that account exists and is not deleted. */
function guestLogin(ctx: ApiContext): LoginUserReply {
  const regionName = textParam(ctx, 'regionName');
  const device = ctx.info['i'] ?? '';
  const { accounts } = ctx.state;
  const user =
    (device ? accounts.findAccount((f) => f.guestDevice === device && !f.deleted) : undefined) ??
    accounts.addAccount((uid) => newAccount(uid, undefined, regionName), {
      ...(device ? { guestDevice: device } : {}),
    });
  return signIn(ctx, user);
}

function googleLogin(ctx: ApiContext): LoginUserReply {
  const regionName = textParam(ctx, 'regionName');
  let claims;
  try {
    claims = verifyIdToken(textParam(ctx, 'identityToken'), demoGoogleClientId);
  } catch (error) {
    if (error instanceof IdTokenError) throw new EndpointError(loginRefusedStatus, badIdTokenMessage);
    throw error;
  }
  const { accounts } = ctx.state;
  const linked = demoGoogleAccounts.find((a) => a.sub === claims.sub)?.uid;
  const user =
    (linked !== undefined
      ? accounts.user(linked)
      : accounts.findAccount((f) => f.googleSub === claims.sub)) ??
    accounts.addAccount((uid) => newAccount(uid, claims.name, regionName), { googleSub: claims.sub });
  return signIn(ctx, user);
}

function emailLogin(ctx: ApiContext): LoginUserReply {
  textParam(ctx, 'regionName');
  const user = ctx.state.accounts.checkEmailLogin(textParam(ctx, 'email'), textParam(ctx, 'password'));
  if (!user) throw new EndpointError(loginRefusedStatus, wrongPasswordMessage);
  return signIn(ctx, user);
}

export const loginEndpoints: ApiEndpoints = {
  '/us/lon/gst': guestLogin,
  '/us/lon/goo': googleLogin,
  '/us/lon/emi': emailLogin,
};
