/**
 * Test support (never imported by the app): what the system-back walk opens each named screen with, read from the
 * seeded demo business (Sharma Traders, 101), and the screens it leaves out, each with its reason. A route named
 * in neither opens with no arguments.
 */
import { buildMarketingRows, buildMoreCatalog } from '@/core/shell/more_catalog';

/** The part of the stand-in's database the walk reads. */
export interface SeedDb {
  prepare(sql: string): { get(...params: unknown[]): unknown };
}

const SHARMA = 101;

/** The first of Sharma's rows `sql` selects, by `?` for the business; the walk fails when the seed has none. */
function first<T>(db: SeedDb, sql: string): T {
  const row = db.prepare(sql).get(SHARMA) as T | undefined;
  if (row == null) throw new Error(`the seed has no row for: ${sql}`);
  return row;
}

const id = (db: SeedDb, table: string, where = '') =>
  first<{ id: number }>(db, `SELECT id FROM ${table} WHERE crm_id = ? ${where} ORDER BY id LIMIT 1`).id;

export const WALK_ARGS: Readonly<Record<string, (db: SeedDb) => unknown>> = {
  '/lead-detail': (db) => ({ leadId: id(db, 'leads') }),
  '/invoice-detail': (db) => ({ invoiceId: id(db, 'inv_invoices') }),
  '/invoice-preview': (db) => {
    const r = first<{ id: number; number: string }>(
      db,
      "SELECT id, json_extract(data, '$.invoiceNumber') AS number FROM inv_invoices WHERE crm_id = ? ORDER BY id LIMIT 1",
    );
    return { invoiceId: r.id, invoiceNumber: r.number };
  },
  '/invoice-form': () => ({ catalogItems: [], customers: [], settings: {}, templates: [] }),
  '/appointment-detail': (db) => ({ appointmentId: id(db, 'appointments'), canEdit: true, canDelete: true }),
  '/event-detail': (db) => ({ id: id(db, 'events'), canEdit: true, canDelete: true }),
  '/employee-profile': (db) => {
    const u = first<{ id: number }>(db, "SELECT id FROM users WHERE crm_id = ? AND role = 'CRM_USER' ORDER BY id LIMIT 1");
    return { userId: u.id, name: 'Priya' };
  },
  '/voice-agent-editor': (db) => ({ agentId: voiceAgent(db) }),
  '/voice-agent-knowledge': (db) => ({ agentId: voiceAgent(db) }),
  '/voice-agent-documents': (db) => ({ agentId: voiceAgent(db) }),
  '/social-post': (db) => ({ postId: id(db, 'social_posts') }),
  '/social-post-comments': (db) => ({ postId: id(db, 'social_posts') }),
  '/social-story': (db) => ({ postId: id(db, 'social_posts'), platform: 'instagram' }),
  '/whatsapp/agent-thread': (db) => ({ conversationId: id(db, 'wa_conversations') }),
  '/mail-detail': (db) => ({ messageId: String(id(db, 'mail_messages', "AND folder = 'inbox'")), folder: 'inbox' }),
  // A group of the More tab, as its tile opens it: the app's own catalog's entry for the route.
  '/more-group': () => moreGroupArgs('/more-group'),
  '/more-toggle': () => moreGroupArgs('/more-toggle'),
  '/tavo-settings': () => ({}),
  '/template-ai-wizard': () => ({ channel: 'email' }),
  '/calculator': () => ({ calcId: 'emi' }),
  '/seo-reach': () => ({ url: 'https://sharmatraders.example', title: 'Sharma Traders' }),
  '/seo-module': () => ({ moduleId: 'keywords' }),
  '/whatsapp-campaigns': () => ({ segment: 0 }),
  '/ad-template-run': () => ({ templateId: 'festive-offer' }),
  '/ad-video-player': () => ({}),
};

function moreGroupArgs(route: string): unknown {
  // Without the social hub its members are a group of their own, the one that opens as a list.
  const catalog = buildMoreCatalog().filter((e) => route !== '/more-group' || e.id !== 'social-hub');
  const target = buildMarketingRows(new Map(catalog.map((e) => [e.id, e])))
    .map((e) => e.builder())
    .find((t) => t.route === route);
  if (!target) throw new Error(`no More entry opens ${route}`);
  return target.args;
}

function voiceAgent(db: SeedDb): string {
  return first<{ agent_id: string }>(db, 'SELECT agent_id FROM voice_agents WHERE crm_id = ? ORDER BY agent_id LIMIT 1').agent_id;
}

/** Routes the walk does not open, each with why. */
export const WALK_LEFT_OUT: Readonly<Record<string, string>> = {
  '/social-story': 'a full-screen story player that draws no labelled control here to know it is drawn by',
  '/website-builder': 'the builder is an outside site in the in-app viewer, which draws nothing labelled here',
};
