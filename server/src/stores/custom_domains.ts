import crypto from 'node:crypto';
import type { Db } from '../db';
import { defineStore } from './store_kit';

export type DomainTarget = 'STORE' | 'WEBSITE' | 'CAMPAIGN';
export type DomainStatus = 'PENDING_DNS' | 'PENDING_SSL' | 'LIVE' | 'FAILED';

export interface DomainRow {
  id: number;
  crmId: number;
  targetType: DomainTarget;
  targetId: number;
  domain: string;
  status: DomainStatus;
  lastError: string | null;
  claimedAt: number;
}

/** The records are seen this long after a claim, the certificate this long after. */
export const DNS_SEEN_MS = 30_000;
export const CERT_ISSUED_MS = 60_000;
export const DNS_MISSING = 'We could not find the DNS records for this domain yet. Check them at your DNS provider and try again.';
export const PROOF_NEEDED =
  'This domain is registered to another account. Add the TXT record that proves it is yours at its DNS provider, then check again.';

type Raw = {
  id: number;
  crm_id: number;
  target_type: DomainTarget;
  target_id: number;
  domain: string;
  status: DomainStatus;
  last_error: string | null;
  claimed_at: number;
};
const rowOf = (r: Raw): DomainRow => ({
  id: r.id,
  crmId: r.crm_id,
  targetType: r.target_type,
  targetId: r.target_id,
  domain: r.domain,
  status: r.status,
  lastError: r.last_error,
  claimedAt: r.claimed_at,
});

/**
 * One state machine for every target: a claim waits for DNS, then for the
 * certificate, then is live. Nothing looks DNS up: the stand-in moves a claim
 * on as its clock passes, ".live.test" hosts are live at once and ".fail.test"
 * ones fail.
 */
