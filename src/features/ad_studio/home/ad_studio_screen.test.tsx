// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { queryClient } from '@/core/query';
import { byName } from '@/test_support/by_name';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { AdStudioScreen } from './ad_studio_screen';

/**
 * One server and one signed-in owner serve all the tests here. Nothing in this setup removes the
 * jobs a test adds, so the tests look tiles up by the id `addJob` returns and do not rely on an
 * exact library size.
 */
let s: StandIn;
let owner: { crm: number; user: number };
beforeAll(async () => {
  s = await startEntryServer();
  const me = await signIn('owner@nuvex.demo');
  owner = { crm: Number(me.crmId), user: Number(me.userMasterId) };
});
// The query client is shared by all the tests, so lists cached in one would be drawn in the next.
// The faults go too, or a forced 500 would break later reads.
afterEach(() => {
  queryClient.clear();
  s.app.nuvex.faults.clear();
});
afterAll(() => s.close());

/** A job of the owner's library as the stand-in keeps it. */
function addJob(m: { status: string; prompt: string; error?: string; video?: boolean; adTemplate?: string; title?: string }) {
  // `progress` is 100 for a completed job and 40 for any other status, a failed one included. The
  // creation time comes from the server's own clock.
  return s.app.nuvex.stores.adStudio.addJob({
    crm_id: owner.crm,
    user_id: owner.user,
    generation_type: 'AD_VIDEO',
    status: m.status,
    prompt: m.prompt,
    output_video_url: m.video ? 'ad-media:abcdefghijklmnopqrstuv.webm' : null,
    output_image_url: null,
    thumbnail_url: null,
    social_caption: null,
    error_message: m.error ?? null,
    progress: m.status === 'COMPLETED' ? 100 : 40,
    created_at: s.app.nuvex.now(),
    completed_at: null,
    ad_template_id: m.adTemplate ?? null,
    title: m.title ?? null,
  });
}

/**
 * Reads the ids from the cards now in the document, in the order drawn, so a test must wait for
 * the gallery before trusting it.
 */
const templateCards = () => [...document.querySelectorAll('[data-ad-template]')].map((e) => e.getAttribute('data-ad-template'));

async function openView(label: string) {
  fireEvent.click(byName().getByRole('button', { name: 'Views and studio tools' }));
  // The pattern is anchored only at the start because an entry can carry more than its label:
  // Library shows a badge with the number of jobs.
  fireEvent.click(await byName().findByRole('button', { name: new RegExp(`^${label}`) }));
}

