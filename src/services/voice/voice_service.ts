import type { AxiosResponse } from 'axios';
import { actionKeyed } from '@/core/api/action_key';
import { ApiClient } from '@/core/api/api_client';
import { Envelope } from '@/core/api/envelope';
import { isMap, mapsOf, toWholeInt, type JsonMap } from '@/core/util/json_read';
import { VoiceCatalogues } from './voice_catalogues';
import { voiceCount, voiceList, voiceOkOrNoData, voiceRefused, voiceWords } from './voice_answers';
import {
  VoiceAgent,
  VoiceCall,
  VoiceCallPage,
  VoiceCallSummary,
  VoiceLead,
  VoiceMeta,
  VoiceNumber,
  VoiceOption,
  VoiceStats,
  VoiceUsage,
} from './voice_records';
import { VoiceAutoCallConfig } from './voice_run_records';

const V = 'operation/voice';

/** An id as one path segment. */
const seg = (id: string) => encodeURIComponent(id);

const RETRIGGERABLE = new Set([
  'COMPLETED',
  'FAILED',
  'NO_ANSWER',
  'BUSY',
  'DECLINED',
  'VOICEMAIL',
  'TRANSFER_COMPLETED',
  'TRANSFER_FAILED',
]);

/** What one page of the call log asks for. */
export interface VoiceCallsQuery {
  cursor?: string | null;
  dateFrom?: string | null;
  direction?: string | null;
  includeHidden?: boolean;
  origin?: string | null;
}

/**
 * The voice-agent API. Lists read every map the answer holds; a write answers
 * the server's words, and a refusal throws `AuthApiError` worded by
 * `voiceFailureText` (the provider's reason as a title and what to do).
 */
export class VoiceService {
  private static _instance: VoiceService | null = null;
  static get instance(): VoiceService {
    return (VoiceService._instance ??= new VoiceService());
  }
  static resetForTests(): void {
    VoiceService._instance = null;
  }
  private constructor() {}

  private get http() {
    return ApiClient.instance.client;
  }

  /** Only a final outbound call can be called again. */
  static canRetrigger(call: VoiceCall): boolean {
    return call.direction.toLowerCase() === 'outbound' && RETRIGGERABLE.has(call.callStatus.toUpperCase());
  }

  private mapOn200(r: AxiosResponse): JsonMap | null {
    const env = Envelope.read(r);
    return env.statusCode === 200 && isMap(env.payload) ? env.payload : null;
  }

  private mapOrRefused(r: AxiosResponse): JsonMap | null {
    const env = Envelope.read(r);
    if (!voiceOkOrNoData(env)) voiceRefused(r, env);
    return isMap(env.payload) ? env.payload : null;
  }

  private mapOnOk(r: AxiosResponse): JsonMap | null {
    const env = Envelope.read(r);
    return voiceOkOrNoData(env) && isMap(env.payload) ? env.payload : null;
  }

  async listAgents(): Promise<VoiceAgent[]> {
    return voiceList(await this.http.get(`${V}/agents`)).map((m) => new VoiceAgent(m));
  }

  async listNumbers(): Promise<VoiceNumber[]> {
    return mapsOf(Envelope.list(await this.http.get(`${V}/numbers`))).map((m) => new VoiceNumber(m));
  }

  async listLeads(): Promise<VoiceLead[]> {
    return mapsOf(Envelope.list(await this.http.get(`${V}/leads`, { params: { size: 200 } }))).map((m) => new VoiceLead(m));
  }

  /** How many voice leads the business has in all; the list holds only the newest 200. */
  async countLeads(): Promise<number | null> {
    return voiceCount(await this.http.get(`${V}/leads/count`));
  }

  /** The AI calls placed to a lead, by phone and/or lead id; none asked for when both are blank. Failures propagate. */
  async callsForLead(phone: string | null, opts: { leadId?: string | null } = {}): Promise<VoiceCall[]> {
    const p = phone?.trim() ?? '';
    const id = opts.leadId?.trim() ?? '';
    if (p === '' && id === '') return [];
    const params: Record<string, string> = {};
    if (p !== '') params.phone = p;
    if (id !== '') params.leadId = id;
    const r = await this.http.get(`${V}/calls/for-lead`, { params });
    return mapsOf(Envelope.list(r)).map((m) => new VoiceCall(m));
  }

  /** One page of the call log, newest first. */
  async listCallsPage(size: number, q: VoiceCallsQuery = {}): Promise<VoiceCallPage> {
    const params: Record<string, string | number> = {};
    if (q.direction) params.direction = q.direction;
    if (q.origin) params.origin = q.origin;
    if (q.dateFrom) params.dateFrom = q.dateFrom;
    params.size = size;
    if (q.cursor) params.cursor = q.cursor;
    if (q.includeHidden === true) params.includeHidden = 'true';
    const r = await this.http.get(`${V}/calls`, { params });
    const calls = voiceList(r).map((m) => new VoiceCall(m));
    const p = Envelope.payload(r);
    const next = isMap(p) && typeof p.nextCursor === 'string' ? p.nextCursor : null;
    return new VoiceCallPage(calls, next, isMap(p) && p.hasMore === true, isMap(p) ? toWholeInt(p.totalElements) : null);
  }

