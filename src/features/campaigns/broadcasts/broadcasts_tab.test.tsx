// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { AppSnack } from '@/core/widgets/app_snack';
import { dismissAllOverlays } from '@/platform/overlays';
import { BroadcastDraft, EmailBroadcast, EmailBroadcastService } from '@/services/email_broadcasts';
import { SubscribersService } from '@/services/subscribers';
import { byName } from '@/test_support/by_name';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { clockFrom, type StandIn } from '@/test_support/test_stand_in';
import { audienceLabel, BroadcastsTab, reachCount } from './broadcasts_tab';

/**
 * Months count from zero, so this is 15 October 2025. The quota is counted by the month, and a
 * fixed clock keeps the tests inside the same one.
 */
const NOW = Date.UTC(2025, 9, 15, 6, 0);

// One server serves the whole block and keeps its campaigns between tests, so each test names its
// draft differently and finds its card by that name.
describe('the Bulk tab', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startEntryServer({ clock: clockFrom(NOW) });
  });
  afterAll(() => s.close());
  afterEach(() => {
    act(() => dismissAllOverlays());
    cleanup();
    vi.restoreAllMocks();
  });

  // Saves through the service rather than the compose page, so a test starts with a stored draft.
  // Leads are left out of the audience, which keeps the reach at the one imported subscriber.
  const newDraft = async (name: string) => {
    await SubscribersService.instance.import([{ email: 'asha@example.in', name: 'Asha' }]);
    await EmailBroadcastService.instance.save(
      new BroadcastDraft({
        name,
        subject: 'Lights and savings',
        htmlBody: 'Hello {{name}}',
        audienceSubscribers: true,
        audienceLeads: false,
      }),
    );
  };
  // Finds the card anew on each call. A reload may redraw the list, so checks made after a send
  // must not hold on to an element found before it.
  const card = async (name: string) => (await screen.findByText(name)).closest('[data-broadcast]')!.parentElement!;

  it('sends a draft after the confirmation, once, and shows it sent', async () => {
    await signIn('owner@nuvex.demo');
    await newDraft('Diwali offer');
    // Read from the server before the page is drawn, so the expected sentences follow the quota as
    // it stands and not a number that seeded campaigns could shift.
    const left = (await EmailBroadcastService.instance.list()).quota!.remaining;
    // The spy sits on `show`, though the tab calls `success`: the check below expects the message
    // to arrive there together with a second argument.
    const snack = vi.spyOn(AppSnack, 'show');
    renderPage(<BroadcastsTab query="" />);
    const draft = await card('Diwali offer');
    expect(await screen.findByText(`${left} of 20 campaigns left this month`)).toBeInTheDocument();
    fireEvent.click(byName(draft).getByRole('button', { name: 'Send' }));
    const dialog = (await screen.findByText('Send “Diwali offer”?')).closest('[data-automation-confirm]') as HTMLElement;
    expect(within(dialog).getByText(`Cannot be recalled once sending starts. ${left} campaigns left this month.`)).toBeInTheDocument();
    // A reach of 1 takes the singular phrase; with two subscribers it would read "people".
    expect(within(dialog).getByText('It goes to 1 person.')).toBeInTheDocument();
    fireEvent.click(byName(dialog).getByRole('button', { name: 'Send now' }));
    await waitFor(() => expect(snack).toHaveBeenCalledWith('Sending started', expect.anything()));
    // The card is looked up inside the wait, so each attempt sees the list as last reloaded.
    await waitFor(async () => expect(within(await card('Diwali offer')).getByText('Sent')).toBeInTheDocument());
    // A campaign that is no longer a draft offers "Results" in place of "Send", which rules out
    // sending it again from its card.
    expect(within(await card('Diwali offer')).queryByRole('button', { name: 'Send' })).toBeNull();
    // Filtered by purpose, so other mail in the outbox doesn't count. The exact one-item list also
    // proves that the address was written to once.
    expect(s.app.nuvex.outbox.filter((m) => m.purpose === 'e-mail campaign').map((m) => m.to)).toEqual(['asha@example.in']);
  });

  it('draws a row’s Delete as a warning, not as the filled button its Send is', async () => {
    await signIn('owner@nuvex.demo');
    await newDraft('Holi offer');
    renderPage(<BroadcastsTab query="" />);
    const draft = byName(await card('Holi offer'));
    const del = draft.getByRole('button', { name: 'Delete' });
    const send = draft.getByRole('button', { name: 'Send' });
    expect(del.style.background).not.toBe(send.style.background);
    // The expected colour is set on a throwaway element and read back, so both sides pass through
    // jsdom's own colour notation. Comparing with the raw token could fail on spelling alone.
    const danger = document.createElement('i');
    danger.style.color = DodiColors.dangerText;
    expect(del.style.color).toBe(danger.style.color);
  });

  it('shows the quota banner when the month is used up, until dismissed', async () => {
    await signIn('owner@nuvex.demo');
    await newDraft('One too many');
    // Every campaign of the month sent already.
    const spent = vi.spyOn(s.app.nuvex.stores.emailBroadcasts, 'sentSince').mockReturnValue(1000);
    // The Send button still works with the quota spent: the tab doesn't refuse by itself, and the
    // refusal comes from the server after the confirmation.
    renderPage(<BroadcastsTab query="" />);
    const draft = await card('One too many');
    fireEvent.click(byName(draft).getByRole('button', { name: 'Send' }));
    const dialog = (await screen.findByText('Send “One too many”?')).closest('[data-automation-confirm]') as HTMLElement;
    fireEvent.click(byName(dialog).getByRole('button', { name: 'Send now' }));
    // The banner carries the server's own message, kept by the sending hook when the error says
    // the quota is exceeded. Other failures go to a snack instead.
    const banner = (await screen.findByText('This month’s campaign quota is used up')).closest('[data-quota-banner]') as HTMLElement;
    fireEvent.click(byName(banner).getByRole('button', { name: 'Dismiss' }));
    await waitFor(() => expect(screen.queryByText('This month’s campaign quota is used up')).toBeNull());
    // A refused send leaves the campaign a draft, so it can be tried again later.
    expect(within(await card('One too many')).getByText('Draft')).toBeInTheDocument();
    spent.mockRestore();
  });
});

