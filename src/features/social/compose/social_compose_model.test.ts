/*
 * Pins the composer's rules by calling its pure functions on plain state values, with nothing
 * drawn and nothing sent. Most cases start from `ready`, which runs `initialCompose` and then
 * `withAccounts`, as the sheet does, and lays the case's own changes on top. The groups follow a
 * post through the sheet: steps and blocking reasons, picked files, caption limits, the map a save
 * sends, then editing a saved post and noticing unsaved input. The fixtures are shared, so their
 * ids (7, 8, P7) reappear in the expected values.
 */
import { describe, expect, it } from 'vitest';
import { SocialAccount, SocialMediaPick } from '@/services/social_hub';
import {
  acceptPick,
  blockedReason,
  canNext,
  canSubmit,
  cutAtUnits,
  goStep,
  graphemeCount,
  hashtagAt,
  hashtagCount,
  initialCompose,
  insertAtCaret,
  isVideoFile,
  limitTyped,
  mediaRequired,
  pickProblem,
  postMap,
  selectKind,
  shownStep,
  stageAspect,
  aspectHint,
  stepLabels,
  togglePlatform,
  uploadName,
  withAccounts,
  withEditedPost,
  chooseNow,
  hasUnsavedInput,
  SCHEDULE_PAST,
  type ComposeState,
  type EditedPost,
} from './social_compose_model';

/**
 * A fixed instant, so whether a schedule time is ahead or gone by never depends on the day the
 * tests run.
 */
const NOW = new Date(Date.UTC(2026, 0, 12, 3, 0));
/**
 * The id 7 is what a save names as its account; the external id P7 is what ties the Instagram
 * account to this Page.
 */
const page = SocialAccount.fromJson({
  accountId: 7,
  platform: 'facebook',
  isConnected: true,
  accountName: 'Sharma Traders',
  accountIdExternal: 'P7',
});
// The Page's own Instagram account, linked to it.
const ig = SocialAccount.fromJson({ accountId: 8, platform: 'instagram', isConnected: true, linkedFacebookPageId: 'P7' });
/**
 * Square unless told otherwise: a ratio of 1 raises no Instagram warning, so a case using the
 * default isolates the rule it is about.
 */
const photo = (w = 1080, h = 1080) =>
  new SocialMediaPick(new Blob(['p']), 'shop.jpg', 'image/jpeg', false, 2_000, new Uint8Array([1]), { width: w, height: h });
/**
 * Carries no dimensions, so `aspectHint` has nothing to measure and stays silent for it.
 */
const clip = new SocialMediaPick(new Blob(['v']), 'tour.mp4', 'video/mp4', true, 9_000_000);

/** Both platforms connected and chosen, on the share step, with the given changes. */
function ready(over: Partial<ComposeState> = {}, kind: 0 | 1 | 2 = 0): ComposeState {
  // `withAccounts` has to run: `initialCompose` leaves `loadingAccounts` true and nothing
  // connected, and in that state `canSubmit` refuses whatever else is filled in.
  const s = withAccounts(initialCompose({ postType: ['POST', 'REEL', 'STORY'][kind] }, NOW), [page, ig]);
  // The changes come last and replace whole fields without recomputing others: `selected: []`
  // still leaves both platforms connected, which is how "no channel chosen" differs from "nothing
  // connected".
  return { ...s, step: 2, caption: 'Monsoon sale', ...over };
}

