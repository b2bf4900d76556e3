/*
 * Checks the chain from a template or job to what the player shows. Sources are built from records
 * and compared field by field, then a start state is chosen from an id, a link and a template, and
 * lists of events are folded through the reducer to see where it ends. The second group feeds
 * links to the page builders and compares the HTML as strings. Nothing is rendered or fetched, so
 * the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { AdJob, AdVideoTemplate } from '@/services/ad_studio';
import { adPlayableLink, adVideoPageHtml, adYoutubePageHtml, attr } from './ad_player_pages';
import {
  AD_PREVIEW_MAX_BYTES,
  adJobPlayerSource,
  adPlayerReducer,
  adPlayerStart,
  adTemplatePlayerSource,
  NO_PLAYABLE_FILE,
  PREVIEW_FAILED,
  PREVIEW_TOO_LARGE,
  type AdPlayerEvent,
  type AdPlayerState,
} from './ad_player_state';

/**
 * The spread comes last, so a case can override the default id and title as well as add fields.
 */
const tpl = (m: Record<string, unknown>) => new AdVideoTemplate({ templateId: 't1', title: 'Diwali offer', ...m });
/**
 * Folds the events left to right, each one acting on the state the one before it left.
 */
const run = (s: AdPlayerState, ...events: AdPlayerEvent[]) => events.reduce(adPlayerReducer, s);
/**
 * Flattens the state to one string: an error gives its message, anything else its kind. One table
 * column can then expect either 'preview' or PREVIEW_FAILED.
 */
const shown = (s: AdPlayerState) => (s.shown.kind === 'error' ? s.shown.message : s.shown.kind);

describe('what a player plays', () => {
  it.each([
    ['a YouTube id before its link', { youtubeVideoId: 'Qm7xK2pL9aB', videoUrl: 'https://m.in/a.webm' }, 'Qm7xK2pL9aB', null],
    ['its link, when it has no id', { videoUrl: 'https://m.in/a.webm' }, null, 'https://m.in/a.webm'],
    ['no link that is not http(s)', { videoUrl: 'javascript:alert(1)' }, null, null],
    ['no link of another scheme', { videoUrl: 'file:///etc/passwd' }, null, null],
  ])('a template: %s', (_, m, youtubeId, videoLink) => {
    // The first row carries both an id and a link, and the link still comes out null: the source
    // drops it once an id is found.
    const src = adTemplatePlayerSource(tpl(m), 't1');
    expect([src.youtubeId, src.videoLink, src.templateId, src.offersUse, src.showMediaActions]).toEqual([
      youtubeId,
      videoLink,
      't1',
      true,
      false,
    ]);
  });

  it('a template says its category and length; a job its caption, with Download and Share', () => {
    expect(adTemplatePlayerSource(tpl({ categoryLabel: 'Festive offers', durationLabel: '8s' }), 't1').subtitle).toBe(
      'Festive offers · 8s',
    );
    // The caption becomes the title and sets titleRaw, which marks it as the job's own words
    // rather than the fallback phrase.
    const src = adJobPlayerSource(new AdJob({ jobId: 3, socialCaption: 'Diwali at Copper Ladle', outputVideoUrl: 'https://m.in/3.webm' }));
    expect([src.title, src.titleRaw, src.videoLink, src.showMediaActions, src.offersUse]).toEqual([
      'Diwali at Copper Ladle',
      true,
      'https://m.in/3.webm',
      true,
      false,
    ]);
  });

  it.each([
    ['the YouTube page', { youtubeId: 'Qm7xK2pL9aB', link: 'https://m.in/a.webm', templateId: 't1' }, 'youtube'],
    ['the video page', { youtubeId: null, link: 'https://m.in/a.webm', templateId: 't1' }, 'video'],
    ['the preview', { youtubeId: null, link: null, templateId: 't1' }, 'preview'],
    ['nothing', { youtubeId: null, link: null, templateId: null }, NO_PLAYABLE_FILE],
  ])('starts on %s', (_, o, kind) => {
    expect(shown(adPlayerStart(o))).toBe(kind);
  });

  it.each([
    ['a page that plays', [{ type: 'ready' }], 'video', false],
    ['a failed page falls back to the preview, once', [{ type: 'failed', templateId: 't1' }], 'preview', true],
    [
      'a preview of the most it may hold plays',
      [
        { type: 'failed', templateId: 't1' },
        { type: 'previewBytes', size: AD_PREVIEW_MAX_BYTES },
      ],
      'preview',
      true,
    ],
    [
      'a byte more is too large',
      [
        { type: 'failed', templateId: 't1' },
        { type: 'previewBytes', size: AD_PREVIEW_MAX_BYTES + 1 },
      ],
      PREVIEW_TOO_LARGE,
      false,
    ],
    [
      'no preview bytes fail',
      [
        { type: 'failed', templateId: 't1' },
        { type: 'previewBytes', size: null },
      ],
      PREVIEW_FAILED,
      false,
    ],
    [
      'a failing preview is final',
      [{ type: 'failed', templateId: 't1' }, { type: 'failed', templateId: 't1' }, { type: 'ready' }],
      PREVIEW_FAILED,
      false,
    ],
    ['a failed page without a template fails', [{ type: 'failed', templateId: null }], PREVIEW_FAILED, false],
  ] as [string, AdPlayerEvent[], string, boolean][])('%s', (_, events, end, loading) => {
    // The start is the video page, because a link wins over a template. The fallback to the
    // preview therefore depends on the templateId inside the 'failed' event, not on the one given
    // here.
    const s = run(adPlayerStart({ youtubeId: null, link: 'https://m.in/a.webm', templateId: 't1' }), ...events);
    // Accepted bytes leave the state untouched, so 12,582,912 bytes still reads as loading;
    // 'ready' is what ends it. One byte more ends in an error, which stops the loading.
    expect([shown(s), s.loading]).toEqual([end, loading]);
  });
});

