import crypto from 'node:crypto';

export interface AccessClaims {
  sub: number;
  crmId: number | null;
  role: string;
  sid: string;
  parentCrmId?: number;
  /** Set on a session opened in a client's account: who opened it, and until when (epoch ms). */
  impersonatorId?: number;
  manageAccessExpiresAt?: number;
  iat: number;
  exp: number;
}

function b64url(buf: Buffer | string): string {
  return Buffer.from(buf).toString('base64url');
}

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

export function randomToken(bytes = 32): string {
  return crypto.randomBytes(bytes).toString('base64url');
}

/** A key for one use, derived from the signing secret, so no two uses can stand in for each other. */
export function derivedKey(secret: string, use: string): Buffer {
  return crypto.createHmac('sha256', secret).update(`nuvex:${use}`).digest();
}

/** The key a setting names (hashed to 32 bytes), else one for `use` derived from the signing secret. */
export function configuredOrDerivedKey(configured: string | null | undefined, secret: string, use: string): Buffer {
  return configured ? crypto.createHash('sha256').update(configured).digest() : derivedKey(secret, use);
}

/** What tokens need of the session store; said here, so the store can use the hashing above without importing back. */
export interface TokenSessions {
  open(userId: number, deviceId: string | null, opts: { impersonatorId: number | null }): string;
  revoke(sessionId: string): void;
}

/**
 * HS256 access tokens, signed and checked here (the app only reads their
 * claims), and the sessions they name. Whether a session is still open is
 * the session store's to say.
 */
export class TokenService {
  private readonly key: Buffer;

  constructor(
    secret: string,
    private readonly now: () => number,
    private readonly accessTtlSec: number,
    private readonly sessions: TokenSessions,
  ) {
    this.key = derivedKey(secret, 'access-token-v1');
  }

  signAccess(claims: Omit<AccessClaims, 'iat' | 'exp'>, ttlSec = this.accessTtlSec): string {
    const iat = Math.floor(this.now() / 1000);
    const body: AccessClaims = { ...claims, iat, exp: iat + ttlSec };
    const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
    const payload = b64url(JSON.stringify(body));
    const sig = crypto.createHmac('sha256', this.key).update(`${head}.${payload}`).digest('base64url');
    return `${head}.${payload}.${sig}`;
  }

  /**
   * The claims of a token signed here; null for anything else. An expired
   * token is refused unless `anyExpiry` (sign-out ends the session a stale
   * token names).
   */
  readAccess(token: string, { anyExpiry = false } = {}): AccessClaims | null {
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const expected = crypto.createHmac('sha256', this.key).update(`${parts[0]}.${parts[1]}`).digest();
    const given = Buffer.from(parts[2], 'base64url');
    if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return null;
    let claims: AccessClaims;
    try {
      claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as AccessClaims;
    } catch {
      return null;
    }
    if (typeof claims !== 'object' || claims === null || typeof claims.sub !== 'number' || typeof claims.sid !== 'string') return null;
    if (typeof claims.exp !== 'number') return null;
    if (!anyExpiry && claims.exp * 1000 <= this.now()) return null;
    return claims;
  }

  openSession(userId: number, deviceId: string | null, impersonatorId: number | null = null): string {
    return this.sessions.open(userId, deviceId, { impersonatorId });
  }

  revokeSession(sessionId: string): void {
    this.sessions.revoke(sessionId);
  }
}
