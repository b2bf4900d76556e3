// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import axios from 'axios';
import { contrastRatio } from '@/core/theme/color';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { queryClient } from '@/core/query';
import { AppSnack } from '@/core/widgets/app_snack';
import { FakeFilePicker, installFilePicker } from '@/platform/file_picker';
import { dismissAllOverlays } from '@/platform/overlays';
import { EXIT_MS, overlayStore } from '@/platform/overlays/overlay_store';
import { installVideoPlayerFactory } from '@/platform/video_player';
import { SocialHubService, socialHubKeys } from '@/services/social_hub';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { FakeVideoPlayer } from '@/test_support/fake_video_player';
import { clockFrom, type StandIn } from '@/test_support/test_stand_in';
import { SocialComposeSheet } from './social_compose_sheet';

// The phone is in India, at 23:00 on a Monday: an hour on is the next day.
process.env.TZ = 'Asia/Kolkata';
/**
 * Month 0 is January, and 17:30 UTC plus India's 5:30 is 23:00 on 14 January 2030. The page's
 * faked date and the server's clock both start here.
 */
const NOW = Date.UTC(2030, 0, 14, 17, 30);
/**
 * The crmId that control sends and the post store is read by. It has to be the business the
 * signed-in owner posts for, or posts() would not find what the composer saved.
 */
const SHARMA = 101;
/**
 * This and WEBM are 12 bytes each, which is why the sheet and the review give their size as "<0.1
 * MB".
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const WEBM = new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 0, 0, 0, 0, 0, 0, 0, 0]);

let s: StandIn;
let picker: FakeFilePicker;
/**
 * The names uploaded so far, in order, emptied before each test. Its length also numbers the
 * address handed back, so the first upload ends in "upload-1".
 */
let uploads: string[];
beforeAll(async () => {
  // Only Date is replaced, so waitFor and the overlays' timeouts run on real timers, and
  // shouldAdvanceTime moves the faked date along with real time.
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true, now: NOW });
  // Started from the same NOW as the page, so both sides agree on which schedule times have gone
  // by.
  s = await startEntryServer({ settings: { testControls: true }, clock: clockFrom(NOW) });
});
afterAll(async () => {
  await s.close();
  vi.useRealTimers();
});
beforeEach(async () => {
  await signIn('owner@nuvex.demo');
  picker = new FakeFilePicker();
  installFilePicker(picker);
  // A portrait video of 12 seconds; the sheet shows that length as "0:12".
  installVideoPlayerFactory(() => new FakeVideoPlayer(false, { width: 1080, height: 1920, duration: 12 }));
  // The test browser decodes no picture: every photo here is a square one.
  vi.stubGlobal('createImageBitmap', async () => ({ width: 1080, height: 1080, close() {} }));
  uploads = [];
  // Nothing is really uploaded. The recorded names let a test see how many times the composer
  // asked for an upload, which is how the tests on retries and AI captions prove a file is sent
  // once.
  vi.spyOn(SocialHubService.instance, 'uploadMedia').mockImplementation(async (_b, name) => {
    uploads.push(name);
    return `https://media.example/m/upload-${uploads.length}`;
  });
});
afterEach(async () => {
  if (overlayStore.entries.length > 0) {
    act(() => dismissAllOverlays());
    // Waits out the exit animation with 20 ms to spare, on a real timer, so no overlay is still
    // leaving when cleanup runs.
    await act(() => new Promise((r) => setTimeout(r, EXIT_MS + 20)));
  }
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  installFilePicker(null);
  installVideoPlayerFactory(null);
  await s.app.inject({ method: 'DELETE', url: '/api/__test/social-hub' });
});

const control = (body: object) => s.app.inject({ method: 'POST', url: '/api/__test/social-hub', payload: { crmId: SHARMA, ...body } });
/**
 * Looked up anew at each call and limited to the composer, so a message found through it is shown
 * in the sheet itself and not elsewhere on the page.
 */
const sheet = () => within(document.querySelector<HTMLElement>('[data-compose-sheet]')!);
/**
 * A string has to equal the button's whole name, so "Share" does not match "Confirm & share".
 * getByRole throws on several matches, so names that can match more than one button go through
 * getAllByRole and take the first.
 */
