/*
 * Checks what the voice runs tab, the single run's screen and the two run builders put into words,
 * mostly through plain functions called with small hand-made models and compared with exact
 * English text. Nothing is rendered here: raw records become batches, items, agents or leads, and
 * each function's return value is the whole result. The two agents at the top are shared by the
 * tab and builder tests. The block that goes through the languages is the exception, because it
 * changes app-wide language state and has to put English back before the tests after it run.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { AppLocale } from '@/core/i18n/app_locale';
import { PhraseBook } from '@/core/i18n/phrases/phrase_book';
import { PHRASE_LANGS, type PhraseColumn } from '@/core/i18n/phrases/phrase_column';
import { trx } from '@/core/i18n/text';
import { voiceFieldLabel, voicePaceParts } from '@/core/widgets/voice_bulk_kit';
import { VoiceAgent, VoiceCallableLead, VoiceCallBatch, VoiceCallBatchItem } from '@/services/voice';
import { itemLine, runDetailGrid, runDetailSubtitle } from './voice_bulk_run_detail_screen';
import { canLeaveStep, defaultRunAgent, defaultRunName, reviewPills } from './voice_bulk_run_screen';
import { leadRunMade, pastedRunCreated } from './voice_bulk_calls_tab';
import { pastedSummary } from './voice_paste_run_sheet';
import { runMeta, runPollMs, runRows, runsGridGroups, runsSubtitle, runsToken } from './voice_bulk_view';

const run = (m: Record<string, unknown>) => new VoiceCallBatch(m);
/**
 * The second agent is both nameless and the default: it exercises the "Agent" fallback in the
 * tab's texts, and it shows that the default is picked by its flag rather than by position or
 * name.
 */
const agents = [
  new VoiceAgent({ agentId: 'a1', agentName: 'Front Desk' }),
  new VoiceAgent({ agentId: 'a2', agentName: '', isDefault: true }),
];

describe('the runs tab', () => {
  // Order and names matter: the only running run comes first, so `slice(1)` leaves none dialling,
  // and the finished run is called "Dialing list" so that a search can match it by name alone.
  const runs = [
    run({ batchId: 1, name: 'Diwali', status: 'RUNNING', agentId: 'a1' }),
    run({ batchId: 2, name: 'Sites', status: 'PAUSED', agentId: 'a2' }),
    run({ batchId: 3, name: 'Dialing list', status: 'COMPLETED', agentId: 'a1' }),
  ];
  it('polls only while a run dials', () => {
    expect([runPollMs(runs), runPollMs(runs.slice(1)), runPollMs([])]).toEqual([10_000, false, false]);
  });
  // Loading and error texts appear only while the list is empty; once runs are known, the counts
  // are shown instead.
  it.each([
    ['three runs, one dialling', runs, false, null, '3 runs · 1 dialing'],
    ['one run', runs.slice(2), false, null, '1 run'],
    ['the first load', [], true, null, 'Loading runs…'],
    ['a failure with nothing known', [], false, 'down', 'Unavailable'],
  ])('heads the hub with %s', (_l, list, loading, error, want) => {
    expect(runsSubtitle(list, loading, error)).toBe(want);
  });
  it('keeps runs by status and by a search over name, agent and status label', () => {
    expect(runRows(runs, 'PAUSED', '', agents).map((r) => r.batchId)).toEqual([2]);
    // "dialing" is the running run's label and a word in another run's name.
    expect(runRows(runs, null, ' DIALING ', agents).map((r) => r.batchId)).toEqual([1, 3]);
    // An agent without a name reads "Agent".
    expect(runRows(runs, null, 'agent', agents).map((r) => r.batchId)).toEqual([2]);
  });
  // Counts come from the full list, so a status without runs still gets its item with "0". The
  // empty token `st:` stands for no filter and is the selected one when the status is null.
  it('offers a status per group with counts, and the reset only while filtered', () => {
    const [byStatus, filters] = runsGridGroups(runs, null);
    expect(byStatus.items.map((i) => [i.key, i.count, i.selected ?? false])).toEqual([
      ['st:', '3', true],
      ['st:RUNNING', '1', false],
      ['st:PAUSED', '1', false],
      ['st:COMPLETED', '1', false],
      ['st:DRAFT', '0', false],
      ['st:CANCELLED', '0', false],
    ]);
    // The filters group stays in the result with no items, so its position in the array does not
    // depend on the filter.
    expect(filters.items).toEqual([]);
    expect(runsGridGroups(runs, 'PAUSED')[1].items.map((i) => i.key)).toEqual(['a:reset']);
    // Null and undefined differ here: `{ status: null }` clears the filter, while undefined says
    // the token is not handled by this function, as with `a:refresh`.
    expect([runsToken('st:PAUSED'), runsToken('st:'), runsToken('a:reset'), runsToken('a:refresh')]).toEqual([
      { status: 'PAUSED' },
      { status: null },
      { status: null },
      undefined,
    ]);
  });
  it('says where a run came from, its pace and when it started in India time', () => {
    // India is 5 h 30 min ahead of UTC, so 08:00Z reads 1:30 PM. The pace is written only when
    // `maxConcurrent` is 1; the runs below with 3 leave it out.
    const r = run({ agentId: 'a1', total: 12, source: 'leads', maxConcurrent: 1, startedAt: '2027-01-15T08:00:00Z' });
    expect(runMeta(r, agents)).toBe('Front Desk · 12 numbers · from Lead Management · one at a time · started 15 Jan, 1:30 PM');
    expect(runMeta(run({ agentId: 'zz', total: 2, maxConcurrent: 3 }), agents)).toBe('Agent · 2 numbers');
    expect(runMeta(run({ agentId: 'zz', total: 1, maxConcurrent: 3 }), agents)).toBe('Agent · 1 number');
  });
});

