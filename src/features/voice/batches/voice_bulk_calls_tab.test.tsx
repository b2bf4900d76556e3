// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { clockFrom, type StandIn } from '@/test_support/test_stand_in';
import { closeOverlays } from '@/test_support/auth_test_harness';
import { hitsOf, renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { VoiceBulkCallsTab } from './voice_bulk_calls_tab';

let s: StandIn;
// A fixed instant: the stand-in's runs only move when its clock does.
const AT = Date.UTC(2027, 0, 15, 7, 30);
const LONG = { timeout: 8000 };
const RUNS = 'operation/voice/batches';

beforeAll(async () => {
  s = await startEntryServer({ clock: clockFrom(AT) });
  await signIn('owner@nuvex.demo');
});
afterEach(async () => {
  vi.useRealTimers();
  await closeOverlays();
  cleanup();
});
afterAll(() => s.close());

const runCard = (name: string) =>
  waitFor(() => {
    const title = screen.getByText(name);
    return title.closest('[data-voice-run]') as HTMLElement;
  }, LONG);

/** Waits for the stand-in to have seen `n` reads of the runs; polled on real timeouts, as intervals are faked. */
async function readsReach(n: number) {
  for (let i = 0; i < 160 && hitsOf(s, RUNS) < n; i++) await new Promise((r) => setTimeout(r, 50));
  expect(hitsOf(s, RUNS)).toBe(n);
}
const settle = () => new Promise((r) => setTimeout(r, 300));

describe('the bulk calls tab refresh', () => {
  it('reads the runs again every 10 seconds while one dials, and stops once none does', async () => {
    // Only the intervals are faked: the stand-in's replies and the waits stay on the real clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    renderPage(<VoiceBulkCallsTab agents={[]} query="" onCount={() => {}} onViewChanged={() => {}} />);
    const running = await runCard('New enquiries this week');
    expect(running.dataset.status).toBe('RUNNING');
    const first = hitsOf(s, RUNS);
    expect(first).toBeGreaterThanOrEqual(1);

    vi.advanceTimersByTime(9_000);
    await settle();
    expect(hitsOf(s, RUNS)).toBe(first);
    vi.advanceTimersByTime(1_000);
    await readsReach(first + 1);
    vi.advanceTimersByTime(10_000);
    await readsReach(first + 2);

    // Pausing the only dialling run leaves nothing to follow.
    fireEvent.click(within(running).getByRole('button', { name: 'Pause' }));
    expect(await screen.findByText('Run paused', undefined, LONG)).toBeTruthy();
    await waitFor(async () => expect((await runCard('New enquiries this week')).dataset.status).toBe('PAUSED'), LONG);
    const paused = hitsOf(s, RUNS);
    vi.advanceTimersByTime(60_000);
    await settle();
    expect(hitsOf(s, RUNS)).toBe(paused);
  });
});
