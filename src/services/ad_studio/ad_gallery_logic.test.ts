/*
 * Checks the pure rules of the studio's home against small hand-built jobs, templates and
 * questions, without a screen or a server. The helpers at the top wrap plain objects in the real
 * record classes, so the field reading of those classes is tested along with the list, filter and
 * wording functions. Cases are mostly tables whose rows hold an input and its expected result.
 * Clock times are passed in as numbers, and the tests that set a language start from the shared
 * phrase reset.
 */
import { describe, expect, it } from 'vitest';
import { AppLocale } from '@/core/i18n/app_locale';
import { freshPhrasesEachTest } from '@/test_support/phrase_test_state';
import {
  adChipCategories,
  adStudioWords,
  adElapsedLine,
  adJobSeconds,
  adFailureReason,
  adMatchingJobs,
  adOfferedTemplates,
  adRunningVideoJob,
  adSortedVideoJobs,
  adStatusStyle,
  adVisibleTemplates,
  ALL_CATEGORIES,
  FAILED_NO_REASON,
  FAILED_SCENE_IMAGES,
} from './ad_gallery_logic';
import { AdJob } from './ad_studio_records';
import { AdVideoTemplate, AdVideoTemplateCategory } from './ad_template_records';
import { TemplateQuestion } from './video_template_manager_service';

/**
 * The defaults come before the spread, so a row that gives its own generationType replaces the
 * video type; otherwise the job counts as a video.
 */
const job = (m: Record<string, unknown>) => new AdJob({ generationType: 'TEXT_TO_VIDEO', ...m });
/**
 * The id doubles as the title unless a row gives one, so a search can also match a template by its
 * id.
 */
const tpl = (id: string, m: Record<string, unknown>) => new AdVideoTemplate({ templateId: id, title: id, ...m });
/**
 * Results are compared by id, which checks both membership and order.
 */
const ids = (js: readonly AdJob[]) => js.map((j) => j.jobId);

// Row values are positional: id, terminal, failed, video, ready, asset, preview, label. Addresses
// come back trimmed, and a blank one counts as none. A missing id reads as 0, and an unknown or
// missing status counts as still running, so a new server step does not end a job early.
describe('a job as the studio reads it', () => {
  it.each([
    [
      'a finished video',
      { jobId: 4, status: 'COMPLETED', outputVideoUrl: ' https://m.in/v.mp4 ', thumbnailUrl: 'https://m.in/t.png' },
      [4, true, false, true, true, 'https://m.in/v.mp4', 'https://m.in/t.png', 'Completed'],
    ],
    [
      'a poster',
      { jobId: 5, status: 'COMPLETED', generationType: 'TEXT_TO_IMAGE', outputImageUrl: 'https://m.in/p.png' },
      [5, true, false, false, true, 'https://m.in/p.png', 'https://m.in/p.png', 'Completed'],
    ],
    [
      'a video still rendering',
      { jobId: 6, status: 'RENDERING', generationType: 'AD_VIDEO', progress: 42.7 },
      [6, false, false, true, false, null, null, 'Rendering'],
    ],
    ['a failure', { jobId: 7, status: 'FAILED', outputVideoUrl: '  ' }, [7, true, true, true, false, null, null, 'Failed']],
    ['a step the app does not know', { status: 'POLISHING' }, [0, false, false, true, false, null, null, 'POLISHING']],
    ['no status', {}, [0, false, false, true, false, null, null, '—']],
  ])('%s', (_, m, [id, terminal, failed, video, ready, asset, preview, label]) => {
    const j = job(m);
    expect([j.jobId, j.isTerminal, j.isFailed, j.isVideo, j.isReady, j.assetUrl, j.previewImageUrl, j.statusLabel]).toEqual([
      id,
      terminal,
      failed,
      video,
      ready,
      asset,
      preview,
      label,
    ]);
  });

  // The fraction is cut off, not rounded: 42.7 gives 42 where rounding would give 43.
  it('keeps the progress whole', () => {
    expect(job({ progress: 42.7 }).progress).toBe(42);
  });
});

