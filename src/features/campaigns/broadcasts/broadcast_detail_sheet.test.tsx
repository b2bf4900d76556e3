// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { queryClient } from '@/core/query';
import { AppSnack } from '@/core/widgets/app_snack';
import { dismissAllOverlays } from '@/platform/overlays';
import { BroadcastError, EmailBroadcastService } from '@/services/email_broadcasts';
import { SubscribersService } from '@/services/subscribers';
import { byName } from '@/test_support/by_name';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { clockFrom, type StandIn } from '@/test_support/test_stand_in';
import { opensAndClicks } from './broadcast_detail_sheet';
import { BroadcastComposeScreen } from './broadcast_compose_screen';
import { BroadcastsTab } from './broadcasts_tab';

const NOW = Date.UTC(2025, 9, 15, 6, 0);
const T = { timeout: 90_000 };

// The two tests share one server and run in order: the second opens the "Diwali offer" campaign
// that the first one sends, so it can't run alone.
describe('a campaign from the empty tab to its results', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startEntryServer({ clock: clockFrom(NOW) });
    // A business with no campaigns yet.
    await signIn('kiran.foods@nuvex.demo');
  });
  afterAll(() => s.close());
  // The query client is shared by the whole module, so its cache is cleared to make the next test
  // read from the server again. Restoring the mocks keeps the rejected recipients read of one test
  // out of the next.
  afterEach(() => {
    act(() => dismissAllOverlays());
    cleanup();
    queryClient.clear();
    vi.restoreAllMocks();
  });

  const tap = (name: string, root?: HTMLElement) => fireEvent.click(byName(root).getByRole('button', { name }));
  const type = (label: RegExp, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
  // Looks the sheet up afresh on each call, because it is absent until "Results" is tapped. The
  // cast hides that null, which is why a wait that may run before the sheet opens uses
  // `sheet()?.`.
  const sheet = () => document.querySelector('[data-broadcast-detail]') as HTMLElement;

  it('composes, asks, sends once and shows the figures and each recipient', async () => {
    // Three subscribers give the figures something to tell apart: two are delivered and the
    // bounce.invalid one fails. Ravi has no name, so his row falls back to his address for its
    // tile.
    await SubscribersService.instance.import([
      { email: 'asha@example.in', name: 'Asha' },
      { email: 'ravi@example.in', name: '' },
      { email: 'meena@bounce.invalid', name: 'Meena' },
    ]);
    const snack = vi.spyOn(AppSnack, 'success');
    const sends = vi.spyOn(EmailBroadcastService.instance, 'send');
    renderPage(<BroadcastsTab query="" />, { '/email-broadcast-compose': () => <BroadcastComposeScreen /> });
    await screen.findByText('No campaigns yet', undefined, T);
    tap('New campaign');
    await screen.findByText('Unsubscribe link added automatically', undefined, T);
    await screen.findByText('3 will receive it', undefined, T);
    type(/^Campaign name/, 'Diwali offer');
    type(/^Subject/, 'Lights and savings');
    type(/^Message/, 'Hello {{name}}');
    tap('Save & send');
    // The title is found first and the dialog reached from it, so that "Send now" is looked up
    // inside this dialog and not across the page behind it.
    const dialog = (await screen.findByText('Send “Diwali offer”?', undefined, T)).closest('[data-automation-confirm]') as HTMLElement;
    expect(within(dialog).getByText(/^Cannot be recalled once sending starts\./)).toBeTruthy();
    tap('Send now', dialog);
    await waitFor(() => expect(snack).toHaveBeenCalledWith('Sending started'), T);
    // The snack appears only after the send has resolved, so by now a doubled call would have been
    // recorded too.
    expect(sends).toHaveBeenCalledTimes(1);

    // The search is held to the card's surroundings because the filter chip also reads "Sent".
    // While no card is drawn the lookup throws, and waitFor simply tries again.
    await waitFor(async () => expect(within(document.querySelector('[data-broadcast]')!.parentElement!).getByText('Sent')).toBeTruthy(), T);
    tap('Results');
    await waitFor(() => expect(within(sheet()).getByText('Results')).toBeTruthy(), T);
    await waitFor(() => expect(sheet().querySelectorAll('[data-recipient]')).toHaveLength(3), T);
    // Stat draws its value before its label, so the first child holds the figure. Swapping those
    // two in the sheet would break this lookup.
    const figure = (label: string) => sheet().querySelector(`[data-stat="${label}"]`)?.firstElementChild?.textContent;
    // The delivered and the failed add up to the recipients, 2 + 1 = 3. "Opened" is a share of the
    // sent, 0 of 2, hence "0%", while "Skipped" is a plain count.
    expect([figure('Recipients'), figure('Sent'), figure('Failed'), figure('Opened'), figure('Skipped')]).toEqual([
      '3',
      '2',
      '1',
      '0%',
      '0',
    ]);
    const failed = within(sheet().querySelector('[data-recipient="meena@bounce.invalid"]') as HTMLElement);
    expect(failed.getByText('Failed')).toBeTruthy();
    expect(within(sheet().querySelector('[data-recipient="ravi@example.in"]') as HTMLElement).getByText('0 opens · 0 clicks')).toBeTruthy();
  });

  it('keeps the recipients shown when a refresh fails', async () => {
    renderPage(<BroadcastsTab query="" />);
    const card = (await screen.findByText('Diwali offer', undefined, T)).closest('[data-broadcast]') as HTMLElement;
    tap('Results', card);
    await waitFor(() => expect(sheet()?.querySelectorAll('[data-recipient]').length).toBeGreaterThan(0), T);
    // Rejected only once the rows are on screen, so the first read succeeds and just the refresh
    // fails.
    vi.spyOn(EmailBroadcastService.instance, 'recipients').mockRejectedValue(new BroadcastError('Could not load recipients', false));
    tap('Refresh', sheet());
    await waitFor(() => expect(EmailBroadcastService.instance.recipients).toHaveBeenCalled(), T);
    // The call is recorded before its rejection reaches the sheet. Without this pause the checks
    // below could pass on the rows as they stood before the failure.
    await new Promise((r) => setTimeout(r, 30));
    expect(sheet().querySelectorAll('[data-recipient]').length).toBeGreaterThan(0);
    expect(within(sheet()).queryByText('Recipients unavailable')).toBeNull();
  });
});

