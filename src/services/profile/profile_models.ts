/*
 * Turns the loosely typed profile map into read-only records and back into the shape that is
 * saved. `UserProfileData.fromJson` passes each value through the small readers and hands the
 * nested parts to the KYC, address and document records, which clean their values again when
 * written. Edits go through `copyWith`, which builds a new record and leaves the old one as it
 * was. The completion score is computed from the record's current fields on each call, so an
 * edited copy shows its new score before anything is saved. The size formatter stands apart and
 * needs no profile.
 */
import { isMap, type JsonMap } from '@/core/util/json_read';

/*
 * The signed-in user's own profile as the profile paths send it. Every reader
 * is lenient: a wrong type gives none, an empty text, the empty sub-record or
 * the empty list, never an error.
 */

/** A trimmed text; blank gives none; numbers and booleans give their text form. */
export function readText(v: unknown): string | null {
  if (typeof v === 'string') {
    const t = v.trim();
    return t === '' ? null : t;
  }
  // NaN and the infinities fail this test and end as null, so they never show up as text.
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'boolean') return String(v);
  return null;
}

/** A whole number: numbers are truncated; texts must be whole numbers ("42.0" gives none). */
export function readInteger(v: unknown): number | null {
  // Truncation goes towards zero: 3.9 gives 3 and -3.9 gives -3.
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === 'string') {
    const t = v.trim();
    // A leading sign is allowed, so "+7" gives 7. The pattern is tested first because `Number('')`
    // would give 0 for a blank text instead of none.
    return /^[+-]?\d+$/.test(t) ? Number(t) : null;
  }
  return null;
}

/**
 * Entries that are not objects are dropped without notice, so the result can be shorter than the
 * input. Each kept entry is a shallow copy.
 */
function readMaps(v: unknown): JsonMap[] {
  return Array.isArray(v) ? v.filter(isMap).map((m) => ({ ...m })) : [];
}

/**
 * Blank texts count as absent here too, because `copyWith` can store a text of spaces that
 * `readText` would have turned into null.
 */
const present = (v: string | null | undefined) => (v ?? '').trim() !== '';

/**
 * Holds the numbers as they were read or typed; the getters derive the cleaned forms, so display,
 * scoring and saving all work from the same digits and capitals.
 */
export class ProfileKyc {
  constructor(
    readonly aadhaarNumber: string | null = null,
    readonly panNumber: string | null = null,
    readonly aadhaarCardDocumentId: number | null = null,
    readonly panCardDocumentId: number | null = null,
    readonly verificationStatus: string | null = null,
  ) {}

  /**
   * One shared instance stands for "no KYC"; its fields are read-only, and callers may compare
   * against it by identity.
   */
  static readonly empty = new ProfileKyc();

  static fromJson(v: unknown): ProfileKyc {
    if (!isMap(v)) return ProfileKyc.empty;
    return new ProfileKyc(
      readText(v.aadhaarNumber),
      readText(v.panNumber),
      readInteger(v.aadhaarCardDocumentId),
      readInteger(v.panCardDocumentId),
      readText(v.verificationStatus),
    );
  }

  /**
   * Drops everything but digits: "2345 6789 0123" gives "234567890123". The mask, the saved value
   * and the score's length check all build on this.
   */
  get aadhaarDigits(): string {
    return (this.aadhaarNumber ?? '').replace(/\D/g, '');
  }

  /**
   * Only white space is removed, other signs stay: " abc de1234f " gives "ABCDE1234F".
   */
  get panNormalized(): string {
    return (this.panNumber ?? '').replace(/\s/g, '').toUpperCase();
  }

  /** What the screen may show of the number: its last four digits only. */
  get aadhaarMasked(): string {
    const d = this.aadhaarDigits;
    // With fewer than four digits there is no last group to cut out, so the digits come back as
    // they are: "123" stays "123".
    return d.length < 4 ? d : `XXXX XXXX ${d.slice(-4)}`;
  }

