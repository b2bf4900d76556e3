import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { LeadForms } from './lead_forms';
import { LeadsService } from './leads_service';

// 2027-01-15 20:00 in India (14:30 UTC).
const NOW = Date.UTC(2027, 0, 15, 14, 30);

describe('form readers', () => {
  // Runs even after a failed case, so the fixed date does not leak into later tests, among them
  // those that talk to the server.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['expired the day before today in India', { expiryDate: '2027-01-14' }, true],
    ['valid on its expiry day', { expiryDate: '2027-01-15' }, false],
    ['expired by the flag "1" whatever its date', { expired: '1', expiryDate: '2030-01-01' }, true],
    ['expired by the flag true', { expired: true }, true],
    ['not expired without a date', { expiryDate: '  ' }, false],
    ['read from "expairyDate" before "expiryDate"', { expairyDate: '2030-01-01T00:00:00.000Z', expiryDate: '2020-01-01' }, false],
    ['not expired with an unreadable date', { expiryDate: 'soon' }, false],
  ])('a form is %s', (_, form, want) => {
    // Only `Date` is faked; timers stay real. At this instant the day in India is 15 January, so
    // an expiry on the 14th compares as a later day against an earlier one and is expired, while
    // the 15th compares equal and is not.
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    expect(LeadForms.isFormExpired(form)).toBe(want);
  });

  // Missing, null and blank values count as publishable, so a form is held back only by an
  // explicit value. Numbers are truncated first: 1.9 becomes 1 and passes, 0 does not. Texts are
  // trimmed and lower-cased, so " Y " passes and "no" fails.
  it.each([
    [{}, true],
    [{ isPublishable: 'no' }, false],
    [{ isPublishable: ' Y ' }, true],
    [{ isPublishable: '' }, true],
    [{ isPublishable: 1.9 }, true],
    [{ isPublishable: 0 }, false],
    [{ isPublishable: false }, false],
    [{ isPublishable: null }, true],
  ])('isFormPublishable(%j) is %s', (form, want) => expect(LeadForms.isFormPublishable(form)).toBe(want));

  // The first key that is not null decides, with no second try if its value is unusable: `true`
  // gives null rather than moving on to `id`. Text must be digits with an optional sign and is not
  // trimmed here, so " 7" gives null while "7" gives 7.
  it.each([
    [{ formStructureId: 12 }, 12],
    [{ id: '7' }, 7],
    [{ formId: 3.9 }, 3],
    [{ formStructureId: ' 7' }, null],
    [{ formStructureId: null, id: 4 }, 4],
    [{ formStructureId: true }, null],
    [{}, null],
  ])('formIdOf(%j) is %s', (form, want) => expect(LeadForms.formIdOf(form)).toBe(want));

  it('prefers the CRM default for leads, then any CRM default, a marked default, the first', () => {
    const a = { formStructureId: 1 };
    const b = { formStructureId: 2, isDefaultCrm: 1, defaultPurpose: ' lead ' };
    const c = { formStructureId: 3, isDefaultCrm: true };
    const d = { formStructureId: 4, isDefaultCrm: '1', defaultPurpose: 'QUOTE' };
    const e = { formStructureId: 5, default: '1' };
    const pick = (xs: Record<string, unknown>[]) => LeadForms.preferredDefaultLeadForm(xs)?.formStructureId ?? null;
    // The purpose " lead " is trimmed and upper-cased, so form 2 matches the first rule and comes
    // before form 3, whose missing purpose would match too.
    expect(pick([a, b, c])).toBe(2);
    // Form 4 is a CRM default for quotes, so the first rule passes over it and takes form 3,
    // although form 4 stands earlier in the list.
    expect(pick([a, d, c])).toBe(3);
    // With no CRM default for leads left, the second rule accepts one of another purpose.
    expect(pick([a, d])).toBe(4);
    expect(pick([a, e])).toBe(5);
    expect(pick([a, { formStructureId: 6 }])).toBe(1);
    expect(pick([])).toBeNull();
  });

  it('reads slugs, CRM-default flags and writes the expiry day', () => {
    expect([LeadForms.formSlug({ url: ' f101-3 ' }), LeadForms.formSlug({ url: ' ' }), LeadForms.formSlug({ url: 5 })]).toEqual([
      'f101-3',
      null,
      null,
    ]);
    // The method is handed to `map` unbound, which works because it does not use `this`. The text
    // "true" is not accepted here, unlike in `isFormPublishable`.
    expect(
      [{ isDefaultCrm: 1 }, { isDefaultCrm: '1' }, { isDefaultCrm: true }, { isDefaultCrm: 'true' }, {}].map(LeadForms.isFormDefaultCrm),
    ).toEqual([true, true, true, false, false]);
    // Month index 1 is February. The local calendar day is written as it stands and 18:45 is
    // dropped, so the day picked does not shift with the device's time zone as it could with
    // `toISOString`.
    expect(LeadForms.formExpiryIso(new Date(2027, 1, 3, 18, 45))).toBe('2027-02-03T00:00:00.000Z');
    expect(LeadsService.formExpiryIso).toBe(LeadForms.formExpiryIso);
  });
});