describe('the composer’s rules', () => {
  // The two answers are independent. False with no words is right while busy, loading or
  // unconnected, and for 31 hashtags; true with words is the aspect warning, where 1000 by 2000
  // gives 0.5, under the 0.79 bound. Where several things are missing, `blockedReason` names the
  // channel first, then the media, then the caption.
  it.each([
    ['a post to both with a photo', ready({ media: photo() }), true, null],
    ['no channel chosen', ready({ media: photo(), selected: [] }), false, 'Select at least one channel.'],
    ['a post to Instagram without media', ready(), false, 'Instagram needs an image or video — add one, or post to Facebook only.'],
    ['a post to Facebook alone without media', ready({ selected: ['facebook'] }), true, null],
    ['a reel without its video', ready({}, 1), false, 'Add a video — a reel cannot be published without one.'],
    ['a story without media', ready({ caption: '' }, 2), false, 'Add a photo or video to share a story.'],
    ['a story with media and no caption', ready({ caption: '', media: clip }, 2), true, null],
    ['no caption', ready({ caption: '  ', media: photo() }), false, 'Write a caption.'],
    ['31 hashtags', ready({ media: photo(), caption: Array.from({ length: 31 }, (_, i) => `#t${i}`).join(' ') }), false, null],
    ['media already on the server', ready({ existingMediaUrl: 'https://m.example/m/1' }), true, null],
    [
      'a tall photo for Instagram, which only warns',
      ready({ media: photo(1000, 2000) }),
      true,
      'For Instagram: use media with an aspect ratio between 4:5 and 1.91:1 (or square 1:1).',
    ],
    ['the accounts still loading', { ...ready({ media: photo() }), loadingAccounts: true }, false, null],
    ['an upload running', ready({ media: photo(), submitting: true }), false, null],
    ['nothing connected', { ...withAccounts(initialCompose({}, NOW), null), step: 2 as const, caption: 'Hi' }, false, null],
  ])('%s: may submit %s, says %s', (_l, s, may, reason) => {
    // Compared as a pair, so a change that moves one answer away from the other shows in the same
    // row.
    expect([canSubmit(s), blockedReason(s)]).toEqual([may, reason]);
  });

  // Each row sets its own step, since `ready` starts on the last one, where Next is refused. The
  // thirty hashtags are joined without spaces: each match ends at the next "#", so they count as
  // 30, and the limit itself is allowed.
  it.each([
    ['a plain post without media', { step: 0 }, 0, true],
    ['a reel without media', { step: 0 }, 1, false],
    ['a reel with its video', { step: 0, media: clip }, 1, true],
    ['an empty caption', { step: 1, caption: ' ' }, 0, false],
    ['thirty hashtags', { step: 1, caption: Array.from({ length: 30 }, (_, i) => `#t${i}`).join('') }, 0, true],
    ['a caption past 2,200 characters (the field’s limit, not the step’s)', { step: 1, caption: 'x'.repeat(2300) }, 0, true],
    ['the share step', { step: 2 }, 0, false],
    ['a caption being written', { step: 1, writingCaption: true }, 0, false],
  ] as const)('Next with %s: %s', (_l, over, kind, next) => {
    expect(canNext(ready(over as Partial<ComposeState>, kind))).toBe(next);
  });

  it('walks a story from Media straight to Share and back, its Share the second of two', () => {
    // Put back to the Media step, because `ready` leaves the state on Share.
    const story = { ...ready({}, 2), step: 0 as const };
    const share = goStep(story, 1);
    // The stored step is 2 although only two labels are drawn. Going on, 0 + 1 lands on the
    // caption step and is pushed to 2; going back, 2 - 1 lands there too and is pushed to 0.
    // `shownStep` turns the stored 2 into label index 1.
    expect([stepLabels(share), share.step, shownStep(share), goStep(share, -1).step]).toEqual([['Media', 'Share'], 2, 1, 0]);
    // A post does stop at the caption step, and any move clears the notice and closes the emoji
    // panel.
    expect(goStep({ ...ready(), step: 0, notice: 'x', emojiOpen: true }, 1)).toMatchObject({ step: 1, notice: null, emojiOpen: false });
  });

  it('starts from its presets: a video is a reel, an unknown type a post, a past time now', () => {
    const at = new Date(NOW.getTime() + 3_600_000);
    // "video" is upper-cased and read as REEL, index 1; "carousel" matches no kind, and the -1 of
    // the search falls back to 0.
    expect([initialCompose({ postType: 'video' }, NOW).kind, initialCompose({ postType: 'carousel' }, NOW).kind]).toEqual([1, 0]);
    expect(initialCompose({ initialScheduleAt: at, initialText: '  Hi  ' }, NOW)).toMatchObject({
      later: true,
      scheduleAt: at,
      caption: 'Hi',
    });
    // The time must be strictly after now to count as later; otherwise it is dropped rather than
    // kept beside a false `later`.
    expect(initialCompose({ initialScheduleAt: new Date(NOW.getTime() - 60_000) }, NOW)).toMatchObject({ later: false, scheduleAt: null });
    // Instagram is listed first in the accounts, yet Facebook leads the selection, because the
    // order comes from `COMPOSE_PLATFORMS` and not from the list.
    expect(withAccounts(initialCompose({}, NOW), [ig, page], 7)).toMatchObject({
      selected: ['facebook', 'instagram'],
      accountIds: { facebook: 7, instagram: 8 },
    });
    // A second Page with no Instagram account linked goes to Facebook only: the first Page's is not its own.
    const branch = SocialAccount.fromJson({ accountId: 9, platform: 'facebook', isConnected: true, accountIdExternal: 'P9' });
    // `toMatchObject` lets extra keys pass inside `connected` and `accountIds`, but an array must
    // match in full, so `selected` is what proves Instagram stayed out.
    expect(withAccounts(initialCompose({}, NOW), [page, ig, branch], 9)).toMatchObject({
      selected: ['facebook'],
      connected: { facebook: true },
      accountIds: { facebook: 9 },
    });
  });

  it('drops a photo for a reel and keeps media already on the server; tells a platform that is not connected', () => {
    // The rule looks at the picked file only, so the photo goes and the notice tells why.
    expect(selectKind(ready({ media: photo() }), 1)).toMatchObject({
      media: null,
      notice: 'The image was removed - a reel needs a video.',
    });
    // With no picked file there is nothing to drop, so the kind changes without a notice.
    expect(selectKind(ready({ existingMediaUrl: 'https://m/1' }), 1)).toMatchObject({ existingMediaUrl: 'https://m/1', notice: null });
    // Once a save named the post, new media changes that post; the old upload is forgotten.
    expect(acceptPick(ready({ postId: 41, uploadedUrl: 'https://m/old', existingMediaUrl: 'https://m/kept' }), clip)).toMatchObject({
      postId: 41,
      media: clip,
      uploadedUrl: null,
      existingMediaUrl: null,
    });
    const fbOnly = withAccounts(initialCompose({}, NOW), [page]);
    // The third argument is the name put into the message; the selection is left as it was.
    expect(togglePlatform(fbOnly, 'instagram', 'Instagram').notice).toBe('Instagram is not connected');
    // Off and on again would append Facebook after Instagram; the selection is filtered through
    // `COMPOSE_PLATFORMS` once more, so the fixed order returns.
    expect(togglePlatform(togglePlatform(ready(), 'facebook', 'Facebook'), 'facebook', 'Facebook').selected).toEqual([
      'facebook',
      'instagram',
    ]);
  });
});