  /**
   * Writes the cleaned numbers, not the typed ones. A missing number goes out as an empty text,
   * while a missing document id or status goes out as null.
   */
  toJson(): JsonMap {
    return {
      aadhaarNumber: this.aadhaarDigits,
      panNumber: this.panNormalized,
      aadhaarCardDocumentId: this.aadhaarCardDocumentId,
      panCardDocumentId: this.panCardDocumentId,
      verificationStatus: this.verificationStatus,
    };
  }
}

/**
 * This one list drives the key type, the reader and the writer; a key added here is read and saved
 * without further changes.
 */
export const ADDRESS_FIELDS = [
  'permanentAddress',
  'permanentCity',
  'permanentState',
  'permanentPincode',
  'permanentCountry',
  'currentAddress',
  'currentCity',
  'currentState',
  'currentPincode',
  'currentCountry',
] as const;
export type AddressField = (typeof ADDRESS_FIELDS)[number];

export class ProfileAddress {
  constructor(
    readonly fields: Readonly<Partial<Record<AddressField, string | null>>> = {},
    readonly addressProofDocumentId: number | null = null,
  ) {}

  static readonly empty = new ProfileAddress();

  static fromJson(v: unknown): ProfileAddress {
    if (!isMap(v)) return ProfileAddress.empty;
    const fields: Partial<Record<AddressField, string | null>> = {};
    // Every listed key gets an entry, null when blank, and keys outside the list are not carried
    // over.
    for (const k of ADDRESS_FIELDS) fields[k] = readText(v[k]);
    return new ProfileAddress(fields, readInteger(v.addressProofDocumentId));
  }

  get(k: AddressField): string | null {
    // The empty record has no entries at all, so undefined is folded into null and callers see one
    // form of "none".
    return this.fields[k] ?? null;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    // An absent text is written as an empty text, but the proof's id below keeps its null.
    for (const k of ADDRESS_FIELDS) out[k] = this.fields[k] ?? '';
    out.addressProofDocumentId = this.addressProofDocumentId;
    return out;
  }
}

export type DocumentKind = 'pdf' | 'image' | 'doc';

/**
 * Matches lower-case endings only, so the name must be lower-cased before the test, as `kind`
 * does.
 */
const IMAGE_NAME = /\.(png|jpe?g|gif|webp|bmp|heic)$/;

export class ProfileDocument {
  constructor(
    readonly id: number | null,
    readonly documentType: string | null,
    readonly documentName: string | null,
    readonly documentUploadId: number | null,
    readonly uploadedAt: string | null,
    readonly fileSizeBytes: number | null,
    readonly notes: string | null,
  ) {}

  /**
   * Passed directly to `map` as a callback, so it must not use `this`, and it must keep ignoring
   * the index and array that `map` adds.
   */
  static fromJson(m: JsonMap): ProfileDocument {
    return new ProfileDocument(
      readInteger(m.id),
      readText(m.documentType),
      readText(m.documentName),
      readInteger(m.documentUploadId),
      readText(m.uploadedAt),
      readInteger(m.fileSizeBytes),
      readText(m.notes),
    );
  }

  get kind(): DocumentKind {
    const name = (this.documentName ?? '').toLowerCase();
    const type = (this.documentType ?? '').toLowerCase();
    // PDF is decided first, by name or type: "scan.jpg" with type "application/pdf" is a PDF.
    // Whatever matches neither check falls to 'doc', including a record with no name and no type.
    if (name.endsWith('.pdf') || type.includes('pdf')) return 'pdf';
    if (IMAGE_NAME.test(name) || type.startsWith('image')) return 'image';
    return 'doc';
  }

  toJson(): JsonMap {
    // Ids and sizes count from 1, so 0 and negative values are written as null rather than as real
    // references.
    const positive = (n: number | null) => (n == null || n < 1 ? null : n);
    return {
      id: positive(this.id),
      documentType: this.documentType,
      documentName: this.documentName,
      documentUploadId: positive(this.documentUploadId),
      uploadedAt: this.uploadedAt,
      fileSizeBytes: positive(this.fileSizeBytes),
      notes: this.notes,
    };
  }
}

