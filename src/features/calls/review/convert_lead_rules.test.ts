/*
 * Checks how a lead form is chosen, which of its fields are kept, and what text each field starts
 * with for a given call. The tables use plain maps shaped like server answers and a small field
 * builder, so nothing is fetched. The sheet and post-call seeds are checked side by side because
 * they differ on purpose for some fields.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseLeadFormId,
  formFieldMaps,
  isNameField,
  isPhoneField,
  keptFormFields,
  LeadFormShapeError,
  postCallSeed,
  sheetSeed,
  type LeadFormField,
} from './convert_lead_rules';

const field = (label: string, type = 'text', defaultValue = ''): LeadFormField => ({ id: 1, label, type, required: false, defaultValue });

describe('choosing the lead form', () => {
  // Only a boolean true marks a default, so 1 and 'true' are ignored and form 4 wins as the first.
  // In the last row the marked form has no id, so the first form's id is used, read from the
  // string '9' as a number.
  it.each([
    [[], null],
    [[{ id: 4 }, { id: 5, isDefault: true }, { id: 6, isDefault: true }], 5],
    [[{ id: 4 }, { id: 5, isDefault: 1 }, { id: 6, default: 'true' }], 4],
    [[{ formStructureId: '7' }, { id: 8, default: true }], 8],
    [[{ formStructureId: '9' }, { isDefault: true }], 9],
  ])('forms %j give %j', (forms, id) => {
    expect(chooseLeadFormId(forms)).toBe(id);
  });
});

describe('the fields of a form', () => {
  // An empty list under one key does not end the search: the next key is tried, then the nested
  // structure. Entries that are not maps, like 'junk', are dropped.
  it.each([
    [{ fields: [], formStructureDataList: [{ fieldName: 'A', fsdId: 1 }] }, ['A']],
    [{ formStructure: { formFields: [{ fieldName: 'B', fsdId: 2 }, 'junk'] } }, ['B']],
    [{ fields: [] }, []],
  ])('%j lists %j', (detail, labels) => {
    expect(formFieldMaps(detail).map((m) => m.fieldName)).toEqual(labels);
  });

  // Server-filled names must match the whole label, so "Source of enquiry" stays while "SOURCE"
  // goes. An id of 0 is treated like a missing one, and isRequired counts as set for 1 as well as
  // true.
  it('keeps labelled fields with an id, leaving out what the server fills', () => {
    const kept = keptFormFields([
      { fieldName: ' Name ', fsdId: 1, isRequired: 1 },
      { name: 'Mobile Number', formStructureDataId: 2, fieldType: 'TEXT', required: true },
      { fieldName: 'Lead Source', fsdId: 3 },
      { fieldName: 'SOURCE', fsdId: 4 },
      { fieldName: 'Submitted At', fsdId: 5 },
      { fieldName: 'Source of enquiry', fsdId: 6, defaultValue: ' Web ' },
      { fieldName: '', fsdId: 7 },
      { fieldName: 'No id', fsdId: 0 },
    ]);
    expect(kept.map((f) => [f.id, f.label, f.type, f.required])).toEqual([
      [1, 'Name', 'text', true],
      [2, 'Mobile Number', 'text', true],
      [6, 'Source of enquiry', 'text', false],
    ]);
  });

  // A wrong type throws instead of skipping the entry, so one bad field rejects the whole form.
  it.each([[{ fieldName: 3, fsdId: 1 }], [{ fieldName: 'A', fsdId: '1' }], [{ fieldName: 'A', fsdId: 1, defaultValue: 5 }]])(
    'an entry of the wrong shape makes the form unusable: %j',
    (m) => {
      expect(() => keptFormFields([m])).toThrow(LeadFormShapeError);
    },
  );
});

describe('seeding a form from the call', () => {
  const call = { phoneNumber: ' 9845012345 ', contactName: ' Asha ' };
  const numberOnly = { phoneNumber: '9845012345', contactName: '9845012345' };

  // A name label must equal a listed one after trimming and lower-casing, so "First name" fails. A
  // phone field needs only a contained word or the type tel, so one field can be both.
  it.each([
    ['Name ', 'text', true, false],
    ['First name', 'text', false, false],
    ['Mobile Number', 'text', false, true],
    ['name', 'tel', true, true],
  ])('%j of type %s: name %s, phone %s', (label, type, name, phone) => {
    expect([isNameField(field(label, type)), isPhoneField(field(label, type))]).toEqual([name, phone]);
  });

  // The phone test runs first, so a tel field labelled "name" gets the number. When the contact
  // name is just the number, the sheet leaves the name blank but the post-call seed uses it. A
  // source field keeps its default "Web" in the sheet and becomes "Incoming Call" after a call.
  it.each([
    [field('Phone'), call, '9845012345', '9845012345'],
    [field('name', 'tel'), call, '9845012345', '9845012345'],
    [field('Full name'), call, 'Asha', 'Asha'],
    [field('Full name'), numberOnly, '', '9845012345'],
    [field('Source of enquiry', 'text', ' Web '), call, 'Web', 'Incoming Call'],
    [field('City', 'text', ' Pune '), call, 'Pune', 'Pune'],
    [field('City'), call, '', ''],
  ])('%j: sheet %j, post-call %j', (f, c, sheet, post) => {
    expect(sheetSeed(f, c)).toBe(sheet);
    expect(postCallSeed(f, c)).toBe(post);
  });
});
