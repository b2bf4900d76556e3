// @vitest-environment jsdom
process.env.TZ = 'America/Los_Angeles';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SessionStore } from '@/core/auth/session_store';
import { NuvexIdentity } from '@/core/identity/identity_service';
import { dismissAllOverlays, OverlayHost } from '@/platform/overlays';
import { CallSummary } from '@/services/calls';
import { DashboardData, TaskPulse, TeamMemberPulse } from '@/services/dashboard';
import { Appointment } from '@/services/appointments';
import { Lead, LeadDeskFigures } from '@/services/leads';
import { HomeScreen } from './home_screen';
import type { HomeSources } from './home_state';
import { HomeWindowMoney, RevenueSummary } from '@/services/home_figures';
import { InvoiceHomeCounts } from '@/services/invoices';
import { renderWithQuery } from '@/test_support/query_test_kit';

/**
 * Five and a half hours in milliseconds, India's distance from UTC. Fixtures write the Indian wall
 * time as if it were UTC and subtract this to get the real instant: 08:00 on 15 March becomes
 * 02:30 UTC, which a clock in India shows as 08:00.
 */
const IST = 19_800_000;
/**
 * The fixed "now" handed to the screen. The leads, follow-ups and appointments below are dated
 * around it, so moving it changes which of them count as today's or overdue.
 */
const NOW = new Date('2026-03-15T10:00:00Z');

// Undoes the role spy and closes any sheet a case left open. Two cases look for a single
// `kpi-detail`, and a sheet surviving from the earlier one would get in the way.
afterEach(() => {
  vi.restoreAllMocks();
  dismissAllOverlays();
});

// Seven assignees with leads today; the first two have won some.
const LEADS = Array.from({ length: 21 }, (_, i) =>
  Lead.fromApi({
    formDataHeaderId: i + 1,
    pipelineId: 1 + (i % 2),
    pipelineName: i % 2 ? 'Website' : 'Sales',
    pipelineStageName: i < 3 ? 'Won' : ['New', 'Contacted', 'Qualified'][i % 3],
    createdAt: Date.parse('2026-03-15T08:00:00Z') - IST - i * 60_000,
    assignedUserId: 1 + (i % 7),
    assignedUserName: `Agent ${1 + (i % 7)}`,
    formDataList: [{ fieldName: 'Full Name', formData: `Lead ${i + 1}` }],
  }),
);

/**
 * Answers every read of the home screen without a server. `over` is spread last, so a case
 * replaces just the reads it is about. The defaults matter to the cases too: a refused save and a
 * call summary with a single outcome are checked below.
 */
function sources(over: Partial<HomeSources> = {}): HomeSources {
  return {
    now: () => NOW,
    identity: { current: new NuvexIdentity('Ravi Sharma', 'r@x', 'Sharma Traders'), listen: () => () => {} },
    unread: { count: 0, listen: () => () => {}, refresh: () => Promise.resolve() },
    canView: () => true,
    canViewLeads: () => true,
    canViewRevenue: () => true,
    canViewNetwork: () => false,
    canFilterByEmployee: () => true,
    dashboard: () => Promise.resolve(new DashboardData({})),
    customRange: () => Promise.resolve(null),
    chartTypes: () => Promise.resolve(new Map()),
    // Runs the real `HomeWindowMoney.load` over empty invoice counts, so the money figures still
    // pass through the production code.
    money: (ask) => HomeWindowMoney.load(ask, async () => InvoiceHomeCounts.fromApi({})),
    revenue: () => Promise.resolve(RevenueSummary.derive([], [], true)),
    // One team member with 3 calls, 3 of them missed and no talk time; the team calls case reads
    // this as "0 connected · 3 missed · —".
    pulse: () => Promise.resolve({ team: [new TeamMemberPulse('Asha', 3, 3, 0)], tasks: new TaskPulse(0, 0, 2, 0, 0, []) }),
    desk: () => Promise.resolve(LeadDeskFigures.empty),
    appointments: () => Promise.resolve({ appointments: [], total: 0 }),
    // Four calls, all in the missed place and none rejected, which gives the call mix one outcome
    // only. Three clients made them and there was no talk time.
    calls: () => Promise.resolve(new CallSummary(4, 0, 0, 4, 0, 3, 0)),
    // Social and network both fail here, so each case also shows that the other cards are drawn
    // without them.
    social: () => Promise.reject(new Error('none')),
    network: () => Promise.reject(new Error('none')),
    roster: () => Promise.resolve([]),
    leads: () => Promise.resolve(LEADS),
    // Any status but 200 counts as a refusal; the bar trend case relies on this 500.
    saveChartType: () => Promise.resolve(500),
    ...over,
  };
}

/**
 * Draws the home screen, opens the full dashboard and returns the two spies once `shown` is on the
 * page. A case whose data leaves out "Top employees" has to name another text, or the wait runs to
 * its limit.
 */
async function openFull(over: Partial<HomeSources> = {}, shown = 'Top employees') {
  vi.spyOn(SessionStore.instance, 'role', 'get').mockReturnValue('CRM');
  // Resolves instead of returning nothing, because the dashboard chains `then` on opening the
  // partner network.
  const open = vi.fn(async () => undefined);
  const dial = vi.fn();
  renderWithQuery(
    <>
      <HomeScreen sources={sources(over)} open={open} dial={dial} />
      <OverlayHost />
    </>,
  );
  // The file's first render loads the cards' lazy pieces; on a full run that can take a while. Until they are drawn,
  // each miss of a find printed the whole page: wait for the text first, then find as before.
  const wait = { timeout: 90_000 };
  await waitFor(
    () => expect(screen.queryAllByText('Full dashboard').length + screen.queryAllByLabelText('Full dashboard').length).toBeGreaterThan(0),
    wait,
  );
  fireEvent.click(await screen.findByRole('button', { name: 'Full dashboard' }, wait));
  await waitFor(() => expect(screen.queryAllByText(shown).length).toBeGreaterThan(0), wait);
  // `findByText` fails on more than one match, so `shown` must be a text that stands on the page
  // exactly once.
  await screen.findByText(shown, undefined, wait);
  return { open, dial };
}

