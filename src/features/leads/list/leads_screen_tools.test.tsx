// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthService } from '@/core/auth/auth_service';
import { SessionStore } from '@/core/auth/session_store';
import { InvoicesService } from '@/services/invoices';
import { closeOverlays } from '@/test_support/auth_test_harness';
import { renderPage } from '@/test_support/entry_test_kit';
import { memorySession } from '@/test_support/memory_session';
import { Lead } from '@/services/leads/lead';
import { LeadsScreen } from './leads_screen';
import { LeadsService } from '@/services/leads/leads_service';

/**
 * Milliseconds India is ahead of UTC: 5.5 hours × 3,600,000 = 19,800,000. India has no summer
 * time, so one constant fits any date.
 */
const IST = 19_800_000;
/**
 * Gives the instant at which clocks in India show h:m today, whatever time zone the machine runs
 * in. Adding IST first makes the UTC getters read India's calendar date; subtracting it at the end
 * turns the wall time back into a real instant. With the clock at NOW (06:30 UTC, 12:00 in India
 * on 10 March), istToday(23, 51) is 18:21 UTC on 10 March.
 */
function istToday(h: number, m: number): Date {
  const wall = new Date(Date.now() + IST);
  return new Date(Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate(), h, m) - IST);
}
/**
 * The id also sets the phone and the follow-up minute: lead 1 gets 9876543100 and 23:51, lead 2
 * gets 9876543200 and 23:52. Keep ids to one digit, since id 10 would make minute 60, which
 * Date.UTC rolls into the next day, and an 11-digit phone. Both dates are worked out from the
 * current clock, so call this only after the clock has been faked.
 */
const lead = (id: number, name: string) =>
  Lead.fromApi({ formDataHeaderId: id, pipelineId: 1, pipelineStageName: 'New' }).copyWith({
    name,
    phone: `9876543${id}00`,
    followUp: istToday(23, 50 + id),
    createdAt: new Date(Date.now() - 40 * 86_400_000),
  });

type Rec = Record<string, unknown>;
/**
 * Builds one access module in the shape the session stores, wrapping each permission name as {
 * name }. With no second argument the module grants View alone.
 */
const mod = (nodeKey: string, perms: string[] = ['View']): Rec => ({ nodeKey, permissions: perms.map((name) => ({ name })) });

