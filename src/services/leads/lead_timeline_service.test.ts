import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLocale } from '@/core/i18n/app_locale';
import { CallLog } from '@/services/calls';
import { VoiceCall } from '@/services/voice';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import type { JsonMap } from '@/core/util/json_read';
import { Lead, type LeadFields } from '@/services/leads/lead';
import {
  LeadTimelineService,
  assembleEntries,
  callFingerprint,
  normalizePhone,
  parseStageTransition,
  timelineRenderKeys,
  type LeadTimelineEntry,
} from './lead_timeline_service';

// A zone far from India keeps the expected texts honest: the base instant is 00:37 in Los Angeles
// but 14:07 in India, so a label made from the machine's local clock would not match.
process.env.TZ = 'America/Los_Angeles';

const T = Date.UTC(2026, 2, 5, 8, 37); // 14:07 in India
/**
 * Minutes may be negative, for instants before the lead was created. at(90) is 10:07 UTC, which is
 * the 3:37 PM India time expected of the follow-up.
 */
const at = (minutes: number) => new Date(T + minutes * 60_000);

/**
 * With no overrides and no logs or calls, this lead yields just its "created" entry, so whatever
 * else a case sees comes from what it passed in. The blank phone also matters: the assembler then
 * takes the phone calls it is given without matching their numbers.
 */
function lead(p: Partial<LeadFields> = {}): Lead {
  return new Lead({
    id: 7,
    raw: {},
    name: 'Asha Rao',
    email: '',
    phone: '',
    stageId: null,
    stageName: '',
    stageColor: '',
    pipelineId: null,
    pipelineName: '',
    remarks: '',
    followUp: null,
    assignedUserId: null,
    assignedUserName: '',
    createdAt: at(0),
    source: '',
    externalId: '',
    ...p,
  });
}

const noName = () => '';
/**
 * The default applies to undefined and not to null, so a case can still pass null to stand for a
 * log that could not be read.
 */
const assemble = (l: Lead, logs: JsonMap[] | null = [], calls: { phone?: CallLog[]; lead?: CallLog[]; voice?: VoiceCall[] } = {}) =>
  assembleEntries(calls.phone ?? [], l, logs, noName, calls.lead ?? [], calls.voice ?? []);
const brief = (es: readonly LeadTimelineEntry[]) => es.map((e) => [e.kind, e.title, e.isCurrent]);
const iso = (minutes: number) => at(minutes).toISOString();

describe('a stage move in the reader’s language', () => {
  it('says the stage it came from as one sentence of the language, the stage named in its words', async () => {
    await AppLocale.instance.setLanguage('mr');
    try {
      const es = assemble(lead({ stageName: 'Negotiation' }), [
        { id: 1, subject: 'Stage: Proposal Sent → Negotiation', createdAt: iso(10) },
      ]);
      // The entry is looked up by key, which is built from the lower-cased stage name as logged
      // and not from a translated title, so the lookup works in any language.
      expect(es.find((e) => e.key === 'stage:negotiation')?.body).toBe('प्रस्ताव पाठवला मधून');
    } finally {
      await AppLocale.instance.setLanguage('en');
    }
  });
});

describe("an AI call's outcome and the next follow-up in the reader's language", () => {
  it.each([
    ['en', 'No answer', 'Interested', 'Next follow-up: Thu, 5 Mar · 3:37 PM'],
    ['mr', 'उत्तर नाही', 'इच्छुक', 'पुढील फॉलो-अप: '],
    ['gu', 'જવાબ ન મળ્યો', 'રસ છે', 'આગલું ફૉલો-અપ: '],
  ])(
    '%s: an unanswered call reads %s, an answered one its decision, and the follow-up its own line',
    async (lang, missed, spoke, follow) => {
      await AppLocale.instance.setLanguage(lang);
      try {
        // The two calls take different paths. NO_ANSWER counts as unanswered, so its text comes
        // from the status label; COMPLETED does not, and with no outcome given the decision alone
        // becomes the body.
        const voice = [
          new VoiceCall({ callId: 'a', callStatus: 'NO_ANSWER', callOutcome: 'No answer', createdAt: iso(6) }),
          new VoiceCall({ callId: 'b', callStatus: 'COMPLETED', decision: 'Interested', createdAt: iso(7) }),
        ];
        const es = assemble(lead({ followUp: at(90) }), [], { voice });
        expect(es.filter((e) => e.kind === 'aiCall').map((e) => e.body)).toEqual([missed, spoke]);
        // A prefix match lets the Marathi and Gujarati rows pin just the label, while the English
        // row pins the date and time as well.
        expect(es.find((e) => e.kind === 'followUp')?.body.startsWith(follow)).toBe(true);
      } finally {
        await AppLocale.instance.setLanguage('en');
      }
    },
  );
});

