/*
 * Checks what CampaignPage.from derives from a project, an optional definition and optional AI
 * meta. The project and def helpers build input that lacks nothing, so a table row names just what
 * it changes. The expectations cover the fallback order of names, the warning with its attention
 * flag, and the thumbnail list. Pages are built directly, with no network or shared state, so the
 * tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { CampaignDefinition, CampaignImageSlot, CampaignSection } from './campaign_models';
import { CampaignPage } from './campaign_page';
import { CampaignProject } from './campaign_service';
import { readCampaignAiMeta } from './campaign_text';

/**
 * Overrides are spread last, so a key in `o` replaces the default. The marker line in
 * businessPurpose is cut off when the text serves as the brief, which leaves 'Brief'.
 */
const project = (o: Record<string, unknown> = {}) =>
  CampaignProject.fromJson({ id: 7, businessName: 'Sharma Traders', businessPurpose: '[nuvex-campaign-v1]\nBrief', ...o })!;

/**
 * With no options the result has a named form and an empty but optional hero slot, so it gives no
 * warning.
 */
function def(
  o: { name?: string; goal?: string; form?: string | null; slot?: { required: boolean; url?: string; enabled?: boolean } } = {},
) {
  const d = new CampaignDefinition();
  d.name = o.name ?? 'Summer Fest';
  d.brief = 'Two days of offers';
  // Set just when given, so otherwise the goal CampaignDefinition starts with stands.
  if (o.goal) d.goal = o.goal;
  // Compared with undefined rather than using `??`, so that a passed null stays null instead of
  // turning into 'Enquiry'.
  d.form.formName = o.form === undefined ? 'Enquiry' : o.form;
  const hero = new CampaignSection('h', 'hero');
  hero.images = [new CampaignImageSlot('s1', 'Hero', '', '16/9', o.slot?.url ?? null, null, o.slot?.required ?? false)];
  hero.enabled = o.slot?.enabled ?? true;
  d.sections = [hero, new CampaignSection('f', 'faq')];
  return d;
}

describe('a page record', () => {
  // In the second row the definition's ' ' is not nullish, so it takes the first place among the
  // candidates and is then skipped as blank, as is '   '. ' Sharma ' is the first with text and
  // comes out trimmed.
  it.each([
    ['definition name wins', project({ websiteName: 'Site' }), def({ name: ' Fest ' }), 'Fest'],
    ['blank names fall through to the business', project({ websiteName: '   ', businessName: ' Sharma ' }), def({ name: ' ' }), 'Sharma'],
    ['all blank', project({ businessName: '' }), def({ name: '' }), 'Untitled campaign'],
  ])('name: %s', (_n, p, d, want) => {
    expect(CampaignPage.from(p, d).name).toBe(want);
  });

  it.each([
    ['published with an address', { published: true, publicUrl: 'https://x.sites.localhost' }, true],
    ['published with an empty address', { published: true, publicUrl: '' }, false],
    ['a draft', { published: false, publicUrl: 'https://x.sites.localhost' }, false],
  ])('live: %s', (_n, o, want) => {
    expect(CampaignPage.from(project(o), def()).live).toBe(want);
  });

  // Goal codes match by exact case: 'LEADS' finds its label, while 'leads' falls back to
  // 'Campaign'.
  it.each([
    ['a known goal', def({ goal: 'LEADS' }), 'Lead generation'],
    ['a goal outside the table', def({ goal: 'leads' }), 'Campaign'],
    ['no definition', null, 'Campaign'],
  ])('goal label: %s', (_n, d, want) => {
    expect(CampaignPage.from(project(), d).goalLabel).toBe(want);
  });

  // A required slot counts as missing only while its section is enabled. With no definition the
  // page is read but not readable, and its null form name is what makes it need attention.
  it.each([
    ['complete', def(), null, false],
    ['form name of spaces', def({ form: '   ' }), 'No form linked', true],
    ['required empty slot', def({ slot: { required: true } }), 'Images missing', true],
    ['required empty slot in a hidden section', def({ slot: { required: true, enabled: false } }), null, false],
    ['required filled slot', def({ slot: { required: true, url: 'https://p/x.png' } }), null, false],
    ['no definition', null, 'Content not readable', true],
  ])('warning: %s', (_n, d, warning, attention) => {
    const page = CampaignPage.from(project(), d);
    expect([page.warning, page.needsAttention]).toEqual([warning, attention]);
  });

  it('counts enabled sections and reads nothing without a definition', () => {
    const d = def();
    d.sections[1].enabled = false;
    const page = CampaignPage.from(project({ websiteName: 'Site' }), null);
    expect([CampaignPage.from(project(), d).sectionCount, page.sectionCount, page.brief, page.name, page.goal]).toEqual([
      1,
      0,
      'Brief',
      'Site',
      null,
    ]);
  });

  it.each([
    ['thumbnail, screenshot and hero, each once', 'https://a', ' https://a ', 'https://hero', ['https://a', 'https://hero']],
    ['hero of a hidden hero section still counts', null, null, 'https://hero', ['https://hero']],
    ['no candidates', null, null, null, []],
  ])('thumbnails: %s', (_n, thumb, shot, hero, want) => {
    const d = def({ slot: { required: false, url: hero ?? undefined, enabled: false } });
    if (thumb) d.thumbnailUrl = thumb;
    expect(CampaignPage.from(project({ screenshotUrl: shot }), d).thumbnails).toEqual(want);
  });

  it('without a definition only the screenshot is a candidate', () => {
    expect(CampaignPage.from(project({ screenshotUrl: 'https://shot' }), null).thumbnails).toEqual(['https://shot']);
  });
});

describe('a page the AI builder wrote', () => {
  const html = (meta: string) => `<html><head><script type="application/json" id="nuvex-campaign-ai">${meta}</script></head></html>`;

  it.each([
    ['with a form', html('{"v":1,"name":"Diwali \\u003cSale>","formName":"Enquiry"}'), 'Diwali <Sale>', null],
    ['without a form', html('{"v":1,"name":"Diwali","formName":null}'), 'Diwali', 'No form linked'],
  ])('takes name and form from its meta element: %s', (_n, page, name, warning) => {
    const p = CampaignPage.from(project(), null, readCampaignAiMeta(page));
    expect([p.name, p.warning, p.readable, p.definition]).toEqual([name, warning, true, null]);
  });

  it.each([['<p>no meta</p>'], [html('not json')], [html('[1]')]])('reads no meta from %s', (page) => {
    expect(readCampaignAiMeta(page)).toBeNull();
  });

  // The meta's null form name would give 'No form linked' if it were used; a null warning shows
  // the form came from the definition too.
  it('a definition outranks the meta element', () => {
    const p = CampaignPage.from(project(), def({ name: 'From definition' }), { name: 'From meta', formName: null });
    expect([p.name, p.warning]).toEqual(['From definition', null]);
  });
});
