import { createHash, createSecretKey, type KeyObject, randomBytes, scrypt as scryptCb, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import jwt from 'jsonwebtoken';

import { refusedToken } from './errors';
import type { UserRecord } from './model';
import type { Store } from './store';

const scrypt = promisify(scryptCb) as (password: string, salt: Buffer, keylen: number, options: { N: number; r: number; p: number }) => Promise<Buffer>;
const SCRYPT = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 64;

/** Hashes a password with scrypt and a fresh salt: "scrypt$N$r$p$salt$hash", Base64 parts. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scrypt(password, salt, KEY_LENGTH, SCRYPT);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), hash.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = await scrypt(password, Buffer.from(salt, 'base64'), expected.length, { N: Number(n), r: Number(r), p: Number(p) });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** The password functions as the account routes call them, in one object that a test can watch. */
export const passwords = { hash: hashPassword, verify: verifyPassword };

export interface TokenClaims {
  userName: string;
  uid: string;
  exp: number;
  /** The account's sign-in generation when the token was issued (`gen`; 0 for tokens without it). */
  generation: number;
}

export class TokenService {
  /** Made once: handed a plain text, the token library would try it as a public key on every request. */
  private readonly key: KeyObject;

  constructor(
    secret: string,
    private readonly ttlSeconds: number,
  ) {
    this.key = createSecretKey(Buffer.from(secret, 'utf8'));
  }

  /** A token of the account's current sign-in generation (`Store.signInGeneration`). */
  issue(user: Pick<UserRecord, 'userName' | 'uid'>, generation: number): string {
    return jwt.sign({ userName: user.userName, uid: user.uid, gen: generation }, this.key, {
      algorithm: 'HS256',
      expiresIn: this.ttlSeconds,
      subject: user.userName,
    });
  }

  /** The claims of a genuine, unexpired token; nothing for anything else. */
  verify(token: string): TokenClaims | undefined {
    try {
      const claims = jwt.verify(token, this.key, { algorithms: ['HS256'] });
      if (typeof claims !== 'object' || typeof claims.userName !== 'string' || typeof claims.uid !== 'string' || typeof claims.exp !== 'number') return undefined;
      const generation = claims['gen'] === undefined ? 0 : claims['gen'];
      if (!Number.isInteger(generation)) return undefined;
      return { userName: claims.userName, uid: claims.uid, exp: claims.exp, generation: generation as number };
    } catch {
      return undefined;
    }
  }
}

/** The token of an `Authorization: Bearer ...` header, if any. */
export function bearerToken(header: string | string[] | undefined): string | undefined {
  const value = Array.isArray(header) ? header[0] : header;
  const match = value?.match(/^Bearer\s+(\S+)$/i);
  return match?.[1];
}

/**
 * The live account a token stands for; a token of a deleted or replaced account, or one issued
 * before the account's password was changed, fits nothing.
 */
export function accountOf(store: Store, claims: TokenClaims | undefined): UserRecord | undefined {
  if (!claims) return undefined;
  const user = store.userByUid(claims.uid);
  return user && user.userName === claims.userName && store.signInGeneration(user.uid) === claims.generation ? user : undefined;
}

/** Refuses a token whose account is gone or whose sign-in has ended, without reading the whole profile. */
export function requireAccount(store: Store, claims: TokenClaims | undefined): void {
  if (!claims) throw refusedToken();
  if (!store.hasAccount(claims)) {
    throw refusedToken(store.hasAccount({ ...claims, generation: store.signInGeneration(claims.uid) })
      ? 'The password of this account was changed, please sign in again.'
      : 'This account no longer exists, please sign in again.');
  }
}

export function newUid(): string {
  return randomBytes(12).toString('hex');
}

/** Single-use link tokens travel in mails; only their hash is stored. */
export function newLinkToken(): { token: string; hash: string } {
  const token = randomBytes(24).toString('base64url');
  return { token, hash: hashLinkToken(token) };
}

export function hashLinkToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
