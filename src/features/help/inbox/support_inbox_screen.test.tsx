// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { clockFrom, waitFor as until, type StandIn } from '@/test_support/test_stand_in';
import { queryClient } from '@/core/query';
import { rootNavigatorKey } from '@/platform/navigation';
import { HELP_NAMED_ROUTES } from '../help_routes';
import { SupportInboxScreen } from './support_inbox_screen';

/**
 * Months count from zero, so this is 15 January 2027, 08:00 UTC. Every server here starts its
 * clock at this instant.
 */
const FRIDAY = Date.UTC(2027, 0, 15, 8, 0);
/**
 * The number of list requests the server has answered so far. Comparing it before and after an
 * action proves that a reload went out, which the text on screen alone could not.
 */
const listed = (s: StandIn) => s.app.nuvex.hits.count('GET', 'operation/support/admin/threads');

// These tests share one server and change only the thread of CRM 101, which is put back after each
// of them. The fixed counts of 6 and 12 rely on that.
describe('the support inbox', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startEntryServer({ clock: clockFrom(FRIDAY) });
  });
  afterAll(() => s.close());
  // Real timers come back first, so a test that failed halfway cannot leave the next one with
  // frozen intervals. The query client is shared by the whole module, so its cache has to be
  // emptied or the next test would start from old rows.
  afterEach(() => {
    vi.useRealTimers();
    queryClient.clear();
    const store = s.app.nuvex.stores.support;
    const t = store.threadOf(101)!;
    s.app.nuvex.db.prepare('DELETE FROM support_messages WHERE thread_id = ?').run(t.id);
    // The thread row holds its own last message, preview, status and unread count. Deleting the
    // messages alone would leave it looking unread, with a preview of a message that is gone.
    s.app.nuvex.db
      .prepare(
        "UPDATE support_threads SET last_message_id = NULL, last_message_at = NULL, last_preview = '', status = 'OPEN', unread_for_staff = 0 WHERE id = ?",
      )
      .run(t.id);
  });

  // Writes straight to the server's store, so the screen can learn of the message only by asking
  // again. The returned row carries the `thread_id` that a later test reads messages by.
  const ravisMessage = (body: string) => {
    const store = s.app.nuvex.stores.support;
    return store.addMessage(store.threadOf(101)!.id, { type: 'CUSTOMER', userId: 1001, name: 'Ravi Sharma' }, body, null);
  };

  it('counts the open list and the other statuses, and brings a new message up as "Reply next" on its quiet reload', async () => {
    await signIn('admin@nuvex.demo');
    // Only the interval functions are faked: the poll moves when told to, while timeouts and
    // requests run in real time. This has to come before the render, or the screen would start its
    // poll on a real interval.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    renderPage(<SupportInboxScreen refreshSeconds={10} />);
    // No unread part in the line means that no open thread has unread messages yet, which is why
    // "Reply next" must be absent below.
    await screen.findByText('6 conversations');
    await screen.findByRole('button', { name: 'Resolved, 6' });
    await screen.findByRole('button', { name: 'All, 12' });
    expect(screen.queryByText('Reply next')).toBeNull();
    expect(within(screen.getByTestId('support-inbox-section-open')).getByText('Open')).toBeTruthy();
    ravisMessage('The app is not syncing my calls.');
    // Taken after the message is stored and before the clock moves, so a higher count can only
    // come from a later request.
    const before = listed(s);
    // Exactly one period of the `refreshSeconds={10}` given above.
    act(() => vi.advanceTimersByTime(10_000));
    await until(() => listed(s) > before);
    await screen.findByText('Reply next');
    expect(screen.getByText('6 conversations · 1 unread')).toBeTruthy();
    // The same section was headed "Open" before; it becomes "Other open" once a thread is drawn
    // above it as the next one.
    expect(within(screen.getByTestId('support-inbox-section-open')).getByText('Other open')).toBeTruthy();
  });

  it('shows a resolved thread with unread messages by its count, and filters by search until "Clear"', async () => {
    await signIn('admin@nuvex.demo');
    renderPage(<SupportInboxScreen />);
    await screen.findByText('6 conversations');
    fireEvent.click(screen.getByRole('button', { name: /^Resolved/ }));
    const resolved = await screen.findByTestId('support-inbox-section-resolved');
    // The row's tag checks unread before resolved, so this thread says "2 new" where another
    // resolved one would say "Resolved".
    expect(within(resolved).getByText('2 new')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Search conversations' }));
    fireEvent.change(screen.getByPlaceholderText('Search company, customer, message'), { target: { value: 'zzz' } });
    // The rows are loaded but none contains "zzz", which gives this message with its "Clear"
    // button rather than the empty-inbox one.
    await screen.findByText('No conversations match');
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    await screen.findByTestId('support-inbox-section-resolved');
  });

  it('closes the search from the header’s "Close search" as from the field’s own', async () => {
    await signIn('admin@nuvex.demo');
    renderPage(<SupportInboxScreen />);
    await screen.findByText('6 conversations');
    // Two buttons carry the name "Close search" while the search is open, and each round presses a
    // different one. The second round can open the search again only because the first really
    // closed it.
    for (const which of [0, 1]) {
      fireEvent.click(screen.getByRole('button', { name: 'Search conversations' }));
      fireEvent.change(screen.getByPlaceholderText('Search company, customer, message'), { target: { value: 'zzz' } });
      await screen.findByText('No conversations match');
      fireEvent.click(screen.getAllByRole('button', { name: 'Close search' })[which]);
      await waitFor(() => expect(screen.queryByPlaceholderText('Search company, customer, message')).toBeNull());
      // Closing must empty the query as well as hide the field; otherwise the list would stay
      // filtered by a search nobody can see.
      expect(screen.queryByText('No conversations match')).toBeNull();
    }
  });

  it('tells someone outside the team that the inbox is the team’s', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<SupportInboxScreen />);
    // The refused request leaves the list without data, so the server's refusal takes the place of
    // the rows, along with a retry button.
    await screen.findByText('The Support inbox is for the Nuvex team only.');
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });

  it('opens the thread, marks it read, replies with a quick reply and in words, and resolves and reopens it', async () => {
    await signIn('admin@nuvex.demo');
    const asked = ravisMessage('Please call me');
    // The named routes are needed here because tapping a conversation pushes its page by name.
    renderPage(<SupportInboxScreen />, HELP_NAMED_ROUTES);
    fireEvent.click(within(await screen.findByTestId('support-inbox-reply-next')).getByRole('button'));
    await screen.findByText('Please call me');
    // Opening the thread is what marks it read. The store is asked directly, since the page
    // showing the message does not prove that the server recorded it.
    await until(() => s.app.nuvex.stores.support.threadOf(101)!.unread_for_staff === 0);
    expect(screen.getAllByText('Sharma Traders · CRM #101').length).toBeGreaterThan(0);
    fireEvent.click(screen.getByRole('button', { name: 'Quick replies' }));
    fireEvent.click(await screen.findByText('Looking into it'));
    // The customer's message and the quick reply make two: choosing a quick reply sends it at
    // once, without the send button.
    await waitFor(() => expect(screen.getAllByTestId(/^support-staff-message-/)).toHaveLength(2));
    fireEvent.change(within(screen.getByTestId('support-inbox-reply')).getAllByPlaceholderText('Reply as Nuvex Support')[0], {
      target: { value: 'Calling you in five minutes.' },
    });
    fireEvent.click(screen.getByTestId('support-inbox-send'));
    await screen.findByText('Calling you in five minutes.');
    // The reply shows as it leaves; the server has it once answered.
    const rows = () => s.app.nuvex.stores.support.messages(asked.thread_id, null, 10);
    // Both replies are stored as STAFF under the same signed name, after the customer's message in
    // the order they were sent.
    await waitFor(() =>
      expect(rows().map((m) => [m.sender_type, m.sender_name])).toEqual([
        ['CUSTOMER', 'Ravi Sharma'],
        ['STAFF', 'Meera · Nuvex Support'],
        ['STAFF', 'Meera · Nuvex Support'],
      ]),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Mark resolved' }));
    await screen.findByRole('button', { name: 'Reopen' });
    expect(s.app.nuvex.stores.support.threadOf(101)!.status).toBe('RESOLVED');
    fireEvent.click(screen.getByRole('button', { name: 'Reopen' }));
    await screen.findByRole('button', { name: 'Mark resolved' });
    // The button's new label does not show that the server has stored the status, so the store is
    // polled until it has.
    await waitFor(() => expect(s.app.nuvex.stores.support.threadOf(101)!.status).toBe('OPEN'));
  });

  it('is popped with whether the thread changed: false after only reading it, true after a reply, even one still on its way', async () => {
    await signIn('admin@nuvex.demo');
    ravisMessage('Hello?');
    const id = s.app.nuvex.stores.support.threadOf(101)!.id;
    // A plain paragraph stands under the thread page instead of the inbox, so the test itself
    // pushes the route and holds the promise that the inbox would otherwise receive.
    renderPage(<p>inbox</p>, HELP_NAMED_ROUTES);
    // The `!` is needed because the value is assigned inside the `act` callback, which the type
    // checker does not follow.
    let popped!: Promise<boolean | undefined>;
    act(() => {
      popped = rootNavigatorKey.currentState!.pushNamed('/support-inbox-thread', { threadId: id });
    });
    await screen.findByText('Hello?');
    await act(async () => void (await rootNavigatorKey.currentState!.handleBack()));
    // After mere reading the route resolves with undefined, not with a literal false, so a caller
    // has to test for true.
    expect(await popped).toBeUndefined();
    act(() => {
      popped = rootNavigatorKey.currentState!.pushNamed('/support-inbox-thread', { threadId: id });
    });
    await screen.findByText('Hello?');
    fireEvent.change(within(screen.getByTestId('support-inbox-reply')).getAllByPlaceholderText('Reply as Nuvex Support')[0], {
      target: { value: 'Hi Ravi' },
    });
    // Going back while the reply is still on its way tells the inbox too.
    fireEvent.click(screen.getByTestId('support-inbox-send'));
    // Nothing waits for the reply between the click and this step, so the page is left while the
    // request may still be running.
    await act(async () => void (await rootNavigatorKey.currentState!.handleBack()));
    expect(await popped).toBe(true);
    // The reply must still arrive although its page is gone. Waiting for it also keeps a late
    // write from landing after the clean-up and spoiling the next test.
    await until(() => s.app.nuvex.stores.support.messages(id, null, 10).some((m) => m.body === 'Hi Ravi'));
  });
});