/** The fields an edit may replace; `copyWith` keeps a field given as none. */
export interface ProfileEdits {
  /**
   * Since null keeps the old value, clearing a text takes an empty text.
   */
  firstName?: string | null;
  lastName?: string | null;
  phoneNumber?: string | null;
  businessDisplayName?: string | null;
  businessType?: string | null;
  city?: string | null;
  country?: string | null;
  fullAddress?: string | null;
  cardDisplayName?: string | null;
  cardTheme?: string | null;
  alternatePhone?: string | null;
  tagline?: string | null;
  socialLinks?: string | null;
  /**
   * Replaced as a whole, not merged: an edit of one number must carry over the other number and
   * both document ids.
   */
  kyc?: ProfileKyc | null;
  address?: ProfileAddress | null;
  /**
   * An empty list is a value, so it removes all documents from the copy; null leaves them.
   */
  documents?: readonly ProfileDocument[] | null;
}

/** Most points of each completion step, 1 to 6. */
export const STEP_MAX = [25, 20, 15, 20, 10, 10] as const;

/**
 * The constructor takes its values by position, and many neighbours share a type. A new or moved
 * field must be changed in the constructor, `fromJson` and `copyWith` together, because the
 * compiler would not notice two swapped texts.
 */
export class UserProfileData {
  private constructor(
    readonly raw: JsonMap,
    readonly firstName: string,
    readonly lastName: string,
    readonly email: string,
    readonly phoneNumber: string,
    readonly startDate: string | null,
    readonly documentUploadId: number | null,
    readonly businessDisplayName: string | null,
    readonly businessLogoDocumentId: number | null,
    readonly businessType: string | null,
    readonly city: string | null,
    readonly country: string | null,
    readonly fullAddress: string | null,
    readonly cardDisplayName: string | null,
    readonly cardTheme: string | null,
    readonly alternatePhone: string | null,
    readonly tagline: string | null,
    readonly socialLinks: string | null,
    readonly coverPhotoDocumentId: number | null,
    readonly employeeId: string | null,
    readonly kyc: ProfileKyc,
    readonly address: ProfileAddress,
    readonly documents: readonly ProfileDocument[],
  ) {}

  /**
   * Built while the class is being set up, and it reads the empty KYC and address records, so
   * those classes must stay above this one.
   */
  static readonly empty = UserProfileData.fromJson({});

  /**
   * Names, e-mail and phone fall back to an empty text so later code can use them without null
   * checks; the other texts keep null for "not given". The source map is kept by reference in
   * `raw`.
   */
  static fromJson(m: JsonMap): UserProfileData {
    return new UserProfileData(
      m,
      readText(m.firstName) ?? '',
      readText(m.lastName) ?? '',
      readText(m.email) ?? '',
      readText(m.phoneNumber) ?? '',
      readText(m.startDate),
      readInteger(m.documentUploadId),
      readText(m.businessDisplayName),
      readInteger(m.businessLogoDocumentId),
      readText(m.businessType),
      readText(m.city),
      readText(m.country),
      readText(m.fullAddress),
      readText(m.cardDisplayName),
      readText(m.cardTheme),
      readText(m.alternatePhone),
      readText(m.tagline),
      readText(m.socialLinks),
      readInteger(m.coverPhotoDocumentId),
      readText(m.employeeId),
      ProfileKyc.fromJson(m.kyc),
      ProfileAddress.fromJson(m.address),
      readMaps(m.documents).map(ProfileDocument.fromJson),
    );
  }

  get fullName(): string {
    return `${this.firstName} ${this.lastName}`.trim();
  }

