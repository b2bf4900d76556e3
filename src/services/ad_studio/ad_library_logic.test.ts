/*
 * Checks the functions that decide what template rows, the publish dialog and the guided manager
 * show. Raw maps are turned into records first, so each case also depends on how a record reads a
 * missing flag. The guided cases share one list, which is fine in any order because the functions
 * filter it without changing it.
 */
import { describe, expect, it } from 'vitest';
import {
  adIsOperator,
  adLibraryMenu,
  adLibraryTags,
  adLibraryVisible,
  adPublishableJobs,
  adPublishDraft,
  guidedCategoryLabel,
  guidedShown,
  guidedStateTag,
  guidedLiveCount,
} from './ad_library_logic';
import { AdJob } from './ad_studio_records';
import { AdVideoTemplate } from './ad_template_records';
import { GuidedTemplate } from './video_template_manager_service';

/**
 * The case's own values are spread last and win over the defaults; a flag left out stays absent,
 * which is not the same as false.
 */
const t = (raw: Record<string, unknown>) => new AdVideoTemplate({ templateId: 'x', title: 'Reel', ...raw });

describe('the library’s tags and row menu', () => {
  // The two flags work apart: `published` picks Publish or Unpublish, `active` picks Archive or
  // Restore. With neither given, the publish item is dropped but Archive stays, since only an
  // exact false counts as archived.
  it.each([
    [{}, [], ['Edit', 'Archive']],
    [{ published: true, active: true }, [], ['Edit', 'Unpublish', 'Archive']],
    [{ published: false }, ['Unpublished'], ['Edit', 'Publish', 'Archive']],
    [{ active: false }, ['Archived'], ['Edit', 'Restore']],
    [{ published: false, active: false }, ['Unpublished', 'Archived'], ['Edit', 'Publish', 'Restore']],
  ])('%j tags %j and offers %j', (raw, tags, menu) => {
    expect(adLibraryTags(t(raw))).toEqual(tags);
    expect(adLibraryMenu(t(raw))).toEqual(menu);
  });

  it('filters by category in the loaded order, "ALL" keeping every one', () => {
    const list = [
      t({ templateId: 'a', categoryId: 'FOOD' }),
      t({ templateId: 'b', categoryId: 'RETAIL' }),
      t({ templateId: 'c', categoryId: 'FOOD' }),
    ];
    expect(adLibraryVisible(list, 'ALL').map((x) => x.templateId)).toEqual(['a', 'b', 'c']);
    expect(adLibraryVisible(list, 'FOOD').map((x) => x.templateId)).toEqual(['a', 'c']);
    // An unknown category gives an empty list; it does not fall back to every template.
    expect(adLibraryVisible(list, 'NONE')).toEqual([]);
  });

  it.each([
    ['SUPER_ADMIN', true],
    ['SUPER_USER', true],
    ['OWNER', false],
    ['', false],
  ])('role %j is an operator: %j', (role, yes) => expect(adIsOperator(role)).toBe(yes));
});

describe('publishing a finished video', () => {
  it('lists only jobs with a video file and a positive id', () => {
    // Job 0 has a file, so only its id keeps it out; jobs 2 and 3 fail on an empty and an absent
    // link.
    const jobs = [
      new AdJob({ jobId: 1, outputVideoUrl: 'https://v/1.webm' }),
      new AdJob({ jobId: 2, outputVideoUrl: '' }),
      new AdJob({ jobId: 0, outputVideoUrl: 'https://v/0.webm' }),
      new AdJob({ jobId: 3 }),
    ];
    expect(adPublishableJobs(jobs).map((j) => j.jobId)).toEqual([1]);
  });

  // The default wording fills the title only, so a job without texts starts with an empty
  // description.
  it.each([
    [
      { prompt: 'Sweets reel', socialCaption: 'Fresh today' },
      { title: 'Sweets reel', description: 'Fresh today' },
    ],
    [{ prompt: 'Sweets reel' }, { title: 'Sweets reel', description: 'Sweets reel' }],
    [{}, { title: 'AI Video Template', description: '' }],
  ])('a job %j starts the dialog with %j', (raw, draft) => expect(adPublishDraft(new AdJob({ jobId: 5, ...raw }))).toEqual(draft));
});

describe('the guided-template manager’s segments', () => {
  const g = (id: string, m: Record<string, unknown>) => GuidedTemplate.fromJson({ templateId: id, title: id, ...m });
  const list = [
    g('live', { guided: true, questions: [{ label: 'a' }, { label: 'b' }, { label: 'c' }] }),
    g('plain', {}),
    g('hidden', { guided: true, published: false }),
    g('gone', { guided: true, active: false }),
  ];

  // "gone" is guided too, yet "guided" leaves it out because the archived test applies to both
  // open segments.
  it.each([
    ['all', ['live', 'plain', 'hidden']],
    ['guided', ['live', 'hidden']],
    ['archived', ['gone']],
  ] as const)('%s holds %j', (segment, ids) => expect(guidedShown(list, segment).map((t) => t.templateId)).toEqual(ids));

  it.each([
    ['live', 'Live'],
    ['hidden', 'Hidden'],
    ['gone', 'Archived'],
  ])('%s is tagged %s', (id, tag) => expect(guidedStateTag(list.find((t) => t.templateId === id)!)).toBe(tag));

  it('counts as live only what customers can use: no hidden draft, nothing archived', () => {
    // "live" and "plain" count: being guided is not needed, while "hidden" is unpublished and
    // "gone" archived.
    expect(guidedLiveCount(list)).toBe(2);
    expect(guidedShown(list, 'all')).toHaveLength(3);
  });

  it('names a card’s category by its own label, the loaded one, else the raw id', () => {
    const cats = [{ id: 'FOOD', label: 'Food' }];
    expect(guidedCategoryLabel(g('a', { categoryId: 'FOOD', categoryLabel: 'Snacks' }), cats)).toBe('Snacks');
    expect(guidedCategoryLabel(g('a', { categoryId: 'FOOD' }), cats)).toBe('Food');
    expect(guidedCategoryLabel(g('a', { categoryId: 'ODD' }), cats)).toBe('ODD');
    // With no categories loaded the function can only return the record's own id, so PRODUCTS
    // comes from the record.
    expect(guidedCategoryLabel(g('a', {}), [])).toBe('PRODUCTS');
  });
});
