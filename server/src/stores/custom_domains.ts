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
/** A claim whose DNS was never seen (nor, under another's domain, its proof found) lapses this long after it was made. */
export const CLAIM_LAPSE_DAYS = 7;
export const CLAIM_LAPSE_MS = CLAIM_LAPSE_DAYS * 86_400_000;
export const DNS_MISSING = 'We could not find the DNS records for this domain yet. Check them at your DNS provider and try again.';
export const PROOF_NEEDED =
  'This domain is registered to another account. Add the TXT record that proves it is yours at its DNS provider, then check again.';

/** Who claims a host: a business (its stores, sites and pages) or a partner (its white-label host). */
export type Claimant = { crmId: number } | { partnerId: number };

/** A partner's white-label host where its setting-up stands; one host per partner, one partner per host. */
export interface PartnerHost {
  host: string;
  status: DomainStatus;
}

/** A host under another holder's registered domain, and the TXT record that would prove it the claimant's. */
export interface ProofAsked {
  proofRecord: string;
  proofValue: string;
}

type Raw = {
  id: number;
  crm_id: number;
  target_type: DomainTarget;
  target_id: number;
  domain: string;
  status: DomainStatus;
  last_error: string | null;
  claimed_at: number;
  first_claimed_at: number | null;
};
type PartnerRaw = { user_id: number; host: string; status: DomainStatus; saved_at: number };

/** Past its DNS step a claim is proved: the host points at us (and, under another's domain, its proof was found). */
const proved = (status: DomainStatus) => status === 'PENDING_SSL' || status === 'LIVE';

/** Where a claim's clock has brought it, as every claim moves: the stand-in's test hosts at once, others by the clock. */
function stepOf(domain: string, status: DomainStatus, waited: number): { status: DomainStatus; error: string | null } {
  if (status === 'LIVE' || status === 'FAILED') return { status, error: null };
  if (domain.endsWith('.live.test')) return { status: 'LIVE', error: null };
  if (domain.endsWith('.fail.test')) return { status: 'FAILED', error: DNS_MISSING };
  if (waited >= CERT_ISSUED_MS) return { status: 'LIVE', error: null };
  if (waited >= DNS_SEEN_MS) return { status: 'PENDING_SSL', error: null };
  return { status, error: null };
}
const rowOf = (r: Raw): DomainRow & { firstClaimedAt: number } => ({
  id: r.id,
  crmId: r.crm_id,
  targetType: r.target_type,
  targetId: r.target_id,
  domain: r.domain,
  status: r.status,
  lastError: r.last_error,
  claimedAt: r.claimed_at,
  firstClaimedAt: r.first_claimed_at ?? r.claimed_at,
});

