import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>;
const HASH_BYTES = 64;
const MIN_PASSWORD_LENGTH = 8;
/** Somebody@some.domain: no blanks, one "@", a dot inside the domain. */
const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
/** "1" Herr, "2" Frau. */
const GENDERS: ReadonlySet<string> = new Set(['1', '2']);
const TRASHMAIL_DOMAINS = [
  'trashmail.com',
  'mailinator.com',
  'wegwerfmail.de',
  'yopmail.com',
  '10minutemail.com',
];

/** A refused request: the HTTP status and the error code the app turns into its message. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
  ) {
    super(code);
  }
}

export interface Play {
  play_amount: number;
  /** "YYYY-MM-DD", or empty when never played. */
  last_played: string;
}

export interface User {
  id: number;
  email: string;
  firstname: string;
  lastname: string;
  /** "1" Herr, "2" Frau. */
  gender: string;
  salt: Buffer;
  passwordHash: Buffer;
  plays: Map<string, Play>;
}

export interface Session {
  token: string;
  user_id: number;
}

export interface Registration {
  email: string;
  password: string;
  firstname: string;
  lastname: string;
  gender: string;
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function normalizedEmail(email: string): string {
  return email.trim().toLowerCase();
}

function isTrashmail(email: string): boolean {
  const domain = email.slice(email.lastIndexOf('@') + 1);
  return TRASHMAIL_DOMAINS.some((trash) => domain === trash || domain.endsWith('.' + trash));
}

/** Local calendar date as the server writes it. */
export function dateText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Users, their login tokens and plays, in memory. Passwords are kept only as salted scrypt hashes. */
export class AccountStore {
  private readonly users = new Map<string, User>();
  private readonly sessions = new Map<string, User>();
  private nextId = 1;

  constructor(private readonly clock: () => Date = () => new Date()) {}

  /** Checks a registration form the way the account server does. */
  static registrationOf(input: unknown): Registration {
    const form = typeof input === 'object' && input !== null ? (input as Record<string, unknown>) : {};
    const email = nonEmptyText(form['email']);
    const firstname = nonEmptyText(form['firstname']);
    const lastname = nonEmptyText(form['lastname']);
    const gender = nonEmptyText(form['gender']);
    const password = typeof form['password'] === 'string' ? form['password'] : '';
    if (!email || !firstname || !lastname || !gender || password === '' || form['agb'] !== true) {
      throw new ApiError(400, 'EmptyData');
    }
    if (!EMAIL_PATTERN.test(email)) {
      throw new ApiError(400, 'NoEmailAddressProvided');
    }
    if (!GENDERS.has(gender)) {
      throw new ApiError(400, 'EmptyFields');
    }
    if ([...password].length < MIN_PASSWORD_LENGTH) {
      throw new ApiError(400, 'PasswordTooSmall');
    }
    if (isTrashmail(normalizedEmail(email))) {
      throw new ApiError(400, 'TrashmailNotAllowed');
    }
    return { email, password, firstname, lastname, gender };
  }

  async register(input: unknown): Promise<Session> {
    const registration = AccountStore.registrationOf(input);
    const key = normalizedEmail(registration.email);
    if (this.users.has(key)) {
      throw new ApiError(409, 'EmailAlreadyExisting');
    }
    const salt = randomBytes(16);
    const passwordHash = await scryptAsync(registration.password, salt, HASH_BYTES);
    // Checked again: another registration of the address may have finished while hashing.
    if (this.users.has(key)) {
      throw new ApiError(409, 'EmailAlreadyExisting');
    }
    const user: User = {
      id: this.nextId++,
      email: key,
      firstname: registration.firstname,
      lastname: registration.lastname,
      gender: registration.gender,
      salt,
      passwordHash,
      plays: new Map(),
    };
    this.users.set(key, user);
    return this.openSession(user);
  }

  async authorize(input: unknown): Promise<Session> {
    const form = typeof input === 'object' && input !== null ? (input as Record<string, unknown>) : {};
    const email = nonEmptyText(form['email']);
    const password = typeof form['password'] === 'string' ? form['password'] : '';
    if (!email || password === '') {
      throw new ApiError(400, 'EmptyData');
    }
    const user = this.users.get(normalizedEmail(email));
    if (!user) {
      throw new ApiError(401, 'LoginError');
    }
    const hash = await scryptAsync(password, user.salt, HASH_BYTES);
    if (!timingSafeEqual(hash, user.passwordHash)) {
      throw new ApiError(401, 'LoginError');
    }
    return this.openSession(user);
  }

  /** The user of a login token; refuses a missing or unknown token. */
  userOf(token: string | undefined): User {
    const user = token ? this.sessions.get(token) : undefined;
    if (!user) {
      throw new ApiError(401, 'NotLoggedIn');
    }
    return user;
  }

  userByEmail(email: string): User | undefined {
    return this.users.get(normalizedEmail(email));
  }

  /** One more play of a video, played today. */
  recordPlay(user: User, apiId: string): Play {
    const play = user.plays.get(apiId) ?? { play_amount: 0, last_played: '' };
    play.play_amount++;
    play.last_played = dateText(this.clock());
    user.plays.set(apiId, play);
    return play;
  }

  setPlay(user: User, apiId: string, play: Play): void {
    user.plays.set(apiId, { ...play });
  }

  playOf(user: User, apiId: string): Play {
    return { ...(user.plays.get(apiId) ?? { play_amount: 0, last_played: '' }) };
  }

  reset(): void {
    this.users.clear();
    this.sessions.clear();
    this.nextId = 1;
  }

  private openSession(user: User): Session {
    const token = randomBytes(24).toString('hex');
    this.sessions.set(token, user);
    return { token, user_id: user.id };
  }
}
