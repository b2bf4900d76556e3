// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MetaAdsService } from '@/services/meta_ads';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { MetaAdSetsScreen } from './meta_ad_sets_screen';
import { AdCampaignsScreen } from './ad_campaigns_screen';
import { MetaAdsListScreen } from './meta_ads_list_screen';
import { MetaAdsReportScreen } from './meta_ads_report_screen';

const CAROUSEL = '120210000000101';
const FREE_INSTALLATION = '120210000000103';
const DIWALI = '120210000000104';
const PAUSED_SET = '120212000000302';

describe('an ad card', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startEntryServer({ settings: { testControls: true } });
  });
  afterAll(() => s.close());
  beforeEach(() => MetaAdsService.forget());
  afterEach(cleanup);
  // Throwing while the card is absent keeps waitFor polling; the queries returned see that single
  // ad card.
  const card = async (id: string) =>
    within(
      await waitFor(() => {
        const el = document.querySelector<HTMLElement>(`[data-ad-card="${id}"]`);
        if (!el) throw new Error(`no card ${id}`);
        return el;
      }),
    );
  // Drops just the buttons without text, so an expected list of one label also proves that no
  // second labelled action is offered beside it.
  const buttons = async (id: string) =>
    (await card(id))
      .queryAllByRole('button')
      .map((b) => b.textContent?.trim() ?? '')
      .filter((t) => t !== '');

  it('offers one action for each state, and says what holds an ad whose ad set or campaign is off', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<MetaAdsListScreen />);
    await screen.findByText('Free installation this month');
    // An ad that is on with nothing above it switched off gets the toggle, drawn as Pause. The two
    // below have a parent that is off, so adCardState gives them "start" whatever their own status
    // is.
    expect(await buttons(CAROUSEL)).toEqual(['Pause']);
    expect(await buttons(FREE_INSTALLATION)).toEqual(['Start ad']);
    expect((await card(FREE_INSTALLATION)).getByText('Its ad set is paused')).toBeTruthy();
    expect(await buttons(DIWALI)).toEqual(['Start ad']);
    // This ad's set has also spent its budget, yet the card names the campaign: a parent that is
    // off is reported ahead of a spent budget, and the budget line shows up once the campaign is
    // on.
    expect((await card(DIWALI)).getByText('Its campaign is paused')).toBeTruthy();
  });

  it('starts an ad under a paused ad set with its ad set, saying so first, and the ad sets agree afterwards', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<MetaAdsListScreen />);
    fireEvent.click((await card(FREE_INSTALLATION)).getByRole('button', { name: 'Start ad' }));
    await screen.findByText('This starts spending your budget. The ad, its ad set and its campaign will all be turned on.');
    // Both the card and the open dialog hold a "Start ad" button; the last in the document is the
    // dialog's confirm.
    fireEvent.click(screen.getAllByRole('button', { name: 'Start ad' }).at(-1)!);
    await waitFor(async () => expect(await buttons(FREE_INSTALLATION)).toEqual(['Pause']));
    expect((await card(FREE_INSTALLATION)).queryByText('Its ad set is paused')).toBeNull();
    cleanup();
    // Called between the two screens as well as before each test, so that the ad sets screen below
    // starts afresh and its "Running" reflects what the start did on the server.
    MetaAdsService.forget();
    renderPage(<MetaAdSetsScreen />);
    const set = within(
      await waitFor(() => {
        const el = document.querySelector<HTMLElement>(`[data-ad-set-card="${PAUSED_SET}"]`);
        if (!el) throw new Error('no ad set card');
        return el;
      }),
    );
    expect(set.getByText('Running')).toBeTruthy();
    expect(set.getByRole('button', { name: 'Pause' })).toBeTruthy();
  });

  it('asks before pausing a running ad, as before resuming one', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<MetaAdsListScreen />);
    fireEvent.click((await card(CAROUSEL)).getByRole('button', { name: 'Pause' }));
    await screen.findByText('Pause "Monsoon geyser sale — carousel"?');
    expect(screen.getByText('It stops spending until you resume it.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Waits until the dialog has gone, since its closing is not immediate. The unchanged ['Pause']
    // afterwards shows that Cancel left the ad running.
    await waitFor(() => expect(screen.queryByText('Pause "Monsoon geyser sale — carousel"?')).toBeNull());
    expect(await buttons(CAROUSEL)).toEqual(['Pause']);
  });
});

/**
 * A throw is a statement and can't stand to the right of ??. Wrapped in a function returning
 * never, it can, and the expression keeps the type HTMLElement.
 */
const fail = (): never => {
  throw new Error('not on screen');
};

describe('a campaign that holds no ad', () => {
  let s: StandIn;
  // Starts a server of its own, so the count of active campaigns below doesn't depend on the ad
  // that the group above has started.
  beforeAll(async () => {
    s = await startEntryServer({ settings: { testControls: true } });
  });
  afterAll(() => s.close());
  afterEach(cleanup);

  it('reads "No ad yet" on Campaigns and on the Ads report, and is not counted active', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<AdCampaignsScreen />);
    const row = within(
      await waitFor(() => {
        // The id carries a "meta:" prefix on this screen, unlike the bare ids on the ad and ad set
        // cards.
        const el = document.querySelector<HTMLElement>('[data-hub-campaign="meta:120211000000203"]');
        if (!el) throw new Error('no campaign card');
        return el;
      }),
    );
    expect(row.getByText('No ad yet')).toBeTruthy();
    expect(row.queryByText('Active')).toBeNull();
    // The only campaign delivering is the monsoon one: the strip's "Active" counts it alone.
    const strip = screen.getByRole('button', { name: /Active$/ });
    // The strip is found by an accessible name that ends in "Active", and its count is a separate
    // text inside it. A campaign without an ad counted by mistake would make this 2.
    expect(within(strip).getByText('1')).toBeTruthy();
    cleanup();
    renderPage(<MetaAdsReportScreen />);
    // The live list under the table names it with its state.
    await waitFor(() => expect(screen.getAllByText('Shop visits — Andheri')).toHaveLength(2));
    // The name is drawn twice, first in the table and then in the live list, so index 1 is the
    // live entry. This relies on the order in the document and on the length of 2 awaited above.
    let live: HTMLElement = screen.getAllByText('Shop visits — Andheri')[1];
    // Climbs from the name to the nearest ancestor whose text includes "spent", which is the entry
    // with its figures. Stopping there keeps other campaigns' states out of the checks; running
    // out of parents fails the test instead of looping on.
    while (!/spent/.test(live.textContent ?? '')) live = live.parentElement ?? fail();
    expect(within(live).getByText('No ad yet')).toBeTruthy();
    expect(within(live).queryByText('Running')).toBeNull();
  });
});
