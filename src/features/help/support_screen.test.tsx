// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { clockFrom, waitFor as until, type StandIn } from '@/test_support/test_stand_in';
import { queryClient } from '@/core/query';
import { rootNavigatorKey } from '@/platform/navigation';
import { AppLocale } from '@/core/i18n/app_locale';
import { SupportScreen } from './support_screen';

/** A Friday, 1:30 pm in India: the hosts' afternoon is still ahead. */
const FRIDAY = Date.UTC(2027, 0, 15, 8, 0);

/**
 * Reads a running total. The server is shared by the whole block and the clean-up does not reset
 * its hits, so the polling tests note a starting count and compare later readings with it.
 */
const messagesAsked = (s: StandIn) => s.app.nuvex.hits.count('GET', 'operation/support/thread/messages');
/**
 * Looks the thread up anew on each call, so a wait on customer_read_id tests the current row and
 * not an old copy. The `!` relies on the thread row being there, which is why the clean-up empties
 * the thread but never deletes it.
 */
const thread = (s: StandIn) => s.app.nuvex.stores.support.threadOf(101)!;
/**
 * Writes straight to the server's store, past the page, so the screen can learn of the reply only
 * by a read of its own. The returned message carries the id that the read mark is compared with.
 */
const staffReply = (s: StandIn, body: string) =>
  s.app.nuvex.stores.support.addMessage(thread(s).id, { type: 'STAFF', userId: 1004, name: 'Meera · Nuvex Support' }, body, null);

