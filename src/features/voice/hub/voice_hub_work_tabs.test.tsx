// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { clockFrom, type StandIn } from '@/test_support/test_stand_in';
import { closeOverlays } from '@/test_support/auth_test_harness';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { VoiceHubPage } from '../voice_hub_page';

/**
 * One server serves every test in turn, so a row changed in one test stays changed for those after
 * it.
 */
let s: StandIn;
// 13:00 India time on a fixed day, whatever the machine's zone.
const AT = Date.UTC(2027, 0, 15, 7, 30);
/**
 * An upper bound for slow drawing, not a pause: each wait ends as soon as its condition holds.
 */
const LONG = { timeout: 8000 };

beforeAll(async () => {
  // The server starts before the sign-in, which needs it to answer, and runs on the fixed clock so
  // that spans like "30 days" count from the same moment on each run.
  s = await startEntryServer({ clock: clockFrom(AT) });
  await signIn('owner@nuvex.demo');
});
// Overlays are closed while the page is still mounted, and only then is the tree removed, so no
// sheet is left for the next test's document-wide lookups to find.
afterEach(async () => {
  await closeOverlays();
  cleanup();
});
afterAll(() => s.close());

const drawn = (selector: string) =>
  waitFor(() => {
    // The throw is what makes waitFor try again; returning null would count as success and end the
    // wait at once.
    const e = document.querySelector(selector);
    if (!e) throw new Error(`${selector} is not drawn`);
    return e as HTMLElement;
  }, LONG);

describe('the hub at work', () => {
  it('charts the 30 days on the overview, with the outcomes and the workspace that leads to the other tabs', async () => {
    renderPage(<VoiceHubPage initialTab={5} />);
    const page = await drawn('[data-voice-overview]');
    await within(page).findByText('AI calls in 30 days', undefined, LONG);
    // The pattern has no space between the heading and the figure because textContent joins
    // neighbouring elements directly, as in "AI calls in 30 days42Inbound 20". Requiring digits
    // also waits out a placeholder.
    await waitFor(
      () => expect(page.querySelector('[data-voice-overview-hero]')?.textContent).toMatch(/AI calls in 30 days\d+Inbound \d+/),
      LONG,
    );
    expect(within(page).getByText('Call Volume')).toBeTruthy();
    expect(within(page).getByText('Outcome Breakdown')).toBeTruthy();
    // The seeded calls end in several outcomes: the doughnut shows them, counted.
    await waitFor(() => expect(page.querySelector('[data-switchable-chart="voice:outcomes"]')).not.toBeNull(), LONG);
    expect(page.querySelector('[data-switchable-chart="voice:volume"]')).not.toBeNull();
    expect(page.querySelectorAll('[data-voice-workspace]')).toHaveLength(7);
    // The tile has to switch the hub's tab by itself; the leads tab being drawn afterwards proves
    // that it did.
    fireEvent.click(within(page.querySelector('[data-voice-workspace="Voice Leads"]') as HTMLElement).getByText('Voice Leads'));
    await drawn('[data-voice-leads]');
  });

  it('lists the written chats by origin, opens one with its turns, and says when the search finds none', async () => {
    renderPage(<VoiceHubPage initialTab={6} />);
    const tab = await drawn('[data-voice-chats]');
    const row = await within(tab).findAllByText('Neha Gupta', undefined, LONG);
    // Neha Gupta's chat has another origin, so the WhatsApp filter must remove it and All must
    // bring it back.
    fireEvent.click(within(tab).getByText('WhatsApp'));
    await waitFor(() => expect(within(tab).queryByText('Neha Gupta')).toBeNull(), LONG);
    fireEvent.click(within(tab).getByText('All'));
    // The name is looked up again because filtering took the earlier row out of the document, and
    // a click on a detached element would open nothing.
    fireEvent.click((await within(tab).findAllByText('Neha Gupta'))[0] ?? row[0]);
    const sheet = await drawn('[data-voice-chat-sheet]');
    expect(await within(sheet).findByText('Transcript', undefined, LONG)).toBeTruthy();
    // The wait is for all four turns; their order can then be read once, without racing the
    // transcript's loading.
    await waitFor(() => expect(sheet.querySelectorAll('[data-turn]').length).toBe(4), LONG);
    expect([...sheet.querySelectorAll('[data-turn]')].map((t) => t.getAttribute('data-turn'))).toEqual([
      'agent',
      'customer',
      'agent',
      'customer',
    ]);
    expect(within(sheet).getByText('Do you deliver to Whitefield?')).toBeTruthy();
    // The chat sheet has to be gone before the page's own search button is used.
    await closeOverlays();

    fireEvent.click(screen.getByRole('button', { name: 'Search chats' }));
    fireEvent.change(await screen.findByRole('searchbox'), { target: { value: 'solar' } });
    expect(await screen.findByText('No chat matches “solar”', undefined, LONG)).toBeTruthy();
  });

  it('opens a voice lead with its call history and summarises its last call once', async () => {
    // The newest lead with a phone: its last call not summarised yet.
    const db = s.app.nuvex.db;
    // The query has to find a row: the cast hides a missing one from the compiler, and the update
    // below would then throw on reading last_call_id.
    const row = db
      .prepare(
        "SELECT lead_id, last_call_id FROM voice_leads WHERE crm_id = 101 AND phone <> '' AND last_call_id IS NOT NULL ORDER BY last_call_at DESC LIMIT 1",
      )
      .get() as { lead_id: string; last_call_id: string };
    // The summary is blanked before the page is rendered, so the lead's data is first loaded
    // without one and the sheet offers Summarise.
    db.prepare("UPDATE voice_calls SET summary = '' WHERE call_id = ?").run(row.last_call_id);
    renderPage(<VoiceHubPage initialTab={3} />);
    const tab = await drawn('[data-voice-leads]');
    await within(tab).findByText(/^\d+ leads · \d+ in CRM$/, undefined, LONG);
    const card = await drawn(`[data-voice-lead="${row.lead_id}"]`);
    // Clicks the first element in the card that holds any text and lets the event bubble up, so
    // the test doesn't depend on the card's wording.
    fireEvent.click(within(card).getAllByText(/./)[0]);
    const sheet = await drawn('[data-voice-lead-sheet]');
    expect(await within(sheet).findByText('Call history', undefined, LONG)).toBeTruthy();
    expect(sheet.querySelectorAll('[data-voice-history]').length).toBeGreaterThan(0);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Summarise' }));
    // Both outcomes are accepted, a summary made now or one found already there.
    expect(await screen.findByText(/^(Summary ready|Already summarised) — /, undefined, LONG)).toBeTruthy();
    // The button must disappear once a summary exists, which is what keeps a call from being
    // summarised twice from this sheet. queryByRole is used because it returns null for a missing
    // button instead of throwing.
    await waitFor(() => expect(within(sheet).queryByRole('button', { name: 'Summarise' })).toBeNull(), LONG);
    expect(within(sheet).getByRole('button', { name: 'Open last call' })).toBeTruthy();
  });
});
