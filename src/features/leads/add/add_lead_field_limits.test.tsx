// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeOverlays } from '@/test_support/auth_test_harness';
import { renderPage } from '@/test_support/entry_test_kit';
import { AppLocale } from '@/core/i18n/app_locale';
import { trx } from '@/core/i18n/text';
import { LeadsPhrases } from '../phrases/leads_phrases';
import { AddLeadScreen } from './add_lead_screen';
import { LeadDefaultsBootstrap } from '@/services/leads/lead_defaults_bootstrap';
import { LeadFormReferral } from '@/services/leads';
import { LeadFormsPage } from '@/services/leads/lead_forms';
import { LeadsService } from '@/services/leads/leads_service';

/**
 * The spies below go on this shared instance, so the screen meets the stubs without being handed a
 * service.
 */
const svc = LeadsService.instance;
/**
 * Two required fields, named as the form names them. The screen shows its own labels, Full name
 * and Phone number, so the tests type by label but find a field's box by these names.
 */
const FIELDS = [
  { fsdId: 11, fieldName: 'Full Name', fieldType: 'text', required: true, order: 1 },
  { fsdId: 12, fieldName: 'Mobile Number', fieldType: 'phone', required: true, order: 2 },
];

let save: ReturnType<typeof vi.spyOn>;
// One form that still takes leads is listed, so the default set is never asked for. The reset
// clears session state that an earlier test could have left behind.
beforeEach(() => {
  LeadDefaultsBootstrap.resetForTests();
  vi.spyOn(LeadFormReferral, 'myCode').mockResolvedValue(null as never);
  vi.spyOn(svc, 'leadFormsPage').mockResolvedValue(
    new LeadFormsPage([{ formStructureId: 1, formStructureName: 'Walk-ins', isDefaultCrm: true }] as never, 1, 0, 200),
  );
  vi.spyOn(svc, 'formDetail').mockResolvedValue({ fields: FIELDS });
  save = vi.spyOn(svc, 'saveLead').mockResolvedValue(9);
});
// The spies are restored last: while the screen is still mounted, a late call would otherwise
// reach the real service.
afterEach(async () => {
  await closeOverlays();
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Pushes the screen over an empty page, picks manual entry and waits for the first label, which
 * appears only once the form's fields have been read and drawn. The push is not awaited, as the
 * test works inside the open page.
 */
async function open() {
  renderPage(<div />);
  const { rootNavigatorKey, pageRoute } = await import('@/platform/navigation');
  void rootNavigatorKey.currentState!.push(pageRoute(<AddLeadScreen />));
  fireEvent.click(await screen.findByText('Manually'));
  await screen.findByLabelText(/Full name/);
}
/**
 * Sets the whole text in one change event and fires no blur, so an error seen right after it comes
 * from typing alone.
 */
const type = (label: RegExp, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
const fieldOf = (name: string) => document.querySelector(`[data-lead-field="${name}"]`) as HTMLElement;

describe("the add-lead form's own limits", () => {
  // The phone row still holds ten digits, so only its letters can be at fault. The name row is 60
  // × 5 characters less the trimmed last space, 299 in all, well past 100.
  it.each([
    ['letters in a phone', /Phone number/, 'Mobile Number', '98200abc12399', 'A phone number takes digits only: remove the letters'],
    ['a name past its limit', /Full name/, 'Full Name', 'Ravi '.repeat(60).trim(), 'A name can be at most 100 characters'],
  ])('tells %s while typing, before the field is left, and refuses the save', async (_, label, field, value, message) => {
    await open();
    type(label, value);
    expect(within(fieldOf(field)).getByRole('alert').textContent).toBe(message);
    fireEvent.click(screen.getByRole('button', { name: 'Add lead' }));
    // Waiting for the message first lets the click be handled before the check that nothing was
    // saved. The pattern is anchored only at its start, so more text may follow.
    expect(await screen.findByText(new RegExp(`^${message}`), { selector: 'span' })).toBeTruthy();
    expect(save).not.toHaveBeenCalled();
  });

  it('keeps a phone with too few digits as a short number, told once the field is left', async () => {
    await open();
    type(/Phone number/, '98200');
    expect(within(fieldOf('Mobile Number')).queryByRole('alert')).toBeNull();
    fireEvent.blur(screen.getByLabelText(/Phone number/));
    expect(within(fieldOf('Mobile Number')).getByRole('alert').textContent).toBe('Please enter a valid phone number (min 10 digits)');
  });

  it('takes a name of exactly the limit, emoji counted as one each', async () => {
    await open();
    // 98 letters, a space and one emoji make 100 characters, yet 101 by string length, since the
    // emoji takes two UTF-16 units. A limit checked with length would refuse this name.
    type(/Full name/, `${'a'.repeat(98)} 😀`);
    type(/Phone number/, '98200 12399');
    fireEvent.click(screen.getByRole('button', { name: 'Add lead' }));
    await vi.waitFor(() => expect(save).toHaveBeenCalled());
  });

  it('offers its capture tools in the reader’s language', async () => {
    // The steps of open() are repeated here because it looks for the English word. The language
    // lives in a shared instance, so the finally block puts English back even when an expectation
    // fails.
    await AppLocale.instance.setLanguage('gu');
    try {
      expect(await LeadsPhrases.load()).toBe(true);
      renderPage(<div />);
      const { rootNavigatorKey, pageRoute } = await import('@/platform/navigation');
      void rootNavigatorKey.currentState!.push(pageRoute(<AddLeadScreen />));
      fireEvent.click(await screen.findByText(trx('Manually')));
      expect(await screen.findByText('સંપર્કોમાંથી પસંદ કરો')).toBeTruthy();
      expect(screen.queryByText('Choose from contacts')).toBeNull();
    } finally {
      await AppLocale.instance.setLanguage('en');
    }
  });

  it('keeps the message of a refused save above the Add lead button', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Add lead' }));
    expect((await screen.findAllByText(/is required/)).length).toBeGreaterThan(0);
    // jsdom does no layout, so only a whole pixel value is checked for, not how large it is.
    expect(document.documentElement.style.getPropertyValue('--nx-snack-offset')).toMatch(/^\d+px$/);
  });
});
