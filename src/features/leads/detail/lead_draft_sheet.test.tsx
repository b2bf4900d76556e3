// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/core/api/api_error';
import { Lead } from '@/services/leads/lead';
import { DraftSheet, standardFollowUp } from './lead_draft_sheet';
import { LeadsService } from '@/services/leads/leads_service';

// The spies sit on the shared LeadsService.instance, so they have to be restored or the next test
// would get this one's answers.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * formDataHeaderId 9 is what the AI call is later expected to carry as leadId.
 */
const lead = Lead.fromApi({ formDataHeaderId: 9, pipelineStageName: 'Demo' }).copyWith({
  name: 'Asha Rao',
  phone: '9811100001',
  remarks: 'Wants a quote',
  source: '',
});

describe('the WhatsApp draft', () => {
  it('falls back to the standard follow-up', () => {
    // A name of one blank is trimmed away and becomes "there", and an empty stage leaves out the
    // brackets altogether.
    expect(standardFollowUp(lead.copyWith({ name: ' ', stageName: '' }))).toBe(
      'Hi there, this is regarding your enquiry. Would love to connect and help you further. When would be a good time to talk?',
    );
  });

  it('shows the reason, revises with the instructions and opens WhatsApp with the edited text', async () => {
    // The answer is padded with blanks to prove that the sheet trims it before showing it.
    const ai = vi.spyOn(LeadsService.instance, 'generateAiWhatsApp').mockResolvedValue('  Namaste Asha, a short note.  ');
    const onOpen = vi.fn();
    render(<DraftSheet lead={lead} draft="Hi Asha" fallback reason="Quota used up" onOpen={onOpen} onCancel={() => undefined} />);
    expect(screen.getByText('Quota used up — this is a standard follow-up you can edit.')).toBeTruthy();
    fireEvent.change(screen.getByPlaceholderText('Instructions for AI — shorter, more formal, mention a demo…'), {
      target: { value: ' shorter ' },
    });
    fireEvent.click(screen.getByText('Revise current'));
    // The text changes only after the awaited answer arrives. The sheet's panel carries the same
    // label, so the selector narrows the search to the textarea.
    await waitFor(() =>
      expect((screen.getByLabelText('WhatsApp draft', { selector: 'textarea' }) as HTMLTextAreaElement).value).toBe(
        'Namaste Asha, a short note.',
      ),
    );
    // The call takes the draft as it stood before the answer, and the typed " shorter " goes out
    // trimmed.
    expect(ai).toHaveBeenCalledWith(expect.objectContaining({ leadId: 9, draftContent: 'Hi Asha', revisionInstruction: 'shorter' }));
    fireEvent.click(screen.getByText('Open in WhatsApp'));
    expect(onOpen).toHaveBeenCalledWith('Namaste Asha, a short note.');
  });

  it('keeps the draft when the AI gives nothing', async () => {
    // The refusal makes the call throw, which takes runAi through its catch branch.
    vi.spyOn(LeadsService.instance, 'generateAiWhatsApp').mockRejectedValue(ApiError.refusal({ statusCode: 503, message: 'Busy' }));
    render(<DraftSheet lead={lead} draft="Hi Asha" fallback={false} reason={null} onOpen={() => undefined} onCancel={() => undefined} />);
    // With fallback false the sheet draws no note, whatever the reason is.
    expect(screen.queryByRole('note')).toBeNull();
    fireEvent.click(screen.getByText('Generate message'));
    // The chip reads "Writing…" while the call runs, so the return of its usual label marks the
    // end of the call. Checking the draft earlier would prove nothing.
    await waitFor(() => expect(screen.getByText('Generate message')).toBeTruthy());
    expect((screen.getByLabelText('WhatsApp draft', { selector: 'textarea' }) as HTMLTextAreaElement).value).toBe('Hi Asha');
  });
});