describe('picks', () => {
  // The checks run in order: kind of file, reel needs a video, empty, then size. Exactly 10 ×
  // 1,048,576 bytes passes, and one byte more fails though it still rounds to "10.0" in the
  // message. The MOV has no type, so its lower-cased extension decides.
  it.each([
    ['a photo of exactly 10 MB', { name: 'a.jpg', mimeType: 'image/jpeg', size: 10_485_760 }, false, null],
    [
      'a photo a byte over',
      { name: 'a.jpg', mimeType: 'image/jpeg', size: 10_485_761 },
      false,
      'Image must be 10 MB or smaller - this one is 10.0 MB.',
    ],
    [
      'a video of 120 MB',
      { name: 'v.mp4', mimeType: 'video/mp4', size: 125_829_120 },
      false,
      'Video must be 100 MB or smaller - this one is 120.0 MB.',
    ],
    ['a PDF', { name: 'menu.pdf', mimeType: 'application/pdf', size: 10 }, false, 'Choose an image or a video - "menu.pdf" is not one.'],
    ['a photo for a reel', { name: 'a.png', mimeType: 'image/png', size: 10 }, true, 'Choose a video for a Reel.'],
    ['a MOV without a type for a reel', { name: 'TOUR.MOV', mimeType: '', size: 10 }, true, null],
    ['an empty file', { name: 'a.jpg', mimeType: 'image/jpeg', size: 0 }, false, 'That file could not be read from this device.'],
  ])('%s', (_l, file, reel, problem) => expect(pickProblem(file, reel)).toBe(problem));

  // A declared image or video type beats the extension, so `clip.mov` sent as image/jpeg is no
  // video. A null or empty type falls through to the name, and a name without a dot is not a
  // video.
  it.each([
    ['clip.MOV', null, true],
    ['clip.mov', 'image/jpeg', false],
    ['photo', 'video/3gpp', true],
    ['noextension', null, false],
    ['a.webm', '', true],
  ])('%s of type %s is a video: %s', (name, type, video) => expect(isVideoFile(name, type)).toBe(video));

  // A name with a dot is kept as it is. Otherwise the part of the type after the slash becomes the
  // extension, and without a type `isVideo` picks mp4 or jpg; an empty name becomes "media".
  it.each([
    ['shop.jpg', 'image/jpeg', false, 'shop.jpg'],
    ['camera', 'image/webp', false, 'camera.webp'],
    ['', null, true, 'media.mp4'],
    ['shot', null, false, 'shot.jpg'],
  ])('uploads %s (%s) as %s', (name, mimeType, isVideo, out) => expect(uploadName({ name, mimeType, isVideo })).toBe(out));

  // A post's ratio is held between 0.8 and 1.91: 1080 / 1920 = 0.5625 rises to 0.8, 4000 / 1000 =
  // 4 falls to 1.91, and 32 / 24 stays. A reel ignores its measurements, even when they are
  // landscape.
  it.each([
    ['a reel', 'REEL', { width: 1920, height: 1080 }, 0.5625],
    ['a post not measured yet', 'POST', null, 1],
    ['a portrait post', 'POST', { width: 1080, height: 1920 }, 0.8],
    ['a panorama post', 'POST', { width: 4000, height: 1000 }, 1.91],
    ['a 4:3 post', 'POST', { width: 32, height: 24 }, 32 / 24],
  ])('shows %s at its shape', (_l, type, meta, ratio) => expect(stageAspect(type, meta)).toBeCloseTo(ratio, 5));

  it('warns of Instagram’s shape only for a post going to Instagram', () => {
    const tall = { width: 1000, height: 2000 };
    expect(aspectHint(ready(), tall)).not.toBeNull();
    expect(aspectHint(ready({ selected: ['facebook'] }), tall)).toBeNull();
    expect(aspectHint(ready({}, 1), tall)).toBeNull();
    // 1920 / 1000 is exactly the 1.92 bound, and the test is strict, so the warning leaves a
    // little slack beyond the 1.91 the stage is held to.
    expect(aspectHint(ready(), { width: 1920, height: 1000 })).toBeNull();
  });
});

