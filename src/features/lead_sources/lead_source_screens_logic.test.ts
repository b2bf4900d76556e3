/*
 * Pins the pure functions behind the lead source screens, with no rendering and no server. Sources
 * are built from JSON through `LeadSource.fromJson`, passed to the line, filter and validation
 * functions, and the returned text or ids are compared exactly. Times are measured back from one
 * fixed instant that is handed in as "now", so results don't depend on the day the tests run. The
 * last two blocks switch the shared app language before they ask for text, so there the order of
 * calls matters.
 */
import { describe, expect, it } from 'vitest';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { eventKindLabel, samplePayload, sourceDataLine } from './lead_source_detail_screen';
import { secretLabel, validateSourceForm, type SourceFormValues } from './lead_source_form_screen';
import { leadStatusTone, leadTimeAgo } from './lead_source_widgets';
import { needsAttention, shownSources, sourceRowLine, sourcesDataLine } from './lead_sources_screen';
import { LeadSource, LeadSourceType, leadStatusLabel } from '@/services/lead_sources/lead_sources_service';
import { freshPhrasesEachTest } from '@/test_support/phrase_test_state';
import { AppLocale } from '@/core/i18n/app_locale';
import { trx } from '@/core/i18n/text';
import { LeadSourcesPhrases } from './phrases/lead_sources_phrases';

/**
 * Months count from zero, so 11 is December: this is noon on 27 December in local time.
 */