const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Reads the server's store directly, past the API and the query cache, so the checks see what was
 * really saved.
 */
const posts = () => s.app.nuvex.stores.socialPosts.posts(SHARMA);
/**
 * Posts are told apart by their exact caption, so a test that counts them needs a caption of its
 * own.
 */
const postWith = (content: string) => posts().filter((p) => p.content === content);
/**
 * Gives undefined when the review has no row with this label.
 */
const reviewed = (label: string) => document.querySelector(`[data-review-row="${label}"] [data-review-value]`)?.textContent;

/** Opens the composer over a page; the words it closes with. */
async function open(inputs: Parameters<typeof SocialComposeSheet.show>[0] = {}) {
  renderPage(<div />);
  let answer: Promise<string | undefined> = Promise.resolve(undefined);
  // `void` makes the callback return nothing. Given the promise, act would wait for the sheet to
  // close, which no test has asked for yet.
  act(() => void (answer = SocialComposeSheet.show(inputs)));
  await screen.findByText('What are you sharing?');
  // Wrapped in a function because an async function unwraps a returned promise: handing back
  // `answer` itself would make `await open()` wait until the sheet closes.
  return () => answer;
}

/**
 * For files the composer accepts at once, since it waits until the picked media is shown. The
 * pattern covers "Add a photo or video" and the "Add a video" wording alike.
 */
async function pick(file: { name: string; mimeType: string; bytes: Uint8Array }) {
  picker.next = [file];
  fireEvent.click(screen.getByText(/^Add a (photo or )?video$/));
  await waitFor(() => expect(document.querySelector('[data-compose-picked]')).not.toBeNull());
}

/** Next from the media step, the caption typed (or kept), Next again. */
async function toShare(caption: string | null) {
  // A click on a disabled button does nothing, so Next has to be enabled before it is tapped.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Next' }).hasAttribute('disabled')).toBe(false));
  tap('Next');
  if (caption != null) fireEvent.change(screen.getByPlaceholderText('Write your caption…'), { target: { value: caption } });
  tap('Next');
  await screen.findByText('Share to');
  // The step shows a ring while accounts load, so this text tells that the platform cards are
  // drawn. The match is on the whole text, and "Not connected" does not satisfy it.
  await screen.findAllByText('Connected');
}

