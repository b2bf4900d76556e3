/*
 * Checks the edits of a page's section list and the per-kind rules of the section editor, on plain
 * data with nothing rendered. The first group builds small definitions from kind names, changes
 * them in place and compares the order of kinds that results, then looks at blank sections and
 * summary lines. The second group feeds kinds, labels and links to the rule functions and checks
 * what they return or put into a section. Times are passed in as arguments, so the ids built from
 * them can be predicted.
 */
import { describe, expect, it } from 'vitest';
import { CampaignDefinition, CampaignImageSlot, CampaignItem, CampaignSection } from '@/services/campaign_pages';
import { addableKinds, addSection, blankSection, moveSection, removeSection, sectionSummary } from './section_edits';
import {
  absentPlatforms,
  addPictureSlot,
  ensureRecords,
  itemLabels,
  labelSplit,
  newSocial,
  removable,
  showsButtonLabel,
  socialOption,
  supportsItems,
  unsafePaymentLink,
} from './section_editor_rules';

/**
 * A fixed time, so an id such as `about-img-0-` followed by it can be compared exactly.
 */
const NOW = Date.UTC(2031, 0, 2);
/**
 * Ids follow the `sec-` plus kind form that `blankSection` uses, so repeating a kind here would
 * give two sections the same id.
 */
const page = (...kinds: string[]) => {
  const d = new CampaignDefinition();
  d.sections = kinds.map((k) => new CampaignSection(`sec-${k}`, k, []));
  return d;
};
const kinds = (d: CampaignDefinition) => d.sections.map((s) => s.kind);

describe('the section list', () => {
  // The first two rows step past an end and change nothing. In the last, faq is taken out of place
  // 1 and put back at place 2, after cta.
  it.each<[number, -1 | 1, string[]]>([
    [0, -1, ['hero', 'faq', 'cta']],
    [2, 1, ['hero', 'faq', 'cta']],
    [1, -1, ['faq', 'hero', 'cta']],
    [1, 1, ['hero', 'cta', 'faq']],
  ])('moving %i by %i', (at, by, after) => {
    // Built anew for each row because the move changes the definition itself.
    const d = page('hero', 'faq', 'cta');
    moveSection(d, at, by);
    expect(kinds(d)).toEqual(after);
  });

  it('adding sorts every section into the usual order, undoing a manual order; a kind already there is not added', () => {
    // The kind `odd` is not in the usual order, so its position is -1 and it sorts ahead of hero.
    const d = page('faq', 'hero', 'pricing', 'odd');
    addSection(d, 'payment', NOW);
    expect(kinds(d)).toEqual(['odd', 'hero', 'pricing', 'payment', 'faq']);
    // The second call returns before adding or sorting.
    addSection(d, 'payment', NOW);
    expect(kinds(d).filter((k) => k === 'payment')).toHaveLength(1);
    removeSection(d, 'sec-payment');
    expect(kinds(d)).not.toContain('payment');
  });

  it('offers only kinds not on the page, hidden ones counted as there', () => {
    const d = page('gallery', 'map');
    // Hiding does not free the kind: `addableKinds` compares kinds and never looks at `enabled`.
    d.sections[1].enabled = false;
    expect(addableKinds(d).map((a) => a.kind)).toEqual([
      'contact',
      'social',
      'payment',
      'logos',
      'about',
      'stats',
      'pricing',
      'testimonials',
      'speakers',
      'agenda',
    ]);
    // Uses the offered kinds themselves to fill a page, so this check holds even if the list
    // grows.
    const all = page(...addableKinds(new CampaignDefinition()).map((a) => a.kind));
    expect(addableKinds(all)).toEqual([]);
  });

  it.each([
    ['map', { heading: 'Find us', locations: 1 }],
    ['contact', { heading: 'Talk to us', contact: true }],
    ['payment', { heading: 'Pay online', ctaLabel: 'Pay now' }],
    ['about', { heading: 'About', images: [`about-img-0-${NOW}`, '4/3', false] }],
    ['faq', { heading: 'FAQ' }],
  ])('a blank %s section', (kind, want) => {
    const s = blankSection(kind, NOW);
    expect([s.id, s.enabled, s.heading]).toEqual([`sec-${kind}`, true, want.heading]);
    // A row is checked only for the keys it names, except images: a row without them must have an
    // empty image list.
    if ('ctaLabel' in want) expect(s.ctaLabel).toBe(want.ctaLabel);
    if ('locations' in want) expect(s.locations).toHaveLength(1);
    if ('contact' in want) expect(s.contact?.phone).toBe('');
    if ('images' in want) expect([s.images[0].id, s.images[0].ratio, s.images[0].required]).toEqual(want.images);
    else expect(s.images).toEqual([]);
  });

  // Items and images share one part when both exist, and one item takes the singular. With neither
  // and no heading the result is an empty text.
  it.each([
    [3, 2, 1, '3 items · 1/2 images'],
    [1, 0, 0, 'Heading · 1 item'],
    [0, 1, 0, '0/1 images'],
    [0, 0, 0, ''],
  ])('summary of %i entries and %i slots (%i filled)', (items, slots, filled, text) => {
    const s = new CampaignSection(
      's',
      'faq',
      Array.from({ length: items }, () => new CampaignItem()),
    );
    // The expected text doubles as the switch: only the row that starts with "Heading" gets one.
    if (text.startsWith('Heading')) s.heading = 'Heading';
    s.images = Array.from(
      { length: slots },
      (_, i) => new CampaignImageSlot(`i${i}`, 'P', '', '4/3', i < filled ? 'https://x/p.png' : null),
    );
    expect(sectionSummary(s)).toBe(text);
  });
});

