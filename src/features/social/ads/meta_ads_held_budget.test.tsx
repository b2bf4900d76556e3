// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppLocale } from '@/core/i18n/app_locale';
import { trx } from '@/core/i18n/text';
import { Fmt } from '@/core/util/formatters';
import { MetaAdsService } from '@/services/meta_ads';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { SocialPhrases } from '../phrases/social_phrases';
import { MetaAdSetsScreen } from './meta_ad_sets_screen';
import { MetaAdsListScreen } from './meta_ads_list_screen';

// The seeded Diwali ad sits in "Men 30–55", whose ₹15,000 total is spent; "Near the shop" holds no ad; the reel is in review.
const SHARMA = 101;
const DIWALI_AD = '120210000000104';
const REEL = '120210000000102';
const SPENT_SET = '120212000000303';
const EMPTY_SET = '120212000000304';

/**
 * The throw inside waitFor makes it poll again until the card is drawn. The result is bound to
 * that one element, so later queries ignore other cards and any dialog outside it.
 */
const cardOf = async (attr: string, id: string) =>
  within(
    await waitFor(() => {
      const el = document.querySelector<HTMLElement>(`[${attr}="${id}"]`);
      if (!el) throw new Error(`no card ${id}`);
      return el;
    }),
  );
/**
 * Gives the button texts in document order without the two menu labels, so comparing with
 * ['Resume'] proves it is the card's sole action. A missing card rejects in cardOf instead of
 * giving [], so an expected [] means a card that is there without an action.
 */
const buttonsOf = async (attr: string, id: string) =>
  (await cardOf(attr, id))
    .queryAllByRole('button')
    .map((b) => b.textContent?.trim() ?? '')
    .filter((t) => t !== '' && t !== 'Ad options' && t !== 'Ad set options');

