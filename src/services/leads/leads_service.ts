/**
 * The one client of the lead API: pipelines ranked and labelled, stages,
 * leads of one, several or all pipelines (the last cached a minute), the
 * business's users for assignee names, one lead's lookups, and the main
 * writes (save, move, delete).
 */
import { ApiClient } from '@/core/api/api_client';
import { ApiError } from '@/core/api/api_error';
import { Envelope, type ResponseLike } from '@/core/api/envelope';
import { answerBody, keepLargeBytes } from '@/core/api/json_off_thread';
import { AppTime } from '@/core/util/app_time';
import { toIst } from '@/core/util/ist';
import { isMap, toWholeInt, type JsonMap } from '@/core/util/json_read';
import { PhoneNumber } from '@/core/util/phone_number';
import { inSlices } from '@/platform/idle_work';
import { tagged } from '@/platform/log';
import { Lead, LeadCustomField } from './lead';
import { LeadDeskFigures } from './lead_desk';
import { LeadForms, LeadFormsPage } from './lead_forms';
import { LeadImportReport } from './lead_import_report';
import { readRows, readRowsInSlices } from './lead_row_error';
import { CrmUser, LeadSourceKindX, Pipeline, PipelineStage, stageLockText } from './pipeline';

const log = tagged('leads');
const ALL_LEADS_TTL_MS = 60_000;
// Home's snapshot leads made per task; most are the list's own lead, the rest a copy with two fields read again.
const SNAPSHOT_SLICE = 2_000;

/** The rows of a read of every pipeline's leads, with the pipelines it was read for. */
export interface AllLeadRows {
  readonly pipelines: Pipeline[];
  readonly rows: unknown[];
}

/** A recent read of every lead, as rows and as the Leads list reads them. */
export interface RecentAllLeads extends AllLeadRows {
  readonly leads: Promise<Lead[]>;
}

/** A field answer as the save and update calls send it. */
export interface LeadFieldEntry {
  fsdId: number;
  fsdData: string;
}

/** What the AI drafts from: the lead, its stage and notes, and optionally a draft to revise. */
export interface LeadAiDraftRequest {
  activityContext: string;
  leadId: number;
  notes: string;
  stageName: string;
  draftContent?: string | null;
  revisionInstruction?: string | null;
}

/** A lead edit the server took: the version it saved the lead at, and its words. */
export interface LeadEditSaved {
  version: number | null;
  message: string | null;
}

/** The edit's answer when taken; a refusal throws `AuthApiError`. */
function editSaved(r: ResponseLike): LeadEditSaved {
  const env = ApiError.accepted(Envelope.read(r));
  const said = env.message != null && env.message.trim() !== '' ? env.message : null;
  return { version: isMap(env.payload) ? toWholeInt(env.payload.version) : null, message: said };
}

/** The new lead's id in a save's answer ("formDataHeaderId"), when it is a positive whole number. */
function savedLeadId(env: { payload: unknown }): number | null {
  const id = isMap(env.payload) ? Number(env.payload.formDataHeaderId) : NaN;
  return Number.isInteger(id) && id > 0 ? id : null;
}

export interface CrmEmail {
  body: string;
  leadId: number;
  leadName?: string | null;
  stageName?: string | null;
  subject: string;
  to: string;
  websiteId?: number | null;
}

const AI_TEXT_KEYS = ['text', 'message', 'body', 'content', 'result', 'draftContent'];

/** The draft text in an AI answer's payload, trimmed; null when there is none. */
export function extractAiText(payload: unknown): string | null {
  if (typeof payload === 'string') return payload.trim() || null;
  if (!isMap(payload)) return null;
  for (const k of AI_TEXT_KEYS) {
    const v = payload[k];
    if (typeof v === 'string' && v.trim() !== '') return v.trim();
  }
  return null;
}

export interface LeadInfoUpdate {
  leadId: number;
  /** The version the lead was read at (`Lead.version`); the platform answers 409 when it has moved on. */
  version: number | null;
  stageId: number | null;
  followUp: Date | null;
  remarks: string;
  /** Null when the user is not known: the lead keeps its owner. */
  assignedUserId: number | null;
}

const skip = (what: string) => (e: unknown) => log(`skipped an unreadable ${what} row: ${e instanceof Error ? e.message : String(e)}`);

function rank(p: Pipeline): number {
  return p.isDefaultCrm ? 0 : p.isDefault ? 1 : 2;
}

