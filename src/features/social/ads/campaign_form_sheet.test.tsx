// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppSnack } from '@/core/widgets/app_snack';
import { dismissAllOverlays } from '@/platform/overlays';
import { renderPage } from '@/test_support/entry_test_kit';
import { FIRST_FORM, type CampaignDraft } from './ad_campaigns_format';
import { openCampaignForm } from './campaign_form_sheet';

// Open sheets are dismissed first, while the page is still mounted, and inside act because closing
// them updates React state. A sheet left by a failed case would otherwise be found by the next
// one. The spies on AppSnack are lifted last.
afterEach(() => {
  act(() => dismissAllOverlays());
  cleanup();
  vi.restoreAllMocks();
});

/**
 * With exact off, part of the label is enough to match, in either case of letters.
 */
const field = (label: string) => screen.getByLabelText(label, { exact: false }) as HTMLInputElement;
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });

describe('the new-campaign sheet', () => {
  it.each([
    ['budget in letters', 'Daily budget (₹)', 'abc', 'Enter the budget in digits.'],
    ['budget under a rupee', 'Daily budget (₹)', '0.5', 'Budget must be at least 1.'],
    ['no days', 'Duration (days)', '0', 'Duration must be at least 1 day.'],
  ])('marks the field of a %s in words under it, with no message over the button', async (_l, label, value, words) => {
    // All three kinds of message are watched from before the sheet opens, so one shown at any
    // point up to the check is caught.
    const snacks = [vi.spyOn(AppSnack, 'warn'), vi.spyOn(AppSnack, 'show'), vi.spyOn(AppSnack, 'error')];
    renderPage(<div />);
    // Null stands for a sheet that is still open: a dismissal would make this undefined and Create
    // would make it a draft.
    let answer: CampaignDraft | undefined | null = null;
    // Not awaited, because the promise settles only once the sheet closes. The name is filled in
    // so that the changed field is the one refused.
    void openCampaignForm({ ...FIRST_FORM, name: 'Monsoon fans' }).then((d) => (answer = d));
    await screen.findByText('New campaign');
    type(label, value);
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    await screen.findByText(words);
    // The field must be marked for screen readers too, and point to the element that describes it.
    expect(field(label).getAttribute('aria-invalid')).toBe('true');
    expect(field(label).getAttribute('aria-describedby')).toBeTruthy();
    for (const s of snacks) expect(s).not.toHaveBeenCalled();
    // Mended, the words go and the next tap on Create is taken.
    type(label, label.startsWith('Daily') ? '500' : '7');
    await waitFor(() => expect(screen.queryByText(words)).toBeNull());
    expect(field(label).getAttribute('aria-invalid')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    // A draft arriving here proves that the earlier refusal doesn't block a later Create.
    await waitFor(() => expect(answer).toMatchObject({ name: 'Monsoon fans' }));
  });
});