// A server of its own keeps the seventy added threads away from the fixed counts of the tests
// above.
describe('the support inbox past one page', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startEntryServer({ clock: clockFrom(FRIDAY) });
  });
  afterAll(() => s.close());

  it('counts every unread message the server holds, not the page of 50 it drew', async () => {
    const store = s.app.nuvex.stores.support;
    // Read before the loop, so the expected figures build on whatever the server starts with.
    const before = { total: store.count('OPEN'), unread: store.unread('OPEN') };
    // Seventy more businesses write in, two messages each: far past the first page.
    for (let n = 0; n < 70; n++) {
      // CRM ids from 900,000 up keep these businesses apart from ones such as 101, so every call
      // makes a new thread.
      const t = store.ensureThread(900_000 + n, { crmName: `Shop ${n}`, customerUserId: null, customerName: `Owner ${n}` });
      store.addMessage(t.id, { type: 'CUSTOMER', userId: null, name: `Owner ${n}` }, 'Hello?', null);
      store.addMessage(t.id, { type: 'CUSTOMER', userId: null, name: `Owner ${n}` }, 'Anyone there?', null);
    }
    const total = before.total + 70;
    // Seventy threads with two messages each add 140. Fifty of them hold only 100, so a sum over
    // the drawn page could not reach the expected figure.
    const unread = before.unread + 140;
    await signIn('admin@nuvex.demo');
    renderPage(<SupportInboxScreen />);
    await screen.findByText(`${total} conversations · ${unread} unread`);
  });
});

