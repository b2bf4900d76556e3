/**
 * Keeps the mirror pipelines filled: reads the demo bookings and the website
 * leads from their own endpoints, reshapes each into a lead row with a stable
 * "externalId", and posts them to the sync endpoint; the server adds the ones
 * it lacks. Never blocks the Leads screen: every failure gives false.
 */
import { ApiClient } from '@/core/api/api_client';
import { Envelope } from '@/core/api/envelope';
import { SessionStore } from '@/core/auth/session_store';
import { isMap, type JsonMap } from '@/core/util/json_read';
import { tagged } from '@/platform/log';
import { DemoBookingsService } from '@/services/demos';
import { leadFiguresOutdated } from './lead_keys';
import { LeadSourceKindX, type Pipeline } from './pipeline';

const log = tagged('lead-source-sync');

const WEBSITE_PAGE_SIZE = 50;
const WEBSITE_MAX_PAGES = 5;
const WEBSITE_PAGE_TIMEOUT_MS = 15_000;

export interface SourceLeadRow {
  externalId: string;
  fullName: string;
  email: string;
  phone: string;
  createdAt: unknown;
}

const textOf = (v: unknown) => (v == null ? '' : String(v)).trim();

/** The first usable id among the keys: a non-zero number, or text that is neither empty nor "0". */
export function firstId(rec: JsonMap, keys: string[]): string | null {
  for (const k of keys) {
    const v = rec[k];
    if (typeof v === 'number' && Number.isFinite(v) && Math.trunc(v) !== 0) return String(Math.trunc(v));
    if (typeof v === 'string') {
      const t = v.trim();
      if (t !== '' && t !== '0') return t;
    }
  }
  return null;
}

const firstText = (rec: JsonMap, keys: string[]) => keys.map((k) => textOf(rec[k])).find((t) => t !== '') ?? '';

export function demoRows(list: unknown[]): SourceLeadRow[] {
  const out: SourceLeadRow[] = [];
  for (const rec of list) {
    if (!isMap(rec)) continue;
    const id = firstId(rec, ['demoBookingId', 'id']);
    if (id == null) continue;
    const joined = [textOf(rec.firstName), textOf(rec.lastName)].filter((t) => t).join(' ');
    out.push({
      externalId: id,
      fullName: joined || firstText(rec, ['name', 'fullName', 'customerName']),
      email: firstText(rec, ['workEmail', 'email', 'emailAddress']),
      phone: firstText(rec, ['phoneNumber', 'mobileNumber', 'phone']),
      createdAt: rec.createdAt ?? null,
    });
  }
  return out;
}

/** The records of a website page: a list, or the first list under the usual keys, looking inside "responsePayload". */
export function websiteDataOf(payload: unknown): unknown[] {
  if (Array.isArray(payload)) return payload;
  if (!isMap(payload)) return [];
  for (const k of ['data', 'formDataList', 'content', 'result']) if (Array.isArray(payload[k])) return payload[k] as unknown[];
  const inner = payload.responsePayload;
  return inner != null && inner !== payload ? websiteDataOf(inner) : [];
}

/** The record keys of the page's columns shown under one of `wanted`, in the columns' order. */
function columnKeys(columns: JsonMap[], wanted: readonly string[]): string[] {
  const keys: string[] = [];
  for (const c of columns) {
    const field = textOf(c.fieldName);
    if (field && wanted.includes(textOf(c.displayName).toLowerCase())) keys.push(field);
  }
  return keys;
}

/** The record's values by their keys trimmed and in lower case; of two keys that fold alike, the later wins. */
function foldedOf(rec: JsonMap): Map<string, unknown> {
  const folded = new Map<string, unknown>();
  for (const [k, v] of Object.entries(rec)) folded.set(k.trim().toLowerCase(), v);
  return folded;
}

/** The first text under `wanted` as keyed, then as folded, then under the keys of its columns (`columnKeys`). */
function fieldOf(rec: JsonMap, folded: () => Map<string, unknown>, wanted: readonly string[], keys: readonly string[]): string {
  for (const w of wanted) {
    const t = textOf(rec[w]);
    if (t) return t;
  }
  const byFold = folded();
  for (const w of wanted) {
    const t = textOf(byFold.get(w));
    if (t) return t;
  }
  for (const k of keys) {
    const t = textOf(rec[k]);
    if (t) return t;
  }
  return '';
}

export function websiteField(rec: JsonMap, columns: JsonMap[], wanted: string[]): string {
  return fieldOf(rec, () => foldedOf(rec), wanted, columnKeys(columns, wanted));
}

const CREATED_KEYS = ['createdAt', 'createdOn', 'createdDate', 'created', 'date', 'submittedAt', 'timestamp'];

export function websiteCreatedAt(rec: JsonMap): unknown {
  for (const k of CREATED_KEYS) if (textOf(rec[k]) !== '') return rec[k];
  for (const [k, v] of Object.entries(rec)) if (k.toLowerCase().includes('created') && textOf(v) !== '') return v;
  return null;
}

