// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { renderWithQuery } from '@/test_support/query_test_kit';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { Lead, type LeadFields } from '@/services/leads';
import { DashPeriod, ReportWindow } from '@/services/dashboard';
import { RevenueSummary, RoleLeadFigures, TeamPerformance, type EmployeePerformanceRow } from '@/services/home_figures';
import { BranchService } from '@/services/team';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import {
  BranchHomeScreen,
  branchNeeds,
  branchNotice,
  branchScores,
  branchStandings,
  branchSubtitle,
  teamMemberCount,
} from './branch_home_screen';
import { RoleHome } from './role_home';
import { RoleHomeData, type RoleHomeFields } from './role_home_data';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn({}, true);
  // Under jsdom axios would pick XMLHttpRequest; the `http` adapter sends the requests through
  // Node instead, free of the browser's cross-origin rules.
  ApiClient.instance.client.defaults.adapter = 'http';
});
afterAll(() => s.close());

/**
 * Shared by all tests, so no two leads have the same id and no test should count on a certain
 * number.
 */
let id = 1;
const lead = (p: Partial<LeadFields> = {}) =>
  new Lead({
    id: id++,
    raw: {},
    name: 'Asha',
    email: '',
    phone: '',
    stageId: null,
    stageName: 'New',
    stageColor: '',
    pipelineId: 1,
    pipelineName: 'Sales',
    remarks: 'called',
    followUp: null,
    assignedUserId: null,
    assignedUserName: '',
    createdAt: new Date(),
    source: 'Website',
    externalId: '',
    ...p,
  });
/** A load's answers, the lead figures worked out from `leads` by the phone's own rules. */
const data = ({ leads, ...f }: Partial<Omit<RoleHomeFields, 'leads'>> & { leads?: readonly Lead[] | null } = {}) =>
  new RoleHomeData({
    revenue: null,
    revenueFailed: false,
    leads: leads ? RoleLeadFigures.fromLeads(leads) : null,
    leadsFailed: false,
    names: new Map(),
    appointments: null,
    pendingApplications: null,
    ...f,
  });

describe('the branch home figures', () => {
  // A single lead in stage New, with no revenue loaded, gives one score and the singular label.
  // Adding a lead in stage Won and a revenue summary brings in the other two, even though that
  // summary is built from empty lists.
  it('scores one lead as "Lead", converts only with a won stage, and names the source that failed', async () => {
    await signIn();
    expect(branchScores(data({ leads: [lead()] }), DashPeriod.today)?.map((x) => `${x.value} ${x.label}`)).toEqual(['1 Lead']);
    const won = branchScores(
      data({ leads: [lead(), lead({ stageName: 'Won' })], revenue: RevenueSummary.derive([], [], true) }),
      DashPeriod.today,
    );
    expect(won?.map((x) => x.label)).toEqual(['Leads', 'Converted', 'Collected']);
    // The soft checks let all three cases report in one run. One failed source is named, but when
    // both fail the notice is null.
    expect.soft(branchNotice(data({ revenueFailed: true, leads: [] }))).toBe('Collections could not load.');
    expect.soft(branchNotice(data({ leadsFailed: true }))).toBe('Leads could not load.');
    expect.soft(branchNotice(data({ leadsFailed: true, revenueFailed: true }))).toBeNull();
  });

  // The performance is derived from no rows at all, so the count of 1 can only come from the
  // `names` roster.
  it('counts the team from its roster, as the branch report does, even when nobody worked in the period', () => {
    const idle = TeamPerformance.derive([], null, new Map(), new ReportWindow(DashPeriod.today));
    expect(teamMemberCount(data({ names: new Map([[7, 'Sunil Deshmukh']]) }), idle)).toBe(1);
    expect(teamMemberCount(data(), idle)).toBe(0);
  });

  // Null and an empty list mean different things: null says no source has loaded, so there is no
  // section, while an empty list says a source loaded and found nothing to do.
  it('has no needs section without any source, and the clear row without needs', () => {
    expect(branchNeeds(data())).toBeNull();
    expect(branchNeeds(data({ leads: [lead()] }))).toEqual([]);
  });

  // A lone member is first as well as last and gets no push. Of three, the third gets it. Of five
  // only four rows are shown, so the last member is not among them and no shown row is marked.
  it.each([
    [1, [false]],
    [3, [false, false, true]],
    [5, [false, false, false, false]],
  ])('with %i members the last one needs a push only when shown', (n, pushes) => {
    const rows: EmployeePerformanceRow[] = Array.from({ length: n }, (_, i) => ({
      userId: i + 1,
      name: `M${i}`,
      leads: n - i,
      converted: 0,
      revenue: 0,
    }));
    // Only `rows` is filled in, so this test holds as long as the standings read nothing else from
    // the performance.
    const perf = { rows } as unknown as TeamPerformance;
    const out = branchStandings(perf, false);
    expect(out.map((r) => r.needsPush)).toEqual(pushes);
    expect(out[0].share).toBe(1);
  });

  // The dot separates the role from the branch, so a dot within the branch name becomes a comma.
  // Without a branch name the role stands alone, with no separator.
  it('writes the branch name with commas in the subtitle, after the viewer’s own role', () => {
    expect(branchSubtitle('Sharma Traders · Pune West', 'Branch Manager')).toBe('Branch Manager · Sharma Traders, Pune West');
    expect(branchSubtitle(null, 'Branch Manager')).toBe('Branch Manager');
    expect(branchSubtitle('Pune West', 'Owner')).toBe('Owner · Pune West');
  });
});

describe('the branch home on the stand-in', () => {
  it('greets the owner working in a branch as himself and as its owner, never as the branch’s head', async () => {
    await signIn('owner@nuvex.demo');
    // The switch comes before `loadHead`, so that the head loaded is the one of branch 201.
    await BranchService.instance.switchTo(201);
    await BranchService.instance.loadHead();
    // Makes sure a head with another name is really loaded; otherwise the greeting could show Ravi
    // simply because there was no head to show.
    expect(BranchService.instance.headName).toBe('Sunil Deshmukh');
    renderWithQuery(<BranchHomeScreen />);
    await screen.findByTestId('branch-board', {});
    // The pattern fixes only the name at the end and leaves the greeting words open.
    expect(screen.getByTestId('role-greeting').textContent).toMatch(/, Ravi$/);
    expect(screen.getByTestId('role-subtitle').textContent).toMatch(/^Owner · /);
  });

  it('greets a branch manager with the branch, and a period change changes the board without a request', async () => {
    await signIn('sunil.deshmukh@nuvex.demo');
    expect(RoleHome.kindForSession()).toBe('branch');
    renderWithQuery(<BranchHomeScreen />);
    await screen.findByTestId('branch-board', {});
    expect(screen.getByTestId('role-subtitle').textContent).toBe('Branch Manager · Sharma Traders, Pune West');
    // Taken once the board is on screen, so the requests that filled it are already counted.
    const before = s.app.nuvex.hits.total;
    fireEvent.click(screen.getByRole('button', { name: 'Today' }));
    // Lets React finish the updates the click set off before the count is read again.
    await act(async () => undefined);
    expect(s.app.nuvex.hits.total).toBe(before);
  });
});
