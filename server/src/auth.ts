import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import Piscina from 'piscina';
import type { Store, UserRow } from './db';

export const SESSION_DAYS = 30;
/** Sessions kept per account; signing in once more ends the oldest. */
export const SESSIONS_PER_ACCOUNT = 10;
const CODE_MINUTES = 15;
const CODE_MAX_ATTEMPTS = 5;
const SOCIAL_TOKEN_MINUTES = 60;
const SCRYPT_KEY_LENGTH = 64;

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function newToken(): string {
  return randomBytes(32).toString('hex');
}

// One of OWASP's scrypt settings (N=2^14, r=8, p=5, 16 MiB a hash); each hash keeps its own cost, so
// hashes made before still verify.
const SCRYPT = { N: 2 ** 14, r: 8, p: 5 };
const LEGACY_SCRYPT = { N: 2 ** 14, r: 8, p: 1 };
type ScryptCost = typeof SCRYPT;

/** Threads that hash passwords at once: half the machine, leaving the rest to requests and pictures. */
export const HASH_THREADS = Math.max(1, Math.floor(availableParallelism() / 2));

// Hashing has a pool of its own, sized from the machine: on the shared thread pool, sign-ins at a steady rate would
// make every upload's picture work and file write wait behind them.
let hashing: Piscina | null = null;

async function scryptAsync(password: string, salt: string, cost: ScryptCost): Promise<Buffer> {
  hashing ??= new Piscina({
    filename: join(__dirname, 'hash-worker.mjs'),
    minThreads: 1,
    maxThreads: HASH_THREADS,
    idleTimeout: 30_000,
  });
  const key: Uint8Array = await hashing.run({ password, salt, keyLength: SCRYPT_KEY_LENGTH, cost });
  return Buffer.from(key.buffer, key.byteOffset, key.byteLength);
}

/** "scrypt$N$r$p$key", or a bare hex key from before costs were stored. */
function parseHash(stored: string): { cost: ScryptCost; key: Buffer } {
  const parts = stored.split('$');
  if (parts.length === 5 && parts[0] === 'scrypt') {
    const [N, r, p] = parts.slice(1, 4).map(Number);
    return { cost: { N, r, p }, key: Buffer.from(parts[4], 'hex') };
  }
  return { cost: LEGACY_SCRYPT, key: Buffer.from(stored, 'hex') };
}

export async function hashPassword(password: string): Promise<{ salt: string; hash: string }> {
  const salt = randomBytes(16).toString('hex');
  const key = await scryptAsync(password, salt, SCRYPT);
  return { salt, hash: `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${key.toString('hex')}` };
}

export async function verifyPassword(password: string, user: Pick<UserRow, 'password_salt' | 'password_hash'>) {
  const { cost, key: stored } = parseHash(user.password_hash);
  // a cost outside the usual range is not ours: spend the usual work and refuse
  const usual = cost.N >= 2 ** 10 && cost.N <= 2 ** 17 && cost.r === 8 && cost.p >= 1 && cost.p <= 16;
  const key = await scryptAsync(password, user.password_salt, usual ? cost : SCRYPT);
  return usual && stored.length === key.length && timingSafeEqual(stored, key);
}

/** Spends the work of one password check, so an unknown account answers as late as a known one. */
export async function spendPasswordWork(password: string): Promise<void> {
  await scryptAsync(password, 'no account has this salt', SCRYPT);
}

/** A password hash that no password matches, for accounts that have no password. */
export function unusablePassword(): { salt: string; hash: string } {
  return { salt: randomBytes(16).toString('hex'), hash: '' };
}

function addMinutes(now: Date, minutes: number): string {
  return new Date(now.getTime() + minutes * 60_000).toISOString();
}

/** Opens a session: the token goes to the client once, only its hash is kept. */
export function openSession(store: Store, userId: number, now = new Date()): { token: string; expiresAt: string } {
  const token = newToken();
  const expiresAt = addMinutes(now, SESSION_DAYS * 24 * 60);
  store.session.insertSession(sha256(token), userId, now.toISOString(), expiresAt, SESSIONS_PER_ACCOUNT);
  return { token, expiresAt };
}

