import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/core/api/api_error';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { DEFAULT_FORMS, LeadDefaultsBootstrap } from './lead_defaults_bootstrap';
import { LeadForms } from './lead_forms';
import { LeadsService } from './leads_service';

let s: StandIn;
/**
 * Looked up on each call, since the reset before each case replaces the instance.
 */
const boot = () => LeadDefaultsBootstrap.instance;
const store = () => s.app.nuvex.stores.leads;

beforeAll(async () => {
  s = await startStandIn({}, true);
});
afterAll(() => s.close());
beforeEach(() => {
  LeadDefaultsBootstrap.resetForTests();
});
// The spy sits on the LeadsService singleton, which outlives the case that placed it.
afterEach(() => vi.restoreAllMocks());

describe('LeadDefaultsBootstrap', () => {
  it('gives a business with only mirror pipelines a Sales Pipeline, three forms in it, and pins the lead form', async () => {
    await signIn('kiran.tailors@nuvex.demo');
    const crm = 103;
    store().createPipeline(crm, { name: 'Website Leads Pipeline', stages: [{ name: 'New', color: '' }] });
    // Flagged as the CRM default yet still passed over: usable() drops mirror pipelines by name
    // before it looks at isDefaultCrm.
    store().createPipeline(crm, { name: 'Demo & Sales', isDefaultCrm: true, stages: [{ name: 'Booked', color: '' }] });

    expect(await boot().ensureDefaultFormsIfEmpty()).toBe(true);
    expect([boot().attempted, boot().inProgress]).toEqual([true, false]);
    const sales = store()
      .pipelines(crm)
      .find((p) => p.pipelineName === 'Sales Pipeline')!;
    expect(sales.pipelineDesc).toBe('Default pipeline for lead management');
    expect(
      store()
        .stages(sales.pipelineId as number)
        .map((x) => [x.name, x.color]),
    ).toEqual([
      ['New', '#3B82F6'],
      ['Contacted', '#10B981'],
      ['Qualified', '#8B5CF6'],
      ['Won', '#22C55E'],
      ['Lost', '#EF4444'],
    ]);
    const forms = (await LeadsService.instance.leadFormsPage(50)).items;
    expect(forms.map((f) => [f.formStructureName, f.pipelineId])).toEqual(DEFAULT_FORMS.map(([n]) => [n, sales.pipelineId]));
    expect(forms[0].fields).toEqual([
      expect.objectContaining({ fieldName: 'Name', fieldType: 'text', required: true, placeholder: 'Full name', order: 0 }),
      expect.objectContaining({ fieldName: 'Email', fieldType: 'email', required: true, placeholder: 'Email address', order: 1 }),
      expect.objectContaining({ fieldName: 'Phone Number', fieldType: 'tel', required: false, placeholder: 'Phone', order: 2 }),
      expect.objectContaining({ fieldName: 'Address', fieldType: 'textarea', required: false, placeholder: 'Street, city', order: 3 }),
    ]);
    // defaultFormStructure sends neither isDefaultCrm nor defaultPurpose, so these two values show
    // that the pin step ran after the saves.
    expect(forms[0]).toMatchObject({ isDefaultCrm: true, defaultPurpose: 'LEAD', buttonName: 'Enquire Now', isPublish: false });
    // The defaults keep taking leads: no expiry to run out a month later.
    expect(forms.every((f) => f.expairyDate == null && !LeadForms.isFormExpired(f))).toBe(true);

    // The second call must stop at the attempted flag before any request, so the server's total
    // may not move.
    const before = s.app.nuvex.hits.total;
    expect(await boot().ensureDefaultFormsIfEmpty()).toBe(false);
    expect(s.app.nuvex.hits.total).toBe(before);
  });

  it('puts the forms in the ordinary CRM default pipeline and stops at the first form not saved', async () => {
    await signIn('lakshmi@nuvex.demo');
    const crm = 106;
    store().createPipeline(crm, { name: 'Walk-ins', stages: [{ name: 'New', color: '' }] });
    // Created second on purpose: with "Walk-ins" first in the list, only the isDefaultCrm
    // preference can lead to this one.
    const chosen = store().createPipeline(crm, { name: 'Boutique orders', isDefaultCrm: true, stages: [{ name: 'New', color: '' }] });
    // Bound before the spy replaces the method, so the mock can reach the real save without
    // calling itself.
    const save = LeadsService.instance.saveFormStructure.bind(LeadsService.instance);
    let n = 0;
    const spy = vi.spyOn(LeadsService.instance, 'saveFormStructure').mockImplementation(async (f) => {
      // Call 0 saves, call 1 throws and breaks the loop, and the third form is never tried: two
      // calls, one stored form. One saved form is still enough for true and for the pin.
      if (n++ === 1) throw ApiError.refusal({ statusCode: 400, message: 'No' });
      return save(f);
    });

    expect(await boot().ensureDefaultFormsIfEmpty()).toBe(true);
    expect(spy).toHaveBeenCalledTimes(2);
    const forms = store().formsPage(crm, 0, 50).content;
    expect(forms.map((f) => [f.formStructureName, f.pipelineId, f.isDefaultCrm])).toEqual([['Lead Form', chosen, true]]);
  });

  it('starts one run for two callers at once, and gives false when no pipeline can be made', async () => {
    await signIn('kiran.foods@nuvex.demo');
    // The empty list leaves no usable pipeline, which forces the create step; the 403 below then
    // fails it, so no pipeline id comes back.
    s.app.nuvex.faults.add({ path: 'operation/lead/generation/pipeline', envelope: { statusCode: 200, responsePayload: { content: [] } } });
    s.app.nuvex.faults.add({ path: 'pipline/create', status: 403 });
    const creates = () => s.app.nuvex.hits.count('POST', 'operation/lead/generation/pipline/create');
    const saves = () => s.app.nuvex.hits.count('POST', 'operation/lead/generation/form/save');
    // Hit counts add up over the whole file, so the case compares against these starting values.
    const [c0, s0] = [creates(), saves()];
    try {
      // The first call sets both flags before it awaits, so the second returns false straight
      // away: one create request, and no form save without a pipeline.
      const [a, b] = await Promise.all([boot().ensureDefaultFormsIfEmpty(), boot().ensureDefaultFormsIfEmpty()]);
      expect([a, b]).toEqual([false, false]);
      expect([creates() - c0, saves() - s0]).toEqual([1, 0]);
      expect(boot().inProgress).toBe(false);
    } finally {
      s.app.nuvex.faults.clear();
    }
  });
});
