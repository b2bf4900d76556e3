import crypto from 'node:crypto';
import type { Db } from '../db';
import { derivedKey, randomToken } from '../infra/tokens';
import type { RateWindows } from './rate_windows';
import { defineStore } from './store_kit';

/**
 * Every one-time code the platform sends, whatever it is for. A code has a
 * purpose and a key: a new code retires the open ones of the same purpose and
 * key, and a code is found again by its id or by purpose and key. Codes are
 * kept as salted HMACs only.
 */
export type Purpose = 'LOGIN' | 'SECOND_FACTOR' | 'RESET' | 'STEP_UP' | 'MANAGE_ACCESS' | 'CHANGE_CONTACT' | 'VERIFY_EMAIL';
export type Channel = 'SMS' | 'EMAIL';
type State = 'OPEN' | 'USED' | 'DEAD';

interface Rules {
  /** How long one sent code is good for. */
  ttlMs: number;
  /** How long the challenge may go on with resends. */
  lifetimeMs: number;
  maxTries: number;
  resendAfterSec: number;
  maxResends: number;
  /** Reset codes travel as JSON numbers, so they never start with 0. */
  noLeadingZero?: boolean;
}

const MIN = 60_000;

export const CODE_RULES: Record<Purpose, Rules> = {
  LOGIN: { ttlMs: 5 * MIN, lifetimeMs: 15 * MIN, maxTries: 5, resendAfterSec: 30, maxResends: 2 },
  SECOND_FACTOR: { ttlMs: 5 * MIN, lifetimeMs: 15 * MIN, maxTries: 5, resendAfterSec: 30, maxResends: 2 },
  RESET: { ttlMs: 5 * MIN, lifetimeMs: 15 * MIN, maxTries: 5, resendAfterSec: 30, maxResends: 0, noLeadingZero: true },
  STEP_UP: { ttlMs: 5 * MIN, lifetimeMs: 5 * MIN, maxTries: 5, resendAfterSec: 30, maxResends: 0 },
  MANAGE_ACCESS: { ttlMs: 5 * MIN, lifetimeMs: 5 * MIN, maxTries: 5, resendAfterSec: 60, maxResends: 0 },
  CHANGE_CONTACT: { ttlMs: 10 * MIN, lifetimeMs: 30 * MIN, maxTries: 5, resendAfterSec: 30, maxResends: 2 },
  VERIFY_EMAIL: { ttlMs: 10 * MIN, lifetimeMs: 10 * MIN, maxTries: 5, resendAfterSec: 30, maxResends: 0 },
};

/** Codes bound to a signed-in user share one wrong-code counter per user; sign-in codes count per number or address. */
const USER_BOUND = new Set<Purpose>(['STEP_UP', 'MANAGE_ACCESS', 'CHANGE_CONTACT', 'VERIFY_EMAIL']);

/** Wrong codes within the window that lock the number, address or user. */
export const LOCK_AFTER_WRONG = 10;
export const LOCK_WINDOW_MS = 30 * MIN;
export const LOCK_MS = 30 * MIN;

/** Rows kept after a challenge's end, for a late answer; then pruned. */
const KEEP_AFTER_END_MS = 24 * 3600_000;

export type CodeData = Record<string, string | number | boolean | null>;

export interface Challenge {
  id: string;
  purpose: Purpose;
  key: string;
  channel: Channel;
  target: string;
  userId: number | null;
  sessionId: string | null;
  data: CodeData;
  expiresAt: number;
  endsAt: number;
  attemptsLeft: number;
  resends: number;
  lastSentAt: number;
  state: State;
}

interface Raw {
  id: string;
  purpose: Purpose;
  key: string;
  channel: Channel;
  target: string;
  user_id: number | null;
  session_id: string | null;
  data: string;
  code_salt: string;
  code_hash: string;
  expires_at: number;
  ends_at: number;
  attempts_left: number;
  resends: number;
  last_sent_at: number;
  state: State;
}