/**
 * One state machine for every target: a claim waits for DNS, then for the
 * certificate, then is live. Nothing looks DNS up: the stand-in moves a claim
 * on as its clock passes, ".live.test" hosts are live at once and ".fail.test"
 * ones fail.
 *
 * One claim rule for a business's targets and a partner's white-label host: a
 * host is held once. A proved claim holds it; one not yet proved holds it only
 * until it lapses, and never against a claimant who proves the host (its
 * registrar holds the domain, or its own TXT record is published).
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

  /** Whether a host lies under a domain the registrar records as the claimant's own, or as another business's. */
  private registered(host: string, c: Claimant, own: boolean): boolean {
    const crmId = 'crmId' in c ? c.crmId : -1;
    return (
      this.db
        .prepare(`SELECT 1 FROM registrar_domains WHERE crm_id ${own ? '=' : '<>'} ? AND (domain = ? OR ? LIKE '%.' || domain) LIMIT 1`)
        .get(crmId, host, host) != null
    );
  }

  private heldByAnother(r: DomainRow): boolean {
    return this.registered(r.domain, { crmId: r.crmId }, false);
  }

  /** The TXT value that proves a host the claimant's, fixed per claimant and host. */
  proofFor(c: Claimant, host: string): string {
    const subject = 'crmId' in c ? `${c.crmId}:${host}` : `partner:${c.partnerId}:${host}`;
    return `nuvex-verify=${crypto.createHmac('sha256', this.secret).update(subject).digest('hex').slice(0, 24)}`;
  }

  /** Whether the claimant proves the host: its registrar holds the domain, or its own TXT record is published. */
  private proves(c: Claimant, host: string): boolean {
    return this.registered(host, c, true) || this.txt.has(`_nuvex.${host}=${this.proofFor(c, host)}`);
  }

  /**
   * Whether the host is free for the claimant, by the one claim rule: another's proved claim holds it; one not
   * proved is removed once it has lapsed, or when the claimant proves the host, and holds it otherwise. A claim
   * of the claimant's own (another target of the same business) holds it.
   */
  private freeFor(host: string, c: Claimant): boolean {
    const now = this.now();
    const proves = () => this.proves(c, host);
    const claim = this.raw('domain = ?', host);
    if (claim && !('crmId' in c && claim.crmId === c.crmId)) {
      if (proved(claim.status) || (now < claim.firstClaimedAt + CLAIM_LAPSE_MS && !proves())) return false;
      this.db.prepare('DELETE FROM custom_domains WHERE id = ?').run(claim.id);
    } else if (claim) return false;
    const partner = this.db.prepare('SELECT * FROM partner_domains WHERE host = ?').get(host) as PartnerRaw | undefined;
    if (partner && !('partnerId' in c && partner.user_id === c.partnerId)) {
      const status = this.advancePartner(partner).status;
      if (proved(status) || (now < partner.saved_at + CLAIM_LAPSE_MS && !proves())) return false;
      this.db.prepare('DELETE FROM partner_domains WHERE user_id = ?').run(partner.user_id);
    }
    return true;
  }

  /** Removes the claims that lapsed unproved. */
  pruneLapsed(): void {
    const before = this.now() - CLAIM_LAPSE_MS;
    this.db.prepare("DELETE FROM custom_domains WHERE status IN ('PENDING_DNS', 'FAILED') AND first_claimed_at <= ?").run(before);
    for (const r of this.db.prepare('SELECT * FROM partner_domains WHERE saved_at <= ?').all(before) as PartnerRaw[])
      if (!proved(this.advancePartner(r).status)) this.db.prepare('DELETE FROM partner_domains WHERE user_id = ?').run(r.user_id);
  }

  /** The partner's host, moved on to where the clock has brought it; none once it lapsed unproved. */
  partnerHost(userId: number): PartnerHost | null {
    const r = this.db.prepare('SELECT * FROM partner_domains WHERE user_id = ?').get(userId) as PartnerRaw | undefined;
    if (!r) return null;
    const moved = this.advancePartner(r);
    if (!proved(moved.status) && this.now() >= r.saved_at + CLAIM_LAPSE_MS) {
      this.db.prepare('DELETE FROM partner_domains WHERE user_id = ?').run(userId);
      return null;
    }
    return moved;
  }

  /**
   * Sets the partner's white-label host by the one claim rule, in one transaction: 'held' when another holds
   * it, the proof to publish when it lies under another business's registered domain and is not proved yet. A
   * new host starts again from waiting for its DNS records; the same host keeps where it stands.
   */
  claimPartnerHost(userId: number, host: string): PartnerHost | 'held' | ProofAsked {
    return this.db.transaction((): PartnerHost | 'held' | ProofAsked => {
      const me: Claimant = { partnerId: userId };
      if (!this.freeFor(host, me)) return 'held';
      const kept = this.partnerHost(userId);
      if (kept?.host === host) return kept;
      if (this.registered(host, me, false) && !this.proves(me, host))
        return { proofRecord: `_nuvex.${host}`, proofValue: this.proofFor(me, host) };
      this.db
        .prepare(
          `INSERT INTO partner_domains (user_id, host, status, saved_at) VALUES (?, ?, 'PENDING_DNS', ?)
           ON CONFLICT (user_id) DO UPDATE SET host = excluded.host, status = 'PENDING_DNS', saved_at = excluded.saved_at`,
        )
        .run(userId, host, this.now());
      return this.partnerHost(userId) as PartnerHost;
    })();
  }

  private advancePartner(r: PartnerRaw): PartnerHost {
    const next = stepOf(r.host, r.status, this.now() - r.saved_at);
    if (next.status !== r.status) this.db.prepare('UPDATE partner_domains SET status = ? WHERE user_id = ?').run(next.status, r.user_id);
    return { host: r.host, status: next.status };
  }

  private raw(where: string, ...args: unknown[]): (DomainRow & { firstClaimedAt: number }) | null {
    const r = this.db.prepare(`SELECT * FROM custom_domains WHERE ${where}`).get(...args) as Raw | undefined;
    return r ? rowOf(r) : null;
  }

  /** The target's claim, moved on to where the clock has brought it. */
  ofTarget(crmId: number, type: DomainTarget, targetId: number): DomainRow | null {
    return this.current(this.raw('crm_id = ? AND target_type = ? AND target_id = ?', crmId, type, targetId));
  }

  byId(crmId: number, id: number): DomainRow | null {
    return this.current(this.raw('crm_id = ? AND id = ?', crmId, id));
  }

  /** A claim moved on by the clock; none once it lapsed without being proved. */
  private current(r: (DomainRow & { firstClaimedAt: number }) | null): DomainRow | null {
    if (!r) return null;
    const moved = this.advance(r);
    if (proved(moved.status) || this.now() < r.firstClaimedAt + CLAIM_LAPSE_MS) return moved;
    this.db.prepare('DELETE FROM custom_domains WHERE id = ?').run(r.id);
    return null;
  }

  isLiveFor(crmId: number, type: DomainTarget, targetId: number, domain: string): boolean {
    const r = this.ofTarget(crmId, type, targetId);
    return r?.domain === domain && r.status === 'LIVE';
  }

  /**
   * Claims the domain for the target in one transaction, by the one claim rule: 'held' when another claim or a
   * partner's host holds it, 'busy' when the target has one.
   */
  claim(crmId: number, type: DomainTarget, targetId: number, domain: string): DomainRow | 'held' | 'busy' {
    return this.db.transaction(() => {
      const own = this.raw('domain = ? AND crm_id = ? AND target_type = ? AND target_id = ?', domain, crmId, type, targetId);
      if (own) return this.advance(own);
      if (!this.freeFor(domain, { crmId })) return 'held';
      if (this.raw('crm_id = ? AND target_type = ? AND target_id = ?', crmId, type, targetId)) return 'busy';
      const at = this.now();
      const info = this.db
        .prepare(
          'INSERT INTO custom_domains (crm_id, target_type, target_id, domain, status, claimed_at, first_claimed_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(crmId, type, targetId, domain, 'PENDING_DNS', at, at);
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
    return want.length === got.length && crypto.timingSafeEqual(want, got) ? this.current(r) : null;
  }

  /** The TXT value that proves the claim, fixed per business and domain. */
  proof(row: DomainRow): string {
    return this.proofFor({ crmId: row.crmId }, row.domain);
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

  /** Whether any claim serves this main domain already. */
  apexInUse(apex: string): boolean {
    return this.db.prepare('SELECT 1 FROM custom_domains WHERE domain = ? OR domain LIKE ?').get(apex, `%.${apex}`) != null;
  }

  /** Seeds a claim as it stood at an instant (the demo data). */
  seed(crmId: number, type: DomainTarget, targetId: number, domain: string, status: DomainStatus, claimedAt: number): void {
    this.db
      .prepare(
        'INSERT OR IGNORE INTO custom_domains (crm_id, target_type, target_id, domain, status, claimed_at, first_claimed_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(crmId, type, targetId, domain, status, claimedAt, claimedAt);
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
    const { status: next, error } = stepOf(r.domain, r.status, this.now() - r.claimedAt);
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

export const store = defineStore(
  'customDomains',
  (d) => new CustomDomains(d.db, d.now, d.secret),
  (s) => s.pruneLapsed(),
);
