/*
 * Turns the list of section kinds into plain JSON sections and lets `CampaignDefinition.fromJson`
 * build the definition from them. Each section gets the same full set of fields, whatever its
 * kind, so none is left out for want of content. `n` sets the length of the entry lists, while
 * contact, payment and form stay single.
 */
import { CampaignDefinition, CAMPAIGN_SECTION_KINDS } from '../campaign_models';

/** A page with one section of every kind, each with `n` entries, fully filled. */
export function everyKindDefinition(n = 2, name = 'Monsoon Open Day'): CampaignDefinition {
  const list = <T>(make: (i: number) => T) => Array.from({ length: n }, (_, i) => make(i));
  // The kind is part of the id and the address, so pictures of different sections never share a
  // slot id.
  const pic = (kind: string, i: number) => ({ id: `${kind}-img-${i}`, label: `${kind} ${i}`, url: `https://img.example/${kind}/${i}.jpg` });
  // The " | " gives a price plan two lines: entry 0 reads "Text 0" and "more 0".
  const entry = (i: number) => ({ title: `Title ${i}`, text: `Text ${i} | more ${i}`, meta: `Meta ${i}` });
  const sections = CAMPAIGN_SECTION_KINDS.map((kind) => ({
    id: `sec-${kind}`,
    kind,
    eyebrow: `${kind} eyebrow`,
    heading: `${kind} heading`,
    subheading: `${kind} sub`,
    body: `${kind} body`,
    items: list(entry),
    images: list((i) => pic(kind, i)),
    locations: list((i) => ({
      label: `Branch ${i}`,
      address: `${i} MG Road, Pune`,
      mapQuery: '',
      phone: '+91 98765 4321' + i,
      hours: '9-6',
    })),
    socials: list((i) => ({ platform: i % 2 ? 'instagram' : 'facebook', url: `https://social.example/${i}` })),
    contact: {
      phone: '+91 98765 43210',
      whatsapp: '+91 98765-43210',
      email: 'hello@sharma.example',
      address: 'MG Road, Pune',
      hours: '9 to 6',
    },
    payment: { provider: 'Razorpay', linkUrl: 'https://pay.example/p/1', amountLabel: '₹499', note: '' },
  }));
  return CampaignDefinition.fromJson({
    name,
    goal: 'LEADS',
    metaDescription: 'Open day',
    form: { formSlug: 'open-day', formName: 'Open day form', height: 900 },
    sections,
  });
}