function toChallenge(r: Raw): Challenge {
  return {
    id: r.id,
    purpose: r.purpose,
    key: r.key,
    channel: r.channel,
    target: r.target,
    userId: r.user_id,
    sessionId: r.session_id,
    data: JSON.parse(r.data) as CodeData,
    expiresAt: r.expires_at,
    endsAt: r.ends_at,
    attemptsLeft: r.attempts_left,
    resends: r.resends,
    lastSentAt: r.last_sent_at,
    state: r.state,
  };
}

export type CheckResult =
  | { kind: 'ok'; challenge: Challenge }
  | { kind: 'unknown' }
  | { kind: 'expired' }
  /** Every try of this challenge was used up earlier. */
  | { kind: 'spent' }
  | { kind: 'wrong'; attemptsLeft: number; dead: boolean }
  | { kind: 'locked'; retryAfterSec: number }
  | { kind: 'just_locked'; retryAfterSec: number };

export type ResendResult =
  | { kind: 'ok'; challenge: Challenge; code: string }
  | { kind: 'unknown' }
  | { kind: 'expired' }
  | { kind: 'cooldown'; retryAfterSec: number }
  | { kind: 'limit' }
  | { kind: 'locked'; retryAfterSec: number };

export interface IssueSpec {
  purpose: Purpose;
  key: string;
  channel: Channel;
  target: string;
  userId?: number | null;
  sessionId?: string | null;
  data?: CodeData;
}

/** Who may answer a challenge: a code bound to a user (and session) is unknown to anyone else. */
export interface Owner {
  userId: number;
  /** The session bound to the challenge; null matches a challenge bound to none. */
  sessionId?: string | null;
}

export class OneTimeCodeStore {
  constructor(
    private readonly db: Db,
    private readonly secret: string,
    private readonly now: () => number,
    private readonly windows: RateWindows,
  ) {}

  private newCode(purpose: Purpose): string {
    const n = CODE_RULES[purpose].noLeadingZero ? crypto.randomInt(100_000, 1_000_000) : crypto.randomInt(0, 1_000_000);
    return String(n).padStart(6, '0');
  }

  private hashCode(salt: string, code: string): string {
    return crypto.createHmac('sha256', this.secret).update(`otc:${salt}:${code}`).digest('hex');
  }

  private matches(raw: Raw, code: string): boolean {
    if (!/^\d{6}$/.test(code)) return false;
    const a = Buffer.from(this.hashCode(raw.code_salt, code), 'hex');
    const b = Buffer.from(raw.code_hash, 'hex');
    return a.length === b.length && crypto.timingSafeEqual(a, b);
  }

  issue(spec: IssueSpec): { challenge: Challenge; code: string } {
    const rules = CODE_RULES[spec.purpose];
    const id = randomToken(18);
    const code = this.newCode(spec.purpose);
    const salt = randomToken(12);
    const now = this.now();
    this.db.transaction(() => {
      this.db
        .prepare(`UPDATE one_time_codes SET state = 'DEAD' WHERE purpose = ? AND key = ? AND state = 'OPEN'`)
        .run(spec.purpose, spec.key);
      this.db
        .prepare(
          `INSERT INTO one_time_codes (id, purpose, key, channel, target, user_id, session_id, data, code_salt, code_hash,
             expires_at, ends_at, attempts_left, resends, last_sent_at, state, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, 'OPEN', ?)`,
        )
        .run(
          id,
          spec.purpose,
          spec.key,
          spec.channel,
          spec.target,
          spec.userId ?? null,
          spec.sessionId ?? null,
          JSON.stringify(spec.data ?? {}),
          salt,
          this.hashCode(salt, code),
          now + rules.ttlMs,
          now + rules.lifetimeMs,
          rules.maxTries,
          now,
          now,
        );
    })();
    return { challenge: this.byId(id) as Challenge, code };
  }

  private raw(id: string): Raw | undefined {
    return typeof id === 'string' && id
      ? (this.db.prepare('SELECT * FROM one_time_codes WHERE id = ?').get(id) as Raw | undefined)
      : undefined;
  }

