/*
 * Pins down how the voice records turn loosely typed server maps into values, defaults and
 * permissions. Most checks sit in one table of small readings; the rest cover option lists and
 * catalogues, what a version allows, and the contacts built for a bulk run. Records are built from
 * literals, with no server and no state shared between cases, so a failing row points straight at
 * one reading rule.
 */
import { describe, expect, it } from 'vitest';
import { VoiceAgentVersion, VoiceCatalogues } from './voice_catalogues';
import { VoiceAgent, VoiceCall, VoiceCallableLead, VoiceLead, VoiceNumber, VoiceOption, VoiceUsage } from './voice_records';
import { VoiceCallBatch, VoiceCallBatchItem, VoiceDoNotCallRow, VoiceAutoCallQueueRow, voiceBulkContacts } from './voice_run_records';

describe('the voice records read the server map by their forms', () => {
  // Each row holds a function instead of a value, so the record is built inside its own case and
  // an error thrown there fails that row, not the loading of the whole table.
  it.each([
    ['an agent without isActive is active', () => new VoiceAgent({}).isActive, true],
    ['isActive false is inactive', () => new VoiceAgent({ isActive: false }).isActive, false],
    ['hasKnowledge as text is no flag', () => new VoiceAgent({ hasKnowledge: 'true' }).hasKnowledge, false],
    ['a blank voice is none', () => new VoiceAgent({ voice: '  ' }).voice, null],
    ['empty numbers are dropped', () => new VoiceAgent({ assignedNumbers: ['+9180', ''] }).assignedNumbers, ['+9180']],
    ['outbound agent ids', () => new VoiceNumber({ outboundAgents: [{ id: 7 }, { id: '' }, 'x'] }).outboundAgentIds, ['7']],
    ['a blank agent id is unassigned', () => new VoiceNumber({ agentId: ' ' }).isAssigned, false],
    ['no_answer is missed', () => new VoiceCall({ callStatus: 'no_answer' }).isMissed, true],
    ['INBOUND is inbound', () => new VoiceCall({ direction: 'INBOUND' }).isInbound, true],
    ['no duration', () => new VoiceCall({}).duration, null],
    ['a lead with neither name nor phone', () => new VoiceLead({}).displayName, 'Unknown lead'],
    ['one call when absent', () => new VoiceLead({}).callCount, 1],
    ['crmLeadId 0 is not in the CRM', () => new VoiceLead({ crmLeadId: 0 }).inCrm, false],
    ['a numeric lead id as text', () => new VoiceLead({ leadId: 42 }).leadId, '42'],
    ['remarks of a lone dash', () => new VoiceCallableLead({ remarks: ' - ' }).remarks, null],
    ['a follow-up starting with a dash is kept', () => new VoiceCallableLead({ followUp: '-call back' }).followUp, '-call back'],
    ['blank search matches', () => new VoiceCallableLead({ name: 'A' }).matches('  '), true],
    ['search in the stage, any case', () => new VoiceCallableLead({ stageName: 'Pre-sales' }).matches('SALES'), true],
    ['no percentage without a limit', () => new VoiceUsage({ minutesLimit: 0 }).usedPercent, null],
    ['usage is clamped to 100', () => new VoiceUsage({ minutesLimit: 100, minutesUsed: 120 }).usedPercent, 100],
    ['usage rounds', () => new VoiceUsage({ minutesLimit: 200, minutesUsed: 33.3 }).usedPercent, 17],
    [
      'a run without status',
      () => [new VoiceCallBatch({}).status, new VoiceCallBatch({}).canDelete, new VoiceCallBatch({}).canStart],
      ['', true, false],
    ],
    [
      'a paused run resumes',
      () => [new VoiceCallBatch({ status: 'paused' }).startLabel, new VoiceCallBatch({ status: 'paused' }).canCancel],
      ['Resume', true],
    ],
    ['a running run cannot retry', () => new VoiceCallBatch({ status: 'RUNNING', failed: 2 }).canRetryFailed, false],
    ['a completed run retries its failed', () => new VoiceCallBatch({ status: 'COMPLETED', failed: 2 }).canRetryFailed, true],
    ['percentages', () => [VoiceCallBatch.pct(1, 3), VoiceCallBatch.pct(2, 3), VoiceCallBatch.pct(1, 0)], [33, 67, 0]],
    ['from leads', () => [new VoiceCallBatch({ source: 'leads' }).fromLeads, new VoiceCallBatch({}).fromLeads], [true, false]],
    ['a numeric item phone', () => new VoiceCallBatchItem({ phone: 9876543210 }).phone, '9876543210'],
    ['a blocked row without id', () => new VoiceDoNotCallRow({}).id, 0],
    ['a queue row matches its status', () => new VoiceAutoCallQueueRow({ status: 'failed' }).matches('FAIL'), true],
    ['a version id as number', () => new VoiceAgentVersion({ version_id: 12 }).versionId, '12'],
  ])('%s', (_label, read, want) => {
    // Deep equality lets a row expect a list as well as a single value. Worked figures from the
    // table: 33.3 of 200 minutes is 16.65 percent and rounds to 17, 120 of 100 is held at 100, and
    // a part of a zero total gives 0 rather than a division by zero.
    expect(read()).toEqual(want);
  });

  it('reads the option lists and the catalogue', () => {
    // An option needs a value: the one with only a label is dropped, and the one with only a value
    // uses it as its label too.
    expect(VoiceOption.listFrom([{ value: 'en-IN' }, { label: 'Tamil' }])).toEqual([new VoiceOption('en-IN', 'en-IN')]);
    expect(VoiceOption.listFrom({ value: 'x' })).toEqual([]);
    // The voices are listed out of name order, in mixed case, and one has no id, so the checks
    // below can tell sorting and dropping apart from merely passing the list through.
    const c = new VoiceCatalogues({
      languages: [{ code: 'ta-IN' }, { label: 'Tamil' }],
      transcribers: [{ model: 'm1', label: 'Fast' }],
      models: [{ id: 'x1', label: 'Standard', provider: 'acme', rate_per_min: 0.05 }],
      voices: [
        { voice_id: 'en', name: 'Zed', languages: ['en-IN'] },
        { voice_id: 'any', name: 'beta' },
        { voice_id: 'hi', name: 'Asha', languages: ['hi-IN'] },
        { name: 'no id' },
      ],
    });
    // The language without a code is dropped, and the one without a label shows its code.
    expect(c.languages.map((o) => o.label)).toEqual(['ta-IN']);
    expect(c.transcribers[0].label).toBe('Fast · ');
    expect(c.models[0].label).toBe('Standard · acme  ($0.05/min)');
    // The order is Asha, beta, Zed, by name regardless of case; a case-sensitive sort would put
    // Zed before beta. Without the option, a voice that does not list the language is still
    // offered.
    expect(c.voicesFor('hi-IN').map((v) => v.voiceId)).toEqual(['hi', 'any', 'en']);
    // Zed lists only en-IN and goes. The voice that names no languages stays, since it is taken to
    // speak any of them.
    expect(c.voicesFor('hi-IN', { onlySpeakers: true }).map((v) => v.voiceId)).toEqual(['hi', 'any']);
    expect(c.voicesFor('').map((v) => v.voiceId)).toEqual(['hi', 'any', 'en']);
    // Only a known voice whose own list lacks the language is a mismatch. A voice without a list
    // and an unknown id both give false, so neither raises a warning.
    expect([c.mismatch('hi-IN', 'any'), c.mismatch('hi-IN', 'nope'), c.mismatch('hi-IN', 'en')]).toEqual([false, false, true]);
    expect(new VoiceCatalogues({}).languageLabel('hi-IN')).toBe('hi-IN');
  });

  it('decides what each version allows', () => {
    // The two helpers keep each expectation to one line; the flags read in the order publish, make
    // live, delete.
    const of = (m: Record<string, unknown>) => new VoiceAgentVersion(m);
    const row = (v: VoiceAgentVersion) => [v.canPublish, v.canMakeLive, v.canDelete];
    // A published version that is not live can only be made live, and the live one allows none of
    // the three. With both flags absent the version counts as unpublished, so it can be published
    // or deleted.
    expect(row(of({ is_published: true, is_live: false }))).toEqual([false, true, false]);
    expect(row(of({ is_published: true, is_live: true }))).toEqual([false, false, false]);
    expect(row(of({}))).toEqual([true, false, true]);
  });

  it('builds the contacts of a run from chosen leads', () => {
    // The first lead has a padded phone and a lone dash for remarks, the second a phone sent as a
    // number, and the third is complete.
    const leads = [
      new VoiceCallableLead({ phone: ' 98765 43210 ', remarks: '-' }),
      new VoiceCallableLead({ phone: 9876543210, name: 'Num' }),
      new VoiceCallableLead({ phone: '9000000001', name: 'Asha', remarks: 'Wants a visit', leadId: 5 }),
    ];
    // A lead's own remarks win over the text shared by the run; the lone dash counts as no
    // remarks, so the first lead takes the shared text, trimmed. Its phone loses the outer spaces
    // but keeps the inner one, and its missing lead id becomes 0. The lead with the numeric phone
    // yields no contact.
    expect(voiceBulkContacts(leads, '  Ask about pricing ')).toEqual([
      { phone: '98765 43210', requirement: 'Ask about pricing', leadId: 0 },
      { phone: '9000000001', name: 'Asha', requirement: 'Wants a visit', leadId: 5 },
    ]);
    // With neither remarks nor shared text the contact carries no requirement at all, rather than
    // an empty one.
    expect(voiceBulkContacts(leads.slice(0, 1), ' ')).toEqual([{ phone: '98765 43210', leadId: 0 }]);
  });
});
