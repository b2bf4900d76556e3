import { fill, trx } from '@/core/i18n/text';
import type { JsonMap } from '@/core/util/json_read';
import { Fmt } from '@/core/util/formatters';
import { VoiceLead, type VoiceCall, type VoiceCallSummary } from '@/services/voice';

/** The calls with a lead's number, newest first; a call without a readable time goes last. */
export function leadHistoryOrder(calls: readonly VoiceCall[]): VoiceCall[] {
  const at = (c: VoiceCall) => c.createdAt?.getTime() ?? 0;
  return calls
    .map((c, i) => ({ c, i, t: at(c) }))
    .sort((a, b) => b.t - a.t || a.i - b.i)
    .map((x) => x.c);
}

export const leadCallsText = (n: number) => (n === 1 ? trx('1 call') : fill(trx('{0} calls'), n));

/** "Lead since 6 May · 2 calls", or the agent in place of the date. */
export function leadSheetSubtitle(lead: VoiceLead): string {
  const calls = leadCallsText(lead.callCount);
  const since = lead.createdAt;
  if (since) return fill(trx('Lead since {0} · {1}'), Fmt.date(since), calls);
  return `${lead.agentName ?? trx('Unassigned agent')} · ${calls}`;
}

/** The body of "Call again": the lead's agent and number, then what is known of them. */
export function leadCallBody(lead: VoiceLead): JsonMap {
  const body: JsonMap = { agentId: leadAgentId(lead), phoneNumber: lead.phoneNumber };
  if (lead.name) body.contactName = lead.name;
  if (lead.requirement) body.requirement = lead.requirement;
  if (lead.email) body.email = lead.email;
  if (lead.crmLeadId != null) body.leadId = lead.crmLeadId;
  return body;
}

export function leadAgentId(lead: VoiceLead): string | null {
  const id = lead.raw.agentId;
  return typeof id === 'string' && id.trim() !== '' ? id : null;
}

/** The footer's second row, in order. */
export function leadSecondaryActions(lead: VoiceLead): ('summarise' | 'open' | 'push')[] {
  const out: ('summarise' | 'open' | 'push')[] = [];
  if (lead.lastCallId && !lead.lastCallSummary) out.push('summarise');
  if (lead.lastCallId) out.push('open');
  if (!lead.inCrm) out.push('push');
  return out;
}

/** A copy of the lead with what the summary brought; the old map is left as it was. */
export function leadWithSummary(lead: VoiceLead, s: VoiceCallSummary): VoiceLead {
  const m: JsonMap = { ...lead.raw };
  if (s.decision) m.lastCallDecision = s.decision;
  if (s.outcome) m.lastCallOutcome = s.outcome;
  if (s.summary) {
    m.lastCallSummary = s.summary;
    m.lastCallSummaryFromOutcome = s.source === 'outcome';
  }
  return new VoiceLead(m);
}

/** "Summary ready — Interested", or "Already summarised — Read from the call transcript." */
export function summaryMessage(s: VoiceCallSummary): string {
  return fill(trx(s.generated ? 'Summary ready — {0}' : 'Already summarised — {0}'), s.decision ?? trx('Read from the call transcript.'));
}