describe('the pages it frames', () => {
  it.each([
    [' https://m.in/a.webm ', 'https://m.in/a.webm'],
    ['http://m.in/a b.webm', 'http://m.in/a%20b.webm'],
    ['data:text/html,<script>', null],
    ['//m.in/a.webm', null],
    ['', null],
  ])('plays the link %j as %j', (link, playable) => {
    // The result is the parsed address, so outer blanks are gone and an inner one is %20.
    // '//m.in/a.webm' has no scheme and no base to resolve against, so parsing throws and gives
    // null.
    expect(adPlayableLink(link)).toBe(playable);
  });

  it('put a link into its attribute escaped, so it cannot leave it', () => {
    // URL parsing already percent-encodes the quote and angle brackets of the query, which is why
    // the expected src holds %22%3E and no &quot;.
    const link = adPlayableLink('https://m.in/a.webm?x="><script>alert(1)</script>')!;
    const html = adVideoPageHtml(link, 'https://app.nuvex.in/ad_video_page.js');
    expect(html.match(/<script/g)).toHaveLength(1);
    expect(html).toContain('<script src="https://app.nuvex.in/ad_video_page.js">');
    expect(html).toContain('<video id="v" src="https://m.in/a.webm?x=%22%3E%3Cscript%3Ealert(1)%3C/script%3E" controls');
    // What reaches an attribute unencoded is escaped there.
    expect(attr('a"b<c>&d')).toBe('a&quot;b&lt;c&gt;&amp;d');
  });

  it('frame YouTube on the configured host by the id alone', () => {
    // The whole embed address is escaped as one attribute value, so its & separators appear as
    // &amp; in the page.
    const html = adYoutubePageHtml('Qm7xK2pL9aB', 'https://www.youtube-nocookie.com');
    expect(html).toContain('src="https://www.youtube-nocookie.com/embed/Qm7xK2pL9aB?autoplay=1&amp;rel=0');
    expect(html).not.toContain('<script');
  });
});
