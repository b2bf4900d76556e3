// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { fileClockAt, PLAIN_NOON } from '@/test_support/stand_in_per_file';
import type { StandIn } from '@/test_support/test_stand_in';
import { builderHostApp, unsubscribeToken } from '@/test_support/server_app';
import { TavoSettingsScreen } from './tavo_settings_screen';

// Its cases read today's budget: a midnight passed mid-case would change it.
const fileNow = fileClockAt(PLAIN_NOON);

/**
 * Looks the switches up anew on each call, because a redraw may replace or change them. A locked
 * tool is drawn as an image with no switch role, so it is not in this list; with no switch at all
 * the query throws.
 */
const switches = () => screen.getAllByRole('switch') as HTMLButtonElement[];
/**
 * Throws until the hero is drawn. Inside waitFor that counts as "not yet" and is tried again, so
 * the cases need no separate wait for the first read.
 */
const hero = () => screen.getByTestId('tavo-tools-hero').textContent;

describe('the Tavo settings screen’s tools', () => {
  let s: StandIn;
  beforeAll(async () => {
    // One server is started for the whole group, since no case needs a fresh one as long as its
    // changes are undone after it.
    s = await startEntryServer({ clock: fileNow });
  });
  afterAll(() => s.close());
  // Without this a case would inherit what the one before it did: the first leaves a switch stored
  // and the second leaves a refusal set, while the next ones count on "3 of 5 tools on" or on a
  // working read.
  afterEach(() => {
    s.app.nuvex.faults.clear();
    s.app.nuvex.db.prepare('DELETE FROM tavo_tool_switches').run();
  });

  // The numbers hang together: five tools, one of them locked, leave four switches, and three
  // tools on at the start become four when "Social posts" is flipped.
  it('counts the tools on, switches one at once and keeps the server’s answer; a locked one shows its lock', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<TavoSettingsScreen />);
    await waitFor(() => expect(hero()).toBe('3 of 5 tools on'));
    expect(screen.getAllByRole('img', { name: 'Always on' })).toHaveLength(1);
    expect(switches()).toHaveLength(4);
    // The switch moves while its change is still on the way, and rests until it is answered.
    s.app.nuvex.faults.set([{ path: 'chatbot/agent/tools', method: 'PUT', stallMs: 400, times: 1 }]);
    fireEvent.click(screen.getByRole('switch', { name: 'Social posts' }));
    // The new count has to show while the answer is held back for 400 ms. Without that stall the
    // answer could arrive first, and the disabled switch checked next might never be seen.
    await waitFor(() => expect(hero()).toBe('4 of 5 tools on'));
    expect((screen.getByRole('switch', { name: 'Social posts' }) as HTMLButtonElement).disabled).toBe(true);
    await waitFor(() => expect((screen.getByRole('switch', { name: 'Social posts' }) as HTMLButtonElement).disabled).toBe(false));
    // Reads the server's own store, as the screen would show the new position even before anything
    // was saved. The store keeps the flag as 1, not as true.
    const stored = s.app.nuvex.stores.tavoSettings.switches(101).find((t) => t.name === 'social_posts');
    expect(stored?.enabled).toBe(1);
  });

  // The rule names PUT alone, so the first read still succeeds and there is a list to flip a
  // switch in.
  it('puts a refused switch back with the refusal’s words', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<TavoSettingsScreen />);
    await waitFor(() => expect(hero()).toBe('3 of 5 tools on'));
    s.app.nuvex.faults.set([{ path: 'chatbot/agent/tools', method: 'PUT', status: 403 }]);
    fireEvent.click(screen.getByRole('switch', { name: 'Emails and WhatsApp' }));
    // The count in between is checked on purpose: the tool was on, so the flip takes 3 to 2 at
    // once, and the refusal must bring it back to 3. Checking the last number alone would also
    // pass if the click did nothing.
    await waitFor(() => expect(hero()).toBe('2 of 5 tools on'));
    await screen.findByText('Only the business owner can change this.');
    await waitFor(() => expect(hero()).toBe('3 of 5 tools on'));
  });

  // The note is drawn together with the list, so once it is found the switches are there too. An
  // empty list would pass the "every" check, but the helper throws before that can happen.
  it('shows a member the owner’s note with every switch disabled', async () => {
    await signIn('priya@nuvex.demo');
    renderPage(<TavoSettingsScreen />);
    await screen.findByText('Only the business owner can change these.');
    expect(switches().every((b) => b.disabled)).toBe(true);
  });

  // The second row is an answer that succeeds by its status but carries a web page instead of
  // tools; the screen has to treat it like the 404. Neither rule names a method, so the read
  // itself is hit.
  it.each([
    ['a 404', { status: 404 }],
    ['an HTML page with 200', { status: 200, text: '<html><body>Welcome</body></html>' }],
  ])('says "Not available yet" for %s, and "Check again" reads the tools once the server has them', async (_label, rule) => {
    await signIn('owner@nuvex.demo');
    s.app.nuvex.faults.set([{ path: 'chatbot/agent/tools', ...rule }]);
    renderPage(<TavoSettingsScreen />);
    await screen.findByText('Not available yet');
    expect(screen.getByText('This is not available on this server yet.')).toBeTruthy();
    // The rule has no limit on how often it applies, so it is lifted before the button is pressed;
    // otherwise the new read would meet it again.
    s.app.nuvex.faults.clear();
    fireEvent.click(screen.getByRole('button', { name: 'Check again' }));
    await waitFor(() => expect(hero()).toBe('3 of 5 tools on'));
  });
});

