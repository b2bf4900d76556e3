/**
 * The one client of the lead API: pipelines ranked and labelled, stages,
 * leads of one, several or all pipelines (the last kept a minute), the
 * business's users for assignee names, one lead's lookups, and the main
 * writes (save, move, delete). What it remembers of the server's answers is
 * kept in the one query client under `leadKeys`, so the session's reset
 * clears it with every other answer.
 */
import { ApiClient } from '@/core/api/api_client';
import { ApiError } from '@/core/api/api_error';
import { Envelope, type ResponseLike } from '@/core/api/envelope';
import { answerBodyReading, largeAnswerOptions, type ListRowReader } from '@/core/api/json_off_thread';
import { AppTime } from '@/core/util/app_time';
import { toIst } from '@/core/util/ist';
import { isMap, toWholeInt, type JsonMap } from '@/core/util/json_read';
import { PhoneNumber } from '@/core/util/phone_number';
import { queryClient } from '@/core/query';
import { inSlices } from '@/platform/idle_work';
import { tagged } from '@/platform/log';
import { Lead, LeadCustomField } from './lead';
import { LeadDeskFigures, LeadHomeCounts } from './lead_desk';
import { LeadForms, LeadFormsPage } from './lead_forms';
import { LeadImportReport } from './lead_import_report';
import { leadKeys, writingLeads } from './lead_keys';
import { LeadQueueHead } from './lead_queue_head';
import { LeadRowError, readRows, readRowsInSlices } from './lead_row_error';
import { CrmUser, LeadSourceKindX, Pipeline, PipelineStage, stageLockText } from './pipeline';

const log = tagged('leads');
const ALL_LEADS_TTL_MS = 60_000;
// Home's snapshot leads made per task; most are the list's own lead, the rest a copy with two fields read again.
const SNAPSHOT_SLICE = 2_000;

/** A read of every pipeline's leads (as the Leads list reads them), with the pipelines it was read for. */
export interface AllLeads {
  readonly pipelines: Pipeline[];
  readonly leads: Lead[];
}

// Kept for the session: the cached answers below are dropped by a write or the session's reset, not by age.
const KEPT = { gcTime: Infinity } as const;