function pad(n: number, w = 2): string {
  return String(n).padStart(w, '0');
}

export class LeadsService {
  private static _instance: LeadsService | null = null;

  static get instance(): LeadsService {
    return (LeadsService._instance ??= new LeadsService());
  }

  /** Every lead of the business, with when it was fetched. */
  protected allLeadsCache: { at: number; rows: Lead[] } | null = null;
  protected employeesCache: CrmUser[] | null = null;
  private readonly lockedPipelines = new Map<number, Pipeline>();
  /** The latest read of every pipeline's rows, dropped on a write made here. */
  private recentAll: { read: Promise<AllLeadRows>; leads: Promise<Lead[]> | null } | null = null;

  private constructor() {}

  private get http() {
    return ApiClient.instance.client;
  }

  resetForNewSession(): void {
    this.allLeadsCache = null;
    this.employeesCache = null;
    this.recentAll = null;
  }

  /** A write through this service, answered or not: the remembered rows may no longer be what the server holds. */
  private async writing<T>(run: Promise<T>): Promise<T> {
    try {
      return await run;
    } finally {
      this.recentAll = null;
    }
  }

  // ---------------------------------------------------------------- reads

  async pipelines(): Promise<Pipeline[]> {
    const r = await this.http.get('operation/lead/generation/pipeline?page=0&size=500');
    const kept = readRows(Envelope.list(r), Pipeline.fromApi, skip('pipeline')).filter((p) => p.pipelineId !== 0);
    this.lockedPipelines.clear();
    for (const p of kept) if (p.stageChangeLocked) this.lockedPipelines.set(p.pipelineId, p);
    kept.sort((a, b) => {
      const d = rank(a) - rank(b);
      if (d !== 0) return d;
      const an = a.pipelineName.toLowerCase();
      const bn = b.pipelineName.toLowerCase();
      return an < bn ? -1 : an > bn ? 1 : 0;
    });
    const counts = new Map<string, number>();
    for (const p of kept) {
      const k = p.pipelineName.trim().toLowerCase();
      counts.set(k, (counts.get(k) ?? 0) + 1);
    }
    return kept.map((p) =>
      (counts.get(p.pipelineName.trim().toLowerCase()) ?? 0) > 1 && p.crmId != null
        ? p.copyWith({ label: `${p.pipelineName} (CRM ${p.crmId})` })
        : p,
    );
  }

  async stages(pipelineId: number): Promise<PipelineStage[]> {
    const r = await this.http.get(`operation/lead/generation/${pipelineId}/stages`);
    const payload = Envelope.payload(r);
    const list =
      isMap(payload) && Array.isArray(payload.pipelineStageResponseList) ? payload.pipelineStageResponseList : Envelope.listOf(payload);
    return readRows(list, PipelineStage.fromApi, skip('stage')).filter((s) => s.pipelineStageId !== 0);
  }

  async leads(pipelineId: number, fallbackPipelineId: number | null = null): Promise<Lead[]> {
    const r = await this.http.get(`operation/lead/management/table-lead/get-all?pipelineId=${pipelineId}`);
    return readRowsInSlices(Envelope.list(r), (row) => Lead.fromApi(row, false, fallbackPipelineId ?? pipelineId), skip('lead'));
  }

  /** The raw lead rows of these pipelines, as the server answered them. */
  async bulkRows(pipelineIds: number[]): Promise<unknown[]> {
    if (pipelineIds.length === 0) return [];
    const ids = [...new Set(pipelineIds)].join(',');
    // Every lead of the business is megabytes of JSON: it is parsed off the page's thread.
    const r = await this.http.get(`operation/lead/management/table-lead/get-all-bulk?pipelineIds=${encodeURIComponent(ids)}`, {
      responseType: 'arraybuffer',
      transformResponse: [keepLargeBytes],
    });
    return Envelope.list({ status: r.status, data: await answerBody(r.data) });
  }

  /** Leads read from raw rows, in slices so a long list does not hold the phone in one task. */
  leadsFromRows(rows: unknown[]): Promise<Lead[]> {
    return readRowsInSlices(rows, (row) => Lead.fromApi(row), skip('lead'));
  }

  async leadsBulk(pipelineIds: number[]): Promise<Lead[]> {
    return this.leadsFromRows(await this.bulkRows(pipelineIds));
  }

