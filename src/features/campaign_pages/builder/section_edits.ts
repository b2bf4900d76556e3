/** The content step's edits of the section list, as plain changes of a definition. */
import { fill, phrase, trx } from '@/core/i18n/text';
import {
  CAMPAIGN_SECTION_KINDS,
  CampaignContact,
  CampaignImageSlot,
  CampaignLocation,
  CampaignPayment,
  CampaignSection,
  type CampaignDefinition,
} from '@/services/campaign_pages';

/** What the add sheet offers, in its order, with the sheet's own label. */
export const ADDABLE_SECTIONS: readonly { kind: string; label: string }[] = [
  { kind: 'gallery', label: phrase('Photo gallery') },
  { kind: 'map', label: phrase('Locations & map') },
  { kind: 'contact', label: phrase('Contact details') },
  { kind: 'social', label: phrase('Social media') },
  { kind: 'payment', label: phrase('Pay online') },
  { kind: 'logos', label: phrase('Trusted by') },
  { kind: 'about', label: phrase('About') },
  { kind: 'stats', label: phrase('Key numbers') },
  { kind: 'pricing', label: phrase('Pricing') },
  { kind: 'testimonials', label: phrase('Testimonials') },
  { kind: 'speakers', label: phrase('Speakers / team') },
  { kind: 'agenda', label: phrase('Agenda') },
];

/** Position in the page's usual order; a kind outside it comes first. */
export function canonicalPosition(kind: string): number {
  return (CAMPAIGN_SECTION_KINDS as readonly string[]).indexOf(kind);
}

/** Moves the section at `at` by one place; nothing at either end. */
export function moveSection(d: CampaignDefinition, at: number, by: -1 | 1): void {
  const to = at + by;
  if (to < 0 || to >= d.sections.length || at < 0 || at >= d.sections.length) return;
  const [s] = d.sections.splice(at, 1);
  d.sections.splice(to, 0, s);
}

export function removeSection(d: CampaignDefinition, id: string): void {
  d.sections = d.sections.filter((s) => s.id !== id);
}

/** The kinds the add sheet still offers: those not on the page, hidden or shown. */
export function addableKinds(d: CampaignDefinition): { kind: string; label: string }[] {
  const present = new Set(d.sections.map((s) => s.kind));
  return ADDABLE_SECTIONS.filter((a) => !present.has(a.kind));
}

export function blankSection(kind: string, nowMs: number): CampaignSection {
  const s = new CampaignSection(`sec-${kind}`, kind, []);
  s.enabled = true;
  s.heading = s.label;
  s.subheading = '';
  s.images = [];
  switch (kind) {
    case 'map':
      s.heading = 'Find us';
      s.locations = [new CampaignLocation('', '', '', '', '')];
      break;
    case 'contact':
      s.heading = 'Talk to us';
      s.contact = new CampaignContact('', '', '', '', '');
      break;
    case 'social':
      s.heading = 'Follow along';
      s.socials = [];
      break;
    case 'payment':
      s.heading = 'Pay online';
      s.ctaLabel = 'Pay now';
      s.payment = new CampaignPayment('', '', '', '');
      break;
    case 'about':
      s.body = '';
      s.images = [new CampaignImageSlot(`about-img-0-${nowMs}`, 'Photo', 'Your own photo.', '4/3', null, null, false)];
      break;
  }
  return s;
}

/** Adds a blank section of a kind not yet on the page and puts every section in the usual order. */
export function addSection(d: CampaignDefinition, kind: string, nowMs: number): void {
  if (d.sections.some((s) => s.kind === kind)) return;
  d.sections.push(blankSection(kind, nowMs));
  d.sections.sort((a, b) => canonicalPosition(a.kind) - canonicalPosition(b.kind));
}

/** The row's second line: heading, items and pictures, each only when there is something to say. */
export function sectionSummary(s: CampaignSection): string {
  const parts: string[] = [];
  const heading = (s.heading ?? '').trim();
  if (heading) parts.push(heading);
  const n = s.items?.length ?? 0;
  const slots = s.images.length;
  const filled = s.images.filter((i) => i.filled).length;
  if (n > 0 && slots > 0) parts.push(fill(trx(n === 1 ? '{0} item · {1}/{2} images' : '{0} items · {1}/{2} images'), n, filled, slots));
  else if (n > 0) parts.push(fill(trx(n === 1 ? '{0} item' : '{0} items'), n));
  else if (slots > 0) parts.push(fill(trx('{0}/{1} images'), filled, slots));
  return parts.join(' · ');
}
