// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppSnack } from '@/core/widgets/app_snack';
import { OverlayHost } from '@/platform/overlays';
import { VOICE_RUN_TOO_LARGE, VOICE_RUN_TOO_MANY, VoiceAgent, VoiceBatchesService } from '@/services/voice';
import { showVoicePasteRunSheet } from './voice_paste_run_sheet';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const lines = (n: number, note = '') => Array.from({ length: n }, (_, i) => `9${100000000 + i}${note}`).join('\n');

describe('the pasted numbers sheet', () => {
  it('never sends a list the server would refuse, and says why', async () => {
    const create = vi.spyOn(VoiceBatchesService.instance, 'createBatch');
    const error = vi.spyOn(AppSnack, 'error');
    render(<OverlayHost>{null}</OverlayHost>);
    void showVoicePasteRunSheet([new VoiceAgent({ agentId: 'agt', agentName: 'Front Desk' })]);
    fireEvent.click(await screen.findByRole('button', { name: 'Front Desk' }));
    const numbers = screen.getByLabelText(/^Numbers/);
    const createRun = () => screen.getByRole('button', { name: 'Create run' });

    // One number past what a run holds: told at once, and the button does nothing.
    fireEvent.change(numbers, { target: { value: lines(5001) } });
    expect(await screen.findByText(VOICE_RUN_TOO_MANY)).toBeTruthy();
    fireEvent.click(createRun());
    // 5,000 numbers whose notes make the body larger than the server takes: refused on the tap.
    fireEvent.change(numbers, { target: { value: lines(5000, `, Customer, ${'wants the price list '.repeat(12)}`) } });
    await waitFor(() => expect(screen.queryByText(VOICE_RUN_TOO_MANY)).toBeNull());
    fireEvent.click(createRun());
    expect(error).toHaveBeenCalledWith(VOICE_RUN_TOO_LARGE);
    expect(create).not.toHaveBeenCalled();
  });
});
