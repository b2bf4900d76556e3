/*
 * Checks how raw server rows and picture bytes turn into the values the studio shows, with no
 * server involved. Rows are built by hand, mostly with a missing, blank or wrongly typed value,
 * and read back through the getters of the record classes. Nothing is shared between the tests, so
 * they hold in any order. The expected values fix the fallbacks that callers rely on, so changing
 * a default in a record shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  AdAssistantAnswer,
  AdChatSection,
  AdChatSession,
  AdChatSync,
  AdJob,
  AdPosterPipeline,
  AdRouteDecision,
  AdTrendingVideo,
  AdVideoPipeline,
  AdVideoTemplate,
} from './ad_studio_records';
import { imageMimeType } from './ad_upload';

const bytes = (...b: number[]) => new Uint8Array(b);
/**
 * One number per character, ready to spread into `bytes`; the signatures spelled here are plain
 * ASCII, so each fits one byte.
 */
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));

describe('imageMimeType', () => {
  // The second and third columns disagree on purpose: PNG bytes named x.jpg must still give
  // image/png. The name decides only when the bytes settle nothing, as with WAVE inside RIFF or
  // three bytes of GIF, and image/jpeg is left when neither helps.
  it.each([
    ['PNG bytes', bytes(137, 80, 78, 71, 1), 'x.jpg', 'image/png'],
    ['JPEG bytes', bytes(255, 216, 255, 0), 'x.png', 'image/jpeg'],
    ['GIF bytes', bytes(...ascii('GIF89a')), 'x', 'image/gif'],
    ['WebP in RIFF', bytes(...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WEBP')), 'x', 'image/webp'],
    ['RIFF without WebP, by its name', bytes(...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WAVE')), 'a.gif', 'image/gif'],
    ['an AVIF box', bytes(0, 0, 0, 0, ...ascii('ftypavif')), 'x', 'image/avif'],
    ['an MP4 box', bytes(0, 0, 0, 0, ...ascii('ftypmp42')), 'x', 'image/heic'],
    ['two bytes of BM', bytes(66, 77), 'x', 'image/bmp'],
    ['three bytes of GIF, by an upper-case name', bytes(71, 73, 70), 'A.PNG', 'image/png'],
    ['a HEIF name', bytes(), 'a.heif', 'image/heic'],
    ['an SVG name', bytes(), 'logo.svg', 'image/svg+xml'],
    ['an empty file without a dot', bytes(), 'logo', 'image/jpeg'],
  ])('tells %s', (_l, data, name, type) => expect(imageMimeType(data, name)).toBe(type));
});

describe('the studio records', () => {
  it('read a job tolerantly: a fraction cut, a type in the wrong shape read as missing', () => {
    // 12.9 is cut, not rounded to 13. There is no video link yet, so isVideo is true through
    // AD_VIDEO alone.
    const j = new AdJob({ jobId: 12.9, status: 'QUEUED', generationType: 'AD_VIDEO' });
    expect([j.jobId, j.isTerminal, j.isVideo, j.outputVideoUrl]).toEqual([12, false, true, null]);
    // The id sent as text falls to 0 and the numeric status to ''. The blank link counts as none,
    // which keeps both isVideo and isReady false.
    const odd = new AdJob({ jobId: '12', status: 7, outputVideoUrl: '   ', generationType: 'TEXT_TO_IMAGE' });
    expect([odd.jobId, odd.status, odd.isVideo, odd.isReady]).toEqual([0, '', false, false]);
    // Statuses match by exact case, so a lower-case one leaves the job running.
    expect(new AdJob({ status: 'completed' }).isTerminal).toBe(false);
    expect([new AdJob({ status: 'FAILED' }).isFailed, new AdJob({ status: 'COMPLETED' }).isTerminal]).toEqual([true, true]);
  });

  it('read sessions and syncs with their defaults, keeping only map rows', () => {
    // contextTurns is counted only because messages is not an array here.
    expect([
      new AdChatSession({}).name,
      new AdChatSession({ id: 42 }).id,
      new AdChatSession({ contextTurns: [1, 2] }).messageCount,
    ]).toEqual(['Untitled chat', '42', 2]);
    const sync = new AdChatSync({ sessions: ['x', { id: 'a' }, 3, { id: 'b' }], activeId: 'b' });
    expect([sync.sessions.map((s) => s.id), sync.activeId]).toEqual([['a', 'b'], 'b']);
    expect(new AdChatSync({}).sessions).toEqual([]);
    // The id passed in is written, not the 'b' the sync was read with, and each session is
    // unwrapped to its own map.
    expect(AdChatSync.toSyncBody(sync.sessions, 'a')).toEqual({ activeId: 'a', sessions: [{ id: 'a' }, { id: 'b' }] });
  });

  it('read a video template: its category as text, flags present only when sent', () => {
    // The blank label falls back to the category id as text. The text 'true' is not a boolean, so
    // active reads false, while published, never sent, stays null.
    const t = new AdVideoTemplate({ categoryId: 7, categoryLabel: '  ', active: 'true' });
    expect([t.categoryId, t.categoryLabel, t.active, t.published, t.title]).toEqual(['7', '7', false, null, 'Untitled template']);
  });

  it('read pipelines: progress cut, terminal only on COMPLETED and FAILED, the display link from the best design', () => {
    const v = new AdVideoPipeline({ step: 'RENDERING', progress: 42.7, libraryJobId: '9' });
    expect([v.progress, v.isTerminal, v.libraryJobId]).toEqual([42, false, null]);
    // With no finalImageUrl the display link comes from best, trimmed; 7.84 is shown to one
    // decimal as 7.8.
    const p = new AdPosterPipeline({
      step: 'COMPLETED',
      best: { imageUrl: '  https://x/b.png ', variationId: 'blue', averageScore: 7.84 },
    });
    expect([p.isTerminal, p.displayUrl, p.best?.label]).toEqual([true, 'https://x/b.png', 'blue · 7.8/10']);
    expect([new AdPosterPipeline({ step: 'SCORING' }).isTerminal, new AdPosterPipeline({}).isFailed]).toEqual([false, false]);
    // 'x' is dropped as no map; the other row has neither id nor score, so its label is the bare
    // word.
    expect(new AdPosterPipeline({ variations: [{ variationId: '' }, 'x'] }).variations.map((x) => x.label)).toEqual(['Variation']);
  });

  it('read the router and the assistant with their defaults', () => {
    // The number 5 is kept as text, while null becomes '' and is filtered out with the empty
    // option.
    const d = new AdRouteDecision({ intent: ' video ', clarifyOptions: [' Poster ', '', 5, null] });
    expect([d.intent, d.clarifyType, d.clarifyOptions]).toEqual(['VIDEO', 'text', ['Poster', '5']]);
    expect(new AdRouteDecision({}).intent).toBe('ANSWER');
    // hasAnswer looks at the raw row, so it stays false although answer returns the app's own
    // sentence.
    const a = new AdAssistantAnswer({ citations: [' a.pdf ', ''] });
    expect([a.answer, a.hasAnswer, a.citations, a.source]).toEqual(['Sorry, I could not find an answer.', false, ['a.pdf'], null]);
  });

  it('read a trending video, its watch page made from its id when it has no link', () => {
    expect(new AdTrendingVideo({ videoId: 'abc' }).watchUrl).toBe('https://www.youtube.com/watch?v=abc');
    expect(new AdTrendingVideo({}).watchUrl).toBe('https://www.youtube.com/watch?v=');
    expect([new AdTrendingVideo({ viewCount: '12' }).viewCount, new AdTrendingVideo({}).title]).toEqual([null, 'Untitled']);
  });

  it('know the two chat sections by key', () => {
    expect([AdChatSection.of('videos'), AdChatSection.of('photos'), AdChatSection.of(undefined)]).toEqual([
      AdChatSection.videos,
      AdChatSection.photos,
      AdChatSection.photos,
    ]);
  });
});
