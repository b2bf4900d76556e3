/*
 * Keeps the leads list's filters and sort in one read-only view and derives the rows and the grid
 * sheet from it. A choice in the sheet comes back as a string token; applyLeadsToken turns it into
 * the next view, and leadRows filters and sorts the loaded leads by that view. leadsGridGroups
 * writes the same tokens as item keys, so its prefixes and the parsed ones have to change
 * together. After a reload, keepLeadsView drops choices the new leads no longer support.
 */
import { sideBySide, trx } from '@/core/i18n/text';
import { DodiTone } from '@/core/theme/dodi_tokens';
import type { DodiGridGroup, DodiGridItem } from '@/core/widgets/dodi';
import { voiceDistinct, voiceFilterLeads, voiceLeadStatusCount, voiceSort, type VoiceLead } from '@/services/voice';

/** What the leads list shows of the loaded leads: local filters and a sort, nothing asked again. */
export interface LeadsView {
  readonly status: string | null;
  readonly agent: string | null;
  readonly decision: string | null;
  readonly sortKey: string | null;
  readonly ascending: boolean;
}

export const DEFAULT_LEADS_VIEW: LeadsView = { status: null, agent: null, decision: null, sortKey: null, ascending: true };

/**
 * A chosen sort counts as narrowing, so the reset item appears for it too. The direction is left
 * out because clearing the sort key also puts it back to ascending.
 */
export const leadsNarrowed = (v: LeadsView) => v.status != null || v.agent != null || v.decision != null || v.sortKey != null;

export const leadAgents = (leads: readonly VoiceLead[]) => voiceDistinct(leads.map((l) => l.agentName));
export const leadDecisions = (leads: readonly VoiceLead[]) => voiceDistinct(leads.map((l) => l.lastCallDecision));

/** The view after a token of the leads groups; null for a token that is not the leads'. */
export function applyLeadsToken(v: LeadsView, token: string): LeadsView | null {
  // A bare prefix leaves an empty string, which becomes null and clears the choice: 'st:Converted'
  // gives 'Converted', 'st:' gives null.
  const rest = (prefix: string) => token.slice(prefix.length) || null;
  if (token.startsWith('st:')) return { ...v, status: rest('st:') };
  if (token.startsWith('ag:')) return { ...v, agent: rest('ag:') };
  if (token.startsWith('de:')) return { ...v, decision: rest('de:') };
  if (token.startsWith('sort:')) {
    const field = rest('sort:');
    if (field == null) return { ...v, sortKey: null, ascending: true };
    // Choosing the current field again flips the direction, while a new field starts ascending.
    // From the default view, 'sort:name' twice ends with name descending.
    return field === v.sortKey ? { ...v, ascending: !v.ascending } : { ...v, sortKey: field, ascending: true };
  }
  if (token === 'a:reset') return DEFAULT_LEADS_VIEW;
  return null;
}

/** After a reload: an agent or decision no lead has any more is let go. */
export function keepLeadsView(v: LeadsView, leads: readonly VoiceLead[]): LeadsView {
  const agent = v.agent != null && !leadAgents(leads).includes(v.agent) ? null : v.agent;
  const decision = v.decision != null && !leadDecisions(leads).includes(v.decision) ? null : v.decision;
  // The same object comes back when nothing was dropped, so a comparison by reference sees no
  // change. Status and sort are carried over as they are.
  return agent === v.agent && decision === v.decision ? v : { ...v, agent, decision };
}

/** The leads the list draws, in the server's order unless a sort is chosen. */
export function leadRows(leads: readonly VoiceLead[], v: LeadsView, query: string): VoiceLead[] {
  return voiceSort(voiceFilterLeads(leads, v.agent, v.decision, query, v.status), (l) => l.raw, v.ascending, v.sortKey);
}

const item = (key: string, label: string, selected: boolean, extra: Partial<DodiGridItem> = {}): DodiGridItem => ({
  key,
  label,
  icon: 'circle',
  tone: DodiTone.violet,
  selected,
  ...extra,
});

/**
 * Each entry holds the status value used in the token and the comparison, then the label shown,
 * then the tone. Only the label is free to differ, as 'Converted' shown as 'In CRM' does.
 */
const STATUSES: readonly (readonly [string, string, DodiTone])[] = [
  ['Interested', 'Interested', DodiTone.green],
  ['Callback Requested', 'Callback', DodiTone.orange],
  ['Not Interested', 'Not Interested', DodiTone.red],
  ['Not Reached', 'Not Reached', DodiTone.amber],
  ['Converted', 'In CRM', DodiTone.blue],
];

const SORTS: readonly (readonly [string, string])[] = [
  ['name', 'Contact'],
  ['agentName', 'Agent'],
  ['callCount', 'Calls'],
  ['lastCallDecision', 'Customer decision'],
  ['lastCallSummary', 'Summary'],
  ['leadStatus', 'Status'],
];

/** The leads' groups in "Views & tools"; labels are English, translated where the sheet draws them. */
export function leadsGridGroups(v: LeadsView, leads: readonly VoiceLead[]): DodiGridGroup[] {
  const agents = leadAgents(leads);
  const decisions = leadDecisions(leads);
  const arrow = v.ascending ? '↑' : '↓';
  // The counts are taken from all the loaded leads, not the filtered rows, so they stay put while
  // filters change.
  const groups: DodiGridGroup[] = [
    {
      title: 'Leads',
      style: 'stats',
      columns: 2,
      items: [
        item('st:', 'Leads', v.status == null, { count: String(leads.length) }),
        ...STATUSES.map(([status, label, tone]) =>
          item(`st:${status}`, label, v.status === status, { count: String(voiceLeadStatusCount(leads, status)), tone }),
        ),
      ],
    },
  ];
  if (agents.length > 0)
    groups.push({
      title: 'Agent',
      style: 'chips',
      columns: 2,
      items: [item('ag:', 'Any', v.agent == null), ...agents.map((a) => item(`ag:${a}`, a, v.agent === a))],
    });
  if (decisions.length > 0)
    groups.push({
      title: 'Customer decision',
      style: 'chips',
      columns: 2,
      items: [item('de:', 'Any', v.decision == null), ...decisions.map((d) => item(`de:${d}`, d, v.decision === d))],
    });
  // The chosen sort's label is translated here because the arrow is joined to it; the other labels
  // stay English. The Filters group is pushed even when it has no items.
  groups.push(
    {
      title: 'Sort',
      style: 'chips',
      columns: 2,
      items: [
        item('sort:', 'As loaded', v.sortKey == null),
        ...SORTS.map(([key, label]) => item(`sort:${key}`, v.sortKey === key ? sideBySide(trx(label), arrow) : label, v.sortKey === key)),
      ],
    },
    {
      title: 'Filters',
      style: 'rows',
      columns: 2,
      items: leadsNarrowed(v) ? [item('a:reset', 'Reset filters', false, { icon: 'filter_alt_off', tone: DodiTone.orange })] : [],
    },
  );
  return groups;
}
