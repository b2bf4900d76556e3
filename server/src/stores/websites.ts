import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db';
import { defineStore } from './store_kit';

/** A project is a campaign page exactly when its purpose starts, after leading white space, with this marker. */
export const CAMPAIGN_MARKER = '[nuvex-campaign-v1]';

export const isCampaignProject = (p: { business_purpose: string | null }): boolean =>
  (p.business_purpose ?? '').trimStart().startsWith(CAMPAIGN_MARKER);

export interface WebsiteProjectRow {
  id: number;
  crm_id: number;
  owner_user_id: number | null;
  website_name: string;
  business_name: string;
  business_purpose: string | null;
  status: string;
  published: number;
  label: string | null;
  custom_domain: string | null;
  screenshot_url: string | null;
  git_repo_url: string | null;
  prompt: string | null;
  created_at: number;
  updated_at: number;
  published_at: number | null;
}

export interface NewWebsiteProject {
  websiteName: string;
  businessName: string;
  businessPurpose?: string | null;
  status: string;
  /** Its live address's first label; none for a draft. */
  label?: string | null;
  customDomain?: string | null;
  screenshotUrl?: string | null;
  prompt?: string | null;
  ownerUserId?: number | null;
  at: number;
}

/** What a launch ticket was minted for; the builder page reads it once. */
export interface LaunchGrant {
  crmId: number;
  userId: number;
  projectId: number | null;
  name: string | null;
  prompt: string | null;
  templateId: string | null;
  repo: string | null;
  fresh: boolean;
  resume: boolean;
  apiBase: string;
  /** The app session the ticket was minted in: the builder page it opens ends with it. */
  sessionId?: string;
}

/** How long a launch ticket may wait for its page. */
export const TICKET_TTL_MS = 60_000;

const hashOf = (ticket: string) => createHash('sha256').update(ticket).digest('hex');

/**
 * The businesses' website projects (campaign pages are projects too), their
 * form submissions, and the builder's launch tickets: single-use, short-lived,
 * kept only as hashes.
 */
