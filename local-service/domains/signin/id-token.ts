// ID tokens of the sign-in stand-in: compact JWTs signed with HS256 under a key made for this process.
// The stand-in issues them to the app, the login endpoint verifies them; nothing else can mint one.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** The client id that the app is built with by default; tokens for any other audience are refused. */
export const demoGoogleClientId = 'local-demo-signin.mavo-zeli.app';
export const idTokenIssuer = 'local-signin';
export const idTokenLifetimeSeconds = 600;

/** A demo account of the stand-in's account picker. */
export interface DemoGoogleAccount {
  /** The provider's stable account id. */
  readonly sub: string;
  readonly email: string;
  readonly name: string;
  /** The service's member this account is linked to; none makes a new account at its first login. */
  readonly uid?: number;
}

export const demoGoogleAccounts: readonly DemoGoogleAccount[] = [
  { sub: '108000000000000000001', email: 'demo.user@example.com', name: 'Demo User', uid: 20001 },
  { sub: '108000000000000000002', email: 'alex.rivera@example.com', name: 'Alex Rivera' },
  { sub: '108000000000000000003', email: 'sam.taylor@example.com', name: 'Sam Taylor' },
];

export interface IdTokenClaims {
  readonly iss: string;
  readonly aud: string;
  readonly sub: string;
  readonly email: string;
  readonly name: string;
  /** Seconds since the epoch. */
  readonly iat: number;
  readonly exp: number;
}

export class IdTokenError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'IdTokenError';
  }
}

const signingKey = randomBytes(32);

function base64Url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

function sign(input: string): Buffer {
  return createHmac('sha256', signingKey).update(input).digest();
}

const header = base64Url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

export function issueIdToken(
  account: DemoGoogleAccount,
  audience: string,
  nowSeconds = Math.floor(Date.now() / 1000),
): string {
  const claims: IdTokenClaims = {
    iss: idTokenIssuer,
    aud: audience,
    sub: account.sub,
    email: account.email,
    name: account.name,
    iat: nowSeconds,
    exp: nowSeconds + idTokenLifetimeSeconds,
  };
  const input = `${header}.${base64Url(JSON.stringify(claims))}`;
  return `${input}.${base64Url(sign(input))}`;
}

/** The claims of a token this process issued for the audience, still valid at the time; else IdTokenError. */
export function verifyIdToken(
  token: string,
  audience: string,
  nowSeconds = Math.floor(Date.now() / 1000),
): IdTokenClaims {
  const parts = token.split('.');
  if (parts.length !== 3) throw new IdTokenError('not a compact token');
  const [head, body, signature] = parts as [string, string, string];
  const expected = sign(`${head}.${body}`);
  const given = Buffer.from(signature, 'base64url');
  if (head !== header || given.length !== expected.length || !timingSafeEqual(given, expected))
    throw new IdTokenError('bad signature');
  let claims: Partial<IdTokenClaims>;
  try {
    claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Partial<IdTokenClaims>;
  } catch {
    throw new IdTokenError('unreadable claims');
  }
  if (claims.iss !== idTokenIssuer) throw new IdTokenError('wrong issuer');
  if (claims.aud !== audience) throw new IdTokenError('wrong audience');
  if (typeof claims.exp !== 'number' || claims.exp <= nowSeconds) throw new IdTokenError('expired');
  if (typeof claims.sub !== 'string' || typeof claims.email !== 'string' || typeof claims.name !== 'string')
    throw new IdTokenError('incomplete claims');
  return claims as IdTokenClaims;
}
