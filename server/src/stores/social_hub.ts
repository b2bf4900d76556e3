import crypto from 'node:crypto';
import { scanStoredValues, type Db } from '../db';
import { configuredOrDerivedKey } from '../infra/tokens';
import { open as unseal, seal } from '../infra/sealing';
import { defineStore } from './store_kit';

type Json = Record<string, unknown>;

/** A list answer holds at most this many rows. */
export const SOCIAL_LIST_MAX = 5000;

/** A Meta sign-in's state lapses this long after it was issued. */
export const META_SIGN_IN_TTL_MS = 10 * 60_000;
/** Open sign-ins kept per member; an older one lapses when a newer one starts. */
const SIGN_INS_PER_MEMBER = 5;
/** Fields of an account row that stay on the server: Meta's tokens and the connection flags. */
const SERVER_OWNED = /token|secret|^(isConnected|connected|isActive)$/i;

const read = (s: string | null): Json => {
  if (!s) return {};
  try {
    const v: unknown = JSON.parse(s);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : {};
  } catch {
    return {};
  }
};

const DISCONNECTED = 'Account disconnected';

/** An account row as the app may see it: Meta's tokens and the server's flags left out. */
const ownFields = (data: Json): Json => Object.fromEntries(Object.entries(data).filter(([k]) => !SERVER_OWNED.test(k)));

interface AccountRaw {
  id: number;
  platform: string;
  connected: number;
  data: string;
}

/** An account row as the app lists it. */
const accountOf = (r: AccountRaw): Json => ({
  ...ownFields(read(r.data)),
  accountId: r.id,
  platform: r.platform,
  isConnected: r.connected === 1,
});

/** One account of Meta's as the business lists it: the same kind, and the same Meta id (a WhatsApp number by its number). */
export function sameAccount(a: Json, b: Json): boolean {
  const key = (x: Json) => String(x.accountIdExternal ?? x.phone ?? x.accountName ?? '');
  return a.platform === b.platform && key(a) === key(b);
}

/** Who sent a medium to the media host. */
export interface MediaOwner {
  crmId: number;
  userId: number;
}

export interface MetaConfigIds {
  pageId: string | null;
  instagramAccountId: string | null;
  whatsappPhoneNumberId: string | null;
  whatsappBusinessAccountId: string | null;
}

/**
 * The social workspace of each business: connected accounts, posts with their
 * per-platform publish outcome, daily analytics, the extras a page carries
 * (comments, lead forms, ad campaigns, live figures), the Meta app
 * configuration with its secret sealed, and the media the media host keeps.
 */
