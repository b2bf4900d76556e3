import { ApiClient } from '@/core/api/api_client';
import { ApiError } from '@/core/api/api_error';
import { Envelope } from '@/core/api/envelope';
import type { JsonMap } from '@/core/util/json_read';
import { phrase } from '@/core/i18n/text';
import { ACTION_LABELS, labelOf, MODULE_LABELS, TRIGGER_LABELS } from './automation_labels';
import { AutomationMeta, AutomationRule, ExecutionLogPage, type AutomationOption } from './automation_records';

/** A template the rule builder offers for an action; nothing in the app fills the map yet, only its emptying is fixed. */
export interface TemplateOption {
  readonly id: number;
  readonly name: string;
}

/**
 * The business's lead automations on the server: the rules, a save, the
 * platform's meta (which renews the labels) and the runs of the last 30 days.
 * A failed request reaches the caller as the HTTP client's error.
 */
export class AutomationService {
  private static _instance: AutomationService | null = null;

  static get instance(): AutomationService {
    return (AutomationService._instance ??= new AutomationService());
  }

  static resetForTests(): void {
    AutomationService._instance = null;
  }

  /** The options of the last meta that came in; kept across sign-outs until the next one. */
  private options: {
    triggerTypes: readonly AutomationOption[];
    modules: readonly AutomationOption[];
    actionTypes: readonly AutomationOption[];
  } = {
    triggerTypes: [],
    modules: [],
    actionTypes: [],
  };

  readonly templateOptions = new Map<string, TemplateOption[]>();

  private constructor() {}

  private get http() {
    return ApiClient.instance.client;
  }

  get triggerTypes(): readonly AutomationOption[] {
    return this.options.triggerTypes;
  }
  get modules(): readonly AutomationOption[] {
    return this.options.modules;
  }
  get actionTypes(): readonly AutomationOption[] {
    return this.options.actionTypes;
  }

  /** The business's rules, in the server's order; a fresh value on the path keeps any cache from answering. */
  async list(): Promise<AutomationRule[]> {
    const r = await this.http.get(`lead-automation/automation-rules?_qzNc=${Date.now()}`);
    return Envelope.list(r)
      .filter((m): m is JsonMap => m != null && typeof m === 'object' && !Array.isArray(m))
      .map((m) => new AutomationRule(m));
  }

  /**
   * Stores a rule from its save body, over the revision it was read at (a stale one is refused); the server's words
   * on success, its refusal thrown otherwise.
   */
  async save(body: JsonMap, revision: number | null = null): Promise<string | null> {
    const headers = revision == null ? undefined : { 'If-Match': `"${revision}"` };
    const env = ApiError.accepted(Envelope.read(await this.http.post('lead-automation/automation-rules/save', body, { headers })));
    return env.message;
  }

  /** The platform's options; on a refusal none, and the labels keep what they had. */
  async meta(): Promise<AutomationMeta | null> {
    const env = Envelope.read(await this.http.get('lead-automation/automation-rules/meta'));
    if (env.statusCode !== 200) return null;
    const meta = AutomationMeta.fromPayload(env.payload);
    if (meta) this.options = { triggerTypes: meta.triggerTypes, modules: meta.modules, actionTypes: meta.actionTypes };
    return meta;
  }

  /** The first `size` runs of the last 30 days, of one action's rules when `action` names one. */
  async executionLogs(o: { action?: string; size?: number } = {}): Promise<ExecutionLogPage> {
    const params = { days: 30, page: 0, size: o.size ?? 50, ...(o.action ? { action: o.action } : {}) };
    const r = await this.http.get('lead-automation/execution-logs', { params });
    return ExecutionLogPage.fromPayload(Envelope.payload(r));
  }

  triggerLabel(code: string): string {
    return labelOf(code, this.options.triggerTypes, TRIGGER_LABELS);
  }

  /** An empty module is the leads'. */
  moduleLabel(code: string | null | undefined): string {
    if (code == null || code === '') return phrase('Leads');
    return labelOf(code, this.options.modules, MODULE_LABELS);
  }

  actionLabel(code: string): string {
    return labelOf(code, this.options.actionTypes, ACTION_LABELS);
  }

  resetForNewSession(): void {
    this.templateOptions.clear();
  }
}
