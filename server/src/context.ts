import type { FastifyRequest } from 'fastify';
import { maskEmail, maskMobile } from './domain/contacts';
import type { Db } from './db';
import { ReadGate } from './http/read_gate';
import { FaultSwitch, HitCounter } from './infra/faults';
import type { ServerSettings } from './infra/settings';
import { makeStores, type Stores } from './stores';
import { ServerKeyStore } from './stores/server_keys';
import { userRecord, type UserRow, type Users } from './stores/users';
import { TokenService, configuredOrDerivedKey, type AccessClaims } from './infra/tokens';
import { ORPHAN_UPLOAD_AGE_MS } from './stores/documents';
import { deviceOf } from './domain/session_devices';
import { systemLookup, type HostLookup } from './domain/tool_server_address';

export interface AuthInfo {
  claims: AccessClaims;
  user: UserRow;
  /** A business owner who also holds a partner account, working in the partner's seat for this request. */
  partnerSeat?: true;
}

/** The header an owner-and-partner's app sends while it works in the partner's seat. */
export const PARTNER_SEAT_HEADER = 'x-account-seat';

/** An owner acting as themselves whose account also holds a partner account. */
function holdsBothAccounts(a: AuthInfo): boolean {
  return a.user.role === 'CRM' && a.user.profile.hasPartnerAccount === true && a.claims.impersonatorId == null;
}

/** Development outbox: every message the platform "sends" (codes, mails) lands here too. */
export interface OutboxEntry {
  at: number;
  channel: 'sms' | 'email';
  to: string;
  purpose: string;
  text: string;
  code?: string;
  /** The mail's own headers as they go out (a campaign's List-Unsubscribe pair). */
  headers?: Record<string, string>;
}

const PRUNE_EVERY_MS = 10 * 60_000;
const OUTBOX_MAX = 500;

export class NuvexContext {
  readonly stores: Stores;
  readonly tokens: TokenService;
  readonly faults = new FaultSwitch();
  readonly hits = new HitCounter();
  /** The reads over a whole table running now, under their small limit. */
  readonly heavyReads: ReadGate;
  /** Kept only while the development outbox or the test controls are on. */
  readonly outbox: OutboxEntry[] = [];
  /** How a tool server's name is resolved before its address is taken or used (tests put their own). */
  hostLookup: HostLookup = systemLookup;
  /** Whether the signing secret came from the settings or was made and kept in the database. */
  readonly secretSource: 'setting' | 'database';
  private lastPrune = -Infinity;
  private readonly secret: string;

  constructor(
    readonly db: Db,
    readonly settings: ServerSettings,
    readonly now: () => number,
  ) {
    const secret = settings.jwtSecret || new ServerKeyStore(db, now).getOrCreate('jwt_secret');
    this.secret = secret;
    this.secretSource = settings.jwtSecret ? 'setting' : 'database';
    this.stores = makeStores(db, settings, secret, now);
    this.tokens = new TokenService(secret, now, settings.accessTtlSec, this.stores.sessions);
    this.heavyReads = new ReadGate(settings.heavyReads, now);
  }

  /** A key for one use: the one a setting names, else one derived from the signing secret. */
  keyFor(use: string, configured: string | null = null): Buffer {
    return configuredOrDerivedKey(configured, this.secret, use);
  }

  get users(): Users {
    return this.stores.users;
  }

  /** A bearer token's claims and user, when its session is open and belongs to it; null otherwise. */
  authOf(req: FastifyRequest): AuthInfo | null {
    const h = req.headers.authorization;
    if (typeof h !== 'string' || !h.startsWith('Bearer ')) return null;
    const a = this.authOfToken(h.slice(7).trim());
    // The seat only chooses between two accounts the one person holds; anyone else asking for it is left in their own.
    if (a && req.headers[PARTNER_SEAT_HEADER] === 'PARTNER' && holdsBothAccounts(a)) a.partnerSeat = true;
    return a;
  }

