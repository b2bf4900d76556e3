import { describe, expect, it } from 'vitest';
import { designerFields, isCrmFilledLabel, questionLabelError, saveBody } from './form_designer_logic';
import { FormExtras } from './form_look';

describe('designer questions', () => {
  it.each([
    ['source', true],
    ['  Lead Source ', true],
    ['Sources', false],
    ['Lead', false],
  ])('%j is filled by the CRM: %s', (label, want) => expect(isCrmFilledLabel(label)).toBe(want));

  it('reads the questions in order, leaving out the ones the CRM fills', () => {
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
    const body = saveBody({ id: null, stored: {}, name: 'N', description: '', pipelineId: 1, questions: [], extras: new FormExtras() });
    expect(body).toMatchObject({ formStructureId: 0, isPublish: false, expairyDate: null });
    expect('showProducts' in body).toBe(false);
  });
});