describe('sharing a post', () => {
  it('shares a photo to both after the review, uploaded once, and the post lists read again', async () => {
    const said = await open({ accountId: null });
    await pick({ name: 'shop.png', mimeType: 'image/png', bytes: PNG });
    expect(document.querySelector('[data-compose-stage]')?.getAttribute('data-stage-aspect')).toBe('1.000');
    await toShare('Monsoon geysers, 20% off');
    expect(screen.getByText('Posting as Sharma Traders')).toBeTruthy();
    // Puts an empty post list in the cache so that the check at the end has a query to look at; an
    // unknown key would have no state at all.
    queryClient.setQueryData(socialHubKeys.posts(), []);
    tap('Share');
    await screen.findByRole('dialog', { name: 'Review & share' });
    const review = within(screen.getByRole('dialog', { name: 'Review & share' }));
    for (const [label, value] of [
      ['Type', 'Post'],
      ['Page', 'Sharma Traders'],
      ['Share to', 'Facebook, Instagram'],
      ['When', 'Right now'],
      ['Media', 'Image · shop.png · <0.1 MB'],
      ['Caption', 'Monsoon geysers, 20% off'],
    ])
      expect(reviewed(label)).toBe(value);
    fireEvent.click(review.getByRole('button', { name: 'Confirm & share' }));
    // Resolves once the sheet has closed, so the upload, the save and the publish are over before
    // the store is read.
    expect(await said()).toBe('Post published');
    expect(uploads).toEqual(['shop.png']);
    expect(postWith('Monsoon geysers, 20% off')).toMatchObject([
      { status: 'PUBLISHED', platforms: ['facebook', 'instagram'], mediaUrls: ['https://media.example/m/upload-1'], mediaType: 'image' },
    ]);
    // The share has to mark the cached list as stale, or screens that show posts would keep the
    // old one.
    expect(queryClient.getQueryState(socialHubKeys.posts())?.isInvalidated).toBe(true);
  });

  // Each row holds a name, the faults to set, the closing words and the status stored. A refusal
  // by Instagram alone still ends as PUBLISHED, because Facebook took the post; FAILED needs both
  // to refuse.
  it.each([
    [
      'a reel, which Instagram processes first',
      {},
      'Publishing… Instagram takes 1–3 minutes to process a video; it will show as Published once it is live.',
      'PUBLISHING',
    ],
    [
      'a reel Instagram refuses',
      { failPlatform: 'instagram' },
      'Published to Facebook, but Instagram failed: Instagram could not process this media. Try another photo or video.',
      'PUBLISHED',
    ],
    ['a reel both refuse', { publish: 'fail' }, 'Post saved, but publishing failed — The post could not be published.', 'FAILED'],
  ])('closes with what became of %s', async (_l, faults, words, status) => {
    // Set before the composer opens, so it is in place when the publish is reached. The first row
    // sends no fault, only the crmId.
    await control(faults);
    const said = await open({ postType: 'reel' });
    await pick({ name: 'tour.webm', mimeType: 'video/webm', bytes: WEBM });
    await waitFor(() => expect(screen.getByText('Video · <0.1 MB · 0:12')).toBeTruthy());
    // The status in the caption gives each row a post of its own to look up.
    await toShare(`Shop tour ${status}`);
    tap('Share');
    fireEvent.click(await screen.findByRole('button', { name: 'Confirm & share' }));
    expect(await said()).toBe(words);
    expect(postWith(`Shop tour ${status}`).map((p) => [p.status, p.postType, p.mediaType])).toEqual([[status, 'reel', 'video']]);
  });

  it('makes one post when the first save’s answer is lost and Share is tried again', async () => {
    let lost = false;
    // A response interceptor runs after the server has handled the request. The post is therefore
    // already stored when the page is told of a network error, which is the case this test is
    // about.
    const drop = ApiClient.instance.client.interceptors.response.use((r) => {
      // Drops only the first answer to a save; the second try and all other requests pass
      // untouched.
      if (!lost && String(r.config.url).endsWith('posts/save')) {
        lost = true;
        throw new axios.AxiosError('Network Error', 'ERR_NETWORK', r.config);
      }
      return r;
    });
    try {
      const said = await open();
      await pick({ name: 'shop.png', mimeType: 'image/png', bytes: PNG });
      await toShare('Only once, please');
      const share = async () => {
        tap('Share');
        fireEvent.click(await screen.findByRole('button', { name: 'Confirm & share' }));
      };
      await share();
      await sheet().findByText('Request failed. Try again.');
      // The sheet reports a failure, yet one post exists. The second share has to end up on that
      // same post, so the count below is still one, now PUBLISHED.
      expect(postWith('Only once, please')).toHaveLength(1);
      await share();
      expect(await said()).toBe('Post published');
      expect(postWith('Only once, please').map((p) => p.status)).toEqual(['PUBLISHED']);
      // The retry reuses the address from the first try and does not upload the photo again.
      expect(uploads).toHaveLength(1);
    } finally {
      // The ApiClient instance is shared, so the interceptor is removed even when a check above
      // throws.
      ApiClient.instance.client.interceptors.response.eject(drop);
    }
  });

  it('tries a share again after the publish failed on the way, publishing the same post', async () => {
    // Only the first publish gets the 503. The save before it goes through, which leaves a draft,
    // and the retry reaches the publish normally.
    await s.app.nuvex.faults.set([{ path: 'posts/publish', status: 503, times: 1 }]);
    const said = await open();
    await toShare('Retry the publish');
    // Both platforms start out chosen, and this tap takes Instagram off. The post has no media, so
    // it goes to Facebook alone.
    fireEvent.click(screen.getAllByRole('button', { name: /^Instagram/ })[0]);
    tap('Share');
    fireEvent.click(await screen.findByRole('button', { name: 'Confirm & share' }));
    await sheet().findByText(/^Saved as a draft, but publishing did not go through - .+ Tap Share to retry\.$/);
    tap('Share');
    fireEvent.click(await screen.findByRole('button', { name: 'Confirm & share' }));
    expect(await said()).toBe('Post published');
    expect(postWith('Retry the publish').map((p) => [p.status, p.platforms])).toEqual([['PUBLISHED', ['facebook']]]);
    s.app.nuvex.faults.clear();
  });
});