describe('one run', () => {
  // A status without a known label is shown as it came, and the pace is dropped when the record
  // has no `maxConcurrent`.
  it.each([
    [{ status: 'COMPLETED', total: 1, maxConcurrent: 3 }, 'Finished · 1 number · 3 at once'],
    [{ status: 'DRAFT', total: 0 }, 'Not started · 0 numbers'],
    [{ status: 'ODD', total: 4 }, 'ODD · 4 numbers'],
  ])('heads %j', (raw, want) => {
    expect(runDetailSubtitle(run(raw))).toBe(want);
  });
  // The second value is true only for the failed rows. A failed number shows its message when
  // there is one and "Refused" otherwise. Duration is added only when above zero: 75 seconds gives
  // "1m 15s", 0 gives just the call's status.
  it.each([
    [{ status: 'FAILED' }, ['Refused', true]],
    [{ status: 'FAILED', reason: 'do_not_call', message: 'On the do-not-call list' }, ['On the do-not-call list', true]],
    [{ status: 'SKIPPED' }, ['Skipped — run was cancelled', false]],
    [{ status: 'PLACED', callStatus: 'COMPLETED', duration: 75 }, ['Completed · 1m 15s', false]],
    [{ status: 'PLACED', callStatus: 'COMPLETED', duration: 0 }, ['Completed', false]],
    [{ status: 'PLACED' }, ['Call placed', false]],
    [{ status: 'PENDING' }, ['Waiting its turn', false]],
  ])('reads a number %j', (raw, want) => {
    expect(itemLine(new VoiceCallBatchItem(raw))).toEqual(want);
  });
  it('offers "Skipped" only when a number was skipped, and the reset only while filtered', () => {
    const items = ['PLACED', 'FAILED', 'PENDING'].map((status) => new VoiceCallBatchItem({ status }));
    expect(runDetailGrid(items, null)[0].items.map((i) => i.key)).toEqual(['st:', 'st:PLACED', 'st:FAILED', 'st:PENDING']);
    expect(runDetailGrid([...items, new VoiceCallBatchItem({ status: 'SKIPPED' })], null)[0].items).toHaveLength(5);
    // The refresh item remains with or without a filter; only the reset comes and goes, ahead of
    // it.
    expect(runDetailGrid(items, 'FAILED')[1].items.map((i) => i.key)).toEqual(['a:reset', 'a:refresh']);
    expect(runDetailGrid(items, null)[1].items.map((i) => i.key)).toEqual(['a:refresh']);
  });
});