describe('the support screen', () => {
  let s: StandIn;
  beforeAll(async () => {
    // One server serves all the tests here, so whatever a test writes stays until afterEach takes
    // it out. Its clock starts from FRIDAY, in January 2027, the month the Bengali test looks for.
    s = await startEntryServer({ clock: clockFrom(FRIDAY) });
  });
  afterAll(() => s.close());
  afterEach(() => {
    // Done here and not at the end of a test, so a failed expectation in a polling test cannot
    // leave faked intervals to the next one.
    vi.useRealTimers();
    // The query client is a module-wide object. Without this, the next test would draw the last
    // test's cached chat and requests before its own reads came back.
    queryClient.clear();
    const db = s.app.nuvex.db;
    db.prepare('DELETE FROM support_messages WHERE thread_id = ?').run(thread(s).id);
    // The messages are gone by now, so the thread must stop pointing at a last message; the other
    // columns go back to an open thread with nothing unread.
    db.prepare(
      "UPDATE support_threads SET last_message_id = NULL, last_message_at = NULL, status = 'OPEN', unread_for_staff = 0 WHERE crm_id = 101",
    ).run();
    db.prepare('DELETE FROM engagement_meetings WHERE crm_id = 101').run();
    // Narrowed by title on purpose: the request 'Change photos' must survive, since one test
    // closes it and the first test counts one open request.
    db.prepare("DELETE FROM engagement_website_requests WHERE crm_id = 101 AND title = 'Update text'").run();
    db.prepare('DELETE FROM auth_events').run();
  });

  it('opens on the chat home with the open requests counted, and sends a first message from the chat view', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<SupportScreen tab="chat" />);
    await screen.findByText('Chat with support');
    expect(screen.getByText('How can we help you?')).toBeTruthy();
    // The header line comes from the requests read, not from the chat, so it needs its own wait.
    // The same count then shows in the Website segment's name.
    await screen.findByText('1 open');
    expect(screen.getByRole('button', { name: 'Website, 1' })).toBeTruthy();
    expect(screen.getByText('My requests')).toBeTruthy();
    fireEvent.click(screen.getByTestId('support-chat-card'));
    await screen.findByText('How can we help?');
    expect(screen.getByText('Support chat')).toBeTruthy();
    // The spaces around the text are there to be cut: sendText trims, so the store below must hold
    // the bare sentence.
    fireEvent.change(screen.getByPlaceholderText('Describe your issue'), { target: { value: '  My invoice will not print  ' } });
    fireEvent.click(screen.getByTestId('support-send'));
    await waitFor(() => expect(screen.getAllByTestId(/^support-message-/)).toHaveLength(1));
    expect(document.querySelector('main')?.textContent).toContain('1 message');
    expect(s.app.nuvex.stores.support.messages(thread(s).id, null, 10).map((m) => m.body)).toEqual(['My invoice will not print']);
    expect((screen.getByPlaceholderText('Describe your issue') as HTMLTextAreaElement).value).toBe('');
  });

  it('polls every 6 s only once there is a cursor, merges the team’s reply and marks the thread read', async () => {
    await signIn('owner@nuvex.demo');
    // Only intervals are faked, so the poll moves by hand while setTimeout and promises still run
    // for the requests and waits. It comes before the render, so that intervals the page sets up
    // are faked ones.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    renderPage(<SupportScreen tab="chat" />);
    await screen.findByText('Chat with support');
    const asked = messagesAsked(s);
    act(() => vi.advanceTimersByTime(12_000));
    // No message yet, so no cursor: nothing to poll after.
    expect(messagesAsked(s)).toBe(asked);
    fireEvent.click(screen.getByTestId('support-chat-card'));
    // This sends a ready-made message, which gives the thread its first message and the chat a
    // cursor to poll after.
    fireEvent.click(screen.getByRole('button', { name: 'Talk to a person' }));
    await screen.findByText('I would like to talk to a person from the Nuvex team, please.');
    const reply = staffReply(s, 'Hello Ravi, Meera here.');
    // Pins the period from both sides: after 5,999 ms the reply must still be absent, and 1 ms
    // more completes the 6,000 that bring it in.
    act(() => vi.advanceTimersByTime(5_999));
    expect(screen.queryByText('Hello Ravi, Meera here.')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    await screen.findByText('Hello Ravi, Meera here.');
    expect(screen.getAllByText('Hello Ravi, Meera here.')).toHaveLength(1);
    // Waits on the server's row, as the mark is written by a separate call after the reply has
    // been drawn.
    await until(() => thread(s).customer_read_id === reply.id);
    // A second poll with nothing new adds nothing.
    act(() => vi.advanceTimersByTime(6_000));
    // More than asked + 1 takes at least two reads since the count was noted, so the check below
    // runs after a further poll. The two messages are the customer's own and the one reply.
    await until(() => messagesAsked(s) > asked + 1);
    expect(screen.getAllByTestId(/^support-message-/)).toHaveLength(2);
  });

  it('stops polling on another tab and starts again on coming back', async () => {
    await signIn('owner@nuvex.demo');
    // Written before the render, so the first read already finds a message and polling has a
    // cursor. Otherwise the silence on the other tab would prove nothing.
    staffReply(s, 'We are here.');
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    renderPage(<SupportScreen tab="chat" />);
    await screen.findByText('Open chat with support');
    fireEvent.click(screen.getByRole('button', { name: 'My plan' }));
    const asked = messagesAsked(s);
    // Three whole periods pass while the plan is shown, and none may add a read.
    act(() => vi.advanceTimersByTime(18_000));
    expect(messagesAsked(s)).toBe(asked);
    fireEvent.click(screen.getByRole('button', { name: 'Chat' }));
    act(() => vi.advanceTimersByTime(6_000));
    // The wait is for exactly one more read: coming back and letting one period pass must not add
    // two.
    await until(() => messagesAsked(s) === asked + 1);
  });

  it('closes the open chat view on back, and leaves the page only on the next back', async () => {
    await signIn('owner@nuvex.demo');
    // A plain page lies underneath, so the second back has something to return to and can answer
    // 'popped'.
    renderPage(<p>before</p>, { '/support': () => <SupportScreen tab="chat" /> });
    act(() => {
      void rootNavigatorKey.currentState!.pushNamed('/support', { tab: 'chat' });
    });
    fireEvent.click(await screen.findByTestId('support-chat-card'));
    await screen.findByText('Support chat');
    await act(async () => {
      // The open chat view takes the first back through useBackClose, so the navigator reports
      // 'blocked' and the page stays. With the view closed, the next back is no longer held.
      expect(await rootNavigatorKey.currentState!.handleBack()).toBe('blocked');
    });
    await screen.findByText('Help & Support');
    expect(screen.getByTestId('support-chat-card')).toBeTruthy();
    await act(async () => {
      expect(await rootNavigatorKey.currentState!.handleBack()).toBe('popped');
    });
  });

  it('sends a new website request from a preset, and keeps the button off until it says what should change', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<SupportScreen tab="website" />);
    await screen.findByText('Your requests');
    fireEvent.click(screen.getByRole('button', { name: 'New website request' }));
    await screen.findByText('What should change?');
    fireEvent.click(screen.getByRole('button', { name: 'Update text' }));
    expect((screen.getByLabelText('Title') as HTMLInputElement).value).toBe('Update text');
    // Finds the button anew at each use, so the checks read its state after the latest redraw.
    const sendButton = () => screen.getByRole('button', { name: 'Send request' }) as HTMLButtonElement;
    // The preset has filled only the title. The description is still empty, so the form is not yet
    // valid.
    expect(sendButton().disabled || sendButton().getAttribute('aria-disabled') === 'true').toBe(true);
    fireEvent.change(screen.getByLabelText('What should change?'), { target: { value: 'New opening hours' } });
    fireEvent.click(sendButton());
    await screen.findByText('Request sent');
    await waitFor(() => expect(screen.getAllByText('Update text').length).toBeGreaterThan(0));
    expect(s.app.nuvex.stores.engagement.websiteRequests(101, 10).filter((r) => r.title === 'Update text')).toHaveLength(1);
  });

  it('shows a request the team closed on its desk as done when the screen opens again, without a reload', async () => {
    await signIn('owner@nuvex.demo');
    // A function and not a stored element, because the screen is unmounted and drawn again below
    // and an old element would keep its old text.
    const row = () =>
      screen.getByText('Change photos').closest('[data-testid]') ?? screen.getByText('Change photos').parentElement!.parentElement!;
    renderPage(<SupportScreen tab="website" />);
    await screen.findByText('Change photos');
    expect(row().textContent).toContain('In progress');
    const working = s.app.nuvex.stores.engagement.websiteRequests(101, 10).find((r) => r.title === 'Change photos')!;
    s.app.nuvex.stores.engagement.setRequestState(working.id, { status: 'DONE', resolutionNote: 'New photos are up.' });
    try {
      // Unmounts the screen but leaves the query cache, so the second render can start from the
      // cached 'In progress'. The wait that follows passes only once a new read has replaced it.
      cleanup();
      renderPage(<SupportScreen tab="website" />);
      await waitFor(() => expect(row().textContent).not.toContain('In progress'));
      expect(row().textContent).toContain('Done');
    } finally {
      // The clean-up does not restore this request, so its status is put back here, even when an
      // expectation above throws.
      s.app.nuvex.stores.engagement.setRequestState(working.id, { status: 'IN_PROGRESS' });
    }
  });

  it('books a free slot, shows the booked meeting waiting for its link, and cancels it after asking', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<SupportScreen tab="plan" />);
    await screen.findByText('Strategy meeting · 30 min');
    expect(screen.getByRole('button', { name: 'Pick a time' })).toBeTruthy();
    const [slot] = await screen.findAllByTestId('support-slot');
    fireEvent.click(slot);
    const book = await screen.findByRole('button', { name: /^Book / });
    // The button names the day of the time it books.
    const day = document.querySelector('[data-testid^="support-day-"][aria-pressed="true"]')!.textContent;
    expect(book.textContent).toBe(`Book ${day} at ${slot.textContent}`);
    fireEvent.click(book);
    await screen.findByText('Link will appear here');
    expect(s.app.nuvex.stores.engagement.meetings(101, 5).map((m) => m.status)).toEqual(['BOOKED']);
    expect(screen.queryByText('Strategy meeting · 30 min')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel meeting' }));
    // The page and the dialog both have a button named 'Cancel meeting', so the second click is
    // looked up inside the dialog.
    const dialog = await screen.findByTestId('support-cancel-meeting');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel meeting' }));
    await screen.findByText('Strategy meeting · 30 min');
    expect(s.app.nuvex.stores.engagement.meetings(101, 5).map((m) => m.status)).toEqual(['CANCELLED']);
  });

  it('in Bengali names the Chat tab and writes the plan’s month with its year in the digits of its dates', async () => {
    // The language belongs to the app and outlives the test, hence the return to English in the
    // finally block.
    await AppLocale.instance.setLanguage('bn');
    try {
      await signIn('owner@nuvex.demo');
      renderPage(<SupportScreen tab="plan" />);
      await screen.findByText('জানুয়ারি 2027');
      expect(screen.getByRole('button', { name: 'চ্যাট' })).toBeTruthy();
      // Rejects two mistakes at once: a tab still called 'Chat', and a year written in Bengali
      // digits.
      expect(screen.queryByText(/^Chat$|জানুয়ারি ২০২৭/)).toBeNull();
    } finally {
      await AppLocale.instance.setLanguage('en');
    }
  });

  it('shows the month’s plan lines with their counts and bars', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<SupportScreen tab="plan" />);
    await screen.findByText("This month's plan");
    const lines = screen.getAllByTestId('support-plan-line').map((l) => l.textContent);
    // textContent joins neighbouring elements without a space, so the label runs straight into '3
    // / 12'.
    expect(lines[0]).toContain('Social media posts3 / 12');
    expect(lines[3]).toContain('Website updates1');
    expect(lines[3]).toContain('Unlimited');
    // lines[3] is a fourth line, so three bars mean that at least one line is drawn without a bar.
    expect(screen.getAllByTestId('support-plan-bar')).toHaveLength(3);
    expect(screen.getByText('Delivered by our team')).toBeTruthy();
  });
});