describe('the Bulk tab’s words', () => {
  // A flag missing from the JSON counts as off, so the empty object has no audience and gets null,
  // not an empty label.
  it.each([
    [{ audienceSubscribers: true }, 'Subscribers'],
    [{ audienceLeads: true }, 'Leads'],
    [{ audienceSubscribers: true, audienceLeads: true }, 'Subscribers + Leads'],
    [{}, null],
  ])('a draft to %j goes to %s', (json, want) => expect(audienceLabel(EmailBroadcast.fromJson(json))).toBe(want));

  // Only 1 takes the singular. Large figures are grouped the Indian way, the last three digits and
  // then pairs: 123456 becomes 1,23,456.
  it.each([
    [1, '1 recipient'],
    [0, '0 recipients'],
    [123456, '1,23,456 recipients'],
  ])('a reach of %i reads %s', (n, want) => expect(reachCount(n)).toBe(want));
});

describe('the Bulk tab’s chips and history', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startEntryServer({ clock: clockFrom(NOW) });
    await signIn('owner@nuvex.demo');
  });
  afterAll(() => s.close());
  afterEach(() => {
    act(() => dismissAllOverlays());
    cleanup();
  });

  // The history stays visible under the Drafts chip, so one screen shows both lists; only a search
  // that matches neither hides it.
  it('opens on the drafts with the history below, counts the next draft’s reach, and a search matching nothing empties both', async () => {
    await SubscribersService.instance.import([{ email: 'asha@example.in', name: 'Asha' }]);
    await EmailBroadcastService.instance.save(new BroadcastDraft({ name: 'Pongal greetings', subject: 'Harvest wishes' }));
    renderPage(<BroadcastsTab query="" />);
    // Anchored at the start only, because the chip's accessible name may go on with its count.
    const chip = (name: RegExp) => screen.findByRole('button', { name });
    // No chip has been tapped yet, so the choice follows the list: with a draft present the tab
    // opens on Drafts.
    expect((await chip(/^Drafts/)).getAttribute('aria-pressed')).toBe('true');
    const history = (await screen.findByText('Campaign history')).closest('[data-history]') as HTMLElement;
    expect(within(history).getByText('Monsoon sale')).toBeTruthy();
    expect(within(history).queryByText('Pongal greetings')).toBeNull();
    const next = (await screen.findByText('Pongal greetings')).closest('[data-broadcast]') as HTMLElement;
    // The count comes from a separate read after the card is drawn, and until then the card names
    // its audience instead, hence the wait.
    await waitFor(() => expect(within(next).getByText('1 recipient')).toBeTruthy());

    // Unmounting first drops the tab's state, so the second render picks its chip anew. With
    // nothing matching on either side it falls to Drafts and shows "No drafts".
    cleanup();
    renderPage(<BroadcastsTab query="no such campaign" />);
    await screen.findByText('No drafts');
    expect(screen.queryByText('Campaign history')).toBeNull();
    fireEvent.click(await chip(/^Sent/));
    await screen.findByText('Nothing sent yet');
  });

  it('opens a seeded campaign’s results on the recipients its figures count', async () => {
    renderPage(<BroadcastsTab query="" />);
    const history = (await screen.findByText('Campaign history')).closest('[data-history]') as HTMLElement;
    const row = within(history).getByText('Monsoon sale').closest('[data-broadcast]')!.parentElement!;
    fireEvent.click(byName(row).getByRole('button', { name: 'Results' }));
    const sheet = () => document.querySelector('[data-broadcast-detail]') as HTMLElement;
    await waitFor(() => expect(sheet()?.querySelectorAll('[data-recipient]').length).toBe(200));
    // The total is read from the sheet and only required to pass 200, so the test holds whatever
    // number the seeded campaign has.
    const total = sheet().querySelector('[data-stat="Recipients"]')!.firstElementChild!.textContent;
    expect(Number(total)).toBeGreaterThan(200);
    expect(within(sheet()).getByText(`Showing the first 200 of ${total}`)).toBeTruthy();
    expect(within(sheet()).queryByText('No recipients yet')).toBeNull();
  });
});