describe('parseStageTransition', () => {
  // The rows follow the parser's order: an arrow or "moved from" anywhere in subject and body,
  // then a subject naming one stage, and last the row's type with its stageName. An empty first
  // name means the stage left behind is unknown. The plain note carries a stageName too, yet gives
  // null because NOTE is no stage-change type.
  it.each<[string, JsonMap, [string, string] | null]>([
    ['an arrow in the subject', { subject: 'Stage: New → Contacted' }, ['New', 'Contacted']],
    ['an ASCII arrow in the body', { body: 'stage:  Hot   Lead -> Won' }, ['Hot Lead', 'Won']],
    ['moved from … to …', { body: 'Lead moved from Hot Lead to Won' }, ['Hot Lead', 'Won']],
    ['a subject naming one stage', { subject: 'Stage: Qualified' }, ['', 'Qualified']],
    ['a stage-change type with a stage name', { type: 'stage_change', stageName: ' Won ', body: 'done' }, ['', 'Won']],
    ['the logType key', { logType: 'LEAD_STAGE_CHANGED', stageName: 'Lost' }, ['', 'Lost']],
    ['a stage-change type without a name', { type: 'STAGE_CHANGE' }, null],
    ['a plain note', { type: 'NOTE', body: 'Called back', stageName: 'New' }, null],
    ['odd value types', { subject: 42, body: { a: 1 }, type: null }, null],
  ])('%s', (_, row, want) => {
    expect(parseStageTransition(row)).toEqual(want);
  });
});

describe('normalizePhone and callFingerprint', () => {
  // Both sides of a comparison go through this form, so a number saved with +91, 0091 or a leading
  // 0 meets its plain ten digits. Text without a digit gives an empty string, which the assembler
  // treats as a lead without a phone.
  it.each([
    ['+91 98765 43210', '919876543210'],
    ['09876543210', '919876543210'],
    ['919876543210', '919876543210'],
    ['+91 098765 43210', '919876543210'],
    ['0091 98765 43210', '919876543210'],
    ['9876543210 ext 12', '919876543210'],
    // A toll-free line is not the mobile its last ten digits spell, nor is a foreign number an Indian one.
    ['1800 123 4567', '9118001234567'],
    ['+1 415 555 0123', '14155550123'],
    ['080 4123 4567', '918041234567'],
    // Numbers that are none are compared as they are written.
    ['98765432100', '98765432100'],
    ['19876543210', '19876543210'],
    ['12345', '12345'],
    ['—', ''],
  ])('%s → %s', (phone, want) => expect(normalizePhone(phone)).toBe(want));

  it('uses the server id, else numbers, duration and start', () => {
    expect(callFingerprint(new CallLog({ id: 5, phoneNumber: '1' }))).toBe('id:5');
    const start = iso(3);
    // An id of 0 counts as no id, so the key is built from the call's own fields. The sender is
    // brought to international digits while 12345, no valid number, stays as written.
    expect(
      callFingerprint(new CallLog({ id: 0, fromNumber: '098765 43210', toNumber: '12345', durationSeconds: 40, callStartTime: start })),
    ).toBe(`f:919876543210|t:12345|d:40|m:${Date.parse(start)}`);
  });
});