describe('the library', () => {
  // Jobs 14 and 9 have no creation time, to reach the fallback order by id; job 2 is an image, so
  // it must drop out of the library.
  const jobs = [
    job({ jobId: 1, prompt: 'Holi sale reel', createdAt: '2026-03-01T10:00:00Z' }),
    job({ jobId: 2, prompt: 'Poster', generationType: 'TEXT_TO_IMAGE', createdAt: '2026-03-02T10:00:00Z' }),
    job({ jobId: 3, prompt: 'Masala Dosa offer', createdAt: '2026-03-03T10:00:00Z', status: 'QUEUED' }),
    job({ jobId: 14, prompt: '', outputVideoUrl: 'https://m.in/14.mp4' }),
    job({ jobId: 9, prompt: 'Silk saree', status: 'RENDERING' }),
  ];

  // Job 3 is dated after job 1, so it leads. The undated 14 and 9 follow, higher id first,
  // although 14 comes before 9 in the input anyway.
  it('lists video jobs only, dated newest first, then undated by id', () => {
    expect(ids(adSortedVideoJobs(jobs))).toEqual([3, 1, 14, 9]);
  });

  // The function takes the first match in the order given, so sorting first is what makes it the
  // newest: queued job 3 wins over rendering job 9. Id 0 means no real id and is passed over, and
  // a completed job is terminal, so the second list yields null.
  it('picks up the first video job still running with a real id', () => {
    expect(adRunningVideoJob(adSortedVideoJobs(jobs))?.jobId).toBe(3);
    expect(adRunningVideoJob([job({ jobId: 0, status: 'QUEUED' }), job({ jobId: 2, status: 'COMPLETED' })])).toBeNull();
  });

  // The search is trimmed and lowercased before matching. Job 14 has an empty prompt, so it is
  // found by its fallback label "Video #14".
  it.each([
    ['an empty search keeps all', '  ', [1, 3, 9, 14]],
    ['by the prompt, in any case', ' DOSA ', [3]],
    ['by the label of a job without a prompt', 'video #14', [14]],
    ['by the job id', '9', [9]],
    ['none', 'nothing like it', []],
  ])('finds %s', (_, search, found) => {
    // Sorting by id makes the expected lists easy to read. It reorders the new array that
    // adSortedVideoJobs returns, not the shared `jobs`.
    expect(
      ids(
        adMatchingJobs(
          adSortedVideoJobs(jobs).sort((a, b) => a.jobId - b.jobId),
          search,
        ),
      ),
    ).toEqual(found);
  });
});

describe('the templates offered', () => {
  // Templates a to c carry no published or active flag, d is unpublished, and e uses the number 0
  // for inactive, which must count as false.
  const templates = [
    tpl('a', { categoryId: 'FOOD', categoryLabel: 'Food', description: 'Top-down thali' }),
    tpl('b', { categoryId: 'FASHION', categoryLabel: 'Fashion', styleSummary: 'Warm festive light' }),
    tpl('c', { categoryId: 'FOOD', title: 'Chai reel' }),
    tpl('d', { categoryId: 'NEW', categoryLabel: 'New things', published: false }),
    tpl('e', { categoryId: 'NEW', active: 0 }),
  ];

  it('leave out what is said to be unpublished or inactive, but not a missing flag', () => {
    expect(adOfferedTemplates(templates).map((t) => t.templateId)).toEqual(['a', 'b', 'c']);
  });

  // Category and search must both hold: FASHION leaves only b, whose texts lack "thali", so the
  // last row is empty.
  it.each([
    ['all of them', ALL_CATEGORIES, '', ['a', 'b', 'c']],
    ['a category', 'FOOD', '', ['a', 'c']],
    ['the title', ALL_CATEGORIES, 'CHAI', ['c']],
    ['the category label', ALL_CATEGORIES, 'fashion', ['b']],
    ['the description', ALL_CATEGORIES, ' thali ', ['a']],
    ['the style', ALL_CATEGORIES, 'festive', ['b']],
    ['a category and a search together', 'FASHION', 'thali', []],
  ])('filter by %s', (_, category, search, found) => {
    expect(adVisibleTemplates(adOfferedTemplates(templates), category, search).map((t) => t.templateId)).toEqual(found);
  });

  it('offer each category once as a chip: all, the loaded ones, then those only a template names', () => {
    // The loaded label "Food & drink" must win over the templates' "Food", because loaded
    // categories are added first and a seen id is skipped. The blank id adds no chip. The
    // unfiltered templates are passed, so NEW still appears though both its templates are
    // withdrawn.
    const loaded = [
      new AdVideoTemplateCategory({ categoryId: 'FOOD', categoryLabel: 'Food & drink' }),
      new AdVideoTemplateCategory({ categoryId: '' }),
    ];
    expect(adChipCategories(loaded, templates).map((c) => `${c.id}:${c.label}`)).toEqual([
      'ALL:All',
      'FOOD:Food & drink',
      'FASHION:Fashion',
      'NEW:New things',
    ]);
  });
});

describe('the studio’s own categories and styles in the user’s language', () => {
  freshPhrasesEachTest();

  // Only texts in the platform's own set are translated. "Monsoon specials" is not in it, so it
  // stays in English even with Hindi chosen.
  it.each([
    ['hi', 'Food & beverage', 'खाना और पेय'],
    ['hi', 'Festive offers style reel', 'त्योहार ऑफ़र स्टाइल रील'],
    ['ta', 'Festive offers style reel', 'பண்டிகை சலுகை பாணி ரீல்'],
    ['hi', 'Monsoon specials', 'Monsoon specials'],
  ])('in %s, “%s” reads “%s” (an operator’s own words as they are)', async (code, english, shown) => {
    // The language change is awaited because adStudioWords looks its words up synchronously.
    await AppLocale.instance.setLanguage(code);
    expect(adStudioWords(english)).toBe(shown);
  });
});

