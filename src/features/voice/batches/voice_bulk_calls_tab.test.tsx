// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useRef, useState } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { newActionKey } from '@/core/api/action_key';
import { queryClient } from '@/core/query/query_client';
import { waitFor as until, type StandIn } from '@/test_support/test_stand_in';
import { closeOverlays } from '@/test_support/auth_test_harness';
import { hitsOf, renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { VoiceBatchesService, voicePasteRunBody } from '@/services/voice';
import { VoiceBulkCallsTab, type VoiceBulkCallsHandle } from './voice_bulk_calls_tab';

let s: StandIn;
// The stand-in's clock stands still unless a case moves it, so its runs move only when told.
let now = Date.UTC(2027, 0, 15, 7, 30);
const LONG = { timeout: 90_000 };
const RUNS = 'operation/voice/batches';
// A stand-in call rings 12 seconds before it is answered or given up, and a run's line rests 5 seconds after a call.
const RING_MS = 12_000;
const GAP_MS = 5000;

beforeAll(async () => {
  s = await startEntryServer({ clock: () => now });
  await signIn('owner@nuvex.demo');
});
afterEach(() => {
  vi.useRealTimers();
  cleanup();
});
afterAll(() => s.close());

const runCard = (name: string) =>
  waitFor(() => {
    const title = screen.getByText(name);
    return title.closest('[data-voice-run]') as HTMLElement;
  }, LONG);

/**
 * Waits for the stand-in to have seen `n` reads of the runs and for their answers to land; polled on real timeouts, as
 * intervals are faked. A tick while a read is still on its way is folded into that read, so the next tick must wait.
 */
async function readsReach(n: number) {
  await until(() => hitsOf(s, RUNS) >= n && queryClient.isFetching() === 0);
  expect(hitsOf(s, RUNS)).toBe(n);
}
/** The element once it is drawn. */
const drawn = (selector: string) =>
  waitFor(() => {
    const e = document.querySelector(selector);
    if (!e) throw new Error(`${selector} is not drawn`);
    return e as HTMLElement;
  }, LONG);
const settle = () => new Promise((r) => setTimeout(r, 300));
/** When the run's one line dials again: its newest call's end, then the gap. */
function lineFree(run: string): number {
  const c = s.app.nuvex.db
    .prepare(
      `SELECT c.dial_at, c.duration_s FROM voice_calls c JOIN voice_batch_items i ON i.call_id = c.call_id
         JOIN voice_batches b ON b.id = i.batch_id WHERE b.name = ? ORDER BY c.dial_at DESC LIMIT 1`,
    )
    .get(run) as { dial_at: number; duration_s: number };
  return c.dial_at + RING_MS + c.duration_s * 1000 + GAP_MS;
}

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

describe('a run followed number by number', () => {
  it('shows each number as the run dials it, offers a WhatsApp follow-up and opens a call', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    renderPage(<VoiceBulkCallsTab agents={[]} query="" onCount={() => {}} onViewChanged={() => {}} />);
    const card = await runCard('Site visit reminders');

    fireEvent.click(within(card).getByRole('button', { name: 'Resume' }));
    const ask = await drawn('[data-voice-confirm]');
    fireEvent.click(within(ask).getByRole('button', { name: 'Start calling' }));
    expect(await screen.findByText('Calling started', undefined, LONG)).toBeTruthy();
    await waitFor(async () => expect((await runCard('Site visit reminders')).dataset.status).toBe('RUNNING'), LONG);
    fireEvent.click(within(await runCard('Site visit reminders')).getByText('Site visit reminders'));
    await screen.findByTestId('voice-run-detail', undefined, LONG);
    await waitFor(() => expect(document.querySelectorAll('[data-voice-run-item]')).toHaveLength(8), LONG);
    // The stand-in dials the next number once the call before ended; the screen reads again every 10 seconds while dialling.
    for (const done of [6, 7, 8]) {
      await screen.findByText(`${done - 1} of 8 numbers done`, undefined, LONG);
      now = lineFree('Site visit reminders');
      vi.advanceTimersByTime(10_000);
    }
    await screen.findByText('8 of 8 numbers done', undefined, LONG);
    expect(screen.getByText(/^Finished · 8 numbers/)).toBeTruthy();
    expect(document.querySelectorAll('[data-voice-run-item="PLACED"]')).toHaveLength(7);
    expect(document.querySelectorAll('[data-voice-run-item="FAILED"]')).toHaveLength(1);
    // Only placed calls offer a follow-up.
    const failed = document.querySelector('[data-voice-run-item="FAILED"]') as HTMLElement;
    expect(within(failed).queryByRole('button', { name: 'Follow up on WhatsApp' })).toBeNull();

    const placed = document.querySelector('[data-voice-run-item="PLACED"]') as HTMLElement;
    const nameTag = [...placed.querySelectorAll('span')].find((e) => e.textContent?.startsWith(' · ')) as HTMLElement;
    const name = nameTag.textContent!.slice(3);
    const phone = nameTag.previousElementSibling!.textContent!;
    fireEvent.click(within(placed).getByRole('button', { name: 'Follow up on WhatsApp' }));
    const sheet = await drawn('[data-voice-whatsapp]');
    expect(within(sheet).getByText('WhatsApp follow-up')).toBeTruthy();
    expect(within(sheet).getByText(name)).toBeTruthy();
    await closeOverlays();

    fireEvent.click(within(placed).getByText(phone));
    const call = await drawn('[data-voice-call-detail]');
    expect(call.textContent).toContain(name);
  });
});

describe('the hub header over the runs', () => {
  /** The tab inside a stand-in for the hub, which reads the tab's line each time the tab says its view changed. */
  function HubLine() {
    const handle = useRef<VoiceBulkCallsHandle>(null);
    const [, redraw] = useState(0);
    return (
      <>
        <div data-testid="hub-line">{handle.current?.subtitle() ?? ''}</div>
        <VoiceBulkCallsTab agents={[]} query="" onCount={() => {}} onViewChanged={() => redraw((x) => x + 1)} handle={handle} />
      </>
    );
  }

  it('stops counting a run as dialling once both its numbers are called', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const svc = VoiceBatchesService.instance;
    // Only the run made here dials.
    for (const r of await svc.listBatches()) if (r.status === 'RUNNING') await svc.pauseBatch(r.batchId);
    const run = await svc.createBatch(voicePasteRunBody('agt_st_front', 'Two to call', '9876512340\n9876512341', '', 1), newActionKey());
    await svc.startBatch(run.batchId, newActionKey());
    renderPage(<HubLine />);
    const line = await screen.findByTestId('hub-line');
    await waitFor(() => expect(line.textContent).toMatch(/ · 1 dialing$/), LONG);

    // The start dialled the first number; once that call ended the stand-in dials the second, and the run is done.
    now = lineFree('Two to call');
    vi.advanceTimersByTime(10_000);
    await waitFor(async () => expect((await runCard('Two to call')).dataset.status).toBe('COMPLETED'), LONG);
    await waitFor(() => expect(line.textContent).toMatch(/^\d+ runs$/), LONG);
  });
});