export class CustomDomains {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly secret: string,
  ) {}

  /** The TXT records the stand-in's DNS answers, "host=value" (tests publish them). */
  private readonly txt = new Set<string>();

  /** Publishes a TXT record on the stand-in's DNS. */
  publishTxt(host: string, value: string): void {
    this.txt.add(`${host}=${value}`);
  }

  /** Whether a domain lies under one the registrar records as another business's. */
  private heldByAnother(r: DomainRow): boolean {
    return (
      this.db
        .prepare("SELECT 1 FROM registrar_domains WHERE crm_id <> ? AND (domain = ? OR ? LIKE '%.' || domain) LIMIT 1")
        .get(r.crmId, r.domain, r.domain) != null
    );
  }

  private raw(where: string, ...args: unknown[]): DomainRow | null {
    const r = this.db.prepare(`SELECT * FROM custom_domains WHERE ${where}`).get(...args) as Raw | undefined;
    return r ? rowOf(r) : null;
  }

  /** The target's claim, moved on to where the clock has brought it. */
  ofTarget(crmId: number, type: DomainTarget, targetId: number): DomainRow | null {
    const r = this.raw('crm_id = ? AND target_type = ? AND target_id = ?', crmId, type, targetId);
    return r ? this.advance(r) : null;
  }

  byId(crmId: number, id: number): DomainRow | null {
    const r = this.raw('crm_id = ? AND id = ?', crmId, id);
    return r ? this.advance(r) : null;
  }

  isLiveFor(crmId: number, type: DomainTarget, targetId: number, domain: string): boolean {
    const r = this.ofTarget(crmId, type, targetId);
    return r?.domain === domain && r.status === 'LIVE';
  }

  /** Claims the domain for the target in one transaction: 'held' when any claim holds it, 'busy' when the target has one. */
  claim(crmId: number, type: DomainTarget, targetId: number, domain: string): DomainRow | 'held' | 'busy' {
    return this.db.transaction(() => {
      const other = this.raw('domain = ?', domain);
      if (other) return other.crmId === crmId && other.targetType === type && other.targetId === targetId ? this.advance(other) : 'held';
      if (this.raw('crm_id = ? AND target_type = ? AND target_id = ?', crmId, type, targetId)) return 'busy';
      const info = this.db
        .prepare('INSERT INTO custom_domains (crm_id, target_type, target_id, domain, status, claimed_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(crmId, type, targetId, domain, 'PENDING_DNS', this.now());
      return this.advance(this.raw('id = ?', Number(info.lastInsertRowid))!);
    })();
  }

  /** A failed claim starts again from waiting for DNS. */
  recheck(row: DomainRow): DomainRow {
    if (row.status !== 'FAILED') return this.advance(row);
    this.db
      .prepare("UPDATE custom_domains SET status = 'PENDING_DNS', last_error = NULL, claimed_at = ? WHERE id = ?")
      .run(this.now(), row.id);
    return this.advance(this.raw('id = ?', row.id)!);
  }

  release(crmId: number, id: number): boolean {
    return this.db.prepare('DELETE FROM custom_domains WHERE crm_id = ? AND id = ?').run(crmId, id).changes === 1;
  }

  /** The key of a claim's setup link: whoever is handed the link may read its DNS records; no one can guess it. */
  setupKey(row: DomainRow): string {
    return crypto.createHmac('sha256', this.secret).update(`setup:${row.id}:${row.crmId}:${row.domain}`).digest('hex').slice(0, 32);
  }

  /** The claim a setup link names, only when the link's key is its own. */
  bySetupLink(id: number, key: string): DomainRow | null {
    const r = this.raw('id = ?', id);
    if (!r) return null;
    const want = Buffer.from(this.setupKey(r));
    const got = Buffer.from(key);
    return want.length === got.length && crypto.timingSafeEqual(want, got) ? this.advance(r) : null;
  }

  /** The TXT value that proves the claim, fixed per business and domain. */
  proof(row: DomainRow): string {
    return `nuvex-verify=${crypto.createHmac('sha256', this.secret).update(`${row.crmId}:${row.domain}`).digest('hex').slice(0, 24)}`;
  }

  /** The business's registrar and the domains it holds there; the registrar's keys stay on the server. */
  registrar(crmId: number): { platform: string; domains: string[] } | null {
    const rows = this.db.prepare('SELECT platform, domain FROM registrar_domains WHERE crm_id = ? ORDER BY domain').all(crmId) as {
      platform: string;
      domain: string;
    }[];
    return rows.length ? { platform: rows[0].platform, domains: rows.map((r) => r.domain) } : null;
  }

  seedRegistrar(crmId: number, platform: string, domains: readonly string[]): void {
    const put = this.db.prepare('INSERT OR IGNORE INTO registrar_domains (crm_id, platform, domain) VALUES (?, ?, ?)');
    for (const d of domains) put.run(crmId, platform, d);
  }

  /** Whether a store, site or campaign page of any business claims this host. */
  isClaimed(domain: string): boolean {
    return this.raw('domain = ?', domain) != null;
  }

  /** Whether any claim serves this main domain already. */
  apexInUse(apex: string): boolean {
    return this.db.prepare('SELECT 1 FROM custom_domains WHERE domain = ? OR domain LIKE ?').get(apex, `%.${apex}`) != null;
  }

  /** Seeds a claim as it stood at an instant (the demo data). */
  seed(crmId: number, type: DomainTarget, targetId: number, domain: string, status: DomainStatus, claimedAt: number): void {
    this.db
      .prepare(
        'INSERT OR IGNORE INTO custom_domains (crm_id, target_type, target_id, domain, status, claimed_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(crmId, type, targetId, domain, status, claimedAt);
  }

  private advance(r: DomainRow): DomainRow {
    if (r.status === 'LIVE' || r.status === 'FAILED') return r;
    // Under a domain another business holds, nothing moves until the claim's own proof is found; the steps
    // that follow count from then.
    if (r.status === 'PENDING_DNS' && this.heldByAnother(r) && !this.txt.has(`_nuvex.${r.domain}=${this.proof(r)}`)) {
      this.db.prepare('UPDATE custom_domains SET last_error = ?, claimed_at = ? WHERE id = ?').run(PROOF_NEEDED, this.now(), r.id);
      return { ...r, lastError: PROOF_NEEDED, claimedAt: this.now() };
    }
    if (r.lastError === PROOF_NEEDED) {
      this.db.prepare('UPDATE custom_domains SET last_error = NULL WHERE id = ?').run(r.id);
      r = { ...r, lastError: null };
    }
    let next: DomainStatus = r.status;
    let error: string | null = null;
    const waited = this.now() - r.claimedAt;
    if (r.domain.endsWith('.live.test')) next = 'LIVE';
    else if (r.domain.endsWith('.fail.test')) {
      next = 'FAILED';
      error = DNS_MISSING;
    } else if (waited >= CERT_ISSUED_MS) next = 'LIVE';
    else if (waited >= DNS_SEEN_MS) next = 'PENDING_SSL';
    if (next === r.status) return r;
    this.db.prepare('UPDATE custom_domains SET status = ?, last_error = ? WHERE id = ?').run(next, error, r.id);
    return { ...r, status: next, lastError: error };
  }
}

declare module './store_kit' {
  interface StoreMap {
    customDomains: CustomDomains;
  }
}

export const store = defineStore('customDomains', (d) => new CustomDomains(d.db, d.now, d.secret));