  byId(id: string): Challenge | null {
    const r = this.raw(id);
    return r ? toChallenge(r) : null;
  }

  /** The newest open challenge of a purpose and key. */
  latestOpen(purpose: Purpose, key: string): Challenge | null {
    const r = this.db
      .prepare(`SELECT * FROM one_time_codes WHERE purpose = ? AND key = ? AND state = 'OPEN' ORDER BY created_at DESC, rowid DESC LIMIT 1`)
      .get(purpose, key) as Raw | undefined;
    return r ? toChallenge(r) : null;
  }

  /** Challenges of a user since a time, for budgets on asking. */
  issuedToUserSince(userId: number, purpose: Purpose, since: number): number[] {
    return (
      this.db
        .prepare('SELECT created_at FROM one_time_codes WHERE user_id = ? AND purpose = ? AND created_at > ? ORDER BY created_at ASC')
        .all(userId, purpose, since) as { created_at: number }[]
    ).map((r) => r.created_at);
  }

  /** The counter a challenge's wrong codes go to. */
  static lockKey(c: { purpose: Purpose; userId: number | null; target: string; data?: CodeData }): string {
    if (USER_BOUND.has(c.purpose) && c.userId != null) return `user:${c.userId}`;
    // A code asked for from an address the number's account signed in from counts its wrong tries apart from strangers'.
    const scope = c.data?.lockScope;
    return typeof scope === 'string' && scope ? OneTimeCodeStore.scopedTargetKey(c.target, scope) : `target:${c.target}`;
  }

  /** The lock of a number's codes asked for from one known address. */
  static scopedTargetKey(target: string, scope: string): string {
    return `target:${target}@${scope}`;
  }

  /** Seconds left of a lock on a number, address ("target:…") or user ("user:…"), 0 when none. */
  lockedFor(lockKey: string): number {
    return this.windows.lockedFor(lockKey, LOCK_MS);
  }

  userLockedFor(userId: number): number {
    return this.lockedFor(`user:${userId}`);
  }

  targetLockedFor(target: string): number {
    return this.lockedFor(`target:${target}`);
  }

  /**
   * Checks a code. Wrong codes use up the challenge's tries; enough wrong
   * codes on one counter within the window lock it for a while and retire
   * its open challenges.
   */
  check(id: string, code: string, purpose: Purpose | Purpose[], owner?: Owner): CheckResult {
    const r = this.raw(id);
    const purposes = Array.isArray(purpose) ? purpose : [purpose];
    if (!r || !purposes.includes(r.purpose)) return { kind: 'unknown' };
    if (owner && (r.user_id !== owner.userId || (owner.sessionId !== undefined && r.session_id !== owner.sessionId))) {
      return { kind: 'unknown' };
    }
    const lockKey = OneTimeCodeStore.lockKey(toChallenge(r));
    const lock = this.lockedFor(lockKey);
    if (lock > 0) return { kind: 'locked', retryAfterSec: lock };
    if (r.state === 'USED') return { kind: 'expired' };
    if (r.state === 'DEAD') return r.attempts_left > 0 ? { kind: 'expired' } : { kind: 'spent' };
    if (this.now() >= r.expires_at) return { kind: 'expired' };
    if (this.matches(r, code)) {
      const claimed = this.db.prepare(`UPDATE one_time_codes SET state = 'USED' WHERE id = ? AND state = 'OPEN'`).run(r.id);
      if (claimed.changes !== 1) return { kind: 'expired' };
      return { kind: 'ok', challenge: toChallenge({ ...r, state: 'USED' }) };
    }
    const left = Math.max(0, r.attempts_left - 1);
    this.db.prepare('UPDATE one_time_codes SET attempts_left = ?, state = ? WHERE id = ?').run(left, left === 0 ? 'DEAD' : 'OPEN', r.id);
    this.windows.record(`wrong:${lockKey}`);
    if (this.windows.count(`wrong:${lockKey}`, LOCK_WINDOW_MS) >= LOCK_AFTER_WRONG) {
      this.windows.lock(lockKey);
      this.retireFor(lockKey);
      return { kind: 'just_locked', retryAfterSec: Math.ceil(LOCK_MS / 1000) };
    }
    return { kind: 'wrong', attemptsLeft: left, dead: left === 0 };
  }