describe('the support inbox’s section heads past one page', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startEntryServer({ clock: clockFrom(FRIDAY) });
    const store = s.app.nuvex.stores.support;
    // The viewer's user id is taken from a thread already assigned to her, so the test does not
    // depend on a fixed number.
    const meera = store.threads(null, 0, 100).find((t) => t.crm_name === 'Kiran Foods')!.assigned_to;
    // A hundred and twenty more businesses write in: a third waiting for a reply, a third read, a third resolved; every fifth is Meera's.
    for (let n = 0; n < 120; n++) {
      const t = store.ensureThread(800_000 + n, { crmName: `Shop ${n}`, customerUserId: null, customerName: `Owner ${n}` });
      store.addMessage(t.id, { type: 'CUSTOMER', userId: null, name: `Owner ${n}` }, 'Hello?', null);
      // Traced for four values: 3 is read and resolved, 4 stays unread and open, 5 is read and
      // open, and 6 is resolved while still unread. The last kind shows whether a resolved thread
      // is wrongly counted under "Unread". Each remainder of 3 gives 40 threads.
      if (n % 3 !== 1 && n % 6 !== 0) store.markStaffRead(t.id);
      if (n % 3 === 0) store.setStatus(t.id, 'RESOLVED', null);
      if (n % 5 === 0) store.assign(t.id, meera);
    }
  });
  afterAll(() => s.close());
  // Both tests use this server, and the second must load its own lists rather than find the first
  // one's in the cache.
  afterEach(() => queryClient.clear());

  type Row = { status: string; unread_for_staff: number; assigned_to: number | null; crm_name: string; customer_name: string };
  // A null status takes in every status, and the limit of 1000 is far above what the loop adds, so
  // nothing is cut off by paging.
  const held = (): Row[] => s.app.nuvex.stores.support.threads(null, 0, 1000);
  // Applies the same split as `inboxSections` to the server's rows: resolved goes first, so a
  // resolved thread with unread messages counts under resolved alone.
  const tally = (rows: Row[]) => ({
    unread: rows.filter((t) => t.status === 'OPEN' && t.unread_for_staff > 0).length,
    open: rows.filter((t) => t.status === 'OPEN' && t.unread_for_staff === 0).length,
    resolved: rows.filter((t) => t.status === 'RESOLVED').length,
  });
  // The section's head is its first button; the rows' buttons come after it.
  const head = async (key: string) => within(await screen.findByTestId(`support-inbox-section-${key}`)).getAllByRole('button')[0];
  // The head is looked up again on each try, because its count arrives later than the rows and a
  // change of status can replace the section. The brackets keep 4 from matching 40.
  const reads = async (key: string, n: number) => waitFor(async () => expect((await head(key)).textContent).toContain(`(${n})`));

  it('counts each section, the chips and the header over every thread the server holds, in each status, view and search', async () => {
    const rows = held();
    const open = tally(rows.filter((t) => t.status === 'OPEN'));
    // Guards the test's premise: with 50 or fewer open threads one page would hold them all, and
    // the server's section counts would never be used.
    expect(open.unread + open.open).toBeGreaterThan(50);
    await signIn('admin@nuvex.demo');
    renderPage(<SupportInboxScreen />);
    await screen.findByText(new RegExp(`^${open.unread + open.open} conversations · \\d+ unread$`));
    await screen.findByRole('button', { name: `Open, ${open.unread + open.open}` });
    await screen.findByRole('button', { name: `Resolved, ${tally(rows).resolved}` });
    await screen.findByRole('button', { name: `All, ${rows.length}` });
    // The thread to reply to next is drawn above the Unread section, so that section holds one fewer.
    await screen.findByText('Reply next');
    await reads('unread', open.unread - 1);
    await reads('open', open.open);

    // Matched by its beginning, since the button's name also holds the count.
    fireEvent.click(screen.getByRole('button', { name: /^All/ }));
    const all = tally(rows);
    await reads('unread', all.unread - 1);
    await reads('open', all.open);
    await reads('resolved', all.resolved);

    fireEvent.click(screen.getByRole('button', { name: 'Search conversations' }));
    // The leading blank and the capitals check that the search is trimmed and ignores case on the
    // server's side as well.
    fireEvent.change(screen.getByPlaceholderText('Search company, customer, message'), { target: { value: ' SHOP 11' } });
    const found = tally(rows.filter((t) => `${t.crm_name} ${t.customer_name}`.toLowerCase().includes('shop 11')));
    // "shop 11" matches Shop 11 and Shop 110 to 119, which makes eleven: three unread, five open
    // and three resolved.
    expect(found.unread + found.open + found.resolved).toBe(11);
    // Nothing is taken off here, because "Reply next" is not offered during a search and its
    // thread stays in the section.
    await reads('unread', found.unread);
    await reads('open', found.open);
    await reads('resolved', found.resolved);
  });

  it('counts the "Assigned to me" view’s sections over every thread assigned to the viewer', async () => {
    const meera = held().find((t) => t.crm_name === 'Kiran Foods')!.assigned_to;
    // Limited to open threads because the screen starts on that status and changing the view
    // leaves it there.
    const mine = tally(held().filter((t) => t.status === 'OPEN' && t.assigned_to === meera));
    await signIn('admin@nuvex.demo');
    renderPage(<SupportInboxScreen />);
    await screen.findByTestId('support-inbox-section-unread');
    fireEvent.click(screen.getByRole('button', { name: 'Views' }));
    fireEvent.click(await screen.findByText('Assigned to me'));
    await waitFor(() => expect(screen.queryByTestId('support-inbox-section-open')).toBeTruthy());
    // The server names the next thread over the whole status, whoever it is assigned to. It is
    // drawn in this view only if it is the viewer's own, and only then is the unread section one
    // short.
    const nextIsMine = screen.queryByText('Reply next') != null ? 1 : 0;
    await reads('unread', mine.unread - nextIsMine);
    await reads('open', mine.open);
  });
});