const NAME_KEYS = ['name', 'full name', 'fullname', 'your name', 'customer name'];
const EMAIL_KEYS = ['email', 'email address', 'emailaddress'];
const PHONE_KEYS = ['phone', 'phone number', 'mobile', 'mobile number'];

export function websitePageRows(payload: unknown): SourceLeadRow[] {
  const columns = isMap(payload) && Array.isArray(payload.columns) ? payload.columns.filter(isMap) : [];
  // The page's columns are looked up once, and each record's keys folded at most once, not once a field.
  const nameKeys = columnKeys(columns, NAME_KEYS);
  const emailKeys = columnKeys(columns, EMAIL_KEYS);
  const phoneKeys = columnKeys(columns, PHONE_KEYS);
  const out: SourceLeadRow[] = [];
  for (const rec of websiteDataOf(payload)) {
    if (!isMap(rec)) continue;
    const id = firstId(rec, ['id', 'leadId', 'submissionId']);
    if (id == null) continue;
    let byFold: Map<string, unknown> | null = null;
    const folded = () => (byFold ??= foldedOf(rec));
    out.push({
      externalId: `website-${id}`,
      fullName: fieldOf(rec, folded, NAME_KEYS, nameKeys),
      email: fieldOf(rec, folded, EMAIL_KEYS, emailKeys),
      phone: fieldOf(rec, folded, PHONE_KEYS, phoneKeys),
      createdAt: websiteCreatedAt(rec),
    });
  }
  return out;
}

export class LeadSourceSync {
  private static _instance: LeadSourceSync | null = null;

  static get instance(): LeadSourceSync {
    return (LeadSourceSync._instance ??= new LeadSourceSync());
  }

  private constructor() {}

  private get http() {
    return ApiClient.instance.client;
  }

  /** Syncs every mirror pipeline side by side; one failing does not stop the others. */
  async syncAll(pipelines: Pipeline[]): Promise<void> {
    const mirrors = pipelines.filter((p) => LeadSourceKindX.fromPipelineName(p.pipelineName) != null);
    if (mirrors.length === 0) return;
    await Promise.all(mirrors.map((p) => this.syncForPipeline(p)));
  }

  /** True when the server took the rows; sign-up pipelines are never synced from the app. */
  async syncForPipeline(pipeline: Pipeline): Promise<boolean> {
    return (await this.pull(pipeline)).accepted;
  }

  /**
   * How many leads the sync added: 0 when it cannot have added any (nothing to send, the
   * source or the server refused, or the server counted none), null when it may have.
   */
  async syncedCount(pipeline: Pipeline): Promise<number | null> {
    return (await this.pull(pipeline)).created;
  }

  private async pull(pipeline: Pipeline): Promise<{ accepted: boolean; created: number | null }> {
    const none = { accepted: false, created: 0 };
    const kind = LeadSourceKindX.fromPipelineName(pipeline.pipelineName);
    if (kind == null || kind === 'signup') return none;
    let posted = false;
    try {
      const rows = kind === 'demo' ? await this.demoSource() : await this.websiteSource();
      if (rows.length === 0) return none;
      const body: JsonMap = { pipelineId: pipeline.pipelineId, source: kind };
      const crmId = SessionStore.instance.crmId;
      if (crmId != null && crmId > 0) body.crmId = crmId;
      body.leads = rows as unknown as JsonMap[];
      posted = true;
      const r = await this.http.post('operation/lead/management/default-pipeline/sync', body);
      if (!Envelope.okOrNoData(r)) return none;
      const p = Envelope.payload(r);
      const n = isMap(p) ? p.createdCount : null;
      if (n !== 0) leadFiguresOutdated();
      return { accepted: true, created: typeof n === 'number' && Number.isFinite(n) && n >= 0 ? Math.trunc(n) : null };
    } catch (e) {
      log(`${kind}: ${e instanceof Error ? e.message : String(e)}`);
      // A post that failed on the way back may still have added rows.
      if (posted) leadFiguresOutdated();
      return { accepted: false, created: posted ? null : 0 };
    }
  }

  private async demoSource(): Promise<SourceLeadRow[]> {
    return demoRows(await DemoBookingsService.instance.fetchAll());
  }

  /** At most five pages of fifty; a page that fails ends the paging and keeps what was read. */
  private async websiteSource(): Promise<SourceLeadRow[]> {
    const rows: SourceLeadRow[] = [];
    let pageCount = 1;
    for (let page = 0; page < pageCount && page < WEBSITE_MAX_PAGES; page++) {
      let payload: unknown;
      try {
        const r = await this.http.get('operation/isc/website/leads/get', {
          params: { page, size: WEBSITE_PAGE_SIZE },
          timeout: WEBSITE_PAGE_TIMEOUT_MS,
        });
        payload = Envelope.payload(r);
      } catch {
        break;
      }
      rows.push(...websitePageRows(payload));
      if (isMap(payload)) {
        const total = payload.totalPages ?? payload.total_pages;
        if (typeof total === 'number' && Number.isFinite(total)) pageCount = Math.trunc(total);
      }
    }
    return rows;
  }
}
