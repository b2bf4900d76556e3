// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { closeOverlays } from '@/test_support/auth_test_harness';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { LeadsScreen } from './leads_screen';

/**
 * One server serves the whole file: `afterEach` clears only what was drawn, so a lead a case
 * creates stays in the store for any case after it.
 */
let s: StandIn;
beforeAll(async () => {
  s = await startEntryServer();
});
afterEach(() => {
  closeOverlays();
  cleanup();
});
afterAll(() => s.close());

/** The names of the filter's stage chips, as they read from the top. */
function stageChips(): string[] {
  // "Stage" may be written in several places, so the last match in document order is taken; the
  // chips must sit in the element right after it.
  const heading = screen.getAllByText('Stage', { selector: 'span,div,label' }).at(-1)!;
  const row = heading.nextElementSibling as HTMLElement;
  // A chip's name is its first child's text less a trailing count: "Contacted 1,204" reads as
  // "Contacted". A stage name that itself ends in digits would lose them too.
  return [...row.querySelectorAll('[role="button"],button')]
    .map((b) => (b.firstElementChild?.textContent ?? '').replace(/\s*[\d,]+$/, '').trim())
    .filter((t) => t !== 'All stages');
}

describe('the Leads filter’s stages', () => {
  it('come pipeline by pipeline, each in its own order, even when the newest lead sits in a late stage', async () => {
    const leads = s.app.nuvex.stores.leads;
    const pipelines = leads.pipelines(101).map((p) => p.pipelineId as number);
    const first = leads.stages(pipelines[0]);
    // The newest lead sits in the first pipeline's last stage: by the leads alone, that stage would come first.
    leads.createLead(101, {
      pipelineId: pipelines[0],
      stageId: first.at(-1)!.id,
      answers: [
        { fieldName: 'Full Name', formData: 'Newest In Last Stage' },
        { fieldName: 'Phone', formData: '98450 77123' },
      ],
      createdAt: Date.now() + 60_000,
    });
    await signIn('owner@nuvex.demo');
    renderPage(<LeadsScreen />);
    await screen.findByText('Call next');
    fireEvent.click(screen.getByRole('button', { name: 'Views, filters and lead actions' }));
    fireEvent.click(await screen.findByText('Filter leads'));
    await screen.findByText('All stages');

    // Only stages that hold a lead are expected as chips, matched by trimmed, lower-cased name.
    const onLeads = new Set(
      (
        s.app.nuvex.db
          .prepare('SELECT DISTINCT s.name FROM leads l JOIN lead_stages s ON s.id = l.stage_id WHERE l.crm_id = 101')
          .all() as {
          name: string;
        }[]
      ).map((r) => r.name.trim().toLowerCase()),
    );
    const want: string[] = [];
    for (const p of pipelines)
      for (const st of leads.stages(p)) {
        // A name shared by two pipelines is expected once, at its place in the earlier pipeline
        // and in that spelling.
        const key = st.name.trim().toLowerCase();
        if (onLeads.has(key) && !want.some((w) => w.toLowerCase() === key)) want.push(st.name.trim());
      }
    // At least four names must be expected, or the order compared below would prove little.
    expect(want.length).toBeGreaterThan(3);
    await waitFor(() => expect(stageChips()).toEqual(want));
  });
});
