// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { queryClient } from '@/core/query';
import { SupportBusinessChat } from './support_business_chat';

/**
 * Date.UTC counts months from 0, so the second argument means January. The fixed start makes the
 * runs independent of the real clock.
 */
const FRIDAY = Date.UTC(2027, 0, 15, 8, 0);
/**
 * Counts the requests that start a job, so a test can tell a real retry from a mere change on
 * screen.
 */
const jobsStarted = (s: StandIn) => s.app.nuvex.hits.count('POST', 'operation/chatbot/agent/jobs');

describe('the Business tab', () => {
  let s: StandIn;
  // The stand-in's clock moves with the polls, so a job takes its time without the test waiting for it.
  let now = FRIDAY;
  // The server gets a function, not a value, so it sees each later step of now. The variable is
  // not reset between tests; its time only moves forward.
  beforeAll(async () => {
    s = await startEntryServer({ clock: () => now });
  });
  afterAll(() => s.close());
  // The server and the query client are shared by the tests, so fake timers, cached answers and
  // planned faults must not leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
    queryClient.clear();
    s.app.nuvex.faults.clear();
  });

  /** Lets the job's 2 s polls run until `text` shows. */
  async function pollUntil(text: string) {
    // At most 40 rounds run, which is 80 s on the server's clock and about 2 s of real waiting.
    // Running out of rounds does not fail by itself; the findByText after the loop does.
    for (let i = 0; i < 40 && !document.body.textContent?.includes(text); i += 1) {
      // The clock moves before the timers fire, so the poll they set off already meets the later
      // time.
      now += 2000;
      act(() => vi.advanceTimersByTime(2000));
      // This timeout is a real one and gives the poll's answer time to arrive and render.
      await new Promise((r) => setTimeout(r, 50));
    }
    await screen.findByText(text);
  }

  it('answers a chip, approves one card and cancels another, keeps the chat on the phone and clears it on "New chat"', async () => {
    await signIn('owner@nuvex.demo');
    // Only the interval functions are faked. Faking setTimeout as well would leave the pause in
    // pollUntil hanging.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    renderPage(<SupportBusinessChat />);
    await screen.findByText("Hi, I'm Tavo");
    fireEvent.click(await screen.findByRole('button', { name: 'How do I add a lead?' }));
    await pollUntil('I have prepared a new lead for **New customer**.');
    expect(screen.getByText('Add 1 lead')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Approve' }));
    await screen.findByText(/^Done/);
    fireEvent.change(screen.getAllByPlaceholderText('Ask Tavo about your business')[0], {
      target: { value: 'Create a follow-up for tomorrow' },
    });
    fireEvent.click(screen.getByTestId('support-tavo-send'));
    await pollUntil('I will set a follow-up for **New customer**, your newest lead.');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await screen.findByText('Cancelled. Nothing was changed.');
    const stored = await s.prefs.getString('qz_support_tavo_1001');
    // Two questions and two replies make 4; approving or cancelling changes a card inside its
    // reply and adds no bubble.
    expect((JSON.parse(stored!) as unknown[]).length).toBe(4);

    // The bubbles live in component state, so after unmounting they can come back only from
    // storage.
    cleanup();
    renderPage(<SupportBusinessChat />);
    await screen.findByText('Cancelled. Nothing was changed.');
    fireEvent.click(screen.getByRole('button', { name: 'New chat' }));
    await screen.findByText("Hi, I'm Tavo");
    // A new chat stores an empty list; it does not remove the key.
    expect(await s.prefs.getString('qz_support_tavo_1001')).toBe('[]');
  });

  it('keeps a question that did not go out as "Not sent · Try again", and its retry replaces it', async () => {
    await signIn('owner@nuvex.demo');
    // The fault answers with HTTP 200 and puts the 500 inside the envelope. It applies once, so
    // the retry gets through.
    s.app.nuvex.faults.set([
      { path: 'operation/chatbot/agent/jobs', method: 'POST', status: 200, envelope: { statusCode: 500, message: 'busy' }, times: 1 },
    ]);
    renderPage(<SupportBusinessChat />);
    fireEvent.change((await screen.findAllByPlaceholderText('Ask Tavo about your business'))[0], { target: { value: 'Explain my plan' } });
    fireEvent.click(screen.getByTestId('support-tavo-send'));
    const retry = await screen.findByRole('button', { name: 'Not sent · Try again' });
    // Read after the failed start, so the count can rise by exactly one through the retry.
    const before = jobsStarted(s);
    fireEvent.click(retry);
    await waitFor(() => expect(jobsStarted(s)).toBe(before + 1));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Not sent · Try again' })).toBeNull());
    // The retry adds a new question bubble and must drop the failed one, which leaves a single
    // bubble.
    expect(screen.getAllByTestId('support-tavo-mine')).toHaveLength(1);
  });
});
