// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { dismissAllOverlays, EXIT_MS } from '@/platform/overlays';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { LeadsService } from '@/services/leads/leads_service';
import { AddLeadScreen } from './add_lead_screen';

let s: StandIn;
// One server and one session target serve the whole file, so the afterAll below closes it only
// once, while signing in is repeated before each test.
beforeAll(async () => {
  s = await startEntryServer();
});
afterAll(() => s.close());
beforeEach(async () => {
  await signIn('lead.detail@nuvex.demo');
});
// Waits 10 ms longer than EXIT_MS inside act, so state changes made while overlays leave are
// flushed here and do not leak into the next test.
afterEach(async () => {
  dismissAllOverlays();
  await act(() => new Promise((r) => setTimeout(r, EXIT_MS + 10)));
});

describe('a lead typed in by hand', () => {
  it('says it was added by hand on its page, not the name of the form it was typed into', async () => {
    renderPage(<div />);
    const { rootNavigatorKey, pageRoute } = await import('@/platform/navigation');
    // The push dereferences currentState with no null check, so the page has to be rendered before
    // this line runs.
    void rootNavigatorKey.currentState!.push(pageRoute(<AddLeadScreen />));
    fireEvent.click(await screen.findByText('Manually'));
    fireEvent.change(await screen.findByLabelText(/Full name/), { target: { value: 'Kavya Nair' } });
    fireEvent.change(screen.getByLabelText(/Phone number/), { target: { value: '98201 45678' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add lead' }));
    await screen.findByText('Lead added');
    dismissAllOverlays();

    // The lead's page the add opens, as the user sees it (a second one drawn beside it showed the same words).
    expect(await screen.findByText(/Added by hand/)).toBeTruthy();
    // Blank form names are dropped because an empty pattern matches every text, which would make
    // the absence check below fail whatever the page shows.
    const forms = (await LeadsService.instance.leadForms()).map((f) => String(f.formStructureName ?? '')).filter(Boolean);
    for (const name of forms) expect(screen.queryByText(new RegExp(name))).toBeNull();
  });
});
