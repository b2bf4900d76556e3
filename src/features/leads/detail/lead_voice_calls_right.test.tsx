// @vitest-environment jsdom
import { act, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { dismissAllOverlays, EXIT_MS } from '@/platform/overlays';
import { hitsOf, renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { LeadsService } from '@/services/leads/leads_service';
import { LeadTimelineService } from '@/services/leads/lead_timeline_service';
import { LeadDetailScreen } from './lead_detail_screen';

const VOICE_CALLS = 'operation/voice/calls/for-lead';
let s: StandIn;
beforeAll(async () => {
  s = await startEntryServer();
});
afterAll(() => s.close());
afterEach(async () => {
  dismissAllOverlays();
  // Dismissed overlays need EXIT_MS to leave; waiting slightly longer, inside act, lets that
  // finish before the next case.
  await act(() => new Promise((r) => setTimeout(r, EXIT_MS + 10)));
});

describe('a lead’s page asks for its AI calls only with the right to read them', () => {
  it.each([
    ['the owner', 'owner@nuvex.demo', 1],
    ['an employee without the voice section', 'priya@nuvex.demo', 0],
  ])('%s (%s) asks %i time(s)', async (_, who, asks) => {
    await signIn(who);
    const me = (await LeadsService.instance.allLeads())[0];
    // Both cases share one server and its hits add up, so the test compares the count before and
    // after rendering.
    const before = hitsOf(s, VOICE_CALLS);
    // The spy still runs the real load; it is there to give access to the promise that load
    // returns.
    const timeline = vi.spyOn(LeadTimelineService.instance, 'load');
    renderPage(<LeadDetailScreen lead={me} />);
    // The page's history, read whole: its calls, the lead's log and its AI calls when it may read them.
    await waitFor(() => expect(timeline).toHaveBeenCalled());
    // Waiting for the whole load matters most where 0 is expected: a count taken too early would
    // be 0 for anyone.
    await act(() => timeline.mock.results[0].value);
    expect(hitsOf(s, VOICE_CALLS) - before).toBe(asks);
    timeline.mockRestore();
  });
});
