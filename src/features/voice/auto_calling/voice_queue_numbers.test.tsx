// @vitest-environment jsdom
import { cleanup, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { clockFrom, type StandIn } from '@/test_support/test_stand_in';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { VoiceAutoCallingScreen } from './voice_auto_calling_screen';

let s: StandIn;
// Friday 13:00 in India.
const NOW = Date.UTC(2027, 0, 15, 7, 30);
beforeAll(async () => {
  // One server and one sign-in serve all three cases, so rows added by an earlier case are still
  // in the queue for the later ones.
  s = await startEntryServer({ clock: clockFrom(NOW) });
  await signIn('owner@nuvex.demo');
});
afterEach(cleanup);
afterAll(() => s.close());

describe('the auto-calling queue', () => {
  // Each stored form must come out as +91 and two groups of five: 08329631029 loses its zero and
  // reads +91 83296 31029.
  it.each([
    ['ten digits', '8329631028', '+91 83296 31028'],
    ['the international form', '+91 76803 00350', '+91 76803 00350'],
    ['a leading zero', '08329631029', '+91 83296 31029'],
  ])('writes a number stored as %s in the one form every list uses', async (_, stored, shown) => {
    // The row goes in before the screen is drawn, so the first load can carry it. The stored
    // number is part of the name, which lets each case find its own row.
    s.app.nuvex.stores.voiceAutoQueue.enqueue(101, {
      lead_id: null,
      contact_name: `Caller ${stored}`,
      phone: stored,
      status: 'SKIPPED',
      attempts: 0,
      call_id: null,
      message: '',
      reason: 'On the do-not-call list',
      requirement: '',
      next_attempt_at: null,
      updated_at: NOW + 60_000,
      created_at: NOW - 60_000,
    });
    renderPage(<VoiceAutoCallingScreen />);
    const name = await screen.findByText(`Caller ${stored}`, undefined, { timeout: 90_000 });
    // Two steps up from the name is the whole row; looking only inside it keeps another row's
    // number from passing the check.
    const row = name.parentElement!.parentElement as HTMLElement;
    expect(within(row).getByText(shown)).toBeTruthy();
  });
});
