// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ApiError } from '@/core/api/api_error';
import { SessionStore } from '@/core/auth/session_store';
import { DeviceZone } from '@/platform/device_zone';
import { installLinkLauncher } from '@/platform/links';
import { LeadsService } from '@/services/leads';
import { queryClient } from '@/core/query';
import { TasksService, taskKeys, type TasksRead } from '@/services/tasks';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { AI_BUSY_MINUTE, AI_PER_MEMBER_MINUTE, aiBudgets } from '@/test_support/server_app';
import { clockFrom, type StandIn } from '@/test_support/test_stand_in';
import { AppLocale } from '@/core/i18n/app_locale';
import { trx } from '@/core/i18n/text';
import { TasksPhrases } from './phrases/tasks_phrases';
import { TasksScreen } from './tasks_screen';
import { openPipelineLabel } from './tasks_screen_state';

/** 10:00 on 4 March 2026 in India. */
const TEN_IN_INDIA = Date.UTC(2026, 2, 4, 4, 30);

/**
 * Started afresh for each test, so rows changed through its database don't carry over.
 */
let s: StandIn;
/**
 * Links the screen asked to open, in order; the launcher installed below records them instead of
 * leaving the page.
 */
const opened: string[] = [];
beforeEach(async () => {
  // Today's seeded follow-ups lie between 9:30 and 16:00 in India: the suite runs at 10:00 there, whatever the hour.
  s = await startEntryServer({ clock: clockFrom(TEN_IN_INDIA) });
  // Only `Date` is faked. Real timers keep running, which `findBy…` and `waitFor` need for their
  // polling.
  vi.useFakeTimers({ toFake: ['Date'], now: TEN_IN_INDIA });
  TasksService.resetForTests();
  // The board's windows follow the seeded India days whatever the hour the suite runs at.
  DeviceZone.install({ identifier: async () => 'Asia/Kolkata', localName: () => 'IST', offsetSeconds: () => 19_800 });
  // The comma expression records the address and then resolves to true, so the caller sees a
  // successful launch.
  installLinkLauncher({ open: async (u: URL) => (opened.push(u.href), true) } as never);
  opened.length = 0;
  await signIn('desk.staff@nuvex.demo');
});
// The clock, the spies, the launcher and the zone are shared by the whole process, so what
// `beforeEach` or a test replaced is put back here; a spy left on a service singleton would answer
// in the next test.
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  installLinkLauncher(null);
  DeviceZone.resetForTests();
  await s.close();
});

const refused = (statusCode: number, message: string | null = null) => ApiError.refusal({ statusCode, message });
/**
 * Climbs from the title to its row. `getByText` throws if the title is missing or shown twice, so
 * call it only while exactly one such row is on the page.
 */
const rowOf = (title: string) => screen.getByText(title).closest('[data-todo]') as HTMLElement;
const checkOf = (title: string) => within(rowOf(title)).getByRole('checkbox');

