import crypto from 'node:crypto';
import type { Db } from '../db';
import { actionKeyRows, type ActionKeyBook } from './rules/action_key_book';
import { defineStore } from './store_kit';

/** Kept answers of keyed decisions outlive any retry a phone makes. */
const KEY_KEPT_MS = 7 * 86_400_000;

/** One business's programme as stored; money in paise, GST in hundredths of a percent. */
export interface ProgrammeRow {
  crm_id: number;
  enabled: number;
  tree: string;
  slug: string | null;
  joining_fee_paise: number;
  gst_hundredths: number | null;
  collect_vpa: string | null;
  collect_payee_name: string | null;
  headline: string | null;
  pitch: string | null;
  agreement_text: string | null;
  partner_can_approve: number;
  version: number;
}

/** The settings an owner saves; the version, slug and tree stay the server's. */
export interface ProgrammeSettings {
  enabled: boolean;
  joiningFeePaise: number;
  gstHundredths: number | null;
  collectVpa: string | null;
  collectPayeeName: string | null;
  headline: string | null;
  pitch: string | null;
  agreementText: string | null;
  partnerCanApprove: boolean;
}

export type RateType = 'FLAT' | 'PERCENT';

/** A commission rate: paise when flat, hundredths of a percent otherwise. */
export interface RateRow {
  rule: string;
  type: RateType;
  value: number;
}

export interface ApplicationRow {
  id: number;
  crm_id: number;
  public_id: string;
  status: string;
  full_name: string;
  email: string;
  mobile: string;
  city: string;
  state: string;
  business_name: string;
  referrer_user_id: number | null;
  fee_paise: number;
  total_paise: number;
  reject_reason: string | null;
  pay_token: string | null;
  payment_expires_at: number | null;
  payment_reference: string | null;
  partner_user_id: number | null;
  /** An existing partner account the application waits on: it links nothing until that partner accepts. */
  invited_user_id: number | null;
  created_at: number;
}

/** What an applicant gives on the join page. */
export interface ApplicantFields {
  fullName: string;
  email: string;
  mobile: string;
  city: string;
  state: string;
  businessName: string;
}

/** Whether hanging `key` under `parentKey` would make `key` its own ancestor; the walk up stops at a key seen twice. */
export function closesLoop(nodes: readonly Record<string, unknown>[], key: string, parentKey: string | null): boolean {
  const parentOf = new Map<string, string>();
  for (const n of nodes)
    if (typeof n.nodeKey === 'string' && typeof n.parentKey === 'string' && !parentOf.has(n.nodeKey)) parentOf.set(n.nodeKey, n.parentKey);
  const seen = new Set<string>();
  for (let at = parentKey; at != null; at = parentOf.get(at) ?? null) {
    if (at === key) return true;
    if (seen.has(at)) return false;
    seen.add(at);
  }
  return false;
}

