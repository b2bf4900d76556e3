// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AgentActionCard, AiChatService } from '@/services/ai_chat';
import { renderPage } from '@/test_support/entry_test_kit';
import { standInPerFile } from '@/test_support/stand_in_per_file';
import { closeOverlays } from '@/test_support/auth_test_harness';
import { AgentActionCardView, SKIPS_LINE } from './agent_card_view';
import { showActionLogSheet, showAutoApproveSheet } from './agent_sheets';

/**
 * The tests script what the log request gets back through the faults list reached from here.
 */
const s = standInPerFile('owner@nuvex.demo');
// Sheets and dialogs left open would still be in the document for the next test and would answer
// its queries, so they are closed after each one. Spies are removed first.
afterEach(async () => {
  vi.restoreAllMocks();
  await closeOverlays();
});

/**
 * Five minutes ago, in milliseconds. It must not be zero, because the row leaves out the time and
 * its separator when there is none, and a check below looks for "· you approved".
 */
const AT = Date.now() - 5 * 60_000;
/**
 * One entry the user approved, one automatic skip, and one with no title, type, message or chat to
 * reach the fallbacks. Only the first has a chat to open.
 */
const LOG = [
  { status: 'DONE', chatId: 'space-1', type: 'CREATE_LEADS', title: 'Add 1 lead', message: 'Added Ravi to Leads', auto: false, at: AT },
  {
    status: 'SKIPPED',
    chatId: null,
    type: 'SEND_EMAIL',
    title: 'Send 1 email',
    message: 'Skipped a@b.in: on your do-not-email list.',
    auto: true,
    at: AT,
  },
  { status: 'DONE', chatId: null, type: null, title: null, message: null, auto: true, at: AT },
];
/**
 * Finds the sheet by its heading and returns the element around it, so the queries that follow
 * search the sheet alone. It throws if the sheet is not open.
 */
const logRows = () => [...document.querySelectorAll('[role="heading"]')].find((h) => h.textContent === 'Action log')!.parentElement!;

describe('the action log sheet', () => {
  it('tags each outcome, titles an entry with neither title nor type "Action", and closes with a tapped entry’s chat', async () => {
    s.app.nuvex.faults.set([{ path: 'chatbot/agent/actions', method: 'GET', envelope: { statusCode: 200, responsePayload: LOG } }]);
    renderPage(<div />);
    // The starting value lets the compiler see the variable as assigned, since the real promise is
    // set inside a callback.
    let closed: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      // The promise settles only when the sheet closes, so it is stored here and awaited after the
      // tap; awaiting it now would never finish.
      closed = showActionLogSheet();
    });
    await screen.findByText('Add 1 lead');
    const sheet = logRows();
    expect(within(sheet).getByText('Skipped')).toBeTruthy();
    // The first and third entries are DONE, the second is SKIPPED.
    expect(within(sheet).getAllByText('Done')).toHaveLength(2);
    expect(within(sheet).getByText('Action')).toBeTruthy();
    // The other two entries are automatic and read "done by Tavo", so this pattern, tied to the
    // end of the text, matches a single row.
    expect(within(sheet).getByText(/· you approved$/)).toBeTruthy();
    fireEvent.click(within(sheet).getByText('Add 1 lead'));
    expect(await closed).toBe('space-1');
  });

  it('says when a fresh read fails over the entries it still shows, and Retry reads again', async () => {
    s.app.nuvex.faults.set([{ path: 'chatbot/agent/actions', method: 'GET', envelope: { statusCode: 200, responsePayload: LOG } }]);
    renderPage(<div />);
    act(() => void showActionLogSheet());
    await screen.findByText('Add 1 lead');
    // The first sheet is closed so that the second opening starts a new read, while the entries
    // already read stay cached.
    await closeOverlays();
    // Only the next call is rejected. The sheet then has old entries together with an error, which
    // is the state that draws the note above the list.
    const read = vi.spyOn(AiChatService.instance, 'agentActionLog').mockRejectedValueOnce(new Error('The answer could not be read'));
    act(() => void showActionLogSheet());
    await screen.findByText('Could not load the latest actions. These may be out of date.');
    expect(screen.getByText('Add 1 lead')).toBeTruthy();
    // The real method is put back before Retry, so the new read gets the scripted log again.
    read.mockRestore();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.queryByText('Could not load the latest actions. These may be out of date.')).toBeNull());
    expect(await screen.findByText('Add 1 lead')).toBeTruthy();
  });

  it('says the log could not be loaded when the server refuses it, and Reload reads it again', async () => {
    // The failure is limited to one request, so Reload meets a server that answers.
    s.app.nuvex.faults.set([{ path: 'chatbot/agent/actions', method: 'GET', status: 500, times: 1 }]);
    renderPage(<div />);
    act(() => void showActionLogSheet());
    await screen.findByText('Could not load the action log');
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    await waitFor(() => expect(screen.queryByText('Could not load the action log')).toBeNull());
  });
});

