// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocale } from '@/core/i18n/app_locale';
import { Fmt } from '@/core/util/formatters';
import { installFileShare, type OutgoingFile } from '@/platform/files';
import { MetaAdsService } from '@/services/meta_ads';
import { SocialHubService } from '@/services/social_hub';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { fileClockAt, PLAIN_NOON } from '@/test_support/stand_in_per_file';
import { answerStepUps, type StandIn } from '@/test_support/test_stand_in';
import { AdCampaignsScreen } from './ad_campaigns_screen';
import { AdvertisingHubScreen } from './advertising_hub_screen';
import { MetaAdsReportScreen } from './meta_ads_report_screen';
import { MetaLeadFormsScreen } from './meta_lead_forms_screen';
import { SocialPhrases } from '../phrases/social_phrases';

/**
 * Drives the report, hub, campaigns and lead forms screens against one test server that lives for
 * the whole suite. Because that server keeps its data between cases, what one case changes is
 * there for the next, so cases put back settings they switch and are careful about what they
 * import. Expected totals are mostly read from the services before rendering instead of being
 * typed in. Screens are checked through visible text, roles and data attributes, and a few cases
 * look at the export file or the database as well.
 */
const SHARMA = 101;
// Its cases read today's figures: a midnight passed mid-case would change them.
const fileNow = fileClockAt(PLAIN_NOON);