describe('a campaign sent to more than a page of recipients', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startEntryServer({ clock: clockFrom(NOW) });
    await signIn('kiran.foods@nuvex.demo');
  });
  afterAll(() => s.close());
  afterEach(() => {
    act(() => dismissAllOverlays());
    cleanup();
    queryClient.clear();
  });

  it('counts every recipient in the list’s head, not the first page it shows', async () => {
    // The campaign is written straight into the server's store, which spares the test from
    // importing 250 subscribers and filling the compose page.
    const store = s.app.nuvex.stores.emailBroadcasts;
    // The store files campaigns under the business's crm_id, so it is looked up from the signed-in
    // user's row; under another id the tab would not list the campaign.
    const { crm_id: crmId } = s.app.nuvex.db.prepare('SELECT crm_id FROM users WHERE email = ?').get('kiran.foods@nuvex.demo') as {
      crm_id: number;
    };
    const id = store.create(crmId, {
      name: 'Monsoon sale',
      subject: 'Rain or shine',
      htmlBody: '<p>Hello</p>',
      templateId: null,
      audienceSubscribers: true,
      audienceLeads: false,
      leadStageIds: [],
      blankValues: {},
    });
    // 250 is one page of 200 and 50 more, so the rows drawn and the campaign's total must differ.
    const audience = Array.from({ length: 250 }, (_, n) => ({
      email: `buyer${n}@example.in`,
      name: `Buyer ${n}`,
      source: 'SUBSCRIBER' as const,
    }));
    expect(store.startSending(crmId, id, audience)).toBe(true);
    renderPage(<BroadcastsTab query="" />);
    const card = (await screen.findByText('Monsoon sale', undefined, T)).closest('[data-broadcast]') as HTMLElement;
    fireEvent.click(byName(card).getByRole('button', { name: 'Results' }));
    const sheet = () => document.querySelector('[data-broadcast-detail]') as HTMLElement;
    await waitFor(() => expect(sheet()?.querySelectorAll('[data-recipient]')).toHaveLength(200), T);
    // The head takes the larger of the campaign's total and the rows held: of 250 and 200 it shows
    // 250.
    expect(within(sheet()).getByText('(250)')).toBeTruthy();
    expect(within(sheet()).getByText('Showing the first 200 of 250')).toBeTruthy();
  });
});

describe('a recipient’s opens and clicks', () => {
  // The rows cover the four pairings of singular and plural, since opens and clicks pick their
  // form separately. Zero takes the plural in both places.
  it.each([
    [1, 1, '1 open · 1 click'],
    [1, 3, '1 open · 3 clicks'],
    [2, 1, '2 opens · 1 click'],
    [0, 0, '0 opens · 0 clicks'],
  ])('%i and %i read %j', (opens, clicks, want) => {
    expect(opensAndClicks(opens, clicks)).toBe(want);
  });
});
