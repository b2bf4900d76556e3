// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { queryClient } from '@/core/query';
import { AppSnack } from '@/core/widgets/app_snack';
import { dismissAllOverlays } from '@/platform/overlays';
import { VoiceService, type VoiceLead } from '@/services/voice';
import { byName } from '@/test_support/by_name';
import { hitsOf, renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { clockFrom, type StandIn } from '@/test_support/test_stand_in';
import { VoiceLeadsTab } from './voice_leads_tab';

const T = { timeout: 90_000 };
/**
 * The operation path hitsOf counts, used to tell whether the list was read again.
 */
const LEADS = 'operation/voice/leads';

let s: StandIn;
let seeded: VoiceLead[];
beforeAll(async () => {
  s = await startEntryServer({ clock: clockFrom(Date.UTC(2027, 0, 15, 7, 30)) });
  await signIn('owner@nuvex.demo');
  // Read through the same service the tab uses, so the expected texts come from the server's own
  // leads instead of being written out here.
  seeded = await VoiceService.instance.listLeads();
});
afterAll(() => s.close());
// Without this a test would start from the list the one before it left in the cache.
beforeEach(() => queryClient.clear());
// The spies sit on shared objects, the service instance and AppSnack, so a mocked listLeads would
// otherwise stay in force for later tests.
afterEach(() => {
  act(() => dismissAllOverlays());
  cleanup();
  vi.restoreAllMocks();
});

/** The tab under a search box, as the hub draws it. */
function Tab({ onMakeCall }: { onMakeCall?: () => void }) {
  // The tab takes its query as a prop and keeps no copy, so the search text is held here and
  // typing redraws the tab as a parent would.
  const [query, setQuery] = useState('');
  return (
    <>
      <input aria-label="Search leads" value={query} onChange={(e) => setQuery(e.target.value)} />
      <VoiceLeadsTab query={query} onMakeCall={onMakeCall} />
    </>
  );
}

const cards = () => [...document.querySelectorAll<HTMLElement>('[data-voice-lead]')];
/**
 * Looked up afresh on each call, so after a reload it finds the card now on the page and not one
 * already removed.
 */
const card = (l: VoiceLead) => document.querySelector<HTMLElement>(`[data-voice-lead="${l.leadId}"]`)!;
const search = (q: string) => fireEvent.change(screen.getByLabelText('Search leads'), { target: { value: q } });

describe('the voice leads tab', () => {
  it('lists every lead with its count, agent, status, last decision and summary, and narrows by the search', async () => {
    renderPage(<Tab />);
    const inCrm = seeded.filter((l) => l.inCrm).length;
    // Waiting for this line makes sure the list has arrived before the cards are counted.
    await screen.findByText(`${seeded.length} leads · ${inCrm} in CRM`, undefined, T);
    expect(cards()).toHaveLength(seeded.length);

    // One the CRM does not have yet, never summarised: the last call's outcome stands in.
    const fresh = seeded.find((l) => !l.inCrm && l.name && !l.lastCallSummary && l.lastCallOutcome && l.lastCallDecision)!;
    const a = card(fresh);
    // The line opens with the phone number, which the pattern leaves out, and the optional "s"
    // takes both "1 call" and "2 calls".
    expect(within(a).getByText(new RegExp(` · ${fresh.agentName} · ${fresh.callCount} calls?$`))).toBeTruthy();
    expect(within(a).getByText(fresh.leadStatus!)).toBeTruthy();
    expect(within(a).getAllByText(fresh.lastCallOutcome!).length).toBeGreaterThan(0);
    expect(within(a).queryByText('In CRM')).toBeNull();
    // One it has, with the summary of its last call and its decision.
    const kept = seeded.find((l) => l.inCrm && l.name && l.lastCallSummary && l.lastCallDecision)!;
    const b = card(kept);
    expect(within(b).getByText('In CRM')).toBeTruthy();
    expect(within(b).getByText(new RegExp(` · ${kept.agentName} · ${kept.callCount} calls?$`))).toBeTruthy();
    // Its summary, written from the outcome, is worded from the call's facts.
    expect(
      within(b).getByText(new RegExp(`^${kept.name} answered the call and talked for .+\\. Outcome: ${kept.lastCallDecision}`)),
    ).toBeTruthy();
    expect(within(b).getByText(kept.lastCallDecision!)).toBeTruthy();

    // The number belongs to one seeded lead, so exactly that card has to remain.
    search(fresh.phoneNumber!);
    await waitFor(() => expect(cards().map((c) => c.dataset.voiceLead)).toEqual([fresh.leadId]));
    search('nobody by this name');
    await screen.findByText('Nothing matches');
    expect(cards()).toEqual([]);
  });

  it("opens a lead's sheet, pushes it into the CRM, calls it again once, and reads the list again when it closes", async () => {
    // A spy with no replacement still runs the real method, so the push and the call do reach the
    // server.
    const success = vi.spyOn(AppSnack, 'success');
    const calls = vi.spyOn(VoiceService.instance, 'makeCall');
    renderPage(<Tab />);
    await screen.findByText(/^\d+ leads · \d+ in CRM$/, undefined, T);
    // Outside the CRM, so that the push is offered, and with the name, email, number and agent the
    // later checks read.
    const lead = seeded.find((l) => !l.inCrm && l.name && l.email && l.phoneNumber && l.agentName)!;
    fireEvent.click(within(card(lead)).getByText(lead.name!));
    const sheet = (await waitFor(() => document.querySelector<HTMLElement>('[data-voice-lead-sheet]')!, T))!;
    expect(within(sheet).getByText(lead.email!)).toBeTruthy();
    expect(within(sheet).getByText(lead.agentName!)).toBeTruthy();

    fireEvent.click(byName(sheet).getByRole('button', { name: 'Push to CRM' }));
    await waitFor(() => expect(success).toHaveBeenCalledWith('Lead added to your pipeline'), T);
    // The sheet has to show the new state before the next line, which looks once and does not
    // wait.
    await within(sheet).findByText('In CRM');
    expect(byName(sheet).queryByRole('button', { name: 'Push to CRM' })).toBeNull();

    const call = byName(sheet).getByRole('button', { name: 'Call again' });
    // Two taps with nothing awaited between them: the second lands while the first call is still
    // under way and must not start another.
    fireEvent.click(call);
    fireEvent.click(call);
    await waitFor(() => expect(success).toHaveBeenCalledWith(`${lead.name} is being called now.`), T);
    expect(calls).toHaveBeenCalledTimes(1);
    expect(calls.mock.calls[0][0]).toMatchObject({
      agentId: lead.raw.agentId,
      phoneNumber: lead.phoneNumber,
      contactName: lead.name,
      email: lead.email,
    });
    // leadCallBody sets leadId from a crmLeadId that is not null, and this lead was opened outside
    // the CRM, so a number here shows the call was built from the lead as pushed.
    expect(calls.mock.calls[0][0].leadId).toEqual(expect.any(Number));

    // Taken just before closing, so the reads made while opening the tab do not count towards the
    // reload.
    const reads = hitsOf(s, LEADS);
    fireEvent.click(byName(sheet).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(document.querySelector('[data-voice-lead-sheet]')).toBeNull(), T);
    await waitFor(() => expect(hitsOf(s, LEADS)).toBeGreaterThan(reads), T);
    await waitFor(() => expect(within(card(lead)).getByText('In CRM')).toBeTruthy(), T);
  });

  it('with no leads offers a first call; a failed read says so with a retry that reads again', async () => {
    const list = vi.spyOn(VoiceService.instance, 'listLeads').mockResolvedValue([]);
    const makeCall = vi.fn();
    renderPage(<Tab onMakeCall={makeCall} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Make AI Call' }, T));
    expect(makeCall).toHaveBeenCalledTimes(1);
    // The first tree and its cached empty answer both go, so the second half begins as a first
    // load.
    cleanup();
    queryClient.clear();

    // Rejects on each call, not just once, so a repeated attempt by the query would fail as well.
    list.mockRejectedValue(new Error('offline'));
    renderPage(<Tab />);
    const retry = await screen.findByRole('button', { name: 'Retry' }, T);
    // A failed read also leaves no leads, yet it must not pass for an empty list.
    expect(screen.queryByText('No one yet')).toBeNull();
    // The good answer is in place before the tap, because the retry reads at once.
    list.mockResolvedValue(seeded);
    fireEvent.click(retry);
    await waitFor(() => expect(cards()).toHaveLength(seeded.length), T);
  });
});
