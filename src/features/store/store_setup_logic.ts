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

const EMAIL = /^[^@\s]{1,64}@[^@\s]+\.[^@\s]{2,}$/;

/** The messages of one step's fields (0 owner login, 1 business, 2 address); empty when it may go on. */
export function stepErrors(step: number, f: SetupFields): SetupErrors {
  const e: SetupErrors = {};
  if (step === 0) {
    if (!EMAIL.test(f.email.trim())) e.email = phrase('Enter a valid e-mail address');
    if (f.pass.length < 8) e.pass = phrase('Use at least 8 characters');
    else if (f.pass !== f.confirm) e.confirm = phrase('The passwords do not match');
  } else if (step === 1) {
    if (f.name.trim() === '') e.name = phrase('Enter your business name');
  } else if (f.mode === 'free') {
    if (normalizeStoreSlug(f.slug).length < 3) e.slug = phrase('Use at least 3 letters or digits');
  } else if (!f.liveHost) e.own = phrase('Connect your domain and wait until it is live');
  return e;
}

/** 0 to 4: length, a longer length, mixed case, a digit with a symbol. */
export function passwordScore(p: string): number {
  if (p.length < 8) return 0;
  let s = 1;
  if (p.length >= 12) s++;
  if (/[a-z]/.test(p) && /[A-Z]/.test(p)) s++;
  if (/\d/.test(p) && /[^A-Za-z0-9]/.test(p)) s++;
  return s;
}

export const SCORE_LABELS = [phrase('Too short'), phrase('Weak'), phrase('Fair'), phrase('Good'), phrase('Strong')] as const;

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