/** The business's partner programme: settings, rates, applications and the network tree the dashboards read. */
export class PartnerNetworkStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  atomically<T>(work: () => T): T {
    return this.db.transaction(work).immediate();
  }

  /**
   * Switches a programme on or off with its tree, keeping whatever else it has (the seeds and Home's figures).
   * A partner account the tree names joins it unless he is in a programme already.
   */
  setProgramme(crmId: number, enabled: boolean, tree: Record<string, unknown>): void {
    this.db
      .prepare(
        'INSERT INTO partner_programmes (crm_id, enabled, tree) VALUES (?, ?, ?) ON CONFLICT(crm_id) DO UPDATE SET enabled = excluded.enabled, tree = excluded.tree',
      )
      .run(crmId, enabled ? 1 : 0, JSON.stringify(tree));
    const nodes = Array.isArray(tree.nodes) ? (tree.nodes as { nodeKey?: unknown }[]) : [];
    for (const n of nodes) {
      const m = /^user-(\d{1,12})$/.exec(String(n?.nodeKey ?? ''));
      if (m) this.join(Number(m[1]), crmId);
    }
  }

  /** The business whose programme the partner joined, or null; one programme per partner. */
  membershipOf(userId: number): number | null {
    const r = this.db.prepare('SELECT crm_id FROM partner_memberships WHERE user_id = ?').get(userId) as { crm_id: number } | undefined;
    return r?.crm_id ?? null;
  }

  /** Puts the partner in the programme unless he is in one; whether he is in this one afterwards. */
  join(userId: number, crmId: number): boolean {
    this.db
      .prepare('INSERT OR IGNORE INTO partner_memberships (user_id, crm_id, joined_at) VALUES (?, ?, ?)')
      .run(userId, crmId, this.now());
    return this.membershipOf(userId) === crmId;
  }

  programme(crmId: number): { enabled: boolean; tree: Record<string, unknown> } | null {
    const r = this.row(crmId);
    return r ? { enabled: r.enabled === 1, tree: JSON.parse(r.tree) as Record<string, unknown> } : null;
  }

  row(crmId: number): ProgrammeRow | null {
    return (this.db.prepare('SELECT * FROM partner_programmes WHERE crm_id = ?').get(crmId) as ProgrammeRow | undefined) ?? null;
  }

  bySlug(slug: string): ProgrammeRow | null {
    return (this.db.prepare('SELECT * FROM partner_programmes WHERE slug = ?').get(slug) as ProgrammeRow | undefined) ?? null;
  }

  /** The programme the partner joined, or null when they are in none. */
  programmeOfPartner(userId: number): ProgrammeRow | null {
    return (
      (this.db
        .prepare('SELECT p.* FROM partner_memberships m JOIN partner_programmes p ON p.crm_id = m.crm_id WHERE m.user_id = ?')
        .get(userId) as ProgrammeRow | undefined) ?? null
    );
  }

  /** A partner's referrals: the business's leads that carry one referral code, counted by stage name, in the order the stages were first met. */
  referredStages(crmId: number, code: string): { stage: string | null; n: number }[] {
    return this.db
      .prepare(
        `SELECT s.name AS stage, COUNT(*) AS n FROM leads l LEFT JOIN lead_stages s ON s.id = l.stage_id
          WHERE l.crm_id = ? AND l.referrer_code = ? GROUP BY s.name ORDER BY MIN(l.id)`,
      )
      .all(crmId, code) as { stage: string | null; n: number }[];
  }

  /** Demo data: the newest leads one referral code brought in, with their stage, newest first. */
  referredLeads(crmId: number, code: string, limit: number): { id: number; stageId: number | null }[] {
    return (
      this.db
        .prepare('SELECT id, stage_id FROM leads WHERE crm_id = ? AND referrer_code = ? ORDER BY created_at DESC, id DESC LIMIT ?')
        .all(crmId, code, limit) as { id: number; stage_id: number | null }[]
    ).map((r) => ({ id: r.id, stageId: r.stage_id }));
  }

  /** Gives a programme its join-page slug once; a taken slug gets the business id after it. */
  ensureSlug(crmId: number, wanted: string): string {
    const r = this.row(crmId);
    if (r?.slug) return r.slug;
    const base = wanted || `business-${crmId}`;
    const slug = this.bySlug(base) ? `${base}-${crmId}` : base;
    if (!r) this.setProgramme(crmId, false, { nodes: [], totals: {} });
    this.db.prepare('UPDATE partner_programmes SET slug = ? WHERE crm_id = ?').run(slug, crmId);
    return slug;
  }

  /** Saves the settings when `version` is the stored one; the new version, or null when another save came first. */
  saveSettings(crmId: number, version: number, s: ProgrammeSettings): number | null {
    return this.atomically(() => {
      const r = this.row(crmId);
      if (!r) this.setProgramme(crmId, false, { nodes: [], totals: {} });
      const stored = r?.version ?? 1;
      if (stored !== version) return null;
      this.db
        .prepare(
          `UPDATE partner_programmes SET enabled = ?, joining_fee_paise = ?, gst_hundredths = ?, collect_vpa = ?, collect_payee_name = ?,
           headline = ?, pitch = ?, agreement_text = ?, partner_can_approve = ?, version = version + 1 WHERE crm_id = ?`,
        )
        .run(
          s.enabled ? 1 : 0,
          s.joiningFeePaise,
          s.gstHundredths,
          s.collectVpa,
          s.collectPayeeName,
          s.headline,
          s.pitch,
          s.agreementText,
          s.partnerCanApprove ? 1 : 0,
          crmId,
        );
      return stored + 1;
    });
  }

  rates(crmId: number): RateRow[] {
    return this.db.prepare('SELECT rule, type, value FROM partner_rates WHERE crm_id = ? ORDER BY rule').all(crmId) as RateRow[];
  }

  saveRate(crmId: number, rate: RateRow): void {
    this.db
      .prepare(
        'INSERT INTO partner_rates (crm_id, rule, type, value) VALUES (?, ?, ?, ?) ON CONFLICT(crm_id, rule) DO UPDATE SET type = excluded.type, value = excluded.value',
      )
      .run(crmId, rate.rule, rate.type, rate.value);
  }

  /** An approved application whose pay link ran out is expired; run before every read that shows a status. */
  expireLinks(): void {
    this.db
      .prepare("UPDATE partner_applications SET status = 'EXPIRED' WHERE status = 'APPROVED' AND payment_expires_at <= ?")
      .run(this.now());
  }

  applications(crmId: number, status: string | null): ApplicationRow[] {
    this.expireLinks();
    const sql = `SELECT * FROM partner_applications WHERE crm_id = ?${status ? ' AND status = ?' : ''} ORDER BY created_at DESC, id DESC`;
    return this.db.prepare(sql).all(...(status ? [crmId, status] : [crmId])) as ApplicationRow[];
  }

  /** One application of this business only: another business's id reads as none. */
  application(crmId: number, id: number): ApplicationRow | null {
    this.expireLinks();
    return (
      (this.db.prepare('SELECT * FROM partner_applications WHERE id = ? AND crm_id = ?').get(id, crmId) as ApplicationRow | undefined) ??
      null
    );
  }

  byPayToken(token: string): ApplicationRow | null {
    this.expireLinks();
    return (this.db.prepare('SELECT * FROM partner_applications WHERE pay_token = ?').get(token) as ApplicationRow | undefined) ?? null;
  }

  /** What a partner brought in, newest first. */
  recruitsOf(userId: number): ApplicationRow[] {
    this.expireLinks();
    return this.db
      .prepare('SELECT * FROM partner_applications WHERE referrer_user_id = ? ORDER BY created_at DESC, id DESC')
      .all(userId) as ApplicationRow[];
  }

  /** The applications waiting on this partner's acceptance, newest first. */
  invitationsOf(userId: number): ApplicationRow[] {
    this.expireLinks();
    return this.db
      .prepare(
        "SELECT * FROM partner_applications WHERE invited_user_id = ? AND status IN ('APPROVED', 'PAID') ORDER BY created_at DESC, id DESC",
      )
      .all(userId) as ApplicationRow[];
  }

  /** An open application by this e-mail in this business (one at a time per person). */
  openApplicationOf(crmId: number, email: string): ApplicationRow | null {
    return (
      (this.db
        .prepare(
          "SELECT * FROM partner_applications WHERE crm_id = ? AND lower(email) = lower(?) AND status IN ('SUBMITTED', 'APPROVED', 'PAID', 'ACTIVE')",
        )
        .get(crmId, email) as ApplicationRow | undefined) ?? null
    );
  }

  apply(crmId: number, f: ApplicantFields, referrerUserId: number | null, feePaise: number, totalPaise: number, at = this.now()): number {
    return Number(
      this.db
        .prepare(
          `INSERT INTO partner_applications (crm_id, public_id, status, full_name, email, mobile, city, state, business_name, referrer_user_id, fee_paise, total_paise, created_at)
           VALUES (?, ?, 'SUBMITTED', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          crmId,
          `P${crypto.randomBytes(6).toString('hex').toUpperCase()}`,
          f.fullName,
          f.email,
          f.mobile,
          f.city,
          f.state,
          f.businessName,
          referrerUserId,
          feePaise,
          totalPaise,
          at,
        ).lastInsertRowid,
    );
  }

  /** Moves an application from one status to the next; false when it is no longer in `from` (another decision came first). */
  move(
    id: number,
    from: readonly string[],
    to: string,
    patch: Partial<
      Pick<
        ApplicationRow,
        'reject_reason' | 'pay_token' | 'payment_expires_at' | 'payment_reference' | 'partner_user_id' | 'invited_user_id'
      >
    > = {},
  ): boolean {
    const cols = Object.keys(patch);
    const sets = ['status = ?', ...cols.map((c) => `${c} = ?`)].join(', ');
    const marks = from.map(() => '?').join(', ');
    return (
      this.db
        .prepare(`UPDATE partner_applications SET ${sets} WHERE id = ? AND status IN (${marks})`)
        .run(to, ...cols.map((c) => patch[c as keyof typeof patch] ?? null), id, ...from).changes > 0
    );
  }

  /** The join commission of one application, paid at most once. */
  payJoinCommission(crmId: number, applicationId: number, recruiterUserId: number, amountPaise: number): boolean {
    return (
      this.db
        .prepare(
          'INSERT OR IGNORE INTO partner_commissions (application_id, crm_id, recruiter_user_id, amount_paise, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(applicationId, crmId, recruiterUserId, amountPaise, this.now()).changes > 0
    );
  }

  joinCommissions(crmId: number): { application_id: number; recruiter_user_id: number; amount_paise: number }[] {
    return this.db
      .prepare('SELECT application_id, recruiter_user_id, amount_paise FROM partner_commissions WHERE crm_id = ? ORDER BY application_id')
      .all(crmId) as { application_id: number; recruiter_user_id: number; amount_paise: number }[];
  }

  /** Hangs a new partner in the business's tree under the given node, keeping the tree's totals in step. */
  addToTree(crmId: number, node: Record<string, unknown>, feePaise: number): void {
    const r = this.row(crmId);
    if (!r) return;
    const tree = JSON.parse(r.tree) as { nodes?: Record<string, unknown>[]; totals?: Record<string, unknown> };
    const nodes = tree.nodes ?? [];
    if (nodes.some((n) => n.nodeKey === node.nodeKey)) return;
    if (closesLoop(nodes, String(node.nodeKey), typeof node.parentKey === 'string' ? node.parentKey : null)) return;
    nodes.push(node);
    const totals = tree.totals ?? {};
    const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
    totals.partnerCount = num(totals.partnerCount) + 1;
    totals.joiningFeesCollected = Math.round(num(totals.joiningFeesCollected) * 100 + feePaise) / 100;
    this.db.prepare('UPDATE partner_programmes SET tree = ? WHERE crm_id = ?').run(JSON.stringify({ nodes, totals }), crmId);
  }

  /** The first answer per caller and action key, for `runOnce`. */
  get keyBook(): ActionKeyBook {
    return { atomically: (work) => this.atomically(work), ...this.keyRows };
  }

  private get keyRows() {
    return actionKeyRows(this.db, 'partner_network_keys', () => this.now());
  }

  pruneKeys(): void {
    this.keyRows.prune(this.now() - KEY_KEPT_MS, { inclusive: true });
  }
}

declare module './store_kit' {
  interface StoreMap {
    partnerNetwork: PartnerNetworkStore;
  }
}

export const store = defineStore(
  'partnerNetwork',
  (d) => new PartnerNetworkStore(d.db, d.now),
  (s) => s.pruneKeys(),
);
