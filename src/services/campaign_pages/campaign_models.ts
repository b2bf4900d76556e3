/*
 * Models a campaign page as a tree of editable objects and moves that tree between page HTML, JSON
 * and memory. parseDefinitionFromHtml finds the embedded JSON and CampaignDefinition.fromJson
 * builds the tree from the top down; toJson walks it back and serialiseDefinition makes the text
 * to embed. The objects are mutable and the getters work from the live lists on each read, so an
 * edit shows at once, and clone gives a separate tree to work on. Theme presets and the section
 * kind table supply defaults, labels and order, and a marker at the start of a project's purpose
 * text tells campaign projects from others.
 */
import { phrase } from '@/core/i18n/text';
import { isMap, toWholeInt, type JsonMap } from '@/core/util/json_read';
import { scriptSafeJson } from './campaign_text';
export * from './campaign_colors';
export * from './campaign_text';

/*
 * A campaign page's whole editable content. It travels inside the page's own
 * HTML as JSON, so every reader here is tolerant: a wrong type reads as the
 * default and never throws.
 */

/** Text as it is, else "". */
const str = (v: unknown): string => (typeof v === 'string' ? v : '');
/** Text as it is, else absent. */
const optStr = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
/** Non-empty text, else the default. */
const strOr = (v: unknown, d: string): string => (typeof v === 'string' && v !== '' ? v : d);

/** Text elements of a list, trimmed, blanks dropped. */
export function _strings(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  return v
    .filter((x): x is string => typeof x === 'string')
    .map((x) => x.trim())
    .filter((x) => x !== '');
}

/** Object elements of a list. */
export function _maps(v: unknown): JsonMap[] {
  // Elements that are not objects vanish without an error, so later ones move up: [1, {…}] reads
  // as one element at index 0, and the next save no longer holds the 1.
  return Array.isArray(v) ? v.filter(isMap) : [];
}

/** A number truncated, or whole-number text; else the default. */
export function _int(v: unknown, d: number): number {
  return toWholeInt(v) ?? d;
}

export const CAMPAIGN_MARKER = '[nuvex-campaign-v1]';
/**
 * DEFINITION_RE spells the same id out by hand, so the two must change together. Pages already
 * saved with the old id would then read as having no definition.
 */
export const CAMPAIGN_DEFINITION_ID = 'nuvex-campaign-definition';

/**
 * CampaignTheme.fromJson lists these names by hand; a font added only here would be read back from
 * a saved page as 'modern'.
 */
export type CampaignFont = 'modern' | 'editorial' | 'bold';

/**
 * These defaults fill gaps in a theme object that exists; a definition with no theme object gets
 * the first preset instead. So { font: 'bold' } has primary #5D26D6, while a missing theme has
 * #FFCC00. The defaults are repeated in fromJson and both places must agree. Colours stay plain
 * text and are not checked here.
 */
export class CampaignTheme {
  constructor(
    public preset = 'custom',
    public primary = '#5D26D6',
    public accent = '#FFCC00',
    public ink = '#1B0E3D',
    public surface = '#FFFFFF',
    public font: CampaignFont = 'modern',
    public dark = false,
  ) {}

  static fromJson(m: JsonMap): CampaignTheme {
    const font = m.font === 'editorial' || m.font === 'bold' || m.font === 'modern' ? m.font : 'modern';
    return new CampaignTheme(
      strOr(m.preset, 'custom'),
      strOr(m.primary, '#5D26D6'),
      strOr(m.accent, '#FFCC00'),
      strOr(m.ink, '#1B0E3D'),
      strOr(m.surface, '#FFFFFF'),
      font,
      m.dark === true,
    );
  }

  toJson(): JsonMap {
    return {
      preset: this.preset,
      primary: this.primary,
      accent: this.accent,
      ink: this.ink,
      surface: this.surface,
      font: this.font,
      dark: this.dark,
    };
  }

  copy(): CampaignTheme {
    return new CampaignTheme(this.preset, this.primary, this.accent, this.ink, this.surface, this.font, this.dark);
  }
}

