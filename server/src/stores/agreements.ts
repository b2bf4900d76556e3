/*
 * Keeps agreement texts as numbered versions, records which user accepted which version, and
 * renders an acceptance as a PDF. The highest version of a code is its current one, and what a
 * user still owes is the current set minus exact version matches among their acceptances. Listing
 * pending or accepted agreements first writes sign-up acceptances for accounts that need no
 * onboarding consent, so those two reads can insert rows. Rows are mapped from column names to the
 * exported shapes on their way out.
 */
import type { Db } from '../db';
import { buildPdf, type PdfLine } from '../infra/pdf';
import type { UserRow } from './users';
import { defineStore } from './store_kit';

/** The terms every business accepts; the onboarding consent step asks for them. */
export const TERMS_CODE = 'TERMS_OF_SERVICE';

/**
 * Stored as version 1 when the store is built, and skipped if that row already exists. Editing
 * this text therefore leaves an existing database unchanged; a new wording reaches it through
 * `publish`.
 */
const TERMS_HTML = `<h2>Nuvex terms of service</h2>
<p>These terms apply to your business's use of Nuvex CRM, its mobile app and its web app.</p>
<h3>Your account</h3>
<ul>
<li>You keep your sign-in details to yourself and tell us at once if you think someone else used them.</li>
<li>You add only people who work for your business, and you decide what each of them may see.</li>
</ul>
<h3>Your data</h3>
<p>The leads, calls, invoices and files you keep in Nuvex belong to your business. We process them only to run the service for you, and we keep them in India.</p>
<h3>Messages and calls</h3>
<p>You contact people only where the law allows it, including India's rules on commercial messages (TRAI) and on recording calls.</p>
<h3>Payments</h3>
<p>Plan charges are shown in rupees and include GST where it applies.</p>
<p>By accepting you agree to these terms on behalf of your business.</p>`;

export interface Template {
  code: string;
  version: number;
  title: string;
  bodyHtml: string;
  canSkip: boolean;
  publishedAt: number;
}

interface TemplateRow {
  code: string;
  version: number;
  title: string;
  body_html: string;
  can_skip: number;
  published_at: number;
}

/**
 * The title is copied at the time of acceptance, so the record and its PDF heading do not depend
 * on the template row.
 */
export interface Acceptance {
  id: number;
  userId: number;
  code: string;
  version: number;
  title: string;
  method: string;
  acceptedAt: number;
}

interface AcceptanceRow {
  id: number;
  user_id: number;
  code: string;
  version: number;
  title: string;
  method: string;
  accepted_at: number;
}

const toTemplate = (r: TemplateRow): Template => ({
  code: r.code,
  version: r.version,
  title: r.title,
  bodyHtml: r.body_html,
  canSkip: r.can_skip === 1,
  publishedAt: r.published_at,
});

const toAcceptance = (r: AcceptanceRow): Acceptance => ({
  id: r.id,
  userId: r.user_id,
  code: r.code,
  version: r.version,
  title: r.title,
  method: r.method,
  acceptedAt: r.accepted_at,
});