describe('the section editor', () => {
  // The middle row has a comma but no "e.g.", so it stays whole as the label.
  it.each([
    ['Label, e.g. Head office', 'Label', 'e.g. Head office'],
    ['Map query, plus-code or lat,lng (optional)', 'Map query, plus-code or lat,lng (optional)', ''],
    ['Phone', 'Phone', ''],
  ])('splits %j into label and hint', (text, label, hint) => {
    expect(labelSplit(text)).toEqual({ label, hint });
  });

  it('each kind gets its blocks, labels and records, without that counting as an edit', () => {
    // Unknown kinds take items, because the rule lists the kinds that do not.
    expect(['form', 'cta', 'about', 'logos', 'gallery', 'faq', 'odd'].map(supportsItems)).toEqual([
      false,
      false,
      false,
      false,
      false,
      true,
      true,
    ]);
    expect(itemLabels('pricing')).toEqual({ title: 'Plan', text: 'Included (separate with |)', meta: 'Price' });
    expect(itemLabels('odd')).toEqual({ title: 'Title', text: 'Description', meta: 'Detail' });
    expect(['hero', 'form', 'faq'].map(removable)).toEqual([false, false, true]);
    const contact = new CampaignSection('c', 'contact');
    // A contact section gains two records: the empty item list and the contact itself.
    ensureRecords(contact);
    expect([contact.items, contact.contact?.email]).toEqual([[], '']);
    const form = new CampaignSection('f', 'form');
    expect(showsButtonLabel(form)).toBe(false);
    // An empty label is not the same as none: the form's button field appears as soon as the value
    // is not null.
    form.ctaLabel = '';
    expect(showsButtonLabel(form)).toBe(true);
  });

  it('numbers new picture places by kind and keeps them optional', () => {
    const logos = new CampaignSection('l', 'logos');
    // The third call finds two slots, giving index 2 in the id, 3 in the label and the passed time
    // 3 at the end.
    addPictureSlot(logos, 1);
    addPictureSlot(logos, 2);
    addPictureSlot(logos, 3);
    expect([logos.images[2].label, logos.images[2].ratio, logos.images[2].id, logos.images[2].required]).toEqual([
      'Logo 3',
      '16/9',
      'logos-img-2-3',
      false,
    ]);
    const gallery = new CampaignSection('g', 'gallery');
    addPictureSlot(gallery, 9);
    expect([gallery.images[0].label, gallery.images[0].ratio]).toEqual(['Photo 1', '4/3']);
  });

  // Outer spaces and letter case are ignored, and an empty link does not warn; a link with no
  // scheme does.
  it.each([
    ['', false],
    ['HTTPS://rzp.io/l/x', false],
    ['  https://rzp.io/l/x', false],
    ['http://rzp.io/l/x', true],
    ['javascript:alert(1)', true],
    ['rzp.io/l/x', true],
  ])('payment link %j warns: %s', (link, warns) => {
    expect(unsafePaymentLink(link)).toBe(warns);
  });

  it('offers each platform once, and an unknown key reads as a website', () => {
    const s = new CampaignSection('s', 'social');
    ensureRecords(s);
    // Of nine options only facebook drops out, leaving eight; mastodon is not an option, so it
    // removes none.
    s.socials!.push(newSocial('facebook'), newSocial('mastodon'));
    expect(absentPlatforms(s).map((o) => o.key)).not.toContain('facebook');
    expect(absentPlatforms(s)).toHaveLength(8);
    expect(socialOption('mastodon').label).toBe('Website');
  });
});
