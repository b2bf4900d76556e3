/*
 * Checks the pure functions behind bulk call runs and auto-calling, with records built in memory
 * and no request sent. Run figures and bodies come first, then the rule fields, then the queue
 * rows. The body cases also pin which keys are left out, since an absent key and an empty one are
 * different requests. The queue cases share one set of rows, so changing a row there shifts
 * several expected counts.
 */
import { describe, expect, it } from 'vitest';
import { VoiceCallableLead } from './voice_records';
import { VoiceAutoCallQueueRow, VoiceCallBatch } from './voice_run_records';
import {
  VOICE_RUN_TOO_LARGE,
  VOICE_RUN_TOO_MANY,
  voiceLeadRunBody,
  voicePasteRunBody,
  voiceRunBodyProblem,
  voiceRunEstimate,
  voiceRunShares,
} from './voice_batches_logic';
import { voiceParsePastedNumbers } from './voice_figures';
import {
  VOICE_RULE_KEYS,
  voiceFilterQueue,
  voiceQueueFigures,
  voiceQueueWhen,
  voiceRuleTimeError,
  voiceRuleWhole,
  voiceRulesBody,
  voiceToggleDay,
} from './voice_auto_call_rules';

describe('run figures', () => {
  // Ten calls of 90 s make 900 s, or 15 minutes of talk; three at a time brings that to 5. An
  // average of 0 gives null, not an estimate of zero minutes.
  it.each([
    ['90 s calls, 10 leads, three at a time', 90, 10, 3, 5],
    ['the same one at a time', 90, 10, 1, 15],
    ['no average yet', null, 10, 1, null],
    ['an average below a second', 0, 10, 1, null],
    ['nobody picked', 90, 0, 3, null],
  ])('estimates %s', (_l, avg, picked, pace, want) => {
    expect(voiceRunEstimate(avg, picked, pace)).toBe(want);
  });

  // With 8 placed and 5 failed of 10, failed would be 50 but is cut to the 20 that placed leaves,
  // so the three shares still add up to 100.
  it.each([
    ['3 placed and 2 failed of 10', { placed: 3, failed: 2, total: 10 }, [30, 20, 50]],
    ['no numbers', { placed: 0, failed: 0, total: 0 }, [0, 0, 100]],
    ['shares over 100', { placed: 8, failed: 5, total: 10 }, [80, 20, 0]],
  ])('splits the bar of %s', (_l, raw, want) => {
    expect(voiceRunShares(new VoiceCallBatch(raw))).toEqual(want);
  });
});

describe('run bodies', () => {
  const lead = (m: Record<string, unknown>) => new VoiceCallableLead(m);
  it('sends the chosen leads with a phone, each with its own remarks or the note', () => {
    const leads = [
      lead({ leadId: 4, name: 'Asha', phone: ' 98450 11111 ', remarks: 'wants tiles' }),
      lead({ leadId: 5, name: 'No phone' }),
      lead({ leadId: 6, phone: '98450 22222', remarks: '-' }),
    ];
    // The blank name adds no key, lead 5 has no phone and drops out, and remarks of "-" count as
    // none, so lead 6 takes the trimmed note.
    expect(voiceLeadRunBody('agt', '  ', leads, ' price list ', 3)).toEqual({
      agentId: 'agt',
      contacts: [
        { phone: '98450 11111', name: 'Asha', requirement: 'wants tiles', leadId: 4 },
        { phone: '98450 22222', requirement: 'price list', leadId: 6 },
      ],
      source: 'LEADS',
      maxConcurrent: 3,
      variables: { requirement: 'price list' },
    });
    // toEqual passes over keys set to undefined, so the key list itself is compared: a name comes
    // in second, and an empty note leaves variables out.
    expect(Object.keys(voiceLeadRunBody('agt', 'Run', leads, '', 1))).toEqual(['agentId', 'name', 'contacts', 'source', 'maxConcurrent']);
  });

  it('sends pasted numbers as typed, without a source or contacts', () => {
    expect(voicePasteRunBody('agt', ' Oct ', ' 98450 11111\n', '', 10)).toEqual({
      agentId: 'agt',
      name: 'Oct',
      numbers: ' 98450 11111\n',
      maxConcurrent: 10,
    });
  });

  it('stops a list the server would refuse before sending it: more than 5,000 numbers, or more than it takes', () => {
    const lines = (n: number, note = '') => Array.from({ length: n }, (_, i) => `+91 9${100000000 + i}, Customer ${i}${note}`).join('\n');
    // The note adds 254 characters a line, about 1.27 million over 5,000 lines, which passes the
    // 1,048,576-byte limit while the count stays allowed.
    const long = `, ${'wants the price list '.repeat(12)}`;
    const cases: [label: string, text: string, problem: string | null][] = [
      ['5,000 numbers, past the app’s usual 64 KiB', lines(5000), null],
      ['5,001 numbers', lines(5001), VOICE_RUN_TOO_MANY],
      ['5,001 lines, one number twice', `${lines(5000)}\n+91 9100000000`, null],
      ['5,000 numbers with long notes, over 1 MiB', lines(5000, long), VOICE_RUN_TOO_LARGE],
    ];
    for (const [label, text, problem] of cases) {
      const body = voicePasteRunBody('agt', '', text, '', 3);
      // The count is of unique numbers, so the repeated first number in the third case keeps it at
      // 5,000. The label sits in both arrays so a failure names its case.
      expect([label, voiceRunBodyProblem(voiceParsePastedNumbers(text).unique, body)]).toEqual([label, problem]);
    }
  });
});