  private retireFor(lockKey: string): void {
    if (lockKey.startsWith('user:')) {
      const userId = Number(lockKey.slice(5));
      this.db
        .prepare(
          `UPDATE one_time_codes SET state = 'DEAD' WHERE user_id = ? AND state = 'OPEN' AND purpose IN ('STEP_UP', 'MANAGE_ACCESS', 'CHANGE_CONTACT', 'VERIFY_EMAIL')`,
        )
        .run(userId);
    } else {
      const at = lockKey.indexOf('@');
      if (at < 0) {
        this.db
          .prepare(
            `UPDATE one_time_codes SET state = 'DEAD' WHERE target = ? AND state = 'OPEN' AND json_extract(data, '$.lockScope') IS NULL`,
          )
          .run(lockKey.slice(7));
      } else {
        this.db
          .prepare(`UPDATE one_time_codes SET state = 'DEAD' WHERE target = ? AND state = 'OPEN' AND json_extract(data, '$.lockScope') = ?`)
          .run(lockKey.slice(7, at), lockKey.slice(at + 1));
      }
    }
  }

  /** A new code for the same challenge: a fresh expiry and a fresh set of tries. */
  resend(id: string, owner?: Owner): ResendResult {
    const r = this.raw(id);
    if (!r) return { kind: 'unknown' };
    if (owner && (r.user_id !== owner.userId || (owner.sessionId !== undefined && r.session_id !== owner.sessionId)))
      return { kind: 'unknown' };
    const rules = CODE_RULES[r.purpose];
    const lock = this.lockedFor(OneTimeCodeStore.lockKey(toChallenge(r)));
    if (lock > 0) return { kind: 'locked', retryAfterSec: lock };
    const now = this.now();
    if (r.state === 'USED' || now >= r.ends_at) return { kind: 'expired' };
    // A retired challenge (a newer code was asked for) cannot come back.
    if (r.state === 'DEAD' && r.attempts_left > 0) return { kind: 'expired' };
    const wait = r.last_sent_at + rules.resendAfterSec * 1000 - now;
    if (wait > 0) return { kind: 'cooldown', retryAfterSec: Math.ceil(wait / 1000) };
    if (r.resends >= rules.maxResends) return { kind: 'limit' };
    const code = this.newCode(r.purpose);
    const salt = randomToken(12);
    this.db
      .prepare(
        `UPDATE one_time_codes SET code_salt = ?, code_hash = ?, expires_at = ?, attempts_left = ?, resends = resends + 1,
           last_sent_at = ?, state = 'OPEN' WHERE id = ?`,
      )
      .run(salt, this.hashCode(salt, code), now + rules.ttlMs, rules.maxTries, now, r.id);
    return { kind: 'ok', challenge: this.byId(r.id) as Challenge, code };
  }

  /** Spends what a used code proved (a step-up token, say) once; false when it was spent before. */
  redeem(id: string): boolean {
    const info = this.db
      .prepare(`UPDATE one_time_codes SET redeemed_at = ? WHERE id = ? AND state = 'USED' AND redeemed_at IS NULL`)
      .run(this.now(), id);
    return info.changes === 1;
  }

  prune(): void {
    this.db.prepare('DELETE FROM one_time_codes WHERE ends_at <= ?').run(this.now() - KEEP_AFTER_END_MS);
  }
}

declare module './store_kit' {
  interface StoreMap {
    codes: OneTimeCodeStore;
  }
}

export const store = defineStore(
  'codes',
  (d) => new OneTimeCodeStore(d.db, derivedKey(d.secret, 'one-time-codes-v1').toString('hex'), d.now, d.need('windows')),
  (s) => s.prune(),
);
