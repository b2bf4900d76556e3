/** The store wizard's checks, kept apart from the screen so each rule is tested as a table. */
import { phrase } from '@/core/i18n/text';
import { encodeBase64 } from '@/platform/base64';
import { pictureTypeOf, type PictureType } from '@/platform/image_picker';
import { normalizeStoreSlug } from '@/services/store';

export interface SetupFields {
  email: string;
  pass: string;
  confirm: string;
  name: string;
  mode: 'free' | 'own';
  slug: string;
  /** The own domain the domain panel reported live, or null. */
  liveHost: string | null;
}

export type SetupErrors = Partial<Record<'email' | 'pass' | 'confirm' | 'name' | 'slug' | 'own', string>>;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
const HOST = /^([a-z0-9]([a-z0-9-]*[a-z0-9])?\.)+[a-z]{2,}$/;

/** More than 7 characters with a letter and a digit. */
export const passwordOk = (p: string): boolean => p.length > 7 && /[A-Za-z]/.test(p) && /\d/.test(p);

/** Why the address step cannot finish, or null. The own host is the normalised field. */
export function addressBlocked(f: Pick<SetupFields, 'mode' | 'slug' | 'liveHost'> & { ownHost: string }): string | null {
  if (f.mode === 'own') {
    if (f.ownHost === '' || !f.ownHost.includes('.') || !HOST.test(f.ownHost)) return phrase('Enter the domain you own.');
    return f.liveHost ? null : phrase('Connect your domain and press Verify first — the store is created directly on it.');
  }
  return normalizeStoreSlug(f.slug) === '' ? phrase('Choose your store address first.') : null;
}

/** The messages of one step's fields (0 owner login, 1 business, 2 address); empty when it may go on. */
export function stepErrors(step: number, f: SetupFields & { ownHost?: string }): SetupErrors {
  const e: SetupErrors = {};
  if (step === 0) {
    if (!EMAIL.test(f.email.trim())) e.email = phrase('Enter a valid email address');
    if (!passwordOk(f.pass)) e.pass = phrase('At least 8 characters, with a letter and a number');
    if (f.confirm === '' || f.confirm !== f.pass) e.confirm = phrase('Both passwords must match');
  } else if (step === 1) {
    if (f.name.trim().length < 2) e.name = phrase('Tell us what the business is called');
  } else {
    const why = addressBlocked({ ...f, ownHost: f.ownHost ?? f.liveHost ?? '' });
    if (why) e[f.mode === 'own' ? 'own' : 'slug'] = why;
  }
  return e;
}

/** 0 to 4: nothing below 8 characters, else a point each for a small letter, a capital, a digit and anything else. */
export function passwordScore(p: string): number {
  if (p.length < 8) return 0;
  return [/[a-z]/, /[A-Z]/, /\d/, /[^A-Za-z0-9]/].filter((re) => re.test(p)).length;
}

/** The line under the strength meter; empty for an empty password. */
export function passwordHint(p: string): string {
  if (p === '') return '';
  if (p.length < 8) return phrase('At least 8 characters');
  if (!/[A-Za-z]/.test(p)) return phrase('Add a letter');
  if (!/\d/.test(p)) return phrase('Add a number');
  return [phrase('Weak'), phrase('Weak'), phrase('Fair'), phrase('Good'), phrase('Strong')][passwordScore(p)];
}

/** Where the address step starts, from the website's settings: the label, and a free base or an own domain. */
export function addressStart(
  settings: Readonly<Record<string, unknown>> | null,
  businessName: string,
  freeDomains: readonly string[],
): { slug: string; freeBase: string | null; ownDomain: string | null } {
  const text = (k: string) => {
    const v = settings?.[k];
    return typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '';
  };
  const base = text('slug') || text('subdomain') || businessName;
  const domain = text('domain').toLowerCase();
  const free = freeDomains.includes(domain);
  return { slug: normalizeStoreSlug(base), freeBase: free ? domain : null, ownDomain: !free && domain !== '' ? domain : null };
}

/**
 * The store address after the business is renamed: one that still reads as the old name (it was made from it
 * and not changed since), or an empty one, follows the new name; one the user typed, or the site's label, stays.
 */
export function slugAfterRename(slug: string, oldName: string, newName: string): string {
  const now = normalizeStoreSlug(slug);
  return now === '' || now === normalizeStoreSlug(oldName) ? normalizeStoreSlug(newName) : slug;
}

/** The largest logo or favicon the store takes. */
export const PICTURE_MAX_BYTES = 1_048_576;

/** A chosen logo or favicon, sent as a data address of its real type. */
export interface PickedPicture {
  readonly name: string;
  readonly type: PictureType;
  readonly dataUrl: string;
}

/**
 * What a picked file becomes: the picture, a warning to show, or null to say nothing (no bytes).
 * The type comes from the bytes, so a renamed file or an SVG (which can carry script) is refused.
 */
export function pictureChoice(name: string | undefined, bytes: Uint8Array): { picked: PickedPicture } | { warning: string } | null {
  if (bytes.length === 0) return null;
  if (bytes.length > PICTURE_MAX_BYTES) return { warning: phrase('Image too large — please pick one under 1 MB.') };
  const type = pictureTypeOf(bytes);
  if (!type) return { warning: phrase('Pick a PNG, JPEG, WebP or GIF picture.') };
  const shown = (name ?? '').trim() || `picture.${type.slice('image/'.length)}`;
  return { picked: { name: shown, type, dataUrl: `data:${type};base64,${encodeBase64(bytes)}` } };
}

/** The wizard's three steps: the header's name, the section's title, subtitle and icon, and the line under "What is left". */
export const SETUP_STEPS = [
  {
    label: phrase('Owner account'),
    title: phrase('Your login'),
    subtitle: phrase('Email and password for the store admin'),
    icon: 'lock_rounded',
    roadSubtitle: phrase('You use this to run the store'),
  },
  {
    label: phrase('Your business'),
    title: phrase('Business details'),
    subtitle: phrase('Name and branding shown to customers'),
    icon: 'storefront_rounded',
    roadSubtitle: phrase('Your name and logo, as customers see them'),
  },
  {
    label: phrase('Store address'),
    title: phrase('Store address'),
    subtitle: phrase('Where you ship from and bill'),
    icon: 'location_on_rounded',
    roadSubtitle: phrase('Where you ship from and bill'),
  },
] as const;

/** How a step's marker reads while the wizard is on `current`. */
export function stepMark(step: number, current: number): 'done' | 'current' | 'later' {
  return step < current ? 'done' : step === current ? 'current' : 'later';
}

/** The business name to start from: the user's display name unless it is only the e-mail, else the first and last names. */
export function defaultBusinessName(u: { displayName: string; email: string; firstName: string; lastName: string }): string {
  const shown = u.displayName.trim();
  if (shown !== '' && shown !== u.email.trim()) return shown;
  return [u.firstName.trim(), u.lastName.trim()].filter((n) => n !== '').join(' ');
}
