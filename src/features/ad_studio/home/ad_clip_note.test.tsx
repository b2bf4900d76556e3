// @vitest-environment jsdom
import fs from 'node:fs';
import path from 'node:path';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { UiLanguage } from '@/core/i18n/app_language';
import { AppLocale } from '@/core/i18n/app_locale';
import { PhraseBook } from '@/core/i18n/phrases/phrase_book';
import { queryClient } from '@/core/query';
import { byName } from '@/test_support/by_name';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { AdStudioPhrases } from '../phrases/ad_studio_phrases';
import { adClipDiffers, adClipOff, adClipPromise } from './ad_clip_note';
import { AdVideoPlayerRoute } from './ad_home_routes';
import { AdStudioScreen } from './ad_studio_screen';

/**
 * One server and one signed-in account serve the whole file, so jobs added by a test remain for
 * those after it.
 */
let s: StandIn;
let owner: { crm: number; user: number };
beforeAll(async () => {
  s = await startEntryServer();
  const me = await signIn('owner@nuvex.demo');
  // The ids are turned into numbers here and used later to store a job under the signed-in
  // account, so that it turns up in that account's library.
  owner = { crm: Number(me.crmId), user: Number(me.userMasterId) };
});
// The query cache is a module-wide object that outlives a rendered page; without clearing it, a
// test could start from answers cached by the one before.
afterEach(() => queryClient.clear());
afterAll(() => s.close());

/** The video element as the browser has it once the file's header is read: its length and frame size. */
function metadataRead(video: HTMLVideoElement, seconds: number, width: number, height: number) {
  // jsdom decodes no media, so the values are defined on the element itself, over the prototype's
  // getters. They are configurable so that the same element can be given new values later.
  for (const [key, value] of [
    ['duration', seconds],
    ['videoWidth', width],
    ['videoHeight', height],
  ] as const)
    Object.defineProperty(video, key, { value, configurable: true });
  // Fired after the properties are in place, because a listener reads them at the moment of the
  // event.
  fireEvent.loadedMetadata(video);
}

/** The element under `root` that `selector` finds, once it is there. */
const shown = (root: ParentNode, selector: string) =>
  waitFor(() => {
    // Throwing is what makes waitFor try again; returning null would count as success and hand the
    // caller nothing.
    const el = root.querySelector<HTMLElement>(selector);
    if (!el) throw new Error(`nothing matches ${selector} yet`);
    return el;
  });

/**
 * The player route is registered beside the studio so that a preview started from the home has a
 * page to land on.
 */
const studio = () => renderPage(<AdStudioScreen />, { '/ad-video-player': () => <AdVideoPlayerRoute /> });

