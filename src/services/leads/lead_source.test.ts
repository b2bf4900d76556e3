import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppLocale } from '@/core/i18n/app_locale';
import { SocialHubService } from '@/services/social_hub';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { Lead, leadSourceText, leadSourceWordText } from './lead';
import { assembleEntries } from './lead_timeline_service';
import { LeadsService } from './leads_service';

type Answers = [string, string][];
/**
 * `extra` is spread last, so a case that passes its own `formDataList` replaces the list built
 * from `answers`; the Hindi cases with an External Id rely on this.
 */
const row = (answers: Answers, extra: Record<string, unknown> = {}) => ({
  formDataHeaderId: 1,
  formDataList: answers.map(([fieldName, formData]) => ({ fieldName, formData })),
  ...extra,
});

describe('where a lead came from', () => {
  // Each case gives the form answers, the other row fields and the expected source. The "Source"
  // answer case carries both Walk-in and META_LEAD_FORM, so it fails if the stored code is ever
  // read first.
  it.each<[string, Answers, Record<string, unknown>, string]>([
    ['a Meta lead form import, by its code', [], { source: 'META_LEAD_FORM', pipelineName: 'Sales Pipeline' }, 'Meta lead form'],
    ['a campaign page, kept in words', [], { source: 'Campaign page', formStructureName: 'Enquiry Form' }, 'Campaign page'],
    ['a source link of the owner’s, by its label', [], { source: 'IndiaMART', pipelineName: 'Sales' }, 'IndiaMART'],
    ['a website mirror, by its code', [], { source: 'website', pipelineName: 'Sales' }, 'Website'],
    ['a public lead form: the form’s own name', [], { source: 'Lead form', formStructureName: 'Kitchen enquiry' }, 'Kitchen enquiry'],
    ['the source answer before the stored one', [['Source', 'Walk-in']], { source: 'META_LEAD_FORM' }, 'Walk-in'],
    ['nothing known', [], { pipelineName: 'Sales' }, 'Pipeline'],
  ])('%s', (_, answers, extra, want) => {
    expect(Lead.fromApi(row(answers, extra)).source).toBe(want);
  });

  // With only a pipeline name the lead's source still reads "Pipeline", as the last case above
  // shows, but the timeline body has to stay empty instead of repeating that word.
  it('names it on the timeline’s first entry, and leaves that empty when only the pipeline is known', () => {
    const at = new Date(Date.UTC(2026, 5, 1, 5));
    const created = (extra: Record<string, unknown>) =>
      assembleEntries([], Lead.fromApi(row([], { createdAt: at.getTime(), ...extra })), [], () => '', [], [])[0];
    expect([created({ source: 'META_LEAD_FORM' }).title, created({ source: 'META_LEAD_FORM' }).body]).toEqual([
      'Created',
      'Meta lead form',
    ]);
    expect(created({ pipelineName: 'Sales' }).body).toBe('');
  });
});

describe('where a lead came from, drawn in Hindi', () => {
  afterEach(() => AppLocale.instance.setLanguage('en'));

  it.each<[string, Record<string, unknown>, string]>([
    ['a Meta lead form, by its code', { source: 'META_LEAD_FORM' }, 'Meta लीड फ़ॉर्म'],
    ['a website mirror, by its code', { source: 'website' }, 'वेबसाइट'],
    ['a demo booking, by its id', { formDataList: [{ fieldName: 'External Id', formData: 'demo-3' }] }, 'डेमो बुकिंग'],
    [
      'an Instagram ad, by its id and platform',
      { formDataList: [{ fieldName: 'External Id', formData: 'meta-lead-9' }], remarks: 'Platform: IG' },
      'Instagram विज्ञापन',
    ],
    // A form's name reads like the "Call {0}" row, which must not rewrite it.
    ['a lead form: its name as written', { source: 'Lead form', formStructureName: 'Call Centre enquiry' }, 'Call Centre enquiry'],
    ['a source link of the owner’s: its label as written', { source: 'Website visit' }, 'Website visit'],
  ])('%s', async (_, extra, want) => {
    // The language is set before the lead is built, so the Hindi wording appears whether it is
    // chosen while reading the row or while drawing the text.
    await AppLocale.instance.setLanguage('hi');
    const lead = Lead.fromApi(row([], extra));
    expect(leadSourceText(lead)).toBe(want);
    expect(assembleEntries([], lead, [], () => '', [], [])[0].body).toBe(want);
    // The list's sources chart names it by its words: the same wording as its page.
    expect(leadSourceWordText(lead.source)).toBe(want);
  });
});

describe('an imported Meta lead as the lists read it', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startStandIn();
  });
  afterAll(() => s.close());

  it('reads as a Meta lead form lead, with no note that it was imported', async () => {
    await signIn('owner@nuvex.demo');
    const hub = SocialHubService.instance;
    // The account id comes from the connected accounts of the signed-in user, so signing in has to
    // come first. With no connected facebook account, `page` is undefined and the next line
    // throws.
    const page = (await hub.accounts()).find((a) => a.platform === 'facebook' && a.isConnected === true)!;
    await hub.importLeadForm(Number(page.accountId), '120215000000601');
    const leads = await LeadsService.instance.allLeads();
    // The imported lead is picked by name from the whole list, because other leads may be there
    // too.
    const meera = leads.find((l) => l.name === 'Meera Joshi')!;
    expect([meera.source, meera.remarks]).toEqual(['Meta lead form', '']);
  });
});