describe('an ad set whose lifetime budget is spent', () => {
  let s: StandIn;
  beforeAll(async () => {
    // One server serves all three tests and keeps what they write, so the order matters: the
    // second test turns the Diwali campaign on and raises a budget, and the third reads the same
    // data.
    s = await startEntryServer({ settings: { testControls: true } });
  });
  afterAll(() => s.close());
  beforeEach(() => MetaAdsService.forget());
  afterEach(cleanup);

  it('offers Pause only where it stops something: not on an ad in review, nor on an ad set holding no ad', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<MetaAdsListScreen />);
    await cardOf('data-ad-card', REEL);
    expect(await buttonsOf('data-ad-card', REEL)).toEqual([]);
    expect((await cardOf('data-ad-card', REEL)).getByText('In review')).toBeTruthy();
    cleanup();
    renderPage(<MetaAdSetsScreen />);
    expect((await cardOf('data-ad-set-card', EMPTY_SET)).getByText('No ad yet')).toBeTruthy();
    expect(await buttonsOf('data-ad-set-card', EMPTY_SET)).toEqual([]);
  });

  it('warns before Start ad and Resume that nothing delivers, says so on its cards, and takes a raised total only', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<MetaAdsListScreen />);
    fireEvent.click((await cardOf('data-ad-card', DIWALI_AD)).getByRole('button', { name: 'Start ad' }));
    await screen.findByText(
      "The ad, its ad set and its campaign will all be turned on, but its ad set's total budget is spent: it will not deliver until you raise the ad set's budget.",
    );
    // With the dialog open, the card's own "Start ad" is still in the document. The dialog's
    // button comes last, so at(-1) presses the confirm and not the card again.
    fireEvent.click(screen.getAllByRole('button', { name: 'Start ad' }).at(-1)!);
    const ad = await cardOf('data-ad-card', DIWALI_AD);
    await waitFor(() => expect(ad.getByText('Budget spent')).toBeTruthy());
    expect(ad.getByText("Its ad set's total budget is spent")).toBeTruthy();
    cleanup();

    // The ad set reads so too; paused, its Resume says it will not deliver.
    MetaAdsService.forget();
    renderPage(<MetaAdSetsScreen />);
    const set = await cardOf('data-ad-set-card', SPENT_SET);
    expect(set.getByText('Budget spent')).toBeTruthy();
    fireEvent.click(set.getByRole('button', { name: 'Pause' }));
    await screen.findByText('It stops spending until you resume it.');
    fireEvent.click(screen.getAllByRole('button', { name: 'Pause' }).at(-1)!);
    // The card is looked up afresh on every retry, so the check still holds if the list replaces
    // the element after the change.
    await waitFor(async () => expect(await buttonsOf('data-ad-set-card', SPENT_SET)).toEqual(['Resume']));
    fireEvent.click((await cardOf('data-ad-set-card', SPENT_SET)).getByRole('button', { name: 'Resume' }));
    await screen.findByText('Its total budget is spent, so it will not deliver until you raise the budget.');
    fireEvent.click(screen.getAllByRole('button', { name: 'Resume' }).at(-1)!);
    await waitFor(async () => expect(await buttonsOf('data-ad-set-card', SPENT_SET)).toEqual(['Pause']));

    // Its edit sheet refuses a total under what it spent, in words under the budget, and saves a raised one.
    const spent = (s.app.nuvex.stores.metaAds.adSet(SHARMA, SPENT_SET)?.spentPaise ?? 0) / 100;
    fireEvent.click((await cardOf('data-ad-set-card', SPENT_SET)).getByRole('button', { name: 'Ad set options' }));
    fireEvent.click(await screen.findByText('Edit ad set'));
    // The ₹1,000 choice lies below what the set has spent, so picking it must raise the alert
    // before anything is saved.
    fireEvent.click(await screen.findByRole('button', { name: Fmt.inr(1000) }));
    const refusal = await screen.findByRole('alert');
    expect(refusal.textContent).toBe(`This ad set has spent ${Fmt.inr(spent)} already. Set a total budget above that.`);
    // Rounds up to the next full thousand strictly above the spend. With ₹15,000 spent, 15,001 /
    // 1000 rounds up to 16 and gives ₹16,000; without the + 1 an exact multiple would give the
    // spent amount itself. The sheet must offer a button for that amount.
    const raised = Math.ceil((spent + 1) / 1000) * 1000;
    fireEvent.click(screen.getByRole('button', { name: Fmt.inr(raised) }));
    // Waits for the refusal to clear first, so that the save below is made with the accepted
    // total.
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Save changes' }));
    await screen.findByText('Ad set updated');
    await waitFor(async () => expect((await cardOf('data-ad-set-card', SPENT_SET)).getByText('Running')).toBeTruthy());
    // The store counts in paise and the sheet in rupees: ₹16,000 is held as 1,600,000.
    expect(s.app.nuvex.stores.metaAds.adSet(SHARMA, SPENT_SET)?.fields.lifetimeBudgetPaise).toBe(raised * 100);
  });

  it('draws each campaign of the Tamil ad set sheet by its own name, no word of it translated', async () => {
    await signIn('owner@nuvex.demo');
    await AppLocale.instance.setLanguage('ta');
    // The language lives on a shared instance and outlasts the test, so it is put back in finally
    // even when an expectation fails. Otherwise later tests looking for English words would find
    // none.
    try {
      await SocialPhrases.load();
      renderPage(<MetaAdSetsScreen />);
      const set = await cardOf('data-ad-set-card', EMPTY_SET);
      // Labels go through trx here because the screen is drawn in Tamil, while the campaign names
      // below stay literal. A string name must match the button's whole accessible name, so one
      // translated word would fail the test.
      fireEvent.click(set.getByRole('button', { name: trx('Ad set options') }));
      fireEvent.click(await screen.findByText(trx('Edit ad set')));
      for (const name of ['Monsoon geyser leads', 'Diwali kitchen offers', 'Shop visits — Andheri'])
        expect(await screen.findByRole('button', { name })).toBeTruthy();
    } finally {
      await AppLocale.instance.setLanguage('en');
    }
  });
});