  /** Every pipeline and the raw rows of all their leads, remembered for `recentAllLeads`. */
  allLeadRows(): Promise<AllLeadRows> {
    const read = (async () => {
      const pipelines = await this.pipelines();
      const rows = await this.bulkRows(pipelines.map((p) => p.pipelineId).filter((id) => id > 0));
      return { pipelines, rows };
    })();
    const entry: { read: Promise<AllLeadRows>; leads: Promise<Lead[]> | null } = { read, leads: null };
    this.recentAll = entry;
    read.catch(() => {
      if (this.recentAll === entry) this.recentAll = null;
    });
    return read;
  }

  /**
   * The last `allLeadRows` read (perhaps still in flight) with its rows read as leads, when nothing
   * was written here since, however long ago it began (the list draws it, then reads afresh); else null.
   */
  async recentAllLeads(): Promise<RecentAllLeads | null> {
    const entry = this.recentAll;
    if (!entry) return null;
    const got = await entry.read.catch(() => null);
    if (!got) return null;
    entry.leads ??= this.leadsFromRows(got.rows);
    return { ...got, leads: entry.leads };
  }

  async dashboardLeads(): Promise<Lead[]> {
    const read = this.allLeadRows();
    const entry = this.recentAll;
    const { rows } = await read;
    // One reading of the rows serves both: the list's leads stay with the read for a Leads tab opened
    // next, and Home's snapshot of each differs from them in two fields. Both in slices, so Home's
    // answer does not block the phone in one long task.
    const leads = entry && this.recentAll === entry ? (entry.leads ??= this.leadsFromRows(rows)) : this.leadsFromRows(rows);
    const list = await leads;
    const out: Lead[] = new Array<Lead>(list.length);
    await inSlices(list.length, SNAPSHOT_SLICE, (from, to) => {
      for (let i = from; i < to; i++) out[i] = Lead.snapshotOf(list[i]);
    });
    return out;
  }

  /**
   * The Home's lead desk for a window of instants (null bounds: every lead), a horizon in days and
   * optionally one assignee; the server counts, so the whole lead table never travels.
   */
  async dashboardDesk(q: {
    from: Date | null;
    to: Date | null;
    horizonDays: number;
    assignedUserId?: number | null;
  }): Promise<LeadDeskFigures> {
    const params: Record<string, string> = { horizonDays: String(Math.min(Math.max(Math.trunc(q.horizonDays), 1), 30)) };
    if (q.from) params.fromMs = String(Math.max(0, q.from.getTime()));
    if (q.to) params.toMs = String(Math.max(0, q.to.getTime()));
    if (q.assignedUserId != null && q.assignedUserId > 0) params.assignedUserId = String(q.assignedUserId);
    const r = await this.http.get('operation/lead/management/table-lead/dashboard-desk', { params });
    const status = Envelope.statusCode(r);
    if (status != null && status !== 200) throw new Error(Envelope.message(r) || 'Could not load the lead figures.');
    return LeadDeskFigures.fromApi(Envelope.payload(r), skip('lead'));
  }

  /** Every lead of the business, fresh for a minute; a failed refresh answers the last list. */
  async allLeads(force = false): Promise<Lead[]> {
    const cached = this.allLeadsCache;
    if (!force && cached && Date.now() - cached.at < ALL_LEADS_TTL_MS) return cached.rows;
    try {
      const ids = (await this.pipelines()).map((p) => p.pipelineId).filter((id) => id > 0);
      if (ids.length === 0) return [];
      const rows = await this.leadsBulk(ids);
      this.allLeadsCache = { at: Date.now(), rows };
      return rows;
    } catch (e) {
      log(`all leads: ${e instanceof Error ? e.message : String(e)}`);
      return cached?.rows ?? [];
    }
  }

  get cachedLeadCount(): number | null {
    return this.allLeadsCache?.rows.length ?? null;
  }

  /** The business's users, read once per session. */
  async employees(): Promise<CrmUser[]> {
    if (this.employeesCache) return this.employeesCache;
    try {
      const users = await this.teamMembers();
      this.employeesCache = users;
      return users;
    } catch {
      return this.employeesCache ?? [];
    }
  }

  async teamMembers(): Promise<CrmUser[]> {
    const r = await this.http.get('auth/user/get-all');
    return readRows(Envelope.list(r), CrmUser.fromApi, skip('user')).filter((u) => u.userMasterId !== 0);
  }

