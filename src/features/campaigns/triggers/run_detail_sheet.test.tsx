// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { dismissAllOverlays } from '@/platform/overlays';
import { ExecutionLogEntry } from '@/services/automation';
import { renderPage } from '@/test_support/entry_test_kit';
import { showAutomationRunDetail } from './run_detail_sheet';

/**
 * An entry with every figure filled in, so that no fallback of the sheet is taken. Its two actions
 * name their kind under different keys, `type` and `actionType`, and the pills expected below need
 * both to be read.
 */
const FAILED = new ExecutionLogEntry({
  id: 42,
  ruleId: 7,
  ruleName: 'Welcome new leads',
  triggerType: 'LEAD_CREATED',
  module: 'LEADS',
  status: 'FAILED',
  targetType: 'Lead',
  targetEntityId: 118,
  attempt: 2,
  durationMs: 350,
  errorMessage: 'Mail server refused the message',
  actionsJson: '[{"type":"SEND_EMAIL"},{"actionType":"SEND_WHATSAPP"}]',
  resultJson: '{"sent":1,"failed":1}',
  // 11:30 and a second later in India.
  startedAt: '2025-10-15T06:00:00Z',
  completedAt: '2025-10-15T06:00:01Z',
});

/**
 * The opposite case: no rule name, target type, module, attempt or times, an empty status, and
 * actions that do not parse. Only the ids are left to build "Rule #3" and "Record #5" from.
 */
const BARE = new ExecutionLogEntry({ id: 9, ruleId: 3, status: '', targetEntityId: 5, actionsJson: 'not json' });

/**
 * Queried afresh on each call over the whole document, so it gives null before the sheet is drawn
 * and again once it is gone.
 */
const sheet = () => document.querySelector<HTMLElement>('[data-run-detail]');

/** Label and value of each fact row, read from the sheet as drawn. */
function facts(root: HTMLElement): Record<string, string> {
  const out: Record<string, string> = {};
  for (const label of ['Trigger', 'Module', 'Target', 'Attempt', 'Duration', 'Started', 'Completed']) {
    // `getByText` throws when a label is absent or drawn twice, so this line also proves that each
    // label occurs exactly once in the sheet.
    let row: HTMLElement = within(root).getByText(label, { exact: true });
    // Wrappers around the label hold the same text as the label itself, so climbing stops at the
    // first ancestor with more text, the row. An empty value would send the climb past its row,
    // which is why missing figures need a visible dash.
    while (row.textContent === label && row.parentElement) row = row.parentElement;
    // The row's text is label and value run together: "Attempt2" cut after the 7 characters of
    // "Attempt" leaves "2".
    out[label] = row.textContent!.slice(label.length);
  }
  return out;
}

/** Opens the sheet from a button, as the history list does; the promise is the one the list waits on. */
function open(entry: ExecutionLogEntry) {
  let settled = false;
  renderPage(
    <button type="button" onClick={() => void showAutomationRunDetail(entry).then(() => (settled = true))}>
      Open run
    </button>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'Open run' }));
  // A function rather than the boolean, which would be copied out as false and never change for
  // the test.
  return { settled: () => settled };
}

afterEach(() => {
  act(() => dismissAllOverlays());
  cleanup();
});

describe('the run detail sheet', () => {
  it('lays out every figure of a failed run, its error, its actions and both JSON texts', async () => {
    open(FAILED);
    // The rule name is not on the page behind, so finding it means the sheet is drawn and
    // `sheet()` can be read without a null.
    const s = await screen.findByText('Welcome new leads').then(() => sheet()!);
    expect(s.dataset.runDetail).toBe('42');
    expect(within(s).getByText('Run #42')).toBeTruthy();
    expect(within(s).getByText('Failed')).toBeTruthy();
    // Start and end read the same although a second lies between them, because the shown time
    // stops at the minute.
    expect(facts(s)).toEqual({
      Trigger: 'Lead created',
      Module: 'Leads & Pipeline',
      Target: 'Lead #118',
      Attempt: '2',
      Duration: '350 ms',
      Started: '15 Oct · 11:30 AM',
      Completed: '15 Oct · 11:30 AM',
    });
    expect(within(s).getByText('Error')).toBeTruthy();
    expect(within(s).getByText('Mail server refused the message')).toBeTruthy();
    expect([...s.querySelectorAll('[data-automation-pill]')].map((p) => p.textContent)).toEqual(['Email', 'WhatsApp']);
    // Document order matters here: the block of the actions comes before that of the result, each
    // indented by two spaces.
    const code = [...s.querySelectorAll('[data-automation-code]')].map((c) => c.textContent);
    expect(code).toEqual([
      JSON.stringify([{ type: 'SEND_EMAIL' }, { actionType: 'SEND_WHATSAPP' }], null, 2),
      JSON.stringify({ sent: 1, failed: 1 }, null, 2),
    ]);
  });

  it('a run recorded with little says so: its rule by number, a dash for each missing figure, unreadable actions named', async () => {
    open(BARE);
    const s = await screen.findByText('Rule #3').then(() => sheet()!);
    expect(within(s).getByText('Run #9')).toBeTruthy();
    expect(within(s).getByText('Unknown')).toBeTruthy();
    expect(facts(s)).toEqual({
      Trigger: '—',
      Module: '—',
      Target: 'Record #5',
      Attempt: '—',
      Duration: '—',
      Started: '—',
      Completed: '—',
    });
    expect(within(s).queryByText('Error')).toBeNull();
    expect(within(s).queryByText('Result')).toBeNull();
    expect(within(s).getByText('Could not read the recorded actions.')).toBeTruthy();
    // What was recorded is still shown as it stands.
    expect([...s.querySelectorAll('[data-automation-code]')].map((c) => c.textContent)).toEqual(['not json']);
  });

  it('with no actions recorded at all it says so, and shows no code', async () => {
    // Two blanks are text but trim to nothing, so they count as not recorded rather than as
    // unreadable.
    open(new ExecutionLogEntry({ id: 10, ruleId: 3, ruleName: 'Quiet rule', status: 'SUCCESS', actionsJson: '  ' }));
    const s = await screen.findByText('Quiet rule').then(() => sheet()!);
    expect(within(s).getByText('Success')).toBeTruthy();
    expect(within(s).getByText('Not recorded for this run.')).toBeTruthy();
    expect(s.querySelectorAll('[data-automation-code]')).toHaveLength(0);
  });

  it('is a dialog over the page, and the list hears of it only once it is closed', async () => {
    const run = open(FAILED);
    await screen.findByText('Welcome new leads');
    const dialog = sheet()!.closest('[role="dialog"]');
    expect(dialog).toBeTruthy();
    // Lets waiting promise callbacks run first; a promise that settled too early would have set
    // the flag by the check below.
    await act(async () => {
      await Promise.resolve();
    });
    expect(run.settled()).toBe(false);
    await act(async () => {
      dismissAllOverlays();
      // Waits in real time, leaving the sheet room to close before the promise and the document
      // are checked.
      await new Promise((r) => setTimeout(r, 400));
    });
    expect(run.settled()).toBe(true);
    expect(sheet()).toBeNull();
  });
});
