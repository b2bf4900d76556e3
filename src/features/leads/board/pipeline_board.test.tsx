// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TrackedDialer } from '@/services/calls';
import { dismissAllOverlays, EXIT_MS } from '@/platform/overlays';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { waitFor, type StandIn } from '@/test_support/test_stand_in';
import { PipelineBoard } from './pipeline_board';

import { PipelineBoardScreen } from './pipeline_board_screen';

/**
 * Compared word for word with the board's blocked reason and with the notice of a refused move, so
 * a change to either sentence in the app must be made here too.
 */
const LOCKED_BOARD_TEXT =
  'This board follows the partner application. Approve or reject the application from Partner Network and the card moves on its own.';
const LOCKED_OTHER_TEXT = 'Cards on this board move on their own as the work behind them moves on; they cannot be moved by hand.';

/**
 * One server serves all the tests below, while `pipelineId` and `stageIds` always point at the
 * board seeded last. `boardNo` is never reset, so no two boards share a name.
 */
let s: StandIn;
let pipelineId = 0;
let stageIds: number[] = [];
let boardNo = 0;

beforeAll(async () => {
  s = await startEntryServer();
});
afterAll(() => s.close());
// Faults live on the shared server, so one left set would hit the next test's calls. The wait
// outlasts the overlays' exit time, and `act` lets React finish the updates that come with it.
afterEach(async () => {
  s.app.nuvex.faults.clear();
  dismissAllOverlays();
  await act(() => new Promise((r) => setTimeout(r, EXIT_MS + 10)));
});

/** A small board of its own per test: three stages, three leads in the first. */
function seedBoard(locked = false, name = 'Test board'): void {
  const store = s.app.nuvex.stores.leads;
  pipelineId = store.createPipeline(101, {
    name: `${name} ${++boardNo}`,
    stageChangeLocked: locked,
    stages: [
      { name: 'New', color: '#3B82F6' },
      { name: 'Qualified', color: '#8B5CF6' },
      { name: 'Won', color: '#10B981' },
    ],
  });
  // Tests pick stages by position: 0 is New, 1 is Qualified and 2 is Won.
  stageIds = store.stages(pipelineId).map((st) => st.id);
  // Each lead's values follow from its index. Ravi Kumar, at index 1, gets mobile 9876500011, a
  // deal value of 200000 and a creation time one day back; the dialer test relies on that number.
  const now = s.app.nuvex.now();
  store.createLeads(
    101,
    ['Asha Rao', 'Ravi Kumar', 'Meena Iyer'].map((name, i) => ({
      pipelineId,
      stageId: stageIds[0],
      answers: [
        { fieldName: 'Full Name', formData: name },
        { fieldName: 'Mobile Number', formData: `98765000${10 + i}` },
        { fieldName: 'Deal value', formData: String((i + 1) * 100000) },
      ],
      createdAt: now - i * 86_400_000,
    })),
  );
}

// Runs before every test, so one that needs a locked board seeds a second and works on that.
beforeEach(async () => {
  await signIn();
  seedBoard();
});

/**
 * `load()` swallows a failed read instead of throwing, so the error check is what stops a test
 * here. A failure of the leads call alone is not caught by it: that leaves `error` null and
 * `leads` null in the read.
 */
async function loaded(board: PipelineBoard): Promise<PipelineBoard> {
  await board.load();
  expect(board.error).toBeNull();
  return board;
}

/**
 * Gives the lead names in one stage's column, and throws if the board has no column for that
 * stage.
 */
const idsIn = (b: PipelineBoard, stageId: number) => b.columns.find((c) => c.key === `stage:${stageId}`)!.leads.map((l) => l.name);

