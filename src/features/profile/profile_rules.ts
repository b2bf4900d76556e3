import { phrase } from '@/core/i18n/text';
import { AppTime } from '@/core/util/app_time';
import { toIst } from '@/core/util/ist';
import { Validators } from '@/core/util/validators';
import { isMap, type JsonMap } from '@/core/util/json_read';
import { ProfileDocument, STEP_MAX, type UserProfileData } from '@/services/profile';

/*
 * The profile screen's decisions that need no screen: what the Overview save
 * sends and what blocks it, the next step to suggest, file names of picked
 * images and shared copies, and the texts built from counts.
 */

/** The Overview inputs as typed. */
export interface OverviewInputs {
  firstName: string;
  lastName: string;
  mobile: string;
  businessName: string;
  businessType: string;
  tagline: string;
  city: string;
  country: string;
  fullAddress: string;
  cardName: string;
  altPhone: string;
  socialLinks: string;
}

export interface OverviewChoices {
  canEditBranding: boolean;
  /** "yyyy-MM-dd" or "". */
  dob: string;
  cardTheme: string;
  logoRemoved: boolean;
  logoDocId: number | null;
}

/** The saved date of birth: the first ten characters of "dateOfBirth". */
export function savedDob(p: UserProfileData | null): string {
  const v = p?.raw.dateOfBirth;
  const t = v == null ? '' : String(v).trim();
  return t.length > 10 ? t.slice(0, 10) : t;
}

const lastTen = (v: string) => v.replace(/\D/g, '').slice(-10);
const trimmed = (v: string | null | undefined) => (v ?? '').trim();

/** The keys of the Overview that differ from the loaded profile, in the order they are sent. */
export function overviewPatch(loaded: UserProfileData, i: OverviewInputs, c: OverviewChoices): JsonMap {
  const patch: JsonMap = {};
  const text = (key: string, input: string, was: string | null) => {
    if (input.trim() !== trimmed(was)) patch[key] = input.trim();
  };
  text('firstName', i.firstName, loaded.firstName);
  text('lastName', i.lastName, loaded.lastName);
  if (lastTen(i.mobile) !== lastTen(loaded.phoneNumber)) patch.phoneNumber = i.mobile.trim();
  text('businessType', i.businessType, loaded.businessType);
  text('city', i.city, loaded.city);
  text('country', i.country, loaded.country);
  text('fullAddress', i.fullAddress, loaded.fullAddress);
  text('cardDisplayName', i.cardName, loaded.cardDisplayName);
  text('alternatePhone', i.altPhone, loaded.alternatePhone);
  if (c.dob !== '' && c.dob !== savedDob(loaded)) patch.dateOfBirth = c.dob;
  text('tagline', i.tagline, loaded.tagline);
  text('socialLinks', i.socialLinks, loaded.socialLinks);
  if (c.cardTheme !== (loaded.cardTheme ?? '')) patch.cardTheme = c.cardTheme;
  if (c.canEditBranding) {
    text('businessDisplayName', i.businessName, loaded.businessDisplayName);
    if (c.logoRemoved) patch.clearBusinessLogo = true;
    else if (c.logoDocId != null && c.logoDocId >= 1 && c.logoDocId !== loaded.businessLogoDocumentId) {
      patch.businessLogoDocumentId = c.logoDocId;
    }
  }
  return patch;
}