  authOfToken(token: string): AuthInfo | null {
    const claims = this.tokens.readAccess(token);
    if (!claims || !this.sessionMatches(claims)) return null;
    if (claims.manageAccessExpiresAt != null && claims.manageAccessExpiresAt <= this.now()) return null;
    const user = this.stores.users.byId(claims.sub);
    return user ? { claims, user } : null;
  }

  /** The session a token names is open, is its subject's, and (for a client session) was opened by its impersonator. */
  sessionMatches(claims: AccessClaims, { open = true } = {}): boolean {
    const s = this.stores.sessions.get(claims.sid);
    if (!s || s.userId !== claims.sub) return false;
    if ((claims.impersonatorId ?? null) !== s.impersonatorId) return false;
    return !open || this.stores.sessions.isLive(s);
  }

  accessTokenFor(user: UserRow, sessionId: string): string {
    // A session switched into a branch (or back) keeps that account through every refresh.
    const switched = this.stores.branches.contextOf(sessionId);
    const parentCrmId = switched ? switched.parentCrmId : user.profile.parentCrmId;
    return this.tokens.signAccess({
      sub: user.id,
      crmId: switched ? switched.crmId : user.crmId,
      role: user.role,
      sid: sessionId,
      ...(typeof parentCrmId === 'number' ? { parentCrmId } : {}),
    });
  }

  /** Opens a session for a user and gives its token pair. */
  issueSession(user: UserRow, deviceId: string | null, userAgent?: unknown) {
    this.pruneNow();
    const sessionId = this.stores.sessions.open(user.id, deviceId, { device: deviceOf(userAgent) });
    return { token: this.accessTokenFor(user, sessionId), refreshToken: this.stores.sessions.issueRefresh(sessionId), sessionId };
  }

  /** The sign-in record with a fresh session, as every sign-in path answers it. */
  signInRecord(user: UserRow, deviceId: string | null, userAgent?: unknown): Record<string, unknown> {
    return { ...userRecord(user), ...this.issueSession(user, deviceId, userAgent) };
  }

  /** Prunes ended rows, at most once every few minutes of the server's clock. */
  pruneNow(force = false): void {
    const t = this.now();
    if (!force && t - this.lastPrune < PRUNE_EVERY_MS) return;
    this.lastPrune = t;
    this.stores.prune();
  }

  /** Removes uploads that no record names once they are a day old (by the server's clock). */
  sweepUploads(): number {
    const s = this.stores;
    return (
      s.documents.sweepOrphans(ORPHAN_UPLOAD_AGE_MS) +
      s.socialHub.sweepOrphanMedia(ORPHAN_UPLOAD_AGE_MS) +
      s.adStudio.sweepOrphanUploads(ORPHAN_UPLOAD_AGE_MS) +
      s.mail.sweepOrphanAttachments() +
      s.whatsappAgent.sweepOrphanFiles(ORPHAN_UPLOAD_AGE_MS) +
      s.websiteProjects.sweepOrphanAssets(ORPHAN_UPLOAD_AGE_MS)
    );
  }

  send(entry: Omit<OutboxEntry, 'at'>): void {
    if (this.settings.devOutbox || this.settings.testControls) {
      this.outbox.push({ ...entry, at: this.now() });
      if (this.outbox.length > OUTBOX_MAX) this.outbox.splice(0, this.outbox.length - OUTBOX_MAX);
    }
    if (process.env.NUVEX_QUIET === '1') return;
    if (this.settings.devOutbox) {
      const headers = Object.entries(entry.headers ?? {}).map(([k, v]) => ` [${k}: ${v}]`);
      console.log(`[outbox] ${entry.channel} to ${entry.to} (${entry.purpose})${headers.join('')}: ${entry.text}`);
    } else {
      // Without the development outbox a code never reaches a log line.
      const to = entry.channel === 'sms' ? maskMobile(entry.to) : maskEmail(entry.to);
      console.log(`[outbox] ${entry.channel} to ${to} (${entry.purpose}): not shown (NUVEX_DEV_OUTBOX is off)`);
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
  interface FastifyContextConfig {
    /** Open to an account that still has its temporary password. */
    whileTemporaryPassword?: boolean;
    /** What a body over the route's size limit is told, instead of the general words. */
    tooLarge?: string;
  }
}