  /** Fills blank assignee names from the user list; the same list back when nothing needs it. */
  async withResolvedAssignees(leads: Lead[]): Promise<Lead[]> {
    const needs = leads.some((l) => (l.assignedUserId ?? 0) >= 1 && l.assignedUserName.trim() === '');
    if (!needs) return leads;
    const users = await this.employees();
    if (users.length === 0) return leads;
    const names = new Map<number, string>();
    for (const u of users) names.set(u.userMasterId, u.name);
    return leads.map((l) => {
      if (l.assignedUserId == null || l.assignedUserName.trim() !== '') return l;
      const name = names.get(l.assignedUserId);
      return name === undefined ? l : l.copyWith({ assignedUserName: name });
    });
  }

  async leadById(id: number): Promise<Lead | null> {
    if (id <= 0) return null;
    return (await this.allLeads()).find((l) => l.id === id) ?? (await this.allLeads(true)).find((l) => l.id === id) ?? null;
  }

  async findLeadByEmail(email: string): Promise<Lead | null> {
    const e = email.trim().toLowerCase();
    if (!e) return null;
    return (await this.allLeads()).find((l) => l.email.trim().toLowerCase() === e) ?? null;
  }

  /** The lead whose phone is this number, compared by its last ten digits (seven at least). */
  async findLeadByPhone(phone: string): Promise<Lead | null> {
    const key = phone.replace(/\D/g, '').slice(-10);
    if (key.length < 7) return null;
    return (await this.allLeads()).find((l) => l.phone.replace(/\D/g, '').slice(-10) === key) ?? null;
  }

  async refreshLead(id: number, pipelineId: number | null): Promise<Lead | null> {
    if (pipelineId == null || pipelineId <= 0) return null;
    try {
      return (await this.leads(pipelineId)).find((l) => l.id === id) ?? null;
    } catch {
      return null;
    }
  }

  async communicationLog(leadId: number): Promise<JsonMap[]> {
    const r = await this.http.get(`operation/communication-log/by-lead?formDataHeaderId=${leadId}`);
    return Envelope.list(r).filter(isMap);
  }

  async customFields(leadId: number): Promise<LeadCustomField[]> {
    if (leadId <= 0) return [];
    try {
      const r = await this.http.get(`operation/lead/management/lead/custom-fields/${leadId}`);
      return Envelope.list(r)
        .filter(isMap)
        .map((m) => new LeadCustomField(m.label == null ? '' : String(m.label).trim(), m.value == null ? '' : String(m.value)))
        .filter((f) => f.label !== '');
    } catch {
      return [];
    }
  }

  isStageLocked(pipelineId: number | null | undefined): boolean {
    return pipelineId != null && this.lockedPipelines.has(pipelineId);
  }

  /** Why the pipeline's cards cannot be moved by hand, or null when they can. */
  stageLockMessage(pipelineId: number | null | undefined): string | null {
    return pipelineId == null ? null : stageLockText(this.lockedPipelines.get(pipelineId));
  }

  static isSignupPipeline(pipeline: Pipeline): boolean {
    return LeadSourceKindX.fromPipelineName(pipeline.pipelineName) === 'signup';
  }

  isSignupPipeline(pipeline: Pipeline): boolean {
    return LeadsService.isSignupPipeline(pipeline);
  }

  /** Digits for a WhatsApp link ("919876543210"); null when the number is no mobile. */
  static whatsAppDigits(phone: string): string | null {
    return PhoneNumber.whatsAppDigits(phone) || null;
  }

  // ---------------------------------------------------------------- writes

  /** The new lead's id when the answer names it. A refusal throws `AuthApiError`, here and in every write below. */
  async saveLead(fields: LeadFieldEntry[]): Promise<number | null> {
    return savedLeadId(ApiError.accepted(Envelope.read(await this.writing(this.http.post('operation/lead/management/lead/save', fields)))));
  }

  /** A refusal because the lead changed since it was read is `isStaleEdit`. */
  async updateLeadInfo(u: LeadInfoUpdate): Promise<LeadEditSaved> {
    return editSaved(
      await this.writing(
        this.http.put('operation/lead/management/info-lead/update', {
          formDataHeaderId: u.leadId,
          version: u.version,
          pipelineStageId: u.stageId,
          // The server reads a zone-less follow-up as India time, so the text is India's wall clock at that moment.
          followUp: u.followUp && !Number.isNaN(u.followUp.getTime()) ? AppTime.localDateTimeIso(toIst(u.followUp)) : '',
          remarks: u.remarks,
          // An unknown user is left out rather than sent as none, which would unassign the lead.
          ...(u.assignedUserId != null ? { crmUserId: u.assignedUserId } : {}),
        }),
      ),
    );
  }

