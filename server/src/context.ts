import type { FastifyReply, FastifyRequest } from 'fastify';
import { CollectionStore, type Db } from './db';
import { FaultSwitch, HitCounter } from './faults';
import type { ServerSettings } from './settings';
import { TokenService, type AccessClaims } from './tokens';
import { Users, type UserRow } from './users';
import { fail } from './envelope';

export interface AuthInfo {
  claims: AccessClaims;
  user: UserRow;
}

/** Development outbox: every message the platform "sends" (codes, mails) lands here too. */
export interface OutboxEntry {
  at: number;
  channel: 'sms' | 'email';
  to: string;
  purpose: string;
  text: string;
  code?: string;
}

export class NuvexContext {
  readonly store: CollectionStore;
  readonly users: Users;
  readonly tokens: TokenService;
  readonly faults = new FaultSwitch();
  readonly hits = new HitCounter();
  readonly outbox: OutboxEntry[] = [];

  constructor(
    readonly db: Db,
    readonly settings: ServerSettings,
    readonly now: () => number,
  ) {
    this.store = new CollectionStore(db, now);
    this.users = new Users(db, now, settings.scryptN);
    this.tokens = new TokenService(db, settings.jwtSecret, now, settings.accessTtlSec, settings.refreshTtlSec);
  }

  /** The caller's identity from its bearer token, or null. */
  authOf(req: FastifyRequest): AuthInfo | null {
    const h = req.headers.authorization;
    if (typeof h !== 'string' || !h.startsWith('Bearer ')) return null;
    const claims = this.tokens.verifyAccess(h.slice(7).trim());
    if (!claims) return null;
    const user = this.users.byId(claims.sub);
    return user ? { claims, user } : null;
  }

  /** The identity, or a 401 answer already sent (returns null then). */
  requireAuth(req: FastifyRequest, reply: FastifyReply): AuthInfo | null {
    const a = req.auth ?? this.authOf(req);
    if (!a) {
      void fail(reply, 401, 'Your session has expired. Please sign in again.');
      return null;
    }
    return a;
  }

  /** Opens a session for a user and gives its token pair. */
  issueSession(user: UserRow, deviceId: string | null, extra: Partial<AccessClaims> = {}, impersonatorId: number | null = null) {
    const sessionId = this.tokens.openSession(user.id, deviceId, impersonatorId);
    const token = this.tokens.signAccess({
      sub: user.id,
      crmId: user.crmId,
      role: user.role,
      sid: sessionId,
      ...(typeof user.profile.parentCrmId === 'number' ? { parentCrmId: user.profile.parentCrmId } : {}),
      ...extra,
    });
    const refreshToken = this.tokens.issueRefresh(sessionId);
    return { token, refreshToken, sessionId };
  }

  send(entry: Omit<OutboxEntry, 'at'>): void {
    this.outbox.push({ ...entry, at: this.now() });
    if (this.outbox.length > 500) this.outbox.splice(0, this.outbox.length - 500);
    if (process.env.NUVEX_QUIET !== '1') {
      console.log(`[outbox] ${entry.channel} to ${entry.to} (${entry.purpose}): ${entry.text}`);
    }
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    nuvex: NuvexContext;
  }
  interface FastifyRequest {
    auth: AuthInfo | null;
  }
}