describe('assembleEntries', () => {
  it('orders created first, dated entries by time, timeless stages last, and marks the current stage', () => {
    const l = lead({ stageName: 'Won', followUp: at(90), remarks: 'Wants a quote' });
    const es = assemble(l, [
      { id: 1, subject: 'Stage: New → Contacted', createdAt: iso(10) },
      { id: 2, type: 'EMAIL', recipient: 'a@x.in', subject: 'Quote', body: 'Attached', senderName: 'Ravi', createdAt: iso(20) },
      { id: 3, type: 'WHATSAPP', recipient: '98765', body: 'Hi', createdAt: iso(30) },
    ]);
    // Created, New and the manual note all fall at minute 0, so rank decides: created, then stage,
    // then the rest. Won appears in no log row and has no time, which puts it behind even the
    // follow-up at minute 90.
    expect(brief(es)).toEqual([
      ['created', 'Created', false],
      ['stage', 'New', false],
      ['note', 'Manual Note', false],
      ['stage', 'Contacted', false],
      ['mail', 'Email to a@x.in · Ravi', false],
      ['whatsapp', 'WhatsApp to 98765', false],
      ['followUp', 'Follow-up Scheduled', false],
      ['stage', 'Won', true],
    ]);
    expect(es.find((e) => e.title === 'Contacted')).toMatchObject({ body: 'From New', at: at(10), key: 'stage:contacted' });
    expect(es.find((e) => e.kind === 'mail')).toMatchObject({ body: 'Subject: Quote\nAttached', actorName: 'Ravi', key: 'log:2' });
    // The same words as the follow-up card and the board use.
    expect(es.find((e) => e.kind === 'followUp')?.body).toBe('Next follow-up: Thu, 5 Mar · 3:37 PM');
    // New is entered a millisecond before the move, and it is the starting stage at creation time.
    expect(es.find((e) => e.title === 'New')?.at).toEqual(at(0));
  });

  // Remarks are left out when a logged NOTE already holds them. For shortened remarks the trailing
  // "…" is cut first, so "Call on Mon" is found at the start of "Call on Monday please".
  it.each<[string, Partial<LeadFields>, JsonMap[], boolean]>([
    ['remarks of "-"', { remarks: '-' }, [], false],
    ['remarks logged as a note', { remarks: 'Call on Monday' }, [{ type: 'note', body: ' Call on Monday ' }], false],
    ['shortened remarks of a longer logged note', { remarks: 'Call on Mon…' }, [{ type: 'NOTE', body: 'Call on Monday please' }], false],
    ['the same text under another type', { remarks: 'Call on Monday' }, [{ type: 'EMAIL', body: 'Call on Monday' }], true],
    ['plain remarks', { remarks: 'Call on Monday' }, [], true],
  ])('manual note for %s: %s', (_, p, logs, shown) => {
    expect(assemble(lead(p), logs).some((e) => e.key === 'note:lead')).toBe(shown);
  });

  it('dates the manual note by a later updatedAt, else by creation', () => {
    const note = (raw: JsonMap) => assemble(lead({ remarks: 'x', raw })).find((e) => e.key === 'note:lead')?.at;
    expect(note({ updatedAt: iso(45) })).toEqual(at(45));
    // An update stamped before the creation is ignored, so the note falls back to the creation
    // time.
    expect(note({ updatedAt: iso(-45) })).toEqual(at(0));
  });

  it('merges stage names that differ in case and spacing, keeping the first spelling and the earliest time', () => {
    // Neither row is a transition, but each names a stage, so each records a visit and also stays
    // in the list as a note. Both names fold to "follow up", and the second row moves the visit
    // from minute 30 to 20.
    const es = assemble(lead({ stageName: 'Won' }), [
      { stageName: 'follow up', body: 'first', createdAt: iso(30) },
      { stageName: 'Follow  Up', body: 'earlier', createdAt: iso(20) },
    ]);
    const stages = es.filter((e) => e.kind === 'stage');
    // With no transition logged, the current stage is where the lead started.
    expect(stages.map((e) => [e.title, e.at?.getTime(), e.isCurrent])).toEqual([
      ['Won', at(0).getTime(), true],
      ['Follow Up', at(20).getTime(), false],
    ]);
  });

  it('marks the last stage when the lead has no current stage', () => {
    // Without a creation date no starting stage is recorded. A is dated one millisecond before B,
    // which keeps it ahead, and the undated "created" entry sorts as time 0.
    const es = assemble(lead({ stageName: '', createdAt: null }), [{ subject: 'Stage: A → B', createdAt: iso(5) }]);
    expect(brief(es)).toEqual([
      ['created', 'Created', false],
      ['stage', 'A', false],
      ['stage', 'B', true],
    ]);
  });

  it('titles log rows by their type and keys rows without an id by type, recipient and time', () => {
    const es = assemble(lead(), [
      { type: 'call_back', body: 'x', senderName: 'Meena', createdAt: iso(1) },
      { body: 'plain', createdAt: iso(2) },
    ]);
    // The key holds the createdAt text as the row gave it, and a missing type or recipient leaves
    // its slot empty, hence the two bars in a row.
    expect(es.slice(1).map((e) => [e.title, e.key])).toEqual([
      ['Call_back · Meena', `log:CALL_BACK||${iso(1)}`],
      ['Note', `log:||${iso(2)}`],
    ]);
  });

  it('shows one call per fingerprint, keeps phone calls only for the lead phone, and never merges AI calls without an id', () => {
    const linked = new CallLog({
      id: 9,
      phoneNumber: '9876543210',
      callType: 'outgoing',
      durationSeconds: 65,
      callStartTime: iso(3),
      employeeId: ' 4 ',
    });
    // The twins have no id and differ in call type and in how the number is spelled. The type is
    // not part of the fingerprint and both spellings normalize to 919876543210, so the second is
    // dropped.
    const twinA = new CallLog({
      fromNumber: '111',
      phoneNumber: '+91 98765 43210',
      durationSeconds: 5,
      callStartTime: iso(4),
      callType: 'x',
    });
    const twinB = new CallLog({ fromNumber: '111', phoneNumber: '09876543210', durationSeconds: 5, callStartTime: iso(4) });
    const stranger = new CallLog({ id: 10, phoneNumber: '9000000000', callStartTime: iso(5) });
    // The second v1 is skipped as a repeat. The two calls without an id are both kept, since an
    // empty id is not entered in the seen set, and a duration of 0 adds no length to the title.
    const voice = [
      new VoiceCall({
        callId: 'v1',
        agentName: 'Front Desk',
        duration: 125,
        createdAt: iso(6),
        callOutcome: 'Booked',
        decision: 'Interested',
      }),
      new VoiceCall({ callId: 'v1', createdAt: iso(7) }),
      new VoiceCall({ duration: 30, createdAt: iso(8), decision: 'Later' }),
      new VoiceCall({ duration: 0, createdAt: iso(9) }),
    ];
    const names = (id: number | null) => (id === 4 ? 'Ravi' : '');
    // The linked call is passed in both lists and must show once. The stranger's number does not
    // match the lead's phone, and the employee id " 4 " is trimmed and read as 4 before the name
    // is asked for.
    const es = assembleEntries([linked, twinA, twinB, stranger], lead({ phone: '98765 43210' }), [], names, [linked], voice);
    expect(es.slice(1).map((e) => [e.kind, e.title, e.body, e.callId, e.actorName])).toEqual([
      ['call', 'Outgoing — 1m 05s', '', 9, 'Ravi'],
      ['call', 'Call from 111 — 5s', '', null, ''],
      ['aiCall', 'AI call via Front Desk — 2m 5s', 'Interested\nBooked', null, 'Front Desk'],
      ['aiCall', 'AI call — 30s', 'Later', null, ''],
      ['aiCall', 'AI call', '', null, ''],
    ]);
  });

  it('joins a call note, transcription and summary into the body', () => {
    const c = new CallLog({ id: 3, note: ' ring later ', transcription: 'hello', aiSummary: 'wants price', recordingUrl: ' https://r/1 ' });
    const e = assemble(lead(), [], { lead: [c] }).find((x) => x.kind === 'call')!;
    expect(e.body).toBe('Note: ring later\n\nTranscription: hello\n\nAI summary: wants price');
    expect([e.hasRecording, e.copyWith({ aiSummary: 'new' }).aiSummary, e.copyWith({}).key]).toEqual([true, 'new', 'id:3']);
  });

  // A stored recording without a link has to be asked for by the call's id, so without an id there
  // is nothing to offer.
  it.each([
    ['a link the call came with', { id: 3, recordingUrl: ' https://r/1 ' }, true],
    ['a stored recording without a link', { id: 3, hasRecording: true }, true],
    ['a stored recording of a call without a server id', { hasRecording: true, phoneNumber: '9876543210' }, false],
    ['a blank link and no stored recording', { id: 3, recordingUrl: '  ', hasRecording: false }, false],
  ] as const)('offers the recording for %s', (_what, raw, offered) => {
    const e = assemble(lead({ phone: '98765 43210' }), [], { lead: [new CallLog({ ...raw })] }).find((x) => x.kind === 'call')!;
    expect(e.hasRecording).toBe(offered);
  });

  it('reads no log at all when it is absent and still shows the lead', () => {
    expect(brief(assemble(lead({ stageName: 'New' }), null))).toEqual([
      ['created', 'Created', false],
      ['stage', 'New', true],
    ]);
  });
});