describe('scheduling and drafts', () => {
  /** "Later" at a time of a day of January (the day the picker starts on when none is given). */
  const later = async (day: number | null, time: string) => {
    // Tapping Later opens the pickers even when it is already chosen, so a second call replaces
    // the first time.
    fireEvent.click(screen.getByRole('button', { name: /^Later/ }));
    const date = within(await screen.findByRole('dialog', { name: 'Pick a date' }));
    // A day button is named as it shows its number: "Tuesday, 14 January 2030".
    if (day != null) fireEvent.click(date.getByRole('button', { name: new RegExp(`\\b${day} January 2030$`) }));
    fireEvent.click(date.getByRole('button', { name: 'Done' }));
    const clock = within(await screen.findByRole('dialog', { name: 'Pick a time' }));
    fireEvent.change(clock.getByLabelText('Pick a time'), { target: { value: time } });
    fireEvent.click(clock.getByRole('button', { name: 'Done' }));
    // The next tap is meant for the sheet, so the time dialog has to be gone first.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Pick a time' })).toBeNull());
  };

  it('schedules for a time picked in the phone’s zone, sent in UTC, after a review; a time gone by is refused first', async () => {
    const said = await open();
    await toShare('Republic Day offers');
    fireEvent.click(screen.getAllByRole('button', { name: /^Instagram/ })[0]);
    // The phone's clock reads 23:00 on the 14th, so 22:00 that day is an hour gone. The sheet has
    // to say so before a review opens.
    await later(14, '22:00');
    tap('Schedule');
    await sheet().findByText('Pick a schedule time in the future');
    expect(screen.queryByRole('dialog', { name: 'Review & schedule' })).toBeNull();
    // 75 minutes after 23:00, and already the next day in India. Less 5:30 it is 18:45 UTC, still
    // on the 14th, which is the scheduledDate checked at the end.
    await later(15, '00:15');
    tap('Schedule');
    const review = within(await screen.findByRole('dialog', { name: 'Review & schedule' }));
    // Looks for the day and the time only; the exact wording of whenLabel is held by its own test.
    expect(reviewed('When')).toMatch(/15.*12:15/);
    fireEvent.click(review.getByRole('button', { name: 'Confirm & schedule' }));
    expect(await said()).toBe('Post scheduled');
    expect(postWith('Republic Day offers')).toMatchObject([{ status: 'SCHEDULED', scheduledDate: '2030-01-14T18:45:00.000Z' }]);
  });

  it('keeps a draft without a review and without its time, even with Later chosen', async () => {
    const said = await open();
    await toShare('Draft for Diwali');
    fireEvent.click(screen.getAllByRole('button', { name: /^Instagram/ })[0]);
    // Null keeps the day the picker opens on. The time only has to be chosen here, since the draft
    // must end up with a null scheduledDate.
    await later(null, '09:30');
    // Nothing is confirmed after this tap, so the answer below would never come if a review were
    // waiting.
    tap('Save draft');
    expect(await said()).toBe('Draft saved');
    expect(postWith('Draft for Diwali')).toMatchObject([{ status: 'DRAFT', scheduledDate: null }]);
  });

  it('edits a saved post at the version it read, and keeps the typing when it was changed meanwhile', async () => {
    // Written straight into the store, so the composer has a saved post to load by its id.
    const id = s.app.nuvex.stores.socialPosts.addPost(SHARMA, null, 'DRAFT', { content: 'Old words', platforms: ['facebook'] }, NOW);
    await open({ editPostId: id });
    tap('Next');
    const field = screen.getByPlaceholderText('Write your caption…') as HTMLTextAreaElement;
    // The saved caption is loaded after the sheet opens, so the test waits for it before moving
    // on.
    await waitFor(() => expect(field.value).toBe('Old words'));
    tap('Next');
    await screen.findByText('Share to');
    expect(document.querySelector('[data-compose-preview]')?.textContent).toContain('Old words');
    tap('Back');
    fireEvent.change(screen.getByPlaceholderText('Write your caption…'), { target: { value: 'New words' } });
    // Changes the post behind the open sheet, so the version the composer read is no longer the
    // current one and its save has to be refused.
    s.app.nuvex.stores.socialPosts.savePost(SHARMA, id, 'DRAFT', { fields: { content: 'Changed elsewhere' }, scheduledAt: null });
    tap('Next');
    await screen.findAllByText('Connected');
    tap('Save draft');
    await sheet().findByText('This post was changed since you opened it. Open it again to see the changes.');
    // Neither side may lose words: the store keeps the other change, and going back to the caption
    // still shows what was typed here.
    expect(posts().find((p) => p.postId === id)?.content).toBe('Changed elsewhere');
    tap('Back');
    expect((screen.getByPlaceholderText('Write your caption…') as HTMLTextAreaElement).value).toBe('New words');
  });
});

