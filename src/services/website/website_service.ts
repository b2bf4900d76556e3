/**
 * The least of the website client the sales desk needs: the session's site
 * ids, the lead forms (templates) of those sites, and one page of a form's
 * submissions.
 */
import { ApiClient } from '@/core/api/api_client';
import { Envelope } from '@/core/api/envelope';
import { SessionStore } from '@/core/auth/session_store';
import { AppTime } from '@/core/util/app_time';
import { isMap, mapsOf, toPositiveWholeInt, toText, type JsonMap } from '@/core/util/json_read';

/** One lead form of a site. */
export interface WebsiteLeadTemplateInfo {
  readonly id: number;
  readonly name: string;
}

const NAME_LABELS = ['name', 'your name', 'full name', 'fullname', 'first name', 'customer name'];
const EMAIL_LABELS = ['email', 'email address', 'e-mail', 'your email', 'work email', 'mail'];
const PHONE_LABELS = ['phone', 'mobile', 'mobile number', 'phone number', 'contact number', 'whatsapp', 'phonenumber'];
const CREATED_KEYS = ['createdAt', 'created_at', 'createdOn', 'createdDate', 'created', 'date', 'submittedAt', 'timestamp'];

const cell = (v: unknown): string => (v == null ? '' : (toText(v) ?? String(v)).trim());

/** A row's value for the first label that names a field, by key or by the page's column names, any case. */
function pickByLabel(row: JsonMap, columns: ReadonlyMap<string, string>, labels: readonly string[]): string {
  const byLabel = new Map<string, unknown>();
  for (const [k, v] of Object.entries(row)) {
    byLabel.set(k.trim().toLowerCase(), v);
    const shown = columns.get(k);
    if (shown) byLabel.set(shown.trim().toLowerCase(), v);
  }
  for (const l of labels) {
    const v = cell(byLabel.get(l));
    if (v !== '') return v;
  }
  return '';
}

/** One submission of a site's form. */
export class WebsiteLead {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly email: string,
    readonly phone: string,
    readonly createdAt: Date | null,
    readonly raw: JsonMap,
  ) {}

  static fromJson(row: JsonMap, columns: ReadonlyMap<string, string> = new Map()): WebsiteLead {
    const id = toPositiveWholeInt(row.id) ?? toPositiveWholeInt(row.formDataHeaderId) ?? 0;
    let createdAt: Date | null = null;
    for (const k of CREATED_KEYS) {
      createdAt = AppTime.parseApiInstant(row[k]);
      if (createdAt) break;
    }
    return new WebsiteLead(
      id,
      pickByLabel(row, columns, NAME_LABELS),
      pickByLabel(row, columns, EMAIL_LABELS),
      pickByLabel(row, columns, PHONE_LABELS),
      createdAt,
      row,
    );
  }
}

export interface WebsiteLeadsPage {
  readonly items: readonly WebsiteLead[];
  readonly totalElements: number;
}

export class WebsiteService {
  private static _instance: WebsiteService | null = null;
  static get instance(): WebsiteService {
    return (WebsiteService._instance ??= new WebsiteService());
  }
  static resetForTests(): void {
    WebsiteService._instance = null;
  }
  private constructor() {}

  private get http() {
    return ApiClient.instance.client;
  }

  /** The site ids of the signed-in user's record; sends nothing. */
  websiteIdsFromSession(): number[] {
    const v = SessionStore.instance.user?.website;
    const list = Array.isArray(v) ? v : isMap(v) ? [v] : [];
    const out: number[] = [];
    for (const m of list) {
      const id = isMap(m) ? toPositiveWholeInt(m.websiteId) : null;
      if (id != null) out.push(id);
    }
    return out;
  }

  /** The lead forms of the sites; an answer that is not OK gives none, a transport error throws. */
  async listLeadTemplates(websiteIds: readonly number[]): Promise<WebsiteLeadTemplateInfo[]> {
    const r = await this.http.get('operation/isc/websites/templates', {
      params: { websiteIds: websiteIds.length > 0 ? websiteIds.join(',') : '0' },
    });
    if (!Envelope.ok(r)) return [];
    const out: WebsiteLeadTemplateInfo[] = [];
    for (const m of mapsOf(Envelope.list(r))) {
      const id = toPositiveWholeInt(m.templateId) ?? toPositiveWholeInt(m.templateClassificationId);
      if (id == null) continue;
      const name = cell(m.templateName) || cell(m.templateClassificationName) || `Template ${id}`;
      out.push({ id, name });
    }
    return out;
  }

  /** One page of a form's submissions, in page order; an answer that is not OK throws its message. */
  async getWebsiteLeads(size: number, page = 0, templateId = 0): Promise<WebsiteLeadsPage> {
    const params: Record<string, string> = { page: String(page), size: String(size) };
    if (templateId !== 0) params.templateId = String(templateId);
    const r = await this.http.get('operation/isc/website/leads/get', { params });
    const env = Envelope.read(r);
    if (env.statusCode !== 200) throw new Error(env.messageOr('Failed to fetch website leads'));
    const body = isMap(env.payload) ? env.payload : {};
    const columns = new Map<string, string>();
    for (const c of mapsOf(body.columns)) {
      const key = cell(c.fieldName);
      if (key) columns.set(key, cell(c.displayName));
    }
    const rows = Array.isArray(body.data) ? mapsOf(body.data) : mapsOf(Envelope.listOf(env.payload));
    return {
      items: rows.map((row) => WebsiteLead.fromJson(row, columns)),
      totalElements: toPositiveWholeInt(body.totalElements) ?? rows.length,
    };
  }
}
