/*
 * Pins how raw server maps become tutorial videos, how page payloads become pages, and how pages
 * join into one list. The cases hold two attitudes side by side: texts, thumbnails and lengths
 * fall back quietly, while ids and counts of the wrong type throw `LearningReadError`. Page
 * parsing reads its elements through the same video reader, so one bad id fails the whole page.
 */
import { describe, expect, it } from 'vitest';
import { LearningReadError, LearningVideo, learningMmss, mergeLearningPages, parseLearningPage } from './learning_models';

/**
 * The default title comes before the spread, so a case may replace it.
 */
const read = (m: Record<string, unknown>) => LearningVideo.fromJson({ title: 'T', ...m });

describe('reading a tutorial video', () => {
  // Numbers are cut to their integer part before the comparison with 1, so 1.7 counts as active.
  // An absent or null flag also means active.
  it.each([
    [{}, true],
    [{ isActive: 0 }, false],
    [{ isActive: '0' }, false],
    [{ isActive: 'inactive' }, false],
    [{ isActive: ' ACTIVE ' }, false],
    [{ isActive: 1 }, true],
    [{ isActive: 1.7 }, true],
    [{ isActive: '1' }, true],
    [{ isActive: 'active' }, true],
    [{ isActive: null }, true],
  ])('takes %j as active: %s', (m, active) => {
    expect(read(m).isActive).toBe(active);
  });

  // Text must be digits throughout, with an optional sign, and the result must be at least 1;
  // anything else gives null instead of an error.
  it.each([
    ['42', 42],
    [42.9, 42],
    ['0', null],
    ['-3', null],
    ['abc', null],
    ['https://cdn.example/t.png', null],
    [0, null],
  ])('reads the thumbnail id of %j as %s', (v, id) => {
    expect(read({ thumbnailUrl: v }).thumbnailUrl).toBe(id);
  });

  // The first key that is not null decides: a null `durationSeconds` passes on to `videoDuration`,
  // where 61 gives 1:01. Minutes are not folded into hours: 3725 is 62 × 60 + 5, hence 62:05. Text
  // with a colon is kept as it stands.
  it.each([
    [{ durationSeconds: 0 }, ''],
    [{ durationSeconds: 59 }, '0:59'],
    [{ durationSeconds: 65 }, '1:05'],
    [{ durationSeconds: 3725 }, '62:05'],
    [{ duration: '12:30' }, '12:30'],
    [{ duration: '90' }, '1:30'],
    [{ duration: 'long' }, ''],
    [{ durationSeconds: null, videoDuration: 61 }, '1:01'],
    [{}, ''],
  ])('reads the length of %j as "%s"', (m, text) => {
    expect(read(m).duration).toBe(text);
  });

  it('takes the first non-blank text of each field, in the order of its keys', () => {
    const v = LearningVideo.fromJson({
      title: '  ',
      videoTitle: ' Billing basics ',
      subtitle: 'How to bill',
      s3Url: ' https://media.example/v.webm ',
      url: 'https://other.example',
      sourceType: 'UPLOADED_S3',
    });
    expect([v.title, v.description, v.videoUrl, v.isUploaded]).toEqual([
      'Billing basics',
      'How to bill',
      'https://media.example/v.webm',
      true,
    ]);
    expect(LearningVideo.fromJson({}).title).toBe('Untitled video');
  });

  // Pinned keys are trimmed and blanks dropped before the first one serves as fallback, and a
  // `category` wins over it.
  it('lower-cases the screen key, falling back to the first pinned screen, which keeps its case', () => {
    const v = LearningVideo.fromJson({ screenNodeKeys: [' /All-Leads ', null, '', '/tasks'] });
    expect([v.screenKey, v.screenNodeKeys]).toEqual(['/all-leads', ['/All-Leads', '/tasks']]);
    expect(LearningVideo.fromJson({ category: 'Billing', screenNodeKeys: ['/x'] }).screenKey).toBe('billing');
    expect(LearningVideo.fromJson({ screenNodeKeys: 'not a list' }).screenNodeKeys).toEqual([]);
  });

  // `sortOrder` is not kept on the video, yet a wrong type there still makes the record
  // unreadable.
  it.each(['videoId', 'sortOrder', 'viewCount'])('refuses a "%s" that is not a number', (key) => {
    expect(() => read({ [key]: '12' })).toThrow(LearningReadError);
  });

  it('formats seconds as minutes without hours', () => {
    expect([learningMmss(0.5), learningMmss(600), learningMmss(7200)]).toEqual(['', '10:00', '120:00']);
  });
});

describe('reading a page of the library', () => {
  const v = (id: number, active = 1) => ({ videoId: id, title: `V${id}`, isActive: active });

  // In the first case the count alone would say no more, since 0 + 1 is not below 1, but `last:
  // false` decides. Without `last`, page 2 of 3 is the end because numbering starts at 0.
  it.each([
    ['"last" wins over the page count', { content: [], number: 0, last: false, totalPages: 1 }, true],
    ['more pages without "last"', { content: [], number: 0, totalPages: 3 }, true],
    ['the last page without "last"', { content: [], number: 2, totalPages: 3 }, false],
    ['no page count', { content: [] }, false],
  ])('%s', (_label, payload, more) => {
    expect(parseLearningPage(payload, 0).hasMore).toBe(more);
  });

  // A bare list's total is its raw length, 4 here, although two elements are dropped; a page map
  // keeps the 30 the server sent.
  it('drops inactive videos and elements that are no maps, keeping the server’s total', () => {
    const page = parseLearningPage([v(1), v(2, 0), 'x', v(3)], 4);
    expect([page.content.map((x) => x.videoId), page.totalElements, page.number, page.hasMore]).toEqual([[1, 3], 4, 4, false]);
    const map = parseLearningPage({ content: [v(1), v(2, 0)], totalElements: 30 }, 1);
    expect([map.content.length, map.totalElements, map.number]).toEqual([1, 30, 1]);
  });

  it('gives an empty page for anything else, and fails on a count that is no number', () => {
    expect(parseLearningPage('nope', 2)).toEqual({ content: [], number: 2, totalElements: 0, hasMore: false });
    expect(() => parseLearningPage({ content: [], totalElements: '3' }, 0)).toThrow(LearningReadError);
    expect(() => parseLearningPage({ content: [{ videoId: 'x' }] }, 0)).toThrow(LearningReadError);
  });
});

describe('merging pages', () => {
  const v = (id: number | null, title = `V${id}`) => LearningVideo.fromJson(id == null ? { title } : { videoId: id, title });

  // Ids taken from the incoming page are remembered too, so the second video 3 is skipped just
  // like the repeated 2.
  it('keeps the first copy of a repeated id, always appends videos without one, and leaves the loaded list alone', () => {
    const loaded = [v(1), v(2)];
    const merged = mergeLearningPages(loaded, [v(2, 'again'), v(3), v(3, 'twice'), v(null, 'a'), v(null, 'b')]);
    expect(merged.map((x) => x.title)).toEqual(['V1', 'V2', 'V3', 'a', 'b']);
    expect(loaded).toHaveLength(2);
  });
});
