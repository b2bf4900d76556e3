/*
 * The lead automation's rules and runs as the app reads them: what the
 * platform offers to build a rule from, the JSON of a rule and of a run, and
 * the checks a rule save passes.
 */
import { actionCodes, type RuleRow, type RuleStatus, type RuleWrite, type RunRow } from '../stores/lead_automation';
import { channelOfAction, type TemplateChannel } from './lead_templates';

const TRIGGERS: readonly (readonly [code: string, label: string, module: string])[] = [
  ['LEAD_CREATED', 'Lead created', 'LEADS'],
  ['LEAD_UPDATED', 'Lead updated', 'LEADS'],
  ['LEAD_QUALIFIED', 'Lead qualified', 'LEADS'],
  ['LEAD_ASSIGNED', 'Lead assigned', 'LEADS'],
  ['LEAD_STAGE_CHANGED', 'Lead stage changed', 'LEADS'],
  ['NO_RESPONSE', 'No response', 'LEADS'],
  ['FORM_SUBMITTED', 'Form submitted', 'LEADS'],
  ['WEBSITE_LEAD_CAPTURED', 'Website lead captured', 'LEADS'],
  ['USER_REGISTERED', 'User registered', 'REGISTRATION'],
  ['USER_EMAIL_VERIFIED', 'Email verified', 'REGISTRATION'],
  ['REFERRAL_SIGNUP', 'Referral signup', 'REGISTRATION'],
  ['SUBSCRIPTION_CREATED', 'Subscription created', 'SUBSCRIPTION'],
  ['SUBSCRIPTION_EXPIRING', 'Subscription expiring', 'SUBSCRIPTION'],
  ['SUBSCRIPTION_EXPIRED', 'Subscription expired', 'SUBSCRIPTION'],
  ['SUBSCRIPTION_RENEWED', 'Subscription renewed', 'SUBSCRIPTION'],
  ['DEMO_SCHEDULED', 'Demo scheduled', 'DEMO'],
  ['DEMO_REMINDER', 'Demo reminder', 'DEMO'],
  ['REGISTRATION_NO_PURCHASE', 'Registration without purchase', 'CONVERSION'],
  ['MANUAL', 'Manual', 'UTILITY'],
  ['SCHEDULED', 'Scheduled', 'UTILITY'],
];

const MODULES: readonly (readonly [string, string])[] = [
  ['LEADS', 'Leads & Pipeline'],
  ['REGISTRATION', 'User Registration'],
  ['SUBSCRIPTION', 'Subscription'],
  ['DEMO', 'Demo Scheduling'],
  ['CONVERSION', 'Conversion / Upsell'],
  ['UTILITY', 'Utility'],
];

const ACTIONS: readonly (readonly [string, string])[] = [
  ['SEND_WHATSAPP', 'WhatsApp'],
  ['SEND_EMAIL', 'Email'],
  ['SEND_SMS', 'SMS'],
  ['SEND_PUSH', 'Push notification'],
  ['NOTIFY_ADMIN', 'Notify admin'],
  ['WEBHOOK', 'Webhook'],
  ['CALL_WITH_AI', 'AI voice call'],
];

export const TRIGGER_CODES: ReadonlySet<string> = new Set(TRIGGERS.map(([c]) => c));
const MODULE_CODES: ReadonlySet<string> = new Set(MODULES.map(([c]) => c));
const ACTION_CODES: ReadonlySet<string> = new Set(ACTIONS.map(([c]) => c));

/** What the platform offers to build a rule from. */
export const AUTOMATION_META = {
  triggerTypes: TRIGGERS.map(([code, label, module]) => ({ code, label, module })),
  modules: MODULES.map(([code, label]) => ({ code, label })),
  actionTypes: ACTIONS.map(([code, label]) => ({ code, label })),
  ruleStatuses: ['DRAFT', 'ACTIVE', 'PAUSED'],
};

const iso = (ms: number | null) => (ms == null ? null : new Date(ms).toISOString());

