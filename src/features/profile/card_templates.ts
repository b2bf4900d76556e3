// The business-card catalogue: twenty designs, each a layout and a palette,
// the card's data and its public link, and the names shared pictures carry.
import { encodeBase64 } from '../../platform/base64';
import type { CardImage } from '../../core/widgets/card_paint/card_layout_kit';
import { Appearance } from '../../core/theme/appearance';
import { lerpArgb } from '../../core/theme/color';

const WHITE = 0xffffffff;

/** The five colours of a card, as ARGB numbers. */
export interface BizCardPalette {
  readonly background: number;
  readonly accent: number;
  readonly ink: number;
  readonly muted: number;
  readonly onAccent: number;
}

function mutedFor(dark: boolean): number {
  return dark ? 0xff9ea4bb : 0xff6a7087;
}

export const BizCardPalette = {
  /** White face, the accent of the moment. */
  light(): BizCardPalette {
    const a = Appearance.instance;
    const dark = a.isDark;
    return { background: WHITE, accent: a.accentFor(dark).colorValue, ink: 0xff1b0e3d, muted: mutedFor(dark), onAccent: WHITE };
  },
  /** A face tinted toward the accent, bands in its deepest colour. */
  violet(): BizCardPalette {
    const a = Appearance.instance;
    const dark = a.isDark;
    const accent = a.accentFor(dark);
    return {
      background: lerpArgb(WHITE, accent.colorValue, 0.05),
      accent: accent.deepValue,
      ink: 0xff1b0e3d,
      muted: mutedFor(dark),
      onAccent: WHITE,
    };
  },
  gold: { background: 0xfffdfbf5, accent: 0xffb4832b, ink: 0xff2e2412, muted: 0xff7a6a4e, onAccent: WHITE },
  teal: { background: WHITE, accent: 0xff0e7490, ink: 0xff0b2b33, muted: 0xff5b7c86, onAccent: WHITE },
  green: { background: 0xfff7fbf8, accent: 0xff15803d, ink: 0xff10281a, muted: 0xff4f7360, onAccent: WHITE },
  orange: { background: WHITE, accent: 0xffc2410c, ink: 0xff361a0b, muted: 0xff87614c, onAccent: WHITE },
  graphite: { background: 0xfff4f4f5, accent: 0xff27272a, ink: 0xff18181b, muted: 0xff6b6b72, onAccent: WHITE },
  rose: { background: WHITE, accent: 0xffbe185d, ink: 0xff3a0a21, muted: 0xff8a5a70, onAccent: WHITE },
  night: { background: 0xff1b0e3d, accent: 0xffffcc00, ink: WHITE, muted: 0xffb6acd2, onAccent: 0xff1b0e3d },
  slate: { background: 0xff1e293b, accent: 0xff38bdf8, ink: WHITE, muted: 0xff94a3b8, onAccent: 0xff0b1220 },
} as const;

export const BIZ_CARD_LAYOUTS = [
  'rail',
  'sideColumn',
  'centerStack',
  'masthead',
  'splitPanels',
  'footerBand',
  'logoHero',
  'dualColumn',
  'topMeta',
  'taglineFirst',
  'minimalCorner',
  'magazine',
  'metroBlocks',
  'asymmetricDark',
  'qrColumn',
  'terminal',
  'softRibbon',
  'contactsLead',
  'royalBand',
  'blueprint',
] as const;

export type BizCardLayout = (typeof BIZ_CARD_LAYOUTS)[number];

export interface BizCardTemplate {
  readonly id: string;
  readonly name: string;
  readonly layout: BizCardLayout;
  readonly palette: BizCardPalette;
}

type PaletteName = Exclude<keyof typeof BizCardPalette, 'light' | 'violet'> | 'light' | 'violet';

