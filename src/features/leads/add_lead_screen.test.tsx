// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnvelopeResult } from '@/core/api/envelope';
import { renderPage } from '@/test_support/entry_test_kit';
import { AddLeadScreen } from './add_lead_screen';
import { LeadDefaultsBootstrap } from './lead_defaults_bootstrap';
import { LeadFormReferral } from './lead_form_referral';
import { LeadFormsPage } from './lead_forms';
import { LeadsService } from './leads_service';

/**
 * The screen calls the service through this same shared instance, so spies set on it here reach
 * the component.
 */
const svc = LeadsService.instance;
const ok = new EnvelopeResult(200, 'Lead saved', { formDataHeaderId: 9 });
const page = (items: object[], status = 200) =>
  new LeadFormsPage(items as never, items.length, 0, 200, new EnvelopeResult(status, null, items));
/**
 * The fields with ids 18 and 19 get no input on the screen. On saving, 18 still goes out with the
 * referral code, while 19 is left out altogether. The last test picks these two by index, so their
 * places in the list matter.
 */
const FIELDS = [
  { fsdId: 11, fieldName: 'Full Name', fieldType: 'text', required: true, order: 1 },
  { fsdId: 12, fieldName: 'Mobile Number', fieldType: 'phone', required: true, order: 2 },
  { fsdId: 13, fieldName: 'Email', fieldType: 'email', order: 3 },
  { fsdId: 14, fieldName: 'City', fieldType: 'select', placeholder: 'Pune\nMumbai', defaultValue: 'Pune', order: 4 },
  { fsdId: 15, fieldName: 'Interests', fieldType: 'checkbox', placeholder: 'Sofas\nBeds', order: 5 },
  { fsdId: 16, fieldName: 'Notes', fieldType: 'textarea', order: 6 },
  { fsdId: 17, fieldName: 'Budget', fieldType: 'number', order: 7 },
  { fsdId: 18, fieldName: 'Referred by', fieldType: 'text', order: 8 },
  { fsdId: 19, fieldName: 'Lead Source', fieldType: 'text', order: 9 },
];
/**
 * Two usable forms are what makes the form picker button appear. Form 1 is both flagged as default
 * and first in the list, so the screen starts on it.
 */
const forms = [
  { formStructureId: 1, formStructureName: 'Walk-ins', isDefaultCrm: true },
  { formStructureId: 2, formStructureName: 'Website' },
];

