/*
 * Issues short-lived random tokens for two sign-in steps and later turns a presented token back
 * into the data saved with it. Both kinds take the same path: creation stores a hash with an
 * expiry and returns the plain token, a read hashes what it is given and looks up that row, and a
 * separate call marks the row used. Reading spends nothing, so a caller must pass the returned
 * `hash` on to the matching use method.
 */
import type { Db } from '../db';
import { randomToken, sha256 } from '../infra/tokens';
import type { Channel } from './one_time_codes';
import { defineStore } from './store_kit';

export const SELECTION_TTL_MS = 10 * 60_000;
export const SIGNUP_TTL_MS = 30 * 60_000;

export interface SignupToken {
  hash: string;
  mobile: string | null;
  email: string | null;
  intent: string | null;
  ref: string | null;
}

/** The single-use tokens a verified code hands on: an account choice, a sign-up. Stored hashed. */
export class SignInTokenStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  newSelection(userIds: number[], channel: Channel, deviceId: string | null): string {
    // The plain token leaves only through this return value; the row holds just its hash, so a
    // lost token cannot be read back.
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
      { token_hash: string; user_ids: string; channel: Channel; expires_at: number; used_at: number | null } | undefined;
    // The expiry instant itself counts as expired: a selection made at 0 is refused from 600,000
    // ms on.
    if (!r || r.used_at != null || r.expires_at <= this.now()) return null;
    return { userIds: JSON.parse(r.user_ids) as number[], channel: r.channel, hash: r.token_hash };
  }

  useSelection(hash: string): void {
    this.db.prepare('UPDATE otp_selections SET used_at = ? WHERE token_hash = ?').run(this.now(), hash);
  }

  newSignupToken(s: {
    mobile: string | null;
    email: string | null;
    intent: string | null;
    ref: string | null;
    deviceId: string | null;
  }): string {
    const token = randomToken();
    this.db
      .prepare('INSERT INTO signup_tokens (token_hash, mobile, email, intent, ref, device_id, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(sha256(token), s.mobile, s.email, s.intent, s.ref, s.deviceId, this.now() + SIGNUP_TTL_MS);
    return token;
  }

  signupToken(token: string): SignupToken | null {
    if (!token) return null;
    const r = this.db.prepare('SELECT * FROM signup_tokens WHERE token_hash = ?').get(sha256(token)) as
      (Omit<SignupToken, 'hash'> & { token_hash: string; expires_at: number; used_at: number | null }) | undefined;
    if (!r || r.used_at != null || r.expires_at <= this.now()) return null;
    return { hash: r.token_hash, mobile: r.mobile, email: r.email, intent: r.intent, ref: r.ref };
  }

  /**
   * The `used_at IS NULL` condition lets one call win: the first changes one row and gets true, a
   * repeat or an unknown hash changes none and gets false. Expiry is checked in `signupToken`, not
   * here.
   */
  useSignupToken(hash: string): boolean {
    const info = this.db.prepare('UPDATE signup_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL').run(this.now(), hash);
    return info.changes === 1;
  }

  /**
   * Used rows stay until they expire. The cutoff matches the reads' own, so no token they would
   * still accept is deleted.
   */
  prune(): void {
    const t = this.now();
    this.db.prepare('DELETE FROM otp_selections WHERE expires_at <= ?').run(t);
    this.db.prepare('DELETE FROM signup_tokens WHERE expires_at <= ?').run(t);
  }
}

declare module './store_kit' {
  interface StoreMap {
    signInTokens: SignInTokenStore;
  }
}

export const store = defineStore(
  'signInTokens',
  (d) => new SignInTokenStore(d.db, d.now),
  (s) => s.prune(),
);
