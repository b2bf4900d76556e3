// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootNavigatorKey } from '@/platform/navigation';
import { dismissAllOverlays } from '@/platform/overlays';
import { leadDetailArgs, LeadsService, type Lead } from '@/services/leads';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';

/*
 * The lead page as any screen, notification or link opens it: by name and
 * the lead's id, through the entry the app root declares for it.
 */

let s: StandIn;
beforeAll(async () => {
  s = await startEntryServer();
});
afterAll(() => s.close());
beforeEach(async () => {
  await signIn('lead.detail@nuvex.demo');
});
afterEach(() => {
  vi.restoreAllMocks();
  dismissAllOverlays();
});

/**
 * Looks only in the first pipeline. An unknown name gives undefined despite the type, and the test
 * then fails where it reads the id.
 */
async function leadNamed(name: string): Promise<Lead> {
  const p = (await LeadsService.instance.pipelines())[0];
  return (await LeadsService.instance.leads(p.pipelineId)).find((l) => l.name === name)!;
}

describe('the lead page by name', () => {
  it('reads a lead given only its id through the leads lookup', async () => {
    const lead = await leadNamed('Priya Sharma');
    // The spy still calls the real method, so the page receives real data while the lookup is
    // recorded.
    const read = vi.spyOn(LeadsService.instance, 'leadById');
    renderPage(<p>home</p>);
    // With only an id in the arguments, the route passes null as openWith and the page has to look
    // the lead up. The push runs in act so that its state updates are applied before the queries.
    act(() => void rootNavigatorKey.currentState!.pushNamed('/lead-detail', { leadId: lead.id }));
    await screen.findByText('Step 2 of 5 · Next: Qualified');
    expect(read).toHaveBeenCalledWith(lead.id);
  });

  it('draws the lead its opener already holds without reading it again', async () => {
    const lead = await leadNamed('Priya Sharma');
    const read = vi.spyOn(LeadsService.instance, 'leadById');
    renderPage(<p>home</p>);
    act(() => void rootNavigatorKey.currentState!.pushNamed('/lead-detail', leadDetailArgs(lead)));
    await screen.findByText('Step 2 of 5 · Next: Qualified');
    // Checked after the step text has appeared; any earlier, a lookup could still be on its way.
    expect(read).not.toHaveBeenCalled();
  });

  it('says so, with the way back, for an id that finds no lead', async () => {
    renderPage(<p>home</p>);
    // A positive whole number passes the route's id check unchanged, so this covers a lookup that
    // finds nothing, not the fallback to 0.
    act(() => void rootNavigatorKey.currentState!.pushNamed('/lead-detail', { leadId: 987_654 }));
    const page = await screen.findByTestId('not-ready-page');
    expect(page.textContent).toContain('That lead is no longer available');
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });
});
