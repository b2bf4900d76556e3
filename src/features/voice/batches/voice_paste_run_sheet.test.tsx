// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppSnack } from '@/core/widgets/app_snack';
import { OverlayHost } from '@/platform/overlays';
import { VOICE_RUN_TOO_LARGE, VOICE_RUN_TOO_MANY, VoiceAgent, VoiceBatchesService, VoiceCallBatch } from '@/services/voice';
import { showVoicePasteRunSheet } from './voice_paste_run_sheet';

// The spies sit on shared objects, so they are restored after each test; otherwise recorded calls
// and the faked `createBatch` could reach the next one.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Builds n different ten-digit numbers, one per line, counting up from 9100000000, each followed
 * by the same note. Being distinct, none is lost as a duplicate, so n is also the count the sheet
 * sees.
 */
const lines = (n: number, note = '') => Array.from({ length: n }, (_, i) => `9${100000000 + i}${note}`).join('\n');

describe('the pasted numbers sheet', () => {
  it('never sends a list the server would refuse, and says why', async () => {
    const create = vi.spyOn(VoiceBatchesService.instance, 'createBatch');
    const error = vi.spyOn(AppSnack, 'error');
    render(<OverlayHost>{null}</OverlayHost>);
    void showVoicePasteRunSheet([new VoiceAgent({ agentId: 'agt', agentName: 'Front Desk' })]);
    // The agent is chosen first so that a missing agent cannot be what stops the run.
    fireEvent.click(await screen.findByRole('button', { name: 'Front Desk' }));
    const numbers = screen.getByLabelText(/^Numbers/);
    const createRun = () => screen.getByRole('button', { name: 'Create run' });

    // One number past what a run holds: told at once, and the button does nothing.
    fireEvent.change(numbers, { target: { value: lines(5001) } });
    expect(await screen.findByText(VOICE_RUN_TOO_MANY)).toBeTruthy();
    fireEvent.click(createRun());
    // 5,000 numbers whose notes make the body larger than the server takes: refused on the tap.
    fireEvent.change(numbers, { target: { value: lines(5000, `, Customer, ${'wants the price list '.repeat(12)}`) } });
    // The count message has to go before the second tap, which shows that 5,000 is within the
    // limit and leaves only the size to refuse. Each line is 274 characters, about 1.37 million in
    // total.
    await waitFor(() => expect(screen.queryByText(VOICE_RUN_TOO_MANY)).toBeNull());
    fireEvent.click(createRun());
    expect(error).toHaveBeenCalledWith(VOICE_RUN_TOO_LARGE);
    // Covers both taps: neither the long list nor the large one reached the service.
    expect(create).not.toHaveBeenCalled();
  });
});

describe('what the pasted numbers sheet leaves out', () => {
  it('names the lines that are not numbers, and says what "Create run" waits for', async () => {
    // The faked answer lets the final tap complete without a real request.
    const create = vi.spyOn(VoiceBatchesService.instance, 'createBatch').mockResolvedValue(new VoiceCallBatch({ batchId: 7, total: 1 }));
    render(<OverlayHost>{null}</OverlayHost>);
    void showVoicePasteRunSheet([new VoiceAgent({ agentId: 'agt', agentName: 'Front Desk' })]);
    const createRun = await screen.findByRole('button', { name: 'Create run' });
    // Null means the hint must be absent; otherwise its text has to match exactly.
    const waits = (why: string | null) =>
      why == null
        ? expect(screen.queryByTestId('voice-paste-waits')).toBeNull()
        : expect(screen.getByTestId('voice-paste-waits').textContent).toBe(why);

    // The reasons come one at a time, the agent before the numbers.
    waits('Choose an agent to create the run.');
    fireEvent.click(screen.getByRole('button', { name: 'Front Desk' }));
    waits('Paste at least one number to create the run.');
    const numbers = screen.getByLabelText(/^Numbers/);
    // Every text holds at least one valid number, so the hint is gone throughout. In the second,
    // the blank line is not counted, "abc, Ravi" is shown trimmed, and three lines are left out.
    for (const [text, note] of [
      ['9845012345\n12345', '1 line is not a phone number and will be left out: 12345'],
      ['9845012345\n12345\n\n  abc, Ravi \n98450', '3 lines are not phone numbers and will be left out: 12345 · abc, Ravi · 98450'],
      ['9845012345\n9845054321', null],
    ] as const) {
      fireEvent.change(numbers, { target: { value: text } });
      await waitFor(() => waits(null));
      if (note == null) expect(screen.queryByTestId('voice-paste-unread')).toBeNull();
      else expect((await screen.findByTestId('voice-paste-unread')).textContent).toBe(note);
    }
    expect(screen.getByText('2 numbers ready')).toBeTruthy();
    // The last pasted text is still in the field, so this tap sends its two numbers in one call.
    fireEvent.click(createRun);
    await waitFor(() => expect(create).toHaveBeenCalledTimes(1));
  });
});
