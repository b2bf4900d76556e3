// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { LeadPickerSheet } from './wa_pickers';

/**
 * One server for the whole file; only the rendered page is cleared after each test.
 */
let s: StandIn;
beforeAll(async () => {
  s = await startEntryServer();
});
afterEach(() => cleanup());
afterAll(() => s.close());

describe('the WhatsApp lead picker', () => {
  it('shows every number in one form, however each lead’s number was typed', async () => {
    const leads = s.app.nuvex.stores.leads;
    const pipeline = leads.pipelines(101)[0].pipelineId as number;
    // Bare, with a country code and dash, and with a leading zero. The last digits differ, so each
    // row can be told apart.
    const typed = ['9876501231', '+91 98765-01232', '098765 01233'];
    leads.createLeads(
      101,
      typed.map((phone, i) => ({
        pipelineId: pipeline,
        stageId: leads.stages(pipeline)[0].id,
        answers: [
          { fieldName: 'Full Name', formData: `Zephyr Probe ${i + 1}` },
          { fieldName: 'Phone', formData: phone },
        ],
      })),
    );
    await signIn('owner@nuvex.demo');
    renderPage(<LeadPickerSheet onPick={() => undefined} />);
    const box = await screen.findByPlaceholderText('Search name, phone, stage…');
    // Narrows the list to the three new leads, since the picker draws only rows near the visible
    // part.
    fireEvent.change(box, { target: { value: 'Zephyr Probe' } });
    // getByText throws until a name is drawn, which makes waitFor try again.
    const lines = await waitFor(() => {
      const found = typed.map((_, i) => screen.getByText(`Zephyr Probe ${i + 1}`));
      // Climbs from the name to its positioned row, whose text includes the number.
      return found.map((n) => (n.closest('[style*="translateY"]') as HTMLElement).textContent ?? '');
    });
    // A row in another form yields undefined and fails the comparison.
    expect(lines.map((t) => /\+91 98765 0123\d/.exec(t)?.[0])).toEqual(['+91 98765 01231', '+91 98765 01232', '+91 98765 01233']);
  });
});
