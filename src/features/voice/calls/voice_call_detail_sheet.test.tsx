// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { queryClient } from '@/core/query';
import { VOICE_NO_ANSWER, VoiceService, voiceKeys, type VoiceCall } from '@/services/voice';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { clockFrom, type StandIn } from '@/test_support/test_stand_in';
import { showVoiceCallDetailSheet } from './voice_call_detail_sheet';

let s: StandIn;
/**
 * Picked once and shared by the cases, which change a copy rather than this object.
 */
let withTranscript: VoiceCall;

beforeAll(async () => {
  s = await startEntryServer({ clock: clockFrom(Date.UTC(2027, 0, 15, 7, 30)) });
  await signIn('owner@nuvex.demo');
  const page = await VoiceService.instance.listCallsPage(200);
  // Needs both fields: without a transcript the first case would have no Summarise button, and
  // without a summary the last cases would have no text to find.
  withTranscript = page.calls.find((c) => c.transcript && c.summary)!;
});
afterEach(() => {
  cleanup();
  // Gives getCall back its real body, so a stubbed failure does not reach the next case.
  vi.restoreAllMocks();
});
afterAll(() => s.close());

const open = (call: VoiceCall) => {
  // An empty page is enough, since the sheet opens over it. Its promise settles on closing, so it
  // is not awaited.
  renderPage(<div />);
  void showVoiceCallDetailSheet(call, false);
};

describe("a voice call's sheet", () => {
  it("draws the log's row at once, then the server's call, and a summary written since lands in the sheet and the log's key", async () => {
    // The log's row was read before the call was summarised.
    const fromLog = withTranscript.with({ summary: null });
    // The server's copy must lose its summary too, or the read that replaces the log's row would
    // bring it back.
    s.app.nuvex.db.prepare("UPDATE voice_calls SET summary = '' WHERE call_id = ?").run(withTranscript.callId);
    open(fromLog);
    await screen.findByText('No summary yet');
    // A log the Calls tab holds.
    queryClient.setQueryData(voiceKeys.log({}), { pages: [], pageParams: [] });
    // The log entry was seeded just before this, so that its being marked stale can be seen
    // afterwards.
    fireEvent.click(screen.getByRole('button', { name: 'Summarise this call' }));
    await screen.findByText(/^(Summary ready|Already summarised) — /);
    await waitFor(() => expect(screen.queryByText('No summary yet')).toBeNull());
    expect(queryClient.getQueryData<VoiceCall>(voiceKeys.call(withTranscript.callId))?.summary).toBeTruthy();
    expect(queryClient.getQueryState(voiceKeys.log({}))?.isInvalidated).toBe(true);
  });

  // One case rejects and the other resolves to null; the sheet words the two differently but keeps
  // the opened row in both.
  it.each([
    ['a failed read', () => Promise.reject(new Error('offline')), VOICE_NO_ANSWER],
    ['a call the server no longer has', () => Promise.resolve(null), 'Could not load call details'],
  ])('keeps the row and says why after %s', async (_label, answer, words) => {
    // Stubbed before opening, because the sheet starts its read as soon as it mounts.
    vi.spyOn(VoiceService.instance, 'getCall').mockImplementation(answer);
    open(withTranscript);
    await screen.findByText(words);
    // The summary the platform wrote from the outcome is worded again from the call's facts.
    expect(
      screen.getByText(
        new RegExp(`^${withTranscript.contactName} answered the call and talked for .+\\. Outcome: ${withTranscript.decision}`),
      ),
    ).toBeTruthy();
  });
});
