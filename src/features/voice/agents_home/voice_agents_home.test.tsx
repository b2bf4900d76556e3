// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { findText } from '@/test_support/find_text';
import { byName } from '@/test_support/by_name';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { clockFrom, type StandIn } from '@/test_support/test_stand_in';
import { closeOverlays } from '@/test_support/auth_test_harness';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { newActionKey } from '@/core/api/action_key';
import { VoiceAgentsApi, VoiceAutoCallService, VoiceWorkApi } from '@/services/voice';
import { VoiceHubPage } from '../voice_hub_page';

/**
 * One server and its database are shared by all the cases below, and nothing resets them in
 * between. An agent deleted, a number linked or a call placed in one case is still so in the next,
 * so the order of the cases is part of the test.
 */
let s: StandIn;
// 13:00 India time on a fixed day, whatever the machine's zone.
const AT = Date.UTC(2027, 0, 15, 7, 30);

// The server must be up before the sign-in, which goes to it. The clock starts from AT, so what
// counts as today does not depend on the day the tests run.
beforeAll(async () => {
  s = await startEntryServer({ clock: clockFrom(AT) });
  await signIn('owner@nuvex.demo');
});
// Unmounts the page only; the server's data stays as the case left it.
afterEach(() => {
  cleanup();
});
afterAll(() => s.close());

/**
 * An upper limit, not a delay: the waits that use it return as soon as their condition holds.
 */
const LONG = { timeout: 90_000 };

/**
 * Opens the hub on its first tab and returns once the availability line is drawn, so a case can
 * query the cards straight away. The default pattern accepts any single-digit counts because
 * earlier cases change them; a case that cares passes its own exact pattern.
 */
const home = async (live = /^Agent availability · \d of \d live$/) => {
  renderPage(<VoiceHubPage initialTab={0} />);
  return findText(screen, live);
};
/**
 * Looks once and does not wait. The cast hides a null for a card that is not there, so use it
 * after home() or inside a waitFor; otherwise wait with drawn.
 */
const card = (id: string) => document.querySelector(`[data-voice-agent="${id}"]`) as HTMLElement;
/** Once the sheet or dialog has gone, so the next one found is the new one. */
const gone = (selector: string) => waitFor(() => expect(document.querySelector(selector)).toBeNull(), LONG);
/** The element once it is drawn. */
const drawn = (selector: string) =>
  waitFor(() => {
    const e = document.querySelector(selector);
    // The throw is what makes waitFor try again; returning null would count as success and end the
    // wait at once.
    if (!e) throw new Error(`${selector} is not drawn`);
    return e as HTMLElement;
  }, LONG);

describe('the agents home when its figures cannot be read', () => {
  // Runs even when a case fails before its own clear, so an injected fault cannot spoil the cases
  // that follow.
  afterEach(() => s.app.nuvex.faults.clear());

  // Each row gives the word for the title, the paths made to fail, and the note expected. When
  // both reads fail, a single note names both.
  it.each([
    ['figures', ['voice/stats'], 'Could not load today’s call figures.'],
    ['minutes', ['voice/usage'], 'Could not load the minutes left.'],
    ['both', ['voice/stats', 'voice/usage'], 'Could not load today’s call figures or the minutes left.'],
  ])('says which of the %s failed and reads them again on Retry', async (_what, paths, note) => {
    // Set before the page is rendered, so that the very first reads meet the 500.
    s.app.nuvex.faults.set(paths.map((path) => ({ path, method: 'GET', status: 500, message: 'Down for a moment' })));
    await home();
    const failed = await drawn('[data-voice-figures-failed]');
    expect(failed.textContent).toContain(note);
    // Cleared before the tap on Retry, since the new reads would otherwise fail again and the note
    // would never go.
    s.app.nuvex.faults.clear();
    fireEvent.click(within(failed).getByRole('button', { name: 'Retry' }));
    await gone('[data-voice-figures-failed]');
    // The note going away is not proof enough: the minutes must really be drawn, and the fallback
    // text must be absent.
    expect(await findText(screen, /min available$/, undefined, LONG)).toBeTruthy();
    expect(screen.queryByText('Call figures are unavailable')).toBeNull();
  });
});

