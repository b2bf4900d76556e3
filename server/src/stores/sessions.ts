import crypto from 'node:crypto';
import type { Db, Statement } from '../db';
import { derivedKey, sha256 } from '../infra/tokens';
import { defineStore } from './store_kit';

export interface SessionRow {
  id: string;
  userId: number;
  deviceId: string | null;
  /** Set on a client-account session: the partner or operator who opened it. */
  impersonatorId: number | null;
  /** The session a client-account session was opened from. */
  openedBySession: string | null;
  createdAt: number;
  /** An end of its own (a client session's window), besides the absolute lifetime. */
  endsAt: number | null;
  revokedAt: number | null;
  /** What the sign-in's user agent told of the device ("Pixel 7", "Chrome on Windows"), and its client. */
  deviceLabel: string | null;
  client: string | null;
  lastUsedAt: number | null;
}

interface Raw {
  id: string;
  user_id: number;
  device_id: string | null;
  impersonator_id: number | null;
  opened_by_session: string | null;
  created_at: number;
  ends_at: number | null;
  revoked_at: number | null;
  device_label: string | null;
  client: string | null;
  last_used_at: number | null;
}

const toSession = (r: Raw): SessionRow => ({
  id: r.id,
  userId: r.user_id,
  deviceId: r.device_id,
  impersonatorId: r.impersonator_id,
  openedBySession: r.opened_by_session,
  createdAt: r.created_at,
  endsAt: r.ends_at,
  revokedAt: r.revoked_at,
  deviceLabel: r.device_label,
  client: r.client,
  lastUsedAt: r.last_used_at,
});

/** A PIN proof checked against its session: right, wrong with tries left, the last wrong one (the session ends), or no such live session. */
export type PinCheck = { kind: 'right' } | { kind: 'wrong'; attemptsLeft: number } | { kind: 'locked' } | { kind: 'ended' };

export type RotateResult = { kind: 'ok'; sessionId: string; refreshToken: string } | { kind: 'dead' };

/** Ended sessions and used refresh tokens are kept this long (for the theft check and the last-used dates), then pruned. */
const KEEP_ENDED_MS = 30 * 24 * 3600_000;

/** A session's last use moves on every refresh, and otherwise at most this often. */
export const LAST_USE_STEP_MS = 60_000;

