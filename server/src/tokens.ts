/*
 * Issues and checks the two tokens that keep a user signed in. A session row comes first; its id
 * goes into the short signed access token as `sid` and ties the refresh tokens to it. Access
 * tokens are checked by signature and expiry and then against the session row, so revoking the
 * session ends them before they expire. Refresh tokens are random strings, stored only as hashes
 * and replaced on each use.
 */
import crypto from 'node:crypto';
import type { Db } from './db';

export interface AccessClaims {
  sub: number;
  crmId: number | null;
  role: string;
  sid: string;
  parentCrmId?: number;
  /** Set on a session opened in a client's account: who opened it, and until when (epoch ms). */
  impersonatorId?: number;
  manageAccessExpiresAt?: number;
  /**
   * `iat` and `exp` are in seconds, unlike `manageAccessExpiresAt`, which is in milliseconds.
   */
  iat: number;
  exp: number;
}

function b64url(buf: Buffer | string): string {
  return Buffer.from(buf).toString('base64url');
}

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

/**
 * The default 32 bytes come out as 43 URL-safe characters.
 */
export function randomToken(bytes = 32): string {
  return crypto.randomBytes(bytes).toString('base64url');
}

/** HS256 tokens, signed and checked here; the app only reads their claims. */
export class TokenService {
  constructor(
    private readonly db: Db,
    private readonly secret: string,
    private readonly now: () => number,
    private readonly accessTtlSec: number,
    private readonly refreshTtlSec: number,
  ) {}

  signAccess(claims: Omit<AccessClaims, 'iat' | 'exp'>, ttlSec = this.accessTtlSec): string {
    // The clock gives milliseconds: 1700000000500 becomes 1700000000, and a ttl of 900 sets `exp`
    // to 1700000900.
    const iat = Math.floor(this.now() / 1000);
    const body: AccessClaims = { ...claims, iat, exp: iat + ttlSec };
    const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
    const payload = b64url(JSON.stringify(body));
    const sig = crypto.createHmac('sha256', this.secret).update(`${head}.${payload}`).digest('base64url');
    return `${head}.${payload}.${sig}`;
  }

  /** The claims of a valid, unexpired token whose session is still open; null otherwise. */
  verifyAccess(token: string): AccessClaims | null {
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    // Recomputed over the first two parts as received; the header's `alg` is never read, so a
    // token can't choose its own algorithm.
    const expected = crypto.createHmac('sha256', this.secret).update(`${parts[0]}.${parts[1]}`).digest();
    const given = Buffer.from(parts[2], 'base64url');
    // `timingSafeEqual` throws on buffers of different length, so the lengths are compared first.
    if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return null;
    let claims: AccessClaims;
    try {
      claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as AccessClaims;
    } catch {
      return null;
    }
    if (typeof claims.exp !== 'number' || claims.exp * 1000 <= this.now()) return null;
    // Read on every check, which is what makes a revocation take effect at once.
    const s = this.db.prepare('SELECT revoked_at FROM sessions WHERE id = ?').get(claims.sid) as
      | { revoked_at: number | null }
      | undefined;
    if (!s || s.revoked_at != null) return null;
    if (claims.manageAccessExpiresAt != null && claims.manageAccessExpiresAt <= this.now()) return null;
    return claims;
  }

  openSession(userId: number, deviceId: string | null, impersonatorId: number | null = null): string {
    const id = crypto.randomUUID();
    this.db
      .prepare('INSERT INTO sessions (id, user_id, device_id, impersonator_id, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(id, userId, deviceId, impersonatorId, this.now());
    return id;
  }

  revokeSession(sessionId: string): void {
    // The `IS NULL` condition keeps the first revocation time when a session is revoked again.
    this.db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(this.now(), sessionId);
  }

  /**
   * The plain token exists only in the return value. Its lifetime counts from now, so each
   * rotation extends it.
   */
  issueRefresh(sessionId: string): string {
    const token = randomToken();
    this.db
      .prepare('INSERT INTO refresh_tokens (token_hash, session_id, expires_at, created_at) VALUES (?, ?, ?, ?)')
      .run(sha256(token), sessionId, this.now() + this.refreshTtlSec * 1000, this.now());
    return token;
  }

  /**
   * Rotates a refresh token. A token presented again within a short grace
   * after its rotation answers "in progress" (two tabs racing); later reuse is
   * treated as theft and closes the session.
   */
  rotateRefresh(token: string): { kind: 'ok'; sessionId: string; refreshToken: string } | { kind: 'in_progress' } | { kind: 'dead' } {
    const row = this.db
      .prepare(
        `SELECT r.token_hash, r.session_id, r.expires_at, r.rotated_at, s.revoked_at
         FROM refresh_tokens r JOIN sessions s ON s.id = r.session_id WHERE r.token_hash = ?`,
      )
      .get(sha256(token)) as
      | { token_hash: string; session_id: string; expires_at: number; rotated_at: number | null; revoked_at: number | null }
      | undefined;
    // Comes before the reuse check, so an expired token is refused without closing its session.
    if (!row || row.revoked_at != null || row.expires_at <= this.now()) return { kind: 'dead' };
    if (row.rotated_at != null) {
      // A repeat 1999 ms after the rotation is still in progress; at 2000 ms it revokes the
      // session, which also ends the newer tokens issued for it.
      if (this.now() - row.rotated_at < 2000) return { kind: 'in_progress' };
      this.revokeSession(row.session_id);
      return { kind: 'dead' };
    }
    // The old row is marked and kept, not deleted, because `rotated_at` is how a second use is
    // recognised.
    this.db.prepare('UPDATE refresh_tokens SET rotated_at = ? WHERE token_hash = ?').run(this.now(), row.token_hash);
    return { kind: 'ok', sessionId: row.session_id, refreshToken: this.issueRefresh(row.session_id) };
  }
}