describe('editing a post', () => {
  it('keeps a Facebook-only scheduled post on Facebook through a caption edit, under the title “Edit post”', async () => {
    // 86,400,000 ms is one day, so the post is due two days after NOW and is still waiting when it
    // is edited.
    const at = NOW + 2 * 86_400_000;
    const id = s.app.nuvex.stores.socialPosts.addPost(
      SHARMA,
      null,
      'SCHEDULED',
      { content: 'Free geyser check-up', platforms: ['facebook'], scheduledAt: new Date(at).toISOString() },
      NOW,
    );
    await open({ editPostId: id });
    expect(screen.getByText('Edit post')).toBeTruthy();
    expect(screen.queryByText('Create post')).toBeNull();
    tap('Next');
    const field = screen.getByPlaceholderText('Write your caption…') as HTMLTextAreaElement;
    await waitFor(() => expect(field.value).toBe('Free geyser check-up'));
    fireEvent.change(field, { target: { value: 'Free geyser check-up, this week only' } });
    tap('Next');
    await screen.findAllByText('Connected');
    // Reads the choice from aria-pressed on the first button whose name starts with the platform.
    const chosen = (name: RegExp) => screen.getAllByRole('button', { name })[0].getAttribute('aria-pressed');
    // A new post starts with the page's channels chosen. An edited one has to keep its own, or a
    // change of caption would also send this post to Instagram.
    expect([chosen(/^Facebook/), chosen(/^Instagram/)]).toEqual(['true', 'false']);
  });
});

