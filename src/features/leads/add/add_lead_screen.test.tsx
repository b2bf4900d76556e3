// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/core/api/api_error';
import { closeOverlays } from '@/test_support/auth_test_harness';
import { renderPage } from '@/test_support/entry_test_kit';
import { FakeContactBook, installContactBook } from '@/platform/contacts';
import { installImagePicker } from '@/platform/image_picker';
import { FakeSpeechRecognizer, installSpeechRecognizer } from '@/platform/speech_recognizer';
import { FakeTextRecognizer, installTextRecognizer, type RecognizedLine } from '@/platform/text_recognizer';
import type { JsonMap } from '@/core/util/json_read';
import { AddLeadScreen } from './add_lead_screen';
import { LeadDefaultsBootstrap } from '@/services/leads/lead_defaults_bootstrap';
import { LeadFormReferral } from '@/services/leads';
import { LeadFormsPage } from '@/services/leads/lead_forms';
import { LeadsService } from '@/services/leads/leads_service';

const svc = LeadsService.instance;
const ok = 9;
const page = (items: object[]) => new LeadFormsPage(items as never, items.length, 0, 200);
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
const forms = [
  { formStructureId: 1, formStructureName: 'Walk-ins', isDefaultCrm: true },
  { formStructureId: 2, formStructureName: 'Website' },
];