describe('the run builders', () => {
  // Each step looks at its own requirement: step 0 needs a chosen lead and ignores the agent, step
  // 1 needs an agent and ignores the count, and step 2 passes with neither.
  it.each([
    [0, 0, 'a1', false],
    [0, 2, null, true],
    [1, 2, null, false],
    [1, 0, 'a1', true],
    [2, 0, null, true],
  ])('leaves step %i with %i chosen and agent %s: %s', (step, chosen, agent, want) => {
    expect(canLeaveStep(step, chosen, agent)).toBe(want);
  });
  it('names a run by India’s date, even just after midnight there', () => {
    // 19:00Z on 15 January is 00:30 on the 16th in India, so a name built from the UTC date would
    // be a day behind.
    expect(defaultRunName(new Date('2027-01-15T19:00:00Z'))).toBe('Lead calls · 16 Jan');
    expect(defaultRunAgent(agents)).toBe('a2');
    expect(defaultRunAgent([])).toBeNull();
  });
  it('shows 12 pills and how many more', () => {
    // Thirteen leads are one more than the pills shown, giving 12 names and `more` of 1. The first
    // lead has no name, so its phone number stands in.
    const leads = Array.from(
      { length: 13 },
      (_, i) => new VoiceCallableLead({ leadId: i, name: i === 0 ? null : `L${i}`, phone: i === 0 ? '98450' : null }),
    );
    const p = reviewPills(leads);
    expect([p.names.length, p.names[0], p.more]).toEqual([12, '98450', 1]);
  });
  // Duplicates are found after the number is normalised: plain, +91 with spaces and leading 0 are
  // one number, so three lines give 2 removed and 1 ready. Text after a semicolon or tab is not
  // part of the number, and a paste without any usable number gives null rather than a zero count.
  it.each([
    ['9845012345\n+91 98450 12345\n098450 12345', '2 duplicates removed · 1 number ready'],
    ['9845012345;Asha\n9845054321\tRavi', '2 numbers ready'],
    ['12345\n\n', null],
    ['9845012345\r\n9845012345', '1 duplicate removed · 1 number ready'],
  ])('counts %j', (text, want) => {
    expect(pastedSummary(text)).toBe(want);
  });
  it.each([
    [
      { total: 2, doNotCallSkipped: 1 },
      'Run created — 2 numbers queued. 1 number on your do-not-call list was left out. Press Start calling when you are ready.',
    ],
    [
      { total: 1, doNotCallSkipped: 3 },
      'Run created — 1 number queued. 3 numbers on your do-not-call list were left out. Press Start calling when you are ready.',
    ],
    [{ total: 3 }, 'Run created — 3 numbers queued. Press Start calling when you are ready.'],
  ])('words a pasted run made of %j', (m, want) => {
    expect(pastedRunCreated(run(m))).toBe(want);
  });
  describe('in every language', () => {
    // The language is held by a shared instance, and the tests below this block expect English
    // text.
    afterAll(() => AppLocale.instance.setLanguage('en'));
    // The message tells the owner which button to press: it has to be the words that button draws.
    it.each(PHRASE_LANGS)('%s names the new run’s button as the run draws it', async (lang) => {
      const rows = async (file: Promise<{ default: PhraseColumn }>) => (await file).default.phrases;
      // The common rows are spread last, so they win when both files hold the same phrase.
      PhraseBook.instance.install(lang, {
        keyed: {},
        phrases: {
          ...(await rows(import(`../phrases/${lang}.json`))),
          ...(await rows(import(`@/core/i18n/phrases/common/${lang}.json`))),
        },
      });
      await AppLocale.instance.setLanguage(lang);
      const draft = run({ total: 3, status: 'DRAFT', doNotCallSkipped: 0 });
      const button = trx(draft.startLabel);
      // Guards the check below: with the label untranslated, button and message could agree in
      // English and still pass.
      expect(button).not.toBe(draft.startLabel);
      // The second run adds the do-not-call sentence, so that wording is checked for a translation
      // too.
      for (const m of [draft, run({ total: 3, status: 'DRAFT', doNotCallSkipped: 1 })]) {
        const said = pastedRunCreated(m);
        expect(said).toContain(`“${button}”`);
        // A Latin letter means that some phrase fell back to English, which holds as long as every
        // language in `PHRASE_LANGS` is written in another script.
        expect(said).not.toMatch(/[A-Za-z]/);
      }
    });
  });
  it.each([
    [1, true, 'Calling started — your agent is calling 1 lead.'],
    [4, true, 'Calling started — your agent is calling 4 leads, one after another.'],
    [1, false, 'Run created — 1 lead queued. Nothing is dialled until you press Start calling.'],
    [4, false, 'Run created — 4 leads queued. Nothing is dialled until you press Start calling.'],
  ])('words a run of %i CRM leads, started: %s', (count, started, want) => {
    expect(leadRunMade(count, started)).toBe(want);
  });
  // The part after the dash becomes the second value; a label without a dash is kept whole with
  // null beside it.
  it.each([
    ['Normal — 3 at a time', ['Normal', '3 at a time']],
    ['One at a time', ['One at a time', null]],
  ])('splits the pace %j', (label, want) => {
    expect(voicePaceParts(label)).toEqual(want);
  });
  it.each([
    ['Numbers *', ['Numbers', true]],
    ['Numbers', ['Numbers', false]],
  ])('reads the label %j', (label, want) => {
    expect(voiceFieldLabel(label)).toEqual(want);
  });
});
