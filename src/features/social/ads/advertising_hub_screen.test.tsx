// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MetaAdsService } from '@/services/meta_ads';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { ADS_VIEWER, addAdsViewer } from '@/test_support/server_app';
import type { StandIn } from '@/test_support/test_stand_in';
import { AdvertisingHubScreen } from './advertising_hub_screen';
import { MetaAdSetsScreen } from './meta_ad_sets_screen';

/**
 * The CRM id sent with the control calls that switch this account's Meta login between working and
 * expired.
 */
const SHARMA = 101;

describe('the advertising hub and the ad sets', () => {
  // One server serves the whole suite, so what a test changes on it is still there for the next
  // one unless it is put back.
  let s: StandIn;
  beforeAll(async () => {
    // The server starts with testControls on, and the tests then steer it through the
    // /api/__test/meta-ads address.
    s = await startEntryServer({ settings: { testControls: true } });
    addAdsViewer(s.app.nuvex, s.app.nuvex.settings.demoPassword);
  });
  afterAll(async () => {
    await s.close();
  });
  // MetaAdsService is one shared object for all the tests here, so it is told to forget before
  // each of them.
  beforeEach(() => MetaAdsService.forget());
  // The page is unmounted first, then the login is set back to working. This runs even when a test
  // fails, so the expired login of one test can't leak into the next on the shared server.
  afterEach(async () => {
    cleanup();
    await s.app.inject({ method: 'POST', url: '/api/__test/meta-ads', payload: { crmId: SHARMA, tokenExpired: false } });
  });

  it('loads the week’s figures, then shows five of the seven activity rows until asked for all', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<AdvertisingHubScreen />);
    // Checked right after the render, with no wait, because the loading line is only there until
    // the first figures arrive.
    expect(screen.getByText('Loading…')).toBeTruthy();
    await screen.findByText('Ad spend · 7 days');
    // The carousel alone delivers: the reel beside it is in review, Diwali's campaign and the second set are paused.
    expect(screen.getByText(/spent · 1 running$/)).toBeTruthy();
    expect(screen.getByText('New campaign')).toBeTruthy();
    // The button appears only when more than five rows exist, so its text proves both numbers:
    // five drawn, seven in all.
    const more = await screen.findByText('Show all 7');
    expect(document.querySelectorAll('[data-meta-activity] img, [data-meta-activity] svg').length).toBeGreaterThan(0);
    fireEvent.click(more);
    await waitFor(() => expect(screen.queryByText('Show all 7')).toBeNull());
    expect(screen.getByText(/^Campaign paused · Diwali kitchen offers$/)).toBeTruthy();
  });

  it('offers the Facebook connection when the login has expired', async () => {
    // The login has to expire before the screen is drawn, since its first read is the one that
    // must fail.
    await s.app.inject({ method: 'POST', url: '/api/__test/meta-ads', payload: { crmId: SHARMA, tokenExpired: true } });
    await signIn('owner@nuvex.demo');
    renderPage(<AdvertisingHubScreen />);
    await screen.findByText('Connect your Facebook ads');
    expect(screen.getByText('Reconnect Facebook')).toBeTruthy();
    expect(screen.getByText('Facebook & Instagram')).toBeTruthy();
  });

  // getByText throws when nothing matches, so absence is checked with the query forms, which give
  // null instead. They run after the awaited card title, as on a page still loading they would
  // pass for the wrong reason.
  it('shows a viewer of Advertising the ad sets without their menus or pause and resume', async () => {
    await signIn(ADS_VIEWER.email);
    renderPage(<MetaAdSetsScreen />);
    await screen.findByText('Everyone 18–65 · ₹250/day');
    expect(screen.getByText('₹250 per day')).toBeTruthy();
    expect(screen.getByText('Budget set on the campaign')).toBeTruthy();
    expect(screen.queryByText('Its campaign is paused')).toBeNull();
    expect(screen.queryByText('Resume')).toBeNull();
    expect(screen.queryByLabelText('Ad set options')).toBeNull();
  });

  it('resumes a paused ad set and pauses a running one, each only after asking', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<MetaAdSetsScreen />);
    await screen.findByText('Everyone 18–65 · ₹250/day');
    expect(screen.getByText('Its campaign is paused')).toBeTruthy();
    // The card is picked by its id and searched with within, because other cards can carry the
    // same button words. The same element is used to the end, so it must survive the changes of
    // state.
    const card = document.querySelector<HTMLElement>('[data-ad-set-card="120212000000302"]')!;
    fireEvent.click(within(card).getByText('Resume'));
    await screen.findByText('Resume "Everyone 18–65 · ₹250/day"?');
    // Cancelling must leave the set paused, which the second tap on the card's Resume relies on.
    fireEvent.click(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Resume "Everyone 18–65 · ₹250/day"?')).toBeNull());
    fireEvent.click(within(card).getByText('Resume'));
    await screen.findByText('This starts spending your budget again.');
    // By now both the card and the question show Resume. The question's button comes later in the
    // document, so the last match is the one that confirms.
    fireEvent.click(screen.getAllByText('Resume').at(-1)!);
    await screen.findByText('Resumed');
    await waitFor(() => expect(within(card).getByText('Pause')).toBeTruthy());
    fireEvent.click(within(card).getByText('Pause'));
    await screen.findByText('Pause "Everyone 18–65 · ₹250/day"?');
    fireEvent.click(screen.getAllByText('Cancel').at(-1)!);
    await waitFor(() => expect(screen.queryByText('Pause "Everyone 18–65 · ₹250/day"?')).toBeNull());
    // The Pause button is still on the card, so the cancelled question changed nothing.
    expect(within(card).getByText('Pause')).toBeTruthy();
    fireEvent.click(within(card).getByText('Pause'));
    await screen.findByText('It stops spending until you resume it.');
    fireEvent.click(screen.getAllByText('Pause').at(-1)!);
    // The set ends paused, as it began, so the shared server is left as this test found it.
    await waitFor(() => expect(within(card).getByText('Resume')).toBeTruthy());
  });
});