/** Reads a row of the bulk answer as a lead holding the row's own text where it has one; an unreadable row is reported and left out. */
export function bulkLeadReader(onSkip: (e: unknown) => void): ListRowReader {
  return (row, text) => {
    if (!isMap(row)) return undefined;
    try {
      return Lead.fromApi(row, false, null, text ?? undefined);
    } catch (e) {
      if (!(e instanceof LeadRowError)) throw e;
      onSkip(e);
      return undefined;
    }
  };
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

  private constructor() {}

  private get http() {
    return ApiClient.instance.client;
  }

  /** A write through this service, answered or not: Home's remembered rows may no longer be what the server holds. */
  private writing<T>(run: Promise<T>): Promise<T> {
    return writingLeads(run);
  }

  // ---------------------------------------------------------------- reads

  /** Every pipeline, ranked and labelled; always read afresh (a read in flight is shared), its answer kept for the stage locks. */
  pipelines(): Promise<Pipeline[]> {
    return queryClient.fetchQuery({ queryKey: leadKeys.pipelines(), queryFn: () => this.readPipelines(), staleTime: 0, ...KEPT });
  }

  private async readPipelines(): Promise<Pipeline[]> {
    const r = await this.http.get('operation/lead/generation/pipeline?page=0&size=500');
    const kept = readRows(Envelope.list(r), Pipeline.fromApi, skip('pipeline')).filter((p) => p.pipelineId !== 0);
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

  /**
   * The leads of these pipelines, each read as its part of the answer is parsed and holding its row as text
   * (`Lead.raw`): the parsed rows are let go part by part, never all held at once.
   */
  async leadsBulk(pipelineIds: number[]): Promise<Lead[]> {
    if (pipelineIds.length === 0) return [];
    const ids = [...new Set(pipelineIds)].join(',');
    // Every lead of the business is megabytes of JSON: it is parsed off the page's thread.
    const r = await this.http.get(
      `operation/lead/management/table-lead/get-all-bulk?pipelineIds=${encodeURIComponent(ids)}`,
      largeAnswerOptions(this.http.defaults.adapter),
    );
    const list = Envelope.list({ status: r.status, data: await answerBodyReading(r.data, bulkLeadReader(skip('lead'))) });
    // A list found under another key (a paged answer's) was not read as it came.
    return list.every((x) => x instanceof Lead) ? (list as Lead[]) : this.leadsFromRows(list);
  }

  /** The head of the Leads list in its default order, so the tab draws before the whole table has come. */
  async queueHead(): Promise<LeadQueueHead> {
    // Cut at this phone's clock, which sorts the leads into due and ahead.
    const r = await this.http.get('operation/lead/management/table-lead/queue-head', { params: { atMs: String(Date.now()) } });
    const status = Envelope.statusCode(r);
    if (status != null && status !== 200) throw new Error(Envelope.message(r) || 'Could not load leads.');
    return LeadQueueHead.fromApi(Envelope.payload(r), skip('lead'));
  }

  /** Leads read from raw rows, in slices so a long list does not hold the phone in one task. */
  leadsFromRows(rows: unknown[]): Promise<Lead[]> {
    return readRowsInSlices(rows, (row) => Lead.fromApi(row), skip('lead'));
  }

  /** Every pipeline and all their leads, kept under `leadKeys.homeRows()` for `recentAllLeads`. */
  allLeadRows(): Promise<AllLeads> {
    return this.readHomeRows();
  }

  private readHomeRows(): Promise<AllLeads> {
    const read = (async () => {
      const pipelines = await this.pipelines();
      const leads = await this.leadsBulk(pipelines.map((p) => p.pipelineId).filter((id) => id > 0));
      return { pipelines, leads };
    })();
    // The newest read stands for Home's rows, in flight or come; one still in flight gives way to it. The
    // caller awaits its own read, so a write that drops the kept one while it is in flight leaves it be.
    const key = leadKeys.homeRows();
    void queryClient.cancelQueries({ queryKey: key, exact: true }, { revert: false, silent: true }).then(() => undefined);
    void queryClient
      // Megabytes of rows: compared with the last read by the Leads list itself, never by the cache.
      .fetchQuery({ queryKey: key, queryFn: () => read, staleTime: 0, structuralSharing: false, ...KEPT })
      .catch(() => undefined);
    return read;
  }

  /**
   * The last `allLeadRows` read (perhaps still in flight), when nothing
   * was written here since, however long ago it began (the list draws it, then reads afresh); else null.
   */
  async recentAllLeads(): Promise<AllLeads | null> {
    const key = leadKeys.homeRows();
    const state = queryClient.getQueryState<AllLeads>(key);
    if (!state) return null;
    let got: AllLeads | null = null;
    if (state.fetchStatus === 'fetching') {
      // Joins the read in flight; nothing new is asked for.
      got = await queryClient
        .fetchQuery<AllLeads>({ queryKey: key, queryFn: () => Promise.reject(new Error('no read in flight')), staleTime: 0 })
        .catch(() => null);
    } else if (state.status === 'success') got = state.data ?? null;
    return got;
  }

  async dashboardLeads(): Promise<Lead[]> {
    const read = await this.readHomeRows();
    // One reading of the rows serves both: the list's leads stay with the read for a Leads tab opened
    // next, and Home's snapshot of each differs from them in two fields. Both in slices, so Home's
    // answer does not block the phone in one long task.
    const list = read.leads;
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

  /**
   * The role homes' lead figures for windows of instants (null: every lead), counted by the server in
   * one answer, so the whole lead table never travels and a period change asks for nothing.
   */
  async homeFigures(windows: readonly (readonly [Date, Date] | null)[]): Promise<LeadHomeCounts> {
    const ms = (d: Date) => String(Math.max(0, Math.trunc(d.getTime())));
    const param = windows.map((w) => (w == null ? 'all' : `${ms(w[0])}-${ms(w[1])}`)).join(',');
    const r = await this.http.get('operation/lead/management/table-lead/home-figures', { params: { windows: param } });
    const status = Envelope.statusCode(r);
    if (status != null && status !== 200) throw new Error(Envelope.message(r) || 'Could not load the lead figures.');
    return LeadHomeCounts.fromApi(Envelope.payload(r), skip('lead'));
  }

  /** Every lead of the business, fresh for a minute; a failed refresh answers the last list. */
  async allLeads(force = false): Promise<Lead[]> {
    const key = leadKeys.everyLead();
    try {
      return await queryClient.fetchQuery({
        queryKey: key,
        queryFn: () => this.readEveryLead(),
        staleTime: force ? 0 : ALL_LEADS_TTL_MS,
        structuralSharing: false,
        ...KEPT,
      });
    } catch (e) {
      log(`all leads: ${e instanceof Error ? e.message : String(e)}`);
      return queryClient.getQueryData<Lead[]>(key) ?? [];
    }
  }

  private async readEveryLead(): Promise<Lead[]> {
    const ids = (await this.pipelines()).map((p) => p.pipelineId).filter((id) => id > 0);
    return ids.length === 0 ? [] : this.leadsBulk(ids);
  }

  get cachedLeadCount(): number | null {
    return queryClient.getQueryData<Lead[]>(leadKeys.everyLead())?.length ?? null;
  }

  /** The business's users, read once per session; a failed read answers the last list, else none. */
  async employees(): Promise<CrmUser[]> {
    const key = leadKeys.team();
    try {
      return await queryClient.fetchQuery({ queryKey: key, queryFn: () => this.teamMembers(), staleTime: Infinity, ...KEPT });
    } catch {
      return queryClient.getQueryData<CrmUser[]>(key) ?? [];
    }
  }

  async teamMembers(): Promise<CrmUser[]> {
    const r = await this.http.get('auth/user/get-all');
    return readRows(Envelope.list(r), CrmUser.fromApi, skip('user')).filter((u) => u.userMasterId !== 0);
  }

  /** Fills blank assignee names from the user list; the same list back when nothing needs it. */
  async withResolvedAssignees(leads: Lead[]): Promise<Lead[]> {
    if (!leads.some((l) => l.lacksAssigneeName)) return leads;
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

  /** The pipeline of the last pipelines read whose stages cannot be moved by hand. */
  private static lockedPipeline(pipelineId: number | null | undefined): Pipeline | undefined {
    if (pipelineId == null) return undefined;
    return queryClient.getQueryData<Pipeline[]>(leadKeys.pipelines())?.find((p) => p.pipelineId === pipelineId && p.stageChangeLocked);
  }

  isStageLocked(pipelineId: number | null | undefined): boolean {
    return LeadsService.lockedPipeline(pipelineId) != null;
  }

  /** Why the pipeline's cards cannot be moved by hand, or null when they can: read from the pipelines held, no request. */
  static stageLockOf(pipelineId: number | null | undefined): string | null {
    return stageLockText(LeadsService.lockedPipeline(pipelineId));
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

  /** Writes a stage move to the lead's log, settled once it is there; a failed write is dropped. A caller need not wait. */
  async recordStageChange(from: string, leadId: number, leadName: string, to: string): Promise<void> {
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
    await this.saveCommunicationLog(entry).catch(() => undefined);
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
