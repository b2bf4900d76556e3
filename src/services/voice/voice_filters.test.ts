/*
 * Pins how the voice lists are searched, narrowed, counted and sorted, using small records built
 * from raw JSON. The call rows are shared by two tests, so the filter and the group count are
 * checked against the same data; the other tests build their own rows.
 */
import { describe, expect, it } from 'vitest';
import {
  voiceCompare,
  voiceDistinct,
  voiceFilterBatchItems,
  voiceFilterCalls,
  voiceFilterLeads,
  voiceLeadStatusCount,
  voiceSort,
  voiceStatusGroupCount,
} from './voice_filters';
import { VoiceCall, VoiceLead } from './voice_records';
import { VoiceCallBatchItem } from './voice_run_records';

/**
 * The second status is lower case on purpose: the `missed` group takes in `NO_ANSWER` but not
 * `no_answer`.
 */
const calls = [
  new VoiceCall({ callId: '1', contactName: 'asha rao', callStatus: 'COMPLETED' }),
  new VoiceCall({ callId: '2', contactName: 'Ravi', callStatus: 'no_answer' }),
  new VoiceCall({ callId: '3', phoneNumber: '98765', callStatus: 'NO_ANSWER', summary: 'wants price' }),
];
const ids = (cs: VoiceCall[]) => cs.map((c) => c.callId);

describe('the voice list filters', () => {
  it.each([
    ['   ', null, ['1', '2', '3']],
    ['ASHA', null, ['1']],
    ['', 'missed', ['3']],
    ['', 'ringing', ['1', '2', '3']],
    ['price', 'missed', ['3']],
  ])('filters calls by %j in %j', (q, group, want) => {
    // A query of spaces filters nothing, and search ignores case. The `ringing` group, which
    // counts 0 below, leaves the list whole instead of emptying it, while text and group together
    // must both match.
    expect(ids(voiceFilterCalls(calls, q, group))).toEqual(want);
  });

  it('counts the status groups as stored', () => {
    expect([voiceStatusGroupCount(calls, 'missed'), voiceStatusGroupCount(calls, 'ringing')]).toEqual([1, 0]);
  });

  it('filters voice leads', () => {
    const leads = [
      new VoiceLead({ leadId: 1, agentName: ' ', lastCallDecision: 'Interested', leadStatus: 'Interested' }),
      new VoiceLead({ leadId: 2, agentName: 'Support', name: 'Meena', email: 'm@x.in' }),
    ];
    const of = (ls: VoiceLead[]) => ls.map((l) => l.leadId);
    // The dash picks leads whose agent name is blank, the same sign `voiceDistinct` lists for a
    // missing value.
    expect(of(voiceFilterLeads(leads, '—', null, '', null))).toEqual(['1']);
    // The decision must match in its exact case, unlike the free-text search in the next check.
    expect(of(voiceFilterLeads(leads, null, 'interested', '', null))).toEqual([]);
    expect(of(voiceFilterLeads(leads, null, null, 'M@X', null))).toEqual(['2']);
    expect(of(voiceFilterLeads(leads, null, null, '', 'Interested'))).toEqual(['1']);
    expect([voiceLeadStatusCount(leads, null), voiceLeadStatusCount(leads, 'Interested')]).toEqual([2, 1]);
  });

  it('filters run items by their upper-cased status', () => {
    const items = [
      new VoiceCallBatchItem({ status: 'done', phone: 9000 }),
      new VoiceCallBatchItem({ status: 'FAILED', message: 'busy line' }),
    ];
    // The wanted status has to be given in upper case, since the item's own is upper-cased before
    // the comparison and `done` then equals nothing.
    expect(voiceFilterBatchItems(items, '', 'done')).toEqual([]);
    expect(voiceFilterBatchItems(items, '', 'DONE')).toEqual([items[0]]);
    // The phone is stored as a number, yet part of it is found as text.
    expect(voiceFilterBatchItems(items, '900', null)).toEqual([items[0]]);
    expect(voiceFilterBatchItems(items, 'BUSY', null)).toEqual([items[1]]);
  });

  // Numbers compare by value but digit strings as text, so '10' comes before '9'. Null and '' tie
  // and go after real values; spaces and 0 count as real values.
  it.each([
    [9, 10, -1],
    ['10', '9', -1],
    [null, 'a', 1],
    ['a', '', -1],
    ['', null, 0],
    ['  ', 'a', -1],
    [0, 1, -1],
  ])('compares %j with %j', (a, b, sign) => {
    expect(Math.sign(voiceCompare(a, b))).toBe(sign);
  });

  it('sorts with empty values last ascending and first descending', () => {
    const rows = [{ d: 30 }, {}, { d: 5 }];
    expect(voiceSort(rows, (r) => r, true, 'd')).toEqual([{ d: 5 }, { d: 30 }, {}]);
    // Descending turns the whole order round, empties included, so they lead.
    expect(voiceSort(rows, (r) => r, false, 'd')).toEqual([{}, { d: 30 }, { d: 5 }]);
    // Without a sort key the rows keep the order they came in.
    expect(voiceSort(rows, (r) => r, true, null)).toEqual(rows);
  });

  it('lists distinct values with "—" for none', () => {
    // Order ignores case, as plain code-unit order would put `Support` before `billing`; the dash
    // closes the list.
    expect(voiceDistinct(['Support', null, 'billing', 'Support'])).toEqual(['billing', 'Support', '—']);
  });
});
