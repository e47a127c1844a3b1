// The "/us/lon/" logins: as a guest, with an ID token of the sign-in stand-in, and with a demo e-mail
// account. Each answers the app's login record with a fresh session token; the token's "s" pair then
// identifies the user on later requests. A deleted account cannot sign in again.
import { demoCountries, type Country, type DemoUser } from '../demo-seed';
import { imServiceOf } from '../im/im-service';
import { IdTokenError, demoGoogleAccounts, demoGoogleClientId, verifyIdToken } from '../signin/id-token';
import type { ServiceState } from '../state';
import { EndpointError, textParam, type EndpointContext, type EndpointMap } from './endpoint';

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

interface AccountFacts {
  /** The device a guest account was made on. */
  guestDevice?: string;
  /** The provider account a Google account was made for. */
  googleSub?: string;
  deleted: boolean;
  /** False only for an account made by a login, until that login has answered. */
  signedInBefore: boolean;
}

// Kept beside the users rather than in them: reset() makes new user objects, which drops these too.
const accountFacts = new WeakMap<DemoUser, AccountFacts>();

function factsOf(user: DemoUser): AccountFacts {
  let facts = accountFacts.get(user);
  if (!facts) {
    facts = { deleted: false, signedInBefore: true };
    accountFacts.set(user, facts);
  }
  return facts;
}

/** Marks the account deleted and ends its sessions; false when there is no such user. */
export function markAccountDeleted(state: ServiceState, uid: number): boolean {
  const user = state.user(uid);
  if (!user) return false;
  factsOf(user).deleted = true;
  for (const [token, owner] of [...state.sessions]) if (owner === uid) state.closeSession(token);
  return true;
}

export function isAccountDeleted(state: ServiceState, uid: number): boolean {
  const user = state.user(uid);
  return user !== undefined && factsOf(user).deleted;
}

const palette = ['#f54480', '#0984e3', '#00b894', '#e17055', '#6c5ce7', '#fdcb6e'];

function countryNamed(name: string): Country {
  const countries = demoCountries();
  return countries.find((c) => c.name.toLowerCase() === name.trim().toLowerCase()) ?? countries[0]!;
}

function createAccount(state: ServiceState, uname: string | undefined, regionName: string): DemoUser {
  const uid = state.newUserId();
  const user: DemoUser = {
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
  state.users.set(uid, user);
  state.addUserPictures(user);
  accountFacts.set(user, { deleted: false, signedInBefore: false });
  return user;
}

function signIn(ctx: EndpointContext, user: DemoUser): LoginUserReply {
  const facts = factsOf(user);
  if (facts.deleted) throw new EndpointError(deletedAccountStatus, deletedAccountMessage);
  const firstLogin = !facts.signedInBefore;
  facts.signedInBefore = true;
  return {
    uid: user.uid,
    tokId: ctx.state.openSession(user.uid),
    uname: user.uname,
    avatar: user.avatar,
    gender: user.gender,
    userType: user.userType,
    imTok: imServiceOf(ctx.state).issueToken(user.uid),
    firstLogin: firstLogin ? 'True' : 'False',
    regionName: user.country.name,
  };
}

function regionOf(ctx: EndpointContext): string {
  const value = ctx.params['regionName'];
  return typeof value === 'string' ? value : '';
}

/** A device signs in again to its own guest account, while that account exists and is not deleted. */
function guestLogin(ctx: EndpointContext): LoginUserReply {
  const device = ctx.info['i'] ?? '';
  let user = device
    ? [...ctx.state.users.values()].find((u) => {
        const facts = accountFacts.get(u);
        return facts?.guestDevice === device && !facts.deleted;
      })
    : undefined;
  if (!user) {
    user = createAccount(ctx.state, undefined, regionOf(ctx));
    factsOf(user).guestDevice = device || undefined;
  }
  return signIn(ctx, user);
}

function googleLogin(ctx: EndpointContext): LoginUserReply {
  let claims;
  try {
    claims = verifyIdToken(textParam(ctx, 'identityToken'), demoGoogleClientId);
  } catch (error) {
    if (error instanceof IdTokenError) throw new EndpointError(loginRefusedStatus, badIdTokenMessage);
    throw error;
  }
  const linked = demoGoogleAccounts.find((a) => a.sub === claims.sub)?.uid;
  let user =
    linked !== undefined
      ? ctx.state.user(linked)
      : [...ctx.state.users.values()].find((u) => accountFacts.get(u)?.googleSub === claims.sub);
  if (!user) {
    user = createAccount(ctx.state, claims.name, regionOf(ctx));
    factsOf(user).googleSub = claims.sub;
  }
  return signIn(ctx, user);
}

function emailLogin(ctx: EndpointContext): LoginUserReply {
  const user = ctx.state.checkEmailLogin(textParam(ctx, 'email'), textParam(ctx, 'password'));
  if (!user) throw new EndpointError(loginRefusedStatus, wrongPasswordMessage);
  return signIn(ctx, user);
}

export const loginEndpoints: EndpointMap = {
  '/us/lon/gst': guestLogin,
  '/us/lon/goo': googleLogin,
  '/us/lon/emi': emailLogin,
};
