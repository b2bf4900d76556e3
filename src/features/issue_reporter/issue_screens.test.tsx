// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderPage } from '@/test_support/entry_test_kit';
import { AgentIssue, TranscriptEvent } from '@/services/issue_reporter';
import { IssueDetailScreen } from './issue_detail_screen';
import { IssueReporterScreen } from './issue_reporter_screen';
import { IssueReporterService } from '@/services/issue_reporter';

/**
 * `extra` is spread last, so a test can override the defaults: `{ severity: null, title: 'No
 * severity' }` replaces both HIGH and the generated `Issue 2`.
 */
const issue = (issueId: number, status: string, extra: Record<string, unknown> = {}) =>
  new AgentIssue({ issueId, status, severity: 'HIGH', title: `Issue ${issueId}`, ...extra });
const ev = (type: string, payload: string) => new TranscriptEvent({ type, payload });

let svc: IssueReporterService;
beforeEach(() => {
  // `svc` is read after the reset, so the spies below land on the instance that is current once
  // the reset has run.
  IssueReporterService.resetForTests();
  svc = IssueReporterService.instance;
  // The defaults describe an active runner with auto-fix on and an issue with no runs, attachments
  // or events. `list` is left out, so each test stubs it before it draws; a test that needs other
  // answers here swaps them through `vi.mocked`.
  vi.spyOn(svc, 'config').mockResolvedValue({ autoFix: true, paused: false });
  vi.spyOn(svc, 'detail').mockResolvedValue({ runs: [], attachments: [] });
  vi.spyOn(svc, 'events').mockResolvedValue([]);
});
afterEach(() => {
  // The screens unmount before the spies are restored, so no mounted screen can reach the real
  // service methods.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The accessible name must begin with the label and a comma; whatever follows the comma is left
 * open, and a button that only contains the word further on does not match.
 */
const segButton = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label},`) });

describe('the issue list', () => {
  it('counts, opens on "Needs you" and keeps the waiting issue as the hero on every segment', async () => {
    // One issue for each segment. The header counts issues 1 and 2 as open and leaves the deployed
    // one out, which gives `2 open · 1 need you`.
    vi.spyOn(svc, 'list').mockResolvedValue([
      issue(1, 'WAITING_INPUT'),
      issue(2, 'RUNNING', { severity: null, title: 'No severity' }),
      issue(3, 'DEPLOYED', { severity: 'CRITICAL' }),
    ]);
    renderPage(<IssueReporterScreen />);
    // This wait lets the mocked list and config arrive; the queries after it can then be
    // synchronous.
    await screen.findByText('2 open · 1 need you · Runner active');
    expect(segButton('Needs you').getAttribute('aria-pressed')).toBe('true');
    const hero = screen.getByTestId('issue-hero');
    expect(within(hero).getByText('Issue 1')).toBeTruthy();
    fireEvent.click(segButton('Working'));
    expect(screen.getByTestId('issue-hero')).toBeTruthy();
    // An issue without a severity is expected in the "other" section, yet it still carries the
    // label Medium.
    const other = document.querySelector('[data-section="other"]') as HTMLElement;
    expect(within(other).getByText('No severity')).toBeTruthy();
    expect(within(other).getByText('Medium')).toBeTruthy();
    fireEvent.click(segButton('Finished'));
    expect(screen.getByTestId('issue-hero')).toBeTruthy();
    expect(document.querySelector('[data-section="critical"]')).not.toBeNull();
  });

  it('a paused runner ends the header with "Runner paused" and the sheet offers "Resume runner"', async () => {
    // `config` is already a spy from `beforeEach`, so only its answer changes, and that has to
    // happen before the screen is drawn.
    vi.mocked(svc.config).mockResolvedValue({ autoFix: false, paused: true });
    vi.spyOn(svc, 'list').mockResolvedValue([issue(1, 'QUEUED')]);
    renderPage(<IssueReporterScreen />);
    // With no issue waiting, the "need you" part is missing from the header, and auto-fix being
    // off adds a part of its own at the end.
    await screen.findByText('1 open · Runner paused · Auto-fix off');
    fireEvent.click(screen.getByRole('button', { name: 'Actions' }));
    await screen.findByText('Resume runner');
    expect(screen.getByText('Turn auto-fix on')).toBeTruthy();
  });

  it('a failed first load shows the error with "Try again", which brings the list', async () => {
    // The single rejection is used up before the standing answer applies: the first call fails,
    // and the call made by "Try again" gets the empty list.
    const list = vi.spyOn(svc, 'list').mockRejectedValueOnce(new Error('The agent is offline.'));
    list.mockResolvedValue([]);
    renderPage(<IssueReporterScreen />);
    await screen.findByText('Could not load issues');
    expect(screen.getByText('The agent is offline.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('No issues reported yet');
  });
});

describe('the issue detail', () => {
  it('shows nine console lines as the last three until tapped, and all of them after', async () => {
    vi.spyOn(svc, 'list').mockResolvedValue([issue(5, 'RUNNING')]);
    // The steps run from 1 to 9, so the collapsed strip must hold steps 7, 8 and 9, in that order
    // and each with a `$ ` prefix.
    vi.mocked(svc.events).mockResolvedValue(Array.from({ length: 9 }, (_, i) => ev('STATUS', `step ${i + 1}`)));
    renderPage(<IssueDetailScreen issue={issue(5, 'RUNNING')} />);
    await screen.findByText('Tap for the full log (9 lines)');
    const strip = screen.getByTestId('console-strip');
    expect([...strip.querySelectorAll('[data-console-line]')].map((n) => n.textContent)).toEqual(['$ step 7', '$ step 8', '$ step 9']);
    fireEvent.click(strip);
    expect(strip.querySelectorAll('[data-console-line]')).toHaveLength(9);
    expect(screen.getByText('Tap to collapse')).toBeTruthy();
    // A second tap must fold the strip back to three lines, which shows that the tap toggles and
    // does not just open.
    fireEvent.click(strip);
    expect(strip.querySelectorAll('[data-console-line]')).toHaveLength(3);
  });

  it('a deployed issue without events has no transcript, no reply bar, no "Fix now" and no "Cancel"', async () => {
    // The prop and the list answer carry the same status, so the result does not depend on which
    // of them the screen reads.
    vi.spyOn(svc, 'list').mockResolvedValue([issue(6, 'DEPLOYED')]);
    renderPage(<IssueDetailScreen issue={issue(6, 'DEPLOYED')} />);
    // The wait comes first because the checks for absence would also pass on a screen that has not
    // finished loading.
    await screen.findByText('No transcript recorded');
    expect(screen.queryByTestId('reply-bar')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Fix now' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
  });

  it('a waiting question asks for an answer; after the reply the hint steers', async () => {
    vi.spyOn(svc, 'list').mockResolvedValue([issue(7, 'WAITING_INPUT')]);
    vi.mocked(svc.events).mockResolvedValue([ev('QUESTION', 'Keep the old dates?')]);
    const chat = vi.spyOn(svc, 'chat').mockResolvedValue(undefined);
    renderPage(<IssueDetailScreen issue={issue(7, 'WAITING_INPUT')} />);
    await screen.findByText('The agent is asking');
    const field = screen.getByPlaceholderText('Answer the agent…');
    fireEvent.change(field, { target: { value: 'Yes' } });
    // Both answers change before "Send" is clicked, so a read that follows the reply finds a
    // running issue whose transcript ends with the user's message.
    vi.mocked(svc.list).mockResolvedValue([issue(7, 'RUNNING')]);
    vi.mocked(svc.events).mockResolvedValue([ev('QUESTION', 'Keep the old dates?'), ev('USER_MESSAGE', 'Yes')]);
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await screen.findByPlaceholderText('Steer the agent…');
    expect(chat).toHaveBeenCalledWith(7, 'Yes');
    expect(screen.queryByTestId('question-card')).toBeNull();
    // The field is looked up again by its new placeholder and must be empty, so the sent text
    // cannot go out twice.
    expect((screen.getByPlaceholderText('Steer the agent…') as HTMLTextAreaElement).value).toBe('');
  });

  it('the summary names the reporter and counts the screenshots', async () => {
    // The issue is missing from the list here, so the summary has to come from the prop and from
    // `detail`.
    vi.spyOn(svc, 'list').mockResolvedValue([]);
    // Only `type` is filled in, and the cast lets such partial attachments through. Two SCREENSHOT
    // entries and one AUDIO entry give `2 screenshots · voice note`.
    vi.mocked(svc.detail).mockResolvedValue({
      runs: [],
      attachments: [{ type: 'SCREENSHOT' }, { type: 'SCREENSHOT' }, { type: 'AUDIO' }].map((j) => ({ type: j.type }) as never),
    });
    renderPage(<IssueDetailScreen issue={issue(8, 'FAILED', { reporterName: 'Meera' })} />);
    await waitFor(() => expect(screen.getByTestId('summary-line').textContent).toBe('by Meera · 2 screenshots · voice note'));
    expect(screen.getByRole('button', { name: 'Fix now' })).toBeTruthy();
  });
});
