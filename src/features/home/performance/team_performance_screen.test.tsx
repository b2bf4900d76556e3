// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { MenuAccess } from '@/core/menu/menu_access';
import { dismissAllOverlays } from '@/platform/overlays';
import { EXIT_MS } from '@/platform/overlays/overlay_store';
import { Lead, LeadsService } from '@/services/leads';
import { byName } from '@/test_support/by_name';
import { renderPage } from '@/test_support/entry_test_kit';
import { findText } from '@/test_support/find_text';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { EmployeeScopeService } from '@/services/home_figures';
import { TeamPerformanceScreen } from './team_performance_screen';

/**
 * Drives the team performance screen in jsdom against a local test server and checks both what is
 * drawn and how many requests went out. A case signs in, renders the page with chosen props, then
 * works it through buttons and sheets as a user would. Cases about failing or late answers replace
 * the lead service's method with a spy, while the others get their leads over HTTP. Counters and
 * the roster service are reset before a case; the page, the spies and open overlays are cleared
 * after it.
 */
let s: StandIn;
// No case changes the stand-in's data, so they share one; each counts only its own requests.
beforeAll(async () => {
  s = await startStandIn();
  // jsdom's own XHR refuses the stand-in's origin.
  ApiClient.instance.client.defaults.adapter = 'http';
});
afterAll(() => s.close());
beforeEach(() => {
  s.app.nuvex.hits.reset();
  // One case installs its own roster loader; without this reset its single employee would carry
  // over into the next case.
  EmployeeScopeService.resetForTests();
});
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  dismissAllOverlays();
  // Overlays take EXIT_MS to leave the page, so the wait, with 20 ms to spare, keeps a closing
  // sheet out of the next case's queries.
  await new Promise((r) => setTimeout(r, EXIT_MS + 20));
});