describe('auto-calling rules', () => {
  it.each([
    ['09:00', null],
    ['00:00', null],
    ['23:59', null],
    ['9:00', 'Enter time as HH:mm'],
    ['24:00', 'Enter time as HH:mm'],
    ['', 'Enter time as HH:mm'],
  ])('reads the time %j', (text, want) => {
    expect(voiceRuleTimeError(text)).toBe(want);
  });

  // The empty text matters here: Number('') is 0, so the pattern has to turn it away first.
  it.each([
    ['12', 12],
    ['1.5', null],
    ['abc', null],
    ['', null],
  ])('reads the number %j', (text, want) => {
    expect(voiceRuleWhole(text)).toBe(want);
  });

  it('sends exactly the rule keys in order, and drops unknown day tokens on a tap', () => {
    const body = voiceRulesBody({ days: 'MON', enabled: true, revision: 3, dailyCap: 5 });
    expect(Object.keys(body)).toEqual([...VOICE_RULE_KEYS]);
    expect([body.days, body.dailyCap, body.windowStart]).toEqual(['MON', 5, null]);
    expect(voiceToggleDay('SUN,MON,HOLIDAY', 'WED')).toBe('MON,WED,SUN');
    expect(voiceToggleDay('MON,WED', 'MON')).toBe('WED');
  });
});

describe('the queue', () => {
  // Each status appears once except DONE, and ODD is one the table does not know. The two times
  // differ by an hour so a test can tell which one was picked.
  const rows = ['QUEUED', 'CALLING', 'DONE', 'SKIPPED', 'FAILED', 'ODD', 'DONE'].map(
    (status, i) =>
      new VoiceAutoCallQueueRow({
        status,
        contactName: i === 0 ? 'Asha Rao' : 'Ravi',
        phone: `9845000${i}`,
        updatedAt: '2027-01-15T08:00:00Z',
        nextAttemptAt: '2027-01-15T09:00:00Z',
      }),
  );
  it('counts waiting as the rows waiting their turn, as the hub counts leads ready: a skipped row or one on a call is not waiting', () => {
    expect(voiceQueueFigures(rows)).toEqual({ waiting: 1, called: 2, failed: 1 });
  });
  it('filters by text and status, and dates a waiting row by its next try', () => {
    expect(voiceFilterQueue(rows, ' asha ', null)).toHaveLength(1);
    expect(voiceFilterQueue(rows, '', 'DONE')).toHaveLength(2);
    // Ravi's rows exist, but the one queued row is Asha's; text and status must both match.
    expect(voiceFilterQueue(rows, 'ravi', 'QUEUED')).toHaveLength(0);
    expect(voiceQueueWhen(rows[0])?.toISOString()).toBe('2027-01-15T09:00:00.000Z');
    expect(voiceQueueWhen(rows[2])?.toISOString()).toBe('2027-01-15T08:00:00.000Z');
  });
});
