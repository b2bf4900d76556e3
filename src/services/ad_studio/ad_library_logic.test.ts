import { describe, expect, it } from 'vitest';
import { adIsOperator, adLibraryMenu, adLibraryTags, adLibraryVisible, adPublishableJobs, adPublishDraft } from './ad_library_logic';
import { AdJob } from './ad_studio_records';
import { AdVideoTemplate } from './ad_template_records';

const t = (raw: Record<string, unknown>) => new AdVideoTemplate({ templateId: 'x', title: 'Reel', ...raw });

describe('the library’s tags and row menu', () => {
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
    const jobs = [
      new AdJob({ jobId: 1, outputVideoUrl: 'https://v/1.webm' }),
      new AdJob({ jobId: 2, outputVideoUrl: '' }),
      new AdJob({ jobId: 0, outputVideoUrl: 'https://v/0.webm' }),
      new AdJob({ jobId: 3 }),
    ];
    expect(adPublishableJobs(jobs).map((j) => j.jobId)).toEqual([1]);
  });

  it.each([
    [
      { prompt: 'Sweets reel', socialCaption: 'Fresh today' },
      { title: 'Sweets reel', description: 'Fresh today' },
    ],
    [{ prompt: 'Sweets reel' }, { title: 'Sweets reel', description: 'Sweets reel' }],
    [{}, { title: 'AI Video Template', description: '' }],
  ])('a job %j starts the dialog with %j', (raw, draft) => expect(adPublishDraft(new AdJob({ jobId: 5, ...raw }))).toEqual(draft));
});
