/*
 * Checks the two steps of adding a field to a lead form: validating what was typed into a draft,
 * and building the form's update body with that draft appended. The first half feeds raw input
 * through a table of cases. The second builds one body from a sample form and inspects it from two
 * sides.
 */
import { describe, expect, it } from 'vitest';
import { confirmFieldDraft, formWithField, type DraftInput } from './lead_form_add_field';

/**
 * Starts from a blank text field, so each case names only what matters to it.
 */
const input = (p: Partial<DraftInput>): DraftInput => ({
  name: '',
  kind: 'text',
  placeholder: '',
  options: '',
  permanent: false,
  required: false,
  ...p,
});

describe('confirmFieldDraft', () => {
  // Matches 'City' exactly, so the padded ' City ' is refused only if the name is trimmed before
  // the lookup.
  const taken = (l: string) => l === 'City';
  // The first row also lacks options, which fixes the order: the name is checked first. Options
  // split at commas and line breaks, lose their blanks and are stored in the placeholder, one per
  // line. Required survives only when the field is permanent and the user may edit the form.
  it.each([
    [
      'a blank name, even for a dropdown without options',
      input({ name: '   ', kind: 'select' }),
      true,
      { error: 'Please enter a field name.' },
    ],
    [
      'a name the form has, trimmed first',
      input({ name: ' City ' }),
      true,
      { error: 'A field with this name already exists on the form.' },
    ],
    [
      'a dropdown of commas and blanks',
      input({ name: 'Size', kind: 'select', options: ' , \n,' }),
      true,
      { error: 'Add at least one dropdown option.' },
    ],
    [
      'a dropdown, ignoring the placeholder',
      input({ name: 'Colour', kind: 'select', options: 'Red, Blue\n\n  Green ', placeholder: 'x' }),
      true,
      { draft: { fieldName: 'Colour', fieldType: 'select', placeholder: 'Red\nBlue\nGreen', required: false, permanent: false } },
    ],
    [
      'a required permanent field',
      input({ name: 'GSTIN', placeholder: ' 27AAAP ', options: 'ignored', permanent: true, required: true }),
      true,
      { draft: { fieldName: 'GSTIN', fieldType: 'text', placeholder: '27AAAP', required: true, permanent: true } },
    ],
    [
      'permanent without form edit access',
      input({ name: 'GSTIN', permanent: true, required: true }),
      false,
      { draft: { fieldName: 'GSTIN', fieldType: 'text', placeholder: '', required: false, permanent: false } },
    ],
    [
      'required only counts while permanent',
      input({ name: 'GSTIN', required: true }),
      true,
      { draft: { fieldName: 'GSTIN', fieldType: 'text', placeholder: '', required: false, permanent: false } },
    ],
  ])('%s', (_n, given, can, want) => {
    expect(confirmFieldDraft(given, can, taken)).toEqual(want);
  });
});

describe('formWithField', () => {
  // The fields are deliberately out of order, and some lack a type or a required flag, so sorting
  // and defaults both show.
  const detail = {
    formStructureName: 'Walk-ins',
    pipelineId: 4,
    url: 'walk-ins',
    expairyDate: '2027-01-15T00:00:00.000Z',
    formLogoUrl: 'https://x/logo.png',
    formBrandBannerUrl: '',
    fields: [
      { fsdId: 3, fieldName: 'Partner', fieldType: 'text', fieldRole: 'REFERRAL', order: 5 },
      { fsdId: 1, fieldName: 'Lead Source', order: 0 },
      { fsdId: 2, fieldName: 'Name', required: 'yes', order: 1 },
      { fsdId: 4, fieldName: 'Submitted At', order: 9 },
    ],
  };
  const body = formWithField(detail, 9, { fieldName: 'GSTIN', fieldType: 'text', placeholder: '', required: true, permanent: true });

  it('keeps every key of the questions, leaves out the source, renumbers and appends the field', () => {
    // Without the source field, the orders 1, 5 and 9 become 0, 1 and 2, and the new field follows
    // at 3 with the id 0. 'yes' turns into true, and a missing type becomes 'text'.
    expect(body.fields).toEqual([
      { fsdId: 2, fieldName: 'Name', fieldType: 'text', required: true, placeholder: '', defaultValue: '', order: 0 },
      {
        fsdId: 3,
        fieldName: 'Partner',
        fieldType: 'text',
        fieldRole: 'REFERRAL',
        required: false,
        placeholder: '',
        defaultValue: '',
        order: 1,
      },
      { fsdId: 4, fieldName: 'Submitted At', fieldType: 'text', required: false, placeholder: '', defaultValue: '', order: 2 },
      { fsdId: 0, fieldName: 'GSTIN', fieldType: 'text', required: true, placeholder: '', defaultValue: '', order: 3 },
    ]);
  });

  it('keeps the form itself: published, the same expiry day, images only when set', () => {
    expect(body).toMatchObject({
      formStructureId: 9,
      formStructureName: 'Walk-ins',
      formStructureDesc: '',
      pipelineId: 4,
      isPublish: true,
    });
    expect(body.expairyDate).toBe('2027-01-15T00:00:00.000Z');
    expect(body.formLogoUrl).toBe('https://x/logo.png');
    // An empty banner address must leave the key out altogether, not send an empty string.
    expect('formBrandBannerUrl' in body).toBe(false);
    expect(body.buttonName).toBe('');
  });
});
