// India days are counted in a zone a day apart from India's around midnight.
process.env.TZ = 'America/Los_Angeles';

import { describe, expect, it } from 'vitest';
import { VoiceAgentVersion, VoiceCatalogues } from './voice_catalogues';
import { voiceMakeCallBody } from './voice_make_call';
import { VoiceCallBatch } from './voice_run_records';
import {
  voiceBatchEtaLabel,
  voiceCreateAgentBody,
  voiceDuration,
  voiceOutcomeRows,
  voicePadCallsByDay,
  voiceParsePastedNumbers,
  voicePickGoLiveVersion,
  voiceSince,
  voiceSpeaks,
} from './voice_figures';

// 18:45 UTC on 10 May 2026 is 00:15 on 11 May in India, and still 10 May in Los Angeles.
const NOW = new Date('2026-05-10T18:45:00Z');
/**
 * First day, last day and row count: enough to pin a window whose days are filled in without gaps.
 */
const daysOf = (rows: { date: string }[]) => [rows[0]?.date, rows[rows.length - 1]?.date, rows.length];

describe('the voice figures', () => {
  it('counts India days whatever the phone zone', () => {
    // Guards the test's own footing: in an India zone the local day and India's day would agree,
    // and the next checks would prove nothing.
    expect(process.env.TZ).toBe('America/Los_Angeles');
    // India's today is 11 May here, and seven days including today start on 5 May.
    expect(daysOf(voicePadCallsByDay([], 7, NOW))).toEqual(['2026-05-05', '2026-05-11', 7]);
    expect(voiceSince(-1, NOW)).toBe('2026-05-11');
    expect(voiceSince(1, NOW)).toBe('2026-05-10');
    expect(voiceSince(0, NOW)).toBeNull();
  });

  // A window without calls moves to three days either side of the calls there are: 21 April gives
  // 18 to 24 April. The span is capped at the asked days but at least 14, cutting from the old
  // end, so the 30-day case ends on 16 March, starts on 15 February and loses the 1 February call.
  // With 5 days asked, the 7-day span still fits under 14.
  it.each([
    ['calls only 20 days ago, 7 days', [{ date: '2026-04-21', inbound: 2 }], 7, ['2026-04-18', '2026-04-24', 7]],
    [
      'two old days 40 apart',
      [
        { date: '2026-02-01', outbound: 1 },
        { date: '2026-03-13', inbound: 1 },
      ],
      30,
      ['2026-02-15', '2026-03-16', 30],
    ],
    ['one old day with 5 days', [{ date: '2026-03-01T10:00:00Z', inbound: 1 }], 5, ['2026-02-26', '2026-03-04', 7]],
    ['a day/month/year entry is ignored', [{ date: '01/03/2026', inbound: 9 }], 7, ['2026-05-05', '2026-05-11', 7]],
  ])('pads the chart: %s', (_label, rows, days, want) => {
    expect(daysOf(voicePadCallsByDay(rows, days, NOW))).toEqual(want);
  });

  it('sums a day and colours the outcomes', () => {
    const rows = voicePadCallsByDay(
      [
        { date: '2026-05-11T01:00', inbound: 1.7, outbound: 2 },
        { date: '2026-05-11', inbound: 1 },
      ],
      7,
      NOW,
    );
    // Both rows fall on 11 May once the date is cut to ten characters, and 1.7 counts as 1, so
    // inbound is 1 + 1 = 2.
    expect(rows[6]).toEqual({ date: '2026-05-11', inbound: 2, outbound: 2 });
    const out = voiceOutcomeRows([
      { outcome: 'Odd', count: 1 },
      { outcome: 'Ready to buy', count: 4 },
    ]);
    // Rows come back by falling count, and an outcome without a colour of its own takes the shared
    // fallback.
    expect(out.map((r) => [r.outcome, r.color])).toEqual([
      ['Ready to buy', 0xff16a34a],
      ['Odd', 0xff9089a8],
    ]);
  });

  // Times below a minute are raised to 1. The running case has 10 calls done in 600 s, so 60 s
  // each, and 7 pending make 7 minutes. Only a running run gets such a derived estimate, which is
  // why the paused one has none; a cancelled run ignores even a given one.
  it.each([
    [
      'a completed run of 30 s',
      { status: 'COMPLETED', startedAt: '2026-05-10T10:00:00Z', finishedAt: '2026-05-10T10:00:30Z' },
      'finished in 1 min',
    ],
    [
      'a running run without an estimate',
      { status: 'RUNNING', startedAt: '2026-05-10T18:35:00Z', placed: 8, failed: 2, pending: 7 },
      'about 7 min left',
    ],
    ['a draft estimated at 0', { status: 'DRAFT', pending: 3, etaMinutes: 0 }, 'takes about 1 min once started'],
    ['a cancelled run', { status: 'CANCELLED', pending: 3, etaMinutes: 4 }, null],
    ['a paused run without an estimate', { status: 'PAUSED', pending: 3 }, null],
  ])('times %s', (_label, raw, want) => {
    expect(voiceBatchEtaLabel(new VoiceCallBatch(raw), NOW)).toBe(want);
  });

  it('counts pasted numbers by their last ten digits', () => {
    // Text after the comma is cut before digits are gathered; otherwise the 5 would shift the last
    // ten digits and hide the duplicate. `12345` is too short to count as either.
    expect(voiceParsePastedNumbers('9876543210\r\n+91 98765 43210, call after 5\n12345\n\n')).toEqual({ unique: 1, duplicates: 1 });
  });

  // Published versions are searched first, so 2 wins over draft 3 and over the older 1. Versions
  // without an id are skipped, and when none is left the answer is null.
  it.each([
    [
      'a published version over a newer draft',
      [
        { version: 3, version_id: 'c' },
        { version: 2, version_id: 'b', is_published: true },
        { version: 1, version_id: 'a', is_published: true },
      ],
      [false, 'b'],
    ],
    [
      'only drafts',
      [
        { version: 1, version_id: 'a' },
        { version: 4, version_id: 'd' },
      ],
      [true, 'd'],
    ],
    ['no ids', [{ version: 9 }], null],
  ])('picks the go-live version: %s', (_label, raw, want) => {
    const pick = voicePickGoLiveVersion(raw.map((m) => new VoiceAgentVersion(m)));
    expect(pick ? [pick.publishFirst, pick.version.versionId] : null).toEqual(want);
  });

  it('builds request bodies', () => {
    const cat = new VoiceCatalogues({ voices: [{ voice_id: 'v1', provider: ' acme ' }] });
    // Blank greeting and prompt leave no key at all, and the provider comes from the catalogue by
    // voice id.
    expect(voiceCreateAgentBody(cat, '', 'hi-IN', '  Desk ', '', 'v1')).toEqual({
      name: 'Desk',
      language: 'hi-IN',
      voiceId: 'v1',
      voiceProvider: 'acme',
    });
    // Here blank fields stay in the body as empty strings, unlike in the create body above.
    expect(voiceMakeCallBody('a1', ' +91 98765 43210 ', '', ' x@y.in ', '')).toEqual({
      agentId: 'a1',
      phoneNumber: '+91 98765 43210',
      contactName: '',
      email: 'x@y.in',
      requirement: '',
    });
    // Month 4 is May, and 10:00 local time in Los Angeles is seven hours behind UTC, hence 17:00.
    expect(voiceMakeCallBody('a1', '1', '', '', '', new Date(2026, 4, 1, 10, 0)).scheduledFor).toBe('2026-05-01T17:00:00.000Z');
    expect([voiceSpeaks([], 'hi-IN'), voiceSpeaks(['en-IN'], 'hi-IN'), voiceSpeaks(['en-IN'], '')]).toEqual([true, false, true]);
  });

  // Minutes are not carried into hours: 3905 s is 65 × 60 + 5. Zero and null both give the dash.
  it.each([
    [59, '59s'],
    [60, '1m 0s'],
    [3905, '65m 5s'],
    [0, '—'],
    [null, '—'],
  ])('writes %j seconds as %j', (s, want) => {
    expect(voiceDuration(s)).toBe(want);
  });
});