describe('the words of a job', () => {
  // A completed job's tile says "Ready", while its statusLabel is "Completed". An unknown step
  // keeps its raw name and takes the blue of a running one.
  it.each([
    ['COMPLETED', 'Ready', 'green'],
    ['FAILED', 'Failed', 'red'],
    ['', '—', 'violet'],
    ['RENDERING', 'Rendering', 'blue'],
    ['POLISHING', 'POLISHING', 'blue'],
  ])('a tile of status "%s" is tagged "%s" in %s', (status, label, tone) => {
    expect(adStatusStyle(job({ status }))).toEqual({ label, tone });
  });

  // Now is 90 seconds after the start, yet the completed job gives 30, since a terminal job is
  // measured to completedAt. Without that time the result is null, not a growing number.
  it.each([
    ['a running job, up to now', { status: 'RENDERING' }, 90],
    ['a finished job, up to its completion however late it is read', { status: 'COMPLETED', completedAt: '2026-06-17T06:00:30Z' }, 30],
    ['a failed job, the same', { status: 'FAILED', completedAt: '2026-06-17T06:00:10Z' }, 10],
    ['an ended job whose end is not known', { status: 'COMPLETED' }, null],
  ])('times %s', (_l, raw, seconds) => {
    const started = Date.parse('2026-06-17T06:00:00Z');
    expect(adJobSeconds(job(raw), started, started + 90_000)).toBe(seconds);
  });

  // Seconds are floored and never fall below 0, so 59.9 stays 59 and -3 gives 0. 125 splits into 2
  // minutes and 5 seconds, and an exact minute drops the seconds part. The values start at {1}, as
  // {0} is left for the job's state.
  it.each([
    [0, '{0} · {1}s elapsed', [0]],
    [59.9, '{0} · {1}s elapsed', [59]],
    [60, '{0} · {1}m elapsed', [1]],
    [125, '{0} · {1}m {2}s elapsed', [2, 5]],
    [-3, '{0} · {1}s elapsed', [0]],
  ])('after %s seconds the line is "%s"', (seconds, row, values) => {
    expect(adElapsedLine(seconds)).toEqual({ row, values });
  });

  // "Scene Images" is matched in any case and anywhere in the message. The flag tells app wording
  // from the server's own text, which is kept but trimmed.
  it.each([
    [undefined, FAILED_NO_REASON, true],
    ['   ', FAILED_NO_REASON, true],
    ['Veo could not render Scene Images for shot 2', FAILED_SCENE_IMAGES, true],
    [' Quota exceeded ', 'Quota exceeded', false],
  ])('a failure with the message %j says %j', (errorMessage, text, app) => {
    expect(adFailureReason(job({ status: 'FAILED', errorMessage }))).toEqual({ text, app });
  });
});

describe('a guided question', () => {
  // Runs of other characters become one underscore, with none left at the ends, and the id is cut
  // at 40 characters. A label with no usable characters falls back to "q" and the index plus one,
  // so index 2 gives q3.
  it.each([
    ["What is your shop's name?", 0, 'what_is_your_shop_s_name'],
    ['???', 2, 'q3'],
    ['  Offer -- price  ', 1, 'offer_price'],
    ['A'.repeat(60), 0, 'a'.repeat(40)],
    ['दुकान का नाम', 4, 'q5'],
  ])('made from the label %j at %i has the id %j', (label, index, id) => {
    expect(TemplateQuestion.slug(label, index)).toBe(id);
  });

  it('goes to the server with its own id, else its slug, and without blank extras', () => {
    // The arguments run id, label, type, required, placeholder, options text, help text. Splitting
    // " S , M,, L " at the commas drops the empty piece and trims the rest.
    const given = new TemplateQuestion('', ' Sizes ', 'multiselect', true, '  ', ' S , M,, L ', '');
    expect(given.toJson(3)).toEqual({ id: 'sizes', label: 'Sizes', type: 'multiselect', required: true, options: ['S', 'M', 'L'] });
    // Comparing the key list proves that the blank options are left out altogether, since toEqual
    // on objects would let an undefined key pass.
    expect(Object.keys(new TemplateQuestion('own', 'Logo', 'image', false, 'PNG', '', 'Square').toJson(0))).toEqual([
      'id',
      'label',
      'type',
      'required',
      'placeholder',
      'helpText',
    ]);
  });

  // Whether a question has choices follows from its type, not from its options: a multiselect
  // without any still says true. An unknown type such as "dropdown" is read as plain text.
  it.each([
    [{ id: 'a', type: 'select', options: ['x', 2] }, ['select', 'x, 2', true]],
    [{ id: 'a', type: 'multiselect' }, ['multiselect', '', true]],
    [{ id: 'a', type: 'image' }, ['image', '', false]],
    [{ id: 'a', type: 'dropdown' }, ['text', '', false]],
  ])('read from %j', (m, [type, options, choices]) => {
    const read = TemplateQuestion.fromJson(m);
    expect([read.type, read.optionsText, read.hasChoices]).toEqual([type, options, choices]);
  });
});