describe('the auto-approve sheet', () => {
  // Rows are found by the upper-case wire name, while the sheet answers with the lower-case mode:
  // picking SAFE yields 'safe'.
  const pick = async (wire: string) => fireEvent.click(await screen.findByTestId(`auto-approve-${wire}`));

  it('answers a safe choice at once, and full auto only once it is confirmed', async () => {
    renderPage(<div />);
    let picked: Promise<unknown> = Promise.resolve();
    act(() => {
      picked = showAutoApproveSheet('none');
    });
    await pick('SAFE');
    expect(await picked).toBe('safe');

    act(() => {
      picked = showAutoApproveSheet('none');
    });
    await pick('ALL');
    fireEvent.click(await screen.findByRole('button', { name: 'Keep asking' }));
    // Declining gives undefined and not 'none', so a caller can tell "no change" from a chosen
    // mode.
    expect(await picked).toBeUndefined();

    act(() => {
      // Starting from 'safe' shows that the confirmation is also asked when some automatic
      // approval is already on.
      picked = showAutoApproveSheet('safe');
    });
    await pick('ALL');
    expect(await screen.findByText('Let Tavo do everything?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Yes, full auto' }));
    expect(await picked).toBe('all');
  });

  it('confirms full auto by its own key, and asks nothing once the chat that asked has closed', async () => {
    renderPage(<div />);
    let picked: Promise<unknown> = Promise.resolve();
    act(() => {
      picked = showAutoApproveSheet('none', () => true);
    });
    await pick('ALL');
    // The key sits on a wrapper around the button, so the button is looked up inside it.
    const confirm = await screen.findByTestId('auto-approve-all-confirm');
    fireEvent.click(within(confirm).getByRole('button', { name: 'Yes, full auto' }));
    expect(await picked).toBe('all');
    // Waits for the first dialog to go, so that its absence at the end of this test speaks for the
    // second sheet alone.
    await waitFor(() => expect(screen.queryByText('Let Tavo do everything?')).toBeNull());

    // The sheet receives a function that reads this variable, so changing it later changes the
    // answer. It turns false after the sheet opens and before the tap, which passes only if the
    // check is made after the pick.
    let shown = true;
    act(() => {
      picked = showAutoApproveSheet('none', () => shown);
    });
    const row = await screen.findByTestId('auto-approve-ALL');
    shown = false;
    fireEvent.click(row);
    expect(await picked).toBeUndefined();
    expect(screen.queryByText('Let Tavo do everything?')).toBeNull();
  });

  it('marks the current mode, and picking full auto when it is already on asks nothing', async () => {
    renderPage(<div />);
    let picked: Promise<unknown> = Promise.resolve();
    act(() => {
      picked = showAutoApproveSheet('all');
    });
    const current = await screen.findByTestId('auto-approve-ALL');
    // The pressed state comes from the row whose mode equals the current one.
    expect(current.getAttribute('aria-pressed')).toBe('true');
    await pick('ALL');
    expect(await picked).toBe('all');
    expect(screen.queryByText('Let Tavo do everything?')).toBeNull();
  });
});

describe('an e-mail card before its OK', () => {
  it('names the addresses it will skip, and why, as a note of its own', async () => {
    // The second line uses the shared SKIPS_LINE label, because the view tells the skip line from
    // ordinary ones by that exact text.
    const card = AgentActionCard.fromJson({
      id: 'c1',
      type: 'SEND_EMAIL',
      title: 'Send 2 emails',
      status: 'PENDING',
      lines: [
        { label: 'To', value: 'a@b.in, c@d.in' },
        { label: SKIPS_LINE, value: 'Will skip a@b.in: on your do-not-email list.' },
      ],
    });
    renderPage(
      <AgentActionCardView
        card={card}
        busy={false}
        locked={false}
        onDecide={() => undefined}
        link={null}
        onFollow={() => undefined}
        onOpenImage={() => undefined}
      />,
    );
    // A pending card draws no outcome note, so the skip line is the only element with this role; a
    // second one would make the query fail.
    const note = await screen.findByRole('note');
    expect(note.textContent).toContain('Will skip a@b.in: on your do-not-email list.');
    expect(screen.getByText('Needs your OK')).toBeTruthy();
    // The query matches whole text, so "Will skip …" does not count. It shows that the label only
    // selects the note and is not drawn.
    expect(screen.queryByText(SKIPS_LINE)).toBeNull();
  });
});