/** A named theme; each read of `theme` makes a fresh one, so editing a chosen preset never changes the preset. */
export class CampaignThemePreset {
  constructor(
    readonly label: string,
    private readonly build: () => CampaignTheme,
  ) {}
  get theme(): CampaignTheme {
    return this.build();
  }
}

/**
 * The key ends up in the theme's own preset field, which is what campaignPresetTheme compares. The
 * theme is built inside the arrow function so that each call returns a new object.
 */
const preset = (label: string, key: string, p: string, a: string, i: string, s: string, f: CampaignFont, dark: boolean) =>
  new CampaignThemePreset(label, () => new CampaignTheme(key, p, a, i, s, f, dark));

/**
 * The first entry is also the fallback of campaignPresetTheme and the starting theme of a new
 * CampaignDefinition, so reordering the list changes the default look.
 */
export const campaignThemePresets: readonly CampaignThemePreset[] = [
  preset(phrase('Midnight (event)'), 'midnight', '#FFCC00', '#7C3AED', '#F8FAFC', '#0B0616', 'bold', true),
  preset(phrase('Nuvex brand'), 'nuvex', '#5D26D6', '#FFCC00', '#1B0E3D', '#FFFFFF', 'modern', false),
  preset(phrase('Editorial (B2B)'), 'editorial', '#0F172A', '#2563EB', '#0F172A', '#F8FAFC', 'editorial', false),
  preset(phrase('Sunrise (D2C)'), 'sunrise', '#EA580C', '#DB2777', '#1C1917', '#FFF7ED', 'bold', false),
  preset(phrase('Forest (wellness)'), 'forest', '#15803D', '#CA8A04', '#14261A', '#F7FAF7', 'editorial', false),
];

/** A fresh theme of the preset with this key, else of the first preset. */
export function campaignPresetTheme(key: string): CampaignTheme {
  // Comparing p.theme.preset builds a throwaway theme for each preset tried, and the last .theme
  // builds the one returned, so the caller owns it. The key 'custom' matches no preset and gives
  // Midnight.
  return (campaignThemePresets.find((p) => p.theme.preset === key) ?? campaignThemePresets[0]).theme;
}

export interface CampaignGoalOption {
  readonly code: string;
  readonly label: string;
}

export const campaignGoalOptions: readonly CampaignGoalOption[] = [
  { code: 'REGISTRATION', label: 'Event / webinar sign-ups' },
  { code: 'LEADS', label: 'Lead generation' },
  { code: 'SALES', label: 'Sell a product or plan' },
  { code: 'DOWNLOAD', label: 'Lead magnet download' },
  { code: 'BOOKING', label: 'Book a demo or appointment' },
];

/**
 * Absent and empty differ here: toJson leaves out an undefined field but writes "", so text the
 * user has cleared stays cleared after a reload.
 */
export class CampaignItem {
  title?: string;
  text?: string;
  meta?: string;
  imageSlotId?: string;

  constructor(o: { title?: string; text?: string; meta?: string; imageSlotId?: string } = {}) {
    Object.assign(this, o);
  }

  static fromJson(m: JsonMap): CampaignItem {
    return new CampaignItem({ title: optStr(m.title), text: optStr(m.text), meta: optStr(m.meta), imageSlotId: optStr(m.imageSlotId) });
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.title != null) out.title = this.title;
    if (this.text != null) out.text = this.text;
    if (this.meta != null) out.meta = this.meta;
    if (this.imageSlotId != null) out.imageSlotId = this.imageSlotId;
    return out;
  }
}

export type CampaignImageSource = 'upload' | 'drive' | 'stock';

/**
 * Unlike CampaignItem, a slot writes every key, with null for a missing url or source. A url of
 * only spaces counts as unfilled, so a required slot holding one is still reported as missing.
 */
export class CampaignImageSlot {
  constructor(
    public id = '',
    public label = '',
    public brief = '',
    public ratio = '16/9',
    public url: string | null = null,
    public source: string | null = null,
    public required = false,
  ) {}

  static fromJson(m: JsonMap): CampaignImageSlot {
    return new CampaignImageSlot(
      str(m.id),
      str(m.label),
      str(m.brief),
      strOr(m.ratio, '16/9'),
      optStr(m.url) ?? null,
      optStr(m.source) ?? null,
      m.required === true,
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      label: this.label,
      brief: this.brief,
      ratio: this.ratio,
      url: this.url,
      source: this.source,
      required: this.required,
    };
  }

