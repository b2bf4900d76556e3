/*
 * Issues one-time codes, checks them, and keeps the throttling and short-lived tokens around a
 * sign-in. A challenge starts in create, may get a new code from resend, and ends in check, which
 * answers with a tagged result rather than throwing for a wrong or late code. Locks and rate
 * windows are computed from timestamped rows in auth_events, so both share record and the injected
 * clock. Plain codes and tokens go back to the caller at issue while the tables hold hashes of
 * them. Route modules reach one shared instance per database through codesFor, and the helpers at
 * the end shape failures and mask contact details for replies.
 */
import crypto from 'node:crypto';
import type { FastifyReply } from 'fastify';
import type { Db } from './db';
import { envelope } from './envelope';
import { randomToken, sha256 } from './tokens';

/** Sign-in by one-time code: codes, selections, sign-up tokens, rate windows and the sign-in switches. */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS otp_challenges (
  id TEXT PRIMARY KEY,
  purpose TEXT NOT NULL,
  channel TEXT NOT NULL,
  target TEXT NOT NULL,
  intent TEXT,
  ref TEXT,
  stay_logged_in INTEGER NOT NULL DEFAULT 0,
  device_id TEXT,
  user_id INTEGER,
  code_salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  ends_at INTEGER NOT NULL,
  attempts_left INTEGER NOT NULL,
  resends INTEGER NOT NULL DEFAULT 0,
  last_sent_at INTEGER NOT NULL,
  state TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS otp_by_target ON otp_challenges(purpose, target);

CREATE TABLE IF NOT EXISTS otp_selections (
  token_hash TEXT PRIMARY KEY,
  user_ids TEXT NOT NULL,
  channel TEXT NOT NULL,
  device_id TEXT,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);

CREATE TABLE IF NOT EXISTS signup_tokens (
  token_hash TEXT PRIMARY KEY,
  mobile TEXT,
  email TEXT,
  intent TEXT,
  ref TEXT,
  device_id TEXT,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);

CREATE TABLE IF NOT EXISTS auth_events (
  bucket TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS auth_events_bucket ON auth_events(bucket, at);
`;

/**
 * Counted from the latest send: resend sets a new expiry of this length.
 */
export const CODE_TTL_MS = 5 * 60_000;
/** How long one sign-in may go on with resends before a fresh start is needed. */
export const CHALLENGE_LIFETIME_MS = 15 * 60_000;
/**
 * Tries belong to one code, not to the challenge as a whole, because resend sets them back to this
 * number.
 */
export const MAX_TRIES = 5;
export const RESEND_AFTER_SEC = 30;
/**
 * With the first code this makes three codes per challenge, so at most 15 tries before a new one
 * must be created.
 */
export const MAX_RESENDS = 2;
/** Wrong codes for one number or address within the window that lock it. */
export const LOCK_AFTER_WRONG = 10;
export const LOCK_WINDOW_MS = 30 * 60_000;
/**
 * As long as the window above, so when a lock runs out the wrong codes that led to it have left
 * the window too. A shorter lock would let the next wrong code lock the target again at once.
 */
export const LOCK_MS = 30 * 60_000;
/** Fresh codes asked for one number or address within the window. */
export const START_LIMIT = 5;
export const START_WINDOW_MS = 15 * 60_000;
export const SELECTION_TTL_MS = 10 * 60_000;
export const SIGNUP_TTL_MS = 30 * 60_000;

export type Purpose = 'LOGIN' | 'SECOND_FACTOR' | 'RESET';
export type Channel = 'SMS' | 'EMAIL';
/**
 * OPEN accepts codes and USED is final. DEAD follows from spent tries, a lock or a newer code, and
 * a resend can turn it back to OPEN.
 */
type ChallengeState = 'OPEN' | 'USED' | 'DEAD';

/**
 * The form handed to callers: it leaves out the salt and the hash of the code, which stay in the
 * raw row.
 */
export interface Challenge {
  id: string;
  purpose: Purpose;
  channel: Channel;
  target: string;
  intent: string | null;
  ref: string | null;
  stayLoggedIn: boolean;
  deviceId: string | null;
  userId: number | null;
  expiresAt: number;
  /**
   * Set at creation and left alone by resend, so resends cannot push it forward. It limits
   * resending, while check goes by expiresAt.
   */
  endsAt: number;
  attemptsLeft: number;
  resends: number;
  lastSentAt: number;
  state: ChallengeState;
}

/**
 * A row as the table stores it, in column names and with the flag as 0 or 1. A new column must be
 * added here, in toChallenge and in the insert of create.
 */
interface RawChallenge {
  id: string;
  purpose: Purpose;
  channel: Channel;
  target: string;
  intent: string | null;
  ref: string | null;
  stay_logged_in: number;
  device_id: string | null;
  user_id: number | null;
  code_salt: string;
  code_hash: string;
  expires_at: number;
  ends_at: number;
  attempts_left: number;
  resends: number;
  last_sent_at: number;
  state: ChallengeState;
}

function toChallenge(r: RawChallenge): Challenge {
  return {
    id: r.id,
    purpose: r.purpose,
    channel: r.channel,
    target: r.target,
    intent: r.intent,
    ref: r.ref,
    stayLoggedIn: r.stay_logged_in === 1,
    deviceId: r.device_id,
    userId: r.user_id,
    expiresAt: r.expires_at,
    endsAt: r.ends_at,
    attemptsLeft: r.attempts_left,
    resends: r.resends,
    lastSentAt: r.last_sent_at,
    state: r.state,
  };
}

/** The outcome of checking one code. */
export type CheckResult =
  | { kind: 'ok'; challenge: Challenge }
  | { kind: 'unknown' }
  | { kind: 'expired' }
  | { kind: 'locked'; retryAfterSec: number }
  | { kind: 'wrong'; attemptsLeft: number; dead: boolean }
  | { kind: 'just_locked'; retryAfterSec: number };

/**
 * The plain code is present only on 'ok', for the caller to deliver; it cannot be read back later
 * from the stored hash.
 */
export type ResendResult =
  | { kind: 'ok'; challenge: Challenge; code: string }
  | { kind: 'unknown' }
  | { kind: 'expired' }
  | { kind: 'cooldown'; retryAfterSec: number }
  | { kind: 'limit' }
  | { kind: 'locked'; retryAfterSec: number };

export interface AuthSwitches {
  passwordlessEnabled: boolean;
  emailFallbackEnabled: boolean;
  /** "OK", "DEGRADED" (codes are not delivered) or "OFF". */
  smsState: string;
  signupOpen: boolean;
}

/**
 * The switches share the kv table with other scopes, so reads and writes both filter on this one.
 */
const SWITCH_SCOPE = 'auth_config';

export class OneTimeCodes {
  constructor(
    private readonly db: Db,
    private readonly secret: string,
    private readonly now: () => number,
  ) {
    // Each statement uses IF NOT EXISTS, so this can run on a database that already holds the
    // tables. It does not create kv, which switches and setSwitch need.
    db.exec(SCHEMA);
  }

  // --- the sign-in switches (kept in kv so an operator or a test can flip them) ---

  switches(): AuthSwitches {
    const rows = this.db.prepare('SELECT key, value FROM kv WHERE scope = ?').all(SWITCH_SCOPE) as { key: string; value: string }[];
    const m = new Map(rows.map((r) => [r.key, r.value]));
    // A missing row takes the default, but a stored value counts as true only when it is exactly
    // the text 'true'; '1' or 'TRUE' reads as false.
    const flag = (k: string, d: boolean) => (m.has(k) ? m.get(k) === 'true' : d);
    return {
      passwordlessEnabled: flag('passwordlessEnabled', true),
      emailFallbackEnabled: flag('emailFallbackEnabled', true),
      smsState: m.get('smsState') ?? 'OK',
      signupOpen: flag('signupOpen', true),
    };
  }

  setSwitch(key: keyof AuthSwitches, value: string | boolean): void {
    // Booleans are stored as the text 'true' or 'false', the form the flag reader compares with.
    // The upsert needs a unique key over scope and key.
    this.db
      .prepare('INSERT INTO kv (scope, key, value) VALUES (?, ?, ?) ON CONFLICT(scope, key) DO UPDATE SET value = excluded.value')
      .run(SWITCH_SCOPE, key, String(value));
  }

  // --- codes ---

  /** A six-digit code; reset codes travel as JSON numbers, so they never start with 0. */
  private newCode(purpose: Purpose): string {
    // The upper bound of randomInt is exclusive, so reset codes run from 100000 to 999999 and the
    // others from 0 to 999999.
    const n = purpose === 'RESET' ? crypto.randomInt(100_000, 1_000_000) : crypto.randomInt(0, 1_000_000);
    // Keeps small draws at six characters: 42 becomes "000042". Without it they would fail the
    // six-digit test in check.
    return String(n).padStart(6, '0');
  }

  /**
   * Keyed with the secret because six digits have only a million values: a plain salted hash could
   * be matched by trying them all. The salt makes equal codes hash differently.
   */
  private hashCode(salt: string, code: string): string {
    return crypto.createHmac('sha256', this.secret).update(`${salt}:${code}`).digest('hex');
  }

  private codeMatches(raw: RawChallenge, code: string): boolean {
    const a = Buffer.from(this.hashCode(raw.code_salt, code), 'hex');
    const b = Buffer.from(raw.code_hash, 'hex');
    // timingSafeEqual throws when the lengths differ, so the length is compared first.
    return a.length === b.length && crypto.timingSafeEqual(a, b);
  }

  /**
   * Returns the plain code for delivery. Older open challenges are retired only when the user id
   * matches as well; SQL IS lets null match null, which = would not, so sign-ins without a user
   * retire each other while another user's challenge on the same target stays open.
   */
  create(c: {
    purpose: Purpose;
    channel: Channel;
    target: string;
    intent?: string | null;
    ref?: string | null;
    stayLoggedIn?: boolean;
    deviceId?: string | null;
    userId?: number | null;
  }): { challenge: Challenge; code: string } {
    const id = randomToken(18);
    const code = this.newCode(c.purpose);
    const salt = randomToken(12);
    const now = this.now();
    // A new code for the same purpose and target retires the older ones.
    this.db
      .prepare(`UPDATE otp_challenges SET state = 'DEAD' WHERE purpose = ? AND target = ? AND state = 'OPEN' AND (user_id IS ? )`)
      .run(c.purpose, c.target, c.userId ?? null);
    this.db
      .prepare(
        `INSERT INTO otp_challenges (id, purpose, channel, target, intent, ref, stay_logged_in, device_id, user_id, code_salt, code_hash,
           expires_at, ends_at, attempts_left, resends, last_sent_at, state, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, 'OPEN', ?)`,
      )
      .run(
        id,
        c.purpose,
        c.channel,
        c.target,
        c.intent ?? null,
        c.ref ?? null,
        c.stayLoggedIn ? 1 : 0,
        c.deviceId ?? null,
        c.userId ?? null,
        salt,
        this.hashCode(salt, code),
        now + CODE_TTL_MS,
        now + CHALLENGE_LIFETIME_MS,
        MAX_TRIES,
        now,
        now,
      );
    return { challenge: this.byId(id) as Challenge, code };
  }

  private raw(id: string): RawChallenge | undefined {
    return this.db.prepare('SELECT * FROM otp_challenges WHERE id = ?').get(id) as RawChallenge | undefined;
  }

  byId(id: string): Challenge | null {
    const r = this.raw(id);
    return r ? toChallenge(r) : null;
  }

  /** The newest open challenge of a purpose and target (password reset looks its code up by e-mail). */
  latestOpen(purpose: Purpose, target: string): Challenge | null {
    // rowid breaks ties between challenges created in the same millisecond, so the later insert
    // wins.
    const r = this.db
      .prepare(`SELECT * FROM otp_challenges WHERE purpose = ? AND target = ? AND state = 'OPEN' ORDER BY created_at DESC, rowid DESC LIMIT 1`)
      .get(purpose, target) as RawChallenge | undefined;
    return r ? toChallenge(r) : null;
  }

  /** Seconds left of a lock on this number or address, 0 when none. */
  lockedFor(target: string): number {
    // MAX over no rows still gives one row, holding null, so the null test below means this target
    // was never locked.
    const row = this.db.prepare('SELECT MAX(at) AS at FROM auth_events WHERE bucket = ?').get(`lock:${target}`) as { at: number | null };
    if (row.at == null) return 0;
    const left = row.at + LOCK_MS - this.now();
    // Rounded up, so a lock with 200 ms left reports 1 and not 0, which callers read as no lock.
    return left > 0 ? Math.ceil(left / 1000) : 0;
  }

  /**
   * Checks a code. Wrong codes use up the challenge's tries; enough wrong codes
   * for one number or address within the window lock it for a while.
   */
  check(id: string, code: string, purpose: Purpose): CheckResult {
    const r = typeof id === 'string' && id ? this.raw(id) : undefined;
    // A challenge of another purpose gets the same answer as a missing one, so a LOGIN code cannot
    // serve a RESET.
    if (!r || r.purpose !== purpose) return { kind: 'unknown' };
    const lock = this.lockedFor(r.target);
    // Comes before the state and the code are looked at: during a lock even the right code is
    // refused, and wrong ones are neither recorded nor taken off the tries.
    if (lock > 0) return { kind: 'locked', retryAfterSec: lock };
    if (r.state === 'USED') return { kind: 'expired' };
    // Tries left on a DEAD challenge mean that a newer code or a lock closed it, so it reads as
    // expired. With none left, the next line repeats the answer its last wrong code got.
    if (r.state === 'DEAD' && r.attempts_left > 0) return { kind: 'expired' };
    if (r.state === 'DEAD') return { kind: 'wrong', attemptsLeft: 0, dead: true };
    const now = this.now();
    if (now >= r.expires_at) return { kind: 'expired' };
    // The code must be exactly six digits before it is hashed. Anything else falls through and
    // costs a try like a wrong code.
    if (/^\d{6}$/.test(code) && this.codeMatches(r, code)) {
      this.db.prepare(`UPDATE otp_challenges SET state = 'USED' WHERE id = ? AND state = 'OPEN'`).run(r.id);
      // The row was read before the update, so the new state is laid over it instead of reading it
      // again.
      return { kind: 'ok', challenge: toChallenge({ ...r, state: 'USED' }) };
    }
    // From 5 tries, the first wrong code leaves 4 and the fifth leaves 0, which marks the
    // challenge DEAD in the same update.
    const left = Math.max(0, r.attempts_left - 1);
    this.db.prepare(`UPDATE otp_challenges SET attempts_left = ?, state = ? WHERE id = ?`).run(left, left === 0 ? 'DEAD' : 'OPEN', r.id);
    this.record(`wrong:${r.target}`);
    // The bucket is keyed by target alone, so wrong codes add up across challenges and purposes.
    // Two challenges of five wrong codes each within the window reach 10 and lock the target. The
    // event just recorded counts, so the tenth wrong code itself gets 'just_locked'.
    if (this.count(`wrong:${r.target}`, LOCK_WINDOW_MS) >= LOCK_AFTER_WRONG) {
      this.record(`lock:${r.target}`);
      this.db.prepare(`UPDATE otp_challenges SET state = 'DEAD' WHERE target = ? AND state = 'OPEN'`).run(r.target);
      return { kind: 'just_locked', retryAfterSec: Math.ceil(LOCK_MS / 1000) };
    }
    return { kind: 'wrong', attemptsLeft: left, dead: left === 0 };
  }

  /** A new code for the same challenge: a fresh expiry and a fresh set of tries. */
  resend(id: string): ResendResult {
    const r = typeof id === 'string' && id ? this.raw(id) : undefined;
    if (!r) return { kind: 'unknown' };
    const lock = this.lockedFor(r.target);
    if (lock > 0) return { kind: 'locked', retryAfterSec: lock };
    const now = this.now();
    // DEAD is not refused here: the update below reopens the challenge, so a person who ran out of
    // tries can go on with a new code.
    if (r.state === 'USED' || now >= r.ends_at) return { kind: 'expired' };
    // Sent 10 seconds ago, this gives 30000 - 10000 = 20000 ms, answered as 20 seconds.
    const wait = r.last_sent_at + RESEND_AFTER_SEC * 1000 - now;
    if (wait > 0) return { kind: 'cooldown', retryAfterSec: Math.ceil(wait / 1000) };
    if (r.resends >= MAX_RESENDS) return { kind: 'limit' };
    const code = this.newCode(r.purpose);
    // Salt and hash are overwritten together, so the code sent before stops matching as soon as
    // this one is stored.
    const salt = randomToken(12);
    this.db
      .prepare(
        `UPDATE otp_challenges SET code_salt = ?, code_hash = ?, expires_at = ?, attempts_left = ?, resends = resends + 1,
           last_sent_at = ?, state = 'OPEN' WHERE id = ?`,
      )
      .run(salt, this.hashCode(salt, code), now + CODE_TTL_MS, MAX_TRIES, now, r.id);
    return { kind: 'ok', challenge: this.byId(r.id) as Challenge, code };
  }

  // --- sliding windows ---

  record(bucket: string): void {
    this.db.prepare('INSERT INTO auth_events (bucket, at) VALUES (?, ?)').run(bucket, this.now());
  }

  /**
   * The edge is exclusive: an event exactly windowMs old no longer counts. waitFor uses the same
   * edge, so the two agree on what is inside.
   */
  count(bucket: string, windowMs: number): number {
    const row = this.db.prepare('SELECT COUNT(*) AS n FROM auth_events WHERE bucket = ? AND at > ?').get(bucket, this.now() - windowMs) as {
      n: number;
    };
    return row.n;
  }

  /** Seconds until one more event fits into the window, 0 when it fits now. */
  waitFor(bucket: string, limit: number, windowMs: number): number {
    const rows = this.db
      .prepare('SELECT at FROM auth_events WHERE bucket = ? AND at > ? ORDER BY at DESC LIMIT ?')
      .all(bucket, this.now() - windowMs, limit) as { at: number }[];
    // Fewer than limit rows means there is room now.
    if (rows.length < limit) return 0;
    // Rows come newest first, so the last is the limit-th newest, and room appears when it leaves
    // the window. With a limit of 5 and 15 minutes, a fifth-newest event 14 minutes old gives a
    // wait of 60 seconds.
    const oldest = rows[rows.length - 1].at;
    return Math.max(1, Math.ceil((oldest + windowMs - this.now()) / 1000));
  }

  // --- account selections and sign-up tokens (single use, stored hashed) ---

  newSelection(userIds: number[], channel: Channel, deviceId: string | null): string {
    // The token is returned here once and stored only as its hash. Looking one up means hashing
    // what the client sends.
    const token = randomToken();
    this.db
      .prepare('INSERT INTO otp_selections (token_hash, user_ids, channel, device_id, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(sha256(token), JSON.stringify(userIds), channel, deviceId, this.now() + SELECTION_TTL_MS);
    return token;
  }

  /** The accounts a selection offers, or null when it is unknown, used or expired. */
  selection(token: string): { userIds: number[]; channel: Channel; hash: string } | null {
    if (!token) return null;
    const r = this.db.prepare('SELECT * FROM otp_selections WHERE token_hash = ?').get(sha256(token)) as
      | { token_hash: string; user_ids: string; channel: Channel; expires_at: number; used_at: number | null }
      | undefined;
    // Unknown, used and expired all give null, so callers cannot tell them apart. A selection is
    // already expired at the exact millisecond of expires_at.
    if (!r || r.used_at != null || r.expires_at <= this.now()) return null;
    // Reading does not spend the selection; the hash is returned so the caller can pass it to
    // useSelection once an account is chosen.
    return { userIds: JSON.parse(r.user_ids) as number[], channel: r.channel, hash: r.token_hash };
  }

  useSelection(hash: string): void {
    this.db.prepare('UPDATE otp_selections SET used_at = ? WHERE token_hash = ?').run(this.now(), hash);
  }

  newSignupToken(s: { mobile: string | null; email: string | null; intent: string | null; ref: string | null; deviceId: string | null }): string {
    const token = randomToken();
    this.db
      .prepare('INSERT INTO signup_tokens (token_hash, mobile, email, intent, ref, device_id, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(sha256(token), s.mobile, s.email, s.intent, s.ref, s.deviceId, this.now() + SIGNUP_TTL_MS);
    return token;
  }

  /**
   * Looks up without spending, under the same rules as selection. The hash it returns is what
   * useSignupToken takes.
   */
  signupToken(token: string): { hash: string; mobile: string | null; email: string | null; intent: string | null; ref: string | null } | null {
    if (!token) return null;
    const r = this.db.prepare('SELECT * FROM signup_tokens WHERE token_hash = ?').get(sha256(token)) as
      | { token_hash: string; mobile: string | null; email: string | null; intent: string | null; ref: string | null; expires_at: number; used_at: number | null }
      | undefined;
    if (!r || r.used_at != null || r.expires_at <= this.now()) return null;
    return { hash: r.token_hash, mobile: r.mobile, email: r.email, intent: r.intent, ref: r.ref };
  }

  useSignupToken(hash: string): boolean {
    // The used_at IS NULL condition makes check and claim one statement: of two requests with the
    // same token, one changes a row and gets true, the other gets false. An unknown hash also
    // gives false.
    const info = this.db.prepare('UPDATE signup_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL').run(this.now(), hash);
    return info.changes === 1;
  }
}

/**
 * Weak keys let an entry go once its database is no longer used elsewhere.
 */
const registries = new WeakMap<Db, OneTimeCodes>();

/** One code book per database, shared by the sign-in route modules. */
export function codesFor(db: Db, secret: string, now: () => number): OneTimeCodes {
  // The secret and the clock count only on the first call for a database; later calls get the
  // existing instance, whatever they pass.
  let c = registries.get(db);
  if (!c) {
    c = new OneTimeCodes(db, secret, now);
    registries.set(db, c);
  }
  return c;
}

/** A failure with a machine-readable code; waits also travel as a Retry-After header. */
export function authFail(reply: FastifyReply, http: number, code: string, message: string, extra: Record<string, unknown> = {}) {
  const retry = extra.retryAfterSec;
  if (typeof retry === 'number') reply.header('retry-after', String(retry));
  // extra is spread after code, so a code key inside it would replace the argument. A numeric
  // retryAfterSec thus reaches both the body and the header.
  return reply.code(http).send(envelope(http, message, { code, ...extra }));
}

/**
 * A shape test only: one @, no spaces, and a dot with text on both sides after the @.
 */
export const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Ten bare digits starting with 6 to 9; a number with +91 or spaces does not match.
 */
export const MOBILE_RE = /^[6-9]\d{9}$/;

/** "+91 98•••• ••10": enough to recognise the number, not to read it. */
export function maskMobile(mobile: string): string {
  // Drops everything but digits and keeps the last ten, so "+91 98765 43210" and "9876543210" mask
  // alike. Fewer than ten digits give an empty text.
  const d = mobile.replace(/\D/g, '').slice(-10);
  if (d.length !== 10) return '';
  return `+91 ${d.slice(0, 2)}•••• ••${d.slice(8)}`;
}

export function maskEmail(email: string): string {
  const at = email.indexOf('@');
  // Covers both a missing @ (-1) and one at the very start (0), where there is no name to mask.
  if (at < 1) return '';
  const name = email.slice(0, at);
  return `${name.slice(0, Math.min(2, name.length))}•••${email.slice(at)}`;
}
