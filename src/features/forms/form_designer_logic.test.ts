/*
 * Pins the form designer's logic along the path a form takes: a stored detail is read into
 * editable questions, the questions are edited and checked, and a body is built to send back. Most
 * cases are table rows of input and expected output, so a new rule usually means a new row. The
 * tests share no changing state; those that need a `FormExtras` create their own. The later groups
 * cover the expiry day, the product pick list and the colour swatches.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/util/json_read';
import { LeadsService } from '@/services/leads';
import {
  answerTypeMenu,
  changeType,
  defaultQuestions,
  designerFields,
  designerSaveBody,
  duplicateQuestion,
  expiryBounds,
  expiryDay,
  extractFields,
  isCrmFilledLabel,
  moveQuestion,
  normalizeFieldPlaceholder,
  questionLabelError,
  saveBody,
  sourceFieldLabels,
  validateDesigner,
  type DesignerQuestion,
} from './form_designer_logic';
import { colorSheetSwatches, productPickList } from './form_designer_tabs';
import { FormExtras, FormProductOption } from './form_look';

describe('designer questions', () => {
  // The whole label must match once trimmed and lowercased: '  Lead Source ' counts, while
  // 'Sources' and 'Lead' stay ordinary questions.
  it.each([
    ['source', true],
    ['  Lead Source ', true],
    ['Sources', false],
    ['Lead', false],
  ])('%j is filled by the CRM: %s', (label, want) => expect(isCrmFilledLabel(label)).toBe(want));

  it('reads the questions in order, leaving out the ones the CRM fills', () => {
    // The rows arrive as 2, 0, 1 and must come out sorted by `order`, with Source dropped and the
    // bare string skipped. ' TEXT ' is read as 'text', and City, which has no type or required
    // flag, falls back to an optional text question.
    const qs = designerFields({
      fields: [
        { fsdId: 3, fieldName: 'City', order: 2 },
        { fsdId: 1, fieldName: 'Source', order: 0 },
        { fsdId: 2, fieldName: 'Name', fieldType: ' TEXT ', required: 1, order: 1 },
        'junk',
      ],
    });
    expect(qs.map((q) => [q.label, q.type, q.required])).toEqual([
      ['Name', 'text', true],
      ['City', 'text', false],
    ]);
  });

  it.each([
    ['  ', 'Every question needs a label.'],
    ['Lead source', 'The CRM fills the lead source itself — choose another label.'],
    ['Budget', null],
  ])('label %j gives %j', (label, want) => expect(questionLabelError(label)).toBe(want));
});

describe('saveBody', () => {
  it('sends back every key of a question it does not edit, and the look keys', () => {
    // `fieldRole` and `defaultValue` have no place in the designer, so they survive only if saving
    // starts from the stored question. Losing them would wipe settings the user never saw.
    const stored = {
      isPublish: true,
      expairyDate: '2030-01-01T00:00:00.000Z',
      fields: [{ fsdId: 9, fieldName: 'Ref', fieldType: 'text', fieldRole: 'REFERRAL', defaultValue: 'x', order: 4 }],
    };
    const extras = new FormExtras();
    extras.loadFrom({ buttonName: 'Ask us', formLogoUrl: 'https://x/l.png' });
    const questions = designerFields(stored).map((q) => ({ ...q, label: ' Referred by ' }));
    const body = saveBody({ id: 5, stored, name: ' Site ', description: ' d ', pipelineId: 7, questions, extras });
    expect(body).toMatchObject({
      formStructureId: 5,
      formStructureName: 'Site',
      formStructureDesc: 'd',
      pipelineId: 7,
      isPublish: true,
      expairyDate: '2030-01-01T00:00:00.000Z',
      buttonName: 'Ask us',
      formLogoUrl: 'https://x/l.png',
    });
    // `toEqual` compares the whole question, so a dropped or added key fails here. The label is
    // trimmed, `order` is renumbered from the position in the list (4 becomes 0), and a blank
    // placeholder goes out as an empty string.
    expect(body.fields).toEqual([
      {
        fsdId: 9,
        fieldName: 'Referred by',
        fieldType: 'text',
        fieldRole: 'REFERRAL',
        defaultValue: 'x',
        required: false,
        placeholder: '',
        order: 0,
      },
    ]);
  });

  it('makes a new draft without an expiry', () => {
    // A null id is sent as 0. The `in` check matters: with untouched extras the `showProducts` key
    // must be absent, not merely undefined.
    const body = saveBody({ id: null, stored: {}, name: 'N', description: '', pipelineId: 1, questions: [], extras: new FormExtras() });
    expect(body).toMatchObject({ formStructureId: 0, isPublish: false, expairyDate: null });
    expect('showProducts' in body).toBe(false);
  });
});

/**
 * Builds a question with defaults that `extra` can override. It must stay above the groups below,
 * because their tables call it while the tests are being collected, before any test runs.
 */