  get filled(): boolean {
    return this.url != null && this.url.trim() !== '';
  }

  /** Width over height of the ratio text ("4/3"), else 16/9. */
  get aspect(): number {
    const parts = this.ratio.split('/');
    if (parts.length === 2) {
      // Number('') is 0, so a blank side is turned into NaN to count as unreadable. Both sides
      // must also be above zero: '0/5' falls back to 16/9, as does '4/3/2', which has three parts.
      const [a, b] = parts.map((p) => (p.trim() === '' ? NaN : Number(p.trim())));
      if (Number.isFinite(a) && Number.isFinite(b) && a > 0 && b > 0) return a / b;
    }
    return 16 / 9;
  }
}

/**
 * Whether a form is linked depends on the slug and not on the id: formStructureId 42 with a blank
 * slug is not linked. An id that cannot be read becomes null, not 0.
 */
export class CampaignFormLink {
  constructor(
    public formStructureId: number | null = null,
    public formName: string | null = null,
    public formSlug: string | null = null,
    public mode: 'iframe' | 'button' = 'iframe',
    public height = 760,
  ) {}

  static fromJson(m: JsonMap): CampaignFormLink {
    return new CampaignFormLink(
      toWholeInt(m.formStructureId),
      optStr(m.formName) ?? null,
      optStr(m.formSlug) ?? null,
      m.mode === 'button' ? 'button' : 'iframe',
      _int(m.height, 760),
    );
  }

  toJson(): JsonMap {
    return {
      formStructureId: this.formStructureId,
      formName: this.formName,
      formSlug: this.formSlug,
      mode: this.mode,
      height: this.height,
    };
  }

  get linked(): boolean {
    return this.formSlug != null && this.formSlug.trim() !== '';
  }
}

/**
 * What marks a section as having payment details is that this object exists, not what it holds: an
 * empty object in the JSON still gives a payment with four empty texts, and it is written back.
 */
export class CampaignPayment {
  constructor(
    public provider = '',
    public linkUrl = '',
    public amountLabel = '',
    public note = '',
  ) {}
  static fromJson(m: JsonMap): CampaignPayment {
    return new CampaignPayment(str(m.provider), str(m.linkUrl), str(m.amountLabel), str(m.note));
  }
  toJson(): JsonMap {
    return { provider: this.provider, linkUrl: this.linkUrl, amountLabel: this.amountLabel, note: this.note };
  }
}

/**
 * The constructor takes its values by position and all five are strings, so swapping two in
 * fromJson would still compile and would quietly mix up the saved details. CampaignLocation has
 * the same trait.
 */
export class CampaignContact {
  constructor(
    public phone = '',
    public whatsapp = '',
    public email = '',
    public address = '',
    public hours = '',
  ) {}
  static fromJson(m: JsonMap): CampaignContact {
    return new CampaignContact(str(m.phone), str(m.whatsapp), str(m.email), str(m.address), str(m.hours));
  }
  toJson(): JsonMap {
    return { phone: this.phone, whatsapp: this.whatsapp, email: this.email, address: this.address, hours: this.hours };
  }
}

export class CampaignSocialLink {
  constructor(
    public platform = '',
    public url = '',
  ) {}
  static fromJson(m: JsonMap): CampaignSocialLink {
    return new CampaignSocialLink(str(m.platform), str(m.url));
  }
  toJson(): JsonMap {
    return { platform: this.platform, url: this.url };
  }
}

export class CampaignLocation {
  constructor(
    public label = '',
    public address = '',
    public mapQuery = '',
    public phone = '',
    public hours = '',
  ) {}
  static fromJson(m: JsonMap): CampaignLocation {
    return new CampaignLocation(str(m.label), str(m.address), str(m.mapQuery), str(m.phone), str(m.hours));
  }
  toJson(): JsonMap {
    return { label: this.label, address: this.address, mapQuery: this.mapQuery, phone: this.phone, hours: this.hours };
  }
}

