// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderWithQuery } from '@/test_support/query_test_kit';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppSnack } from '@/core/widgets/app_snack';
import { OverlayHost } from '@/platform/overlays';
import { Lead } from '@/services/leads/lead';
import { VoiceBatchesService, VoiceService } from '@/services/voice';
import { closeOverlays } from '@/test_support/auth_test_harness';
import { startEntryServer } from '@/test_support/entry_test_kit';
import { clockFrom, signIn, type StandIn } from '@/test_support/test_stand_in';
import { LeadAiCalling } from './lead_ai_calling';

// 13:30 in India, inside the hours calls may be placed.
const NOON_IN_INDIA = Date.UTC(2027, 0, 15, 8, 0);
/**
 * Shared by the whole file, so calls and runs placed by one test are still on the server for the
 * next.
 */
let s: StandIn;
beforeAll(async () => {
  // The server takes its time from the constant above instead of the machine, so placing a call
  // does not depend on the hour the suite runs.
  s = await startEntryServer({ clock: clockFrom(NOON_IN_INDIA) });
  await signIn('owner@nuvex.demo');
});
afterAll(() => s.close());
afterEach(async () => {
  // Overlays are closed while their host is still mounted; cleanup unmounts it afterwards.
  // Restoring the mocks matters because the spies sit on shared singletons and static methods.
  await closeOverlays();
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Remarks and e-mail default to empty, and tests pass id 0 for a lead without a usable id.
 */
const lead = (id: number, name: string, phone: string, remarks = '', email = '') =>
  Lead.fromApi({ formDataHeaderId: id }).copyWith({ name, phone, remarks, email });

describe('the bodies the sheets send', () => {
  it('sends one call with only what the lead has', () => {
    // Outer spaces go from the name, phone and topic, while the space inside "98450 11111" stays.
    expect(LeadAiCalling.callBody('agt', lead(4, ' Asha ', ' 98450 11111 ', '', 'a@x.in'), ' the demo ')).toEqual({
      agentId: 'agt',
      phoneNumber: '98450 11111',
      contactName: 'Asha',
      email: 'a@x.in',
      requirement: 'the demo',
      leadId: 4,
    });
    // Compares the keys because toEqual treats an undefined property as missing. Id 0, a blank
    // name, a blank topic and an empty e-mail must each leave their key out altogether.
    expect(Object.keys(LeadAiCalling.callBody('agt', lead(0, ' ', '98450'), ' '))).toEqual(['agentId', 'phoneNumber']);
  });
  it('sends a run of the callable leads, each with its own remarks or the note', () => {
    // Lead 2 drops out for its blank phone. Lead 3 has "-" as remarks, so it takes the trimmed
    // note "price list", and its empty name is left out.
    const leads = [lead(1, 'A', '98450 11111', 'wants tiles'), lead(2, 'B', ' '), lead(3, '', '98450 33333', '-')];
    expect(LeadAiCalling.batchBody('agt', leads, ' Run ', 3, ' price list ')).toEqual({
      agentId: 'agt',
      name: 'Run',
      contacts: [
        { phone: '98450 11111', name: 'A', requirement: 'wants tiles', leadId: 1 },
        { phone: '98450 33333', requirement: 'price list', leadId: 3 },
      ],
      source: 'LEADS',
      maxConcurrent: 3,
      variables: { requirement: 'price list' },
    });
  });
});

describe('the lead sheets against the stand-in', () => {
  it('calls one lead at once with the default agent and says where the outcome goes', async () => {
    renderWithQuery(<OverlayHost>{null}</OverlayHost>);
    const ok = vi.spyOn(AppSnack, 'success').mockImplementation(() => {});
    // Not awaited yet: the promise settles only after the button below is pressed, so waiting here
    // would hang the test.
    const done = LeadAiCalling.callLead(lead(0, 'Asha Rao', '98450 12121', 'wants tiles'));
    await screen.findByText('Front Desk');
    fireEvent.click(screen.getByRole('button', { name: 'Call now' }));
    await done;
    expect(ok).toHaveBeenCalledWith('Asha Rao is being called by your AI agent. The outcome will appear in this lead’s follow-up history.');
    // Reads the call back from the server. Nothing was typed in the sheet, so "wants tiles" can
    // only have come from the lead's remarks.
    const calls = await VoiceService.instance.listCallsPage(20);
    expect(calls.calls.filter((c) => c.raw.contactName === 'Asha Rao').map((c) => c.raw.requirement)).toEqual(['wants tiles']);
  });

  it('offers Retry when the agents could not be read, and the retry draws them with the default chosen', async () => {
    renderWithQuery(<OverlayHost>{null}</OverlayHost>);
    // Only the first read fails; the one made by Retry reaches the real method.
    vi.spyOn(VoiceService.instance, 'listAgents').mockRejectedValueOnce(new Error('down'));
    void LeadAiCalling.callLead(lead(0, 'Asha Rao', '98450 12121'));
    fireEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    await screen.findByText('Front Desk');
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    // No agent was tapped, so an enabled button shows that one is already chosen.
    expect((screen.getByRole('button', { name: 'Call now' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('starts a run of three leads and reports it; a refused start leaves the run waiting', async () => {
    renderWithQuery(<OverlayHost>{null}</OverlayHost>);
    const ok = vi.spyOn(AppSnack, 'success').mockImplementation(() => {});
    const bad = vi.spyOn(AppSnack, 'error').mockImplementation(() => {});
    // Four leads despite the name: the last has no phone and must be counted as not listed.
    const three = [lead(0, 'A', '98450 40001'), lead(0, 'B', '98450 40002'), lead(0, 'C', '98450 40003'), lead(0, 'No phone', '')];
    let answer = LeadAiCalling.callLeads(three);
    await screen.findByText('3 lead(s) selected');
    expect(screen.getByText('1 lead(s) are not listed because they have no phone number.')).toBeTruthy();
    await screen.findByText('Front Desk');
    fireEvent.click(screen.getByRole('button', { name: 'Start calling' }));
    await expect(answer).resolves.toBe(true);
    expect(ok).toHaveBeenCalledWith('Your AI agent is calling 3 lead(s), one after another. Track it in AI Voice Agent → Bulk Calls.');

    // The first sheet has to leave the page, or the queries below could match its agent and button
    // instead of the second sheet's.
    await waitFor(() => expect(document.querySelector('[data-ai-calling-slot]')).toBeNull());
    // Only the start is refused. Creating the run still reaches the server, which is why the
    // answer below is true and the run is found as DRAFT.
    vi.spyOn(VoiceBatchesService.instance, 'startBatch').mockRejectedValueOnce(new Error('down'));
    answer = LeadAiCalling.callLeads(three.slice(0, 1));
    await screen.findByText('Front Desk');
    fireEvent.click(screen.getByRole('button', { name: 'Start calling' }));
    await expect(answer).resolves.toBe(true);
    expect(bad).toHaveBeenCalledWith(
      'The voice service did not respond. Please try again. The run was created and is waiting in Bulk Calls.',
    );
    await waitFor(async () => expect((await VoiceBatchesService.instance.listBatches())[0].status).toBe('DRAFT'));
  });
});
