// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { dismissAllOverlays, EXIT_MS } from '@/platform/overlays';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { LeadsService } from '@/services/leads/leads_service';
import { PipelineAdminScreen } from './pipeline_admin_screen';

let s: StandIn;

beforeAll(async () => {
  s = await startEntryServer();
});
afterAll(() => s.close());
beforeEach(async () => {
  await signIn('boards@nuvex.demo');
});
afterEach(async () => {
  vi.restoreAllMocks();
  dismissAllOverlays();
  // The wait outlasts EXIT_MS by 10 ms, inside act, so state updates made while overlays leave are
  // flushed before the next test renders.
  await act(() => new Promise((r) => setTimeout(r, EXIT_MS + 10)));
});

async function openDashboard() {
  renderPage(<PipelineAdminScreen />);
  await screen.findByText('Solar Installations', {});
  fireEvent.click(screen.getByLabelText('Views, filters and pipeline tools'));
  // Taking the last dialog in document order avoids clicking in an earlier one that is still
  // present.
  const sheet = (await screen.findAllByRole('dialog')).at(-1)!;
  expect(within(sheet).getByText('Views')).toBeTruthy();
  fireEvent.click(within(sheet).getByText('Dashboard'));
}

const cards = () => [...document.querySelectorAll('[data-dash-card]')].map((e) => e.getAttribute('data-dash-card'));

describe('PipelineAdminScreen dashboard', () => {
  it('shows the four cards, reads the leads once, and the search returns to the list', async () => {
    const read = vi.spyOn(LeadsService.instance, 'allLeads');
    await openDashboard();
    await screen.findByText('Leads by stage', {});
    expect(cards()).toEqual(['usage', 'stages', 'per-pipeline', 'by-stage']);
    expect(screen.getByText('7 total')).toBeTruthy();
    // "Unused" is a filter tab's label, so its absence shows that the tab bar is hidden on the
    // dashboard.
    expect(screen.queryByText('Unused')).toBeNull();
    // Choosing the dashboard again answers from what was read.
    fireEvent.click(screen.getByLabelText('Views, filters and pipeline tools'));
    fireEvent.click(within((await screen.findAllByRole('dialog')).at(-1)!).getByText('Dashboard'));
    await act(() => new Promise((r) => setTimeout(r, EXIT_MS + 10)));
    expect(read).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByLabelText('Search pipelines'));
    await screen.findByText('Solar Installations');
    expect(cards()).toEqual([]);
  });

  it('keeps the pipeline cards when the leads cannot be read, and "Retry" forces a new read', async () => {
    // Only the first read rejects; the one made by "Retry" reaches the real method.
    const read = vi.spyOn(LeadsService.instance, 'allLeads').mockRejectedValueOnce(new Error('offline'));
    await openDashboard();
    await screen.findByText('Could not load leads for the dashboard.', {});
    // A single "leads" card stands in for the two cards that need leads.
    expect(cards()).toEqual(['usage', 'stages', 'leads']);
    fireEvent.click(within(document.querySelector('[data-dash-card="leads"]') as HTMLElement).getByText('Retry'));
    await screen.findByText('Leads per pipeline', {});
    expect(read).toHaveBeenLastCalledWith(true);
  });
});