describe('the steps', () => {
  it('writes the current step’s number white on the accent, readable at 4.5:1', async () => {
    await open({ accountId: null });
    // The direct child span carries the number. Both colours are read from its inline style, so
    // they have to be set there for the ratio to be worked out.
    const current = document.querySelector<HTMLElement>('[data-compose-steps] [aria-current="step"] > span')!;
    expect(current.textContent).toBe('1');
    expect(contrastRatio(current.style.color, current.style.background)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('leaving the composer', () => {
  it('asks before back drops a picked photo and a caption, keeps them on a no, and closes on a yes', async () => {
    const said = await open();
    await pick({ name: 'shop.png', mimeType: 'image/png', bytes: PNG });
    // Escape stands for going back. It is sent from the element that has focus, as a real key
    // press would be, or from the body when nothing has it.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    await screen.findByText('Discard changes?');
    fireEvent.click(screen.getByRole('button', { name: 'Keep' }));
    await waitFor(() => expect(screen.queryByText('Discard changes?')).toBeNull());
    // After "Keep" the sheet is still open with its photo, so the second Escape has something to
    // ask about again.
    expect(document.querySelector('[data-compose-picked]')).not.toBeNull();
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    fireEvent.click(await screen.findByRole('button', { name: 'Discard' }));
    // Leaving without a share or a draft closes the sheet with no words.
    expect(await said()).toBeUndefined();
    // The answer can come before the sheet has left the page, so its removal is waited for
    // separately.
    await waitFor(() => expect(document.querySelector('[data-compose-sheet]')).toBeNull());
  });

  it('closes at once when nothing was picked or typed', async () => {
    const said = await open();
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    expect(await said()).toBeUndefined();
    // Checked after the sheet has answered, so a question would have had time to appear.
    expect(screen.queryByText('Discard changes?')).toBeNull();
  });
});

describe('media and caption', () => {
  it('writes a caption with AI for the photo, uploading it once for the caption and the share', async () => {
    const snack = vi.spyOn(AppSnack, 'success');
    const said = await open();
    // The caption is written for the channels chosen, which the page's accounts preselect.
    await screen.findByText('Posting as Sharma Traders');
    await pick({ name: 'fans.png', mimeType: 'image/png', bytes: PNG });
    // The steps are tapped one by one because toShare would move on to the last step before the AI
    // caption could be asked for.
    tap('Next');
    tap('Write with AI');
    await waitFor(() =>
      expect((screen.getByPlaceholderText('Write your caption…') as HTMLTextAreaElement).value).toMatch(/^New photo from /),
    );
    expect(snack).toHaveBeenCalledWith('Caption created — review it before publishing.');
    tap('Next');
    tap('Share');
    fireEvent.click(await screen.findByRole('button', { name: 'Confirm & share' }));
    expect(await said()).toBe('Post published');
    // Writing the caption already needed the photo's address, and the share uses that same
    // address, so one name is recorded for the two uses.
    expect(uploads).toEqual(['fans.png']);
  });

  // The PDF row carries the photo's bytes, so its refusal has to come from the name or the type.
  // The empty photo has a fitting name and type but nothing to read.
  it.each([
    ['a PDF', { name: 'menu.pdf', mimeType: 'application/pdf', bytes: PNG }, 'Choose an image or a video - "menu.pdf" is not one.'],
    [
      'an empty photo',
      { name: 'blank.png', mimeType: 'image/png', bytes: new Uint8Array() },
      'That file could not be read from this device.',
    ],
  ])('refuses %s and keeps what was there', async (_l, file, words) => {
    await open();
    // Done by hand because pick waits for media to be shown, which a refused file never is.
    picker.next = [file];
    fireEvent.click(screen.getByText('Add a photo or video'));
    await sheet().findByText(words);
    expect(document.querySelector('[data-compose-picked]')).toBeNull();
  });

  it('adds an emoji and a hashtag at the caret, and counts against the limit', async () => {
    await open();
    tap('Next');
    const field = screen.getByPlaceholderText('Write your caption…') as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: 'Sale' } });
    // Puts the caret after the fourth letter, the end of "Sale", since a fired change event does
    // not type as a user would.
    field.setSelectionRange(4, 4);
    tap('Add a hashtag');
    await waitFor(() => expect(field.value).toBe('Sale #'));
    tap('Emoji');
    fireEvent.click(within(document.querySelector<HTMLElement>('[data-compose-emoji]')!).getByRole('button', { name: '🔥' }));
    await waitFor(() => expect(field.value).toBe('Sale #🔥'));
    // "Sale #" is 6 characters and the emoji counts as one, though its JavaScript string length is
    // 2; counting by length would show 8.
    expect(screen.getByText('7 / 2200')).toBeTruthy();
  });

  it('drops a photo when the post becomes a reel, and a story looks at its media full screen first', async () => {
    await open();
    await pick({ name: 'shop.png', mimeType: 'image/png', bytes: PNG });
    // The photo was accepted for a post but cannot stay on a reel, so it is removed with a note
    // and the change to Story starts without media.
    fireEvent.click(screen.getByRole('button', { name: /^Reel/ }));
    await sheet().findByText('The image was removed - a reel needs a video.');
    fireEvent.click(screen.getByRole('button', { name: /^Story/ }));
    // Set once for both taps on the add button: the file is turned down in the preview the first
    // time and accepted the second.
    picker.next = [{ name: 'story.png', mimeType: 'image/png', bytes: PNG }];
    fireEvent.click(screen.getByText('Add a photo or video'));
    // This "Discard" belongs to the full screen look at the media. It drops the file and leaves
    // the composer open with nothing picked.
    fireEvent.click(await screen.findByRole('button', { name: 'Discard' }));
    await waitFor(() => expect(document.querySelector('[data-media-preview]')).toBeNull());
    expect(document.querySelector('[data-compose-picked]')).toBeNull();
    fireEvent.click(screen.getByText('Add a photo or video'));
    fireEvent.click(await screen.findByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(document.querySelector('[data-compose-picked]')).not.toBeNull());
    // A story's stage is 9:16 even for this square photo: 9 / 16 is 0.5625, written as "0.563".
    expect(document.querySelector('[data-compose-stage]')?.getAttribute('data-stage-aspect')).toBe('0.563');
  });
});