describe('timelineRenderKeys', () => {
  it('stays unique where entries share a data key', () => {
    const voice = [new VoiceCall({ createdAt: iso(1) }), new VoiceCall({ createdAt: iso(2) }), new VoiceCall({ createdAt: iso(3) })];
    const es = assemble(
      lead(),
      [
        { id: 1, createdAt: iso(4) },
        { id: 1, createdAt: iso(5) },
      ],
      { voice },
    );
    const keys = timelineRenderKeys(es);
    expect(new Set(keys).size).toBe(es.length);
    // The suffix search starts again at #2 for each entry: the third AI call finds "voice:" and
    // "voice:#2" taken and ends at "voice:#3".
    expect(keys).toEqual(['created', 'voice:', 'voice:#2', 'voice:#3', 'log:1', 'log:1#2']);
  });
});

describe('LeadTimelineService.load', () => {
  const svc = LeadTimelineService.instance;

  it('hands out the log alone first, and a failed log in both results', async () => {
    const firsts: boolean[] = [];
    // With id 0 and a blank phone the three call sources resolve to empty lists without a request.
    // That lets this group run with no server, and it is why callsFailed stays false while the log
    // fails.
    const r = await svc.load(Promise.reject(new Error('down')), lead({ id: 0, phone: '' }), (f) => firsts.push(f.logFailed), noName);
    expect(firsts).toEqual([true]);
    expect([r.logFailed, r.callsFailed, brief(r.entries)]).toEqual([true, false, [['created', 'Created', false]]]);
  });

  it('bounds a log that never arrives', async () => {
    // load reads the limit when it is called, so it must be shortened beforehand. The log promise
    // below does not settle, which leaves the timer as the one way out.
    svc.limitMs = 30;
    try {
      const r = await svc.load(new Promise(() => {}), lead({ id: 0 }), () => {}, noName);
      expect(r.logFailed).toBe(true);
    } finally {
      svc.limitMs = 12_000;
    }
  });
});

