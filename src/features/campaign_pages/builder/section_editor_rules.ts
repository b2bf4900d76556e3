/** What the section editor shows for each kind, and its edits that are plain data. */
import { phrase } from '@/core/i18n/text';
import {
  CampaignContact,
  CampaignImageSlot,
  CampaignItem,
  CampaignLocation,
  CampaignPayment,
  CampaignSocialLink,
  type CampaignDefinition,
  type CampaignSection,
} from '@/services/campaign_pages';

const NO_ENTRIES = new Set(['form', 'cta', 'about', 'logos', 'gallery']);

export function supportsItems(kind: string): boolean {
  return !NO_ENTRIES.has(kind);
}

export interface ItemLabels {
  readonly title: string;
  readonly text: string;
  /** Empty: the kind has no meta field. */
  readonly meta: string;
}

const ITEM_LABELS: Record<string, ItemLabels> = {
  stats: { title: phrase('Number'), text: phrase('What it counts'), meta: '' },
  agenda: { title: phrase('Session'), text: phrase('Takeaway'), meta: phrase('Day / time') },
  speakers: { title: phrase('Name'), text: phrase('Credibility line'), meta: phrase('Role & company') },
  testimonials: { title: phrase('Who said it'), text: phrase('Quote'), meta: phrase('Their role') },
  pricing: { title: phrase('Plan'), text: phrase('Included (separate with |)'), meta: phrase('Price') },
  faq: { title: phrase('Question'), text: phrase('Answer'), meta: '' },
  pain: { title: phrase('Frustration'), text: phrase('Why it hurts'), meta: '' },
};

export function itemLabels(kind: string): ItemLabels {
  return ITEM_LABELS[kind] ?? { title: phrase('Title'), text: phrase('Description'), meta: phrase('Detail') };
}

/** "Label, e.g. Head office" → the label and the hint; a text without "e.g." is all label. */
export function labelSplit(text: string): { label: string; hint: string } {
  const m = /^(.*?),?\s*(e\.g\.\s*.*)$/.exec(text);
  return m ? { label: m[1], hint: m[2] } : { label: text, hint: '' };
}

/** The kind's own records, put in empty before its blocks are drawn (not an edit). */
export function ensureRecords(s: CampaignSection): void {
  if (supportsItems(s.kind)) s.items ??= [];
  if (s.kind === 'contact') s.contact ??= new CampaignContact('', '', '', '', '');
  if (s.kind === 'payment') s.payment ??= new CampaignPayment('', '', '', '');
  if (s.kind === 'map') s.locations ??= [];
  if (s.kind === 'social') s.socials ??= [];
}

export function removable(kind: string): boolean {
  return kind !== 'hero' && kind !== 'form';
}

/** A "form" section shows its button label only when it has one (an empty text counts). */
export function showsButtonLabel(s: CampaignSection): boolean {
  return s.kind !== 'form' || s.ctaLabel != null;
}

export function hasPictureSlots(kind: string): boolean {
  return kind === 'gallery' || kind === 'logos';
}

/** A new picture place; `nowUs` is the time in microseconds, so two quick adds never share an id. */
export function addPictureSlot(s: CampaignSection, nowUs: number): void {
  const n = s.images.length;
  const logos = s.kind === 'logos';
  s.images.push(
    new CampaignImageSlot(
      `${s.kind}-img-${n}-${nowUs}`,
      `${logos ? 'Logo' : 'Photo'} ${n + 1}`,
      'Your own picture.',
      logos ? '16/9' : '4/3',
      null,
      null,
      false,
    ),
  );
}

export function newItem(): CampaignItem {
  return new CampaignItem({ title: '', text: '', meta: '' });
}

export function newLocation(): CampaignLocation {
  return new CampaignLocation('', '', '', '', '');
}

/** Warn while a typed payment link is not https; it is kept as typed (the page leaves it out). */
export function unsafePaymentLink(link: string): boolean {
  const t = link.trim();
  return t !== '' && !t.toLowerCase().startsWith('https://');
}

export const SOCIAL_OPTIONS: readonly { key: string; label: string; example: string }[] = [
  { key: 'facebook', label: 'Facebook', example: 'https://facebook.com/yourpage' },
  { key: 'instagram', label: 'Instagram', example: 'https://instagram.com/yourhandle' },
  { key: 'whatsapp', label: 'WhatsApp', example: 'https://wa.me/919876543210' },
  { key: 'youtube', label: 'YouTube', example: 'https://youtube.com/@yourchannel' },
  { key: 'linkedin', label: 'LinkedIn', example: 'https://linkedin.com/company/you' },
  { key: 'twitter', label: 'X / Twitter', example: 'https://x.com/yourhandle' },
  { key: 'tiktok', label: 'TikTok', example: 'https://tiktok.com/@yourhandle' },
  { key: 'pinterest', label: 'Pinterest', example: 'https://pinterest.com/you' },
  { key: 'website', label: 'Website', example: 'https://www.sharmatraders.in' },
];

export function socialOption(key: string) {
  return SOCIAL_OPTIONS.find((o) => o.key === key) ?? SOCIAL_OPTIONS[SOCIAL_OPTIONS.length - 1];
}

export function absentPlatforms(s: CampaignSection) {
  const present = new Set((s.socials ?? []).map((l) => l.platform));
  return SOCIAL_OPTIONS.filter((o) => !present.has(o.key));
}

export function newSocial(key: string): CampaignSocialLink {
  return new CampaignSocialLink(key, '');
}

export type RewriteField = 'heading' | 'subheading' | 'body';

export function rewriteContext(d: CampaignDefinition): string {
  return `Campaign: ${d.name}. Goal: ${d.goal}. Brief: ${d.brief}`;
}