export function ruleJson(r: RuleRow): Record<string, unknown> {
  return {
    id: r.id,
    name: r.name,
    description: r.description,
    triggerType: r.trigger_type,
    module: r.module,
    status: r.status,
    priority: r.priority,
    conditionsJson: r.conditions_json,
    actionsJson: r.actions_json,
    executionCount: r.execution_count,
    lastTriggeredAt: iso(r.last_triggered_at),
    revision: r.revision,
  };
}

export function runJson(r: RunRow): Record<string, unknown> {
  return {
    id: r.id,
    ruleId: r.rule_id,
    ruleName: r.rule_name,
    triggerType: r.trigger_type,
    module: r.module,
    status: r.status,
    targetType: r.target_type,
    targetEntityId: r.target_entity_id,
    attempt: r.attempt,
    durationMs: r.duration_ms,
    errorMessage: r.error_message,
    actionsJson: r.actions_json,
    resultJson: r.result_json,
    startedAt: iso(r.started_at),
    completedAt: iso(r.completed_at),
  };
}

/** The channels a list of actions sends on. */
export function channelsOf(actionsJson: string | null): TemplateChannel[] {
  return [...new Set(actionCodes(actionsJson).flatMap((c) => channelOfAction(c) ?? []))];
}

/** Whether a caller who holds the right on `channels` reaches a rule or run with these actions. */
export function reaches(actionsJson: string | null, channels: ReadonlySet<TemplateChannel>, everyRule: boolean): boolean {
  if (everyRule) return true;
  return channelsOf(actionsJson).some((c) => channels.has(c));
}

/** How many actions a rule may run, and how long its JSON texts may be. */
export const RULE_ACTIONS_MAX = 20;
export const RULE_JSON_MAX = 20_000;

const readableJson = (t: string): boolean => {
  try {
    JSON.parse(t);
    return true;
  } catch {
    return false;
  }
};

/** A rule save's body as the schema lets it through. */
export interface RuleSaveBody {
  id?: number | string | null;
  name?: string | null;
  description?: string | null;
  triggerType?: string | null;
  status: RuleStatus;
  module?: string | null;
  priority?: number | null;
  conditionsJson?: string | null;
  actionsJson?: string | null;
}

/**
 * What a save writes, or the first thing wrong with it (answered 422). A key the body leaves out keeps what is
 * stored; a blank name or trigger of a rule that exists does too. The counts, the last firing and the revision are
 * the server's.
 */
export function ruleWrite(b: RuleSaveBody, isNew: boolean): RuleWrite | string {
  const w: RuleWrite = { status: b.status };
  const name = (b.name ?? '').trim();
  const trigger = (b.triggerType ?? '').trim();
  if (isNew && !name) return 'Give the rule a name.';
  if (isNew && !trigger) return 'Choose what fires the rule.';
  if (name) w.name = name;
  if (trigger) {
    if (!TRIGGER_CODES.has(trigger)) return 'That trigger is not one the platform offers.';
    w.triggerType = trigger;
  }
  if (b.description !== undefined) w.description = b.description == null ? null : b.description.trim();
  if (b.module !== undefined) {
    if (b.module != null && b.module !== '' && !MODULE_CODES.has(b.module)) return 'That module is not one the platform offers.';
    w.module = b.module || null;
  }
  if (b.priority !== undefined) w.priority = b.priority;
  if (b.conditionsJson !== undefined) {
    if (b.conditionsJson != null && b.conditionsJson.trim() !== '' && !readableJson(b.conditionsJson))
      return 'The conditions are not readable.';
    w.conditionsJson = b.conditionsJson;
  }
  if (b.actionsJson != null) {
    let list: unknown;
    try {
      list = JSON.parse(b.actionsJson);
    } catch {
      return 'The actions are not readable.';
    }
    if (!Array.isArray(list)) return 'The actions are not readable.';
    if (list.length > RULE_ACTIONS_MAX) return `A rule runs at most ${RULE_ACTIONS_MAX} actions.`;
    if (actionCodes(b.actionsJson).some((c) => !ACTION_CODES.has(c))) return 'That action is not one the platform offers.';
    w.actionsJson = b.actionsJson;
  } else if (isNew) w.actionsJson = '[]';
  return w;
}

export const STALE_RULE = 'Someone changed this rule after you opened it. Pull to refresh and try again.';
export const NO_RULE = 'No such rule.';