describe('the video studio’s home', () => {
  it('offers the published templates only, filters them by category and by search', async () => {
    renderPage(<AdStudioScreen />);
    // Waiting for a known template comes first; on a gallery still loading, the two
    // `not.toContain` checks would pass on an empty list.
    await screen.findByText('Breakfast special');
    expect(templateCards()).not.toContain('tpl-kurta-draft');
    expect(templateCards()).not.toContain('tpl-old-sweets');
    expect(templateCards()).toContain('gd-bakery-reel');
    // A cover with a picture's address reads no bytes while that address holds; one without reads the drawn cover.
    const thumbs = (id: string) => s.app.nuvex.hits.count('GET', `operation/ad-video/creation/video-templates/${id}/thumbnail`);
    await waitFor(() => expect(thumbs('tpl-morning-dosa')).toBe(1));
    expect(thumbs('tpl-silk-saree')).toBe(0);

    await openView('Fashion');
    await waitFor(() => expect(templateCards()).toEqual(['tpl-silk-saree']));
    // Category and search narrow the list together, so the category goes back to All before
    // searching; under Fashion the dosa template could not be found.
    await openView('All');
    fireEvent.click(byName().getByRole('button', { name: 'Search templates' }));
    // The capitals check that case is ignored. The word is not in the template's id, so the match
    // comes from another of its fields.
    fireEvent.change(screen.getByPlaceholderText('Search templates'), { target: { value: 'TAWA' } });
    await waitFor(() => expect(templateCards()).toEqual(['tpl-morning-dosa']));
    fireEvent.change(screen.getByPlaceholderText('Search templates'), { target: { value: 'nothing like it' } });
    await screen.findByText('No templates match');
  });

  it('picks up a running video on opening, keeps the cards from starting another, and lists the library with its states', async () => {
    // The jobs are stored before the page is drawn, because the home looks for a running video
    // when its library read arrives.
    const failed = addJob({ status: 'FAILED', prompt: 'Holi reel', error: 'Veo could not render Scene Images' });
    addJob({ status: 'COMPLETED', prompt: 'Dosa reel', video: true });
    const running = addJob({ status: 'RENDERING', prompt: 'Thali reel' });
    renderPage(<AdStudioScreen />);
    await screen.findByText('Rendering your reel');
    await screen.findByText('Breakfast special');
    // Each card has a button of this name, so the search is kept within one card.
    const use = within(document.querySelector('[data-ad-template="tpl-morning-dosa"]') as HTMLElement).getByRole('button', {
      name: 'Use this template',
    });
    // Passes for a button switched off natively or through `aria-disabled`.
    expect(use.getAttribute('aria-disabled') === 'true' || (use as HTMLButtonElement).disabled).toBe(true);

    await openView('Library');
    await screen.findByText('Your assets');
    const tile = (id: number) => document.querySelector(`[data-ad-job="${id}"]`) as HTMLElement;
    await waitFor(() => expect(tile(running.job_id)).not.toBeNull());
    // A failed tile is titled with the server's words; the card says it in the app's.
    expect(within(tile(failed.job_id)).getByText('Veo could not render Scene Images')).toBeInTheDocument();
    expect(within(tile(failed.job_id)).getByText('Failed')).toBeInTheDocument();
    expect(screen.getByText(/^\d+ assets$/)).toBeInTheDocument();

    fireEvent.click(byName().getByRole('button', { name: 'Search assets' }));
    // A job's number works as a search text, and it narrows the library to that single tile.
    fireEvent.change(screen.getByPlaceholderText('Search your assets'), { target: { value: String(running.job_id) } });
    await waitFor(() => expect(document.querySelectorAll('[data-ad-job]').length).toBe(1));
    expect(tile(running.job_id)).not.toBeNull();
  });

  it('names a template’s video by the template, never by the hidden prompt behind it, with its menu under the name', async () => {
    const hidden = 'MASTER PROMPT: cinematic product hero shot, 35mm, slow push-in, brand colours, CTA end card';
    // Two ways to the same name: the first job carries the title itself, the second only its
    // template's id, from which the name has to be found.
    const run = addJob({ status: 'COMPLETED', prompt: hidden, video: true, title: 'Gadget launch reel' });
    const kept = addJob({ status: 'COMPLETED', prompt: hidden, video: true, adTemplate: 'product-hero' });
    renderPage(<AdStudioScreen />);
    await openView('Library');
    await screen.findByText('Your assets');
    for (const id of [run.job_id, kept.job_id])
      await waitFor(() =>
        expect(within(document.querySelector(`[data-ad-job="${id}"]`) as HTMLElement).getByText('Gadget launch reel')).toBeTruthy(),
      );
    // Checked after both tiles show their name, so an empty library cannot make it pass.
    expect(screen.queryByText(hidden)).toBeNull();
    const tile = document.querySelector(`[data-ad-job="${run.job_id}"]`) as HTMLElement;
    // The menu sits in a row as tall as its button, not over the name.
    const row = tile.lastElementChild as HTMLElement;
    expect(row.contains(within(tile).getByRole('button', { name: 'More actions' }))).toBe(true);
    // jsdom does no layout, so the inline styles stand for the size: no fixed height, and at least
    // 44px.
    expect([row.style.height, row.style.minHeight]).toEqual(['', '44px']);
  });

  it('says so when the library cannot be read, and the templates stay', async () => {
    // Only the GET of the jobs fails, so the templates still load, and it is set before drawing so
    // that the first library read meets it.
    s.app.nuvex.faults.set([{ path: 'operation/ad-video/jobs', method: 'GET', status: 500 }]);
    renderPage(<AdStudioScreen />);
    await screen.findByText('Breakfast special');
    await openView('Library');
    await screen.findByText('Couldn’t load AI Ad Studio');
    // This is the header's subtitle, which tells of a failed read only in the library view.
    expect(screen.getByText('Unavailable')).toBeInTheDocument();
  });
});