describe('PipelineBoard moves against the stand-in', () => {
  it('moves a lead at once and keeps it there when the platform agrees', async () => {
    const b = await loaded(new PipelineBoard(pipelineId));
    const lead = b.leads.find((l) => l.name === 'Ravi Kumar')!;
    // Deliberately not awaited: the move runs synchronously up to its server call, so the next two
    // checks see the card in its new column while the answer is still out.
    const moving = b.moveLeadToStage(lead, stageIds[1]);
    expect(idsIn(b, stageIds[1])).toEqual(['Ravi Kumar']);
    expect(b.movingIds.has(lead.id)).toBe(true);
    expect(await moving).toEqual({ tone: 'success', text: 'Moved to Qualified' });
    expect(b.movingIds.size).toBe(0);
    expect(b.changed).toBe(true);
    // Reading again shows that the server stored the move, not just the board's own list.
    await b.load();
    expect(idsIn(b, stageIds[1])).toEqual(['Ravi Kumar']);
  });

  // Three ways to fail: a refusal shows the platform's message as an error, a dropped call has no
  // message and gets the board's own text, and an envelope code under HTTP 200 still counts as a
  // failure but in the warn tone.
  it.each([
    ['refused', { status: 400, message: 'Not now.' }, { tone: 'error', text: 'Not now.' }],
    ['dropped', { drop: true }, { tone: 'error', text: 'Could not move lead' }],
    ['answered 10021', { status: 200, envelope: { statusCode: 10021, message: 'In use.' } }, { tone: 'warn', text: 'In use.' }],
  ])('puts the card back in its column when the move is %s', async (_, fault, notice) => {
    const b = await loaded(new PipelineBoard(pipelineId));
    const lead = b.leads.find((l) => l.name === 'Asha Rao')!;
    s.app.nuvex.faults.set([{ path: 'info-lead/update', ...fault }]);
    const moving = b.moveLeadToStage(lead, stageIds[2]);
    expect(idsIn(b, stageIds[2])).toEqual(['Asha Rao']);
    const n = await moving;
    expect(n).toEqual(notice);
    expect(idsIn(b, stageIds[2])).toEqual([]);
    expect(idsIn(b, stageIds[0])).toContain('Asha Rao');
    // `changed` is set only after a successful save, so a failed move must leave it false.
    expect([b.movingIds.size, b.changed]).toEqual([0, false]);
  });

  it('a card moved from an old copy is refused, said so, and the board shows the lead where it is now', async () => {
    const b = await loaded(new PipelineBoard(pipelineId));
    const lead = b.leads.find((l) => l.name === 'Meena Iyer')!;
    // Someone else moved it to Won after this board was read.
    s.app.nuvex.db.prepare('UPDATE leads SET stage_id = ? WHERE id = ?').run(stageIds[2], lead.id);
    expect(await b.moveLeadToStage(lead, stageIds[1])).toEqual({ tone: 'error', text: 'This lead changed since you opened it' });
    // The refused move starts a reload without awaiting it, so the new column has to be waited
    // for.
    await waitFor(() => idsIn(b, stageIds[2]).includes('Meena Iyer'));
    expect(idsIn(b, stageIds[1])).toEqual([]);
    // The reloaded card moves.
    expect(
      await b.moveLeadToStage(
        b.leads.find((l) => l.name === 'Meena Iyer')!,
        stageIds[1],
      ),
    ).toEqual({
      tone: 'success',
      text: 'Moved to Qualified',
    });
  });

  it('sends nothing for the lead’s own stage, nor a second move while one is in flight', async () => {
    const b = await loaded(new PipelineBoard(pipelineId));
    const lead = b.leads[0];
    // Hits are counted from this baseline, since earlier tests call the same endpoint on the
    // shared server.
    const before = s.app.nuvex.hits.count('PUT', 'operation/lead/management/info-lead/update');
    expect(await b.moveLeadToStage(lead, stageIds[0])).toBeNull();
    // The stall keeps the first move unanswered, so the second finds the lead's id in `movingIds`
    // and returns null. Three attempts therefore add exactly one PUT.
    s.app.nuvex.faults.set([{ path: 'info-lead/update', stallMs: 200 }]);
    const first = b.moveLeadToStage(lead, stageIds[1]);
    expect(await b.moveLeadToStage(lead, stageIds[2])).toBeNull();
    await first;
    expect(s.app.nuvex.hits.count('PUT', 'operation/lead/management/info-lead/update')).toBe(before + 1);
  });

  it('keeps a move in flight through a reload that lands first', async () => {
    const b = await loaded(new PipelineBoard(pipelineId));
    const lead = b.leads.find((l) => l.name === 'Meena Iyer')!;
    // The refusal comes only after 300 ms, leaving room for a full reload in between. The fresh
    // list still has the lead in New, and the board lays the pending copy over it by id until the
    // answer settles the move.
    s.app.nuvex.faults.set([{ path: 'info-lead/update', stallMs: 300, status: 400, message: 'No.' }]);
    const moving = b.moveLeadToStage(lead, stageIds[1]);
    await b.load();
    expect(idsIn(b, stageIds[1])).toEqual(['Meena Iyer']);
    await moving;
    expect(idsIn(b, stageIds[1])).toEqual([]);
  });

  // Both boards are locked alike and differ only in name, so the name alone decides which text is
  // shown.
  it.each([
    ['the partner board names the partner application', 'Partner Applications', LOCKED_BOARD_TEXT],
    ['another locked board does not', 'Service Bookings', LOCKED_OTHER_TEXT],
  ])('blocks moves on a locked board: %s', async (_n, board, text) => {
    seedBoard(true, board);
    const b = await loaded(new PipelineBoard(pipelineId));
    expect(b.moveBlockedReason).toBe(text);
    expect(await b.moveLeadToStage(b.leads[0], stageIds[1])).toEqual({ tone: 'error', text });
  });

  it('lets only the latest load apply its answer', async () => {
    const b = new PipelineBoard(pipelineId);
    // `times: 1` stalls the first leads call only. The 20 ms pause lets the slow load reach that
    // call and use up the fault before the second load starts.
    s.app.nuvex.faults.set([{ path: 'table-lead/get-all', stallMs: 300, times: 1 }]);
    const slow = b.load();
    await new Promise((r) => setTimeout(r, 20));
    s.app.nuvex.stores.leads.createLeads(101, [
      { pipelineId, stageId: stageIds[2], answers: [{ fieldName: 'Full Name', formData: 'Late Lead' }] },
    ]);
    await b.load();
    expect(idsIn(b, stageIds[2])).toEqual(['Late Lead']);
    // The overtaken load still resolves, because `load()` swallows its cancellation. Checking
    // again afterwards shows that it did not put back the list without Late Lead.
    await slow;
    expect(idsIn(b, stageIds[2])).toEqual(['Late Lead']);
  });

  it('regroups nothing on a redraw with the same query and lists', async () => {
    const b = await loaded(new PipelineBoard(pipelineId));
    const cols = b.columns;
    const n = b.regroupCount;
    // `toBe` checks identity: the columns are rebuilt only when the visible leads or the stages
    // are a different array. An empty query hands back the leads array itself, and selecting a
    // stage touches neither input.
    expect(b.columns).toBe(cols);
    expect(b.visibleLeads).toBe(b.leads);
    expect(b.regroupCount).toBe(n);
    b.selectStage(`stage:${stageIds[1]}`);
    expect(b.columns).toBe(cols);
  });

  it('adds a stage, and refuses a blank name without a call', async () => {
    const b = await loaded(new PipelineBoard(pipelineId));
    const before = s.app.nuvex.hits.count('POST', 'operation/lead/generation/pipline/create');
    expect(await b.addStage('   ')).toEqual({ tone: 'error', text: 'Enter a stage name' });
    expect(s.app.nuvex.hits.count('POST', 'operation/lead/generation/pipline/create')).toBe(before);
    expect(await b.addStage(' Proposal ')).toEqual({ tone: 'success', text: 'Stage added' });
    // A successful add reloads the board in the background, so the fourth stage appears some time
    // after the notice.
    await waitFor(() => b.stages.length === 4);
    expect(b.stages.map((st) => st.pipelineStageName)).toEqual(['New', 'Qualified', 'Won', 'Proposal']);
  });
});