describe('the caption', () => {
  // `\w` covers ASCII letters, digits and the underscore, so a Devanagari tag is not counted, and
  // a "#" followed by a space matches nothing.
  it.each([
    ['two words', '#sale and #new', 2],
    ['a lone mark', 'Price # 20', 0],
    ['Devanagari only', 'आज #दिवाली', 0],
    ['joined tags', '#a#b#c_1', 3],
  ])('counts hashtags in %s', (_l, text, n) => expect(hashtagCount(text)).toBe(n));

  // The character before the caret decides, and a line break counts as a space. A null caret means
  // the end of the text.
  it.each([
    ['an empty caption', '', 0, '#'],
    ['right after a letter', 'Sale', 4, ' #'],
    ['after a space', 'Sale ', 5, '#'],
    ['after a line break', 'Sale\n', 5, '#'],
    ['without a caret', 'Sale', null, ' #'],
  ])('puts a hashtag in %s', (_l, text, caret, mark) => expect(hashtagAt(text, caret)).toBe(mark));

  it('never grows past 2,200 characters, by typing, an emoji or a hashtag', () => {
    const full = 'x'.repeat(2200);
    // Typing at the limit gives back the old text, while an insertion gives null, so the caller
    // can tell that nothing was put in.
    expect([limitTyped(full, `${full}y`), insertAtCaret(full, 2200, 2200, '🔥'), insertAtCaret(full, null, null, ' #')]).toEqual([
      full,
      null,
      null,
    ]);
    // The caret counts UTF-16 units, not visible characters: 4 + 1 for the space + 2 for the emoji
    // = 7.
    expect(insertAtCaret('Sale now', 4, 4, ' 🔥')).toEqual({ text: 'Sale 🔥 now', caret: 7 });
    // A start after its end is no valid selection, so the text goes to the end and replaces
    // nothing.
    expect(insertAtCaret('Sale', 9, 2, '!')).toEqual({ text: 'Sale!', caret: 5 });
    // A paste past the limit is cut at it; a family emoji counts as one character.
    expect(graphemeCount(limitTyped('', 'y'.repeat(2300)))).toBe(2200);
    // One family, a space and two letters make 4. This rests on `Intl.Segmenter`; counting code
    // points, the fallback, would give 8.
    expect(graphemeCount('👨‍👩‍👧 hi')).toBe(4);
  });

  it('cuts an AI caption at 2,200 code units without splitting a character', () => {
    const emoji = '👍';
    // The emoji takes two units, and 2199 + 2 passes 2200, so it is left out whole and the result
    // is one unit short of the limit.
    expect(cutAtUnits(`${'a'.repeat(2199)}${emoji}`, 2200)).toBe('a'.repeat(2199));
    expect(cutAtUnits('b'.repeat(3000), 2200)).toHaveLength(2200);
    expect(cutAtUnits('short', 2200)).toBe('short');
  });
});