describe('LeadTimelineService against the stand-in', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startStandIn({}, true);
    await signIn();
  });
  afterAll(() => s.close());

  it('merges the calls linked to a lead with the calls to its phone, each shown once', async () => {
    const calls = s.app.nuvex.stores.callTracking;
    const leads = s.app.nuvex.stores.leads;
    const row = leads.leads(
      101,
      (leads.pipelines(101) as { pipelineId: number }[]).map((p) => p.pipelineId),
    )[0];
    const phone = String((row.formDataList as { formData?: unknown }[])[1].formData);
    const owner = s.app.nuvex.users.ownerOf(101)!.id;
    const made = (deviceCallId: string, phoneNumber: string, minutes: number) => ({
      deviceCallId,
      phoneNumber,
      contactName: '',
      callType: 'outgoing' as const,
      startMs: T - minutes * 60_000,
      durationS: 30,
    });
    // t1 and t2 are the lead's number, written without and with +91; t3 is another number and can
    // reach the history just through its link to the lead.
    calls.bulk(101, owner, 'timeline-phone', [made('t1', phone, 5), made('t2', `+91 ${phone}`, 3), made('t3', '9000011111', 1)]);
    const all = calls.allIn({
      crmId: 101,
      userId: null,
      activeDevicesOnly: false,
      onlyRegisteredLines: false,
      fromMs: 0,
      toMs: Number.MAX_SAFE_INTEGER,
    });
    const digits = (v: string) => v.replace(/\D/g, '').slice(-10);
    // The expected calls are read back from the store by their last ten digits, so calls to this
    // phone that were there before the three made here are counted as well.
    const byPhone = all.filter((c) => digits(c.phone_number) === digits(phone));
    const other = all.find((c) => c.device_call_id === 't3')!;
    calls.linkLead(other.id, row.formDataHeaderId as number);
    const firsts: number[] = [];
    const r = await LeadTimelineService.instance.load(
      Promise.resolve([]),
      lead({ id: row.formDataHeaderId as number, phone }),
      (f) => firsts.push(f.entries.length),
      noName,
    );
    // The first result is handed over before the calls are merged: the log is empty and the lead
    // has no stage, leaving the "created" entry alone.
    expect(firsts).toEqual([1]);
    expect([r.callsFailed, r.logFailed]).toEqual([false, false]);
    const ids = r.entries.filter((e) => e.kind === 'call').map((e) => e.callId);
    expect(byPhone.length).toBeGreaterThanOrEqual(2);
    expect(new Set(ids)).toEqual(new Set([other.id, ...byPhone.map((c) => c.id)]));
    // The set comparison above shows that the right calls arrived but would hide a repeat; the
    // length, the phone's calls plus the linked one, shows that none came twice.
    expect(ids).toHaveLength(byPhone.length + 1);
  });
});