describe('the to-dos tab', () => {
  it('ticks at once, offers one undo, and a refused tick turns back with the message', async () => {
    renderPage(<TasksScreen initialTab={1} />);
    await screen.findByText('Call the transporter');
    fireEvent.click(checkOf('Call the transporter'));
    await screen.findByText('Task done');
    // Done, it leaves the open list.
    expect(screen.queryByText('Call the transporter')).toBeNull();
    // Set after the first tick, so the calls counted below start with the undo. Without a
    // replacement the spy still passes calls through to the service.
    const update = vi.spyOn(TasksService.instance, 'updateManualTask');
    fireEvent.click(screen.getByText('Undo'));
    await waitFor(() => expect(screen.queryByText('Call the transporter')).not.toBeNull());
    expect(checkOf('Call the transporter').getAttribute('aria-checked')).toBe('false');
    // The second argument is the change sent: undo makes one call, and it carries nothing but the
    // completed flag.
    expect(update.mock.calls.map((c) => c[1])).toEqual([{ completed: false }]);
    expect(screen.queryByText('Undo')).toBeNull();

    // Holds the request open: the promise settles only when the test calls `answer`, which leaves
    // time to look at the row in between.
    let answer: (e: Error) => void = () => undefined;
    update.mockImplementation(() => new Promise((_r, fail) => (answer = fail)));
    fireEvent.click(checkOf('Order visiting cards'));
    // Read before any answer exists, so the tick shown here is the screen's own and not the
    // server's.
    expect(checkOf('Order visiting cards').getAttribute('aria-checked')).toBe('true');
    // A second tap while the first is on its way does nothing.
    fireEvent.click(checkOf('Order visiting cards'));
    // Two calls are the undo and the first tap; had the second tap gone through, there would be
    // three.
    await waitFor(() => expect(update).toHaveBeenCalledTimes(2));
    await act(async () => answer(refused(422, 'Not now')));
    await screen.findByText('Not now');
    // Checked again after the refusal: the failed tick is not retried, and the ignored tap was not
    // queued for later.
    expect(update).toHaveBeenCalledTimes(2);
    expect(checkOf('Order visiting cards').getAttribute('aria-checked')).toBe('false');
  });

  it('a delete the server refuses puts the row back', async () => {
    renderPage(<TasksScreen initialTab={1} />);
    await screen.findByText('Prepare the monthly report');
    // Replaced before the delete is confirmed, so the request never reaches the server and the row
    // can only come back through the screen's handling of the error.
    vi.spyOn(TasksService.instance, 'deleteManualTask').mockRejectedValue(refused(500, 'Try later'));
    fireEvent.click(screen.getByText('Prepare the monthly report'));
    fireEvent.click(await screen.findByText('Delete to-do'));
    // A string matches the whole text, so "Delete" finds the confirming button and not "Delete
    // to-do", which was pressed one step earlier.
    fireEvent.click(await screen.findByText('Delete'));
    await screen.findByText('Try later');
    // A function rather than a list, so each retry of `waitFor` reads the page anew.
    const rows = () => [...document.querySelectorAll('[data-todo]')].map((e) => e.textContent ?? '');
    await waitFor(() => expect(rows()).toHaveLength(4));
    expect(rows().some((t) => t.includes('Prepare the monthly report'))).toBe(true);
  });

  it('a tick and a delete change the to-dos the query client holds, and a refused delete puts them back there too', async () => {
    renderPage(<TasksScreen initialTab={1} />);
    await screen.findByText('Call the transporter');
    // Reads the cache entry directly, not the page, and falls back to an empty list while nothing
    // is held.
    const held = () => queryClient.getQueryData<TasksRead>(taskKeys.screen())?.tasks ?? [];
    const done = (title: string) => held().find((t) => t.title === title)?.completed;
    fireEvent.click(checkOf('Call the transporter'));
    await screen.findByText('Task done');
    // The ticked task has left the open list on the page but must stay in the cache, marked
    // completed.
    expect(done('Call the transporter')).toBe(true);
    // Taken after the tick and before the delete, so the two lengths below measure the delete
    // alone.
    const before = held().length;
    let fail: (e: Error) => void = () => undefined;
    // Left pending on purpose: with an immediate refusal the row could be back before the shorter
    // list was ever seen.
    vi.spyOn(TasksService.instance, 'deleteManualTask').mockImplementation(() => new Promise((_r, f) => (fail = f)));
    fireEvent.click(screen.getByText('Prepare the monthly report'));
    fireEvent.click(await screen.findByText('Delete to-do'));
    fireEvent.click(await screen.findByText('Delete'));
    // The row is gone from the cache while the server has yet to answer.
    await waitFor(() => expect(held().length).toBe(before - 1));
    await act(async () => fail(refused(500, 'Try later')));
    await screen.findByText('Try later');
    expect(held().length).toBe(before);
  });

  // Covers both ways to submit: Enter on the empty field, then the Add button with a title that
  // has blanks around it.
  it('quick add refuses a blank line and adds a task', async () => {
    renderPage(<TasksScreen initialTab={1} />);
    const input = await screen.findByLabelText('Add a task…');
    fireEvent.keyDown(input, { key: 'Enter' });
    await screen.findByText('Enter a task title');
    fireEvent.change(input, { target: { value: '  Ring the plumber ' } });
    fireEvent.click(screen.getByText('Add'));
    await screen.findByText('Task added');
    await screen.findByText('Ring the plumber');
  });
});