  async deleteLeads(ids: number[]): Promise<void> {
    ApiError.accepted(Envelope.read(await this.writing(this.http.put('operation/lead/management/lead/delete', ids))));
  }

  async saveLeadWithCustom(customFields: LeadCustomField[], fields: LeadFieldEntry[]): Promise<number | null> {
    const custom = customFields.map((f) => ({ label: f.label, value: f.value }));
    const r = await this.writing(this.http.post('operation/lead/management/lead/save-with-custom', { fields, customFields: custom }));
    return savedLeadId(ApiError.accepted(Envelope.read(r)));
  }

  async updateLeadFields(leadId: number, version: number | null, fields: LeadFieldEntry[]): Promise<LeadEditSaved> {
    return editSaved(
      await this.writing(this.http.put('operation/lead/management/info-lead/update-fields', { formDataHeaderId: leadId, version, fields })),
    );
  }

  /** An edit refused because the lead changed since it was read. */
  static isStaleEdit(e: unknown): boolean {
    return ApiError.of(e)?.statusCode === 409;
  }

  /** Any 2xx answer (or one without a status) moved the lead. */
  async transferLeadToBranch(leadId: number, targetCrmId: number): Promise<void> {
    const env = Envelope.read(
      await this.writing(this.http.post('operation/branch-report/transfer-lead', { formDataHeaderId: leadId, targetCrmId })),
    );
    const code = env.statusCode;
    if (code != null && (code < 200 || code > 299)) throw ApiError.refusal(env);
  }

  generateAiEmail(req: LeadAiDraftRequest): Promise<string | null> {
    return this.aiDraft('operation/lead-ai/email', 120_000, req);
  }

  generateAiWhatsApp(req: LeadAiDraftRequest): Promise<string | null> {
    return this.aiDraft('operation/lead-ai/whatsapp', 90_000, req);
  }

  /** The drafted text, trimmed; null when a taken answer had none. A refusal throws `AuthApiError` with the server's words. */
  private async aiDraft(path: string, receiveTimeout: number, q: LeadAiDraftRequest): Promise<string | null> {
    const body: JsonMap = { formDataHeaderId: q.leadId };
    if (q.stageName) body.stageName = q.stageName;
    if (q.notes) body.notes = q.notes;
    if (q.activityContext) body.activityContext = q.activityContext;
    if (q.draftContent) body.draftContent = q.draftContent;
    if (q.revisionInstruction) body.revisionInstruction = q.revisionInstruction;
    const env = ApiError.accepted(Envelope.read(await this.http.post(path, body, { receiveTimeout } as object)));
    return extractAiText(env.payload);
  }

  async sendCrmEmail(m: CrmEmail): Promise<void> {
    const body: JsonMap = { to: m.to, subject: m.subject, body: m.body, formDataHeaderId: m.leadId };
    if (m.leadName) body.leadName = m.leadName;
    if (m.stageName) body.stageName = m.stageName;
    if (m.websiteId != null && m.websiteId > 0) body.websiteId = m.websiteId;
    ApiError.accepted(Envelope.read(await this.http.post('operation/crm-mail/send', body)));
  }

  /** The import template workbook, or null when the server sends none. */
  async leadTemplateBytes(formStructureId: number): Promise<Uint8Array | null> {
    const r = await this.http.get('operation/lead/management/excel/get', {
      params: { formStructureId, numberOfRows: 25 },
      responseType: 'arraybuffer',
      receiveTimeout: 120_000,
    } as object);
    const data = r.data as ArrayBuffer | null;
    if (r.status !== 200 || !data || data.byteLength === 0) return null;
    return new Uint8Array(data);
  }