const q = (label: string, type = 'text', placeholder = '', extra: Partial<DesignerQuestion> = {}): DesignerQuestion => ({
  key: label,
  label,
  type,
  required: false,
  placeholder,
  raw: {},
  ...extra,
});

describe('reading a form detail', () => {
  // An empty list does not end the search: `fields: []` moves on to `formFields`. Wrappers are
  // followed even when nested twice, entries that are not objects, such as 7, are dropped, and
  // finding nothing gives an empty list.
  it.each([
    ['"fields"', { fields: [{ fieldName: 'A' }] }, ['A']],
    ['a later key when the first is empty', { fields: [], formFields: [{ name: 'B' }] }, ['B']],
    ['inside "formStructure"', { formStructure: { formStructure: { formFields: [{ fieldName: 'C' }, 7] } } }, ['C']],
    ['no list at all', { fields: [], formStructureData: [] }, []],
  ])('finds the questions under %s', (_, form, labels) =>
    expect(extractFields(form as JsonMap).map((f) => f.fieldName ?? f.name)).toEqual(labels),
  );

  // Accepts the number 1, true and the word 'true' in any case. The string '1' is not the number 1
  // and reads as optional.
  it.each([
    [{ required: 1 }, true],
    [{ required: true }, true],
    [{ required: 'TRUE' }, true],
    [{ required: '1' }, false],
    [{ required: 'yes' }, false],
  ])('reads %j as required: %s', (flag, want) => expect(designerFields({ fields: [{ fieldName: 'X', ...flag }] })[0].required).toBe(want));

  it('takes the id from "formStructureDataId" too, and names the source questions it leaves out', () => {
    const form = { fields: [{ fieldName: 'Name', formStructureDataId: 12.7 }, { fieldName: ' Lead Source ' }, { fieldName: 'source' }] };
    expect(designerFields(form).map((x) => [x.label, x.fsdId])).toEqual([['Name', 12]]);
    expect(sourceFieldLabels(form)).toEqual(['Lead Source', 'source']);
  });
});