  /**
   * Fields without a counterpart in `ProfileEdits`, such as the e-mail and the logo id, are
   * carried over. `raw` also stays, so in an edited copy it still holds the values first read.
   */
  copyWith(e: ProfileEdits): UserProfileData {
    return new UserProfileData(
      this.raw,
      e.firstName ?? this.firstName,
      e.lastName ?? this.lastName,
      this.email,
      e.phoneNumber ?? this.phoneNumber,
      this.startDate,
      this.documentUploadId,
      e.businessDisplayName ?? this.businessDisplayName,
      this.businessLogoDocumentId,
      e.businessType ?? this.businessType,
      e.city ?? this.city,
      e.country ?? this.country,
      e.fullAddress ?? this.fullAddress,
      e.cardDisplayName ?? this.cardDisplayName,
      e.cardTheme ?? this.cardTheme,
      e.alternatePhone ?? this.alternatePhone,
      e.tagline ?? this.tagline,
      e.socialLinks ?? this.socialLinks,
      this.coverPhotoDocumentId,
      this.employeeId,
      e.kyc ?? this.kyc,
      e.address ?? this.address,
      e.documents ?? this.documents,
    );
  }

  /** Points of one completion step (1-6); `business` is whether the user may edit the branding. */
  stepPoints(step: number, business: boolean, photo: boolean): number {
    switch (step) {
      case 1:
        // Both names are needed for their 5 points. The phone is judged by its digits alone: "+91
        // 98765 43210" has 12 and passes, "98765" has 5 and does not.
        return (
          (present(this.firstName) && present(this.lastName) ? 5 : 0) +
          (present(this.email) ? 5 : 0) +
          (this.phoneNumber.replace(/\D/g, '').length >= 10 ? 5 : 0) +
          (photo ? 10 : 0)
        );
      case 2:
        // A user who may not edit the branding gets the full 20, so a complete score stays within
        // reach.
        if (!business) return 20;
        return (present(this.businessDisplayName) ? 10 : 0) + (present(this.businessType) ? 10 : 0);
      case 3:
        return [this.city, this.country, this.fullAddress].filter(present).length * 5;
      case 4:
        return [this.cardDisplayName, this.alternatePhone, this.tagline, this.socialLinks].filter(present).length * 5;
      case 5:
        // Only the lengths of the cleaned numbers are tested, not their form. Two numbers without
        // their documents give 3 + 3 = 6.
        return (
          (this.kyc.aadhaarDigits.length >= 12 ? 3 : 0) +
          (this.kyc.panNormalized.length >= 10 ? 3 : 0) +
          (this.kyc.aadhaarCardDocumentId != null ? 2 : 0) +
          (this.kyc.panCardDocumentId != null ? 2 : 0)
        );
      case 6:
        // One uploaded document is enough for all 10 points; an entry without an upload id counts
        // as 0 and earns nothing.
        return this.documents.some((d) => (d.documentUploadId ?? 0) >= 1) ? 10 : 0;
      default:
        return 0;
    }
  }

  completion(business: boolean, photo: boolean): number {
    let sum = 0;
    // The bounds must match the cases of `stepPoints` and the entries of `STEP_MAX`, whose maxima
    // add up to exactly 100.
    for (let s = 1; s <= 6; s++) sum += this.stepPoints(s, business, photo);
    return Math.min(100, sum);
  }
}

/** A size for display: "500 B", "1.5 KB", "1.0 MB"; empty for none or below 1. */
export function formatFileSize(bytes: number | null | undefined): string {
  if (bytes == null || bytes < 1) return '';
  const units = ['B', 'KB', 'MB', 'GB'];
  let v = bytes;
  let i = 0;
  // Stops at GB, the last unit, so larger sizes keep growing there: 2 × 1024^4 bytes show as
  // "2048.0 GB".
  while (v >= 1024 && i < 3) {
    v /= 1024;
    i++;
  }
  // Plain bytes have no decimals, larger units have one: 1536 / 1024 gives "1.5 KB".
  return i === 0 ? `${Math.round(v)} B` : `${v.toFixed(1)} ${units[i]}`;
}