describe('what a studio video is, said under it', () => {
  /** Previews the template from the home's card and has the player page report the file it read; the words under it. */
  async function previewedSample(previewLabel: string) {
    studio();
    fireEvent.click(await byName().findByRole('button', { name: previewLabel }));
    const player = await screen.findByTestId('ad-video-player');
    const frame = (await shown(player, 'iframe')) as HTMLIFrameElement;
    // Before the player has reported anything there must be no note, which shows that the words
    // come from the file and not from the template.
    expect(player.querySelector('[data-ad-clip-note]')).toBeNull();
    // The player page's script reports what its video element read.
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { type: 'nuvex:channel', channel: 'Player', message: 'clip:1.20:72:128' },
        source: frame.contentWindow,
      }),
    );
    return shown(player, '[data-ad-clip-note]');
  }

  it('says the length and size a template’s sample really has, and plainly that it is not the template’s', async () => {
    const note = await previewedSample('Preview Breakfast special');
    expect(within(note).getByText('This file: 1 s · 72×128')).toBeInTheDocument();
    // 72×128 is 9:16: only its length is not the template's.
    expect(within(note).getByRole('note').textContent).toBe(
      'This video runs 1 s, not the 8 s its template names, and it may not show your offer. Watch it before you share it.',
    );
  });

  it('says it all in Hindi', async () => {
    await AppLocale.instance.setLanguage('hi');
    try {
      // The phrases have to be loaded before the page renders, since the button below is looked up
      // by its Hindi name.
      expect(await AdStudioPhrases.load()).toBe(true);
      const note = await previewedSample('Breakfast special का प्रीव्यू');
      expect(within(note).getByText('यह फ़ाइल: 1 सेकंड · 72×128')).toBeInTheDocument();
      const warning = within(note).getByRole('note').textContent ?? '';
      expect(warning).toContain('टेम्पलेट में बताए 8 सेकंड वाला नहीं');
      // 72×128 has the shape the template names, so the warning may speak of the length alone and
      // must not mention the ratio.
      expect(warning).not.toContain('9:16');
      // No Latin letter may remain, which would catch a phrase or unit left in English; digits are
      // allowed.
      expect(warning).not.toMatch(/[A-Za-z]/);
    } finally {
      // Language and phrases live in shared singletons. Resetting them in the finally block keeps
      // a failed assertion here from leaving Hindi on for the tests that look for English labels.
      AppLocale.resetForTests();
      UiLanguage.resetForTests();
      PhraseBook.instance.resetForTests();
    }
  });

  it('says what a library video’s file is, with no promise to hold it against when none is known', async () => {
    // The job is stored before the studio renders, so the first library request can already find
    // it. Its address ends in .webm and it names no template, which leaves nothing to compare the
    // file with.
    s.app.nuvex.stores.adStudio.addJob({
      crm_id: owner.crm,
      user_id: owner.user,
      generation_type: 'AD_VIDEO',
      status: 'COMPLETED',
      prompt: 'Dosa reel',
      output_video_url: 'ad-media:abcdefghijklmnopqrstuv.webm',
      output_image_url: null,
      thumbnail_url: null,
      social_caption: null,
      error_message: null,
      progress: 100,
      created_at: s.app.nuvex.now(),
      completed_at: null,
      title: 'Dosa reel',
    });
    studio();
    fireEvent.click(byName().getByRole('button', { name: 'Views and studio tools' }));
    fireEvent.click(await byName().findByRole('button', { name: /^Library/ }));
    // The tile is found by its text rather than its id, and the error thrown while it is absent
    // keeps the wait going.
    const tile = await waitFor(() => {
      const t = [...document.querySelectorAll<HTMLElement>('[data-ad-job]')].find((e) => e.textContent?.includes('Dosa reel'));
      if (!t) throw new Error('no tile yet');
      return t;
    });
    fireEvent.click(within(tile).getByRole('button', { name: 'More actions' }));
    fireEvent.click(await byName().findByRole('button', { name: /^Preview/ }));
    const viewer = await screen.findByTestId('in-app-video-screen');
    expect(viewer.querySelector('[data-ad-clip-note]')).toBeNull();
    // This viewer has its own video element in the page, so the reading is simulated on it
    // directly instead of arriving as a message from a frame.
    metadataRead(viewer.querySelector('video') as HTMLVideoElement, 1.2, 72, 128);
    await within(viewer).findByText('This file: 1 s · 72×128');
    // The size line appears, but the warning does not: without a promised length or shape there is
    // no difference to report.
    expect(within(viewer).queryByRole('note')).toBeNull();
  });

  // The rows fix how much slack the length gets: 8.04 s passes for 8 s and 15.6 s for 16 s, while
  // 1.2 s for 8 s and 8 s for 16 s do not. Shape is compared as a ratio and not in pixels, so
  // 720×1280 and 1080×1920 both count as 9:16, each being 0.5625.
  it.each([
    ['the stand-in’s short sample against an 8 s upright template', [1.2, 72, 128], ['8s', '9:16'], true],
    ['an 8 s upright file against its 8 s upright template', [8.04, 1080, 1920], ['8s', '9:16'], false],
    ['an upright file against a wide 16 s template', [16, 1080, 1920], ['16s', '16:9'], true],
    ['a wide 16 s file against its wide template', [15.6, 1280, 720], ['16s', '16:9'], false],
    ['a file of the right shape but half the length', [8, 720, 1280], ['16s', '9:16'], true],
    ['a template without labels, read as the cards read it', [8, 720, 1280], [null, null], false],
  ] as const)('holds %s', (_what, [seconds, width, height], [duration, shape], differs) => {
    const promise = adClipPromise(duration, shape);
    // Missing labels must still give a promise. The last row relies on this: with both labels
    // null, an 8 s upright file is held against the defaults and matches.
    expect(promise).not.toBeNull();
    expect(adClipDiffers({ seconds, width, height }, promise!)).toBe(differs);
  });

  // Length and shape are judged independently. For example, 16 s at 1080×1920 against a wide 16 s
  // template is right in length and wrong in shape, so just the shape flag is set.
  it.each([
    ['72×128 for 9:16, only its length', [1.2, 72, 128], ['8s', '9:16'], { shape: false, length: true }],
    ['an upright file for 16:9, only its shape', [16, 1080, 1920], ['16s', '16:9'], { shape: true, length: false }],
    ['an upright 8 s file for a wide 16 s one, both', [8, 1080, 1920], ['16s', '16:9'], { shape: true, length: true }],
  ] as const)('tells apart what a file misses: %s', (_what, [seconds, width, height], [duration, shape], off) => {
    expect(adClipOff({ seconds, width, height }, adClipPromise(duration, shape)!)).toEqual(off);
  });
});

describe('the player page’s script', () => {
  it('sends the length and frame size its video element read, once', () => {
    document.body.innerHTML = '<video id="v"></video>';
    const sent: unknown[] = [];
    const post = window.postMessage.bind(window);
    // The replacement records messages instead of delivering them, and it is installed before the
    // script runs so that nothing sent is missed.
    window.postMessage = ((m: unknown) => void sent.push(m)) as typeof window.postMessage;
    try {
      // The page's script is read from disk and run as a function body against this document, so
      // the video element it works with has to exist by now.
      new Function(fs.readFileSync(path.join(process.cwd(), 'public/ad_video_page.js'), 'utf8'))();
      const video = document.getElementById('v') as HTMLVideoElement;
      metadataRead(video, 1.2, 72, 128);
      // A second metadata event must add no message, which the exact one-item list below checks.
      // The seconds travel with two decimals, so 1.2 becomes "1.20".
      fireEvent.loadedMetadata(video);
      expect(sent).toEqual([{ type: 'nuvex:channel', channel: 'Player', message: 'clip:1.20:72:128' }]);
    } finally {
      // The real function and an empty body are put back even if the script throws, as both belong
      // to the window the whole file shares.
      window.postMessage = post;
      document.body.innerHTML = '';
    }
  });
});
