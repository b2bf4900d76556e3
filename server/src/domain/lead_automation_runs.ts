/*
 * What a new lead sets off: every switched-on "LEAD_CREATED" rule of the
 * business runs its actions for it. Each run is recorded as it goes (waiting,
 * taken up, then done or failed), and the rule's count and last firing move
 * on. The stand-in sends nothing: an action succeeds when the lead can be
 * reached on its channel and the template it names is there and switched on;
 * an e-mail to an address that unsubscribed is skipped.
 */
import type { NuvexContext } from '../context';
import type { RuleRow } from '../stores/lead_automation';
import { channelOfAction } from './lead_templates';
import { notifyIntakeLead, notifyLeadsCreated } from './notification_maker';
import { barredWhy, skippedNote } from './email_opt_out';

/** The rules one event runs at most, and the leads that get a run each; a larger batch runs once as a batch. */
export const RULES_PER_EVENT = 20;
export const LEADS_RUN_ONE_BY_ONE = 25;

interface Reach {
  email: string;
  phone: string;
}

type Field = { fieldName?: unknown; formData?: unknown };

function reachOf(lead: Record<string, unknown> | null): Reach {
  const list = lead && Array.isArray(lead.formDataList) ? (lead.formDataList as Field[]) : [];
  const value = (test: (name: string) => boolean) =>
    String(list.find((f) => test(String(f.fieldName ?? '')) && String(f.formData ?? '').trim() !== '')?.formData ?? '').trim();
  return {
    email: value((n) => /e-?mail/i.test(n)),
    phone: value((n) => /phone|mobile/i.test(n)),
  };
}

interface ActionOutcome {
  action: string;
  ok: boolean;
  /** Left out on purpose (an address that unsubscribed): neither sent nor failed. */
  skipped?: boolean;
  reason?: string;
}

function actionsOf(rule: RuleRow): Record<string, unknown>[] {
  try {
    const list: unknown = JSON.parse(rule.actions_json);
    return Array.isArray(list)
      ? list.filter((a): a is Record<string, unknown> => typeof a === 'object' && a != null && !Array.isArray(a))
      : [];
  } catch {
    return [];
  }
}

/** One action for one lead, as far as the stand-in can tell. */
function outcome(ctx: NuvexContext, crmId: number, action: Record<string, unknown>, reach: Reach): ActionOutcome {
  const code = String(action.type ?? action.actionType ?? '');
  const channel = channelOfAction(code);
  if (channel == null) return { action: code, ok: true };
  if (channel === 'email' && !reach.email) return { action: code, ok: false, reason: 'The lead has no e-mail address.' };
  const email = reach.email.toLowerCase();
  const barred = channel === 'email' ? barredWhy(ctx, crmId, [email]) : null;
  if (barred?.has(email)) return { action: code, ok: true, skipped: true, reason: skippedNote(barred) };
  if (channel !== 'email' && !reach.phone) return { action: code, ok: false, reason: 'The lead has no phone number.' };
  const templateId = typeof action.templateId === 'number' ? action.templateId : null;
  if (templateId != null) {
    const on =
      channel === 'whatsapp'
        ? ctx.stores.whatsapp.activeTemplate(crmId, templateId) != null
        : ctx.stores.leadAutomation.sendable(crmId, channel, templateId);
    if (!on) return { action: code, ok: false, reason: 'Its template is switched off or gone.' };
  }
  return { action: code, ok: true };
}

function runFor(
  ctx: NuvexContext,
  crmId: number,
  rule: RuleRow,
  target: { type: string; id: number | null },
  reaches: readonly Reach[],
): void {
  const store = ctx.stores.leadAutomation;
  const runId = store.startRun(crmId, rule, target);
  store.runRunning(runId);
  const outcomes = reaches.flatMap((reach) => actionsOf(rule).map((a) => outcome(ctx, crmId, a, reach)));
  const failed = outcomes.filter((o) => !o.ok);
  store.endRun(runId, {
    ok: failed.length === 0,
    error: failed[0]?.reason ?? null,
    result: {
      leads: reaches.length,
      sent: outcomes.filter((o) => o.ok && !o.skipped).length,
      skipped: outcomes.filter((o) => o.skipped).map((o) => ({ action: o.action, reason: o.reason })),
      failed: failed.map((o) => ({ action: o.action, reason: o.reason })),
    },
  });
}

/** Runs the business's switched-on "LEAD_CREATED" rules for leads just made; called beside the notice of them. */
export function runLeadCreatedRules(ctx: NuvexContext, crmId: number, leadIds: readonly number[]): void {
  if (leadIds.length === 0) return;
  const rules = ctx.stores.leadAutomation.activeRules(crmId, 'LEAD_CREATED', RULES_PER_EVENT);
  if (rules.length === 0) return;
  const leads = ctx.stores.leads;
  const batch = leadIds.length > LEADS_RUN_ONE_BY_ONE;
  // A large import runs each rule once over the leads it can read in one go; the rest are counted, not reached.
  const reaches = leadIds.slice(0, batch ? 200 : LEADS_RUN_ONE_BY_ONE).map((id) => ({ id, reach: reachOf(leads.lead(crmId, id)) }));
  ctx.db.transaction(() => {
    for (const rule of rules) {
      if (batch)
        runFor(
          ctx,
          crmId,
          rule,
          { type: 'LEAD_BATCH', id: null },
          reaches.map((r) => r.reach),
        );
      else for (const r of reaches) runFor(ctx, crmId, rule, { type: 'LEAD', id: r.id }, [r.reach]);
    }
  })();
}

/** What every path that makes leads does next: the notice of them, then the rules they fire. */
export function leadsCreated(ctx: NuvexContext, crmId: number, leadIds: readonly number[]): void {
  notifyLeadsCreated(ctx, crmId, leadIds);
  runLeadCreatedRules(ctx, crmId, leadIds);
}

/** The same for a lead from a public source, whose notices are held together in a burst. */
export function intakeLeadCreated(ctx: NuvexContext, crmId: number, source: string, leadId: number): void {
  notifyIntakeLead(ctx, crmId, source, leadId);
  runLeadCreatedRules(ctx, crmId, [leadId]);
}
