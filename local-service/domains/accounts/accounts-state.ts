// The accounts slice: the users (demo seed and accounts made by logins), their login sessions, and what
// the service knows of each account (the device or provider account it was made for, whether it is
// deleted). reset() returns it to the demo seed.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { StateSlice } from '../../core/state';
import { savedList, savedRecord, SavedStateError } from '../../core/state';
import type { FilesState } from '../files/files-state';
import { demoCountries, emailAccountSeeds, seedUsers, type DemoUser } from './demo-seed';

export type { Country, DemoUser, Gender, Presence, UserType } from './demo-seed';

export interface AccountFacts {
  /** The device a guest account was made on. */
  guestDevice?: string;
  /** The provider account a Google account was made for. */
  googleSub?: string;
  deleted: boolean;
  /** False only for an account made by a login, until that login has answered. */
  signedInBefore: boolean;
}

interface PasswordRecord {
  readonly uid: number;
  readonly salt: Buffer;
  readonly hash: Buffer;
}

function hashPassword(password: string, salt: Buffer): Buffer {
  return scryptSync(password, salt, 32);
}

// Hashed once per process: reset() runs before every test and must stay cheap.
let passwordRecords: Map<string, PasswordRecord> | undefined;
function seedPasswords(): Map<string, PasswordRecord> {
  passwordRecords ??= new Map(
    emailAccountSeeds.map(({ email, password, uid }) => {
      const salt = randomBytes(16);
      return [email, { uid, salt, hash: hashPassword(password, salt) }];
    }),
  );
  return passwordRecords;
}

export function initials(name: string): string {
  const words = name.split(/\s+/).filter(Boolean);
  const letters = words.length > 1 ? [words[0]![0], words[words.length - 1]![0]] : [name[0] ?? '?'];
  return letters.join('').toUpperCase();
}

const firstMadeUserId = 30001;

function savedUser(value: unknown, what: string): DemoUser {
  const user = savedRecord(value, what);
  const country = savedRecord(user['country'], `${what}.country`);
  if (
    !Number.isSafeInteger(user['uid']) ||
    typeof user['uname'] !== 'string' ||
    typeof user['avatar'] !== 'string' ||
    !Array.isArray(user['photos']) ||
    typeof country['code'] !== 'string'
  )
    throw new SavedStateError(`${what} is not a user`);
  return structuredClone(user) as unknown as DemoUser;
}

export class AccountsState implements StateSlice {
  users = new Map<number, DemoUser>();
  /** Session token -> user id. */
  sessions = new Map<string, number>();
  private facts = new Map<number, AccountFacts>();
  private nextUserId = firstMadeUserId;

  constructor(private readonly files: FilesState) {
    this.reset();
  }

  reset(): void {
    this.users = new Map(seedUsers().map((u) => [u.uid, u]));
    this.sessions = new Map();
    this.facts = new Map();
    this.nextUserId = firstMadeUserId;
    for (const country of demoCountries())
      this.files.pictures.set(country.flag, { kind: 'flag', label: country.code, colours: country.colours });
    for (const user of this.users.values()) this.addUserPictures(user);
  }

  /** Registers the generated avatar and photos of a user on the picture host. */
  private addUserPictures(user: DemoUser): void {
    const label = initials(user.uname);
    this.files.pictures.set(user.avatar, { kind: 'avatar', label, colours: [user.colour] });
    for (const photo of user.photos)
      this.files.pictures.set(photo, { kind: 'photo', label, colours: [user.colour] });
  }

  /** Makes an account for a login: the next free id, its pictures and no sign-in yet. */
  addAccount(
    make: (uid: number) => DemoUser,
    facts: Omit<AccountFacts, 'deleted' | 'signedInBefore'>,
  ): DemoUser {
    const user = make(this.nextUserId++);
    this.users.set(user.uid, user);
    this.addUserPictures(user);
    this.facts.set(user.uid, { ...facts, deleted: false, signedInBefore: false });
    return user;
  }

  user(uid: number): DemoUser | undefined {
    return this.users.get(uid);
  }

  /** The account's facts; a seed account has signed in before and is not deleted. */
  factsOf(uid: number): AccountFacts {
    let facts = this.facts.get(uid);
    if (!facts) {
      facts = { deleted: false, signedInBefore: true };
      this.facts.set(uid, facts);
    }
    return facts;
  }

  /** The first account whose facts match. */
  findAccount(matches: (facts: AccountFacts) => boolean): DemoUser | undefined {
    for (const [uid, facts] of this.facts) if (matches(facts)) return this.users.get(uid);
    return undefined;
  }

  /** Marks the account deleted and ends its sessions; false when there is no such user. */
  markDeleted(uid: number): boolean {
    if (!this.users.has(uid)) return false;
    this.factsOf(uid).deleted = true;
    for (const [token, owner] of [...this.sessions]) if (owner === uid) this.sessions.delete(token);
    return true;
  }

  isDeleted(uid: number): boolean {
    return this.users.has(uid) && this.factsOf(uid).deleted;
  }

  /** Starts a session for the user and returns its token. */
  openSession(uid: number): string {
    const token = randomBytes(24).toString('hex');
    this.sessions.set(token, uid);
    return token;
  }

  closeSession(token: string): void {
    this.sessions.delete(token);
  }

  userForToken(token: string | undefined): DemoUser | undefined {
    if (!token) return undefined;
    const uid = this.sessions.get(token);
    return uid === undefined ? undefined : this.users.get(uid);
  }

  /** The member whose e-mail account and password these are, else undefined. */
  checkEmailLogin(email: string, password: string): DemoUser | undefined {
    const record = seedPasswords().get(email);
    if (!record) return undefined;
    const hash = hashPassword(password, record.salt);
    return timingSafeEqual(hash, record.hash) ? this.users.get(record.uid) : undefined;
  }

  save(): unknown {
    return {
      users: [...this.users.values()],
      sessions: [...this.sessions],
      facts: [...this.facts],
      nextUserId: this.nextUserId,
    };
  }

  load(saved: unknown): void {
    const record = savedRecord(saved, 'accounts');
    const users = savedList(record['users'], 'accounts.users').map((u, i) =>
      savedUser(u, `accounts.users[${i}]`),
    );
    const pairs = (name: string) =>
      savedList(record[name], `accounts.${name}`).map((pair, i) => {
        if (!Array.isArray(pair) || pair.length !== 2)
          throw new SavedStateError(`accounts.${name}[${i}] is not a pair`);
        return pair as [unknown, unknown];
      });
    const sessions = pairs('sessions').map(([token, uid], i) => {
      if (typeof token !== 'string' || !Number.isSafeInteger(uid))
        throw new SavedStateError(`accounts.sessions[${i}] is not a session`);
      return [token, uid as number] as const;
    });
    const facts = pairs('facts').map(([uid, value], i) => {
      const fact = savedRecord(value, `accounts.facts[${i}]`);
      if (!Number.isSafeInteger(uid) || typeof fact['deleted'] !== 'boolean')
        throw new SavedStateError(`accounts.facts[${i}] is not an account's facts`);
      return [uid as number, structuredClone(fact) as unknown as AccountFacts] as const;
    });
    const nextUserId = record['nextUserId'];
    if (!Number.isSafeInteger(nextUserId)) throw new SavedStateError('accounts.nextUserId is not an id');

    this.users = new Map(users.map((u) => [u.uid, u]));
    this.sessions = new Map(sessions);
    this.facts = new Map(facts);
    this.nextUserId = nextUserId as number;
    for (const user of this.users.values()) this.addUserPictures(user);
  }
}