export class CampaignSource {
  constructor(
    public url = '',
    public images: string[] = [],
  ) {}
  static fromJson(m: JsonMap): CampaignSource {
    return new CampaignSource(str(m.url), _strings(m.images));
  }
  toJson(): JsonMap {
    return { url: this.url, images: [...this.images] };
  }
}

export class CampaignUtm {
  constructor(
    public source = '',
    public medium = '',
    public campaign = '',
  ) {}
  static fromJson(m: JsonMap): CampaignUtm {
    return new CampaignUtm(str(m.source), str(m.medium), str(m.campaign));
  }
  toJson(): JsonMap {
    return { source: this.source, medium: this.medium, campaign: this.campaign };
  }
}

/** The eighteen kinds, in the order sections are sorted into. */
export const CAMPAIGN_SECTION_KINDS = [
  'hero',
  'logos',
  'stats',
  'pain',
  'benefits',
  'about',
  'agenda',
  'speakers',
  'gallery',
  'testimonials',
  'pricing',
  'payment',
  'faq',
  'form',
  'contact',
  'map',
  'social',
  'cta',
] as const;

/**
 * Derived from the list, so KIND_TABLE fails to compile when a kind is added to the list without a
 * label and icon.
 */
export type CampaignSectionKind = (typeof CAMPAIGN_SECTION_KINDS)[number];

/** Label and icon name (of the app's icon set) per kind; screens draw them. */
const KIND_TABLE: Record<CampaignSectionKind, { label: string; icon: string }> = {
  hero: { label: phrase('Hero'), icon: 'bolt' },
  logos: { label: phrase('Trusted by'), icon: 'verified' },
  stats: { label: phrase('Key numbers'), icon: 'bar_chart' },
  pain: { label: phrase('The problem'), icon: 'warning' },
  benefits: { label: phrase('What you get'), icon: 'check_circle' },
  about: { label: phrase('About'), icon: 'info' },
  agenda: { label: phrase('Agenda'), icon: 'event' },
  speakers: { label: phrase('Speakers'), icon: 'groups' },
  gallery: { label: phrase('Photo gallery'), icon: 'photo_library' },
  testimonials: { label: phrase('Testimonials'), icon: 'format_quote' },
  pricing: { label: phrase('Pricing'), icon: 'sell' },
  payment: { label: phrase('Pay online'), icon: 'credit_card' },
  faq: { label: phrase('FAQ'), icon: 'help' },
  form: { label: phrase('Registration form'), icon: 'edit_note' },
  contact: { label: phrase('Contact details'), icon: 'call' },
  map: { label: phrase('Locations & map'), icon: 'location_on' },
  social: { label: phrase('Social media'), icon: 'share' },
  cta: { label: phrase('Closing CTA'), icon: 'campaign' },
};

export function isCampaignSectionKind(kind: string): kind is CampaignSectionKind {
  // An own-property test is needed because the in operator would also accept inherited names such
  // as 'toString', and the label lookup would then read a row that is not there.
  return Object.prototype.hasOwnProperty.call(KIND_TABLE, kind);
}

/** Position of a kind in the canonical order; unknown kinds sort last. */
export function campaignKindOrder(kind: string): number {
  // 'hero' gives 0 and 'cta' gives 17, while an unknown kind gives 18. Unknown kinds therefore
  // tie, and a stable sort keeps them in the order they had.
  const i = (CAMPAIGN_SECTION_KINDS as readonly string[]).indexOf(kind);
  return i < 0 ? CAMPAIGN_SECTION_KINDS.length : i;
}

function listOf<T>(v: unknown, read: (m: JsonMap) => T): T[] | undefined {
  // A missing list stays undefined and is left out on saving, while a list with nothing usable,
  // such as [1, 'x'], becomes [] and is written. The reader is passed on without its class, so the
  // static fromJson methods must not use "this".
  return Array.isArray(v) ? _maps(v).map(read) : undefined;
}

/**
 * The kind is plain text, so a section of an unknown kind keeps its content through load and save
 * and shows the kind itself as its label. Its parts do not depend on the kind either; images is
 * the one list that is never undefined.
 */
