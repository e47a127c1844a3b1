// The service's in-memory state. reset() returns everything to the demo seed.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { demoCountries, emailAccountSeeds, seedUsers, type DemoUser } from './demo-seed';

export type { Country, DemoUser, Gender, Presence, UserType } from './demo-seed';

export interface StoredFile {
  readonly contentType: string;
  readonly data: Buffer;
}

/** What the picture host draws for a path. */
export interface PictureSpec {
  readonly kind: 'avatar' | 'photo' | 'flag';
  /** Initials or a short code drawn on the picture. */
  readonly label: string;
  readonly colours: readonly string[];
}

export interface InstallReport {
  readonly at: number;
  readonly facts: Readonly<Record<string, unknown>>;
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

export class ServiceState {
  users = new Map<number, DemoUser>();
  /** Session token -> user id. */
  sessions = new Map<string, number>();
  /** Uploaded files by path (no leading "/"). */
  files = new Map<string, StoredFile>();
  /** Generated pictures by path (no leading "/"). */
  pictures = new Map<string, PictureSpec>();
  installReports: InstallReport[] = [];
  private nextUserId = 30001;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.users = new Map(seedUsers().map((u) => [u.uid, u]));
    this.sessions = new Map();
    this.files = new Map();
    this.pictures = new Map();
    this.installReports = [];
    this.nextUserId = 30001;
    for (const country of demoCountries())
      this.pictures.set(country.flag, { kind: 'flag', label: country.code, colours: country.colours });
    for (const user of this.users.values()) this.addUserPictures(user);
  }

  /** Registers the generated avatar and photos of a user (new users need them too). */
  addUserPictures(user: DemoUser): void {
    const label = initials(user.uname);
    this.pictures.set(user.avatar, { kind: 'avatar', label, colours: [user.colour] });
    for (const photo of user.photos)
      this.pictures.set(photo, { kind: 'photo', label, colours: [user.colour] });
  }

  /** A fresh user id for an account made at run time (guest logins). */
  newUserId(): number {
    return this.nextUserId++;
  }

  user(uid: number): DemoUser | undefined {
    return this.users.get(uid);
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
}