const NOW = new Date(2026, 11, 27, 12, 0, 0);
/**
 * A negative argument gives an instant after `NOW`, which the "-5 min" row uses.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('leadTimeAgo', () => {
  // The rows sit on the edges of each unit. Parts of a unit are dropped, not rounded: 59 min 59 s
  // reads "59 min ago". An instant in the future reads "just now" rather than a negative count.
  it.each([
    [59 * S, 'just now'],
    [-5 * M, 'just now'],
    [60 * S, '1 min ago'],
    [59 * M + 59 * S, '59 min ago'],
    [23 * H + 59 * M, '23 h ago'],
    [6 * D + 23 * H, '6 d ago'],
  ])('%i ms ago reads %j', (ms, want) => expect(leadTimeAgo(ago(ms), NOW)).toBe(want));

  // Seven days is where the relative form ends: 27 December less 7 days gives "20 Dec".
  it('a week and more shows the day and month, and nothing without an instant', () => {
    expect(leadTimeAgo(ago(7 * D), NOW)).toBe(`${ago(7 * D).getDate()} Dec`);
    expect(leadTimeAgo(null, NOW)).toBe('');
  });
});

describe('leadStatusTone', () => {
  // Codes are matched by exact case, so `saved` gets the same violet as an empty code, not the
  // green of `SAVED`.
  it.each([
    ['SAVED', DodiTone.green],
    ['TEST_OK', DodiTone.green],
    ['EXISTING_LEAD', DodiTone.blue],
    ['EMPTY', DodiTone.amber],
    ['NO_CONTACT', DodiTone.red],
    ['saved', DodiTone.violet],
    ['', DodiTone.violet],
  ])('%j', (code, tone) => expect(leadStatusTone(code)).toBe(tone));
});

describe('validateSourceForm', () => {
  // A form that passes as it stands, which the last row `{}` confirms. Each row overrides a few
  // fields, so the message it gets comes from those changes.
  const base: SourceFormValues = {
    type: LeadSourceType.apiPull,
    name: 'IndiaMART',
    pipelineId: 3,
    thankYouUrl: '',
    url: 'https://demo.leads.example/x',
    authMode: 'NONE',
    secret: '',
    tokenUrl: '',
    clientId: '',
    secretStored: false,
  };
  // One message comes back at a time. `OAUTH2_CC` with nothing filled in asks for the client
  // secret, and asks for the token URL and client ID once a secret is there. A webhook needs
  // neither a link nor a typed secret, a stored secret counts as entered, outer spaces are
  // ignored, and blank header names pass.
  it.each([
    [{ type: null }, 'Choose how leads reach you.'],
    [{ name: '  ' }, 'Give this source a name.'],
    [{ pipelineId: null }, 'Choose a pipeline for the new leads.'],
    [{ type: LeadSourceType.webhook, thankYouUrl: 'shop.example/thanks' }, 'The thank-you page must start with https://'],
    [{ type: LeadSourceType.webhook, thankYouUrl: 'http://shop.example/thanks' }, null],
    [{ type: LeadSourceType.webhook, url: '', authMode: 'HMAC' }, null],
    [{ type: LeadSourceType.webhook, thankYouUrl: 'https://shop.example/thanks-->' }, 'The thank-you page is not a valid web address.'],
    [{ type: LeadSourceType.webhook, thankYouUrl: 'https://shop.example/"x' }, 'The thank-you page is not a valid web address.'],
    [{ type: LeadSourceType.webhook, thankYouUrl: "https://shop.example/it's" }, 'The thank-you page is not a valid web address.'],
    [{ type: LeadSourceType.webhook, thankYouUrl: 'https://?x=1' }, 'The thank-you page is not a valid web address.'],
    [{ type: LeadSourceType.webhook, thankYouUrl: 'https://u:p@shop.example/' }, 'The thank-you page is not a valid web address.'],
    [{ type: LeadSourceType.webhook, thankYouUrl: ' https://shop.example/thank-you?from=form#top ' }, null],
    [{ type: LeadSourceType.webhook, headerNames: ['X-Sig`id`'] }, 'A header name takes only letters, digits and "-".'],
    [{ headerNames: ['X-Key', 'X-Key; rm -rf ~'] }, 'A header name takes only letters, digits and "-".'],
    [{ headerNames: ['$(curl evil)'], authMode: 'BASIC' }, 'A header name takes only letters, digits and "-".'],
    [{ headerNames: [' X-Api-Key ', ''] }, null],
    [{ url: ' ' }, 'Paste their link.'],
    [{ url: 'ftp://x' }, 'Their link must start with https://'],
    [{ authMode: 'BASIC' }, 'Enter the password.'],
    [{ authMode: 'BASIC', secretStored: true }, null],
    [{ authMode: 'OAUTH2_CC' }, 'Enter the client secret.'],
    [{ authMode: 'OAUTH2_CC', secret: 's' }, 'Enter the token URL and client ID.'],
    [{}, null],
  ])('%o → %j', (over, want) => expect(validateSourceForm({ ...base, ...over })).toBe(want));

  it.each([
    ['API_KEY_QUERY', 'API key'],
    ['BEARER', 'Token'],
    ['HMAC', 'Signing secret'],
    ['URL_TOKEN', 'Secret'],
  ])('the secret of %s is called %j', (mode, want) => expect(secretLabel(mode)).toBe(want));
});

describe('list and detail lines', () => {
  // The defaults come first in the spread, so a row may replace `id` or `name`.
  const src = (j: Record<string, unknown>) => LeadSource.fromJson({ id: 1, name: 'S', ...j });
  // Source 1 is healthy, source 2 is paused although its last status is OK, and source 3 carries
  // an error. Sources 2 and 3 have no `leadCount`, and both webhook and sync types are present.
  const list = [
    src({ id: 1, type: 'WEBHOOK', leadCount: 1, lastStatus: 'OK' }),
    src({ id: 2, type: 'API_PULL', paused: true, lastStatus: 'OK', intervalMinutes: 15, pipelineName: 'Sales' }),
    src({ id: 3, type: 'WEBHOOK', lastError: 'Wrong login on the last post.', intervalMinutes: 30 }),
  ];

  it('filters the segments and finds what needs a look', () => {
    expect(shownSources(list, 'web').map((s) => s.id)).toEqual([1, 3]);
    expect(shownSources(list, 'sync').map((s) => s.id)).toEqual([2]);
    // Being paused is enough to need a look (source 2), and so is a last error without any status
    // (source 3).
    expect(shownSources(list, 'attention').map((s) => s.id)).toEqual([2, 3]);
    expect(list.map(needsAttention)).toEqual([false, true, true]);
  });

  it('counts sources and leads, and a webhook never shows an interval', () => {
    expect(sourcesDataLine(list.slice(0, 1))).toBe('1 source · 1 lead');
    // A missing lead count adds zero: 1 + 0 + 0 gives "1 lead".
    expect(sourcesDataLine(list)).toBe('3 sources · 1 lead');
    expect(sourceRowLine(list[1])).toBe('0 leads · Sales · every 15 min');
    // Source 3 does have `intervalMinutes: 30`; the type is what keeps it out of the line. A
    // missing pipeline name leaves no empty part between the dots.
    expect(sourceRowLine(list[2])).toBe('0 leads');
  });

  it('the header line has two parts until the source has run', () => {
    // Without `lastRunAt` the time part is dropped together with its separator.
    expect(sourceDataLine(src({ leadCount: 1 }), NOW)).toBe('1 lead · Receiving');
    expect(sourceDataLine(src({ leadCount: 0, paused: true, lastRunAt: ago(2 * M).getTime() }), NOW)).toBe('0 leads · Paused · 2 min ago');
  });

  it('reads a typed sample as JSON when it parses, else as the text, and blank as none', () => {
    expect(samplePayload(' {"name":"A"} ')).toEqual({ name: 'A' });
    expect(samplePayload('name=A&phone=9')).toBe('name=A&phone=9');
    // Blank input gives `undefined`, not an empty string, so a caller can tell "no sample" from a
    // sample.
    expect(samplePayload('   ')).toBeUndefined();
    // An unknown kind comes back as its own code, so the label is not left blank.
    expect(['WEBHOOK', 'PULL', 'TEST', 'X'].map(eventKindLabel)).toEqual(['Form link', 'Sync', 'Test', 'X']);
  });
});

describe('the sources’ lines in the user’s language', () => {
  freshPhrasesEachTest();
  const src = (j: Record<string, unknown>) => LeadSource.fromJson({ id: 1, name: 'S', ...j });
  // The counts 1, 1,234 and 0 cover singular, digit grouping and zero; the ages cover minutes,
  // hours and days.
  const list = [
    src({ leadCount: 1, lastRunAt: ago(28 * M).getTime() }),
    src({ leadCount: 1234, lastRunAt: ago(1 * H).getTime() }),
    src({ leadCount: 0, lastRunAt: ago(3 * D).getTime() }),
  ];
  // Each count takes its own plural form, and no English is left between the figures.
  it.each([
    ['en', '1 source · 1 lead', '1 lead · 28 min ago', '1,234 leads · 1 h ago', '0 leads · Receiving · 3 d ago'],
    ['mr', '1 स्रोत · 1 लीड', '1 लीड · 28 मिनिटांपूर्वी', '1,234 लीड · 1 तासापूर्वी', '0 लीड · सुरू · 3 दिवसांपूर्वी'],
    ['gu', '1 સ્રોત · 1 લીડ', '1 લીડ · 28 મિનિટ પહેલાં', '1,234 લીડ · 1 કલાક પહેલાં', '0 લીડ · ચાલુ · 3 દિવસ પહેલાં'],
  ])('%s', async (code, header, one, many, detail) => {
    // `load` is given no language, so the language has to be set before it.
    await AppLocale.instance.setLanguage(code);
    await LeadSourcesPhrases.load();
    // The four lines are compared as one array, in the order of the row's columns. The list rows
    // leave out the running state; the detail line includes it, as in "0 leads · Receiving · 3 d
    // ago".
    expect([
      sourcesDataLine(list.slice(0, 1)),
      sourceRowLine(list[0], NOW),
      sourceRowLine(list[1], NOW),
      sourceDataLine(list[2], NOW),
    ]).toEqual([header, one, many, detail]);
  });
});

describe('a source post’s status in the user’s language', () => {
  freshPhrasesEachTest();
  // Read word by word, Tamil's "New lead" came out as "புதியது லீட்" ("the new one lead").
  it.each([
    ['ta', 'புதிய லீட்'],
    ['bn', 'নতুন লিড'],
    ['hi', 'नई लीड'],
  ])('%s: "New lead" reads %s', async (code, shown) => {
    await AppLocale.instance.setLanguage(code);
    // `leadStatusLabel` turns the code into a label and `trx` puts it into the language set just
    // before. The label has to be translated as one phrase, because word-by-word results join
    // badly.
    expect(trx(leadStatusLabel('SAVED'))).toBe(shown);
  });
});
