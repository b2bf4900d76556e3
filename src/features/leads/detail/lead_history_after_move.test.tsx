// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { dismissAllOverlays, EXIT_MS } from '@/platform/overlays';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { LeadsService } from '@/services/leads/leads_service';
import { LeadDetailScreen } from './lead_detail_screen';

let s: StandIn;
beforeAll(async () => {
  s = await startEntryServer();
});
afterAll(() => s.close());
beforeEach(async () => {
  await signIn('lead.detail@nuvex.demo');
});
afterEach(async () => {
  s.app.nuvex.faults.clear();
  dismissAllOverlays();
  await act(() => new Promise((r) => setTimeout(r, EXIT_MS + 10)));
});

/**
 * The rows of the History tab as one reads them: title, "Current" when it is, and the line under it. The log's rows
 * land first and the calls, with their outcomes, after them: the rows are read once both are in.
 */
const historyRows = () =>
  waitFor(() => {
    const full = screen.getByTestId('history-full');
    expect(within(full).queryByText('Loading call history…')).toBeNull();
    const rows = within(full).getAllByTestId('timeline-row');
    return rows.map((r) => (r.textContent ?? '').replace(/\s+/g, ' ').trim());
  });

describe('a lead’s history right after "Move stage"', () => {
  it('shows the move with the stage it came from and keeps the steps before, even when the log is slow to write', async () => {
    const p = (await LeadsService.instance.pipelines())[0];
    const lead = (await LeadsService.instance.leads(p.pipelineId)).find((l) => l.name === 'Vikram Singh')!;
    const stages = await LeadsService.instance.stages(p.pipelineId);
    const from = lead.stageName;
    const to = stages.find((st) => st.pipelineStageId !== lead.stageId && st.pipelineStageName !== from)!.pipelineStageName;
    renderPage(<LeadDetailScreen lead={lead} />);
    // The stage steps are drawn once the pipeline's stages are read.
    await screen.findByText(/^Step \d+ of \d+/);
    (await screen.findByRole('tab', { name: 'History' })).click();
    const before = await historyRows();
    // The log's write answers after the history could have been read again.
    s.app.nuvex.faults.add({ path: 'communication-log/save', stallMs: 400 });
    (await screen.findByRole('button', { name: 'Lead actions' })).click();
    (await screen.findByRole('button', { name: 'Move stage' })).click();
    (await screen.findByRole('button', { name: to })).click();
    await screen.findByText('Stage updated');
    const moved = await screen.findByText(`From ${from}`);
    const row = moved.closest('[data-testid="timeline-row"]')!;
    expect(row.textContent).toContain(to);
    expect(row.textContent).toContain('Current');
    // Every step shown before the move is still there, the stage left no longer current; the move has its own time.
    const after = await historyRows();
    for (const r of before) expect(after).toContain(r.replace('Current', ''));
    expect(after.filter((r) => r.includes('Current'))).toEqual([row.textContent!.replace(/\s+/g, ' ').trim()]);
    const created = before
      .find((r) => r.startsWith('Created'))!
      .replace('Created', '')
      .slice(0, 22);
    expect(row.textContent).not.toContain(created);
  });
});
