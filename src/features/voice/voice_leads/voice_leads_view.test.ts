/*
 * Checks the pure logic behind the leads tab and the lead sheet, with no server and no rendering.
 * The first group runs grid tokens through applyLeadsToken and compares the ids leadRows then
 * lists, along with what the grid offers. The second covers the order of the history, the footer's
 * actions, the body of a repeat call, and the texts and copies made from a summary. Both build
 * their leads from small raw maps, so a field left out stands for a value the server did not send.
 */
import { describe, expect, it } from 'vitest';
import { VoiceCall, VoiceCallSummary, VoiceLead } from '@/services/voice';
import {
  leadCallBody,
  leadHistoryOrder,
  leadSecondaryActions,
  leadSheetSubtitle,
  leadWithSummary,
  summaryMessage,
} from './voice_lead_sheet_logic';
import { applyLeadsToken, DEFAULT_LEADS_VIEW, keepLeadsView, leadRows, leadsGridGroups, type LeadsView } from './voice_leads_view';

const lead = (m: Record<string, unknown>) => new VoiceLead({ leadId: 'l', ...m });
/**
 * The gaps are deliberate: b has no call count, c no agent or decision but a CRM link, and d no
 * name or decision. The "—" filters and the sort order rest on them.
 */
const LEADS = [
  lead({ leadId: 'a', name: 'Asha', agentName: 'Front Desk', leadStatus: 'Interested', lastCallDecision: 'Interested', callCount: 2 }),
  lead({ leadId: 'b', name: 'Ravi', agentName: 'Sales', leadStatus: 'Converted', lastCallDecision: 'Callback' }),
  lead({ leadId: 'c', name: 'Meena', leadStatus: 'Interested', crmLeadId: 77, callCount: 5 }),
  lead({ leadId: 'd', phoneNumber: '+91 98 1', agentName: 'Front Desk', leadStatus: 'Not Reached', callCount: 1 }),
];
const ids = (v: LeadsView, q = '') => leadRows(LEADS, v, q).map((l) => l.leadId);
/**
 * Feeds the tokens in from left to right, each to the view the last one gave. The cast holds for
 * this view's own tokens; another's would give null.
 */
const apply = (v: LeadsView, ...tokens: string[]) => tokens.reduce((x, t) => applyLeadsToken(x, t) as LeadsView, v);

describe('the leads view', () => {
  // Each row starts from the default view. An empty value, as in "st:", clears that choice, "—"
  // picks leads without the value, and the same sort token twice turns the direction round.
  it.each([
    [['st:Interested'], ['a', 'c']],
    // "Converted" is the status text, not a CRM link: Meena has one but is not listed.
    [['st:Converted'], ['b']],
    [
      ['st:Interested', 'st:'],
      ['a', 'b', 'c', 'd'],
    ],
    [['ag:—'], ['c']],
    [['ag:Front Desk', 'de:—'], ['d']],
    [['sort:callCount'], ['d', 'a', 'c', 'b']],
    // Again: descending, the comparison reversed whole, so the lead without a count comes first.
    [
      ['sort:callCount', 'sort:callCount'],
      ['b', 'c', 'a', 'd'],
    ],
    [
      ['sort:name', 'sort:'],
      ['a', 'b', 'c', 'd'],
    ],
    [
      ['st:Interested', 'ag:Sales', 'a:reset'],
      ['a', 'b', 'c', 'd'],
    ],
  ])('tokens %j show %j', (tokens, want) => expect(ids(apply(DEFAULT_LEADS_VIEW, ...tokens))).toEqual(want));

  it('leaves other tokens to the hub and searches on top of the filters', () => {
    expect(applyLeadsToken(DEFAULT_LEADS_VIEW, 'nu:assigned')).toBeNull();
    expect(applyLeadsToken(DEFAULT_LEADS_VIEW, 'v:3')).toBeNull();
    // Asha and Meena are both Interested, and the search, which ignores case, leaves Meena.
    expect(ids(apply(DEFAULT_LEADS_VIEW, 'st:Interested'), 'MEE')).toEqual(['c']);
    expect(ids(DEFAULT_LEADS_VIEW, 'nobody')).toEqual([]);
  });

  it('lets go of an agent or decision no reloaded lead has, and keeps one still there', () => {
    const v = apply(DEFAULT_LEADS_VIEW, 'ag:Sales', 'de:Callback', 'st:Interested');
    // The very same object, not an equal one, so the tab's setView after a reload that drops
    // nothing leaves its state unchanged.
    expect(keepLeadsView(v, LEADS)).toBe(v);
    // Asha alone remains. She has neither the agent Sales nor the decision Callback, so those two
    // are cleared and the status filter stays.
    expect(keepLeadsView(v, LEADS.slice(0, 1))).toEqual({ ...v, agent: null, decision: null });
  });

  it('offers the status counts, the agents and decisions with "—", and marks the sort direction', () => {
    const groups = leadsGridGroups(apply(DEFAULT_LEADS_VIEW, 'sort:callCount', 'sort:callCount'), LEADS);
    expect(groups.map((g) => g.title)).toEqual(['Leads', 'Agent', 'Customer decision', 'Sort', 'Filters']);
    // A status no lead has is still offered, with "0". The one lead in the CRM is Meena, by her
    // crmLeadId; Ravi's "Converted" does not count.
    expect(groups[0].items.map((i) => [i.label, i.count])).toEqual([
      ['Leads', '4'],
      ['Interested', '2'],
      ['Callback', '0'],
      ['Not Interested', '0'],
      ['Not Reached', '1'],
      ['In CRM', '1'],
    ]);
    // The empty key, which clears the filter, leads. The names follow in alphabetical order, and
    // "—" closes the list.
    expect(groups[1].items.map((i) => i.key)).toEqual(['ag:', 'ag:Front Desk', 'ag:Sales', 'ag:—']);
    expect(groups[2].items.map((i) => i.key)).toEqual(['de:', 'de:Callback', 'de:Interested', 'de:—']);
    expect(groups[3].items.find((i) => i.selected)?.label).toBe('Calls ↓');
    expect(groups[4].items.map((i) => i.key)).toEqual(['a:reset']);
    // Reset is offered once something has changed; the group itself stays, with no items.
    expect(leadsGridGroups(DEFAULT_LEADS_VIEW, LEADS)[4].items).toEqual([]);
  });
});

