// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderWithQuery } from '@/test_support/query_test_kit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSnack } from '@/core/widgets/app_snack';
import { OverlayHost } from '@/platform/overlays';
import { closeOverlays } from '@/test_support/auth_test_harness';
import { memorySession } from '@/test_support/memory_session';
import { Lead } from '@/services/leads/lead';
import { LeadAiCalling } from './lead_ai_calling';

/**
 * The phone is stored as given, blanks included, because several cases depend on untrimmed
 * numbers.
 */
const lead = (id: number, phone: string, remarks = '') =>
  Lead.fromApi({ formDataHeaderId: id }).copyWith({ name: `Lead ${id}`, phone, remarks });

/**
 * Each module gets the 'View' permission alone. null is passed on as it is and so sets up no role
 * or module list, whereas an empty list would still make a CRM_USER with no modules.
 */
const session = (modules: string[] | null) =>
  memorySession(modules && { role: 'CRM_USER', accessModules: modules.map((nodeKey) => ({ nodeKey, permissions: [{ name: 'View' }] })) });

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  // Cases start from the null session, under which calling is allowed; a case about a missing
  // right sets its own modules.
  await session(null);
  // Replaced by an empty function, so a case can check the warning's text without a snack being
  // shown.
  warn = vi.spyOn(AppSnack, 'warn').mockImplementation(() => {});
  // The sheets are opened by static methods and not by a rendered parent, so a host has to be on
  // the page to show them.
  renderWithQuery(<OverlayHost>{null}</OverlayHost>);
});
afterEach(async () => {
  // Overlays are closed while their host is still rendered; cleanup then removes the host.
  await closeOverlays();
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Finds an open calling sheet through the mark that callingSheet puts on it; null means that no
 * such sheet is on the page.
 */
const slot = () => document.querySelector('[data-ai-calling-slot]');

describe('LeadAiCalling', () => {
  it('is allowed exactly when the AI voice agent may be viewed', async () => {
    expect(LeadAiCalling.allowed).toBe(true);
    await session(['/all-leads']);
    expect(LeadAiCalling.allowed).toBe(false);
    await session(['/all-leads', '/ai-voice-ivr']);
    expect(LeadAiCalling.allowed).toBe(true);
  });

  it('without the right shows nothing and answers false', async () => {
    await session(['/all-leads']);
    await LeadAiCalling.callLead(lead(1, '98765'));
    // The lead does have a phone, so the false can come only from the missing right. No warning is
    // expected either: the refusal is silent.
    expect(await LeadAiCalling.callLeads([lead(1, '98765')])).toBe(false);
    expect(slot()).toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ['no leads', [], 'Select the leads you want your AI agent to call.'],
    ['leads whose phones are blank', [lead(1, '  '), lead(2, '')], 'None of the selected leads has a phone number.'],
  ])('a bulk call of %s warns and answers false', async (_what, leads, text) => {
    expect(await LeadAiCalling.callLeads(leads)).toBe(false);
    expect(warn).toHaveBeenCalledWith(text);
    expect(slot()).toBeNull();
  });

  it('one lead whose phone is only white space is not called', async () => {
    await LeadAiCalling.callLead(lead(1, ' \t '));
    expect(warn).toHaveBeenCalledWith('This lead has no phone number to call.');
    expect(slot()).toBeNull();
  });

  it('a callable selection opens the run sheet, counts only leads with a phone and reports no run', async () => {
    // Not awaited here, because the promise stays pending until the sheet closes. Of the three
    // leads the second has no phone, hence the 2 in the text below.
    const answer = LeadAiCalling.callLeads([lead(1, '98765 11111'), lead(2, ''), lead(3, '98765 33333')]);
    await screen.findByText('2 lead(s) selected');
    expect(slot()?.getAttribute('data-ai-calling-slot')).toBe('Call a list of leads');
    // Cancel closes the bulk sheet without an outcome, which callLeads turns into false.
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(answer).resolves.toBe(false);
  });

  it('one callable lead opens the call sheet with its name and phone', async () => {
    const done = LeadAiCalling.callLead(lead(7, ' 98765 77777 '));
    await screen.findByText('Lead 7');
    // The lead's phone has spaces at both ends; the sheet shows it trimmed.
    expect(screen.getByText('98765 77777')).toBeTruthy();
    expect(slot()?.getAttribute('data-ai-calling-slot')).toBe('AI voice call');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // callLead resolves once the sheet has answered, but its element may still be leaving, so its
    // absence is waited for separately.
    await act(() => done);
    await waitFor(() => expect(slot()).toBeNull());
  });

  // The middle row shows the order of the steps: '  -  ' is trimmed to '-' first and only then
  // recognised as empty.
  it.each([
    ['Wants a demo', 'Wants a demo'],
    ['  -  ', ''],
    ['', ''],
  ])('the requirement of remarks %j is %j', (remarks, want) => {
    expect(LeadAiCalling.requirementOf(lead(1, '1', remarks))).toBe(want);
  });
});