let save: ReturnType<typeof vi.spyOn>;
let pop: unknown[];
// The two helper classes are reached through statics shared by all the tests, so they are reset
// before each one.
beforeEach(() => {
  LeadDefaultsBootstrap.resetForTests();
  LeadFormReferral.reset();
  vi.spyOn(LeadFormReferral, 'myCode').mockResolvedValue('RAVI101');
  vi.spyOn(svc, 'leadFormsPage').mockResolvedValue(page(forms));
  // The second form spells its name field in lower case and gives it another id, so a value can
  // carry over only by a match on the name that ignores case.
  vi.spyOn(svc, 'formDetail').mockImplementation(async (id) =>
    id === 1
      ? { fields: FIELDS }
      : {
          fields: [
            { fsdId: 21, fieldName: 'full name', required: true, order: 1 },
            { fsdId: 22, fieldName: 'Company', order: 2 },
          ],
        },
  );
  save = vi.spyOn(svc, 'saveLead').mockResolvedValue(ok);
  pop = [];
});
afterEach(() => {
  // Unmounting comes first, while the spies are still in place, so a mounted screen never meets
  // the real service.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Pushes the screen over a plain page so that the result of closing it can be recorded in `pop`.
 * The push is not awaited, because its promise settles when the route closes. Waiting for the name
 * input lets the loading phase finish first.
 */
async function open() {
  renderPage(<div data-testid="under" />);
  const { rootNavigatorKey, pageRoute } = await import('@/platform/navigation');
  void rootNavigatorKey.currentState!.push(pageRoute(<AddLeadScreen />)).then((r) => pop.push(r));
  return screen.findByLabelText(/Full name/);
}
const type = (label: RegExp, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });

describe('the add-lead screen', () => {
  it('lays out the sections and checks every field before saving', async () => {
    await open();
    expect(screen.getByText('Lead info')).toBeTruthy();
    expect(screen.getByText('More details (optional)')).toBeTruthy();
    // Four fields fall into the folded section: three are named and Budget is the one counted as
    // more.
    expect(screen.getByText('City, Interests, Notes and 1 more')).toBeTruthy();
    expect(screen.queryByLabelText(/Referred by/)).toBeNull();
    expect(screen.queryByLabelText(/Lead Source/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Add lead' }));
    // Name and phone are both required and empty. The first error is spelled out and the other one
    // counted, 2 - 1 = 1.
    expect(await screen.findByText('Full Name is required. (+1 more)')).toBeTruthy();
    expect(save).not.toHaveBeenCalled();
  });

  it('sends every field, the referral code in the hidden one, and closes with true', async () => {
    await open();
    type(/Full name/, '  Asha Kale ');
    type(/Phone number/, '98765 43210');
    fireEvent.click(screen.getByText('More details (optional)'));
    fireEvent.click(await screen.findByRole('button', { name: /Beds/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Add lead' }));
    await waitFor(() => expect(pop).toEqual([true]));
    // Outer spaces are trimmed but the one inside the phone number stays. Untouched fields are
    // sent as empty text, and City goes out with its default.
    expect(save.mock.calls[0][0]).toEqual([
      { fsdId: 11, fsdData: 'Asha Kale' },
      { fsdId: 12, fsdData: '98765 43210' },
      { fsdId: 13, fsdData: '' },
      { fsdId: 14, fsdData: 'Pune' },
      { fsdId: 15, fsdData: 'Beds' },
      { fsdId: 16, fsdData: '' },
      { fsdId: 17, fsdData: '' },
      { fsdId: 18, fsdData: 'RAVI101' },
    ]);
  });

  it('"Save & new" stays, puts the defaults back and says so', async () => {
    await open();
    type(/Full name/, 'Asha Kale');
    type(/Phone number/, '9876543210');
    fireEvent.click(screen.getByRole('button', { name: 'More save options' }));
    fireEvent.click(await screen.findByText('Save & new'));
    expect(await screen.findByText('Lead saved — add another')).toBeTruthy();
    // The default of this field is empty, so going back to defaults clears it.
    expect((screen.getByLabelText(/Full name/) as HTMLInputElement).value).toBe('');
    expect(pop).toEqual([]);
  });

  it('keeps the values when the server refuses the lead', async () => {
    save.mockResolvedValue(new EnvelopeResult(400, 'Full Name is required.', null));
    await open();
    type(/Full name/, 'Asha');
    type(/Phone number/, '9876543210');
    fireEvent.click(screen.getByRole('button', { name: 'Add lead' }));
    expect(await screen.findByText('Full Name is required.')).toBeTruthy();
    expect((screen.getByLabelText(/Full name/) as HTMLInputElement).value).toBe('Asha');
    expect(pop).toEqual([]);
  });

  it('switches forms keeping the typed values of fields with the same name', async () => {
    await open();
    type(/Full name/, 'Asha');
    fireEvent.click(screen.getByRole('button', { name: 'Lead form' }));
    fireEvent.click(await screen.findByText('Website'));
    // Company exists only in the second form, so finding it shows that the switch is done before
    // the kept name is checked.
    await screen.findByLabelText('Company');
    expect((screen.getByLabelText(/Full name/) as HTMLInputElement).value).toBe('Asha');
  });

  it.each([
    [
      'every form expired',
      () => page([{ formStructureId: 1, expired: true }]),
      'Every lead form has expired. Re-publish one under Lead forms.',
    ],
    [
      'no form and no seed',
      () => page([]),
      'This CRM has no lead form, and the default set could not be created. Open Lead forms and pull to refresh to retry the seed.',
    ],
  ])('explains %s', async (_n, make, message) => {
    vi.spyOn(svc, 'leadFormsPage').mockResolvedValue(make());
    // With false from the seed the screen does not ask for the list again, so the empty page leads
    // straight to the message. The expired case never gets this far, as its page is not empty.
    vi.spyOn(LeadDefaultsBootstrap.instance, 'ensureDefaultFormsIfEmpty').mockResolvedValue(false);
    renderPage(<AddLeadScreen />);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText('Form unavailable')).toBeTruthy();
  });

  it('says so when a form has only system and hidden fields', async () => {
    vi.spyOn(svc, 'leadFormsPage').mockResolvedValue(page([forms[0]]));
    // Both fields are ones the screen does not draw, so the form loads well and still has nothing
    // to show.
    vi.spyOn(svc, 'formDetail').mockResolvedValue({ fields: [FIELDS[7], FIELDS[8]] });
    renderPage(<AddLeadScreen />);
    expect(await screen.findByText('This form has no fields yet.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Lead form' })).toBeNull();
  });
});
