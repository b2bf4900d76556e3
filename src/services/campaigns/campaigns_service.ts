import { ApiClient } from '@/core/api/api_client';
import { ApiError } from '@/core/api/api_error';
import { Envelope } from '@/core/api/envelope';
import { isMap, type JsonMap } from '@/core/util/json_read';
import { phrase } from '@/core/i18n/text';
import { AutomationService, type AutomationRule, type ExecutionLogEntry } from '@/services/automation';
import type { CampaignChannel } from './campaign_channel';
import { CampaignTemplate } from './campaign_template';

const AI_WAIT_MS = 120_000;

/** What a template save sends; the id is 0 for a new template, and the server owns the rest. */
export interface TemplateSaveValues {
  id: number;
  name: string;
  description: string;
  subject: string;
  fromName: string;
  replyTo: string;
  content: string;
  isPreBuiltSave: boolean;
  templateType: string;
  preBuiltTemplatesId: number;
  /** The revision an edit read; the server refuses a stale one (409). */
  revision?: number | null;
}

/** The body of a template save, its keys in order; an SMS or WhatsApp template carries no subject or reply-to. */
export function templateSaveBody(channel: CampaignChannel, v: TemplateSaveValues): JsonMap {
  const email = channel.name === 'email';
  const b: JsonMap = { [channel.idKey]: v.id, name: v.name, description: v.description };
  if (email) b.subject = v.subject;
  b.fromName = v.fromName;
  if (email) b.replyTo = v.replyTo;
  b.content = v.content;
  b.isPreBuiltSave = v.isPreBuiltSave;
  b.templateType = v.templateType;
  b.preBuiltTemplatesId = v.preBuiltTemplatesId;
  return b;
}

/**
 * The lead automation's message templates of each channel, the pre-built
 * library, the rules that send on a channel (its triggers) with their recent
 * runs, and the AI generator the template wizard writes with. It holds
 * nothing; every list is read afresh. A refusal is thrown as `AuthApiError`
 * with the server's words (its status tells a soft one apart).
 */
export class CampaignsService {
  private static _instance: CampaignsService | null = null;
  static get instance(): CampaignsService {
    return (CampaignsService._instance ??= new CampaignsService());
  }
  static resetForTests(): void {
    CampaignsService._instance = null;
  }
  private constructor() {}

  private get http() {
    return ApiClient.instance.client;
  }

  /** The business's templates of the channel in one state, in the server's order; a row that reads otherwise is dropped. */
  async templates(channel: CampaignChannel, active: boolean): Promise<CampaignTemplate[]> {
    const r = await this.http.get(`operation/lead-automation/${channel.segment}/get-all`, { params: { isActive: String(active) } });
    if (!Envelope.okOrNoData(r))
      throw ApiError.refusal({ statusCode: Envelope.statusCode(r), message: Envelope.message(r) || phrase('Could not load templates') });
    return Envelope.list(r)
      .filter(isMap)
      .map((m) => CampaignTemplate.saved(m, channel))
      .filter((t) => t.isActive === active);
  }

  /** The platform's library of the channel, by name in any case. */
  async preBuilt(channel: CampaignChannel): Promise<CampaignTemplate[]> {
    const r = await this.http.get(`operation/lead-automation/pre-built-templates/get-all/${channel.libraryWord}`);
    if (!Envelope.okOrNoData(r))
      throw ApiError.refusal({
        statusCode: Envelope.statusCode(r),
        message: Envelope.message(r) || phrase('Could not load the template library'),
      });
    const rows = Envelope.list(r)
      .filter(isMap)
      .map((m) => CampaignTemplate.catalog(m, channel));
    return rows.sort((a, b) => {
      const x = a.name.toLowerCase();
      const y = b.name.toLowerCase();
      return x < y ? -1 : x > y ? 1 : 0;
    });
  }

  /** Creates (id 0) or updates a template; the server's words when it took it, its refusal thrown otherwise. */
  async saveTemplate(channel: CampaignChannel, v: TemplateSaveValues): Promise<string | null> {
    const headers = v.id > 0 && v.revision != null ? { 'If-Match': `"${v.revision}"` } : undefined;
    const r = await this.http.post(`operation/lead-automation/${channel.segment}/save`, templateSaveBody(channel, v), { headers });
    return ApiError.accepted(Envelope.read(r)).message;
  }

  /** Switches a saved template; the path's last segment is its state now, the opposite of the one wanted. */
  async setTemplateActive(channel: CampaignChannel, id: number, active: boolean): Promise<string | null> {
    const r = await this.http.put(`operation/lead-automation/${channel.segment}/activate-deactivate-all/${id}/${String(!active)}`);
    return ApiError.accepted(Envelope.read(r)).message;
  }

  /** The rules whose actions send on the channel, in the server's order. */
  async triggers(channel: CampaignChannel): Promise<AutomationRule[]> {
    return (await AutomationService.instance.list()).filter((r) => r.usesAction(channel.actionCode));
  }

  /** The channel's runs among the first page of the last 30 days' runs. */
  async sendHistory(channel: CampaignChannel): Promise<ExecutionLogEntry[]> {
    return (await AutomationService.instance.executionLogs()).content.filter((e) => e.usesAction(channel.actionCode));
  }

  /** How many of the channel's runs the last 30 days hold, in all and by result, as the server counts them. */
  async sendResults(channel: CampaignChannel): Promise<{ total: number; results: readonly { status: string; count: number }[] } | null> {
    const page = await AutomationService.instance.executionLogs({ action: channel.actionCode, size: 1 });
    return page.total == null || page.results == null ? null : { total: page.total, results: page.results };
  }

  /** Switches a rule on ("ACTIVE") or off ("PAUSED"); false when it already was, and nothing is sent. */
  async setTriggerEnabled(rule: AutomationRule, on: boolean): Promise<boolean> {
    const status = on ? 'ACTIVE' : 'PAUSED';
    if (rule.status.toUpperCase() === status) return false;
    await AutomationService.instance.save(rule.toSaveBody(status), rule.revision);
    return true;
  }

  /** One free-text request to the AI generator; its answer body as it came, which is no envelope. */
  async aiGenerate(request: string): Promise<unknown> {
    const form = new FormData();
    form.append('request', request);
    const r = await this.http.post('operation/ai/generate', form, { sendTimeout: AI_WAIT_MS, receiveTimeout: AI_WAIT_MS });
    const status = r.status ?? 0;
    if (status >= 400) throw ApiError.refusal({ statusCode: status, message: `AI request failed (${status}).` });
    return r.data;
  }
}