export class CampaignSection {
  enabled = true;
  eyebrow?: string;
  heading?: string;
  subheading?: string;
  body?: string;
  ctaLabel?: string;
  images: CampaignImageSlot[] = [];
  locations?: CampaignLocation[];
  socials?: CampaignSocialLink[];
  contact?: CampaignContact;
  payment?: CampaignPayment;

  constructor(
    public id: string,
    public kind: string,
    public items?: CampaignItem[],
  ) {}

  static fromJson(m: JsonMap): CampaignSection {
    const s = new CampaignSection(str(m.id), str(m.kind), listOf(m.items, CampaignItem.fromJson));
    s.enabled = m.enabled !== false;
    s.eyebrow = optStr(m.eyebrow);
    s.heading = optStr(m.heading);
    s.subheading = optStr(m.subheading);
    s.body = optStr(m.body);
    s.ctaLabel = optStr(m.ctaLabel);
    s.images = _maps(m.images).map(CampaignImageSlot.fromJson);
    s.locations = listOf(m.locations, CampaignLocation.fromJson);
    s.socials = listOf(m.socials, CampaignSocialLink.fromJson);
    if (isMap(m.contact)) s.contact = CampaignContact.fromJson(m.contact);
    if (isMap(m.payment)) s.payment = CampaignPayment.fromJson(m.payment);
    return s;
  }

  toJson(): JsonMap {
    const out: JsonMap = { id: this.id, kind: this.kind, enabled: this.enabled };
    // Empty text is written and only undefined or null is skipped. The lists below behave alike:
    // an empty items list is truthy and is kept, while an absent one adds no key.
    for (const k of ['eyebrow', 'heading', 'subheading', 'body', 'ctaLabel'] as const) if (this[k] != null) out[k] = this[k];
    if (this.items) out.items = this.items.map((i) => i.toJson());
    out.images = this.images.map((i) => i.toJson());
    if (this.locations) out.locations = this.locations.map((l) => l.toJson());
    if (this.socials) out.socials = this.socials.map((l) => l.toJson());
    if (this.contact) out.contact = this.contact.toJson();
    if (this.payment) out.payment = this.payment.toJson();
    return out;
  }

  get label(): string {
    return isCampaignSectionKind(this.kind) ? KIND_TABLE[this.kind].label : this.kind;
  }

  /** The icon's name in the app's icon set; a kind outside the table gets the four tiles. */
  get icon(): string {
    return isCampaignSectionKind(this.kind) ? KIND_TABLE[this.kind].icon : 'grid_view';
  }
}

export class CampaignDefinition {
  version = 1;
  name = '';
  brief = '';
  goal = 'REGISTRATION';
  metaDescription = '';
  /**
   * The initialiser runs for each new definition and the getter builds a new theme, so two
   * definitions never edit the same default theme.
   */
  theme: CampaignTheme = campaignThemePresets[0].theme;
  form = new CampaignFormLink();
  sections: CampaignSection[] = [];
  utm = new CampaignUtm();
  source?: CampaignSource;
  thumbnailUrl?: string;