describe('the full dashboard cards', () => {
  it('a call KPI opens its detail, whose action opens the calls; one outcome reads as a single count', async () => {
    const { open } = await openFull();
    const group = document.querySelector('[data-dash-group="Call Dashboard"]') as HTMLElement;
    // The hint under Missed gives the rejected share, which is 0 here since all four calls were
    // missed.
    expect(within(group).getByText('0 rejected')).toBeTruthy();
    fireEvent.click(within(group).getByText('Total Calls'));
    const sheet = await screen.findByTestId('kpi-detail');
    expect(within(sheet).getByText('Calls by type')).toBeTruthy();
    fireEvent.click(within(sheet).getByRole('button', { name: /Open call tracking/ }));
    await waitFor(() => expect(open).toHaveBeenCalledWith('/calls'));
    const mix = document.querySelector('[data-card="call-mix"]') as HTMLElement;
    expect(within(mix).getByText('Missed calls')).toBeTruthy();
    expect(within(mix).getByText('Every call in this period had the same outcome.')).toBeTruthy();
  });

  // The 21 leads go round the agents by `i % 7`, so seven agents hold three each and the card cuts
  // the list at five. The first three leads are in the Won stage, which gives the funnel detail
  // something to show as converted.
  it('lists five of seven employees, and the funnel opens every stage', async () => {
    await openFull();
    expect(screen.getByText('Showing top 5 of 7 employees.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Lead conversion funnel' }));
    const sheet = await screen.findByTestId('kpi-detail');
    expect(within(sheet).getByText('Leads by stage')).toBeTruthy();
    expect(within(sheet).getByText('Converted')).toBeTruthy();
  });

  // With no leads there are no employee rows to rank, so the team's call figures are shown
  // instead.
  it('without employee rows the team calls take the top employees place', async () => {
    await openFull({ leads: () => Promise.resolve([]) }, 'Team calls');
    expect(screen.queryByText('Top employees')).toBeNull();
    expect(screen.getByText('0 connected · 3 missed · —')).toBeTruthy();
    // Only tomorrow's follow-ups: the card still shows, all zero and "Overdue" in green.
    expect(screen.getByText('Tasks & follow-ups')).toBeTruthy();
  });

  // The pick is shown at once and the save is then answered with 500. The message must appear and
  // the chart must return to `trend`, the kind drawn for the line type.
  it('a refused bar trend goes back to the line and says so', async () => {
    await openFull();
    const card = document.querySelector('[data-card="revenue-trend"]') as HTMLElement;
    fireEvent.click(within(card).getByRole('radio', { name: 'Bar' }));
    expect(await screen.findByText('Could not save the chart type.')).toBeTruthy();
    // Home redraws as a transition, so the line may come back a frame after the message.
    await waitFor(() => expect(card.querySelector('[data-trend-chart]')?.getAttribute('data-trend-chart')).toBe('trend'));
  });

  // The desk hands over the coming follow-up first and yesterday's second, so the order on the
  // card can only come from sorting.
  it('lists the overdue follow-ups before the coming ones, tags all overdue, and calls only where a phone is known', async () => {
    const due = (id: number, at: string, phone: string) =>
      Lead.fromApi({
        formDataHeaderId: id,
        pipelineId: 1,
        pipelineName: 'Sales',
        pipelineStageName: 'Contacted',
        followUp: Date.parse(at) - IST,
        formDataList: [
          { fieldName: 'Full Name', formData: `Lead ${id}` },
          { fieldName: 'Phone', formData: phone },
        ],
      });
    // Seven appointments at half past each hour from 10:30 to 16:30 on the fixed day, two more
    // than the agenda shows.
    const appointments = Array.from(
      { length: 7 },
      (_, i) =>
        new Appointment({ id: i + 1, customerName: `Guest ${i + 1}`, scheduledAt: `2026-03-15T${10 + i}:30:00Z`, status: 'SCHEDULED' }),
    );
    const { dial } = await openFull(
      {
        desk: () =>
          Promise.resolve(
            new LeadDeskFigures(0, 0, 0, null, 0, 7, 2, [
              due(1, '2026-03-15T15:00:00Z', ''),
              due(2, '2026-03-14T09:00:00Z', '+91 98450-11111'),
            ]),
          ),
        appointments: () => Promise.resolve({ appointments, total: 7 }),
      },
      'Follow-up alerts',
    );
    const alerts = document.querySelector('[data-card="follow-up-alerts"]') as HTMLElement;
    expect([...alerts.querySelectorAll('[data-person-row]')].map((r) => r.getAttribute('data-person-row'))).toEqual(['Lead 2', 'Lead 1']);
    // The tag shows the desk's own count of 7, not the number of overdue rows listed, which is
    // one.
    expect(within(alerts).getByText('7 overdue')).toBeTruthy();
    expect(within(alerts).getAllByRole('button', { name: /^Call / })).toHaveLength(1);
    fireEvent.click(within(alerts).getByRole('button', { name: 'Call Lead 2' }));
    // The number is dialled with its spaces and hyphen removed and the leading plus kept.
    expect(dial).toHaveBeenCalledWith('+919845011111');
    const agenda = document.querySelector('[data-card="appointment-agenda"]') as HTMLElement;
    expect(agenda.querySelectorAll('[data-person-row]')).toHaveLength(5);
  });
});