describe('the lead side of advertising', () => {
  let s: StandIn;
  // Collects files handed to the share function. It is a constant, emptied in place through its
  // length before each case.
  const shared: OutgoingFile[] = [];
  // Action keys of the campaign creations seen by the spy, one entry per call.
  let keys: (string | undefined)[] = [];
  beforeAll(async () => {
    s = await startEntryServer({ settings: { testControls: true }, clock: fileNow });
    // Catches the export in memory, so a case can read the bytes. The catcher is removed again in
    // `afterAll`.
    installFileShare({ shareFile: async (f) => void shared.push(f) });
  });
  afterAll(async () => {
    installFileShare(null);
    await s.close();
  });
  beforeEach(() => {
    MetaAdsService.forget();
    shared.length = 0;
    keys = [];
    const hub = SocialHubService.instance;
    // Bound before the spy goes in, so the mock can hand on to the real method instead of calling
    // itself.
    const made = hub.createMetaCampaign.bind(hub);
    vi.spyOn(hub, 'createMetaCampaign').mockImplementation((name, o) => {
      // A call without options is recorded as undefined, which the later check for a truthy key
      // would catch.
      keys.push(o?.actionKey);
      return made(name, o);
    });
  });
  afterEach(async () => {
    cleanup();
    vi.restoreAllMocks();
    // Clears the fault rules on the shared server, so one left unused by a failed case does not
    // hit the next.
    await s.app.inject({ method: 'DELETE', url: '/api/__test/faults' });
  });

  /** The week's report as the stand-in answers it, highest spend first. */
  const week = async () => {
    const rows = (await MetaAdsService.instance.campaignReport('last_7d')).map((r) => r.raw);
    // Sorts a copy. Campaigns with equal spend keep the order the server gave, which the tie check
    // in the first case builds on.
    return [...rows].sort((a, b) => Number(b.spend) - Number(a.spend));
  };
  /** The hub's campaigns line as the stand-in's list gives it: how many, and what they spent. */
  const hubLine = async (extra = 0) => {
    // Must run after `signIn`, as the cases do, and before the change whose effect is being
    // checked.
    const rows = await SocialHubService.instance.campaigns();
    // A spend that is not a number adds 0, so a campaign without figures still counts in the
    // number of campaigns.
    const spent = rows.reduce((t, r) => t + (typeof r.spend === 'number' ? r.spend : 0), 0);
    // `extra` raises the count and not the spend: a draft just made has spent nothing.
    return `${rows.length + extra} campaigns · ${Fmt.inr(spent)} spent`;
  };
  // Row names in document order, so comparing with an array checks the sorting too.
  const shownRows = () => [...document.querySelectorAll<HTMLElement>('[data-report-row]')].map((r) => r.dataset.reportRow);

  it('opens on the week by spend, highest first, sorts by name on a tap, and exports what it shows once confirmed', async () => {
    await signIn('owner@nuvex.demo');
    answerStepUps(s);
    const rows = await week();
    const spent = rows.reduce((t, r) => t + Number(r.spend), 0);
    renderPage(<MetaAdsReportScreen />);
    await screen.findByText(`3 campaigns · ${Fmt.inr(spent)} spent`);
    // Highest spend first; campaigns that spent the same stand in the server's order, reversed.
    const bySpend = rows.map((r, i) => ({ r, i })).sort((a, b) => Number(a.r.spend) - Number(b.r.spend) || a.i - b.i);
    // With spends 500, 500 and 200 at positions 0, 1 and 2, the ascending sort gives 2, 0, 1 and
    // the reversal gives 1, 0, 2. The highest come first and the two equal ones swap places, which
    // sorting in descending order with the same tie-break would not give.
    expect(shownRows()).toEqual(bySpend.reverse().map((x) => x.r.entityName));
    expect(document.querySelector('th[aria-sort="descending"]')!.textContent).toBe('Spend');
    // Searched for inside the table, since the word may stand elsewhere on the page.
    fireEvent.click(within(document.querySelector<HTMLElement>('[data-ads-report-table]')!).getByText('Campaign'));
    await waitFor(() => expect(shownRows()).toEqual(['Diwali kitchen offers', 'Monsoon geyser leads', 'Shop visits — Andheri']));

    // The text can be there more than once; the last in document order is the one pressed.
    fireEvent.click(screen.getAllByText('Export CSV').at(-1)!);
    await waitFor(() => expect(shared).toHaveLength(1));
    expect(shared[0].name).toMatch(/^meta-campaign-report-last-7d-\d{4}-\d{2}-\d{2}\.csv$/);
    // `ignoreBOM: true` leaves the byte order mark in the decoded text, where the replace below
    // takes it off. Without either step it would stick to the first header and the comparison
    // would fail.
    const lines = new TextDecoder('utf-8', { ignoreBOM: true })
      .decode(shared[0].bytes)
      .replace(/^\uFEFF/, '')
      .split('\r\n');
    expect(lines[0]).toBe('"Campaign","Impressions","Reach","Clicks","Spend","CTR%","CPC","Conversions","ROAS","Currency"');
    // The rows follow the name order chosen by the tap, not the spend order the screen opened
    // with. Cutting at the first comma is enough because none of these names contains one.
    expect(lines.slice(1).map((l) => l.split(',')[0])).toEqual([
      '"Diwali kitchen offers"',
      '"Monsoon geyser leads"',
      '"Shop visits — Andheri"',
    ]);
    // Looks past the screen into the database: the export must also have left a record for this
    // business.
    const exports = s.app.nuvex.db.prepare("SELECT COUNT(*) AS n FROM data_exports WHERE crm_id = ? AND scope = 'ads-report'");
    expect((exports.get(SHARMA) as { n: number }).n).toBeGreaterThan(0);
  });

  it('says today’s reach and impressions are not reported yet on the report and the hub, never 0 and 0.00%', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<MetaAdsReportScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Today' }));
    await screen.findByText("Meta has not reported today's reach and impressions yet.");
    // Leaves out rows showing ₹0, so the dashes are checked on campaigns that did spend today.
    const spent = [...document.querySelectorAll<HTMLElement>('[data-report-row]')].filter((r) => within(r).queryByText('₹0') == null);
    // Without this the loop below would pass on an empty list and prove nothing.
    expect(spent.length).toBeGreaterThan(0);
    for (const r of spent) {
      // Cell 0 is the campaign, so 1, 2 and 5 are impressions, reach and click rate; 3 and 4,
      // clicks and spend, are not compared.
      const cells = [...r.querySelectorAll('td')].map((td) => td.textContent);
      // Impressions, reach and the click rate unknown; spend and clicks as far as they came.
      expect([cells[1], cells[2], cells[5]]).toEqual(['—', '—', '—']);
    }
    expect(screen.queryByText('0.00%')).toBeNull();
    // Takes the report off the page first, or its "Today" button and its message would be found
    // along with the hub's.
    cleanup();

    renderPage(<AdvertisingHubScreen />);
    await screen.findByText('Ad spend · 7 days');
    fireEvent.click(screen.getByRole('button', { name: 'Today' }));
    await screen.findByText("Meta has not reported today's reach and impressions yet.");
    // The first element with text inside the group is the figure itself; the group is found by the
    // end of its accessible name.
    expect(within(screen.getByRole('group', { name: / Reach$/ })).getAllByText(/./)[0].textContent).toBe('—');
    expect(within(screen.getByRole('group', { name: /Click rate/ })).getAllByText(/./)[0].textContent).toBe('—');
  });

  it('creates a paused lead campaign once per tap and deletes it, the only campaign it offers to delete', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<MetaAdsReportScreen />);
    await screen.findByText('Sharma Traders Ads · INR');
    // The seeded ones are running or have spent.
    expect(screen.queryByRole('button', { name: 'Delete campaign' })).toBeNull();
    fireEvent.click(screen.getByText('New lead campaign'));
    fireEvent.click(await screen.findByText('Leads - Call back requests'));
    fireEvent.click(screen.getByText('Create paused campaign'));
    await screen.findByText('Campaign created in Meta (paused)');
    // The template sheet names it too until it has closed, which on a busy machine outlasts a second.
    await screen.findByText('Leads - Call back requests');
    // One tap gives exactly one call, and that call has to carry a key.
    expect(keys).toHaveLength(1);
    expect(keys[0]).toBeTruthy();
    // `findByRole` fails on several matches, so finding the button also shows that no other
    // campaign offers deletion.
    fireEvent.click(await screen.findByRole('button', { name: 'Delete campaign' }));
    await screen.findByText('Delete "Leads - Call back requests"?');
    fireEvent.click(screen.getAllByText('Delete').at(-1)!);
    await screen.findByText('Campaign deleted in Meta');
    await waitFor(() => expect(screen.queryByText('Leads - Call back requests')).toBeNull());
  });

  it('asks for Facebook again while the login has lapsed, with no new campaign offered', async () => {
    // The login is made to lapse on the server before the screen reads anything, so the first
    // answer already says so.
    await s.app.inject({ method: 'POST', url: '/api/__test/meta-ads', payload: { crmId: SHARMA, tokenExpired: true } });
    try {
      await signIn('owner@nuvex.demo');
      renderPage(<MetaAdsReportScreen />);
      await screen.findByText('Reconnect Facebook');
      expect(screen.queryByText('New lead campaign')).toBeNull();
      expect(shownRows()).toEqual([]);
    } finally {
      // In `finally` because the server is shared: after a failed check the following cases would
      // otherwise run with a lapsed login.
      await s.app.inject({ method: 'POST', url: '/api/__test/meta-ads', payload: { crmId: SHARMA, tokenExpired: false } });
    }
  });

  it('asks the import question with its whole title in Hindi', async () => {
    await signIn('owner@nuvex.demo');
    await AppLocale.instance.setLanguage('hi');
    try {
      // The Hindi phrases have to be loaded before the screen is drawn, or the texts looked for
      // below would not be there yet.
      expect(await SocialPhrases.load()).toBe(true);
      renderPage(<MetaLeadFormsScreen />);
      const row = await waitFor(() => {
        const found = document.querySelector<HTMLElement>('[data-lead-form="120215000000601"]');
        expect(found).not.toBeNull();
        return found!;
      });
      fireEvent.click(within(row).getByRole('button', { name: 'लीड CRM में लाएँ' }));
      await screen.findByText('लीड CRM में लाएँ?');
      // No part of the English title may remain, which a half-translated one would leave behind.
      expect(screen.queryByText(/leads to CRM/)).toBeNull();
      // Answers no, so no lead is imported here. The next case uses the same form on the same
      // server and counts on its 2 leads still being new.
      fireEvent.click(screen.getAllByRole('button', { name: 'रद्द करें' }).at(-1)!);
      await waitFor(() => expect(screen.queryByText('लीड CRM में लाएँ?')).toBeNull());
    } finally {
      // The language is held by a shared instance and would carry over into the cases that look
      // for English text.
      await AppLocale.instance.setLanguage('en');
    }
  });

  it('imports a form’s leads into the CRM once, counting the one it has, and keeps the outcome on screen', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<MetaLeadFormsScreen />);
    const row = await waitFor(() => {
      const found = document.querySelector<HTMLElement>('[data-lead-form="120215000000601"]');
      expect(found).not.toBeNull();
      return found!;
    });
    expect(within(row).getByText('3 leads')).toBeTruthy();
    // Two pages are connected, so each has its chip.
    expect(screen.getByText('Sharma Traders Andheri')).toBeTruthy();
    fireEvent.click(within(row).getByRole('button', { name: 'Import leads to CRM' }));
    // It asks first, saying what the import brings; nothing is in the CRM before the yes.
    await screen.findByText('Import leads to CRM?');
    // The form's 3 leads split into 2 new and 1 the CRM already has.
    expect(screen.getByText(/^2 new leads go to the pipeline “.+”\. 1 already in the CRM stay as they are\.$/)).toBeTruthy();
    // While the question is open there must be no outcome card yet.
    expect(document.querySelector('[data-lead-import]')).toBeNull();
    fireEvent.click(screen.getByText('Import 2'));
    await screen.findByText(/^2 new leads added to .+ · 1 already in CRM$/);
    const card = within(document.querySelector<HTMLElement>('[data-lead-import]')!);
    expect(card.getByText('Meera Joshi · +91 98200 45671 · meera.joshi@example.in')).toBeTruthy();
    fireEvent.click(within(row).getByRole('button', { name: 'Import leads to CRM' }));
    // The second run finds all 3 in the CRM, the 2 just added and the 1 from before. With nothing
    // new no question is asked, so the outcome follows straight from the tap.
    await screen.findByText(/^0 new leads added to .+ · 3 already in CRM$/);
    // Another page drops the outcome.
    fireEvent.click(screen.getByText('Sharma Traders Andheri'));
    await screen.findByText('No lead forms on this Page');
    expect(document.querySelector('[data-lead-import]')).toBeNull();
  });

  it('lists the hub’s campaigns, saves a new draft from the sheet and removes one after asking', async () => {
    await signIn('owner@nuvex.demo');
    // Both lines are worked out before the screen changes anything. The first is used again at the
    // end, to show that removing the draft restores the count.
    const seeded = await hubLine();
    const withOneMore = await hubLine(1);
    renderPage(<AdCampaignsScreen />);
    await screen.findByText(seeded);
    fireEvent.click(screen.getByRole('button', { name: 'New campaign' }));
    // Looks the form up afresh at each call, so a form that has been drawn again is still found.
    // It is called only after the form has appeared.
    const sheet = () => within(document.querySelector<HTMLElement>('[data-campaign-form]')!);
    await waitFor(() => expect(document.querySelector('[data-campaign-form]')).not.toBeNull());
    // Pressed with the name still empty to bring out the length rule before a valid name is typed.
    fireEvent.click(sheet().getByText('Create'));
    await screen.findByText('Campaign name must be at least 3 characters.');
    fireEvent.change(sheet().getByLabelText('Campaign name'), { target: { value: 'Summer fan sale' } });
    fireEvent.click(sheet().getByText('Create'));
    await screen.findByText('“Summer fan sale” created');
    await screen.findByText(withOneMore);
    // Takes the first card in the document, so the new draft is also expected at the top of the
    // list.
    const card = document.querySelector<HTMLElement>('[data-hub-campaign]')!;
    expect(within(card).getByText('Summer fan sale')).toBeTruthy();
    expect(within(card).getByText('Draft')).toBeTruthy();
    // Goal, platform and duration were not touched, so these are the sheet's starting choices.
    expect(within(card).getByText('Awareness · FB · 7 days')).toBeTruthy();

    fireEvent.click(within(card).getByRole('button', { name: 'Campaign actions' }));
    fireEvent.click(await screen.findByText('Delete'));
    await screen.findByText('“Summer fan sale” will be removed.');
    fireEvent.click(screen.getAllByText('Delete').at(-1)!);
    await screen.findByText('Campaign removed');
    await screen.findByText(seeded);
  });

  it('tells the ads manager’s story of each campaign on Meta, and sends a draft there after asking', async () => {
    await signIn('owner@nuvex.demo');
    // Read from the service so that the spend on the card is compared with the server's own
    // figure. The cast names just the fields used here.
    const live = (await SocialHubService.instance.adsPerformance()) as { campaigns: { name: string; results: { spend: number } }[] };
    const diwali = live.campaigns.find((c) => c.name === 'Diwali kitchen offers')!;
    renderPage(<AdCampaignsScreen />);
    const card = (name: string) =>
      waitFor(() => {
        // Searches the cards by name and waits until one matches, since the list arrives after the
        // first render.
        const found = [...document.querySelectorAll<HTMLElement>('[data-hub-campaign]')].find((c) => within(c).queryByText(name));
        expect(found).toBeTruthy();
        return within(found!);
      });
    const shown = await card('Diwali kitchen offers');
    expect(shown.getByText('Paused')).toBeTruthy();
    expect(shown.getByText(Fmt.inr(diwali.results.spend))).toBeTruthy();
    expect(shown.getByText('On Meta · last 30 days')).toBeTruthy();
    // Meta's campaigns are the manager's to change; only a draft has actions here.
    expect(shown.queryByRole('button', { name: 'Campaign actions' })).toBeNull();

    const draft = await card('Ceiling fans week');
    expect(draft.getByText('A draft: not on Meta yet.')).toBeTruthy();
    fireEvent.click(draft.getByRole('button', { name: 'Campaign actions' }));
    fireEvent.click(await screen.findByText('Send to Meta'));
    await screen.findByText(
      '“Ceiling fans week” goes to your ad account as a paused campaign. Nothing is spent until you start an ad in it.',
    );
    fireEvent.click(screen.getAllByText('Send to Meta').at(-1)!);
    await screen.findByText('“Ceiling fans week” is on Meta, paused');
    // Waits until no card with an id starting "hub:" is left. Otherwise the search by name just
    // below could pick up the old draft card before it goes.
    await waitFor(() => expect(document.querySelector('[data-hub-campaign^="hub:"]')).toBeNull());
    const sent = await card('Ceiling fans week');
    expect(sent.getByText('Paused')).toBeTruthy();
    expect(sent.queryByRole('button', { name: 'Campaign actions' })).toBeNull();
  });

  it('asks before back drops a new campaign’s typing, and closes at once when nothing was typed', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<AdCampaignsScreen />);
    await screen.findByText(await hubLine());
    const form = () => document.querySelector<HTMLElement>('[data-campaign-form]');
    // The key event is sent to the form itself, so the form has to be open when this is called.
    const escape = () => fireEvent.keyDown(form()!, { key: 'Escape' });
    fireEvent.click(screen.getByRole('button', { name: 'New campaign' }));
    await waitFor(() => expect(form()).not.toBeNull());
    escape();
    await waitFor(() => expect(form()).toBeNull());
    // The form went away without a question, because nothing had been typed.
    expect(screen.queryByText('Discard changes?')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'New campaign' }));
    await waitFor(() => expect(form()).not.toBeNull());
    fireEvent.change(within(form()!).getByLabelText('Campaign name'), { target: { value: 'Festive fans' } });
    escape();
    fireEvent.click(await screen.findByRole('button', { name: 'Keep' }));
    await waitFor(() => expect(screen.queryByText('Discard changes?')).toBeNull());
    // "Keep" must return to the same form with the typed name still in it, not to an empty one.
    expect((within(form()!).getByLabelText('Campaign name') as HTMLInputElement).value).toBe('Festive fans');
    // The second Escape has to ask again; having kept the text once does not count as an answer
    // for later.
    escape();
    fireEvent.click(await screen.findByRole('button', { name: 'Discard' }));
    await waitFor(() => expect(form()).toBeNull());
  });

  it('gives a refused save back in the sheet as typed', async () => {
    await signIn('owner@nuvex.demo');
    // Makes the server refuse one save with 422 and the given message. `times: 1` limits the rule
    // to a single request.
    await s.app.inject({
      method: 'POST',
      url: '/api/__test/faults',
      payload: {
        rules: [{ path: 'social-hub/campaigns/save', envelope: { statusCode: 422, message: 'Meta is busy. Try again.' }, times: 1 }],
      },
    });
    renderPage(<AdCampaignsScreen />);
    await screen.findByText(await hubLine());
    fireEvent.click(screen.getByRole('button', { name: 'New campaign' }));
    await waitFor(() => expect(document.querySelector('[data-campaign-form]')).not.toBeNull());
    const sheet = () => within(document.querySelector<HTMLElement>('[data-campaign-form]')!);
    fireEvent.change(sheet().getByLabelText('Campaign name'), { target: { value: 'Retry me' } });
    // A choice is changed as well as the text, so the check covers more than the name field.
    fireEvent.click(sheet().getByText('Instagram'));
    fireEvent.click(sheet().getByText('Create'));
    await screen.findByText('Meta is busy. Try again.');
    // The refusal can show before the form is back, so the form is looked up again until it holds
    // the typed name.
    await waitFor(() => expect((sheet().getByLabelText('Campaign name') as HTMLInputElement).value).toBe('Retry me'));
    // Accepts any of the three ARIA states, so the check asks whether Instagram is still chosen
    // and not which kind of control shows it.
    expect(sheet().getByText('Instagram').closest('[aria-pressed="true"], [aria-selected="true"], [aria-checked="true"]')).not.toBeNull();
  });
});
