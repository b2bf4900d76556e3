// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { byName } from '@/test_support/by_name';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { hitsOf, renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import {
  CampaignDefinition,
  CampaignFormLink,
  CampaignImageSlot,
  CampaignSection,
  CampaignService,
  CampaignSource,
  parseDefinitionFromHtml,
  renderCampaignHtml,
} from '@/services/campaign_pages';
import { CampaignPagesScreen } from '../pages/campaign_pages_screen';
import { CampaignBuilderScreen } from './campaign_builder_screen';

/**
 * One server serves all the cases below, so request counts and list counts are compared with a
 * value read beforehand, not with fixed totals.
 */
let s: StandIn;
// The server must be up before the sign-in, which is why the two are awaited in turn.
beforeAll(async () => {
  s = await startEntryServer();
  await signIn('owner@nuvex.demo');
});
afterAll(async () => {
  await s.close();
});
// Clearing here keeps a case that stops halfway from leaving its fault to the next one.
afterEach(() => {
  s.app.nuvex.faults.set([]);
});

/**
 * Reads the page back through the service and not the screen, so a check on it proves what was
 * stored. The parse can give null, hence the `?.` where it is used.
 */
const storedPage = async (id: number) => parseDefinitionFromHtml(await CampaignService.instance.getHtml(id));
// The project's own files, where the stand-in keeps what it copies.
const OWN_FILE = /\/assets\//;

/**
 * Sets the whole value in one change event, replacing what the field held.
 */
const type = (hint: RegExp, text: string) => fireEvent.change(screen.getByPlaceholderText(hint), { target: { value: text } });
/**
 * The query expects exactly one match and throws otherwise, so buttons that can appear more than
 * once are fetched with `getAllByRole` and an index instead.
 */
const tap = (name: string | RegExp) =>
  fireEvent.click(typeof name === 'string' ? byName().getByRole('button', { name }) : screen.getByRole('button', { name }));