/** Agreement texts by version and who accepted which version when. */
export class AgreementStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    // The zero publish time makes the terms older than any account, so `ensureBaseline` picks them
    // up whatever the sign-up date.
    this.db
      .prepare(
        'INSERT OR IGNORE INTO agreement_templates (code, version, title, body_html, can_skip, published_at) VALUES (?, 1, ?, ?, 0, 0)',
      )
      .run(TERMS_CODE, 'Terms of service', TERMS_HTML);
  }

  /** Publishes a new version of a document (or a new document); it becomes pending for everybody. */
  publish(code: string, title: string, bodyHtml: string, canSkip = false): Template {
    const cur = this.current(code);
    // A code at version 3 gets 4, and an unknown code gets 0 + 1 = 1. Earlier acceptances stay but
    // no longer match the current version.
    const version = (cur?.version ?? 0) + 1;
    this.db
      .prepare('INSERT INTO agreement_templates (code, version, title, body_html, can_skip, published_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(code, version, title, bodyHtml, canSkip ? 1 : 0, this.now());
    return this.current(code) as Template;
  }

  current(code: string): Template | null {
    const r = this.db.prepare('SELECT * FROM agreement_templates WHERE code = ? ORDER BY version DESC LIMIT 1').get(code) as
      TemplateRow | undefined;
    return r ? toTemplate(r) : null;
  }

  /**
   * The subquery keeps, for each code, only the row with its highest version. The longest
   * published comes first, and the code settles ties.
   */
  currentAll(): Template[] {
    const rows = this.db
      .prepare(
        `SELECT t.* FROM agreement_templates t
         WHERE t.version = (SELECT MAX(version) FROM agreement_templates WHERE code = t.code)
         ORDER BY t.published_at, t.code`,
      )
      .all() as TemplateRow[];
    return rows.map(toTemplate);
  }

  hasAccepted(userId: number, code: string, version: number): boolean {
    return !!this.db
      .prepare('SELECT 1 FROM agreement_acceptances WHERE user_id = ? AND code = ? AND version = ?')
      .get(userId, code, version);
  }

  /**
   * Accounts that were opened without the in-app consent (before it existed,
   * or by an operator) count as having accepted the first versions at sign-up.
   */
  private ensureBaseline(user: UserRow): void {
    // Users who must consent during onboarding get no automatic acceptance, so the terms stay
    // pending until `accept` is called.
    if (user.profile.onboarding?.required === true) return;
    // One acceptance of any document is enough to skip the baseline, so it is written only for a
    // user who has none.
    const any = this.db.prepare('SELECT 1 FROM agreement_acceptances WHERE user_id = ? LIMIT 1').get(user.id);
    if (any) return;
    // If the user row is not found, the current time stands in, and every first version published
    // so far counts.
    const created =
      (this.db.prepare('SELECT created_at FROM users WHERE id = ?').get(user.id) as { created_at: number } | undefined)?.created_at ??
      this.now();
    // Only what was already published when the account was opened; a document published since waits for its accept call.
    const firsts = this.db
      .prepare('SELECT * FROM agreement_templates WHERE version = 1 AND published_at <= ?')
      .all(created) as TemplateRow[];
    // The version is fixed at 1. If a document was already at version 2 when the account was
    // opened, version 1 is recorded and version 2 still shows as pending.
    const insert = this.db.prepare(
      `INSERT OR IGNORE INTO agreement_acceptances (user_id, crm_id, code, version, title, method, accepted_at)
       VALUES (?, ?, ?, 1, ?, 'SIGNUP', ?)`,
    );
    for (const t of firsts) insert.run(user.id, user.crmId, t.code, t.title, created);
  }

  /** What the user has still to accept, with how many sign-ins happened since it was published. */
  pending(user: UserRow, exceptCode: string | null, signInsSince: (since: number) => number): (Template & { loginCount: number })[] {
    // This must run before the filter below, or documents covered by sign-up would be listed as
    // pending.
    this.ensureBaseline(user);
    return this.currentAll()
      .filter((t) => t.code !== exceptCode && !this.hasAccepted(user.id, t.code, t.version))
      .map((t) => ({ ...t, loginCount: signInsSince(t.publishedAt) }));
  }

  /**
   * Accepting the same version twice is harmless: the ignored insert leaves the first row, which
   * is read back with its original time and method.
   */
  accept(user: UserRow, t: Template, method: string): Acceptance {
    this.db
      .prepare(
        `INSERT OR IGNORE INTO agreement_acceptances (user_id, crm_id, code, version, title, method, accepted_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(user.id, user.crmId, t.code, t.version, t.title, method, this.now());
    const row = this.db
      .prepare('SELECT * FROM agreement_acceptances WHERE user_id = ? AND code = ? AND version = ?')
      .get(user.id, t.code, t.version) as AcceptanceRow;
    return toAcceptance(row);
  }

  mine(user: UserRow): Acceptance[] {
    this.ensureBaseline(user);
    const rows = this.db
      .prepare('SELECT * FROM agreement_acceptances WHERE user_id = ? ORDER BY accepted_at DESC, id DESC')
      .all(user.id) as AcceptanceRow[];
    return rows.map(toAcceptance);
  }

  /** One acceptance of this user, never another's. */
  mineById(user: UserRow, id: number): Acceptance | null {
    // Matching the user in the query makes another user's id give null, just like an id that does
    // not exist.
    const r = this.db.prepare('SELECT * FROM agreement_acceptances WHERE id = ? AND user_id = ?').get(id, user.id) as
      AcceptanceRow | undefined;
    return r ? toAcceptance(r) : null;
  }

  templateAt(code: string, version: number): Template | null {
    const r = this.db.prepare('SELECT * FROM agreement_templates WHERE code = ? AND version = ?').get(code, version) as
      TemplateRow | undefined;
    return r ? toTemplate(r) : null;
  }

  /** Takes every version of a document back (never the terms), with its acceptances. */
  withdraw(code: string): void {
    if (code === TERMS_CODE) return;
    this.db.prepare('DELETE FROM agreement_templates WHERE code = ?').run(code);
    // Version numbers restart at 1 if the code is published again, so acceptances left behind
    // would wrongly count for the new text.
    this.db.prepare('DELETE FROM agreement_acceptances WHERE code = ?').run(code);
  }
}

/** Plain text of our own agreement HTML, for the PDF copy. */
export function htmlText(html: string): string {
  // List items and closing tags become line breaks before the remaining tags are stripped, or the
  // layout would be lost. For example, `<li>A &amp; B</li>` ends as `* A & B`.
  return html
    .replace(/<li[^>]*>/gi, '\n* ')
    .replace(/<\/(p|h[1-6]|ul|li)\s*>/gi, '\n')
    .replace(/<[^>]+>/g, '')
    .replace(/&amp;/g, '&')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/**
 * India is 5 hours 30 minutes ahead of UTC all year, hence a fixed 330 minutes.
 */
const IST_OFFSET_MS = 330 * 60_000;

export function istStamp(epochMs: number): string {
  // The time is shifted first and then read with the UTC getters, so the server's own time zone
  // has no effect. Epoch 0 gives `1970-01-01 05:30 IST`.
  const d = new Date(epochMs + IST_OFFSET_MS);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())} IST`;
}

export async function agreementPdf(a: Acceptance, t: Template | null, who: UserRow): Promise<Buffer> {
  const p = who.profile;
  // Empty strings fall through too: the full name, then the email, then the user id.
  const name = `${p.firstName ?? ''} ${p.lastName ?? ''}`.trim() || who.email || `User ${who.id}`;
  const lines: PdfLine[] = [
    { text: a.title, bold: true, size: 18 },
    { text: `Version ${a.version}`, size: 10 },
    { text: '' },
    { text: `Accepted by: ${name}${who.email ? ` <${who.email}>` : ''}` },
    { text: `Accepted on: ${istStamp(a.acceptedAt)}` },
    { text: `How: ${a.method === 'ONBOARDING' ? 'during account set-up' : a.method === 'SIGNUP' ? 'at sign-up' : 'in the app'}` },
    { text: '' },
  ];
  // Without a template the body is one empty line, so the PDF still carries the acceptance
  // details.
  for (const l of htmlText(t?.bodyHtml ?? '').split('\n')) lines.push({ text: l, size: 10 });
  return buildPdf(lines, a.title);
}

/** The agreement store of a server (tests reach it from the app they built). */
export function agreementsOf(ctx: { stores: { agreements: AgreementStore } }): AgreementStore {
  return ctx.stores.agreements;
}

declare module './store_kit' {
  interface StoreMap {
    agreements: AgreementStore;
  }
}

/**
 * Building the store also inserts the terms, so the agreement tables must exist by then.
 */
export const store = defineStore('agreements', (d) => new AgreementStore(d.db, d.now));