  static fromJson(m: JsonMap): CampaignDefinition {
    const d = new CampaignDefinition();
    d.version = _int(m.version, 1);
    d.name = str(m.name);
    d.brief = str(m.brief);
    d.goal = strOr(m.goal, 'REGISTRATION');
    d.metaDescription = str(m.metaDescription);
    // The new definition already holds its defaults, and a nested part is replaced only when the
    // JSON has an object for it. A theme of null or "dark" therefore leaves Midnight in place.
    if (isMap(m.theme)) d.theme = CampaignTheme.fromJson(m.theme);
    if (isMap(m.form)) d.form = CampaignFormLink.fromJson(m.form);
    d.sections = _maps(m.sections).map(CampaignSection.fromJson);
    if (isMap(m.utm)) d.utm = CampaignUtm.fromJson(m.utm);
    if (isMap(m.source)) d.source = CampaignSource.fromJson(m.source);
    const thumb = typeof m.thumbnailUrl === 'string' ? m.thumbnailUrl.trim() : '';
    if (thumb !== '') d.thumbnailUrl = thumb;
    return d;
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      version: this.version,
      name: this.name,
      brief: this.brief,
      goal: this.goal,
      metaDescription: this.metaDescription,
      theme: this.theme.toJson(),
      form: this.form.toJson(),
      sections: this.sections.map((s) => s.toJson()),
      utm: this.utm.toJson(),
    };
    if (this.source) out.source = this.source.toJson();
    // Trimmed again because the field is public and may have been set with spaces since it was
    // read.
    if (this.hasThumbnail) out.thumbnailUrl = this.thumbnailUrl!.trim();
    return out;
  }

  get hasThumbnail(): boolean {
    return this.thumbnailUrl != null && this.thumbnailUrl.trim() !== '';
  }

  clone(): CampaignDefinition {
    // The round trip through JSON breaks every shared reference, but it also applies the readers'
    // rules: a height set to 640.9 in memory is 640 in the clone, and a blank thumbnail is gone.
    return CampaignDefinition.fromJson(JSON.parse(JSON.stringify(this.toJson())) as JsonMap);
  }

  get enabledSections(): CampaignSection[] {
    // The array is new but the sections in it are the definition's own, so editing one changes the
    // page, while adding to or sorting this array does not.
    return this.sections.filter((s) => s.enabled);
  }

  get allImageSlots(): CampaignImageSlot[] {
    return this.enabledSections.flatMap((s) => s.images);
  }

  get missingRequiredImages(): CampaignImageSlot[] {
    return this.allImageSlots.filter((i) => i.required && !i.filled);
  }

  sectionById(id: string): CampaignSection | null {
    // Ids are not checked for being unique, and the first match wins. A section read without an id
    // has "", so looking up "" can return it.
    return this.sections.find((s) => s.id === id) ?? null;
  }

  /** The first section of the kind, enabled or not. */
  sectionOfKind(kind: string): CampaignSection | null {
    return this.sections.find((s) => s.kind === kind) ?? null;
  }
}

export function serialiseDefinition(d: CampaignDefinition): string {
  // The text is meant to sit inside a script element. A raw closing tag in a heading would end
  // that element early, and DEFINITION_RE would capture only part of the JSON.
  return scriptSafeJson(d.toJson());
}

/**
 * Letter case, the quote style and the other attributes around the id may vary, but the id must be
 * quoted with no spaces around the equals sign. The lazy group stops at the first closing script
 * tag. Without the g flag, exec keeps no position between calls.
 */
const DEFINITION_RE = /<script[^>]*id=["']nuvex-campaign-definition["'][^>]*>([\s\S]*?)<\/script>/i;

/** The definition a page carries, or null for a page the step builder cannot edit. */
export function parseDefinitionFromHtml(html: string | null | undefined): CampaignDefinition | null {
  if (!html) return null;
  const m = DEFINITION_RE.exec(html);
  const content = m?.[1].trim() ?? '';
  if (content === '') return null;
  try {
    const v: unknown = JSON.parse(content);
    // This is the one strict check on loading: without a sections list the page counts as not
    // editable, whereas a faulty field deeper down just takes its default. Broken JSON makes
    // JSON.parse throw and ends in the same null.
    if (!isMap(v) || !Array.isArray(v.sections)) return null;
    return CampaignDefinition.fromJson(v);
  } catch {
    return null;
  }
}

/**
 * Only the left side is trimmed, so that stripCampaignMarker returns unmarked text with its
 * trailing spaces intact.
 */
const leftTrim = (s: string) => s.replace(/^\s+/, '');

export function isCampaignProject(businessPurpose: string | null | undefined): boolean {
  return leftTrim(businessPurpose ?? '').startsWith(CAMPAIGN_MARKER);
}

export function stripCampaignMarker(businessPurpose: string | null | undefined): string {
  const t = leftTrim(businessPurpose ?? '');
  // The cut relies on the marker sitting at index 0 after the left trim: "
  // [nuvex-campaign-v1]\nSpring open day" becomes "Spring open day", and a marker later in the
  // text is left alone.
  return t.startsWith(CAMPAIGN_MARKER) ? t.slice(CAMPAIGN_MARKER.length).trim() : t;
}