describe('the step builder against the stand-in', () => {
  it('drafts once from a long enough brief, asks before leaving with edits, and keeps the edits when a save is refused as stale', async () => {
    renderPage(<CampaignBuilderScreen />);
    // This brief has 14 characters, one short of `MIN_BRIEF`, so the note appears and no page is
    // drafted.
    type(/Two-day digital/, 'Diwali sale 40');
    tap('Generate the page');
    await screen.findByText('Describe the campaign in a sentence or two so the AI has something to work with.');
    // Taken just before the second attempt, so the difference further down counts the creates of
    // that attempt alone.
    const creates = hitsOf(s, 'operation/ai/website-builder/campaign/create');

    type(/Two-day digital/, 'Diwali mega sale at Sharma Traders, up to 40% off on sweets boxes.');
    tap('Generate the page');
    await screen.findByText('Your campaign page is drafted. Review the copy, then add the images.', {});
    expect(screen.getByTestId('campaign-content-step')).toBeTruthy();
    expect(hitsOf(s, 'operation/ai/website-builder/campaign/create') - creates).toBe(1);
    // The project with the highest id is taken as the one just made.
    const made = (await CampaignService.instance.listCampaigns()).sort((a, b) => b.id - a.id)[0];
    expect(made.websiteName ?? made.businessPurpose).toContain('Diwali mega sale at Sharma Traders');
    // The draft gets its cover quietly: copied into the page's files and saved with it.
    await vi.waitFor(async () => expect((await storedPage(made.id))?.thumbnailUrl).toMatch(OWN_FILE), { timeout: 90_000 });
    // The cover is itself an edit followed by a save, so the page is unsaved for a moment. Waiting
    // for "Saved" makes sure that the question on leaving comes from the edit below and not from
    // the cover.
    await byName().findByRole('button', { name: 'Saved' });
    // The cover made along with a draft is not announced, unlike one asked for by hand.
    expect(screen.queryByText('Cover image ready.')).toBeNull();

    // Hide the first section: an edit, so leaving asks.
    fireEvent.click(within(screen.getByTestId('campaign-content-step')).getAllByRole('button', { name: 'Section actions' })[0]);
    fireEvent.click(await screen.findByText('Hide on page'));
    // The label shows that the edit has reached the page before Back is pressed.
    await screen.findByText('Hidden');
    fireEvent.click(byName().getAllByRole('button', { name: 'Back' })[0]);
    await screen.findByText('Save your changes?');
    fireEvent.click(screen.getByText('Keep editing'));
    expect(screen.getByTestId('campaign-builder')).toBeTruthy();

    // Someone else saves first: ours is refused and nothing is lost.
    const theirs = await CampaignService.instance.getCampaign(made.id);
    const html = await CampaignService.instance.getHtml(made.id);
    // The same HTML is stored again, so the content does not change but the revision moves on. The
    // builder still holds the older revision, and its next save is refused.
    await CampaignService.instance.saveHtml(made.id, html, theirs.version);
    fireEvent.click(byName().getAllByRole('button', { name: 'Save' })[0]);
    await screen.findByText(/changed elsewhere since you opened it/);
    // After the refusal the edit is still on screen and the button does not read "Saved", while
    // the stored section is still enabled: neither side has overwritten the other.
    expect(screen.getByText('Hidden')).toBeTruthy();
    expect(byName().queryByRole('button', { name: 'Saved' })).toBeNull();
    const stored = parseDefinitionFromHtml(await CampaignService.instance.getHtml(made.id));
    expect(stored?.sections[0].enabled).toBe(true);

    // Publishing is held back until a form is linked.
    await act(async () => {
      // The async `act` lets the updates started by the click settle, because the check after it
      // looks once and does not wait.
      fireEvent.click(screen.getByTestId('campaign-step-publish'));
    });
    expect(screen.getByText('Link a published lead form so the page can capture leads.')).toBeTruthy();
  });

  it('fills an opened page from one read of what is stored', async () => {
    const made = await CampaignService.instance.createCampaign('Opened once', 'Opened once', renderCampaignHtml(pageWith([])), 'open-1');
    const project = `operation/ai/website-builder/${made.id}`;
    // Read after the create, so that requests made in setting up are left out.
    const before = s.app.nuvex.hits.count('GET', project);
    const view = renderPage(<CampaignBuilderScreen projectId={made.id} />);
    await screen.findByTestId('campaign-step-design', {});
    // A second read while opening would make this 2, even though the screen might look the same.
    expect(s.app.nuvex.hits.count('GET', project) - before).toBe(1);
    view.unmount();
  });

  it('makes the cover again on asking, says when the AI fails, and removes it', async () => {
    const made = await CampaignService.instance.createCampaign('Cover test', 'Cover test', renderCampaignHtml(pageWith([])), 'cover-1');
    const view = renderPage(<CampaignBuilderScreen projectId={made.id} />);
    const chip = await screen.findByTestId('campaign-step-design');
    await act(async () => {
      fireEvent.click(chip);
    });
    // A function and not a stored element, so each check looks at the cover as it is drawn at that
    // moment.
    const cover = () => screen.getByTestId('campaign-cover');
    expect(within(cover()).getByText('No cover yet')).toBeTruthy();

    // The failure hits the generating call, where `generateCover` drops the busy flag, tells the
    // reason because the cover was asked for by hand, and returns before touching the page.
    s.app.nuvex.faults.set([{ path: 'operation/ai/generate', status: 400, message: 'The AI is resting' }]);
    tap('Generate cover');
    await screen.findByText('The AI is resting');
    expect(within(cover()).getByText('No cover yet')).toBeTruthy();

    s.app.nuvex.faults.set([]);
    tap('Generate cover');
    await screen.findByText('Cover image ready.');
    await vi.waitFor(() => expect(cover().querySelector('img')?.getAttribute('src')).toMatch(OWN_FILE));
    // The stored page needs its own wait: the cover is put into the page and announced first, and
    // the save follows.
    await vi.waitFor(async () => expect((await storedPage(made.id))?.thumbnailUrl).toMatch(OWN_FILE));
    // jsdom does not load pictures by default, so the failed load is fired by hand.
    fireEvent.error(cover().querySelector('img')!);
    expect(within(cover()).getByText('Cover could not be loaded')).toBeTruthy();

    tap('Remove');
    expect(within(cover()).getByText('No cover yet')).toBeTruthy();
    expect(byName().getByRole('button', { name: 'Generate cover' })).toBeTruthy();
    // "Save" instead of "Saved" shows that removing the cover counts as an unsaved edit.
    expect(byName().getByRole('button', { name: 'Save' })).toBeTruthy();
    view.unmount();
  });

  it('fills a picture place from the website: the stand-in copies the pick into the page, or the failure is said', async () => {
    const own = await CampaignService.instance.generateThumbnail('shop', 'Sharma Traders');
    const made = await CampaignService.instance.createCampaign(
      'From the site',
      'From the site',
      renderCampaignHtml(pageWith([own])),
      'site-1',
    );
    const view = renderPage(<CampaignBuilderScreen projectId={made.id} />);
    const chip = await screen.findByTestId('campaign-step-images');
    await act(async () => {
      fireEvent.click(chip);
    });
    // The selector relies on the slot id that `pageWith` gives its one picture place.
    const slot = () => document.querySelector('[data-slot="hero-img"]') as HTMLElement;
    const pick = async () => {
      fireEvent.click(within(slot()).getAllByRole('button', { name: 'Add picture' }).at(-1)!);
      fireEvent.click(await screen.findByText('Pick from the website'));
      await screen.findByText('Pictures on that page');
      const tile = screen.getAllByRole('button', { name: own }).at(-1)!;
      await act(async () => {
        fireEvent.click(tile);
      });
    };

    // The refusal comes in the answer's envelope. Where `generateCover` quietly falls back to the
    // original address when a copy fails, a picked picture is given up: the message is shown and
    // the place stays empty.
    s.app.nuvex.faults.set([{ path: 'import-image', envelope: { statusCode: 422 } }]);
    await pick();
    await screen.findByText('The image could not be downloaded from that site.');
    expect(slot().querySelector('img')).toBeNull();

    s.app.nuvex.faults.set([]);
    // The same pick is made again from the start, so a failed one must leave the place usable.
    await pick();
    await vi.waitFor(() => expect(slot().querySelector('img')?.getAttribute('src')).toMatch(OWN_FILE));
    // Matching the pattern would not be enough if the picked address had the same form; being
    // different from it proves that a copy was made.
    expect(slot().querySelector('img')?.getAttribute('src')).not.toBe(own);
    tap('Save');
    await screen.findByText('Campaign page saved.');
    // Read only after the save is announced, since until then the stored page may still have the
    // empty place.
    const kept = (await storedPage(made.id))?.sections[0].images[0];
    expect(kept?.url).toMatch(OWN_FILE);
    view.unmount();
  });

  it("fills a picture place from the business's drive, found by a typed word", async () => {
    const made = await CampaignService.instance.createCampaign(
      'From the drive',
      'From the drive',
      renderCampaignHtml(pageWith([])),
      'drive-1',
    );
    const view = renderPage(<CampaignBuilderScreen projectId={made.id} />);
    const chip = await screen.findByTestId('campaign-step-images');
    await act(async () => {
      fireEvent.click(chip);
    });
    const slot = () => document.querySelector('[data-slot="hero-img"]') as HTMLElement;
    // The drive cannot be read at first; Retry reads it again.
    s.app.nuvex.faults.set([{ path: 'nuvex-drive/assets', status: 503, times: 4 }]);
    fireEvent.click(within(slot()).getAllByRole('button', { name: 'Add picture' }).at(-1)!);
    fireEvent.click(await screen.findByText('Pick from Nuvex Drive'));
    await screen.findByText('Choose from Nuvex Drive');
    // Retry is looked up inside this alert, so no other button of that name can be pressed by
    // mistake.
    const note = await screen.findByRole('alert', {});
    // The fault has to go before Retry is pressed, or the second read could fail like the first.
    s.app.nuvex.faults.set([]);
    fireEvent.click(byName(note).getByRole('button', { name: 'Retry' }));
    await byName().findByRole('button', { name: 'Geysers.png' });

    const search = screen.getByRole('textbox', { name: 'Search images…' });
    fireEvent.change(search, { target: { value: 'zzq' } });
    expect(screen.getByText('Nothing matches')).toBeTruthy();
    // Spaces around the word and capitals must not matter: " GEYSER " still finds "Geysers.png"
    // and leaves the banner out.
    fireEvent.change(search, { target: { value: ' GEYSER ' } });
    expect(byName().queryByRole('button', { name: 'Diwali offer banner.png' })).toBeNull();
    const tile = byName().getByRole('button', { name: 'Geysers.png' });
    await act(async () => {
      fireEvent.click(tile);
    });
    // Read once, straight after `act`, so the picture must be in place by the time the click has
    // settled.
    const src = slot().querySelector('img')?.getAttribute('src') ?? '';
    expect(src).toMatch(/document-upload-id\/get\/\d+$/);
    view.unmount();
  });

  it('a publish that fails after its save keeps the edits unsaved, and the next save goes through', async () => {
    const d = pageWith([]);
    // The picture and the form link below clear the two blockers a page from `pageWith` starts
    // with; otherwise publishing would be held back before any request.
    d.sections[0].images[0].url = 'https://sharmatraders.example/shop.png';
    d.form = new CampaignFormLink(null, 'Diwali sign-up', 'diwali-sign-up', 'iframe');
    const made = await CampaignService.instance.createCampaign('Publish test', 'Publish test', renderCampaignHtml(d), 'publish-1');
    const view = renderPage(<CampaignBuilderScreen projectId={made.id} />);
    const chip = await screen.findByTestId('campaign-step-brief');
    await act(async () => {
      fireEvent.click(chip);
    });
    // The rename is the edit to follow: unsaved after the failed publish, and stored at the end.
    fireEvent.change(screen.getByRole('textbox', { name: /Digital Marketing Summit 2026/ }), { target: { value: 'Sharma Diwali sale' } });
    await act(async () => {
      fireEvent.click(screen.getByTestId('campaign-step-publish'));
    });
    // The fault names the publish path alone, so the save that runs before publishing still goes
    // through and moves the stored revision on.
    s.app.nuvex.faults.set([{ path: `campaign/${made.id}/publish`, status: 500, message: 'Publishing is down' }]);
    tap('Publish campaign');
    await screen.findByText('Publishing is down');
    expect(byName().getByRole('button', { name: 'Save' })).toBeTruthy();

    s.app.nuvex.faults.set([]);
    // This save succeeds only if the builder took the revision stored during the failed publish;
    // with the older one it would be refused as stale.
    tap('Save');
    await screen.findByText('Campaign page saved.');
    expect((await storedPage(made.id))?.name).toBe('Sharma Diwali sale');
    view.unmount();
  });

  it('a publish brings the campaign pages list beside it up to date, without the list being opened again', async () => {
    const d = pageWith([]);
    d.sections[0].images[0].url = 'https://sharmatraders.example/shop.png';
    d.form = new CampaignFormLink(null, 'Diwali sign-up', 'diwali-sign-up', 'iframe');
    const made = await CampaignService.instance.createCampaign('List count test', 'List count test', renderCampaignHtml(d), 'count-1');
    // The list stays mounted beside the builder, as the More tab keeps it; its first read is in before the publish.
    const view = renderPage(
      <>
        <CampaignPagesScreen />
        <CampaignBuilderScreen projectId={made.id} />
      </>,
    );
    // Waits for the text and takes its number, so "3 live" gives 3. The first call therefore also
    // waits for the list's first read.
    const live = async () => Number(/(\d+) live/.exec((await screen.findByText(/\d+ live/)).textContent!)![1]);
    const before = await live();
    await act(async () => {
      fireEvent.click(await screen.findByTestId('campaign-step-publish'));
    });
    tap('Publish campaign');
    await screen.findByText('Your campaign page is live.');
    // The list catches up some time after the toast, so the count is read again until it has risen
    // by one. Comparing with the earlier count leaves room for pages that are already live.
    await waitFor(async () => expect(await live()).toBe(before + 1));
    view.unmount();
  });
});

/** A page of one hero with an empty required picture place, built from a site whose pictures are given. */
function pageWith(sitePictures: string[]): CampaignDefinition {
  // As returned, the page has a name but lacks its required picture and a form link, so cases that
  // publish must add both.
  const d = new CampaignDefinition();
  d.name = 'Sharma Diwali week';
  d.brief = 'Diwali week at Sharma Traders';
  const hero = new CampaignSection('hero', 'hero');
  hero.heading = 'Diwali week';
  // The closing `true` makes the place required, and the id is what the `data-slot` selectors
  // above look for.
  hero.images = [new CampaignImageSlot('hero-img', 'Hero picture', 'The shop front', '16/9', null, null, true)];
  d.sections = [hero];
  // With an empty list the page keeps the source it was constructed with.
  if (sitePictures.length > 0) d.source = new CampaignSource('https://sharmatraders.example', sitePictures);
  return d;
}