describe('the composer', () => {
  it('opens by itself once the to-dos have loaded, and a refused save keeps what was typed', async () => {
    vi.spyOn(TasksService.instance, 'createManualTask').mockRejectedValue(refused(422, 'That title is taken'));
    // No tab is given, so the composer has to appear without the test switching to the to-dos
    // first.
    renderPage(<TasksScreen openComposer />);
    // The first save has no title. Since the mocked server would say "That title is taken", the
    // other message shows that the form itself stopped the save.
    fireEvent.click(await screen.findByText('Save task'));
    await screen.findByText('Enter a task title');
    const title = screen.getAllByRole('textbox')[0] as HTMLInputElement;
    fireEvent.change(title, { target: { value: 'Ring the bank' } });
    fireEvent.click(screen.getByText('Save task'));
    await screen.findByText('That title is taken');
    // The button is still there, so the refusal left the composer open.
    expect(screen.getByText('Save task')).toBeTruthy();
    // The field is looked up again, so the check holds even if the form was drawn anew after the
    // refusal.
    expect((screen.getAllByRole('textbox')[0] as HTMLInputElement).value).toBe('Ring the bank');
  });
});

describe('the follow-ups tab', () => {
  it('draws a lead’s own remark and name as typed, in any language', async () => {
    // Each reads like a phrase pattern ("Call {0}"), which must never rewrite what a user typed.
    s.app.nuvex.db.prepare("UPDATE leads SET remarks = 'Call after 6 pm' WHERE answers LIKE '%Pallavi Shah%'").run();
    await AppLocale.instance.setLanguage('hi');
    // The route loads these phrases along with the screen through `withPhrases`. The test renders
    // TasksScreen directly, so it has to load them itself.
    await TasksPhrases.load();
    try {
      renderPage(<TasksScreen />);
      const hero = await screen.findByTestId('tasks-next');
      expect(within(hero).getByText('Pallavi Shah')).toBeTruthy();
      // The label is in Hindi here, so it is looked up through `trx` and not by the English word.
      fireEvent.click(within(hero).getByLabelText(trx('Skip')));
      // Skipping takes Pallavi out of the hero and leaves her in the list below, where the remark
      // is shown.
      expect(await screen.findByText('Call after 6 pm')).toBeTruthy();
    } finally {
      // The language lives on a singleton that `afterEach` doesn't reset; `finally` puts it back
      // even when a check fails, so later tests can look for English text.
      await AppLocale.instance.setLanguage('en');
    }
  });

  // The label counts whole 24-hour spans, not dates. 35 hours before 10:00 on 4 March is 23:00 on
  // 2 March: two dates back, but one full day late. 5 * 24 + 1 is 121 hours, or 09:00 on 27
  // February, which gives five.
  it.each([
    // 35 hours back is 11 PM the day before yesterday: a day late, and not yesterday's missed call.
    ['en', 35, 'Call · Overdue 1d'],
    ['en', 5 * 24 + 1, 'Call · Overdue 5d'],
    ['te', 35, '1 రోజు ఆలస్యం'],
    ['te', 5 * 24 + 1, '5 రోజులు ఆలస్యం'],
  ] as const)('%s: a call due %i hours back reads %s in the Overdue segment', async (lang, hours, text) => {
    const due = TEN_IN_INDIA - hours * 3_600_000;
    // Written before the screen is rendered, so the first load of the board already has the moved
    // call.
    s.app.nuvex.db.prepare("UPDATE leads SET follow_up = ? WHERE answers LIKE '%Kiran Desai%'").run(due);
    await AppLocale.instance.setLanguage(lang);
    await TasksPhrases.load();
    try {
      renderPage(<TasksScreen />);
      await screen.findByTestId('tasks-next');
      fireEvent.click(screen.getByText(trx('Overdue')));
      await screen.findByText('Kiran Desai');
      // Matches elements without children, since the text of a parent includes that of its
      // children and would match as well, and `getByText` fails on more than one hit. `endsWith`
      // lets other text come before the lateness.
      expect(screen.getByText((_t, el) => el?.children.length === 0 && (el.textContent ?? '').endsWith(text))).toBeTruthy();
    } finally {
      await AppLocale.instance.setLanguage('en');
    }
  });

  it('proposes the next call, skips, and counts the segments', async () => {
    renderPage(<TasksScreen />);
    const hero = await screen.findByTestId('tasks-next');
    expect(within(hero).getByText('Pallavi Shah')).toBeTruthy();
    fireEvent.click(within(hero).getByLabelText('Skip'));
    // The hero is fetched again on each try, because the one found earlier may have been replaced
    // by the next call's.
    await waitFor(() => expect(within(screen.getByTestId('tasks-next')).queryByText('Pallavi Shah')).toBeNull());
    // The skipped lead is not dropped: the name is still on the page, and exactly once.
    expect(screen.getByText('Pallavi Shah')).toBeTruthy();
  });

  it('one AI draft at a time: the row shows it is drafting, and the mail link carries the draft', async () => {
    let answer: (v: unknown) => void = () => undefined;
    // Keeps the draft pending until `answer` is called, so the row's drafting label can be seen
    // first.
    vi.spyOn(LeadsService.instance, 'generateAiEmail').mockImplementation(() => new Promise((r) => (answer = r as never)));
    renderPage(<TasksScreen />);
    fireEvent.click(within(await screen.findByTestId('tasks-next')).getByLabelText('Skip'));
    fireEvent.click(await screen.findByLabelText('Actions for Pallavi Shah'));
    fireEvent.click(await screen.findByText('AI email'));
    await screen.findByLabelText('Drafting AI message…');
    // The comma, the ampersand and the blanks are there for the link check below, where each must
    // be escaped.
    await act(async () => answer('Dear Pallavi, & more'));
    // Both fields are named by their labels.
    expect((await screen.findByRole('textbox', { name: 'Subject' })).getAttribute('id')).toBeTruthy();
    expect((screen.getByRole('textbox', { name: 'Message' }) as HTMLTextAreaElement).value).toBe('Dear Pallavi, & more');
    fireEvent.click(await screen.findByText('Open in mail app'));
    await waitFor(() => expect(opened).toHaveLength(1));
    // The ampersand has to arrive as %26, or the mail app would end the body there and read the
    // rest as another field. Blanks are %20, as mail links don't treat a plus sign as a blank.
    expect(opened[0]).toBe('mailto:pallavi.shah@example.in?subject=Regarding%20your%20enquiry&body=Dear%20Pallavi%2C%20%26%20more');
  });

  it('an AI WhatsApp draft is shown to edit before it leaves, is sent as edited, and goes nowhere when cancelled', async () => {
    // The spy has no replacement, so the draft comes from the started server while the arguments
    // stay readable.
    const ask = vi.spyOn(LeadsService.instance, 'generateAiWhatsApp');
    renderPage(<TasksScreen />);
    fireEvent.click(within(await screen.findByTestId('tasks-next')).getByLabelText('Skip'));
    // Runs from the row's menu to the open draft and returns its text box. It is used twice, so it
    // must also work after a cancelled draft.
    const draftFor = async () => {
      fireEvent.click(await screen.findByLabelText('Actions for Pallavi Shah'));
      fireEvent.click(await screen.findByText('AI WhatsApp message'));
      // More than one element may carry this label, so the first is taken and the search for the
      // text box stays inside it.
      const [sheet] = await screen.findAllByLabelText('AI WhatsApp draft');
      return within(sheet).getByRole('textbox') as HTMLTextAreaElement;
    };

    const first = await draftFor();
    expect(first.value).toMatch(/^Hi Pallavi, this is /);
    // The staff's remark on the lead ("Hot lead") goes neither to the writer nor into the message.
    expect(ask.mock.calls[0][0]).toMatchObject({ notes: '' });
    expect(ask.mock.calls[0][0].activityContext).not.toContain('Hot lead');
    expect(first.value).not.toContain('Hot lead');
    fireEvent.click(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByText('AI WhatsApp draft')).toBeNull());
    // Cancelling opens no link.
    expect(opened).toEqual([]);

    const second = await draftFor();
    // A second draft on screen has still opened nothing; only the Send press below does.
    expect(opened).toEqual([]);
    fireEvent.change(second, { target: { value: 'Hi Pallavi, shall we talk at 4?' } });
    fireEvent.click(screen.getByText('Send on WhatsApp'));
    await waitFor(() => expect(opened).toHaveLength(1));
    const link = new URL(opened[0]);
    // The link is parsed instead of compared as a string, so the check is on the decoded message,
    // which must be the edited text and not the draft.
    expect([link.host, link.pathname, link.searchParams.get('text')]).toEqual([
      'wa.me',
      '/919812300012',
      'Hi Pallavi, shall we talk at 4?',
    ]);
  });

  it("a spent AI budget is said in the server's words, and the chat can still be opened", async () => {
    // Both ids are set by the sign-in in `beforeEach`, which is what the non-null marks below rely
    // on.
    const { userId, crmId } = SessionStore.instance;
    const minute = aiBudgets(userId!, crmId!).member[0].bucket;
    // Uses up the member's budget by recording directly in the server's store, so the one request
    // made by the screen is already over the limit.
    for (let i = 0; i < AI_PER_MEMBER_MINUTE; i++) s.app.nuvex.stores.windows.record(minute);
    renderPage(<TasksScreen />);
    fireEvent.click(within(await screen.findByTestId('tasks-next')).getByLabelText('Skip'));
    fireEvent.click(await screen.findByLabelText('Actions for Pallavi Shah'));
    fireEvent.click(await screen.findByText('AI WhatsApp message'));
    await screen.findByText(AI_BUSY_MINUTE);
    expect(screen.queryAllByLabelText('AI WhatsApp draft')).toEqual([]);
    fireEvent.click(screen.getByText('Open chat'));
    // The plain chat link carries no text, as there is no draft to send.
    await waitFor(() => expect(opened).toEqual(['https://wa.me/919812300012']));
  });

  it('a failing board leaves the to-dos usable', async () => {
    // Only the board fails here; the to-dos still load from the server, which gives the partial
    // message and not the full one.
    vi.spyOn(TasksService.instance, 'followUpBoard').mockRejectedValue(new Error('down'));
    renderPage(<TasksScreen />);
    await screen.findByText('The follow-up board couldn’t be loaded.');
    expect(screen.getByText('Some tasks couldn’t load')).toBeTruthy();
    // Added after the first load, so Retry meets two failures and the screen moves on to the
    // message for a complete one.
    vi.spyOn(TasksService.instance, 'manualTasks').mockRejectedValue(new Error('down'));
    fireEvent.click(screen.getByText('Retry'));
    await screen.findByText('Couldn’t load tasks');
  });
});

// The word "pipeline" is added unless the trimmed name already ends with it, in either case shown.
// "Pipelines of 2025" has it at the start and still gets the suffix, and an empty name leaves
// "Open pipeline" without a double blank.
describe("a follow-up's pipeline action", () => {
  it.each([
    ['Sales', 'Open Sales pipeline'],
    ['Sales Pipeline', 'Open Sales Pipeline'],
    ['  Partner pipeline ', 'Open Partner pipeline'],
    ['Pipelines of 2025', 'Open Pipelines of 2025 pipeline'],
    ['', 'Open pipeline'],
  ])('%j reads %s', (name, want) => expect(openPipelineLabel(name)).toBe(want));
});
