/*
 * Pins the fixed list of screens, the checks on file names and links, the form's validation
 * messages and the body sent on save. These are plain calls on values, with no server or shared
 * state to set up. The site codes matter beyond this file: `playLearningLink` uses them to choose
 * between the in-app viewer and opening the link outside.
 */
import { describe, expect, it } from 'vitest';
import { kLearningScreens, learningSavePayload, learningScreenLabel, LearningRules } from './learning_rules';

describe('the screens videos attach to', () => {
  it('hold 61 distinct keys in their order, and name an unknown key by itself', () => {
    expect(kLearningScreens).toHaveLength(61);
    expect(new Set(kLearningScreens.map((s) => s.key)).size).toBe(61);
    // Index 60 is the last of the 61, so both ends of the order are fixed.
    expect([kLearningScreens[0].key, kLearningScreens[60].key]).toEqual(['/access-profile', '/whatsapp-automation']);
    // The lookup is case-sensitive: a key differing only in its capitals finds no label and comes
    // back unchanged.
    expect([learningScreenLabel('/all-leads'), learningScreenLabel('/All-Leads'), learningScreenLabel('/nowhere')]).toEqual([
      'Lead board',
      '/All-Leads',
      '/nowhere',
    ]);
  });
});

describe('the rules of files and links', () => {
  // The query has to go before the last dot is sought; otherwise `sig=a.b` would yield "b" instead
  // of "webm". With several dots the last one counts, so a `.tar.gz` name gives "gz".
  it.each([
    ['clip.MP4?x=1', 'mp4'],
    ['archive.tar.gz', 'gz'],
    ['noextension', ''],
    ['ends.', ''],
    ['https://a.example/v.webm?sig=a.b', 'webm'],
  ])('finds the extension of %s: "%s"', (name, ext) => {
    expect(LearningRules.extensionOf(name)).toBe(ext);
  });

  // Capitals in the extension make no difference, and a type on neither list, such as svg or avi,
  // is refused both ways.
  it.each([
    ['a.jpg', true, false],
    ['a.WEBP', true, false],
    ['a.gif', true, false],
    ['a.svg', false, false],
    ['a.mov', false, true],
    ['a.m4v', false, true],
    ['a.avi', false, false],
  ])('judges %s: image %s, video %s', (name, image, video) => {
    expect([LearningRules.isAllowedImage(name), LearningRules.isAllowedVideo(name)]).toEqual([image, video]);
  });

  // Short links and subdomains map to the same code as the main site. A link to a video file on no
  // known site is "direct" even with a query behind it, and blank text is "unknown". Codes outside
  // the player's frame-refusing set, such as "streamable", open in the app.
  it.each([
    ['https://www.youtube.com/watch?v=1', 'youtube'],
    ['https://youtu.be/abc', 'youtube'],
    ['https://vimeo.com/1', 'vimeo'],
    ['https://docs.google.com/file/d/1', 'googledrive'],
    ['https://1drv.ms/v/s!x', 'onedrive'],
    ['https://contoso.sharepoint.com/v', 'onedrive'],
    ['https://us02web.zoom.us/rec/1', 'zoom'],
    ['https://www.loom.com/share/x', 'loom'],
    ['https://dai.ly/x', 'dailymotion'],
    ['https://fast.wistia.net/embed/x', 'wistia'],
    ['https://streamable.com/x', 'streamable'],
    ['https://fb.watch/x', 'facebook'],
    ['https://www.twitch.tv/videos/1', 'twitch'],
    ['https://cdn.example/intro.webm?token=1', 'direct'],
    ['https://example.com/page', 'unknown'],
    ['   ', 'unknown'],
  ])('detects the site of %s as %s', (url, code) => {
    expect(LearningRules.detectPlatform(url)).toBe(code);
  });

  // A missing link gives an empty name, while a link whose last segment is empty or has a broken
  // percent escape gets the fixed label instead of throwing.
  it.each([
    [null, ''],
    ['  ', ''],
    ['https://media.example/videos/my%20clip.webm?x=1', 'my clip.webm'],
    ['https://media.example/videos/', 'Uploaded video'],
    ['https://media.example/%E0%A4%A', 'Uploaded video'],
  ])('names the uploaded file of %j "%s"', (url, name) => {
    expect(LearningRules.fileNameFromUrl(url)).toBe(name);
  });

  // Valid in all three fields; each case overrides what it needs, so the message can be traced to
  // that change.
  const good = { d: 'A description long enough', t: 'Title', u: 'https://vimeo.com/1' };
  // One message is returned at a time, the title's ahead of the others: the first case is wrong in
  // all three fields yet reports the title. Lengths just past the limit, 201 and 2001, are
  // refused, and the scheme must be in lower case with something after it.
  it.each([
    ['a two-letter title, whatever else is wrong', { t: 'ab', d: '', u: 'x' }, 'Title must be at least 3 characters'],
    ['a title past 200', { t: 'x'.repeat(201) }, 'Title must not exceed 200 characters'],
    ['a short description', { d: ' short ' }, 'Description must be at least 10 characters'],
    ['a description past 2000', { d: 'x'.repeat(2001) }, 'Description must not exceed 2000 characters'],
    ['an upper-case scheme', { u: 'HTTPS://vimeo.com/1' }, 'Please enter a valid URL starting with http:// or https://'],
    ['a scheme and nothing more', { u: 'https://' }, 'Please enter a valid URL starting with http:// or https://'],
    ['a link past 500', { u: `https://a.example/${'x'.repeat(490)}` }, 'Video URL must not exceed 500 characters'],
    ['texts that do', {}, null],
  ])('validates %s', (_label, o, message) => {
    const v = { ...good, ...o };
    expect(LearningRules.validate(v.d, v.t, v.u)).toBe(message);
  });
});

describe('the body of a save', () => {
  const base = {
    description: ' About invoices ',
    screens: ['/tasks', '/all-leads'],
    sourceType: 'EXTERNAL_URL' as const,
    thumbnailId: null,
    title: ' Invoices ',
    videoId: null,
    videoUrl: ' https://youtu.be/x ',
  };

  // The thumbnail key is present even when null, and the platform is derived from the link, not
  // passed in.
  it('for a new video has no id but always a thumbnail key, trimmed texts and the screens in the order chosen', () => {
    const body = learningSavePayload(base);
    expect(Object.keys(body)).toEqual([
      'title',
      'description',
      'videoUrl',
      'thumbnailUrl',
      'platform',
      'sourceType',
      'sortOrder',
      'isActive',
      'screenNodeKeys',
    ]);
    expect(body).toMatchObject({ title: 'Invoices', videoUrl: 'https://youtu.be/x', thumbnailUrl: null, platform: 'youtube' });
    expect(body.screenNodeKeys).toEqual(['/tasks', '/all-leads']);
    // The body carries its own array, so changing one list later leaves the other alone.
    expect(body.screenNodeKeys).not.toBe(base.screens);
  });

  // The version travels with the id, so the save states which copy of the video was edited.
  it('for an edit names the video and the version it was read at, and never views or archive state', () => {
    const body = learningSavePayload({ ...base, videoId: 7, version: 3, thumbnailId: 42 });
    expect(Object.keys(body).slice(0, 2)).toEqual(['videoId', 'version']);
    expect(body).toMatchObject({ videoId: 7, version: 3, thumbnailUrl: 42 });
    expect(body).not.toHaveProperty('viewCount');
    expect(body).not.toHaveProperty('archived');
  });
});