describe('the post map', () => {
  // Listed in the order `postMap` builds them; the rows below give bare values in this same order,
  // so moving a key means moving a value in every row.
  const keys = ['postId', 'accountId', 'platforms', 'platform', 'postType', 'content', 'mediaUrl', 'mediaType', 'scheduledAt', 'status'];

  it.each([
    [
      'a new reel to both, shared now',
      ready({ media: clip, caption: '  Shop tour  ' }, 1),
      'https://m/v.mp4',
      false,
      [null, 7, ['FACEBOOK', 'INSTAGRAM'], 'FACEBOOK', 'REEL', 'Shop tour', 'https://m/v.mp4', 'VIDEO', null, 'DRAFT'],
    ],
    [
      'a story, whatever its caption',
      ready({ media: photo(), caption: 'ignored' }, 2),
      'https://m/p.jpg',
      false,
      [null, 7, ['FACEBOOK', 'INSTAGRAM'], 'FACEBOOK', 'STORY', '.', 'https://m/p.jpg', 'IMAGE', null, 'DRAFT'],
    ],
    [
      'a post to Facebook alone without media',
      ready({ selected: ['facebook'], postId: 41 }),
      null,
      false,
      [41, 7, ['FACEBOOK'], 'FACEBOOK', 'POST', 'Monsoon sale', null, 'IMAGE', null, 'DRAFT'],
    ],
    [
      'a post scheduled for 10:00 in India',
      ready({ selected: ['instagram'], page: null, scheduleAt: new Date(Date.UTC(2026, 0, 12, 4, 30)), later: true }),
      null,
      true,
      [null, 8, ['INSTAGRAM'], 'INSTAGRAM', 'POST', 'Monsoon sale', null, 'IMAGE', '2026-01-12T04:30:00', 'SCHEDULED'],
    ],
    [
      'nothing chosen, media only on the server',
      ready({ selected: [], existingMediaUrl: 'https://m/old.jpg' }),
      'https://m/old.jpg',
      false,
      [null, 7, null, null, 'POST', 'Monsoon sale', 'https://m/old.jpg', 'IMAGE', null, 'DRAFT'],
    ],
  ])('%s', (_l, s, url, scheduled, values) => {
    // With empty inputs the account comes from the state: the Page's 7, or, in the row that clears
    // the page, the 8 of the first chosen platform that has an id.
    const map = postMap(s, {}, url, scheduled);
    expect(Object.keys(map)).toEqual(keys);
    // The status follows the written time, so SCHEDULED comes only with a non-null `scheduledAt`.
    // 10:00 in India is 04:30 UTC, which is what is sent, without a zone. A story sends "." in
    // place of its caption.
    expect(Object.values(map)).toEqual(values);
  });

  it('names the opener’s account first, and a plain post to Instagram needs media', () => {
    expect(postMap(ready(), { accountId: 99 }, null, false).accountId).toBe(99);
    // Platform and type are matched in any case, and a story needs media even with no platform
    // chosen.
    expect([mediaRequired(['INSTAGRAM'], 'post'), mediaRequired(['facebook'], 'POST'), mediaRequired([], 'STORY')]).toEqual([
      true,
      false,
      true,
    ]);
  });
});

