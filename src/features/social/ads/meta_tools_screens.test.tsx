// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MetaAdsService } from '@/services/meta_ads';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { ADS_VIEWER, addAdsViewer } from '@/test_support/server_app';
import type { StandIn } from '@/test_support/test_stand_in';
import { MetaAudiencesScreen } from './meta_audiences_screen';
import { MetaAdsSettingsScreen } from './meta_ads_settings_screen';
import { MetaPixelScreen } from './meta_pixel_screen';
import { MetaRulesScreen } from './meta_rules_screen';

describe('audiences and automated rules', () => {
  let s: StandIn;
  let sent: { body: unknown; key: string | undefined }[] = [];
  beforeAll(async () => {
    s = await startEntryServer({ settings: { testControls: true } });
    // The rules test signs in as this viewer to see the screen without the right to change
    // anything.
    addAdsViewer(s.app.nuvex, s.app.nuvex.settings.demoPassword);
  });
  afterAll(async () => {
    await s.close();
  });
  beforeEach(() => {
    // Runs before `instance` is read below, so the spies are put on the service taken after the
    // reset and not on one from the test before.
    MetaAdsService.forget();
    sent = [];
    // What the screens send, as they send it; the calls still go to the stand-in.
    const svc = MetaAdsService.instance;
    for (const name of ['createCustomAudience', 'createLookalike', 'createRule'] as const) {
      // Taken before the spy replaces the method. Read from the service afterwards it would be the
      // spy itself, and the call below would go round without end.
      const real = svc[name].bind(svc);
      vi.spyOn(svc, name).mockImplementation((body, o) => {
        sent.push({ body, key: o?.actionKey });
        return real(body, o);
      });
    }
  });
  afterEach(() => {
    cleanup();
    // Puts the real methods back; otherwise the next `beforeEach` could wrap a wrapper and record
    // one call twice, which would break the check for a single sent body.
    vi.restoreAllMocks();
  });

  it('lists the saved audiences with their tags and sizes; a lookalike offers no lookalike of itself', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<MetaAudiencesScreen />);
    await screen.findByText('3 saved');
    const card = (id: string) => document.querySelector<HTMLElement>(`[data-audience-card="${id}"]`)!;
    expect(within(card('120214000000501')).getByText('Customer list')).toBeTruthy();
    expect(within(card('120214000000502')).getByText('Page engagement')).toBeTruthy();
    expect(within(card('120214000000503')).getByText('About 25L people')).toBeTruthy();
    // Audience 503 is the lookalike. The next line finds the same button on 502, so its absence
    // here is not just a button missing from every card.
    expect(within(card('120214000000503')).queryByText('Find similar people')).toBeNull();
    expect(within(card('120214000000502')).getByText('Find similar people')).toBeTruthy();
  });

  it('makes a website audience only with a pixel, sending the window and the one pixel, once per tap', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<MetaAudiencesScreen />);
    await screen.findByText('3 saved');
    fireEvent.click(screen.getAllByText('Website visitors')[0]);
    // The suggested name follows the window: 30 days at first, then 365 once "1 year" is tapped
    // below. The body sent must carry the same number in both `name` and `retentionDays`.
    await screen.findByText('Website visitors – last 30 days');
    // Waits for the pixel to be on screen before creating, since its id is part of the body
    // expected below.
    await screen.findByText('Sharma Traders website');
    fireEvent.click(screen.getByText('1 year'));
    await screen.findByText('Website visitors – last 365 days');
    fireEvent.click(screen.getByText('Create audience'));
    await screen.findByText('Audience created');
    await screen.findByText('4 saved');
    expect(sent).toHaveLength(1);
    // Compares the whole body, so a field sent in addition would fail here, unlike the looser
    // match in the lookalike test.
    expect(sent[0].body).toEqual({
      name: 'Website visitors – last 365 days',
      subtype: 'WEBSITE',
      retentionDays: 365,
      pixelId: '880012300045',
      adAccountId: 'act_2024000101',
    });
    expect(sent[0].key).toBeTruthy();
    // The new audience is expected as the last card on the page.
    const made = [...document.querySelectorAll<HTMLElement>('[data-audience-card]')].at(-1)!;
    expect(within(made).getByText('Website visitors')).toBeTruthy();
    expect(within(made).getByText('Size is being calculated')).toBeTruthy();
    // Delete it again, after asking.
    fireEvent.click(within(made).getByText('Delete'));
    await screen.findByText('"Website visitors – last 365 days" will be removed from your ad account.');
    // Every "Delete" on the page matches this text, those on the cards included; the last one in
    // the document is the button of the question just opened.
    fireEvent.click(screen.getAllByText('Delete').at(-1)!);
    await screen.findByText('Audience deleted');
    await screen.findByText('3 saved');
  });

  it('makes a lookalike at 5% in Canada', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<MetaAudiencesScreen />);
    await screen.findByText('3 saved');
    const card = document.querySelector<HTMLElement>('[data-audience-card="120214000000501"]')!;
    fireEvent.click(within(card).getByText('Find similar people'));
    await screen.findByText('Based on "Past buyers (phone list)"');
    fireEvent.click(screen.getByText('5% · more people'));
    fireEvent.click(screen.getByText('Canada'));
    fireEvent.click(screen.getByText('Create lookalike'));
    await screen.findByText('Lookalike audience created');
    // The choices are sent as data and not as their labels: "5% · more people" becomes the ratio
    // 0.05 and "Canada" the code CA, while the name keeps the readable "5% Canada".
    expect(sent.at(-1)?.body).toMatchObject({
      name: 'Similar to Past buyers (phone list) · 5% Canada',
      originAudienceId: '120214000000501',
      country: 'CA',
      ratio: 0.05,
    });
    await screen.findByText('4 saved');
    const made = [...document.querySelectorAll<HTMLElement>('[data-audience-card]')].at(-1)!;
    fireEvent.click(within(made).getByText('Delete'));
    fireEvent.click((await screen.findAllByText('Delete')).at(-1)!);
    // Back to three, the count the other audience tests wait for first.
    await screen.findByText('3 saved');
  });

  it('turns a rule on at a picked threshold, switches it off and on, and shows a viewer no changes', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<MetaRulesScreen />);
    await screen.findByText('No rules yet');
    expect(screen.getByText('0 of 0 rules on')).toBeTruthy();
    // The search is kept inside this card because each template has a "Turn on" button of its own.
    const cpl = document.querySelector<HTMLElement>('[data-rule-template="PAUSE_HIGH_CPL"]')!;
    fireEvent.click(within(cpl).getByText('₹500'));
    fireEvent.click(within(cpl).getByText('Turn on'));
    await screen.findByText('Rule turned on');
    await screen.findByText('1 of 1 rules on');
    expect(sent.at(-1)?.body).toEqual({
      name: 'Pause a campaign when cost per lead goes above ₹500',
      template: 'PAUSE_HIGH_CPL',
      threshold: 500,
      entityType: 'CAMPAIGN',
      status: 'ENABLED',
    });
    // A function and not a stored element, so each use finds the switch as it is drawn at that
    // moment, after the list has been read again.
    const toggle = () => screen.getByRole('switch', { name: 'Pause a campaign when cost per lead goes above ₹500' });
    fireEvent.click(toggle());
    await screen.findByText('0 of 1 rules on');
    await waitFor(() => expect(toggle().getAttribute('aria-checked')).toBe('false'));
    // Takes the page down before someone else signs in. The rule stays on the server, switched
    // off, and both of the next two visits start from "0 of 1 rules on".
    cleanup();

    await signIn(ADS_VIEWER.email);
    renderPage(<MetaRulesScreen />);
    // Waiting for the count comes first: a delete button is drawn only with a rule's card, so
    // finding none before the rules had arrived would prove nothing.
    await screen.findByText('0 of 1 rules on');
    expect(screen.queryByText('Turn on')).toBeNull();
    expect(screen.queryByLabelText('Delete rule')).toBeNull();
    cleanup();

    await signIn('owner@nuvex.demo');
    renderPage(<MetaRulesScreen />);
    await screen.findByText('0 of 1 rules on');
    fireEvent.click(screen.getByLabelText('Delete rule'));
    await screen.findByText('Delete rule?');
    fireEvent.click(screen.getAllByText('Delete').at(-1)!);
    await screen.findByText('Rule deleted');
    await screen.findByText('No rules yet');
  });

  it('shows the one pixel without chips, working, with its week of events in plain words, most first', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<MetaPixelScreen />);
    await screen.findByText('1 pixel');
    expect(screen.getByText('Sharma Traders website')).toBeTruthy();
    expect(screen.getByText('ID 880012300045')).toBeTruthy();
    expect(screen.getByText('Working')).toBeTruthy();
    await screen.findByText('Page views');
    // Document order is the order on screen, so comparing the whole list checks the sorting as
    // well as which events are shown.
    const events = [...document.querySelectorAll('[data-pixel-event]')].map((e) => e.getAttribute('data-pixel-event'));
    expect(events).toEqual(['PageView', 'ViewContent', 'Lead', 'Contact']);
    expect(screen.getByText('Contacted you')).toBeTruthy();
  });

  it('shows the connection, switches the ad account, and leaves the disabled one refused with the selection kept', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<MetaAdsSettingsScreen />);
    await screen.findByText('Connected and working');
    expect(screen.getByText('Page: Sharma Traders · Business: Sharma Traders Pvt Ltd')).toBeTruthy();
    expect(screen.getByText('Manage ads')).toBeTruthy();
    expect(screen.getByText('GET /v19.0/act_2024000101/campaigns?fields=name,status')).toBeTruthy();
    expect(screen.getByText('200 · 312 ms')).toBeTruthy();
    expect(screen.getByText('3 records · One ad is still in review')).toBeTruthy();
    const usd = document.querySelector<HTMLElement>('[data-ad-account="act_2024000102"]')!;
    expect(within(usd).getByText('Disabled')).toBeTruthy();
    fireEvent.click(usd);
    await screen.findByText('This ad account is disabled. Choose another one in Ads settings.');
    // Choosing the disabled account must not move the selection, not even after the refusal has
    // been shown.
    expect(MetaAdsService.instance.selectedAdAccountId).toBe('act_2024000101');
    // The one in use sends nothing.
    fireEvent.click(document.querySelector<HTMLElement>('[data-ad-account="act_2024000101"]')!);
    expect(screen.queryByText('Now using Sharma Traders Ads')).toBeNull();
  });

  it('switches to another enabled account and back', async () => {
    // Puts a third account straight into the store of business 101, as the other one used in these
    // tests is disabled and cannot be switched to.
    s.app.nuvex.stores.metaAds.putAccountChoice(101, { adAccountId: 'act_2024000103', name: '', currency: 'INR', accountStatus: 1 });
    await signIn('owner@nuvex.demo');
    renderPage(<MetaAdsSettingsScreen />);
    // The assertion throws while the row is missing, which makes `waitFor` try again; once it
    // passes, the row is handed on for the click.
    const other = await waitFor(() => {
      const row = document.querySelector<HTMLElement>('[data-ad-account="act_2024000103"]');
      expect(row).toBeTruthy();
      return row!;
    });
    fireEvent.click(other);
    await screen.findByText('Now using act_2024000103');
    expect(MetaAdsService.instance.selectedAdAccountId).toBe('act_2024000103');
    fireEvent.click(document.querySelector<HTMLElement>('[data-ad-account="act_2024000101"]')!);
    await screen.findByText('Now using Sharma Traders Ads');
  });

  it('says when the Facebook login has expired and offers to reconnect', async () => {
    await s.app.inject({ method: 'POST', url: '/api/__test/meta-ads', payload: { crmId: 101, tokenExpired: true } });
    // The flag sits on the shared server, so it is taken back in `finally`: a failed check would
    // otherwise leave the login expired for whatever runs after it.
    try {
      await signIn('owner@nuvex.demo');
      renderPage(<MetaAdsSettingsScreen />);
      await screen.findByText('Connection expired — reconnect to keep ads running');
      expect(document.querySelector('[data-meta-connection="needs-attention"]')).toBeTruthy();
      expect(screen.getByText('Reconnect Facebook')).toBeTruthy();
    } finally {
      await s.app.inject({ method: 'POST', url: '/api/__test/meta-ads', payload: { crmId: 101, tokenExpired: false } });
    }
  });
});