/** The first problem of an Overview patch, as its message, or null. */
export function patchBlocker(patch: JsonMap): string | null {
  const has = (k: string) => Object.hasOwn(patch, k);
  const str = (k: string) => String(patch[k] ?? '');
  if (has('firstName') && str('firstName').trim() === '') return 'First name cannot be empty.';
  if (has('lastName') && str('lastName').trim() === '') return 'Last name cannot be empty.';
  if (has('phoneNumber') && str('phoneNumber').replace(/\D/g, '').length !== 10) return 'Enter a valid 10-digit mobile number.';
  if (has('firstName')) {
    const m = Validators.personName(str('firstName'), 'First name');
    if (m) return m;
  }
  if (has('lastName')) {
    const m = Validators.personName(str('lastName'), 'Last name');
    if (m) return m;
  }
  return null;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A "yyyy-MM-dd" day as "d MMM yyyy"; anything that does not parse is shown unchanged. */
export function dobLabel(day: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(day.trim());
  if (!m) return day;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (mo < 1 || mo > 12 || d < 1 || d > 31) return day;
  return `${d} ${MONTHS[mo - 1]} ${y}`;
}

/** The day the birth-date picker opens on: the chosen one, else today's day and month 25 years back. */
export function dobPickerStart(dob: string, today: Date): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dob);
  if (m) return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return new Date(today.getFullYear() - 25, today.getMonth(), today.getDate());
}