describe('PipelineBoardScreen', () => {
  it('moves through the sheet and answers its opener that something changed', async () => {
    // The 'none' marker tells a screen that has not answered yet from one that answered with null
    // or false.
    let answer: unknown = 'none';
    const Opener = () => null;
    renderPage(<Opener />);
    const { rootNavigatorKey } = await import('@/platform/navigation');
    act(() => {
      // The pushed promise resolves when the screen is popped, carrying the value the opener
      // receives.
      void rootNavigatorKey.currentState!.push(<PipelineBoardScreen pipelineId={pipelineId} />).then((r) => (answer = r));
    });
    const card = await screen.findByText('Ravi Kumar', {});
    expect(screen.getByText('Board')).toBeTruthy();
    const cardBox = card.closest('[data-lead-card]') as HTMLElement;
    fireEvent.click(within(cardBox).getByText('Move stage ›'));
    const sheet = (await screen.findAllByLabelText('Move Ravi Kumar')).at(-1)!;
    fireEvent.click(within(sheet).getByText('Won'));
    await screen.findByText('Moved to Won');
    await act(async () => {
      await rootNavigatorKey.currentState!.maybePop();
    });
    await waitFor(() => answer !== 'none');
    expect(answer).toBe(true);
  });

  it('shows the search miss with "Clear search", and the locked board note', async () => {
    seedBoard(true, 'Partner Applications');
    renderPage(<PipelineBoardScreen pipelineId={pipelineId} />);
    await screen.findByText('Asha Rao', {});
    expect(screen.getByTestId('move-blocked').textContent).toContain('follows the partner application');
    fireEvent.click(screen.getByLabelText('Search leads'));
    const field = await screen.findByPlaceholderText('Search leads…');
    // Typed text reaches the query only after a 250 ms pause, which `findByText` covers by
    // retrying. Clearing applies at once.
    fireEvent.change(field, { target: { value: 'zzz' } });
    await screen.findByText('No leads match “zzz”', {});
    fireEvent.click(screen.getByText('Clear search'));
    await screen.findByText('Asha Rao');
  });

  it.each([
    ['opens', true, null],
    ['cannot open', false, 'Could not open the dialer'],
  ])('calls a card’s phone through the tracked dialer when it %s', async (_, answer, message) => {
    // The stub keeps the test from really dialing and decides whether the dialer reports success.
    const dial = vi.spyOn(TrackedDialer.instance, 'dial').mockResolvedValue(answer);
    try {
      renderPage(<PipelineBoardScreen pipelineId={pipelineId} />);
      await screen.findByText('Ravi Kumar', {});
      fireEvent.click(screen.getByLabelText('Call Ravi Kumar'));
      await waitFor(() => dial.mock.calls.length === 1);
      expect(dial).toHaveBeenCalledWith('9876500011');
      if (message) await screen.findByText(message);
    } finally {
      // The dialer instance is shared, so the stub must come off even when a check above fails.
      dial.mockRestore();
    }
  });
});
