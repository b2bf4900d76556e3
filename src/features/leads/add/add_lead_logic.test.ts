/*
 * Checks the pure decisions behind the add-lead form, with no screen drawn. The cases follow a
 * form's path: its detail is read into fields, the fields are split into sections and given
 * labels, and the typed values end as error messages or save entries. Fields are mostly built
 * directly by a small helper, while the reading tests start from raw maps, so the parsing and
 * dropping of rows is covered there. No state is shared between cases.
 */
import { describe, expect, it } from 'vitest';
import {
  collectErrors,
  extractFieldMaps,
  fieldSections,
  formDisplayName,
  formFieldSets,
  moreDetailsSubtitle,
  saveEntries,
  slotLabel,
} from './add_lead_logic';
import { LeadFormField } from './lead_form_field';

/**
 * The order defaults to the id, so fields listed by rising id are already in form order.
 */
const field = (id: number, name: string, type = 'text', required = false, order = id) =>
  new LeadFormField(id, name, type, required, '', '', order, null);
const names = (fs: LeadFormField[]) => fs.map((f) => f.fieldName);

describe('reading a form detail', () => {
  const row = { fsdId: 1, fieldName: 'Name' };
  // Null means there was no detail at all, while an empty list means a detail without a usable
  // list. In the second row the empty fields list is passed over for the next key, and the stray
  // 'x' is dropped because it is not a map.
  it.each([
    ['no detail', null, null],
    ['the first non-empty list key', { fields: [], formStructureDataList: [row, 'x'] }, [row]],
    ['inside formStructure', { formStructure: { formFields: [row] } }, [row]],
    ['nothing usable', { fields: [], formStructure: 'x' }, []],
  ])('%s', (_n, detail, want) => {
    expect(extractFieldMaps(detail)).toEqual(want);
  });

  it('names a form by its first non-blank name key', () => {
    expect([formDisplayName({ formStructureName: '  ', formName: ' Walk-ins ' }), formDisplayName({})]).toEqual(['Walk-ins', 'Lead form']);
  });

  it('splits sent, shown and taken fields in form order', () => {
    // Email is listed before Name but has order 3 against 1, so the result must be sorted. Lead
    // Source is not sent yet its name stays taken, and Referred by is sent but gets no input. The
    // last three rows, with id 0, a blank name and a number as name, vanish even from the taken
    // names.
    const sets = formFieldSets({
      fields: [
        { fsdId: 3, fieldName: 'Email', fieldType: 'email', order: 3 },
        { fsdId: 1, fieldName: 'Name', order: 1 },
        { fsdId: 4, fieldName: 'Referred by', order: 4 },
        { fsdId: 5, fieldName: 'Lead Source', order: 5 },
        { fsdId: 0, fieldName: 'No id', order: 0 },
        { fsdId: 6, fieldName: ' ', order: 6 },
        { fsdId: 7, fieldName: 12, order: 7 },
      ],
    });
    expect(names(sets.submit)).toEqual(['Name', 'Email', 'Referred by']);
    expect(names(sets.visible)).toEqual(['Name', 'Email']);
    expect([...sets.taken]).toEqual(['name', 'email', 'referred by', 'lead source']);
  });
});

describe('sections', () => {
  it('groups fields by role and keeps form order', () => {
    const fs = [
      field(1, 'Full Name'),
      field(2, 'City'),
      field(3, 'Mobile'),
      field(4, 'Next visit', 'date'),
      field(5, 'Next steps'),
      field(6, 'Call back time'),
      field(7, 'Lead status'),
      field(8, 'Budget', 'number', true),
    ];
    // Budget counts as lead info only because it is required. Next visit is a follow-up because it
    // is a date, while Next steps has the same word but is text and falls to the rest. Call back
    // time needs no date type, as its words are enough.
    const s = fieldSections(fs);
    expect([names(s.leadInfo), names(s.followUp), names(s.sourceStage), names(s.more)]).toEqual([
      ['Full Name', 'Mobile', 'Budget'],
      ['Next visit', 'Call back time'],
      ['Lead status'],
      ['City', 'Next steps'],
    ]);
  });

  it('takes the first two fields when none is essential', () => {
    expect(names(fieldSections([field(1, 'A'), field(2, 'B'), field(3, 'C')]).leadInfo)).toEqual(['A', 'B']);
  });

  it.each([
    [['A', 'B'], { names: 'A, B', more: 0 }],
    [['A', 'B', 'C', 'D', 'E'], { names: 'A, B, C', more: 2 }],
  ])('summarises %j', (list, want) => {
    // Five fields give three names and 5 - 3 = 2 more; with two fields the count stops at 0
    // instead of going negative.
    expect(moreDetailsSubtitle(list.map((n, i) => field(i + 1, n)))).toEqual(want);
  });

  it.each([
    [field(1, 'Customer Name'), 'Full name'],
    [field(1, 'WhatsApp'), 'Phone number'],
    [field(1, 'Email', 'email', true), 'Email address'],
    [field(1, 'Email', 'email'), 'Email address (optional)'],
    [field(1, 'City'), null],
  ])('labels %s', (f, want) => {
    expect(slotLabel(f)).toBe(want);
  });
});

describe('validation and the save body', () => {
  it('lists form errors first, then lead-only ones with their name', () => {
    const visible = [field(1, 'Name', 'text', true), field(2, 'Mobile', 'phone', true), field(3, 'Email', 'email')];
    const values: Record<number, string> = { 1: '', 2: '', 3: 'nope' };
    // The lead-only value travels with its field and is not looked up by id, so id 0 does no harm
    // here. Form errors use the screen's label, hence Phone number for the field named Mobile.
    const errors = collectErrors(visible, (f) => values[f.fsdId], [{ field: field(0, 'Budget', 'number'), value: 'ten' }]);
    expect(errors).toEqual([
      'Name is required.',
      'Phone number is required.',
      'Please enter a valid email address',
      'Budget: Please enter a valid number',
    ]);
  });

  it('sends the referral code in hidden fields and trimmed texts elsewhere', () => {
    const hidden = new LeadFormField(9, 'Partner', 'hidden', false, '', '', 9, null);
    // Both fields are offered the same typed text, which shows that a hidden field ignores it and
    // takes the code.
    const entries = saveEntries([field(1, 'Name'), hidden], () => '  Asha  ', 'RAVI101');
    expect(entries).toEqual([
      { fsdId: 1, fsdData: 'Asha' },
      { fsdId: 9, fsdData: 'RAVI101' },
    ]);
    // Without a code the hidden field still gets its entry, and the typed 'x' does not slip into
    // it.
    expect(saveEntries([hidden], () => 'x', null)).toEqual([{ fsdId: 9, fsdData: '' }]);
  });
});