const svc = LeadsService.instance;
const inv = InvoicesService.instance;
/** Midday in India: a follow-up late this evening is still due today at any hour of the run. */
const NOW = Date.UTC(2026, 2, 10, 6, 30);
// The clock is set before anything else because lead() reads it while the leadsBulk answer is
// being built. The spies sit on the shared service instances, so the tests can count the reads the
// screen makes through them.
beforeEach(async () => {
  // Only Date is faked, so the real timers behind waitFor and the findBy queries still fire.
  // shouldAdvanceTime keeps the faked clock moving on from NOW instead of standing still.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW, shouldAdvanceTime: true });
  await memorySession(null);
  // Resolves without touching the session, so the rights stay those the test stored. The test of
  // refreshed rights puts its own implementation here.
  vi.spyOn(AuthService.instance, 'refreshAccessModules').mockResolvedValue();
  vi.spyOn(svc, 'pipelines').mockResolvedValue([]);
  vi.spyOn(svc, 'leadsBulk').mockResolvedValue([lead(1, 'Asha Rao'), lead(2, 'Bala Iyer')]);
  vi.spyOn(svc, 'employees').mockResolvedValue([]);
  vi.spyOn(inv, 'invoices').mockResolvedValue([]);
  vi.spyOn(inv, 'customers').mockResolvedValue([]);
  vi.spyOn(inv, 'billingMarks').mockResolvedValue({ customers: [], invoices: [] });
});
// Overlays are closed while the screen is still mounted, and only then is the tree removed.
// Restoring the mocks gives the next test fresh spies; without it their call counts would add up
// and the exact counts expected here would fail.
afterEach(async () => {
  await closeOverlays();
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const menu = () => fireEvent.click(screen.getByRole('button', { name: 'Views, filters and lead actions' }));
/**
 * Opens the menu and picks a view. The title can stand in more than one place, so the last match
 * in document order is clicked. It returns only once a heading carries the title, which means the
 * tab has really changed.
 */
async function pickView(title: string) {
  menu();
  fireEvent.click((await screen.findAllByText(title)).at(-1)!);
  await waitFor(() => expect(screen.getByRole('heading', { name: title })).toBeTruthy());
}
/**
 * Drags one finger 200 pixels down, from y 100 to y 300. The touch starts on the inner scroll
 * element when there is one and otherwise on the pull area itself; with neither on the page
 * fireEvent throws.
 */
function pullDown() {
  const area = document.querySelector('[data-leads-pull]') as HTMLElement;
  const from = (document.querySelector('[data-leads-scroll]') as HTMLElement) ?? area;
  fireEvent.touchStart(from, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(from, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(from);
}
/**
 * Undefined while no next-call card is drawn, otherwise the lead id as a string, hence the
 * comparisons with '1' and '2'.
 */
const nextCallId = () => document.querySelector('[data-next-call]')?.getAttribute('data-next-call');

describe('pull to refresh', () => {
  // Each row gives a name for the title, the view to open (null stays on the opening tab) and how
  // many further billing reads one pull should cause.
  it.each([
    ['leads', null, 1],
    ['Lead Overview', 'Lead Overview', 1],
    ['AI Recommendations', 'AI Recommendations', 0],
  ])('on the %s tab reloads the leads (view %s) and the billing %i more time(s)', async (_what, view, moreBilling) => {
    renderPage(<LeadsScreen />);
    await screen.findByText('2 to call today · 2 leads in the business');
    if (view) await pickView(view);
    // The first billing read must be in before the pull, or it could be mistaken for one the pull
    // caused.
    await waitFor(() => expect(inv.billingMarks).toHaveBeenCalledTimes(1));
    pullDown();
    await waitFor(() => expect(svc.leadsBulk).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(inv.billingMarks).toHaveBeenCalledTimes(1 + moreBilling));
  });

  it('marks billed leads on the leads tab without reading the invoice book, which only the tabs that show it read', async () => {
    renderPage(<LeadsScreen />);
    await screen.findByText('2 to call today · 2 leads in the business');
    await waitFor(() => expect(inv.billingMarks).toHaveBeenCalledTimes(1));
    pullDown();
    await waitFor(() => expect(svc.leadsBulk).toHaveBeenCalledTimes(2));
    expect(inv.invoices).not.toHaveBeenCalled();
    await pickView('Lead Overview');
    await waitFor(() => expect(inv.invoices).toHaveBeenCalledTimes(1));
  });

  // The card goes from lead 1 to lead 2 on Skip and returns to lead 1 after the pull, so a skip
  // lasts only until the next refresh.
  it('brings a skipped lead back to the next-call card', async () => {
    renderPage(<LeadsScreen />);
    await screen.findByText('Call next');
    expect(nextCallId()).toBe('1');
    fireEvent.click(screen.getByText('Skip'));
    await waitFor(() => expect(nextCallId()).toBe('2'));
    pullDown();
    await waitFor(() => expect(nextCallId()).toBe('1'));
  });

  it('a pull that starts while the list is scrolled down does nothing', async () => {
    renderPage(<LeadsScreen />);
    await screen.findByText('Call next');
    const list = document.querySelector('[data-leads-list]') as HTMLElement;
    // jsdom does no layout, so the scroll position is simply assigned to stand for a list already
    // moved down by 120 pixels.
    list.scrollTop = 120;
    pullDown();
    // Lets pending work settle before the count is read. The one call expected below is the load
    // on opening.
    await act(async () => {});
    expect(svc.leadsBulk).toHaveBeenCalledTimes(1);
  });

  it('the calling tab has no pull to refresh', async () => {
    renderPage(<LeadsScreen />);
    await screen.findByText('Call next');
    await pickView('Calling Activity');
    pullDown();
    await act(async () => {});
    expect(svc.leadsBulk).toHaveBeenCalledTimes(1);
  });
});

describe('rights refreshed on open', () => {
  it('asks for the rights once and follows them when they arrive', async () => {
    await memorySession({ role: 'CRM_USER', accessModules: [mod('/all-leads')] });
    // An employee's calls to make are those of the leads she works: these two are hers.
    vi.mocked(svc.leadsBulk).mockResolvedValue([lead(1, 'Asha Rao'), lead(2, 'Bala Iyer')].map((l) => l.copyWith({ assignedUserId: 1 })));
    // Assigned inside the mocked call, so it exists only after the screen has asked for the
    // rights. The call count checked below confirms that before arrive() is used.
    let arrive!: () => void;
    vi.mocked(AuthService.instance.refreshAccessModules).mockImplementation(
      () =>
        new Promise<void>((r) => {
          // Stores the wider rights first and resolves the refresh only when they are saved.
          // userMasterId 1 matches the assignedUserId of both leads, so they remain hers.
          arrive = () =>
            void SessionStore.instance
              .setUserData({
                userMasterId: 1,
                crmId: 101,
                token: 't',
                role: 'CRM_USER',
                accessModules: [mod('/all-leads'), mod('/invoice-management/invoices')],
              })
              .then(r);
        }),
    );
    renderPage(<LeadsScreen />);
    await screen.findByText('2 to call today · 2 leads assigned to you');
    expect(AuthService.instance.refreshAccessModules).toHaveBeenCalledTimes(1);
    menu();
    await screen.findByText('Views');
    // Waiting for the Views heading first proves the menu is drawn, so the missing Customers row
    // is due to the rights and not to timing.
    expect(screen.queryByText('Customers')).toBeNull();
    await closeOverlays();
    await act(async () => arrive());
    menu();
    await screen.findByText('Customers');
  });
});

describe('tab search and call tools', () => {
  // Looks the element up afresh on each use, since a tab change can replace it.
  const slot = () => document.querySelector('[data-call-tools-tick]') as HTMLElement;

  it('"Call filters & tools" raises the trigger each time; the search button flips the flag', async () => {
    renderPage(<LeadsScreen />);
    await screen.findByText('Call next');
    await pickView('Calling Activity');
    // The activity view loads lazily; on a busy machine it can take a while to appear.
    await waitFor(() => expect(slot().dataset.callToolsTick).toBe('0'));
    // Two rounds, because the trigger is a counter: choosing the same row again must move it from
    // 1 to 2, where a plain true would not change.
    for (const want of ['1', '2']) {
      menu();
      fireEvent.click(await screen.findByText('Call filters & tools'));
      await waitFor(() => expect(slot().dataset.callToolsTick).toBe(want));
    }
    fireEvent.click(screen.getByRole('button', { name: 'Search calls' }));
    expect(slot().dataset.callSearchOpen).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Close search' }));
    expect(slot().dataset.callSearchOpen).toBe('false');
  });

  it('a tab change closes the tab search; the customers tab names its own search', async () => {
    renderPage(<LeadsScreen />);
    await screen.findByText('Call next');
    await pickView('Customers');
    expect(screen.queryByRole('button', { name: 'Search leads' })).toBeNull();
    const customers = () => document.querySelector('[data-customers-search-open]') as HTMLElement;
    expect(customers().dataset.customersSearchOpen).toBe('false');
    fireEvent.click(screen.getByRole('button', { name: 'Search customers' }));
    await screen.findByRole('button', { name: 'Close search' });
    expect(customers().dataset.customersSearchOpen).toBe('true');
    // The search is left open on purpose, so the closed state found on the next tab comes from the
    // tab change alone.
    await pickView('Calling Activity');
    expect(screen.getByRole('button', { name: 'Search calls' })).toBeTruthy();
    expect(slot().dataset.callSearchOpen).toBe('false');
  });

  it.each([
    ['Lead Overview', []],
    ['Calling Activity', ['Call filters & tools']],
  ])('the menu on %s lists the views and %j', async (view, tools) => {
    renderPage(<LeadsScreen />);
    await screen.findByText('Call next');
    await pickView(view);
    menu();
    await screen.findByText('Views');
    for (const t of ['Filter leads', 'Sort leads', 'Choose leads']) expect(screen.queryByText(t)).toBeNull();
    // The Tools heading is expected exactly when the row lists a tool: absent for Lead Overview,
    // present for Calling Activity.
    expect(screen.queryByText('Tools') != null).toBe(tools.length > 0);
    for (const t of tools) expect(screen.getByText(t)).toBeTruthy();
  });
});

describe('AI calling from the list', () => {
  it('"AI calling" with nothing selected starts choosing; with two chosen it names them and the run keeps the selection', async () => {
    renderPage(<LeadsScreen />);
    await screen.findByText('Call next');
    menu();
    fireEvent.click(await screen.findByText('AI calling'));
    await screen.findByText('0 selected');
    // With nothing chosen the bar button is drawn but disabled and carries no number; with two
    // chosen its name becomes "AI Calling · 2".
    expect(screen.getByRole('button', { name: 'AI Calling' }).hasAttribute('disabled')).toBe(true);
    fireEvent.click(screen.getByText('Select all shown'));
    await screen.findByText('2 selected');
    menu();
    await screen.findByText('Call the 2 selected lead(s)');
    await closeOverlays();
    fireEvent.click(screen.getByRole('button', { name: 'AI Calling · 2' }));
    await screen.findByText('2 lead(s) selected');
    const sheet = document.querySelector('[data-ai-calling-slot]') as HTMLElement;
    // The search is limited to the sheet, so a Cancel button elsewhere on the page cannot be the
    // one clicked.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(document.querySelector('[data-ai-calling-slot]')).toBeNull());
    // No run was created, so the choice stays.
    expect(screen.getByText('2 selected')).toBeTruthy();
  });

  it('without the AI voice agent right there is no "AI calling" row, bar button or row action', async () => {
    // Delete is granted so that the row's menu has an entry to wait for. Once "Delete lead" shows,
    // the absence of "AI voice call" means something.
    await memorySession({ role: 'CRM_USER', accessModules: [mod('/all-leads', ['View', 'Delete'])] });
    // Her list opens on the leads she works: these two are hers.
    vi.mocked(svc.leadsBulk).mockResolvedValue([lead(1, 'Asha Rao'), lead(2, 'Bala Iyer')].map((l) => l.copyWith({ assignedUserId: 1 })));
    renderPage(<LeadsScreen />);
    await screen.findByText('Call next');
    menu();
    await screen.findByText('Sort leads');
    expect(screen.queryByText('AI calling')).toBeNull();
    await closeOverlays();
    fireEvent.click(screen.getAllByRole('button', { name: 'More actions' })[0]);
    await screen.findByText('Delete lead');
    expect(screen.queryByText('AI voice call')).toBeNull();
  });
});