describe('the voice lead sheet', () => {
  const call = (id: string, at?: string) => new VoiceCall({ callId: id, createdAt: at });

  it('orders the history newest first, a call without a time last', () => {
    const got = leadHistoryOrder([
      call('old', '2027-01-01T10:00:00Z'),
      call('none'),
      call('new', '2027-01-09T10:00:00Z'),
      call('bad', 'soon'),
    ]);
    // A missing time and the unreadable "soon" both count as 0, so they tie at the end and keep
    // the order they came in.
    expect(got.map((c) => c.callId)).toEqual(['new', 'old', 'none', 'bad']);
  });

  // Without a last call there is nothing to summarise or open. A crmLeadId of 0 does not count as
  // being in the CRM, so the push is still offered.
  it.each([
    [{ lastCallId: 'c1' }, ['summarise', 'open', 'push']],
    [{ lastCallId: 'c1', lastCallSummary: 'Wants a quote' }, ['open', 'push']],
    [{ crmLeadId: 9 }, []],
    [{ crmLeadId: 0 }, ['push']],
  ])('a lead %j offers %j', (m, want) => expect(leadSecondaryActions(lead(m))).toEqual(want));

  it('calls again with the agent and number first, then only what is known, the CRM lead as leadId', () => {
    const body = leadCallBody(lead({ agentId: 'agt', phoneNumber: '+91 1', name: 'Asha', crmLeadId: 12, email: '' }));
    // Comparing the entries checks the order of the keys as well as their values, and that the
    // empty email was left out.
    expect(Object.entries(body)).toEqual([
      ['agentId', 'agt'],
      ['phoneNumber', '+91 1'],
      ['contactName', 'Asha'],
      ['leadId', 12],
    ]);
  });

  it('heads the sheet with when the lead came, or its agent', () => {
    expect(leadSheetSubtitle(lead({ createdAt: '2027-01-15T07:30:00Z', callCount: 1 }))).toBe('Lead since 15 Jan · 1 call');
    expect(leadSheetSubtitle(lead({ agentName: 'Sales', callCount: 3 }))).toBe('Sales · 3 calls');
    // A lead with no callCount reads as one call.
    expect(leadSheetSubtitle(lead({}))).toBe('Unassigned agent · 1 call');
  });

  it('copies a summary into a new lead, leaving the old one and missing values alone', () => {
    const before = lead({ lastCallDecision: 'Callback', lastCallOutcome: 'ended' });
    const after = leadWithSummary(before, new VoiceCallSummary({ summary: 'Wants a visit', decision: 'Interested' }));
    expect([after.lastCallDecision, after.lastCallOutcome, after.lastCallSummary]).toEqual(['Interested', 'ended', 'Wants a visit']);
    // The summary went into a copy of the raw map; had it been written into the shared one, the
    // old lead would show it too.
    expect(before.lastCallSummary).toBeNull();
    expect(summaryMessage(new VoiceCallSummary({ generated: true, decision: 'Interested' }))).toBe('Summary ready — Interested');
    // With generated not set the wording is "Already summarised", and with no decision the
    // transcript text takes its place.
    expect(summaryMessage(new VoiceCallSummary({}))).toBe('Already summarised — Read from the call transcript.');
  });
});
