/*
 * Turns the profile part of a request body into a patch of checked values, and turns a stored
 * profile back into the payload the app reads. readProfileExtras takes the simple fields itself
 * and hands the KYC, address and document blocks to their own readers, which all append to one
 * shared list of files. The first bad value throws ProfileInvalid with words for the user, so a
 * caller gets either a whole patch with its files or nothing. Nothing is stored here: the caller
 * saves the patch and acts on the files. profileExtrasPayload works the other way and masks the
 * KYC numbers for anyone but the owner.
 */
import { istDay } from './india_time';
import type { UserProfile } from '../stores/users';

/*
 * The profile's own fields beyond the sign-in ones: the business card's
 * texts, the date of birth, KYC numbers with their copies, two addresses with
 * a proof and the documents a member keeps. Checked here as the app checks
 * them; the route owns who may save and which files may be attached.
 */

export class ProfileInvalid extends Error {}

export const MAX_PROFILE_DOCUMENTS = 50;

/**
 * Longest texts in string length, which textOf measures after trimming, so spaces at either end do
 * not count.
 */
const LIMIT = {
  country: 60,
  fullAddress: 300,
  cardDisplayName: 101,
  tagline: 120,
  socialLinks: 300,
  alternatePhone: 15,
  addressLine: 200,
  place: 80,
  documentName: 200,
  documentType: 100,
  notes: 500,
  stamp: 40,
};

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000b-\u001f\u007f]/;
/**
 * Unaccented Latin letters only, and the first character must be a letter: "D. K. Rao" passes,
 * ".Rao" does not.
 */