  async getCall(callId: string): Promise<VoiceCall | null> {
    const m = this.mapOn200(await this.http.get(`${V}/calls/${seg(callId)}`));
    return m ? new VoiceCall(m) : null;
  }

  /** The call's latest status as the provider has it. */
  async syncCall(callId: string): Promise<VoiceCall> {
    const r = await this.http.post(`${V}/calls/${seg(callId)}/sync`, {});
    const env = Envelope.read(r);
    if (env.statusCode !== 200 || !isMap(env.payload)) voiceRefused(r, env);
    return new VoiceCall(env.payload as JsonMap);
  }

  /** Calls the same person again with the call's context; `actionKey` is made once per tap. */
  async retriggerCall(callId: string, actionKey: string): Promise<string | null> {
    return voiceWords(await this.http.post(`${V}/calls/${seg(callId)}/retrigger`, {}, actionKeyed(actionKey)));
  }

  /** Places or schedules one call; `actionKey` is made once per tap and kept on its retries. */
  async makeCall(body: JsonMap, actionKey: string): Promise<string | null> {
    return voiceWords(await this.http.post(`${V}/calls/make`, body, actionKeyed(actionKey)));
  }

  async summarizeCall(callId: string): Promise<VoiceCallSummary> {
    const r = await this.http.post(`${V}/calls/${seg(callId)}/summarize`, {});
    const m = this.mapOn200(r);
    if (!m) voiceRefused(r);
    return new VoiceCallSummary(m);
  }

  async hideCall(callId: string, hidden: boolean): Promise<string | null> {
    return voiceWords(await this.http.post(`${V}/calls/${seg(callId)}/hide`, {}, { params: { hidden: String(hidden) } }));
  }

  /** Where the call's recording streams from, or null when it has none. */
  async recordingUrl(callId: string): Promise<string | null> {
    const p = Envelope.payload(await this.http.get(`${V}/calls/${seg(callId)}/recording`));
    return isMap(p) && typeof p.url === 'string' && p.url.trim() !== '' ? p.url.trim() : null;
  }

  /** The call figures of 30 days, null when the server has none (204); a refusal is thrown, so a screen can offer Retry. */
  async stats(): Promise<VoiceStats | null> {
    const m = this.mapOrRefused(await this.http.get(`${V}/stats`, { params: { days: 30 } }));
    return m ? new VoiceStats(m) : null;
  }

  /** The minutes used and left, null when the server has none (204); a refusal is thrown. */
  async usage(): Promise<VoiceUsage | null> {
    const m = this.mapOrRefused(await this.http.get(`${V}/usage`));
    return m ? new VoiceUsage(m) : null;
  }

  async meta(): Promise<VoiceMeta | null> {
    const r = await this.http.get(`${V}/meta`);
    return Envelope.okOrNoData(r) ? VoiceMeta.fromPayload(Envelope.payload(r)) : null;
  }

  async catalogues(): Promise<VoiceCatalogues | null> {
    const m = this.mapOnOk(await this.http.get(`${V}/catalogues`));
    return m ? new VoiceCatalogues(m) : null;
  }

  async getAutoCallConfig(): Promise<VoiceAutoCallConfig | null> {
    const m = this.mapOnOk(await this.http.get(`${V}/auto-call/config`));
    return m ? new VoiceAutoCallConfig(m) : null;
  }

  /** Turns auto-calling on or off; a refusal is thrown. */
  async setAutoCallEnabled(enabled: boolean): Promise<VoiceAutoCallConfig> {
    const r = await this.http.put(`${V}/auto-call/config`, { enabled });
    const m = this.mapOnOk(r);
    if (!m) voiceRefused(r);
    return new VoiceAutoCallConfig(m);
  }

  /** The active WhatsApp templates, as picker options. */
  async whatsAppTemplates(): Promise<VoiceOption[]> {
    const r = await this.http.get('operation/lead-automation/whats-app-templates/get-all', { params: { isActive: 'true' } });
    const out: VoiceOption[] = [];
    for (const m of mapsOf(Envelope.list(r))) {
      const raw = m.whatsAppTemplatesId ?? m.id;
      const id = typeof raw === 'number' ? Math.trunc(raw) : Number.parseInt(raw == null ? '' : String(raw), 10) || 0;
      if (id < 1) continue;
      out.push(new VoiceOption(String(m.name ?? m.templateName ?? `WhatsApp #${id}`), String(id)));
    }
    return out;
  }
}