describe('editing questions', () => {
  // Switching between two choice types keeps the options. Leaving a choice type clears a
  // multi-line list but keeps a single line such as 'A', and entering one from text replaces the
  // hint with two starter options.
  it.each([
    ['text', 'Your answer', 'radio', 'Option 1\nOption 2'],
    ['select', 'A\nB', 'radio', 'A\nB'],
    ['select', 'A\nB', 'text', ''],
    ['radio', 'A', 'text', 'A'],
  ])('a %s question with %j changed to %s holds %j', (from, placeholder, to, want) =>
    expect(changeType(q('X', from, placeholder), to).placeholder).toBe(want),
  );

  // Choice options are trimmed and blank lines removed; fewer than two left, as with 'A', gives
  // the two starter options instead. A blank text hint is built from the label, or is 'Your
  // answer' when the label is blank too.
  it.each([
    ['Company', '', 'text', 'Enter Company'],
    ['', '  ', 'text', 'Your answer'],
    ['Size', ' Big ', 'text', 'Big'],
    ['Pick', ' A \n\n  \nB', 'radio', 'A\nB'],
    ['Pick', 'A', 'checkbox', 'Option 1\nOption 2'],
  ])('sends %j / %j (%s) as the placeholder %j', (label, placeholder, type, want) =>
    expect(normalizeFieldPlaceholder(label, placeholder, type)).toBe(want),
  );

  // The message keeps its {0} and the label travels separately in `arg`, so the text can be
  // translated before it is filled. Duplicates are compared trimmed and without case, and the
  // later question is named. 'A\n\n  ' counts as one option.
  it.each([
    ['', 1, [q('A')], 'Give the form a name.', undefined],
    ['F', null, [q('A')], 'Choose the pipeline new leads should land in.', undefined],
    ['F', 1, [q('A'), q('  ')], 'Every question needs a label.', undefined],
    ['F', 1, [q(' Lead source ')], '“{0}” is managed by the CRM — use a different label.', 'Lead source'],
    ['F', 1, [q('Email'), q(' email')], 'Two questions are both called “{0}”.', 'email'],
    ['F', 1, [q('Pick', 'radio', 'A\n\n  ')], '“{0}” needs at least two options.', 'Pick'],
  ])('refuses name %j, pipeline %j: %s', (name, pipe, qs, text, arg) =>
    expect(validateDesigner(name, pipe, qs)).toEqual(arg === undefined ? { text } : { text, arg }),
  );

  it('accepts a complete form', () => expect(validateDesigner('F', 1, [q('Pick', 'select', 'A\nB')])).toBeNull());

  // The target is the index after the card is taken out: moving 0 to 2 leaves b, c and puts a at
  // the end. A target past the end, such as 9, means last; a source that does not exist changes
  // nothing.
  it.each([
    [0, 2, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [1, 9, ['a', 'c', 'b']],
    [5, 0, ['a', 'b', 'c']],
  ])('moves the card at %i to %i', (from, to, want) => expect(moveQuestion(['a', 'b', 'c'], from, to)).toEqual(want));

  it('duplicates a question as a new one below, named after it', () => {
    // The id is reset in `raw` as well as on the question, since raw keys are sent back on saving
    // and a leftover 4 would point at the original.
    const copy = duplicateQuestion(q('', 'radio', 'A\nB', { fsdId: 4, required: true, raw: { fsdId: 4, fieldRole: 'R' } }));
    expect(copy).toMatchObject({ label: 'Question (copy)', fsdId: 0, type: 'radio', placeholder: 'A\nB', required: true });
    expect(copy.raw).toEqual({ fsdId: 0, fieldRole: 'R' });
  });

  // A type outside the nine standard ones is offered only to a question that already has it, added
  // last, so opening the menu does not lose it.
  it.each([
    ['text', ['text', 'textarea', 'radio', 'checkbox', 'select', 'date', 'number', 'email', 'tel']],
    ['url', ['text', 'textarea', 'radio', 'checkbox', 'select', 'date', 'number', 'email', 'tel', 'url']],
    ['rating', ['text', 'textarea', 'radio', 'checkbox', 'select', 'date', 'number', 'email', 'tel', 'rating']],
  ])('offers a %s question the types %j', (type, want) => expect(answerTypeMenu(type).map(([t]) => t)).toEqual(want));

  it('starts a new form with the four lead capture questions', () =>
    expect(defaultQuestions().map((x) => [x.label, x.placeholder, x.type, x.required])).toEqual([
      ['Name', 'Full name', 'text', true],
      ['Email', 'Email address', 'email', true],
      ['Phone Number', 'Phone', 'tel', false],
      ['Address', 'Street, city', 'textarea', false],
    ]));
});

describe('the expiry', () => {
  // Months are zero-based, so 0 is January. 18:30 UTC on the 15th is midnight on the 16th at
  // UTC+05:30, and the 16th is the day expected.
  it.each([
    ['2027-01-15T00:00:00.000Z', [2027, 0, 15]],
    ['2027-01-15', [2027, 0, 15]],
    ['2027-01-15T18:30:00.000Z', [2027, 0, 16]],
  ])('reads %s as its calendar day', (stored, [y, m, d]) => {
    const day = expiryDay({ expairyDate: stored })!;
    expect([day.getFullYear(), day.getMonth(), day.getDate(), day.getHours()]).toEqual([y, m, d, 0]);
    // Writing the day back must give the same calendar date, or each load and save would shift the
    // expiry.
    expect(LeadsService.formExpiryIso(day).slice(0, 10)).toBe(`${y}-${String(m + 1).padStart(2, '0')}-${String(d).padStart(2, '0')}`);
  });

  it('offers today to 1 January five years ahead', () => {
    // The time of day is dropped from the first bound. The last counts calendar years, 2026 + 5 =
    // 2031, so from late December the span is little more than four years.
    const { first, last } = expiryBounds(new Date(2026, 11, 27, 15, 40));
    expect([first.getFullYear(), first.getMonth(), first.getDate(), first.getHours()]).toEqual([2026, 11, 27, 0]);
    expect([last.getFullYear(), last.getMonth(), last.getDate()]).toEqual([2031, 0, 1]);
  });

  it('sends a picked day as that day, and no key without one', () => {
    // The stored 2020 expiry is there to show that `designerSaveBody` follows the picked day
    // alone: with none picked, the key is left out and the old date is not sent.
    const base = {
      id: 3,
      stored: { expairyDate: '2020-01-01' },
      name: 'N',
      description: '',
      pipelineId: 1,
      questions: [],
      extras: new FormExtras(),
    };
    expect(designerSaveBody({ ...base, expiry: new Date(2027, 4, 9) }).expairyDate).toBe('2027-05-09T00:00:00.000Z');
    expect('expairyDate' in designerSaveBody({ ...base, expiry: null })).toBe(false);
  });

  // The stored form has a `url` but no `isPublish`, so the link alone must be enough.
  it('marks a form with a public link as published', () =>
    expect(
      designerSaveBody({
        id: 3,
        stored: { url: 'abc' },
        name: 'N',
        description: '',
        pipelineId: 1,
        questions: [],
        extras: new FormExtras(),
        expiry: null,
      }).isPublish,
    ).toBe(true));
});

describe('the Products tab pick list', () => {
  const opt = (id: number, name: string, kind = '') => new FormProductOption(id, name, '', '₹1', kind, null);
  const cat = [opt(1, 'Lamp', 'Product'), opt(2, 'Repair', 'Service'), opt(3, 'Desk', 'Product')];
  // Search ignores case and outer spaces and matches the name or the kind: 'service' finds Repair
  // by its kind. It filters chosen products too, so Desk is missing there.
  it.each([
    ['', [3, 1, 2]],
    ['  ', [3, 1, 2]],
    ['service', [2]],
    ['DESK', [3]],
  ])('for %j lists %j', (search, ids) => {
    const x = new FormExtras();
    // Chosen products come first, which puts 3 ahead of 1 and 2. The chosen 99 is not in the
    // catalogue, so it gets no row.
    x.toggleProduct(3, true);
    x.toggleProduct(99, true);
    expect(productPickList(x, cat, search).map((o) => o.id)).toEqual(ids);
  });

  it('offers 17 distinct swatches in the colour sheet', () => {
    const s = colorSheetSwatches();
    expect(s).toHaveLength(17);
    expect(s.slice(0, 3)).toEqual(['#3b82f6', '#6b7280', '#10b981']);
    expect(s.at(-1)).toBe('#f1f5f9');
  });
});