const BEARER = /^Bearer ([0-9a-f]{64})$/;

/** The user of a bearer header, when it names a live session ("Bearer null" names none). */
export function userOfBearer(store: Store, header: string | undefined): { user: UserRow; tokenHash: string } | null {
  const match = header ? BEARER.exec(header) : null;
  if (!match) return null;
  const tokenHash = sha256(match[1]);
  const user = store.session.userOfSession(tokenHash, new Date().toISOString());
  return user ? { user, tokenHash } : null;
}

/** The user of a raw token, as the payment pages carry it in their path. */
export function userOfToken(store: Store, token: string): UserRow | undefined {
  if (!/^[0-9a-f]{64}$/.test(token)) return undefined;
  return store.session.userOfSession(sha256(token), new Date().toISOString());
}

// --- confirmation codes ---------------------------------------------------------------------------

function codeHash(userId: number, purpose: string, code: string): string {
  return sha256(`${userId}:${purpose}:${code}`);
}

/** Issues a fresh six-digit code for the purpose, replacing any earlier one, and returns it for delivery. */
export function issueCode(store: Store, userId: number, purpose: 'register' | 'recover', now = new Date()): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  store.session.putCode(
    userId,
    purpose,
    codeHash(userId, purpose, code),
    addMinutes(now, CODE_MINUTES),
    now.toISOString(),
  );
  return code;
}

export type CodeCheck = 'ok' | 'wrong' | 'expired';

/**
 * Checks a code and uses it up when right. A wrong code counts as an attempt; after a few, or once
 * expired, the code is dropped so that six digits cannot be guessed.
 */
export function checkCode(store: Store, userId: number, purpose: 'register' | 'recover', given: string): CodeCheck {
  const row = store.session.code(userId, purpose);
  if (!row) return 'expired';
  if (row.expires_at <= new Date().toISOString() || row.attempts >= CODE_MAX_ATTEMPTS) {
    store.session.deleteCode(row.id);
    return 'expired';
  }
  const expected = Buffer.from(row.code_hash, 'hex');
  const actual = Buffer.from(codeHash(userId, purpose, given.trim()), 'hex');
  if (timingSafeEqual(expected, actual)) {
    store.session.deleteCode(row.id);
    return 'ok';
  }
  store.session.countCodeAttempt(row.id);
  return 'wrong';
}

// --- social sign-in -------------------------------------------------------------------------------

export interface SocialIdentity {
  provider: 'google' | 'facebook';
  email: string;
  name: string;
}

/** Proves that a social access token belongs to an e-mail; the path's e-mail alone is never trusted. */
export interface SocialTokenVerifier {
  verify(accessToken: string, email: string): Promise<SocialIdentity | null>;
}

/**
 * Accepts only the tokens this stand-in issued through its development endpoint. Anyone who reaches that endpoint can
 * have a token for any e-mail, so such a token proves nothing of the account: it opens only an account the demo sign-in
 * made, which has no password.
 */
export class DemoSocialTokenVerifier implements SocialTokenVerifier {
  constructor(private readonly store: Store) {}

  issue(identity: SocialIdentity, now = new Date()): string {
    const token = newToken();
    this.store.session.insertSocialToken(
      { token_hash: sha256(token), ...identity, expires_at: addMinutes(now, SOCIAL_TOKEN_MINUTES) },
      now.toISOString(),
    );
    return token;
  }

  /** Whether a demo token may open the account: never one with a password, nor one made otherwise. */
  mayOpen(user: Pick<UserRow, 'demo_social' | 'password_hash'>): boolean {
    return user.demo_social === 1 && user.password_hash === '';
  }

  async verify(accessToken: string, email: string): Promise<SocialIdentity | null> {
    const row = this.store.session.socialToken(sha256(accessToken));
    if (!row || row.expires_at <= new Date().toISOString()) return null;
    if (row.email.toLowerCase() !== email.trim().toLowerCase()) return null;
    return { provider: row.provider, email: row.email, name: row.name };
  }
}