/** Sessions, their absolute lifetime, and the refresh tokens that renew them. */
export class SessionStore {
  private readonly endListeners = new Set<(sessionIds: string[]) => void>();

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly refreshTtlMs: number,
    private readonly maxAgeMs: number,
    /** Successors are derived from their predecessor with this key, so a retry gets the same one without keeping it in clear. */
    private readonly successorKey: Buffer,
  ) {}

  open(
    userId: number,
    deviceId: string | null,
    opts: {
      impersonatorId?: number | null;
      openedBy?: string | null;
      endsAt?: number | null;
      device?: { label: string | null; client: string | null };
    } = {},
  ): string {
    const id = crypto.randomUUID();
    const t = this.now();
    this.db
      .prepare(
        `INSERT INTO sessions (id, user_id, device_id, impersonator_id, opened_by_session, created_at, ends_at, device_label, client, last_used_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        userId,
        deviceId,
        opts.impersonatorId ?? null,
        opts.openedBy ?? null,
        t,
        opts.endsAt ?? null,
        opts.device?.label ?? null,
        opts.device?.client ?? null,
        t,
      );
    return id;
  }

  /** Moves a session's last use to now: always with `force` (a refresh), else once a minute at most. */
  // Asked on every signed-in request: compiled once.
  private touchQuery: Statement | null = null;
  private getQuery: Statement | null = null;

  touch(id: string, force = false): void {
    const t = this.now();
    if (force) this.db.prepare('UPDATE sessions SET last_used_at = ? WHERE id = ?').run(t, id);
    else {
      this.touchQuery ??= this.db.prepare(
        'UPDATE sessions SET last_used_at = ? WHERE id = ? AND (last_used_at IS NULL OR last_used_at <= ?)',
      );
      this.touchQuery.run(t, id, t - LAST_USE_STEP_MS);
    }
  }

  /** Whether a user has any session on a device, open or ended (until ended ones are pruned). */
  hasAnyOnDevice(userId: number, deviceId: string): boolean {
    return this.db.prepare('SELECT 1 FROM sessions WHERE user_id = ? AND device_id = ? LIMIT 1').get(userId, deviceId) != null;
  }

  /** Names the device of a session, as the app tells it once signed in. */
  nameDevice(id: string, label: string): void {
    this.db.prepare('UPDATE sessions SET device_label = ? WHERE id = ?').run(label, id);
  }

  /** Keeps the check of the PIN that seals a session on its device; its wrong count starts again. */
  setPinCheck(id: string, proof: string): void {
    this.db.prepare('UPDATE sessions SET pin_check = ?, pin_wrong = 0 WHERE id = ?').run(sha256(proof), id);
  }

  /**
   * Checks a PIN's proof against the one the session was sealed with. The
   * count lives here, not on the phone, so a copy of the sealed record written
   * back starts nothing again; the wrong proof that reaches `maxWrong` ends the session.
   */
  checkPin(id: string, proof: string, maxWrong: number): PinCheck {
    const r = this.db.transaction((): PinCheck => {
      const s = this.get(id);
      const row = s
        ? (this.db.prepare('SELECT pin_check, pin_wrong FROM sessions WHERE id = ?').get(id) as {
            pin_check: string | null;
            pin_wrong: number;
          })
        : null;
      if (!s || !row?.pin_check || s.impersonatorId != null || !this.isLive(s)) return { kind: 'ended' };
      const given = Buffer.from(sha256(proof));
      const kept = Buffer.from(row.pin_check);
      if (given.length === kept.length && crypto.timingSafeEqual(given, kept)) {
        if (row.pin_wrong !== 0) this.db.prepare('UPDATE sessions SET pin_wrong = 0 WHERE id = ?').run(id);
        return { kind: 'right' };
      }
      const wrong = row.pin_wrong + 1;
      this.db.prepare('UPDATE sessions SET pin_wrong = ? WHERE id = ?').run(wrong, id);
      if (wrong < maxWrong) return { kind: 'wrong', attemptsLeft: maxWrong - wrong };
      return { kind: 'locked' };
    })();
    if (r.kind === 'locked') this.revoke(id);
    return r;
  }

  /** Sets a session's last use (seed data). */
  setLastUsedAt(id: string, at: number): void {
    this.db.prepare('UPDATE sessions SET last_used_at = ? WHERE id = ?').run(at, id);
  }

  /** A user's own open sessions (not the client sessions opened into the account), most recently used first. */
  liveOf(userId: number): SessionRow[] {
    const rows = this.db
      .prepare(
        `SELECT * FROM sessions WHERE user_id = ? AND impersonator_id IS NULL AND revoked_at IS NULL
         ORDER BY COALESCE(last_used_at, created_at) DESC, created_at DESC, id`,
      )
      .all(userId) as Raw[];
    return rows.map(toSession).filter((s) => this.isLive(s));
  }

  get(id: string): SessionRow | null {
    this.getQuery ??= this.db.prepare('SELECT * FROM sessions WHERE id = ?');
    const r = this.getQuery.get(id) as Raw | undefined;
    return r ? toSession(r) : null;
  }

  /**
   * When a session ends at the latest. Its age counts from its first sign of
   * life: a row whose last use is older than its opening (one carried over or
   * seeded) is as old as that use.
   */
  endOf(s: SessionRow): number {
    const absolute = Math.min(s.createdAt, s.lastUsedAt ?? s.createdAt) + this.maxAgeMs;
    return s.endsAt != null ? Math.min(absolute, s.endsAt) : absolute;
  }

  isLive(s: SessionRow): boolean {
    return s.revokedAt == null && this.now() < this.endOf(s);
  }

  /** Hears the ids of sessions as they end by revocation; returns the removal. */
  onEnd(fn: (sessionIds: string[]) => void): () => void {
    this.endListeners.add(fn);
    return () => this.endListeners.delete(fn);
  }

  private ended(ids: string[]): void {
    if (ids.length === 0) return;
    for (const fn of [...this.endListeners]) {
      try {
        fn(ids);
      } catch {
        // One listener's failure does not keep the others from hearing.
      }
    }
  }

  /** Marks the sessions of a tree (rooted as `roots` selects) ended, and gives the ids that were still open. */
  private revokeTree(roots: string, ...args: unknown[]): string[] {
    const t = this.now();
    const tree = `WITH RECURSIVE tree(id) AS (${roots} UNION SELECT s.id FROM sessions s JOIN tree ON s.opened_by_session = tree.id)`;
    return this.db.transaction(() => {
      const ids = (
        this.db.prepare(`${tree} SELECT id FROM sessions WHERE id IN (SELECT id FROM tree) AND revoked_at IS NULL`).all(...args) as {
          id: string;
        }[]
      ).map((r) => r.id);
      this.db
        .prepare(`${tree} UPDATE sessions SET revoked_at = ? WHERE id IN (SELECT id FROM tree) AND revoked_at IS NULL`)
        .run(...args, t);
      return ids;
    })();
  }

  /** Ends a session and every client session opened from it, however deep. */
  revoke(sessionId: string): void {
    this.ended(this.revokeTree('SELECT ?', sessionId));
  }

  /** Ends a user's sessions but `keep`, and the client sessions the user opened. */
  revokeUser(userId: number, keep: string | null): void {
    const ids = this.db.transaction(() => {
      const own = this.db
        .prepare('SELECT id FROM sessions WHERE (user_id = ? OR impersonator_id = ?) AND revoked_at IS NULL AND id IS NOT ?')
        .all(userId, userId, keep) as { id: string }[];
      const out = own.flatMap((s) => this.revokeTree('SELECT ?', s.id));
      // The kept session stays, but client sessions opened from it end with the rest.
      if (keep) out.push(...this.revokeTree('SELECT id FROM sessions WHERE opened_by_session = ?', keep));
      return out;
    })();
    this.ended(ids);
  }

  /** Ends a user's own sessions on one device but `keep` (a sign-out there ends its quick sign-in session too). */
  revokeUserDevice(userId: number, deviceId: string, keep: string | null = null): void {
    const rows = this.db
      .prepare(
        'SELECT id FROM sessions WHERE user_id = ? AND device_id = ? AND impersonator_id IS NULL AND revoked_at IS NULL AND id IS NOT ?',
      )
      .all(userId, deviceId, keep) as { id: string }[];
    for (const s of rows) this.revoke(s.id);
  }

  /** Ends the client sessions a user opened (from any of its sessions). */
  revokeClientSessionsOf(userId: number): void {
    const rows = this.db.prepare('SELECT id FROM sessions WHERE impersonator_id = ? AND revoked_at IS NULL').all(userId) as {
      id: string;
    }[];
    for (const s of rows) this.revoke(s.id);
  }

  lastOpenedAt(userId: number): number | null {
    const r = this.db.prepare('SELECT MAX(created_at) AS at FROM sessions WHERE user_id = ?').get(userId) as { at: number | null };
    return r.at;
  }

  countOpenedSince(userId: number, since: number): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ? AND created_at >= ?').get(userId, since) as { n: number })
      .n;
  }

  private successorOf(token: string): string {
    return crypto.createHmac('sha256', this.successorKey).update(`successor:${token}`).digest('base64url');
  }

  private insertRefresh(token: string, session: SessionRow): void {
    const expires = Math.min(this.now() + this.refreshTtlMs, this.endOf(session));
    this.db
      .prepare('INSERT OR IGNORE INTO refresh_tokens (token_hash, session_id, expires_at, created_at) VALUES (?, ?, ?, ?)')
      .run(sha256(token), session.id, expires, this.now());
  }

  issueRefresh(sessionId: string): string {
    const s = this.get(sessionId);
    if (!s) throw new Error('no such session');
    const token = crypto.randomBytes(32).toString('base64url');
    this.insertRefresh(token, s);
    return token;
  }

  /**
   * Rotates a refresh token. Until its successor has been used, the same token
   * presented again (a lost answer, two tabs) gets that same successor back.
   * An older token, or one whose successor was used since, coming back is
   * taken for theft and ends the session.
   */
  rotateRefresh(token: string): RotateResult {
    const row = this.db.prepare('SELECT * FROM refresh_tokens WHERE token_hash = ?').get(sha256(token)) as
      { token_hash: string; session_id: string; expires_at: number; rotated_at: number | null; successor_hash: string | null } | undefined;
    const session = row ? this.get(row.session_id) : null;
    if (!row || !session || !this.isLive(session) || row.expires_at <= this.now()) return { kind: 'dead' };
    const successor = this.successorOf(token);
    if (row.rotated_at == null) {
      this.db.transaction(() => {
        this.insertRefresh(successor, session);
        this.db
          .prepare('UPDATE refresh_tokens SET rotated_at = ?, successor_hash = ? WHERE token_hash = ?')
          .run(this.now(), sha256(successor), row.token_hash);
      })();
      this.touch(session.id, true);
      return { kind: 'ok', sessionId: session.id, refreshToken: successor };
    }
    const next =
      row.successor_hash === sha256(successor)
        ? (this.db.prepare('SELECT rotated_at, expires_at FROM refresh_tokens WHERE token_hash = ?').get(row.successor_hash) as
            { rotated_at: number | null; expires_at: number } | undefined)
        : undefined;
    if (next && next.rotated_at == null && next.expires_at > this.now()) {
      return { kind: 'ok', sessionId: session.id, refreshToken: successor };
    }
    this.revoke(session.id);
    return { kind: 'dead' };
  }

  prune(): void {
    const t = this.now();
    const cutoff = t - KEEP_ENDED_MS;
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM refresh_tokens WHERE expires_at <= ?').run(cutoff);
      const ended = `(revoked_at IS NOT NULL AND revoked_at <= @cutoff) OR MIN(created_at, COALESCE(last_used_at, created_at)) + @maxAge <= @cutoff OR (ends_at IS NOT NULL AND ends_at <= @cutoff)`;
      this.db
        .prepare(`DELETE FROM refresh_tokens WHERE session_id IN (SELECT id FROM sessions WHERE ${ended})`)
        .run({ cutoff, maxAge: this.maxAgeMs });
      // Rows that name an ended session as their opener keep the link as plain text; nothing references sessions by key but refresh tokens.
      this.db.prepare(`DELETE FROM sessions WHERE ${ended}`).run({ cutoff, maxAge: this.maxAgeMs });
    })();
  }
}

declare module './store_kit' {
  interface StoreMap {
    sessions: SessionStore;
  }
}

export const store = defineStore(
  'sessions',
  (d) =>
    new SessionStore(
      d.db,
      d.now,
      d.settings.refreshTtlSec * 1000,
      d.settings.sessionMaxAgeSec * 1000,
      derivedKey(d.secret, 'refresh-successor-v1'),
    ),
  (s) => s.prune(),
);