const PERSON_NAME = /^[A-Za-z][A-Za-z .'-]*$/;
/**
 * Capitals only, so readKyc upper-cases the number before testing it.
 */
const PAN = /^[A-Z]{5}[0-9]{4}[A-Z]$/;
const PINCODE = /^[1-9][0-9]{5}$/;
/**
 * Checks the shape alone: "2023-02-30" matches here and is turned down by birthDateProblem.
 */
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
/**
 * Does not match an empty text, so a caller that accepts a blank theme has to test for it first.
 */
const THEME = /^[A-Za-z0-9_-]{1,20}$/;

type Json = Record<string, unknown>;

/**
 * Arrays and null also have typeof "object", so both are ruled out by name.
 */
const isMap = (v: unknown): v is Json => v != null && typeof v === 'object' && !Array.isArray(v);

/** A text value trimmed, or undefined when absent; anything but text is refused. */
function textOf(v: unknown, max: number, label: string, multiLine = false): string | undefined {
  // Absent and null give undefined while "" stays "", which lets callers tell a field that was not
  // sent from one that was emptied.
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new ProfileInvalid(`${label} must be text.`);
  const t = v.trim();
  if (t.length > max) throw new ProfileInvalid(`${label}: keep it under ${max} characters.`);
  // CONTROL lets tab and line feed through, so the second test is what keeps a line feed out of
  // single-line fields. Trimming came first, so a line break at the very end is dropped and not
  // refused.
  if (CONTROL.test(t) || (!multiLine && /[\n\r]/.test(t))) throw new ProfileInvalid(`${label} contains characters that cannot be saved.`);
  return t;
}

/** An upload id: a positive whole number, or null for none. */
export function uploadIdOf(v: unknown): number | null {
  if (v === undefined || v === null || v === '' || v === 0) return null;
  // Text counts only when it is all digits: " 42 " gives 42, while "4.2", "-3" and values of other
  // types become NaN and are refused on the next line.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v.trim()) : NaN;
  if (!Number.isSafeInteger(n) || n < 0) throw new ProfileInvalid('That file reference is not valid.');
  // The text "0" gets past the first check and becomes none here, the same as the number 0.
  return n === 0 ? null : n;
}

/** The person-name rule the app applies: two characters at least, letters and . ' - only. */
export function personNameProblem(name: string, label: string): string | null {
  if (name === '') return null;
  // Array.from counts whole code points, so one character stored as a surrogate pair is not taken
  // for two.
  if (Array.from(name).length < 2) return `${label} must be at least 2 characters.`;
  return PERSON_NAME.test(name) ? null : `${label} can contain letters only.`;
}

/**
 * Gives the message to show, or null when the number is acceptable; blank is acceptable because
 * the field is optional. Spaces and dashes must be gone before the call, as readKyc sees to, or
 * the digits test fails.
 */
export function aadhaarProblem(digits: string): string | null {
  if (digits === '') return null;
  if (!/^\d+$/.test(digits)) return 'Aadhaar number must contain digits only.';
  if (digits.length !== 12) return 'Aadhaar number must be exactly 12 digits.';
  if (digits[0] === '0' || digits[0] === '1') return 'Aadhaar number cannot start with 0 or 1.';
  return null;
}

/** A date of birth "yyyy-MM-dd": a real day from 1900 up to today (India's day). */
export function birthDateProblem(day: string, todayIso: string): string | null {
  const m = DAY.exec(day);
  if (!m) return 'Enter the date of birth as a date.';
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const t = new Date(Date.UTC(y, mo - 1, d));
  // Date.UTC rolls an impossible day over instead of failing: 2023-02-30 becomes 2 March, so the
  // month no longer matches and the date is refused. Years 0 to 99 are read as 1900 to 1999, so
  // "0050" fails on the year.
  if (t.getUTCFullYear() !== y || t.getUTCMonth() !== mo - 1 || t.getUTCDate() !== d) return 'Enter the date of birth as a date.';
  // Comparing texts gives date order because both sides are fixed-width yyyy-MM-dd; todayIso must
  // have that form.
  if (y < 1900 || day > todayIso) return 'Pick a date of birth between 1900 and today.';
  return null;
}

export interface ProfileFile {
  /** Where in the profile it is named, for the messages. */
  place: 'kyc' | 'address' | 'documents' | 'cover';
  id: number;
  /** Already named there before this save: its owner was checked then. */
  kept: boolean;
}

/**
 * A key is in the patch only when the body gave a value for it, so a missing key means no change
 * was asked for, while "" or null is a value to store.
 */
export interface ExtrasPatch {
  patch: Partial<UserProfile>;
  /** Files this save names, to be checked and (but the cover) marked private. */
  files: ProfileFile[];
}

/**
 * Reads the extended fields of a profile update against the stored profile.
 * `todayIso` is India's day; client-owned fields only: the employee id, joining
 * date and KYC verification are never taken from the body.
 */
export function readProfileExtras(body: Json, cur: UserProfile, todayIso: string): ExtrasPatch {
  const patch: Partial<UserProfile> = {};
  const files: ProfileFile[] = [];

  for (const [key, label, max, multi] of [
    ['country', 'Country', LIMIT.country, false],
    ['fullAddress', 'Full address', LIMIT.fullAddress, true],
    ['cardDisplayName', 'Display name', LIMIT.cardDisplayName, false],
    ['tagline', 'Tagline', LIMIT.tagline, false],
    ['socialLinks', 'Social / website link', LIMIT.socialLinks, true],
  ] as const) {
    // The label goes into the error the user sees, and the last column says whether line breaks
    // are allowed.
    const v = textOf(body[key], max, label, multi);
    if (v !== undefined) patch[key] = v;
  }

  // The cap of 30 leaves room for spaces and dashes; the limit of 15 digits is applied once they
  // are gone. "+91 98765-43210" is stored as "+919876543210".
  const alt = textOf(body.alternatePhone, 30, 'Alternate phone');
  if (alt !== undefined) {
    const digits = alt.replace(/[\s-]/g, '');
    if (digits !== '' && !/^\+?\d{1,15}$/.test(digits)) throw new ProfileInvalid('Enter the alternate phone as digits only (at most 15).');
    patch.alternatePhone = digits;
  }

  const theme = textOf(body.cardTheme, 20, 'Card design');
  if (theme !== undefined) {
    if (theme !== '' && !THEME.test(theme)) throw new ProfileInvalid('That card design is not known.');
    patch.cardTheme = theme;
  }

  const dob = textOf(body.dateOfBirth, 10, 'Date of birth');
  if (dob !== undefined && dob !== '') {
    // The date can be set once. Sending the saved day again passes without entering the patch,
    // another day is refused, and a blank is ignored, so it cannot clear the date. Only the first
    // ten characters of the stored value are compared, so a time after the day does no harm.
    const saved = typeof cur.dateOfBirth === 'string' ? cur.dateOfBirth.slice(0, 10) : '';
    if (saved !== '' && saved !== dob) throw new ProfileInvalid('The date of birth is already saved and cannot be changed.');
    const problem = birthDateProblem(dob, todayIso);
    if (problem) throw new ProfileInvalid(problem);
    if (saved === '') patch.dateOfBirth = dob;
  }

  // The clear flag wins over an id sent with it. Without the flag, an absent id leaves the cover
  // alone, while null, "" or 0 removes it.
  if (body.clearCoverPhoto === true) patch.coverPhotoDocumentId = null;
  else if (body.coverPhotoDocumentId !== undefined) {
    const cover = uploadIdOf(body.coverPhotoDocumentId);
    patch.coverPhotoDocumentId = cover;
    if (cover != null) files.push({ place: 'cover', id: cover, kept: cover === cur.coverPhotoDocumentId });
  }

  if (body.kyc !== undefined && body.kyc !== null) patch.kyc = readKyc(body.kyc, cur, files);
  // An address sent as plain text is passed over here, not refused; only the structured form is
  // read.
  if (body.address !== undefined && body.address !== null && typeof body.address !== 'string') {
    patch.addresses = readAddresses(body.address, cur, files);
  }
  if (body.documents !== undefined && body.documents !== null) patch.documents = readDocuments(body.documents, cur, files);
  return { patch, files };
}

/**
 * Builds the whole KYC block anew: a number or copy left out of the body comes back blank, not
 * carried over from the stored one.
 */
function readKyc(v: unknown, cur: UserProfile, files: ProfileFile[]): Json {
  if (!isMap(v)) throw new ProfileInvalid('The KYC details cannot be read.');
  const old = isMap(cur.kyc) ? cur.kyc : {};
  const aadhaar = (textOf(v.aadhaarNumber, 20, 'Aadhaar number') ?? '').replace(/[\s-]/g, '');
  const aProblem = aadhaarProblem(aadhaar);
  if (aProblem) throw new ProfileInvalid(aProblem);
  const pan = (textOf(v.panNumber, 20, 'PAN') ?? '').replace(/\s/g, '').toUpperCase();
  if (pan !== '' && !PAN.test(pan)) throw new ProfileInvalid('PAN must be 5 letters, 4 digits, 1 letter (e.g. ABCDE1234F).');
  const aCopy = uploadIdOf(v.aadhaarCardDocumentId);
  const pCopy = uploadIdOf(v.panCardDocumentId);
  for (const [id, was] of [
    [aCopy, old.aadhaarCardDocumentId],
    [pCopy, old.panCardDocumentId],
  ] as const) {
    // A copy counts as kept only in its own slot. With 7 stored for Aadhaar and 9 for PAN, sending
    // them swapped marks both as not kept.
    if (id != null) files.push({ place: 'kyc', id, kept: id === was });
  }
  const str = (x: unknown) => (typeof x === 'string' ? x : '');
  // Missing stored values are read as "" and null, the forms the new values take when blank, so
  // resending an unchanged block keeps its status. One changed digit or copy resets it to null.
  const same =
    aadhaar === str(old.aadhaarNumber) &&
    pan === str(old.panNumber) &&
    aCopy === (old.aadhaarCardDocumentId ?? null) &&
    pCopy === (old.panCardDocumentId ?? null);
  // The verification is the platform's: kept while nothing it vouched for changed, never taken from the body.
  const status = same && typeof old.verificationStatus === 'string' ? old.verificationStatus : null;
  return { aadhaarNumber: aadhaar, panNumber: pan, aadhaarCardDocumentId: aCopy, panCardDocumentId: pCopy, verificationStatus: status };
}

const ADDRESS_KEYS = ['permanent', 'current'] as const;

/**
 * Like the KYC block, the result replaces both addresses whole, with "" for each text left out.
 */
function readAddresses(v: unknown, cur: UserProfile, files: ProfileFile[]): Json {
  if (!isMap(v)) throw new ProfileInvalid('The address cannot be read.');
  const out: Json = {};
  for (const side of ADDRESS_KEYS) {
    const label = side === 'permanent' ? 'Permanent' : 'Current';
    out[`${side}Address`] = textOf(v[`${side}Address`], LIMIT.addressLine, `${label} address`, true) ?? '';
    out[`${side}City`] = textOf(v[`${side}City`], LIMIT.place, `${label} city`) ?? '';
    out[`${side}State`] = textOf(v[`${side}State`], LIMIT.place, `${label} state`) ?? '';
    const pin = textOf(v[`${side}Pincode`], 10, `${label} pincode`) ?? '';
    if (pin !== '' && !PINCODE.test(pin)) throw new ProfileInvalid('Pincode must be 6 digits.');
    out[`${side}Pincode`] = pin;
    out[`${side}Country`] = textOf(v[`${side}Country`], LIMIT.country, `${label} country`) ?? '';
  }
  const proof = uploadIdOf(v.addressProofDocumentId);
  const old = isMap(cur.addresses) ? cur.addresses : {};
  if (proof != null) files.push({ place: 'address', id: proof, kept: proof === old.addressProofDocumentId });
  out.addressProofDocumentId = proof;
  return out;
}

/**
 * The body's list becomes the new list, in its order; a stored document it does not name is
 * dropped.
 */
function readDocuments(v: unknown, cur: UserProfile, files: ProfileFile[]): Json[] {
  if (!Array.isArray(v)) throw new ProfileInvalid('The documents cannot be read.');
  if (v.length > MAX_PROFILE_DOCUMENTS) throw new ProfileInvalid(`Keep at most ${MAX_PROFILE_DOCUMENTS} documents in your profile.`);
  const stored = Array.isArray(cur.documents) ? cur.documents.filter(isMap) : [];
  const storedIds = new Set(stored.map((d) => d.documentUploadId));
  // New entries are numbered on from the highest stored id: with 3 and 7 stored, the first new one
  // gets 8, even if 7 is dropped in this save.
  let nextId = stored.reduce((m, d) => (typeof d.id === 'number' && d.id > m ? d.id : m), 0);
  const seen = new Set<number>();
  return v.map((d) => {
    if (!isMap(d)) throw new ProfileInvalid('The documents cannot be read.');
    const upload = uploadIdOf(d.documentUploadId);
    if (upload == null) throw new ProfileInvalid('Each document needs its uploaded file.');
    if (seen.has(upload)) throw new ProfileInvalid('The same file is listed twice.');
    seen.add(upload);
    files.push({ place: 'documents', id: upload, kept: storedIds.has(upload) });
    // The stored entry for the same upload supplies the id and upload time, so the body cannot
    // alter them; name, type, size and notes come from the body.
    const was = stored.find((s) => s.documentUploadId === upload);
    const size = d.fileSizeBytes;
    return {
      id: typeof was?.id === 'number' ? was.id : ++nextId,
      documentType: textOf(d.documentType, LIMIT.documentType, 'Document type') ?? '',
      documentName: textOf(d.documentName, LIMIT.documentName, 'Document name') ?? '',
      documentUploadId: upload,
      uploadedAt: typeof was?.uploadedAt === 'string' ? was.uploadedAt : (textOf(d.uploadedAt, LIMIT.stamp, 'Upload time') ?? ''),
      fileSizeBytes: typeof size === 'number' && Number.isSafeInteger(size) && size > 0 ? size : null,
      notes: textOf(d.notes, LIMIT.notes, 'Notes', true) ?? '',
    };
  });
}

/** The profile's own fields as the app reads them; the full Aadhaar goes only to its owner. */
export function profileExtrasPayload(p: UserProfile, owner: boolean, legacyAddress: string): Json {
  // Blank text goes out as null, which also lets the ?? fallbacks below take over; other text goes
  // out untrimmed.
  const text = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v : null);
  const kyc = isMap(p.kyc) ? p.kyc : null;
  const addr = isMap(p.addresses) ? p.addresses : {};
  // Address parts go out as "" when missing, unlike the fields read through text, which go out as
  // null.
  const a = (k: string) => (typeof addr[k] === 'string' ? addr[k] : '');
  return {
    // The day the member joined: as set, else the day the account was added to the team.
    startDate: text(p.startDate) ?? (typeof p.joinedAt === 'number' ? istDay(p.joinedAt) : null),
    employeeId: text(p.employeeId),
    dateOfBirth: text(p.dateOfBirth),
    country: text(p.country),
    fullAddress: text(p.fullAddress) ?? text(legacyAddress),
    cardDisplayName: text(p.cardDisplayName),
    cardTheme: text(p.cardTheme),
    alternatePhone: text(p.alternatePhone),
    tagline: text(p.tagline),
    socialLinks: text(p.socialLinks),
    coverPhotoDocumentId: typeof p.coverPhotoDocumentId === 'number' ? p.coverPhotoDocumentId : null,
    kyc: kyc
      ? {
          aadhaarNumber: owner ? text(kyc.aadhaarNumber) : maskTail(kyc.aadhaarNumber),
          panNumber: owner ? text(kyc.panNumber) : maskTail(kyc.panNumber),
          aadhaarCardDocumentId: kyc.aadhaarCardDocumentId ?? null,
          panCardDocumentId: kyc.panCardDocumentId ?? null,
          verificationStatus: text(kyc.verificationStatus),
        }
      : null,
    address: {
      permanentAddress: a('permanentAddress'),
      permanentCity: a('permanentCity'),
      permanentState: a('permanentState'),
      permanentPincode: a('permanentPincode'),
      permanentCountry: a('permanentCountry'),
      currentAddress: a('currentAddress'),
      currentCity: a('currentCity'),
      currentState: a('currentState'),
      currentPincode: a('currentPincode'),
      currentCountry: a('currentCountry'),
      addressProofDocumentId: typeof addr.addressProofDocumentId === 'number' ? addr.addressProofDocumentId : null,
    },
    documents: Array.isArray(p.documents) ? p.documents.filter(isMap) : [],
  };
}

/** All but the last four characters hidden. */
function maskTail(v: unknown): string | null {
  const t = typeof v === 'string' ? v.trim() : '';
  if (t === '') return null;
  // A 12-digit number ending in 0123 shows as eight dots and then 0123, so its length stays
  // visible.
  return t.length <= 4 ? t : '•'.repeat(t.length - 4) + t.slice(-4);
}