export function isoDay(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** The extension a picked image really has, by its first bytes. */
export function imageExtension(b: Uint8Array): string {
  const ascii = (from: number, to: number) => String.fromCharCode(...b.subarray(from, to));
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpg';
  if (b.length >= 8 && b[0] === 0x89 && ascii(1, 4) === 'PNG') return 'png';
  if (b.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  if (b.length >= 3 && ascii(0, 3) === 'GIF') return 'gif';
  return 'jpg';
}

/** The name a gallery or camera image is uploaded under: "scaled_IMG 0042.HEIC" with JPEG bytes gives "IMG-0042.jpg". */
export function imageFileName(name: string | null | undefined, bytes: Uint8Array): string {
  let n = (name ?? '').trim();
  if (n.startsWith('scaled_')) n = n.slice('scaled_'.length);
  const dot = n.lastIndexOf('.');
  if (dot > 0) n = n.slice(0, dot);
  n = n.replace(/[^A-Za-z0-9._-]+/g, '-');
  if (n === '' || n === '-') n = 'photo';
  return `${n}.${imageExtension(bytes)}`;
}

/** What to tell the user when the gallery or camera failed, by the platform's error code. */
export function galleryErrorText(code: string | null | undefined, message: string | null | undefined): string {
  switch (code) {
    case 'photo_access_denied':
      return 'Nuvex does not have access to your photos. Turn Photos on under Settings → Apps → Nuvex → Permissions, then try again.';
    case 'already_active':
    case 'multiple_request':
      return 'A picker is already open. Close it and tap again.';
    case 'no_activity':
      return 'The gallery could not open because Nuvex was in the background. Bring the app to the front and try again.';
    case 'invalid_image':
    case 'invalid_source':
      return 'Android could not decode that file as an image. Pick a JPG or a PNG.';
    default: {
      const m = (message ?? '').trim();
      return m !== '' ? phrase(`Could not open the gallery: ${m}`) : phrase(`Could not open the gallery (${code ?? ''}).`);
    }
  }
}

export const STEP_TITLES = [
  phrase('Basic profile'),
  phrase('Business identity'),
  phrase('Location'),
  phrase('Business card setup'),
  phrase('KYC'),
  phrase('Documents'),
] as const;
export const STEP_HINTS = [
  'Edit personal details',
  'Edit business information',
  'Add city, country and address',
  'Fill in the card details',
  'Open the KYC tab',
  'Open the Documents tab',
] as const;

export interface NextStep {
  step: number;
  label: string;
  /** Step 1 without a photo: the link picks the photo itself. */
  photo: boolean;
}

/**
 * The first unfinished step of the profile, scored with the same business flag
 * as the completion (so a step shown done is never named); the business step is
 * skipped for a user who does not see the business card.
 */
export function nextStep(p: UserProfileData, o: { canViewBusiness: boolean; canEditBranding: boolean; photo: boolean }): NextStep | null {
  for (let step = 1; step <= 6; step++) {
    if (step === 2 && !o.canViewBusiness) continue;
    if (p.stepPoints(step, o.canEditBranding, o.photo) >= STEP_MAX[step - 1]) continue;
    if (step === 1 && !o.photo) return { step, label: 'Add your photo', photo: true };
    return { step, label: STEP_HINTS[step - 1], photo: false };
  }
  return null;
}

/** The ISO line of the cards from the invoice settings' extras, or null when it names none. */
export function isoLine(settings: JsonMap | null): string | null {
  if (!settings) return null;
  let extras: unknown = settings.extrasJson;
  if (typeof extras === 'string') {
    try {
      extras = extras.trim() === '' ? {} : JSON.parse(extras);
    } catch {
      extras = {};
    }
  }
  const m = isMap(extras) ? extras : {};
  const std = m.isoStandard == null ? '' : String(m.isoStandard).trim();
  const num = m.isoCertificateNumber == null ? '' : String(m.isoCertificateNumber).trim();
  if (num !== '') return `${std || 'ISO Certificate'} · Cert. No. ${num}`;
  return std !== '' ? std : null;
}

/** "Partner Agreement (2025)", version 3 gives "Partner-Agreement-2025-v3-signed.pdf". */
export function agreementFileName(title: string | null | undefined, version: string | null | undefined): string {
  let t = (title ?? '').trim().replace(/[^A-Za-z0-9]+/g, '-');
  if (t.startsWith('-')) t = t.slice(1);
  if (t.endsWith('-')) t = t.slice(0, -1);
  const v = (version ?? '').trim() || '1';
  return `${t || 'Agreement'}-v${v}-signed.pdf`;
}

export const MAX_PROOF_BYTES = 5 * 1024 * 1024;
export const MAX_DOCUMENT_BYTES = 10 * 1024 * 1024;

/** A freshly uploaded file as a document of the list: its type is the upper-cased extension. */
export function uploadedDocument(name: string, bytes: number, uploadId: number, nowIso: string): ProfileDocument {
  const dot = name.lastIndexOf('.');
  const type = (dot >= 0 ? name.slice(dot + 1) : name).toUpperCase();
  return new ProfileDocument(null, type, name, uploadId, nowIso, bytes, null);
}

/** The success line after adding documents. */
export function documentsSavedText(uploaded: number, skipped: number, tr: (s: string) => string): string {
  if (skipped === 0) {
    return uploaded === 1 ? tr('1 document saved.') : tr('{0} documents saved.').replace('{0}', String(uploaded));
  }
  return tr('{0} uploaded, {1} skipped (too large).').replace('{0}', String(uploaded)).replace('{1}', String(skipped));
}

export function documentsCountText(n: number, tr: (s: string) => string): string {
  return n === 1 ? tr('1 document saved') : tr('{0} documents saved').replace('{0}', String(n));
}

/** The warning for an image over its limit: "Business logo must be 5.0 MB or smaller — that one is 5.7 MB.". */
export function tooLargeText(label: string, max: string, size: string, tr: (s: string) => string): string {
  return tr('{0} must be {1} or smaller — that one is {2}.').replace('{0}', tr(label)).replace('{1}', max).replace('{2}', size);
}

/** Meta line of a kept document: type, size and upload day. */
export function documentMeta(d: ProfileDocument, size: string, day: string): string {
  return [d.documentType ?? '', size, day].filter((x) => x.trim() !== '').join(' · ');
}

/** An agreement's id: only a number counts. */
export function agreementId(m: JsonMap): number | null {
  return typeof m.id === 'number' && Number.isFinite(m.id) ? Math.trunc(m.id) : null;
}

/** A server instant as "d MMM yyyy" in India's time, or the text itself when it cannot be read. */
export function shortDate(v: string | null | undefined): string {
  const t = (v ?? '').trim();
  if (t === '') return '';
  const at = AppTime.parseApiInstant(t);
  if (!at) return t;
  const w = toIst(at);
  return `${w.getUTCDate()} ${MONTHS[w.getUTCMonth()]} ${w.getUTCFullYear()}`;
}