/**
 * Lets 50 ms of real time pass inside act, so requests and state updates under way can land before
 * a case asserts that something did not happen.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 50)));
// The section title draws with the roster; the ranking waits for the lead list.
const ranked = () => findText(screen, 'Leads by employee');

describe('TeamPerformanceScreen against the stand-in', () => {
  it('without the team right nothing is asked and only the notice shows', async () => {
    await signIn();
    // Bound before the spy is installed; calling MenuAccess.canView from inside the mock would
    // call the mock again without end.
    const canView = MenuAccess.canView.bind(MenuAccess);
    vi.spyOn(MenuAccess, 'canView').mockImplementation((k) => k !== '/employee-management' && canView(k));
    // Drops whatever signing in counted, so the zero expected below speaks for the screen alone.
    s.app.nuvex.hits.reset();
    renderPage(<TeamPerformanceScreen />);
    await findText(screen, 'Team performance follows the Employee Management permission.');
    await settle();
    expect(s.app.nuvex.hits.total).toBe(0);
  });

  it("the owner's dashboard mode ranks the team and lists the referral partners", async () => {
    await signIn();
    renderPage(<TeamPerformanceScreen period="overall" />);
    await findText(screen, 'Employee Performance');
    expect(screen.getByText('Team Performance')).toBeTruthy();
    expect(await ranked()).toBeTruthy();
    expect(await findText(screen, 'Referral Partner Performance')).toBeTruthy();
    expect(screen.getByText(/^Overall · Updated /)).toBeTruthy();
    const list = screen.getByTestId('team-list');
    // The rank tag comes from a row's place in the full ranking, so exactly one row can carry #1.
    expect(within(list).getAllByText('#1').length).toBe(1);
    expect(within(list).getByText(/leads in this period are unassigned/)).toBeTruthy();
    expect(s.app.nuvex.hits.count('GET', 'operation/referral/summary')).toBe(1);
  });

  it('organization mode asks for no referrals and starts sorted by leads', async () => {
    await signIn();
    renderPage(<TeamPerformanceScreen period="overall" organization />);
    await findText(screen, 'Employee Performance');
    // A plain string matches the whole text, so the "Employee Performance" heading does not
    // satisfy this check of the page title.
    expect(screen.getByText('Performance')).toBeTruthy();
    expect(screen.queryByText('Referral Partner Performance')).toBeNull();
    expect(s.app.nuvex.hits.count('GET', 'operation/referral/summary')).toBe(0);
    fireEvent.click(byName().getByRole('button', { name: 'Views, filters and tools' }));
    // The arrow belongs to the current sort's chip, so this one text proves both the starting sort
    // and its descending direction.
    expect(await findText(screen, 'Leads ↓')).toBeTruthy();
  });

  it('a reload whose lead list fails keeps the figures and says they are stale', async () => {
    await signIn();
    const real = LeadsService.instance.dashboardLeads.bind(LeadsService.instance);
    let calls = 0;
    vi.spyOn(LeadsService.instance, 'dashboardLeads').mockImplementation((): Promise<Lead[]> => {
      calls++;
      // The first load succeeds and fills the kept figures; the refresh then fails, which leaves
      // old figures together with a failure flag.
      return calls === 1 ? real() : Promise.reject(new Error('offline'));
    });
    renderPage(<TeamPerformanceScreen period="overall" organization />);
    await ranked();
    fireEvent.click(byName().getByRole('button', { name: 'Views, filters and tools' }));
    fireEvent.click(await byName().findByRole('button', { name: 'Refresh' }));
    await findText(screen, 'Could not refresh the lead list — these figures are from the last successful load.');
    expect(within(screen.getByTestId('team-list')).getAllByText('#1').length).toBe(1);
    // Two calls, one for the mount and one for the refresh: loadTeam turns the rejection into a
    // flag, so the query does not see an error to retry.
    expect(calls).toBe(2);
  });

  it('of two quick refreshes only the later applies, whatever order they answer in', async () => {
    await signIn();
    const real = LeadsService.instance.dashboardLeads.bind(LeadsService.instance);
    // A real lead reassigned to a made-up employee, whose name would show up in the ranking if the
    // late answer were applied.
    const stale = (await real())[0].copyWith({
      id: 1,
      raw: {},
      assignedUserId: 999_999,
      assignedUserName: 'Stale Answer',
      createdAt: new Date('2026-01-01T00:00:00Z'),
    });
    let release: (l: Lead[]) => void = () => undefined;
    let calls = 0;
    let laterAnswered = false;
    vi.spyOn(LeadsService.instance, 'dashboardLeads').mockImplementation((): Promise<Lead[]> => {
      calls++;
      // The second call hangs until release is called, while the third answers at once, so the
      // answers arrive in the reverse of the order asked.
      if (calls === 2) return new Promise((r) => (release = r));
      if (calls === 3) return real().finally(() => (laterAnswered = true));
      return real();
    });
    renderPage(<TeamPerformanceScreen period="overall" />);
    await ranked();
    // The ranking must be up before the two clicks: once the query holds data, a second refetch
    // replaces the running one instead of joining it.
    fireEvent.click(byName().getByRole('button', { name: 'Refresh' }));
    fireEvent.click(byName().getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(laterAnswered).toBe(true));
    await settle();
    // Released after the later load has answered and settled; earlier, the case would not show
    // that an old answer is ignored.
    await act(async () => release([stale]));
    await settle();
    expect(calls).toBe(3);
    expect(screen.queryByText('Stale Answer')).toBeNull();
    expect(within(screen.getByTestId('team-list')).getAllByText('#1').length).toBe(1);
  });

  it('a period chip replaces a custom window and asks for nothing', async () => {
    await signIn();
    renderPage(<TeamPerformanceScreen range={[new Date('2026-03-01T00:00:00Z'), new Date('2026-03-09T00:00:00Z')]} />);
    await findText(screen, 'Employee Performance');
    expect(screen.getByText(/^1 Mar – 9 Mar · Updated /)).toBeTruthy();
    await settle();
    // Taken after settling, so late requests of the first load are in the baseline and cannot be
    // blamed on the period change.
    const asked = s.app.nuvex.hits.total;
    fireEvent.click(byName().getByRole('button', { name: 'Views and filters' }));
    fireEvent.click(await byName().findByRole('button', { name: 'Today' }));
    await findText(screen, /^Today · Updated /);
    await settle();
    expect(s.app.nuvex.hits.total).toBe(asked);
  });

  it('a search stays on the list across the dashboard view, with its field closed', async () => {
    await signIn();
    renderPage(<TeamPerformanceScreen period="overall" organization />);
    await findText(screen, 'Employee Performance');
    fireEvent.click(byName().getByRole('button', { name: 'Search employees' }));
    fireEvent.change(screen.getByPlaceholderText('Search employees'), { target: { value: 'zzz' } });
    await findText(screen, 'No employee matches that search.');
    const grid = () => fireEvent.click(byName().getByRole('button', { name: 'Views, filters and tools' }));
    grid();
    fireEvent.click(await byName().findByRole('button', { name: 'Dashboard' }));
    await screen.findByTestId('team-dashboard');
    expect(screen.queryByPlaceholderText('Search employees')).toBeNull();
    // The grid sheet must finish leaving before it is opened again, or the next lookup could find
    // buttons of the closing one.
    await act(() => new Promise((r) => setTimeout(r, EXIT_MS + 20)));
    grid();
    fireEvent.click(await byName().findByRole('button', { name: 'Performance' }));
    // The message proves the query outlived the dashboard, although the field that set it is gone.
    await findText(screen, 'No employee matches that search.');
    expect(screen.queryByPlaceholderText('Search employees')).toBeNull();
  });

  it("an employee's sheet ranks the top row and opens the full profile by its route", async () => {
    await signIn();
    // The roster as the platform answers it: "isActive" as a number.
    EmployeeScopeService.resetForTests(async () => [
      { userMasterId: 1002, isActive: 1, firstName: 'Priya', lastName: 'Patel', email: 'priya@nuvex.demo', employeeId: 'EMP-002' },
    ]);
    renderPage(<TeamPerformanceScreen period="overall" />, { '/employee-profile': () => <div data-testid="profile-route" /> });
    await ranked();
    // The click lands on the rank tag and bubbles up to the row's tap handler.
    fireEvent.click(within(screen.getByTestId('team-list')).getByText('#1'));
    const profile = await byName().findByRole('button', { name: 'View full profile' });
    // Both texts come from the roster entry, so they appear when the top row's user id matches its
    // userMasterId, 1002.
    expect(screen.getByText('EMP-002 · priya@nuvex.demo')).toBeTruthy();
    expect(screen.getByText(/^#1 of \d+$/, { selector: '[data-report-badge]' })).toBeTruthy();
    fireEvent.click(profile);
    await screen.findByTestId('profile-route');
  });
});