export class SocialHubStore {
  private readonly metaRefusals = new Set<number>();
  private readonly unconfirmedCovers = new Set<number>();
  /** Open Meta sign-ins by their state: whose they are and until when. */
  private readonly signIns = new Map<string, { crmId: number; userId: number; until: number }>();
  /** The media host's faults: this many 503 answers next, then perhaps one 400. */
  mediaHostFaults = { unavailable: 0, badRequest: false };

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly key: Buffer,
  ) {}

  // Accounts.

  accounts(crmId: number): Json[] {
    const rows = this.db
      .prepare('SELECT id, platform, connected, data FROM social_accounts WHERE crm_id = ? ORDER BY id LIMIT ?')
      .all(crmId, SOCIAL_LIST_MAX) as AccountRaw[];
    return rows.map(accountOf);
  }

  hasAccounts(crmId: number): boolean {
    return this.db.prepare('SELECT 1 FROM social_accounts WHERE crm_id = ? LIMIT 1').get(crmId) != null;
  }

  addAccount(crmId: number, platform: string, connected: boolean, data: Json): number {
    return Number(
      this.db
        .prepare('INSERT INTO social_accounts (crm_id, platform, connected, data) VALUES (?, ?, ?, ?)')
        .run(crmId, platform, connected ? 1 : 0, JSON.stringify(data)).lastInsertRowid,
    );
  }

  /** One account of the business by its key, never by reading the others. */
  account(crmId: number, id: number): Json | null {
    const r = this.db.prepare('SELECT id, platform, connected, data FROM social_accounts WHERE crm_id = ? AND id = ?').get(crmId, id) as
      AccountRaw | undefined;
    return r ? accountOf(r) : null;
  }

  /** Turns the account off; its scheduled posts fail, since nothing can send them any more. */
  disconnect(crmId: number, id: number): boolean {
    return this.db.transaction(() => {
      if (this.db.prepare('UPDATE social_accounts SET connected = 0 WHERE crm_id = ? AND id = ?').run(crmId, id).changes === 0)
        return false;
      const due = this.db
        .prepare("SELECT id, data FROM social_posts WHERE crm_id = ? AND account_id = ? AND status = 'SCHEDULED'")
        .all(crmId, id) as { id: number; data: string }[];
      for (const p of due) {
        const data = read(p.data);
        const asked = Array.isArray(data.platforms) ? data.platforms.map((x) => String(x).toLowerCase()) : ['facebook'];
        const outcome: Json = { failureReason: DISCONNECTED };
        for (const platform of asked)
          Object.assign(outcome, { [`${platform}Requested`]: true, [`${platform}Published`]: false, [`${platform}Error`]: DISCONNECTED });
        this.db
          .prepare("UPDATE social_posts SET status = 'FAILED', outcome = ? WHERE crm_id = ? AND id = ?")
          .run(JSON.stringify(outcome), crmId, p.id);
      }
      return true;
    })();
  }

  // Meta sign-in, as Meta's consent page would run it.

  /** A single-use state for one member's sign-in; older ones of that member beyond a few lapse. */
  startSignIn(crmId: number, userId: number): string {
    const now = this.now();
    for (const [k, v] of this.signIns) if (v.until <= now) this.signIns.delete(k);
    const mine = [...this.signIns].filter(([, v]) => v.userId === userId && v.crmId === crmId);
    for (const [k] of mine.slice(0, Math.max(0, mine.length - SIGN_INS_PER_MEMBER + 1))) this.signIns.delete(k);
    const state = crypto.randomBytes(18).toString('base64url');
    this.signIns.set(state, { crmId, userId, until: now + META_SIGN_IN_TTL_MS });
    return state;
  }

  /** The business of an open sign-in, without using it up. */
  signInBusiness(state: string): number | null {
    const s = this.signIns.get(state);
    return s && s.until > this.now() ? s.crmId : null;
  }

  /**
   * Ends a sign-in once: "allow" links the accounts Meta holds for the
   * business (`held`; connecting those listed before), "cancel" links nothing.
   * Answers how many were linked, or null for a state unknown, used or lapsed.
   */
  finishSignIn(
    state: string,
    allow: boolean,
    held: (crmId: number) => Json[] = (crm) => this.extras(crm, 'meta_side', null),
  ): number | null {
    const s = this.signIns.get(state);
    this.signIns.delete(state);
    if (!s || s.until <= this.now()) return null;
    if (!allow) return 0;
    return this.db.transaction(() => {
      let linked = 0;
      const listed = this.accounts(s.crmId);
      for (const m of held(s.crmId)) {
        const { id: _id, platform, ...fields } = m;
        void _id;
        const same = listed.find((a) => sameAccount(a, m));
        if (same?.isConnected === true) {
          // A linked account whose sign-in lapsed takes the new one.
          if (same.needsReauth !== true && same.tokenExpired !== true) continue;
          this.patchAccount(s.crmId, Number(same.accountId), { needsReauth: false, tokenExpired: false });
          linked++;
          continue;
        }
        if (same) this.db.prepare('UPDATE social_accounts SET connected = 1 WHERE crm_id = ? AND id = ?').run(s.crmId, same.accountId);
        else this.addAccount(s.crmId, String(platform), true, ownFields(fields));
        linked++;
      }
      return linked;
    })();
  }

  /** Changes only the named fields of an account's row. */
  patchAccount(crmId: number, id: number, patch: Json): boolean {
    const r = this.db.prepare('SELECT data FROM social_accounts WHERE crm_id = ? AND id = ?').get(crmId, id) as
      { data: string } | undefined;
    if (!r) return false;
    this.db
      .prepare('UPDATE social_accounts SET data = ? WHERE crm_id = ? AND id = ?')
      .run(JSON.stringify({ ...read(r.data), ...patch }), crmId, id);
    return true;
  }

  setCoverUnconfirmed(crmId: number, on: boolean): void {
    if (on) this.unconfirmedCovers.add(crmId);
    else this.unconfirmedCovers.delete(crmId);
  }

  /** Whether Meta confirms a cover change (a test control makes it answer no). */
  coverConfirmed(crmId: number): boolean {
    return !this.unconfirmedCovers.has(crmId);
  }

  // Analytics and extras.

  analytics(crmId: number, accountId: number | null, from: string, to: string): Json[] {
    const rows = this.db
      .prepare(
        `SELECT account_id, metric_date, data FROM social_analytics
         WHERE crm_id = ? AND (? IS NULL OR account_id = ?) AND metric_date >= ? AND metric_date <= ?
         ORDER BY metric_date, id LIMIT ?`,
      )
      .all(crmId, accountId, accountId, from, to, SOCIAL_LIST_MAX) as { account_id: number | null; metric_date: string; data: string }[];
    return rows.map((r) => ({ ...read(r.data), accountId: r.account_id, metricDate: r.metric_date }));
  }

  /**
   * Each day's views ("impressions") over every account from `from` to `to`, added up by the database: the days that
   * hold analytics, those without a number counting none.
   */
  viewsByDay(crmId: number, from: string, to: string): Map<string, number> {
    const rows = this.db
      .prepare(
        `SELECT metric_date AS day, SUM(CASE WHEN json_valid(data) AND json_type(data, '$.impressions') IN ('integer', 'real')
                THEN json_extract(data, '$.impressions') ELSE 0 END) AS n
           FROM social_analytics WHERE crm_id = ? AND metric_date >= ? AND metric_date <= ? GROUP BY metric_date`,
      )
      .all(crmId, from, to) as { day: string; n: number }[];
    return new Map(rows.map((r) => [r.day, r.n]));
  }

  addAnalytics(crmId: number, accountId: number | null, day: string, data: Json): void {
    this.db
      .prepare('INSERT INTO social_analytics (crm_id, account_id, metric_date, data) VALUES (?, ?, ?, ?)')
      .run(crmId, accountId, day, JSON.stringify(data));
  }

  extras(crmId: number, kind: string, ownerId: number | null): Json[] {
    const rows = this.db
      .prepare('SELECT id, data FROM social_extras WHERE crm_id = ? AND kind = ? AND (? IS NULL OR owner_id = ?) ORDER BY id LIMIT ?')
      .all(crmId, kind, ownerId, ownerId, SOCIAL_LIST_MAX) as { id: number; data: string }[];
    return rows.map((r) => ({ id: r.id, ...read(r.data) }));
  }

  addExtra(crmId: number, kind: string, ownerId: number | null, data: Json): number {
    return Number(
      this.db
        .prepare('INSERT INTO social_extras (crm_id, kind, owner_id, data) VALUES (?, ?, ?, ?)')
        .run(crmId, kind, ownerId, JSON.stringify(data)).lastInsertRowid,
    );
  }

  patchExtra(crmId: number, kind: string, id: number, patch: Json): boolean {
    const r = this.db.prepare('SELECT data FROM social_extras WHERE crm_id = ? AND kind = ? AND id = ?').get(crmId, kind, id) as
      { data: string } | undefined;
    if (!r) return false;
    this.db
      .prepare('UPDATE social_extras SET data = ? WHERE crm_id = ? AND id = ?')
      .run(JSON.stringify({ ...read(r.data), ...patch }), crmId, id);
    return true;
  }

  removeExtra(crmId: number, kind: string, id: number): boolean {
    return this.db.prepare('DELETE FROM social_extras WHERE crm_id = ? AND kind = ? AND id = ?').run(crmId, kind, id).changes > 0;
  }

  // The Meta app configuration.

  /** What the app may read back: never the secret, only whether one is kept. */
  config(crmId: number): Json {
    const r = this.db.prepare("SELECT app_id, app_secret, ids FROM social_configs WHERE crm_id = ? AND platform = 'META'").get(crmId) as
      { app_id: string | null; app_secret: string | null; ids: string } | undefined;
    if (!r) return {};
    return { platform: 'META', appId: r.app_id, ...read(r.ids), hasAppSecret: r.app_secret != null };
  }

  /** A blank App ID or secret keeps the stored one; each optional id is set as given (null clears it). */
  saveConfig(crmId: number, appId: string | null, appSecret: string | null, ids: MetaConfigIds): void {
    this.db.transaction(() => {
      const was = this.db.prepare("SELECT app_id, app_secret FROM social_configs WHERE crm_id = ? AND platform = 'META'").get(crmId) as
        { app_id: string | null; app_secret: string | null } | undefined;
      const secret = appSecret != null ? seal(this.key, appSecret, `social-meta:${crmId}`) : (was?.app_secret ?? null);
      this.db
        .prepare(
          `INSERT INTO social_configs (crm_id, platform, app_id, app_secret, ids, updated_at) VALUES (?, 'META', ?, ?, ?, ?)
           ON CONFLICT (crm_id, platform) DO UPDATE SET app_id = excluded.app_id, app_secret = excluded.app_secret, ids = excluded.ids, updated_at = excluded.updated_at`,
        )
        .run(crmId, appId ?? was?.app_id ?? null, secret, JSON.stringify(ids), this.now());
    })();
  }

  /** The stored app id and the secret opened, for checking a test that leaves either blank. */
  storedCredentials(crmId: number): { appId: string | null; appSecret: string | null } {
    const r = this.db.prepare("SELECT app_id, app_secret FROM social_configs WHERE crm_id = ? AND platform = 'META'").get(crmId) as
      { app_id: string | null; app_secret: string | null } | undefined;
    return { appId: r?.app_id ?? null, appSecret: r?.app_secret ? unseal(this.key, r.app_secret, `social-meta:${crmId}`) : null };
  }

  isConfigured(crmId: number): boolean {
    const c = this.storedCredentials(crmId);
    return c.appId != null && c.appSecret != null;
  }

  /** A test control: the business's accounts gone, as before its first sign-in. */
  forgetAccounts(crmId: number): void {
    this.db.prepare('DELETE FROM social_accounts WHERE crm_id = ?').run(crmId);
  }

  forgetConfig(crmId: number): void {
    this.db.prepare('DELETE FROM social_configs WHERE crm_id = ?').run(crmId);
  }

  setMetaRefuses(crmId: number, refuses: boolean): void {
    if (refuses) this.metaRefusals.add(crmId);
    else this.metaRefusals.delete(crmId);
  }

  metaRefuses(crmId: number): boolean {
    return this.metaRefusals.has(crmId);
  }

  // Media the media host keeps, each under the business and member that sent it.

  putMedia(owner: MediaOwner, contentType: string, data: Buffer): string {
    const token = crypto.randomBytes(18).toString('base64url');
    this.db
      .prepare('INSERT INTO social_media (token, crm_id, owner_id, content_type, size, data, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(token, owner.crmId, owner.userId, contentType, data.length, data, this.now());
    return token;
  }

  media(token: string): { contentType: string; data: Buffer } | null {
    const r = this.db.prepare('SELECT content_type, data FROM social_media WHERE token = ?').get(token) as
      { content_type: string; data: Buffer } | undefined;
    return r ? { contentType: r.content_type, data: r.data } : null;
  }

  /** Bytes of media a business keeps on the media host. */
  mediaBytes(crmId: number): number {
    return (this.db.prepare('SELECT COALESCE(SUM(size), 0) AS n FROM social_media WHERE crm_id = ?').get(crmId) as { n: number }).n;
  }

  /**
   * Keeps an upload signature for one upload by one member of one business;
   * the host takes it at most once (`spendSignature`).
   */
  keepSignature(signature: string, owner: MediaOwner, resourceType: string): void {
    this.db
      .prepare('INSERT INTO social_media_signatures (signature, crm_id, user_id, resource_type, issued_at) VALUES (?, ?, ?, ?, ?)')
      .run(signature, owner.crmId, owner.userId, resourceType, this.now());
  }

  /** Uses up a signature issued within `maxAgeMs` of `at`; who it was issued to, or null when it is unknown, spent or old. */
  spendSignature(signature: string, at: number, maxAgeMs: number): (MediaOwner & { resourceType: string }) | null {
    return this.db.transaction(() => {
      const r = this.db
        .prepare('SELECT crm_id, user_id, resource_type, issued_at FROM social_media_signatures WHERE signature = ? AND used_at IS NULL')
        .get(signature) as { crm_id: number; user_id: number; resource_type: string; issued_at: number } | undefined;
      if (!r || at - r.issued_at > maxAgeMs || r.issued_at - at > 60_000) return null;
      this.db.prepare('UPDATE social_media_signatures SET used_at = ? WHERE signature = ?').run(this.now(), signature);
      return { crmId: r.crm_id, userId: r.user_id, resourceType: r.resource_type };
    })();
  }

  /** Drops signatures no upload can use any more. */
  pruneSignatures(maxAgeMs: number): void {
    this.db.prepare('DELETE FROM social_media_signatures WHERE issued_at < ?').run(this.now() - maxAgeMs);
  }

  /**
   * Removes media older than `maxAgeMs` whose address no stored row names (a
   * post's pictures, a page's cover), as the document store does with its
   * uploads. Gives the number removed.
   */
  sweepOrphanMedia(maxAgeMs: number): number {
    const old = this.db.prepare('SELECT token FROM social_media WHERE created_at <= ?').all(this.now() - maxAgeMs) as { token: string }[];
    if (old.length === 0) return 0;
    const candidates = new Set(old.map((r) => r.token));
    const named = new Set<string>();
    scanStoredValues(this.db, ['social_media', 'social_media_signatures', 'auth_events'], (v) => {
      if (typeof v !== 'string' || v.length < 20) return;
      for (const m of v.matchAll(/\/(?:m|media)\/([\w-]{10,40})/g)) if (candidates.has(m[1])) named.add(m[1]);
    });
    const gone = [...candidates].filter((t) => !named.has(t));
    const del = this.db.prepare('DELETE FROM social_media WHERE token = ?');
    this.db.transaction(() => {
      for (const t of gone) del.run(t);
    })();
    return gone.length;
  }

  resetFaults(): void {
    this.metaRefusals.clear();
    this.unconfirmedCovers.clear();
    this.mediaHostFaults = { unavailable: 0, badRequest: false };
  }
}

declare module './store_kit' {
  interface StoreMap {
    socialHub: SocialHubStore;
  }
}

// The Meta app secrets are sealed as the payment gateway keys are: the configured key, else one drawn from the server's secret.
export const store = defineStore(
  'socialHub',
  (d) => new SocialHubStore(d.db, d.now, configuredOrDerivedKey(d.settings.paymentSecretsKey, d.secret, 'social-meta-secrets-v1')),
  // Upload signatures last minutes; an hour keeps every one an upload could still be using.
  (s) => s.pruneSignatures(3600_000),
);
