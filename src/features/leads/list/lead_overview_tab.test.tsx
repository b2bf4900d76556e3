// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dismissAllOverlays, OverlayHost } from '@/platform/overlays';
import { installStorage, memoryPreferences, MemorySecureStore } from '@/platform/storage';
import { Lead } from '@/services/leads/lead';
import { LeadOverviewTab, type LeadOverviewTabProps } from './lead_overview_tab';
import { leadOverviewScope, resetLeadOverviewScope, setLeadOverviewEmployee } from './lead_overview_scope';
import { LeadsService } from '@/services/leads/leads_service';
import { CrmUser } from '@/services/leads/pipeline';
import { renderWithQuery } from '@/test_support/query_test_kit';

const canFilter = vi.hoisted(() => ({ value: true }));
vi.mock('./lead_overview_figures', async (importOriginal) => {
  const m = await importOriginal<typeof import('./lead_overview_figures')>();
  return { ...m, canFilterOverviewByEmployee: () => canFilter.value };
});

// Mid-month in India, so "This Month" holds the minute-old invoice on any run date.
const now = Date.UTC(2026, 5, 15, 6, 30);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  installStorage({ preferences: memoryPreferences(), secure: new MemorySecureStore() });
  resetLeadOverviewScope();
  canFilter.value = true;
});

afterEach(() => {
  act(() => dismissAllOverlays());
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const iso = (ms: number) => new Date(ms).toISOString();
const invoices = [
  { id: 1, customerId: 5, status: 'PAID', total: 12_000, issuedAt: iso(now - 60_000), cashCollectorUserId: 7 },
  { id: 2, customerId: 6, status: 'SENT', total: 8_000, issuedAt: iso(now - 400 * 86_400_000) },
];
const leads = [Lead.fromApi({ formDataHeaderId: 1, createdAt: now - 60_000, pipelineStageName: 'New', assignedUserId: 7 })];

function draw(extra: Partial<LeadOverviewTabProps> = {}) {
  const refresh = vi.fn();
  const props: LeadOverviewTabProps = {
    leads,
    invoices,
    billingCustomers: [],
    billingLoading: false,
    billingFailed: false,
    customersUnavailable: false,
    billingAllowed: true,
    onRefreshBilling: refresh,
    bottomInset: 24,
    ...extra,
  };
  const view = renderWithQuery(<LeadOverviewTab {...props} />);
  return { refresh, rerender: (more: Partial<LeadOverviewTabProps>) => view.rerender(<LeadOverviewTab {...props} {...more} />) };
}

// Sheets open and close with their motion; a shared machine can be slow.
const WAIT = { timeout: 90_000 };
const hero = () => document.querySelector('[data-overview-hero]') as HTMLElement;
// The closing sheet still holds its options as buttons of the same name, so the chip is only read once the sheet is gone.
async function picked(name: string) {
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), WAIT);
  await screen.findByRole('button', { name }, WAIT);
}
const charts = () => [...document.querySelectorAll('[data-overview-chart]')].map((e) => e.getAttribute('data-overview-chart'));

describe('the Lead Overview tab', () => {
  it('with invoices: the hero figures and all eight charts', () => {
    vi.spyOn(LeadsService.instance, 'employees').mockResolvedValue([]);
    draw();
    expect(within(hero()).getByText('₹20K')).toBeTruthy();
    expect(within(hero()).getByText('₹12K')).toBeTruthy();
    expect(charts()).toEqual([
      'Revenue over time',
      'By invoice status',
      'Top customers',
      'Products & services',
      'Pipeline Funnel',
      'Lead Temperature',
      'Leads Over Time',
      'Top Sources',
    ]);
  });

  it.each([
    ['first load running', { invoices: [], billingLoading: true }, 'Loading…', 'Loading invoice revenue…'],
    [
      'no invoices',
      { invoices: [] },
      '—',
      'No invoices yet — create invoices from Leads or Invoice Management to populate revenue KPIs and charts.',
    ],
    ['no permission', { billingAllowed: false }, '—', 'Invoice view permission is required to show revenue charts.'],
    ['failed load', { billingFailed: true }, '₹20K', 'Billing figures couldn’t be loaded, so revenue is unavailable right now.'],
  ])('%s', (_, extra, value, text) => {
    vi.spyOn(LeadsService.instance, 'employees').mockResolvedValue([]);
    draw(extra);
    expect(within(hero()).getByText(value)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(charts()).toEqual(['Pipeline Funnel', 'Lead Temperature', 'Leads Over Time', 'Top Sources']);
  });

  it('Refresh is off while billing loads; Retry and Refresh reload billing', () => {
    vi.spyOn(LeadsService.instance, 'employees').mockResolvedValue([]);
    const t = draw({ billingFailed: true });
    fireEvent.click(screen.getByText('Retry'));
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(t.refresh).toHaveBeenCalledTimes(2);
    t.rerender({ billingLoading: true });
    expect((screen.getByRole('button', { name: 'Refresh' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('missing billing contacts swap the customer chart for the amber note', () => {
    vi.spyOn(LeadsService.instance, 'employees').mockResolvedValue([]);
    draw({ customersUnavailable: true });
    expect(charts()).not.toContain('Top customers');
    expect(screen.getByText(/so revenue can’t be broken down by customer/)).toBeTruthy();
  });

  it('a picked period and employee narrow every figure and are remembered', async () => {
    render(<OverlayHost />);
    vi.spyOn(LeadsService.instance, 'employees').mockResolvedValue([new CrmUser(7, 'Kiran Rao'), new CrmUser(8, 'Sunil')]);
    draw();
    fireEvent.click(screen.getByRole('button', { name: 'Overall' }));
    fireEvent.click(within(await screen.findByRole('dialog', {}, WAIT)).getByText('This Month'));
    await picked('This Month');
    // The older invoice drops out: total and collected are both the paid one.
    expect(within(hero()).getAllByText('₹12K')).toHaveLength(2);
    fireEvent.click(await screen.findByRole('button', { name: 'Everyone' }, WAIT));
    const sheet = (await screen.findByText('All employees', {}, WAIT)).closest('[role="group"]') as HTMLElement;
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['All employees', 'Kiran Rao', 'Sunil']);
    fireEvent.click(within(sheet).getByText('Sunil'));
    await picked('Sunil');
    expect(within(hero()).getByText('—')).toBeTruthy();
    expect(leadOverviewScope()).toEqual({ period: 'thisMonth', employeeId: 8 });
  });

  it('without the right to filter by employee: no picker and no roster load', () => {
    canFilter.value = false;
    const roster = vi.spyOn(LeadsService.instance, 'employees').mockResolvedValue([]);
    draw();
    expect(screen.queryByRole('button', { name: 'Everyone' })).toBeNull();
    expect(roster).not.toHaveBeenCalled();
  });

  it('a remembered employee missing from the roster reads by id', async () => {
    setLeadOverviewEmployee(44);
    vi.spyOn(LeadsService.instance, 'employees').mockResolvedValue([new CrmUser(7, 'Kiran Rao')]);
    draw();
    expect(await screen.findByRole('button', { name: 'Employee #44' })).toBeTruthy();
  });
});