const CATALOGUE: readonly (readonly [string, string, BizCardLayout, PaletteName])[] = [
  ['v01', 'Executive rail', 'rail', 'light'],
  ['v02', 'Side brand column', 'sideColumn', 'violet'],
  ['v03', 'Center stack', 'centerStack', 'gold'],
  ['v04', 'Masthead banner', 'masthead', 'teal'],
  ['v05', 'Split panels', 'splitPanels', 'green'],
  ['v06', 'Footer band', 'footerBand', 'orange'],
  ['v07', 'Logo hero strip', 'logoHero', 'light'],
  ['v08', 'Dual-column contacts', 'dualColumn', 'graphite'],
  ['v09', 'Top meta row', 'topMeta', 'violet'],
  ['v10', 'Tagline first', 'taglineFirst', 'rose'],
  ['v11', 'Minimal corner', 'minimalCorner', 'light'],
  ['v12', 'Magazine title', 'magazine', 'gold'],
  ['v13', 'Metro blocks', 'metroBlocks', 'teal'],
  ['v14', 'Asymmetric dark', 'asymmetricDark', 'night'],
  ['v15', 'QR column', 'qrColumn', 'green'],
  ['v16', 'Terminal card', 'terminal', 'slate'],
  ['v17', 'Soft ribbon', 'softRibbon', 'violet'],
  ['v18', 'Contacts lead', 'contactsLead', 'graphite'],
  ['v19', 'Royal band', 'royalBand', 'night'],
  ['v20', 'Blueprint grid', 'blueprint', 'teal'],
];

let catalogue: readonly BizCardTemplate[] | null = null;

/**
 * The twenty templates, the first the default. Built at first use and kept:
 * the accent-following palettes keep the accent of that moment.
 */
export function bizCardTemplates(): readonly BizCardTemplate[] {
  return (catalogue ??= CATALOGUE.map(([id, name, layout, p]) => {
    const source = BizCardPalette[p];
    const palette = typeof source === 'function' ? source() : source;
    return { id, name, layout, palette };
  }));
}

/** The template of a stored id (trimmed, lower-cased); the first one when none matches. */
export function resolveBizTemplate(stored: string | null | undefined): BizCardTemplate {
  const id = (stored ?? '').trim().toLowerCase();
  const all = bizCardTemplates();
  return all.find((t) => t.id === id) ?? all[0];
}

/** What a business card shows. */
export interface BizCardData {
  businessName: string;
  personName: string;
  role: string;
  phone: string;
  email: string;
  alternatePhone?: string | null;
  address?: string | null;
  socialLinks?: string | null;
  tagline?: string | null;
  /** Decoded logo (the painter draws it); none shows the monogram. */
  logo?: CardImage | null;
  isoLine?: string | null;
  publicLink?: string | null;
}

export type { CardImage };

export interface PublicCardFields {
  businessName: string;
  personName: string;
  phone: string;
  email: string;
  alternatePhone?: string | null;
  address?: string | null;
  socialLinks?: string | null;
  tagline?: string | null;
  businessType?: string | null;
}

function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/** The card's web link, its data in the fragment; none without an e-mail. */
export function bizCardPublicUrl(f: PublicCardFields, webOrigin: string): string | null {
  if (f.email.trim() === '') return null;
  const o: Record<string, unknown> = { v: 1, bn: f.businessName, dn: f.personName, ph: f.phone, em: f.email };
  const optional: [string, string | null | undefined][] = [
    ['ph2', f.alternatePhone],
    ['ad', f.address],
    ['soc', f.socialLinks],
    ['tg', f.tagline],
    ['bt', f.businessType],
  ];
  for (const [k, v] of optional) {
    const t = (v ?? '').trim();
    if (t !== '') o[k] = t;
  }
  const b64 = encodeBase64(utf8(JSON.stringify(o)))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
  return `${webOrigin.replace(/\/+$/, '')}/public/business-card#${encodeURIComponent(b64)}`;
}

/** A shared picture's name from a person's or business's name: "Sharma-Traders-card.png". */
export function cardFileName(name: string, kind: 'card' | 'id-card'): string {
  const stem = name.replace(/[^A-Za-z0-9]+/g, '-').replace(/^-+|-+$/g, '');
  return `${stem || (kind === 'card' ? 'business' : 'employee')}-${kind}.png`;
}