export class WebsiteStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  add(crmId: number, p: NewWebsiteProject): WebsiteProjectRow {
    const live = p.label != null;
    const id = Number(
      this.db
        .prepare(
          `INSERT INTO website_projects (crm_id, owner_user_id, website_name, business_name, business_purpose, status, published, label,
             custom_domain, screenshot_url, prompt, created_at, updated_at, published_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          crmId,
          p.ownerUserId ?? null,
          p.websiteName,
          p.businessName,
          p.businessPurpose ?? null,
          p.status,
          live ? 1 : 0,
          p.label ?? null,
          p.customDomain ?? null,
          p.screenshotUrl ?? null,
          p.prompt ?? null,
          p.at,
          p.at,
          live ? p.at : null,
        ).lastInsertRowid,
    );
    return this.byId(crmId, id) as WebsiteProjectRow;
  }

  /**
   * One page of the business's projects, oldest first: its campaign pages, its sites, or both; without each page's
   * HTML, which a list never shows (a hundred campaign pages' HTML was megabytes read for every page of the list).
   */
  list(crmId: number, page: number, size: number, kinds = { campaigns: true, sites: true }): Omit<WebsiteProjectRow, 'html'>[] {
    if (!kinds.campaigns && !kinds.sites) return [];
    // A campaign page is a project whose purpose starts, after white space, with the campaign marker.
    const campaign = `substr(ltrim(COALESCE(business_purpose, ''), ' ' || char(9) || char(10) || char(13)), 1, ${CAMPAIGN_MARKER.length}) = '${CAMPAIGN_MARKER}'`;
    const only = kinds.campaigns && kinds.sites ? '' : kinds.campaigns ? ` AND ${campaign}` : ` AND NOT (${campaign})`;
    this.listColumns ??= (this.db.prepare('PRAGMA table_info(website_projects)').all() as { name: string }[])
      .map((c) => c.name)
      .filter((c) => c !== 'html')
      .join(', ');
    return this.db
      .prepare(`SELECT ${this.listColumns} FROM website_projects WHERE crm_id = ?${only} ORDER BY id LIMIT ? OFFSET ?`)
      .all(crmId, size, page * size) as Omit<WebsiteProjectRow, 'html'>[];
  }
  private listColumns: string | null = null;

  countOf(crmId: number): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM website_projects WHERE crm_id = ?').get(crmId) as { n: number }).n;
  }

  /** The project only when it is the business's own. */
  byId(crmId: number, id: number): WebsiteProjectRow | null {
    return (
      (this.db.prepare('SELECT * FROM website_projects WHERE id = ? AND crm_id = ?').get(id, crmId) as WebsiteProjectRow | undefined) ??
      null
    );
  }

  /** A live site by its address's first label, for its public page. */
  byLabel(label: string): WebsiteProjectRow | null {
    return (
      (this.db.prepare('SELECT * FROM website_projects WHERE label = ? AND published = 1').get(label) as WebsiteProjectRow | undefined) ??
      null
    );
  }

  /** Every business's live sites that are not campaign pages, newest first: read in order from their own index. */
  published(limit: number): WebsiteProjectRow[] {
    return this.db
      .prepare(
        `SELECT * FROM website_projects WHERE published = 1 AND label IS NOT NULL
           AND (business_purpose IS NULL OR ltrim(business_purpose) NOT LIKE '[nuvex-campaign-v1]%')
         ORDER BY published_at DESC, id DESC LIMIT ?`,
      )
      .all(limit) as WebsiteProjectRow[];
  }

  /** Puts the project live under its label (kept when it has one). */
  goLive(crmId: number, id: number, label: string): WebsiteProjectRow | null {
    const at = this.now();
    this.db
      .prepare(
        `UPDATE website_projects SET label = COALESCE(label, ?), published = 1, status = 'PUBLISHED', published_at = ?, updated_at = ?
         WHERE crm_id = ? AND id = ?`,
      )
      .run(label, at, at, crmId, id);
    return this.byId(crmId, id);
  }

  /** Takes a live project off line or puts it back at the address it keeps: putting it back publishes it now. */
  setPublished(crmId: number, id: number, on: boolean): void {
    const at = this.now();
    this.db
      .prepare(
        `UPDATE website_projects SET published = ?, published_at = CASE WHEN ? = 1 THEN ? ELSE published_at END, updated_at = ?
         WHERE crm_id = ? AND id = ? AND label IS NOT NULL`,
      )
      .run(on ? 1 : 0, on ? 1 : 0, at, at, crmId, id);
  }

  /** The project's content changed now (a section saved in the website admin). */
  touch(crmId: number, id: number): void {
    this.db.prepare('UPDATE website_projects SET updated_at = ? WHERE crm_id = ? AND id = ?').run(this.now(), crmId, id);
  }

  /** Gives the target what the source site was made from: its purpose and prompt. */
  copyContent(source: WebsiteProjectRow, target: WebsiteProjectRow): void {
    this.db
      .prepare('UPDATE website_projects SET business_purpose = ?, prompt = ?, updated_at = ? WHERE crm_id = ? AND id = ?')
      .run(source.business_purpose, source.prompt, this.now(), target.crm_id, target.id);
  }

  /** A project of any business by its id, for the platform's own lookups (a template's default website). */
  anyById(id: number): WebsiteProjectRow | null {
    return (this.db.prepare('SELECT * FROM website_projects WHERE id = ?').get(id) as WebsiteProjectRow | undefined) ?? null;
  }

  /** A live showcase site of any business, by id: only what its public page shows anyway is read from it. */
  publishedById(id: number): WebsiteProjectRow | null {
    return (
      (this.db
        .prepare(
          `SELECT * FROM website_projects WHERE id = ? AND published = 1 AND label IS NOT NULL
             AND (business_purpose IS NULL OR ltrim(business_purpose) NOT LIKE '[nuvex-campaign-v1]%')`,
        )
        .get(id) as WebsiteProjectRow | undefined) ?? null
    );
  }

  /** A picture of the page is not an edit: the project's update time stays. */
  setScreenshot(crmId: number, id: number, url: string): void {
    this.db.prepare('UPDATE website_projects SET screenshot_url = ? WHERE id = ? AND crm_id = ?').run(url, id, crmId);
  }

  /** Removes the project and its submissions; false when it is not the business's. */
  remove(crmId: number, id: number): boolean {
    return this.db.transaction(() => {
      const gone = this.db.prepare('DELETE FROM website_projects WHERE id = ? AND crm_id = ?').run(id, crmId).changes > 0;
      if (gone) {
        this.db.prepare('DELETE FROM website_submissions WHERE project_id = ?').run(id);
        this.db.prepare('DELETE FROM website_drafts WHERE project_id = ?').run(id);
      }
      return gone;
    })();
  }

  addSubmissions(crmId: number, projectId: number, list: { data: Record<string, unknown>; at: number }[]): void {
    const add = this.db.prepare('INSERT INTO website_submissions (project_id, crm_id, data, created_at) VALUES (?, ?, ?, ?)');
    this.db.transaction(() => {
      for (const s of list) add.run(projectId, crmId, JSON.stringify(s.data), s.at);
    })();
  }

  /** The project's submissions, newest first, at most `limit`. */
  submissions(crmId: number, projectId: number, limit: number): Record<string, unknown>[] {
    const rows = this.db
      .prepare('SELECT id, data, created_at FROM website_submissions WHERE project_id = ? AND crm_id = ? ORDER BY id DESC LIMIT ?')
      .all(projectId, crmId, limit) as { id: number; data: string; created_at: number }[];
    return rows.map((r) => ({ id: r.id, ...(JSON.parse(r.data) as object), createdAt: new Date(r.created_at).toISOString() }));
  }

  /**
   * The submissions of the sites one person built in the businesses given, newest first, at most `limit`, each with
   * its site's name and address. A submission kept without a time (from before times were kept) has none.
   */
  builtBySubmissions(
    userId: number,
    crmIds: readonly number[],
    limit: number,
  ): { data: Record<string, unknown>; at: number | null; site: WebsiteProjectRow }[] {
    if (crmIds.length === 0) return [];
    const rows = this.db
      .prepare(
        `SELECT s.data AS data, s.created_at AS created_at, s.project_id AS project_id, s.crm_id AS crm_id
           FROM website_submissions s JOIN website_projects p ON p.id = s.project_id AND p.crm_id = s.crm_id
          WHERE p.owner_user_id = ? AND p.crm_id IN (${crmIds.map(() => '?').join(',')})
          ORDER BY s.created_at DESC, s.id DESC LIMIT ?`,
      )
      .all(userId, ...crmIds, limit) as { data: string; created_at: number; project_id: number; crm_id: number }[];
    const sites = new Map<number, WebsiteProjectRow>();
    return rows.map((r) => {
      let site = sites.get(r.project_id);
      if (!site) {
        site = this.byId(r.crm_id, r.project_id) as WebsiteProjectRow;
        sites.set(r.project_id, site);
      }
      return { data: JSON.parse(r.data) as Record<string, unknown>, at: r.created_at > 0 ? r.created_at : null, site };
    });
  }

  /** The columns of the site forms: the form's own generated field names and what they hold. */
  static readonly FORM_COLUMNS = [
    { fieldName: 'f_101', displayName: 'Your Name' },
    { fieldName: 'f_102', displayName: 'Mobile Number' },
    { fieldName: 'f_103', displayName: 'Email Address' },
    { fieldName: 'f_104', displayName: 'Message' },
  ];

  /**
   * One page of the business's website enquiries, newest first; of one form when `templateId` is given.
   * Enquiries from before forms were told apart belong to the business's first form (`firstTemplate`).
   */
  formLeads(
    crmId: number,
    page: number,
    size: number,
    templateId: number | null = null,
    firstTemplate: number | null = null,
  ): { data: Record<string, unknown>[]; totalElements: number } {
    const where = templateId == null ? 'crm_id = ?' : 'crm_id = ? AND COALESCE(template_id, ?) = ?';
    const args: unknown[] = templateId == null ? [crmId] : [crmId, firstTemplate ?? -1, templateId];
    const total = (this.db.prepare(`SELECT COUNT(*) AS n FROM website_leads WHERE ${where}`).get(...args) as { n: number }).n;
    const rows = this.db
      .prepare(`SELECT * FROM website_leads WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`)
      .all(...args, size, page * size) as { id: number; data: string; created_at: number }[];
    // An enquiry already taken into the CRM carries its lead's id.
    const inCrm = new Map<string, number>();
    if (rows.length > 0) {
      const ext = rows.map((r) => `website-${r.id}`);
      const found = this.db
        .prepare(
          `SELECT id, external_id FROM leads WHERE crm_id = ? AND source = 'website' AND external_id IN (${ext.map(() => '?').join(',')})`,
        )
        .all(crmId, ...ext) as { id: number; external_id: string }[];
      for (const f of found) inCrm.set(f.external_id, f.id);
    }
    return {
      data: rows.map((r) => {
        const lead = inCrm.get(`website-${r.id}`);
        return {
          id: r.id,
          ...(JSON.parse(r.data) as object),
          ...(lead != null ? { formDataHeaderId: lead } : {}),
          submittedAt: new Date(r.created_at).toISOString(),
        };
      }),
      totalElements: total,
    };
  }

  /** A new website enquiry of the business, from the form of one of its sites (`templateId`, that site's id) or of a campaign page (none). */
  addFormLead(crmId: number, templateId: number | null, data: Record<string, string>): number {
    return Number(
      this.db
        .prepare('INSERT INTO website_leads (crm_id, data, created_at, template_id) VALUES (?, ?, ?, ?)')
        .run(crmId, JSON.stringify(data), this.now(), templateId).lastInsertRowid,
    );
  }

  /** What one of the business's website enquiries holds (its answers, page and campaign tags); null when it has none by that id. */
  formLeadData(crmId: number, id: number): Record<string, unknown> | null {
    const r = this.db.prepare('SELECT data FROM website_leads WHERE id = ? AND crm_id = ?').get(id, crmId) as { data: string } | undefined;
    if (!r) return null;
    try {
      const v = JSON.parse(r.data) as unknown;
      return v != null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
    } catch {
      return null;
    }
  }

  /** Removes one of the business's website enquiries; false when it has none by that id. */
  deleteFormLead(crmId: number, id: number): boolean {
    return this.db.prepare('DELETE FROM website_leads WHERE id = ? AND crm_id = ?').run(id, crmId).changes > 0;
  }

  /** A new ticket for the grant; only its hash is kept. */
  mintTicket(grant: LaunchGrant): string {
    const ticket = randomBytes(24).toString('base64url');
    const now = this.now();
    this.db.prepare('DELETE FROM website_launch_tickets WHERE expires_at < ?').run(now - TICKET_TTL_MS);
    this.db
      .prepare(
        'INSERT INTO website_launch_tickets (ticket_hash, crm_id, user_id, project_id, launch, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(hashOf(ticket), grant.crmId, grant.userId, grant.projectId, JSON.stringify(grant), now + TICKET_TTL_MS);
    return ticket;
  }

  /** The ticket's grant, once: a used, expired or unknown ticket gives null. */
  exchangeTicket(ticket: string): LaunchGrant | null {
    if (!ticket || ticket.length > 200) return null;
    const now = this.now();
    return this.db.transaction(() => {
      const row = this.db
        .prepare('SELECT launch, expires_at, used_at FROM website_launch_tickets WHERE ticket_hash = ?')
        .get(hashOf(ticket)) as { launch: string; expires_at: number; used_at: number | null } | undefined;
      if (!row || row.used_at != null || row.expires_at < now) return null;
      this.db.prepare('UPDATE website_launch_tickets SET used_at = ? WHERE ticket_hash = ?').run(now, hashOf(ticket));
      return JSON.parse(row.launch) as LaunchGrant;
    })();
  }
}

declare module './store_kit' {
  interface StoreMap {
    websites: WebsiteStore;
  }
}

export const store = defineStore('websites', (d) => new WebsiteStore(d.db, d.now));