describe('the support inbox’s "Reply next" past one page', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startEntryServer({ clock: clockFrom(FRIDAY) });
    const store = s.app.nuvex.stores.support;
    // Seventy businesses write in, a minute apart: the one waiting longest is the last of them, on the second page.
    for (let n = 0; n < 70; n++) {
      const t = store.ensureThread(700_000 + n, { crmName: `Shop ${n}`, customerUserId: null, customerName: `Owner ${n}` });
      // The explicit times put Owner 0 one minute before the start and Owner 69 seventy minutes
      // before it.
      store.addMessage(t.id, { type: 'CUSTOMER', userId: null, name: `Owner ${n}` }, 'Hello?', null, FRIDAY - (n + 1) * 60_000);
    }
  });
  afterAll(() => s.close());

  it('offers the thread waiting longest over every page, read from the server, and opens it', async () => {
    const store = s.app.nuvex.stores.support;
    // Guards the premise: the thread that should be offered is not among the first fifty, so the
    // screen cannot find it in its own rows.
    expect(store.threads('OPEN', 0, 50).some((t) => t.customer_name === 'Owner 69')).toBe(false);
    await signIn('admin@nuvex.demo');
    renderPage(<SupportInboxScreen />, HELP_NAMED_ROUTES);
    // Only the card joins customer and company in this way; a row keeps them in separate places.
    // Finding the text therefore means the card is shown.
    await screen.findByText('Owner 69 · Shop 69');
    // The first page's own longest-waiting is not offered.
    expect(screen.queryByText('Owner 49 · Shop 49')).toBeNull();
    expect(screen.getAllByText('Reply next')).toHaveLength(1);
    fireEvent.click(within(screen.getByTestId('support-inbox-reply-next')).getByRole('button'));
    await until(() => store.threadOf(700_069)!.unread_for_staff === 0);
    // Owner 49's message is still unread, so the tap opened the thread the card named and not the
    // page's own pick.
    expect(store.threadOf(700_049)!.unread_for_staff).toBe(1);
  });
});