describe('LeadsService form calls', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startStandIn({}, true);
    await signIn();
  });
  afterAll(() => s.close());

  it('pages the forms, reads one, saves one, and leaves expired forms out of the usable list', async () => {
    const svc = LeadsService.instance;
    const page = await svc.leadFormsPage(2, 0);
    // Two items against a total of 3 shows that the total comes from the server and is not the
    // length of the page.
    expect([page.items.length, page.totalElements, page.page, page.size]).toEqual([2, 3, 0, 2]);
    const id = LeadForms.formIdOf(page.items[0])!;
    expect((await svc.formDetail(id))?.formStructureName).toBe('Enquiry Form');
    expect(await svc.formDetail(987_654)).toBeNull();

    const pipelineId = page.items[0].pipelineId as number;
    // The expiry lies years in the past, so this form must be missing from the usable list read
    // below. It borrows the pipeline of an existing form.
    const saved = await svc.saveFormStructure({
      formStructureId: 0,
      formStructureName: 'Old campaign',
      pipelineId,
      expairyDate: '2020-01-01T00:00:00.000Z',
      fields: [{ fsdId: 0, fieldName: 'Name', fieldType: 'text', required: true, order: 0 }],
    });
    expect(saved?.formStructureName).toBe('Old campaign');
    const usable = await svc.leadForms();
    expect(usable.map((f) => f.formStructureName)).not.toContain('Old campaign');
    // Needed beside the check above: `leadForms` gives an empty list on a refusal, and an empty
    // list would also lack "Old campaign".
    expect(usable.map((f) => f.formStructureName)).toContain('Enquiry Form');
  });

  it('tells a failed list read from an empty one', async () => {
    // A null payload carries no totals, so `LeadFormsPage.from` falls back to the item count, 0,
    // and to the size asked for, 50.
    s.app.nuvex.faults.add({ path: 'form/all', envelope: { statusCode: 204, message: 'No forms', responsePayload: null }, times: 1 });
    const empty = await LeadsService.instance.leadFormsPage(50);
    expect([empty.items.length, empty.totalElements, empty.size]).toEqual([0, 0, 50]);
    s.app.nuvex.faults.add({ path: 'form/all', status: 403, message: 'Not your forms', times: 1 });
    await expect(LeadsService.instance.leadFormsPage(50)).rejects.toMatchObject({
      name: 'AuthApiError',
      statusCode: 403,
      message: 'Not your forms',
    });
    // The same refusal that `leadFormsPage` throws is an empty list from `leadForms`, so callers
    // of the latter cannot tell the two apart.
    s.app.nuvex.faults.add({ path: 'form/all', status: 403, times: 1 });
    expect(await LeadsService.instance.leadForms()).toEqual([]);
    s.app.nuvex.faults.add({ path: 'form/all', status: 500, times: 1 });
    await expect(LeadsService.instance.leadFormsPage(50)).rejects.toThrow();
  });
});