describe('an edited post keeps where it goes', () => {
  // The time is a day ahead, so `withEditedPost` takes it as a live schedule and not as one gone
  // by.
  const edited = (platforms: string[]): EditedPost => ({
    content: 'Free installation this month',
    postType: 'POST',
    mediaUrl: null,
    isVideo: false,
    scheduledAt: new Date(NOW.getTime() + 86_400_000),
    version: 3,
    platforms,
  });
  const start = () => initialCompose({ editPostId: 41 }, NOW);
  it.each<[string, string[], string[]]>([
    ['a Facebook post stays on Facebook', ['facebook'], ['facebook']],
    ['an Instagram post stays on Instagram', ['INSTAGRAM'], ['instagram']],
    ['a post to both stays on both', ['facebook', 'instagram'], ['facebook', 'instagram']],
  ])('%s, whichever of the post and the accounts comes first', (_, platforms, want) => {
    // Here both platforms are already chosen when the post arrives, and `withEditedPost` narrows
    // them to the post's own.
    const accountsFirst = withEditedPost(withAccounts(start(), [page, ig]), edited(platforms), NOW);
    // Here the accounts are still loading, so the post's platforms are only remembered in
    // `postPlatforms`, and `withAccounts` applies them later. Without that memory, an edit of an
    // Instagram post would also be set to go to Facebook.
    const postFirst = withAccounts(withEditedPost(start(), edited(platforms), NOW), [page, ig]);
    expect([accountsFirst.selected, postFirst.selected]).toEqual([want, want]);
  });

  it('chooses every connected platform for a new post', () => {
    // A null `postPlatforms` puts no limit on the choice, unlike an empty list, which would leave
    // nothing chosen.
    expect(withAccounts(initialCompose({}, NOW), [page, ig]).selected).toEqual(['facebook', 'instagram']);
  });
});

describe('what the composer holds unsaved', () => {
  const later = new Date(NOW.getTime() + 3_600_000);
  const fresh = withAccounts(initialCompose({}, NOW), [page, ig]);
  // Loading the post also moves the baseline: `openedCaption` and `openedScheduleAt` take its
  // words and time, so the loaded values do not count as the user's input.
  const editing = withEditedPost(
    initialCompose({ editPostId: 9 }, NOW),
    { content: 'Old words', postType: 'POST', mediaUrl: null, isVideo: false, scheduledAt: later, version: 2, platforms: ['facebook'] },
    NOW,
  );
  // Captions are compared trimmed, so spaces alone are no input. Moving the edited post to now
  // counts although `scheduleAt` still holds its time: with `later` false the time reads as null,
  // which differs from the opened one.
  it.each<[string, ComposeState, boolean]>([
    ['a sheet just opened', fresh, false],
    ['a picked photo', { ...fresh, media: photo() }, true],
    ['typed words', { ...fresh, caption: 'Monsoon sale' }, true],
    ['only spaces', { ...fresh, caption: '   ' }, false],
    ['a time chosen for later', { ...fresh, later: true, scheduleAt: later }, true],
    ['an edited post as it came', editing, false],
    ['an edited post with other words', { ...editing, caption: 'New words' }, true],
    ['an edited post moved to now', { ...editing, later: false }, true],
  ])('%s', (_, s, unsaved) => expect(hasUnsavedInput(s)).toBe(unsaved));

  it('takes back the gone-by time’s warning when Now is chosen, and keeps any other', () => {
    // The notice is matched against the exported `SCHEDULE_PAST`, so whoever shows this warning
    // must use that constant for Now to clear it.
    expect(chooseNow({ ...fresh, later: true, notice: SCHEDULE_PAST })).toMatchObject({ later: false, notice: null });
    expect(chooseNow({ ...fresh, later: true, notice: 'Instagram is not connected' }).notice).toBe('Instagram is not connected');
  });
});
