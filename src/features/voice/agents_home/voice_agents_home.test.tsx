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

const home = async () => {
  renderPage(<VoiceHubPage initialTab={0} />);
  return screen.findByText('Agent availability · 2 of 3 live', undefined, { timeout: 10_000 });
};
const LONG = { timeout: 8000 };
const card = (id: string) => document.querySelector(`[data-voice-agent="${id}"]`) as HTMLElement;
/** The element once it is drawn. */
const drawn = (selector: string) =>
  waitFor(() => {
    const e = document.querySelector(selector);
    if (!e) throw new Error(`${selector} is not drawn`);
    return e as HTMLElement;
  }, LONG);

describe('the agents home', () => {
  it('shows today, the agents with the paused one offered to go live, the unanswered numbers and the latest calls', async () => {
    await home();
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
});