  async importLeadsFromExcel(
    bytes: Uint8Array,
    fileName: string,
    onSendProgress?: (sent: number, total: number) => void,
  ): Promise<LeadImportReport> {
    const form = new FormData();
    form.append('file', new Blob([bytes as BlobPart]), fileName);
    const r = await this.writing(
      this.http.post('operation/lead/management/template-lead/save', form, {
        headers: { 'Content-Type': 'multipart/form-data' },
        sendTimeout: 300_000,
        receiveTimeout: 300_000,
        onUploadProgress: (e: { loaded: number; total?: number }) => onSendProgress?.(e.loaded, e.total ?? bytes.byteLength),
      } as object),
    );
    return LeadImportReport.from(r);
  }

  async saveCommunicationLog(entry: JsonMap): Promise<void> {
    ApiError.accepted(Envelope.read(await this.http.post('operation/communication-log/save', entry)));
  }

  /** Writes a stage move to the lead's log without holding up the caller; a failed write is dropped. */
  recordStageChange(from: string, leadId: number, leadName: string, to: string): void {
    const f = from.trim();
    const t = to.trim();
    if (leadId <= 0 || !t || f.toLowerCase() === t.toLowerCase()) return;
    const entry: JsonMap = {
      type: 'STAGE_CHANGE',
      direction: 'INTERNAL',
      formDataHeaderId: leadId,
      subject: f ? `Stage: ${f} → ${t}` : `Stage: ${t}`,
      body: f ? `Moved from ${f} to ${t}` : `Entered ${t}`,
      stageName: t,
    };
    if (leadName.trim()) entry.leadName = leadName.trim();
    void this.saveCommunicationLog(entry).catch(() => undefined);
  }

  /** Writes a sent WhatsApp message to the lead's log, in the background. */
  recordWhatsApp(leadId: number, leadName: string, body: string, recipient: string, stageName: string): void {
    if (leadId <= 0) return;
    const entry: JsonMap = { type: 'WHATSAPP', direction: 'OUTBOUND', formDataHeaderId: leadId, recipient, body };
    if (stageName.trim()) entry.stageName = stageName.trim();
    if (leadName.trim()) entry.leadName = leadName.trim();
    void this.saveCommunicationLog(entry).catch(() => undefined);
  }

  // ---------------------------------------------------------------- forms

  /** The form's map whatever the status; null when the payload is not a map. */
  async formDetail(formId: number): Promise<JsonMap | null> {
    const p = Envelope.payload(await this.http.get(`operation/lead/generation/form/${formId}`));
    return isMap(p) ? p : null;
  }

  async leadFormsPage(size: number, page = 0): Promise<LeadFormsPage> {
    const r = await this.http.get('operation/lead/generation/form/all', { params: { page, size } });
    return LeadFormsPage.from(r, page, size);
  }

  /** The forms of the first page that still take leads; none when the list is refused. */
  async leadForms(): Promise<JsonMap[]> {
    const page = await this.leadFormsPage(200, 0).catch(ApiError.whenRefused(null));
    return (page?.items ?? []).filter((f) => !LeadForms.isFormExpired(f));
  }

  /** The form as saved, when the answer carries it. */
  async saveFormStructure(form: JsonMap): Promise<JsonMap | null> {
    const env = ApiError.accepted(Envelope.read(await this.http.post('operation/lead/generation/form/save', form)));
    return isMap(env.payload) ? env.payload : null;
  }

  static preferredDefaultLeadForm = LeadForms.preferredDefaultLeadForm;
  static formIdOf = LeadForms.formIdOf;
  static formSlug = LeadForms.formSlug;
  static isFormExpired = LeadForms.isFormExpired;
  static formExpiryDate = LeadForms.formExpiryDate;
  static formExpiryIso = LeadForms.formExpiryIso;
  static isFormPublishable = LeadForms.isFormPublishable;
  static isFormDefaultCrm = LeadForms.isFormDefaultCrm;

  /** The instant's own calendar fields as "YYYY-MM-DDTHH:mm:ss", no zone; empty for none. */
  static localDateTimeIso(d: Date | null | undefined): string {
    if (!d || Number.isNaN(d.getTime())) return '';
    return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  }
}

/** The title of a list scoped to one pipeline: "Website Leads Pipeline" reads "Website Leads". */
export function leadsScopeLabel(pipelineName: string): string {
  const t = pipelineName.trim();
  if (!t) return 'Leads';
  const out = t
    .replace(/\bpipelines?\b/gi, 'Leads')
    .replace(/\bLeads(\s+Leads\b)+/gi, 'Leads')
    .replace(/\s{2,}/g, ' ')
    .trim();
  return out || 'Leads';
}