// This group has no clean-up between its cases, so what one of them changes on the server is still
// there for the next.
describe('the Tavo settings screen’s lists', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startEntryServer({ clock: fileNow });
  });
  afterAll(() => s.close());

  // Signs in before drawing, because the tabs read whether the user is the owner while they
  // render. The name given must be the label of a segment in the bar.
  const openTab = async (name: string) => {
    await signIn('owner@nuvex.demo');
    renderPage(<TavoSettingsScreen />);
    fireEvent.click(await screen.findByRole('button', { name }));
  };

  // Traces the row count: 20, then 40 after one more page, then 10 for e-mails, which fit on one
  // page and so offer no "Load more". Pressing the chosen chip again brings back the first 20, not
  // the 40 loaded earlier.
  it('pages the activity 20 at a time, filters it by type and drops back to all on the chosen chip', async () => {
    await openTab('Activity');
    const list = await screen.findByTestId('tavo-activity');
    await waitFor(() => expect(list.querySelectorAll('[data-audit]')).toHaveLength(20));
    fireEvent.click(within(list).getByRole('button', { name: 'Load more' }));
    await waitFor(() => expect(list.querySelectorAll('[data-audit]')).toHaveLength(40));
    fireEvent.click(within(list).getByRole('button', { name: 'Emails' }));
    await waitFor(() => expect(list.querySelectorAll('[data-audit]')).toHaveLength(10));
    expect(within(list).queryByRole('button', { name: 'Load more' })).toBeNull();
    fireEvent.click(within(list).getByRole('button', { name: 'Emails' }));
    await waitFor(() => expect(list.querySelectorAll('[data-audit]')).toHaveLength(20));
  });

  it('shows today’s budget, refuses a bad address, adds one lower-cased and removes it after asking', async () => {
    await openTab('Unsubscribes');
    const tab = await screen.findByTestId('tavo-unsubscribes');
    // Before the limits arrive the card has another heading, so this wait also covers the two
    // checks after it: 40 less 10 leaves 30, and 10 of 40 is 25%.
    await within(tab).findByText('10 of 40 sent today');
    expect(within(tab).getByText('30 left today')).toBeTruthy();
    expect(within(tab).getByRole('progressbar').getAttribute('aria-valuetext')).toBe('25%');

    fireEvent.click(within(tab).getByRole('button', { name: 'Add email' }));
    // More than one element may carry this label, so the one that holds the text field is taken.
    const sheet = (await screen.findAllByLabelText('Stop emailing someone')).find((e) => within(e).queryByRole('textbox')) as HTMLElement;
    const field = within(sheet).getByRole('textbox');
    fireEvent.change(field, { target: { value: 'bad@' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Add' }));
    await within(sheet).findByText('Enter a valid email.');
    // Shows that the refusal came before any save: the text has nothing after its @, and the store
    // must not know it.
    expect(s.app.nuvex.stores.tavoSettings.suppressed(101, 'bad@', 0, 5).total).toBe(0);
    fireEvent.change(field, { target: { value: '  A@B.in ' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Add' }));
    await screen.findByText('Tavo will not email a@b.in.');
    await waitFor(() => expect(tab.querySelector('[data-suppressed="a@b.in"]')).not.toBeNull());

    const row = tab.querySelector('[data-suppressed="a@b.in"]') as HTMLElement;
    fireEvent.click(within(row).getByRole('button', { name: 'Remove' }));
    await screen.findByText('Remove a@b.in?');
    // The rows have buttons of the same name as the one in the question. The question stands last
    // in the document, so the last match is its confirm button.
    fireEvent.click(screen.getAllByRole('button', { name: 'Remove' }).at(-1) as HTMLElement);
    await screen.findByText('a@b.in removed.');
    expect(tab.querySelector('[data-suppressed="a@b.in"]')).toBeNull();
    expect(s.app.nuvex.stores.tavoSettings.suppressed(101, 'a@b.in', 0, 5).total).toBe(0);
  });

  it('moves to the tab a sideways swipe comes to rest on, and runs the budget bar until the limits are known', async () => {
    await signIn('owner@nuvex.demo');
    s.app.nuvex.faults.set([{ path: 'email-suppression/limits', stallMs: 400, times: 1 }]);
    renderPage(<TavoSettingsScreen />);
    await waitFor(() => expect(hero()).toBe('3 of 5 tools on'));
    const pager = screen.getByTestId('tavo-tabs');
    // jsdom does no layout and reports a width of 0, so the pager is given one. At 360 wide, a
    // scroll of 720 is two pages along, which is the third tab.
    Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 360 });
    pager.scrollLeft = 720;
    fireEvent.scroll(pager);
    const tab = await screen.findByTestId('tavo-unsubscribes');
    // The element is kept and read again after the limits arrive, so the case also needs the bar
    // to stay the same node when it changes from running to filled.
    const bar = within(tab).getByRole('progressbar', { name: 'Daily email limit used' });
    expect([bar.getAttribute('aria-valuenow'), (bar.firstElementChild as HTMLElement).style.animation]).toEqual([
      null,
      expect.stringContaining('nx-bar-slide'),
    ]);
    await within(tab).findByText('10 of 40 sent today');
    expect(bar.getAttribute('aria-valuetext')).toBe('25%');
    // The tools pane is still in the document after the swipe, but must be hidden from assistive
    // technology.
    expect(screen.getByTestId('tavo-tools-hero').closest('[data-swipe-page]')?.getAttribute('aria-hidden')).toBe('true');
  });

  it('finds a subscriber who unsubscribed from a mail, with since when and no Remove, beside what the owner may remove', async () => {
    // Unsubscribes through the server's mail link, not through the screen. The host is built over
    // the same server state, so the listing turns up in what the tab reads; the body is the
    // standard one-click form.
    const host = builderHostApp(s.app.nuvex, { delayMs: 0 });
    const token = unsubscribeToken(s.app.nuvex, 101, 'gone.reader@example.in');
    const left = await host.inject({
      method: 'POST',
      url: `/email/unsubscribe/${token}`,
      headers: { host: 'sites.localhost', 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'List-Unsubscribe=One-Click',
    });
    await host.close();
    expect(left.statusCode).toBe(200);
    await openTab('Unsubscribes');
    const tab = await screen.findByTestId('tavo-unsubscribes');
    await waitFor(() => expect(tab.querySelectorAll('[data-suppressed]')).toHaveLength(8));
    expect(within(tab).getByText(/stays here until they subscribe again/)).toBeTruthy();
    const row = (email: string) => tab.querySelector(`[data-suppressed="${email}"]`) as HTMLElement;
    expect(within(row('gone.reader@example.in')).getByText('Unsubscribed from a mail')).toBeTruthy();
    expect(within(row('gone.reader@example.in')).getByText(/^Since /)).toBeTruthy();
    expect(within(row('gone.reader@example.in')).queryByRole('button', { name: 'Remove' })).toBeNull();
    expect(within(row('accounts@old-vendor.in')).queryByRole('button', { name: 'Remove' })).toBeNull();
    expect(within(row('no-reply@kiranfoods.in')).getByText('Added by you')).toBeTruthy();
    expect(within(row('no-reply@kiranfoods.in')).getByRole('button', { name: 'Remove' })).toBeTruthy();
    fireEvent.change(within(tab).getByRole('searchbox'), { target: { value: 'gone.reader' } });
    // The search starts only after its delay, and the old rows stay until the new answer is in, so
    // the wait is for the exact list and not merely for a row.
    await waitFor(() =>
      expect([...tab.querySelectorAll('[data-suppressed]')].map((e) => e.getAttribute('data-suppressed'))).toEqual([
        'gone.reader@example.in',
      ]),
    );
  });

  it('gives a member the list to search but nothing to add or remove', async () => {
    await signIn('priya@nuvex.demo');
    renderPage(<TavoSettingsScreen initialTab={2} />);
    const tab = await screen.findByTestId('tavo-unsubscribes');
    // Waits for rows first: before they are drawn there is no "Remove" for anyone, and its absence
    // would prove nothing.
    await waitFor(() => expect(tab.querySelectorAll('[data-suppressed]').length).toBeGreaterThan(0));
    expect(within(tab).queryByRole('button', { name: 'Add email' })).toBeNull();
    expect(within(tab).queryByRole('button', { name: 'Remove' })).toBeNull();
  });

  it('tells a member who listed an address by hand, never "by you", and opens Subscribers from its note', async () => {
    await signIn('priya@nuvex.demo');
    renderPage(<TavoSettingsScreen initialTab={2} />, { '/subscribers': () => <div data-testid="subscribers-page" /> });
    const tab = await screen.findByTestId('tavo-unsubscribes');
    const row = () => tab.querySelector('[data-suppressed="no-reply@kiranfoods.in"]') as HTMLElement;
    // The selector yields null until the list arrives, so the row is looked up again on each try.
    await waitFor(() => expect(row()).not.toBeNull());
    expect(within(row()).getByText('Added by hand')).toBeTruthy();
    expect(within(tab).queryByText('Added by you')).toBeNull();
    fireEvent.click(within(tab).getByRole('button', { name: 'Open Subscribers' }));
    await screen.findByTestId('subscribers-page');
  });
});