describe('the Bulk tab past one page of campaigns', () => {
  let s: StandIn;
  // Filled while the campaigns are created and read by the tests, which work out the expected
  // counts from it rather than from what the tab received.
  const names: { name: string; draft: boolean }[] = [];
  beforeAll(async () => {
    s = await startEntryServer({ clock: clockFrom(NOW) });
    await signIn('kiran.foods@nuvex.demo');
    const store = s.app.nuvex.stores.emailBroadcasts;
    // The store needs the business's crm_id, which only the user's row links to the signed-in
    // address.
    const { crm_id: crmId } = s.app.nuvex.db.prepare('SELECT crm_id FROM users WHERE email = ?').get('kiran.foods@nuvex.demo') as {
      crm_id: number;
    };
    // A hundred and four campaigns went out and three wait as drafts: more than the page of a hundred the tab reads.
    for (let n = 0; n < 107; n++) {
      const name = `Week ${n}`;
      const id = store.create(crmId, {
        name,
        subject: 'Offers',
        htmlBody: '<p>Hello</p>',
        templateId: null,
        audienceSubscribers: true,
        audienceLeads: false,
        leadStageIds: [],
        blankValues: {},
      });
      // True for n = 0, 36 and 72, which gives the 3 drafts; the other 107 - 3 = 104 go out.
      // Spreading them keeps the drafts from sitting together at one end of the list.
      const draft = n % 36 === 0;
      // An empty audience is enough, as only the number of campaigns matters here. The check stops
      // the setup if one did not leave the draft state.
      if (!draft) expect(store.startSending(crmId, id, [])).toBe(true);
      names.push({ name, draft });
    }
  });
  afterAll(() => s.close());
  afterEach(() => {
    act(() => dismissAllOverlays());
    cleanup();
  });

  // The count must end the name and follow a separator, so asking for "Sent" with 4 doesn't match
  // a chip that reads 104.
  const chip = (label: string, n: number) => screen.findByRole('button', { name: new RegExp(`^${label}\\W+${n}$`) });

  // Without a search the counts are 3 drafts and 104 sent. "week 1" keeps Week 1, 10 to 19 and 100
  // to 106, which is 1 + 10 + 7 = 18, with no draft among them.
  it.each([
    ['', (x: string) => x !== ''],
    ['week 1', (x: string) => x.toLowerCase().includes('week 1')],
  ])('counts the drafts, the sent and the history over every campaign of the search %j', async (query, holds) => {
    // Names alone decide the match here: the shared subject, "Offers", doesn't contain "week 1",
    // so the tab's search by subject adds nothing.
    const kept = names.filter((x) => holds(x.name));
    const drafts = kept.filter((x) => x.draft).length;
    const sent = kept.length - drafts;
    // Guards the test itself: with 100 or fewer sent campaigns, the unsearched case could pass by
    // counting just the rows of one page.
    expect(sent).toBeGreaterThan(query === '' ? 100 : 10);
    renderPage(<BroadcastsTab query={query} />);
    await chip('Drafts', drafts);
    await chip('Sent', sent);
    fireEvent.click(await chip('Sent', sent));
    const history = await waitFor(() => document.querySelector('[data-history]') as HTMLElement);
    // The history's head has to agree with the chip, as both show the same count and not the
    // number of cards drawn.
    await waitFor(() => expect(within(history).getByText(`(${sent})`)).toBeTruthy());
  });
});
