// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { clockFrom, type StandIn } from '@/test_support/test_stand_in';
import { closeOverlays } from '@/test_support/auth_test_harness';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { VoiceHubPage } from '../voice_hub_page';

let s: StandIn;
// 13:00 India time on a fixed day, whatever the machine's zone.
const AT = Date.UTC(2027, 0, 15, 7, 30);

beforeAll(async () => {
  s = await startEntryServer({ clock: clockFrom(AT) });
  await signIn('owner@nuvex.demo');
});
afterEach(async () => {
  await closeOverlays();
  cleanup();
});
afterAll(() => s.close());

const home = async (live = /^Agent availability · \d of \d live$/) => {
  renderPage(<VoiceHubPage initialTab={0} />);
  return screen.findByText(live, undefined, { timeout: 10_000 });
};
const LONG = { timeout: 8000 };
const card = (id: string) => document.querySelector(`[data-voice-agent="${id}"]`) as HTMLElement;
/** Once the sheet or dialog has gone, so the next one found is the new one. */
const gone = (selector: string) => waitFor(() => expect(document.querySelector(selector)).toBeNull(), LONG);
/** The element once it is drawn. */
const drawn = (selector: string) =>
  waitFor(() => {
    const e = document.querySelector(selector);
    if (!e) throw new Error(`${selector} is not drawn`);
    return e as HTMLElement;
  }, LONG);

describe('the agents home', () => {
  it('shows today, the agents with the paused one offered to go live, the unanswered numbers and the latest calls', async () => {
    await home(/^Agent availability · 2 of 3 live$/);
    expect(screen.getByText('Calls today')).toBeTruthy();
    expect(screen.getByText('AI agents')).toBeTruthy();
    expect(document.querySelectorAll('[data-voice-agent]')).toHaveLength(3);
    // Two seeded numbers have no agent.
    expect(await screen.findByText('Nobody answers 2 of your numbers. Tap to link an agent.', undefined, LONG)).toBeTruthy();
    await screen.findByText('Recent AI calls', undefined, LONG);
    expect(within(card('agt_st_survey')).getByText('Go live')).toBeTruthy();
    expect(within(card('agt_st_front')).getByText('Default')).toBeTruthy();
  });

  it('makes another agent the default, then deletes the paused one after asking', async () => {
    await home();
    fireEvent.click(within(card('agt_st_sales')).getByText('Sales Follow-up'));
    const sheet = await drawn('[data-voice-agent-sheet]');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Default' }));
    expect(await screen.findByText('Sales Follow-up is now the default agent')).toBeTruthy();
    await waitFor(() => expect(within(card('agt_st_sales')).queryByText('Default')).toBeTruthy(), LONG);
    expect(within(card('agt_st_front')).queryByText('Default')).toBeNull();

    await gone('[data-voice-agent-sheet]');
    fireEvent.click(within(await drawn('[data-voice-agent="agt_st_survey"]')).getByText('Feedback Survey'));
    const second = await drawn('[data-voice-agent-sheet]');
    fireEvent.click(within(second).getByRole('button', { name: 'Delete agent' }));
    const ask = await drawn('[data-voice-confirm]');
    expect(within(ask).getByText('Delete “Feedback Survey”? Calls already made will be kept.')).toBeTruthy();
    fireEvent.click(within(ask).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Agent removed')).toBeTruthy();
    await waitFor(() => expect(document.querySelectorAll('[data-voice-agent]')).toHaveLength(2), LONG);
    expect(await screen.findByText('Agent availability · 2 of 2 live', undefined, LONG)).toBeTruthy();
  });

  it('links a number nobody answers, asks before moving one another agent answers, and releases it', async () => {
    await home();
    fireEvent.click(await screen.findByText('Nobody answers 2 of your numbers. Tap to link an agent.', undefined, LONG));
    const free = await drawn('[data-voice-number="+91 80 4719 2202"]');
    expect(within(free).getByText('Callers reach nobody until you link an agent')).toBeTruthy();
    fireEvent.click(within(free).getByText('+91 80 4719 2202'));
    fireEvent.click(await screen.findByRole('button', { name: 'Assign' }));
    const sheet = await drawn('[data-voice-assign]');
    expect(within(sheet).getByText('Link +91 80 4719 2202')).toBeTruthy();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Answer incoming calls' }));
    // Nothing is chosen yet, so nothing can be saved.
    expect((within(sheet).getByRole('button', { name: 'Link number' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Front Desk' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Link number' }));
    expect(await screen.findByText('+91 80 4719 2202 is live on the agent now.', undefined, LONG)).toBeTruthy();
    await gone('[data-voice-assign]');

    // The sales line is answered by its own agent: linking it to the front desk asks first.
    fireEvent.click(within(await drawn('[data-voice-number="+91 80 4719 2201"]')).getByText('+91 80 4719 2201'));
    fireEvent.click(await screen.findByRole('button', { name: 'Reassign' }));
    const move = await drawn('[data-voice-assign]');
    fireEvent.click(within(move).getByRole('button', { name: 'Front Desk' }));
    expect(within(move).getByText(/Sales Follow-up answers on this number today/)).toBeTruthy();
    fireEvent.click(within(move).getByRole('button', { name: 'Move number' }));
    const ask = await drawn('[data-voice-confirm]');
    expect(within(ask).getByText('Move this number?')).toBeTruthy();
    fireEvent.click(within(ask).getByRole('button', { name: 'Move it' }));
    expect(await screen.findByText('+91 80 4719 2201 is live on the agent now.', undefined, LONG)).toBeTruthy();
    await gone('[data-voice-assign]');
    await gone('[data-voice-confirm]');

    fireEvent.click(within(await drawn('[data-voice-number="+91 80 4719 2201"]')).getByText('+91 80 4719 2201'));
    fireEvent.click(await screen.findByRole('button', { name: 'Release' }));
    const sure = await drawn('[data-voice-confirm]');
    expect(within(sure).getByText('Release +91 80 4719 2201?')).toBeTruthy();
    fireEvent.click(within(sure).getByRole('button', { name: 'Release' }));
    expect(await screen.findByText('Number released', undefined, LONG)).toBeTruthy();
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
    await screen.findByText(/^\d+ leads · [1-9]\d* in CRM$/, undefined, { timeout: 10_000 });
    const row = (await drawn('[data-voice-lead]')).parentElement as HTMLElement;
    const fresh = Array.from(row.querySelectorAll<HTMLElement>('[data-voice-lead]')).find(
      (r) => within(r).queryByText('In CRM') == null && within(r).queryByText(/Front Desk/) != null,
    ) as HTMLElement;
    fireEvent.click(within(fresh).getByText(/Front Desk/));
    const sheet = await drawn('[data-voice-lead-sheet]');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Push to CRM' }));
    // The seeded book may hold that phone already: then the lead found there is linked instead of a second one.
    expect(
      await screen.findByText(/^(Lead added to your pipeline|This contact is already in your pipeline)$/, undefined, LONG),
    ).toBeTruthy();
    await waitFor(() => expect(within(sheet).queryByRole('button', { name: 'Push to CRM' })).toBeNull(), LONG);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Call again' }));
    expect(await screen.findByText(/^.+ is being called now\.$/, undefined, LONG)).toBeTruthy();
  });
});