describe('the agents home', () => {
  it('shows today, the agents with the paused one offered to go live, the unanswered numbers and the latest calls', async () => {
    // The exact counts hold only while the seeded agents are untouched, so this case has to run
    // before the ones that delete or create an agent.
    await home(/^Agent availability · 2 of 3 live$/);
    expect(screen.getByText('Calls today')).toBeTruthy();
    expect(screen.getByText('AI agents')).toBeTruthy();
    expect(document.querySelectorAll('[data-voice-agent]')).toHaveLength(3);
    // Two seeded numbers have no agent.
    expect(await findText(screen, 'Nobody answers 2 of your numbers. Tap to link an agent.', undefined, LONG)).toBeTruthy();
    await findText(screen, 'Recent AI calls', undefined, LONG);
    // These tie the labels to particular agents: the paused survey agent offers to go live, and
    // the front desk carries the Default mark that a later case moves.
    expect(within(card('agt_st_survey')).getByText('Go live')).toBeTruthy();
    expect(within(card('agt_st_front')).getByText('Default')).toBeTruthy();
  });

  it('counts the leads ready to call from the auto-calling queue, as Auto Calling does', async () => {
    // The expected number is taken from the queue service instead of being written down, so the
    // case checks that the two agree and does not depend on the size of the seed.
    const waiting = (await VoiceAutoCallService.instance.queue()).filter((r) => r.status === 'QUEUED').length;
    // Guards the case itself: with 0 or 1 waiting, the plural "leads ready" would not be a fair
    // thing to look for.
    expect(waiting).toBeGreaterThan(1);
    await home();
    const next = await drawn('[data-voice-next-call]');
    await waitFor(() => expect(within(next).getByText(`${waiting} leads ready`)).toBeTruthy(), LONG);
    expect(within(next).getByText('Open queue')).toBeTruthy();
  });

  it('makes another agent the default, then deletes the paused one after asking', async () => {
    await home();
    // A tap on the agent's name, not on one of the card's buttons, opens its sheet.
    fireEvent.click(within(card('agt_st_sales')).getByText('Sales Follow-up'));
    const sheet = await drawn('[data-voice-agent-sheet]');
    fireEvent.click(byName(sheet).getByRole('button', { name: 'Default' }));
    expect(await screen.findByText('Sales Follow-up is now the default agent')).toBeTruthy();
    // The success message can come before the list has been read again, so the card's mark is
    // waited for. Once it is there, the old default is checked at once, as both cards come from
    // the same list.
    await waitFor(() => expect(within(card('agt_st_sales')).queryByText('Default')).toBeTruthy(), LONG);
    expect(within(card('agt_st_front')).queryByText('Default')).toBeNull();

    // The next agent's sheet answers to the same selector, so without this wait drawn could return
    // the sheet that is still closing.
    await gone('[data-voice-agent-sheet]');
    fireEvent.click(within(await drawn('[data-voice-agent="agt_st_survey"]')).getByText('Feedback Survey'));
    const second = await drawn('[data-voice-agent-sheet]');
    fireEvent.click(byName(second).getByRole('button', { name: 'Delete agent' }));
    // Deleting takes two steps: the sheet's button only opens this question, and the Delete inside
    // it does the work.
    const ask = await drawn('[data-voice-confirm]');
    expect(within(ask).getByText('Delete “Feedback Survey”? Calls already made will be kept.')).toBeTruthy();
    fireEvent.click(byName(ask).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Agent removed')).toBeTruthy();
    await waitFor(() => expect(document.querySelectorAll('[data-voice-agent]')).toHaveLength(2), LONG);
    // The deleted agent was the paused one, so the total falls while the live count stays: 2 of 3
    // becomes 2 of 2.
    expect(await findText(screen, 'Agent availability · 2 of 2 live', undefined, LONG)).toBeTruthy();
  });

  it('links a number nobody answers, asks before moving one another agent answers, and releases it', async () => {
    await home();
    fireEvent.click(await findText(screen, 'Nobody answers 2 of your numbers. Tap to link an agent.', undefined, LONG));
    // One of the two unanswered numbers the banner counted; the banner's tap leads to the list
    // that holds it.
    const free = await drawn('[data-voice-number="+91 80 4719 2202"]');
    expect(within(free).getByText('Callers reach nobody until you link an agent')).toBeTruthy();
    fireEvent.click(within(free).getByText('+91 80 4719 2202'));
    fireEvent.click(await byName().findByRole('button', { name: 'Assign' }));
    const sheet = await drawn('[data-voice-assign]');
    expect(within(sheet).getByText('Link +91 80 4719 2202')).toBeTruthy();
    // Picks what the link is for. This alone must not enable saving, because no agent has been
    // picked yet.
    fireEvent.click(byName(sheet).getByRole('button', { name: 'Answer incoming calls' }));
    // Nothing is chosen yet, so nothing can be saved.
    expect((byName(sheet).getByRole('button', { name: 'Link number' }) as HTMLButtonElement).disabled).toBe(true);
    // Choosing the agent is the missing half, and the same button that was disabled can now be
    // pressed.
    fireEvent.click(byName(sheet).getByRole('button', { name: 'Front Desk' }));
    fireEvent.click(byName(sheet).getByRole('button', { name: 'Link number' }));
    expect(await findText(screen, '+91 80 4719 2202 is live on the agent now.', undefined, LONG)).toBeTruthy();
    await gone('[data-voice-assign]');

    // The sales line is answered by its own agent: linking it to the front desk asks first.
    fireEvent.click(within(await drawn('[data-voice-number="+91 80 4719 2201"]')).getByText('+91 80 4719 2201'));
    // A number that already has an agent offers Reassign where a free one offers Assign.
    fireEvent.click(await byName().findByRole('button', { name: 'Reassign' }));
    const move = await drawn('[data-voice-assign]');
    fireEvent.click(byName(move).getByRole('button', { name: 'Front Desk' }));
    // The sheet names the agent that would lose the number before anything is sent, and its button
    // reads "Move number" instead of "Link number".
    expect(within(move).getByText(/Sales Follow-up answers on this number today/)).toBeTruthy();
    fireEvent.click(byName(move).getByRole('button', { name: 'Move number' }));
    // Moving asks once more in a dialog of its own; linking a free number above went through
    // without one.
    const ask = await drawn('[data-voice-confirm]');
    expect(within(ask).getByText('Move this number?')).toBeTruthy();
    fireEvent.click(byName(ask).getByRole('button', { name: 'Move it' }));
    expect(await findText(screen, '+91 80 4719 2201 is live on the agent now.', undefined, LONG)).toBeTruthy();
    // Sheet and dialog must both be gone, as the release below opens another dialog with the same
    // selector.
    await gone('[data-voice-assign]');
    await gone('[data-voice-confirm]');

    fireEvent.click(within(await drawn('[data-voice-number="+91 80 4719 2201"]')).getByText('+91 80 4719 2201'));
    fireEvent.click(await byName().findByRole('button', { name: 'Release' }));
    const sure = await drawn('[data-voice-confirm]');
    expect(within(sure).getByText('Release +91 80 4719 2201?')).toBeTruthy();
    fireEvent.click(byName(sure).getByRole('button', { name: 'Release' }));
    expect(await findText(screen, 'Number released', undefined, LONG)).toBeTruthy();
    // The row is looked up again on every try because the list may be redrawn after the release.
    // Should it be missing for a moment, within throws and waitFor simply tries again.
    await waitFor(
      () =>
        expect(
          within(document.querySelector('[data-voice-number="+91 80 4719 2201"]') as HTMLElement).getByText('Unassigned'),
        ).toBeTruthy(),
      LONG,
    );
  });

  it('lists the voice leads with how many are in the CRM, pushes one there once and calls it again', async () => {
    renderPage(<VoiceHubPage initialTab={3} />);
    // The second number must start with 1 to 9, so the wait ends only when at least one lead is
    // counted as being in the CRM.
    await screen.findByText(/^\d+ leads · [1-9]\d* in CRM$/);
    // The first lead drawn is used only to reach its parent, which holds the list to be searched
    // next.
    const row = (await drawn('[data-voice-lead]')).parentElement as HTMLElement;
    // Picks a lead that is not yet in the CRM and whose row mentions the front desk. The cast
    // hides undefined, so if the seed held no such lead, the click below would throw.
    const fresh = Array.from(row.querySelectorAll<HTMLElement>('[data-voice-lead]')).find(
      (r) => within(r).queryByText('In CRM') == null && within(r).queryByText(/Front Desk/) != null,
    ) as HTMLElement;
    fireEvent.click(within(fresh).getByText(/Front Desk/));
    const sheet = await drawn('[data-voice-lead-sheet]');
    fireEvent.click(byName(sheet).getByRole('button', { name: 'Push to CRM' }));
    // The seeded book may hold that phone already: then the lead found there is linked instead of a second one.
    expect(
      await findText(screen, /^(Lead added to your pipeline|This contact is already in your pipeline)$/, undefined, LONG),
    ).toBeTruthy();
    // The button leaving the open sheet is what "once" means here: the same lead cannot be pushed
    // a second time from it.
    await waitFor(() => expect(byName(sheet).queryByRole('button', { name: 'Push to CRM' })).toBeNull(), LONG);
    fireEvent.click(byName(sheet).getByRole('button', { name: 'Call again' }));
    expect(await findText(screen, /^.+ is being called now\.$/, undefined, LONG)).toBeTruthy();
  });
});

// The hub's other tabs at work, on the same stand-in.
describe('the hub at work', () => {
  it('charts the 30 days on the overview, with the outcomes and the workspace that leads to the other tabs', async () => {
    renderPage(<VoiceHubPage initialTab={5} />);
    const page = await drawn('[data-voice-overview]');
    await findText(within(page), 'AI calls in 30 days', undefined, LONG);
    // textContent joins neighbouring elements without spaces, so the pattern has the digits
    // directly after "days" and directly before "Inbound". It matches text such as "AI calls in 30
    // days42Inbound 17", and so waits for real figures.
    await waitFor(
      () => expect(page.querySelector('[data-voice-overview-hero]')?.textContent).toMatch(/AI calls in 30 days\d+Inbound \d+/),
      LONG,
    );
    expect(within(page).getByText('Call Volume')).toBeTruthy();
    expect(within(page).getByText('Outcome Breakdown')).toBeTruthy();
    // The seeded calls end in several outcomes: the doughnut shows them, counted.
    await waitFor(() => expect(page.querySelector('[data-switchable-chart="voice:outcomes"]')).not.toBeNull(), LONG);
    expect(page.querySelector('[data-switchable-chart="voice:volume"]')).not.toBeNull();
    // A tab added to or removed from the workspace changes this count. The tap that follows shows
    // that an entry really leads to its tab.
    expect(page.querySelectorAll('[data-voice-workspace]')).toHaveLength(7);
    fireEvent.click(within(page.querySelector('[data-voice-workspace="Voice Leads"]') as HTMLElement).getByText('Voice Leads'));
    await drawn('[data-voice-leads]');
  });

  it('lists the written chats by origin, opens one with its turns, and says when the search finds none', async () => {
    renderPage(<VoiceHubPage initialTab={6} />);
    const tab = await drawn('[data-voice-chats]');
    // Waits for the unfiltered list first; without that, the name being absent after the WhatsApp
    // filter could just mean that nothing had loaded.
    const row = await within(tab).findAllByText('Neha Gupta', undefined, LONG);
    fireEvent.click(within(tab).getByText('WhatsApp'));
    await waitFor(() => expect(within(tab).queryByText('Neha Gupta')).toBeNull(), LONG);
    fireEvent.click(within(tab).getByText('All'));
    // The rows are looked up again because those found earlier were taken off the page by the
    // filter, and a click on a detached element would do nothing.
    fireEvent.click((await within(tab).findAllByText('Neha Gupta'))[0] ?? row[0]);
    const sheet = await drawn('[data-voice-chat-sheet]');
    expect(await findText(within(sheet), 'Transcript', undefined, LONG)).toBeTruthy();
    // The turns are counted inside a wait because the sheet can be drawn before its transcript is.
    // The exact speakers are compared only after that.
    await waitFor(() => expect(sheet.querySelectorAll('[data-turn]').length).toBe(4), LONG);
    expect([...sheet.querySelectorAll('[data-turn]')].map((t) => t.getAttribute('data-turn'))).toEqual([
      'agent',
      'customer',
      'agent',
      'customer',
    ]);
    expect(within(sheet).getByText('Do you deliver to Whitefield?')).toBeTruthy();
    // The chat sheet has to be closed first so that the search is used on the page itself.
    await closeOverlays();

    fireEvent.click(byName().getByRole('button', { name: 'Search chats' }));
    fireEvent.change(await screen.findByRole('searchbox'), { target: { value: 'solar' } });
    expect(await findText(screen, 'No chat matches “solar”', undefined, LONG)).toBeTruthy();
  });

  it('opens a voice lead with its call history and summarises its last call once', async () => {
    // The newest lead whose last call was a conversation, its summary cleared. Calls placed by the cases above end
    // as the clock runs on, unanswered ones with nothing to summarise, and are folded in as their lead's last call
    // at the next read of the list: a lead with a later call than its last is not taken.
    const db = s.app.nuvex.db;
    // Each condition serves a later step: the phone is needed for "Call again", the transcript for
    // "Summarise", and the NOT EXISTS drops a lead with a newer call than the one recorded as its
    // last. The latest remaining lead is taken.
    const row = db
      .prepare(
        `SELECT l.lead_id, l.last_call_id FROM voice_leads l JOIN voice_calls c ON c.call_id = l.last_call_id
          WHERE l.crm_id = 101 AND l.phone <> '' AND c.transcript <> ''
            AND NOT EXISTS (SELECT 1 FROM voice_calls n WHERE n.crm_id = l.crm_id AND n.phone10 = l.phone10 AND n.id > c.id)
          ORDER BY l.last_call_at DESC LIMIT 1`,
      )
      .get() as { lead_id: string; last_call_id: string };
    // Written straight to the database before the page is rendered, so that the lead is first read
    // without a summary and the sheet offers to make one.
    db.prepare("UPDATE voice_calls SET summary = '' WHERE call_id = ?").run(row.last_call_id);
    renderPage(<VoiceHubPage initialTab={3} />);
    const tab = await drawn('[data-voice-leads]');
    await findText(within(tab), /^\d+ leads · \d+ in CRM$/, undefined, LONG);
    const card = await drawn(`[data-voice-lead="${row.lead_id}"]`);
    // Clicks the first element in the card that has any text, which opens the sheet without
    // depending on the lead's name.
    fireEvent.click(within(card).getAllByText(/./)[0]);
    const sheet = await drawn('[data-voice-lead-sheet]');
    expect(await findText(within(sheet), 'Call history', undefined, LONG)).toBeTruthy();
    expect(sheet.querySelectorAll('[data-voice-history]').length).toBeGreaterThan(0);
    fireEvent.click(byName(sheet).getByRole('button', { name: 'Summarise' }));
    // Either message is accepted, as a summary may already exist by the time the request arrives.
    // In both cases the button must then leave the sheet.
    expect(await findText(screen, /^(Summary ready|Already summarised) — /, undefined, LONG)).toBeTruthy();
    await waitFor(() => expect(byName(sheet).queryByRole('button', { name: 'Summarise' })).toBeNull(), LONG);
    expect(byName(sheet).getByRole('button', { name: 'Open last call' })).toBeTruthy();

    // Each tap of "Call again" is its own call: the second is not taken for a retry of the first.
    const placed = () =>
      (
        db
          .prepare(
            'SELECT COUNT(*) AS n FROM voice_calls WHERE crm_id = 101 AND phone10 = (SELECT phone10 FROM voice_leads WHERE lead_id = ?)',
          )
          .get(row.lead_id) as { n: number }
      ).n;
    // Counted just before the taps, so calls that earlier cases placed to the same phone do not
    // matter.
    const before = placed();
    for (const round of [1, 2]) {
      fireEvent.click(byName(sheet).getByRole('button', { name: 'Call again' }));
      // The database is counted, not the messages on screen: after the first tap there must be one
      // more call than before, and after the second tap two more.
      await waitFor(() => expect(placed()).toBe(before + round), LONG);
      // The button may be away while a call is being placed; the next round needs it back before
      // it can tap.
      await waitFor(() => expect(byName(sheet).queryByRole('button', { name: 'Call again' })).not.toBeNull(), LONG);
    }
  });
});

// After the others: the agent made here would change their counts.
describe('an agent going live', () => {
  it('is told what it lacks, a number and then its instructions, and stays paused until it has them', async () => {
    // A newly created agent starts paused, which the whole case relies on. It has neither a number
    // nor instructions, the two things refused below.
    const made = await VoiceAgentsApi.instance.createAgent({ name: 'Night Desk' }, newActionKey());
    expect(made.live).toBe(false);
    await home();
    // Taps "Go live" on the new agent's card and returns the dialog that answers, whichever one it
    // is; the caller checks its wording.
    const goLive = async () => {
      const c = await drawn(`[data-voice-agent="${made.agentId}"]`);
      fireEvent.click(byName(c).getByRole('button', { name: 'Go live' }));
      return drawn('[data-voice-confirm]');
    };
    // No number: said before anything is asked or sent, with the way to link one.
    const noNumber = await goLive();
    expect(within(noNumber).getByText('No number linked')).toBeTruthy();
    expect(within(noNumber).getByText('Link a number to this agent under Numbers, then go live.')).toBeTruthy();
    fireEvent.click(byName(noNumber).getByRole('button', { name: 'Link a number' }));
    // The button must lead to the list of numbers, and a number's row being drawn shows that it
    // did.
    await drawn('[data-voice-number="+91 80 4719 2200"]');
    await gone('[data-voice-confirm]');
    // The hub is still mounted on its numbers; it is removed here so that the next home() does not
    // put a second hub beside it.
    cleanup();

    // A number, but no instructions: the server refuses, and the user is sent to write them.
    await VoiceWorkApi.instance.assignNumber(made.agentId, '+91 80 4719 2200', 'outbound', false);
    await home();
    // With a number linked, the same tap now reaches the real question. The missing instructions
    // come to light only after it is confirmed.
    const ask = await goLive();
    expect(within(ask).getByText('Put Night Desk on air?')).toBeTruthy();
    fireEvent.click(byName(ask).getByRole('button', { name: 'Go live' }));
    // Found by its text and then by its enclosing dialog, because the question just answered
    // carries the same attribute and drawn could return that one instead.
    const noWords = (await findText(screen, 'No instructions yet', undefined, LONG)).closest('[data-voice-confirm]') as HTMLElement;
    expect(byName(noWords).getByRole('button', { name: 'Edit agent' })).toBeTruthy();
    fireEvent.click(byName(noWords).getByRole('button', { name: 'Not now' }));
    await gone('[data-voice-confirm]');
    // The refusal is checked on both sides: the card still says Paused, and the stored
    // configuration has no live version.
    expect(within(card(made.agentId)).getByText('Paused')).toBeTruthy();
    expect((await VoiceAgentsApi.instance.agentConfig(made.agentId)).config?.live_version).toBeUndefined();
  });
});