let save: ReturnType<typeof vi.spyOn>;
let pop: unknown[];
beforeEach(() => {
  LeadDefaultsBootstrap.resetForTests();
  vi.spyOn(LeadFormReferral, 'myCode').mockResolvedValue('RAVI101');
  vi.spyOn(svc, 'leadFormsPage').mockResolvedValue(page(forms));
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
afterEach(async () => {
  await closeOverlays();
  cleanup();
  vi.restoreAllMocks();
  installSpeechRecognizer(null);
  installTextRecognizer(null);
  installContactBook(null);
  installImagePicker(null);
});

async function open(entry = 'Manually') {
  renderPage(<div data-testid="under" />);
  const { rootNavigatorKey, pageRoute } = await import('@/platform/navigation');
  void rootNavigatorKey.currentState!.push(pageRoute(<AddLeadScreen />)).then((r) => pop.push(r));
  fireEvent.click(await screen.findByText(entry));
  if (entry === 'Manually') return screen.findByLabelText(/Full name/);
}
// A capture starts once the entry sheet has gone and the form has loaded.
const LATER = { timeout: 90_000 };
const valueOf = (label: RegExp) => (screen.getByLabelText(label) as HTMLInputElement).value;
const type = (label: RegExp, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });

describe('back from the add-lead screen', () => {
  const back = async () => {
    const { rootNavigatorKey } = await import('@/platform/navigation');
    await act(async () => void (await rootNavigatorKey.currentState!.maybePop()));
  };

  it('leaves at once when nothing was typed', async () => {
    await open();
    await back();
    await waitFor(() => expect(pop).toEqual([undefined]));
    expect(screen.queryByText('Discard changes?')).toBeNull();
  });

  it.each([
    ['the system back', back],
    ['the Close arrow', async () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
  ])('asks by %s before dropping a half-filled lead, and keeps it on "Keep"', async (_, leave) => {
    await open();
    type(/Full name/, 'Asha Kale');
    await leave();
    await screen.findByText('Discard changes?');
    fireEvent.click(screen.getByRole('button', { name: 'Keep' }));
    await waitFor(() => expect(screen.queryByText('Discard changes?')).toBeNull());
    expect(valueOf(/Full name/)).toBe('Asha Kale');
    expect(pop).toEqual([]);
    await leave();
    fireEvent.click(await screen.findByRole('button', { name: 'Discard' }));
    await waitFor(() => expect(pop).toEqual([undefined]));
    expect(save).not.toHaveBeenCalled();
  });
});

describe('the add-lead screen', () => {
  it('lays out the sections and checks every field before saving', async () => {
    await open();
    expect(screen.getByText('Lead info')).toBeTruthy();
    expect(screen.getByText('More details (optional)')).toBeTruthy();
    expect(screen.getByText('City, Interests, Notes and 1 more')).toBeTruthy();
    expect(screen.queryByLabelText(/Referred by/)).toBeNull();
    expect(screen.queryByLabelText(/Lead Source/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Add lead' }));
    expect(await screen.findByText('Full Name is required. (+1 more)')).toBeTruthy();
    expect(save).not.toHaveBeenCalled();
  });

  it('sends every field, the referral code in the hidden one, and closes with true', async () => {
    await open();
    type(/Full name/, '  Asha Kale ');
    type(/Phone number/, '98765 43210');
    fireEvent.click(screen.getByText('More details (optional)'));
    fireEvent.click(await screen.findByRole('button', { name: /Beds/ }));
    const saved = { id: 9, name: 'Asha Kale' } as never;
    const byId = vi.spyOn(svc, 'leadById').mockResolvedValue(saved);
    fireEvent.click(screen.getByRole('button', { name: 'Add lead' }));
    await waitFor(() => expect(pop).toEqual([true]));
    // The save is confirmed and the new lead is opened over the page behind.
    expect(await screen.findByText('Lead added')).toBeTruthy();
    await waitFor(() => expect(byId).toHaveBeenCalledWith(9));
    const { rootNavigatorKey } = await import('@/platform/navigation');
    await waitFor(() => expect(rootNavigatorKey.currentState!.routes).toHaveLength(2));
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
    expect((screen.getByLabelText(/Full name/) as HTMLInputElement).value).toBe('');
    expect(pop).toEqual([]);
  });

  it('keeps the values when the server refuses the lead', async () => {
    save.mockRejectedValue(ApiError.refusal({ statusCode: 400, message: 'Full Name is required.' }));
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
    vi.spyOn(LeadDefaultsBootstrap.instance, 'ensureDefaultFormsIfEmpty').mockResolvedValue(false);
    renderPage(<AddLeadScreen />);
    fireEvent.click(await screen.findByText('Manually'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText('Form unavailable')).toBeTruthy();
  });

  it('makes the default forms once for a business with none and draws the one read after them', async () => {
    const list = vi.spyOn(svc, 'leadFormsPage').mockResolvedValueOnce(page([])).mockResolvedValue(page(forms));
    const made = vi.spyOn(LeadDefaultsBootstrap.instance, 'ensureDefaultFormsIfEmpty').mockResolvedValue(true);
    await open();
    expect(made).toHaveBeenCalledTimes(1);
    expect(list).toHaveBeenCalledTimes(2);
    expect(svc.formDetail).toHaveBeenCalledWith(1);
  });

  it.each([
    ['a refused list reads as no form', ApiError.refusal({ statusCode: 403, message: 'No access' }), /This CRM has no lead form/],
    ['a failed list says so', new Error('offline'), 'Could not load lead forms.'],
  ])('%s, makes no default forms, and Retry reads the list again', async (_n, failure, words) => {
    const list = vi.spyOn(svc, 'leadFormsPage').mockRejectedValueOnce(failure).mockResolvedValue(page(forms));
    const made = vi.spyOn(LeadDefaultsBootstrap.instance, 'ensureDefaultFormsIfEmpty');
    renderPage(<AddLeadScreen />);
    fireEvent.click(await screen.findByText('Manually'));
    expect(await screen.findByText(words)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByLabelText(/Full name/)).toBeTruthy();
    expect(list).toHaveBeenCalledTimes(2);
    expect(made).not.toHaveBeenCalled();
  });

  it('keeps the form drawn, and what was typed, when the one picked cannot be read', async () => {
    await open();
    type(/Full name/, 'Asha');
    vi.mocked(svc.formDetail).mockRejectedValueOnce(new Error('offline'));
    fireEvent.click(screen.getByRole('button', { name: 'Lead form' }));
    fireEvent.click(await screen.findByText('Website'));
    expect(await screen.findByText('Could not load form fields.')).toBeTruthy();
    expect(valueOf(/Full name/)).toBe('Asha');
    expect(screen.queryByLabelText('Company')).toBeNull();
  });

  it('draws the form picked last, though an earlier pick is answered after it', async () => {
    vi.spyOn(svc, 'leadFormsPage').mockResolvedValue(page([...forms, { formStructureId: 3, formStructureName: 'Exhibition' }]));
    await open();
    let answerWebsite!: (v: JsonMap) => void;
    vi.mocked(svc.formDetail)
      .mockImplementationOnce(() => new Promise((r) => (answerWebsite = r)))
      .mockResolvedValueOnce({ fields: [{ fsdId: 31, fieldName: 'Stall number', required: true, order: 1 }] });
    for (const name of ['Website', 'Exhibition']) {
      fireEvent.click(screen.getByRole('button', { name: 'Lead form' }));
      fireEvent.click(await screen.findByText(name));
    }
    await screen.findByLabelText(/Stall number/);
    await act(async () => answerWebsite({ fields: [{ fsdId: 22, fieldName: 'Company', order: 1 }] }));
    expect(screen.getByLabelText(/Stall number/)).toBeTruthy();
    expect(screen.queryByLabelText('Company')).toBeNull();
  });

  it('says so when a form has only system and hidden fields', async () => {
    vi.spyOn(svc, 'leadFormsPage').mockResolvedValue(page([forms[0]]));
    vi.spyOn(svc, 'formDetail').mockResolvedValue({ fields: [FIELDS[7], FIELDS[8]] });
    renderPage(<AddLeadScreen />);
    fireEvent.click(await screen.findByText('Manually'));
    expect(await screen.findByText('This form has no fields yet.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Lead form' })).toBeNull();
  });
});

describe('quick fill', () => {
  it('types a spoken lead where the browser has no recogniser, and keeps what no field takes for this lead', async () => {
    await open('Voice');
    expect(await screen.findByText('Type the lead', {}, LATER)).toBeTruthy();
    expect(screen.getByText(/Speech recognition is not available on this device/)).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Lead details'), {
      target: { value: 'Name is Ravi Kumar mobile 9876543210 company Acme Traders' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Use this' }));
    expect(await screen.findByText('Filled 3 fields — review and save')).toBeTruthy();
    expect([valueOf(/Full name/), valueOf(/Phone number/), valueOf(/^Company/)]).toEqual(['Ravi Kumar', '9876543210', 'Acme Traders']);
    expect(screen.getByText('This lead only')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Add lead' }));
    const custom = vi.spyOn(svc, 'saveLeadWithCustom').mockResolvedValue(ok);
    fireEvent.click(screen.getByRole('button', { name: 'Add lead' }));
    await waitFor(() => expect(pop).toEqual([true]));
    expect(custom.mock.calls[0][0]).toEqual([{ label: 'Company', value: 'Acme Traders' }]);
  });

  it('shows the recogniser’s partial words and its no-match message', async () => {
    installSpeechRecognizer(
      new FakeSpeechRecognizer(true, [{ level: 6 }, { words: 'name Asha' }, { words: 'name Asha phone 98765 43210' }]),
    );
    await open('Voice');
    await waitFor(
      () => expect((screen.getByLabelText('Lead details') as HTMLTextAreaElement).value).toBe('name Asha phone 98765 43210'),
      LATER,
    );
    await closeOverlays();
    cleanup();
    installSpeechRecognizer(new FakeSpeechRecognizer(true, [{ error: 'error_no_match' }]));
    await open('Voice');
    expect(await screen.findByText('Nothing was heard. Tap the mic and speak again.', {}, LATER)).toBeTruthy();
  });

  it.each<[string, (RecognizedLine[] | Error)[], string]>([
    ['is read', [[{ text: 'Meena Joshi', box: { left: 0, top: 0, right: 90, bottom: 30 } }]], 'Filled 1 field — review and save'],
    ['cannot be read', [new Error('no model'), new Error('no model')], 'Card reader failed: no model'],
  ])('deletes the app’s copy of the card photo when the card %s', async (_what, answers, text) => {
    installTextRecognizer(new FakeTextRecognizer(answers));
    const discard = vi.fn(async () => undefined);
    installImagePicker({ pickFromGallery: async () => ({ readBytes: async () => new Uint8Array([1]), discard }) });
    await open('Scan card');
    fireEvent.click(await screen.findByText('Choose from gallery', {}, LATER));
    expect(await screen.findByText(text, {}, LATER)).toBeTruthy();
    expect(discard).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['refused', 'denied', 'Microphone access is needed to dictate a lead.', 'Got it', 0],
    [
      'blocked',
      'permanentlyDenied',
      'Microphone access is turned off for Nuvex. Enable it in Settings to dictate a lead.',
      'Open settings',
      1,
    ],
  ] as const)('explains a %s microphone and opens no dictation', async (_what, mic, text, action, settings) => {
    const rec = new FakeSpeechRecognizer(true, [{ words: 'name Asha' }], mic);
    installSpeechRecognizer(rec);
    await open('Voice');
    expect(await screen.findByText(text, {}, LATER)).toBeTruthy();
    expect(screen.getByText('Permission needed')).toBeTruthy();
    expect(screen.queryByText('Speak the lead')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: action }));
    await waitFor(() => expect(rec.settingsOpened).toBe(settings));
    expect(rec.listening).toBe(false);
  });

  it('reads a card picked from the gallery', async () => {
    const line = (text: string, h: number, top: number) => ({ text, box: { left: 0, top, right: 100, bottom: top + h } });
    installTextRecognizer(
      new FakeTextRecognizer([
        new Error('warming up'),
        [line('Meena Joshi', 30, 0), line('+91 98765 43210', 12, 40), line('meena@bluelotus.in', 12, 60)],
      ]),
    );
    installImagePicker({ pickFromGallery: async () => ({ readBytes: async () => new Uint8Array([1, 2, 3]) }) });
    await open('Scan card');
    fireEvent.click(await screen.findByText('Choose from gallery', {}, LATER));
    expect(await screen.findByText('Filled 3 fields — review and save')).toBeTruthy();
    expect([valueOf(/Full name/), valueOf(/Phone number/)]).toEqual(['Meena Joshi', '9876543210']);
  });

  it('fills from a phone contact without adding lead-only fields', async () => {
    installContactBook(
      new FakeContactBook([
        { displayName: 'Zoya Khan', phones: [], emails: [], addresses: [], websites: [] },
        {
          displayName: 'Asha Kale',
          phones: ['+91 91234 56780'],
          emails: ['asha@shop.in'],
          organization: { name: 'Kale Stores' },
          addresses: [],
          websites: [],
        },
        { givenName: 'Bala', familyName: 'Iyer', phones: ['98450 12345'], emails: [], addresses: [], websites: [] },
      ]),
    );
    await open('Contacts');
    expect(await screen.findByText('2 with a phone or email', {}, LATER)).toBeTruthy();
    fireEvent.change(screen.getByPlaceholderText(/Search name, phone or email/), { target: { value: 'SHOP' } });
    await waitFor(() => expect(screen.queryByText('Bala Iyer')).toBeNull());
    fireEvent.click(screen.getByText('Asha Kale'));
    expect(await screen.findByText('Filled 3 fields — review and save')).toBeTruthy();
    expect(valueOf(/Email address/)).toBe('asha@shop.in');
    expect(screen.queryByText('This lead only')).toBeNull();
  });

  it('adds a field for this lead only, refusing a name the form has, and sends it as a custom field', async () => {
    await open();
    fireEvent.click(screen.getByText('More details (optional)'));
    fireEvent.click(await screen.findByRole('button', { name: 'Add field' }));
    const name = await screen.findByLabelText(/Field name/);
    fireEvent.change(name, { target: { value: ' city ' } });
    fireEvent.click(screen.getAllByRole('button', { name: 'Add field' }).at(-1)!);
    expect(await screen.findByText('A field with this name already exists on the form.')).toBeTruthy();
    fireEvent.change(name, { target: { value: 'GSTIN' } });
    fireEvent.click(screen.getAllByRole('button', { name: 'Add field' }).at(-1)!);
    const gst = await screen.findByLabelText(/^GSTIN/);
    fireEvent.change(gst, { target: { value: '27AAAPL1234C1ZV' } });
    type(/Full name/, 'Asha');
    type(/Phone number/, '9876543210');
    const custom = vi.spyOn(svc, 'saveLeadWithCustom').mockResolvedValue(ok);
    fireEvent.click(screen.getByRole('button', { name: 'Add lead' }));
    await waitFor(() => expect(pop).toEqual([true]));
    expect(custom.mock.calls[0][0]).toEqual([{ label: 'GSTIN', value: '27AAAPL1234C1ZV' }]);
  });
});
