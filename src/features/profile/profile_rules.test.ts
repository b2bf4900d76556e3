/*
 * Pins down the pure decisions behind the profile screen: which Overview keys a save sends, what
 * blocks it, how dates, file names and messages read, and which step comes next. The Overview
 * cases start from one loaded profile with matching inputs and choices, so a row states just its
 * own change and the patch that follows from it. The other groups call a rule with literal values
 * and compare the text, date or document it returns. Nothing is mocked: today's date and the
 * translator reach the rules as arguments.
 */
import { describe, expect, it } from 'vitest';
import { UserProfileData } from '@/services/profile';
import {
  agreementFileName,
  dobLabel,
  dobPickerStart,
  documentsSavedText,
  galleryErrorText,
  imageFileName,
  isoLine,
  nextStep,
  overviewPatch,
  patchBlocker,
  savedDob,
  shortDate,
  tooLargeText,
  uploadedDocument,
  type OverviewChoices,
  type OverviewInputs,
} from './profile_rules';

/**
 * Stands in for the translator and returns its text unchanged, so the expected strings are the
 * English templates with their placeholders filled in.
 */
const same = (s: string) => s;

/**
 * The stored phone has a country code and spaces while the inputs hold bare digits. Both reduce to
 * the last ten digits, 9876500001, which is why an untouched form gives an empty patch.
 */
const loaded = UserProfileData.fromJson({
  firstName: 'Ravi',
  lastName: 'Sharma',
  phoneNumber: '+91 98765 00001',
  businessDisplayName: 'Sharma Traders',
  businessType: 'Retail',
  businessLogoDocumentId: 7,
  cardTheme: 'v01',
  dateOfBirth: '1985-06-15T00:00:00.000Z',
});

/**
 * These values agree with the loaded profile. Fields the profile lacks are empty strings, because
 * a missing stored text and an empty input count as equal.
 */
const inputs = (over: Partial<OverviewInputs> = {}): OverviewInputs => ({
  firstName: 'Ravi',
  lastName: 'Sharma',
  mobile: '9876500001',
  businessName: 'Sharma Traders',
  businessType: 'Retail',
  tagline: '',
  city: '',
  country: '',
  fullAddress: '',
  cardName: '',
  altPhone: '',
  socialLinks: '',
  ...over,
});
/**
 * The defaults match the loaded profile and grant the branding right; without it the business name
 * and logo keys are left out of the patch whatever the other choices say.
 */
const choices = (over: Partial<OverviewChoices> = {}): OverviewChoices => ({
  canEditBranding: true,
  dob: '1985-06-15',
  cardTheme: 'v01',
  logoRemoved: false,
  logoDocId: 7,
  ...over,
});

describe('the Overview save', () => {
  it.each<[string, Partial<OverviewInputs>, Partial<OverviewChoices>, Record<string, unknown>]>([
    ['nothing changed (the stored phone has the country code)', {}, {}, {}],
    ['a trimmed name change', { firstName: '  Ravi K ' }, {}, { firstName: 'Ravi K' }],
    ['a new mobile number', { mobile: '9876543210' }, {}, { phoneNumber: '9876543210' }],
    ['a cleared business type', { businessType: ' ' }, {}, { businessType: '' }],
    ['another card design', {}, { cardTheme: 'v05' }, { cardTheme: 'v05' }],
    ['a birth date already saved is not sent again', {}, { dob: '1985-06-15' }, {}],
    ['a business name, when branding may change', { businessName: 'Sharma & Sons' }, {}, { businessDisplayName: 'Sharma & Sons' }],
    ['a business name, when it may not', { businessName: 'Sharma & Sons' }, { canEditBranding: false }, {}],
    ['a logo removal', {}, { logoRemoved: true, logoDocId: null }, { clearBusinessLogo: true }],
    ['a new logo', {}, { logoDocId: 9 }, { businessLogoDocumentId: 9 }],
    ['no logo keys without the branding right', {}, { canEditBranding: false, logoRemoved: true }, {}],
  ])('%s', (_what, i, c, patch) => {
    // The whole patch is compared, so a row fails on a key sent without need just as it does on a
    // missing one.
    expect(overviewPatch(loaded, inputs(i), choices(c))).toEqual(patch);
  });

  it('sends the first birth date and the card name and design of a fresh profile', () => {
    const fresh = UserProfileData.fromJson({ firstName: 'Asha', lastName: 'Kapoor' });
    const p = overviewPatch(
      fresh,
      inputs({ firstName: 'Asha', lastName: 'Kapoor', mobile: '', businessName: '', businessType: '', cardName: 'Asha Kapoor' }),
      choices({ dob: '1990-01-02', cardTheme: 'v01', logoDocId: null }),
    );
    // The design is sent although it is the default one: with none stored, 'v01' is compared with
    // an empty text and differs. The null logo id adds no key.
    expect(p).toEqual({ cardDisplayName: 'Asha Kapoor', dateOfBirth: '1990-01-02', cardTheme: 'v01' });
  });

  // The order of the checks decides the message: an empty name is caught before the length and
  // letter rules, and '98765' fails for having 5 digits instead of 10. Keys absent from a patch
  // are not checked, so a row may carry a single field.
  it.each([
    [{ firstName: ' ' }, 'First name cannot be empty.'],
    [{ lastName: '' }, 'Last name cannot be empty.'],
    [{ phoneNumber: '98765' }, 'Enter a valid 10-digit mobile number.'],
    [{ firstName: 'R' }, 'First name must be at least 2 characters.'],
    [{ firstName: 'R2' }, 'First name can contain letters only.'],
    [{ lastName: 'O-Neil 3' }, 'Last name can contain letters only.'],
    [{ firstName: "D'Souza", phoneNumber: '9876543210' }, null],
  ])('blocks %j with %s', (patch, message) => {
    expect(patchBlocker(patch)).toBe(message);
  });
});

describe('the date of birth', () => {
  it('is the first ten characters of the stored value, shown as d MMM yyyy', () => {
    // The date is cut out of the stored text rather than parsed, so no time zone can move it to a
    // neighbouring day.
    expect(savedDob(loaded)).toBe('1985-06-15');
    expect(dobLabel('1985-06-15')).toBe('15 Jun 1985');
    expect(dobLabel('someday')).toBe('someday');
    expect(dobLabel('')).toBe('');
  });

  it('opens the picker 25 years back on today, or on the chosen day', () => {
    // Months count from zero, so this is 9 March 2027 and the picker opens on 9 March 2002. Both
    // sides are built as local dates, which keeps the comparison independent of the machine's time
    // zone.
    const today = new Date(2027, 2, 9);
    expect(dobPickerStart('', today)).toEqual(new Date(2002, 2, 9));
    expect(dobPickerStart('1990-01-02', today)).toEqual(new Date(1990, 0, 2));
  });
});

describe('picked files', () => {
  const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0]);
  const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The check reads characters 0 to 3 and 8 to 11; the four between them are not looked at.
  const webp = new TextEncoder().encode('RIFF0000WEBPVP8 ');
  // In the first row the prefix goes, the name is cut at its last dot and the space becomes a
  // hyphen. A dot in first place starts no extension, so '.hidden' stays whole. '***' shrinks to a
  // single hyphen and falls back to 'photo', and its two unknown bytes fall back to jpg.
  it.each([
    ['scaled_IMG 0042.HEIC', jpeg, 'IMG-0042.jpg'],
    ['logo.png', png, 'logo.png'],
    ['  ', webp, 'photo.webp'],
    ['.hidden', new TextEncoder().encode('GIF89a'), '.hidden.gif'],
    ['***', new Uint8Array([1, 2]), 'photo.jpg'],
    [null, png, 'photo.png'],
  ])('%s is uploaded under its content type', (name, bytes, out) => {
    expect(imageFileName(name, bytes)).toBe(out);
  });

  it.each([
    ['photo_access_denied', '', 'Nuvex does not have access to your photos.'],
    ['multiple_request', '', 'A picker is already open.'],
    ['no_activity', '', 'The gallery could not open because Nuvex was in the background.'],
    ['invalid_source', '', 'Android could not decode that file as an image.'],
    ['weird', ' boom ', 'Could not open the gallery: boom'],
    ['weird', '  ', 'Could not open the gallery (weird).'],
  ])('a gallery error %s reads as its message', (code, message, text) => {
    // The known codes are matched by the opening of a longer message. An unknown code shows the
    // trimmed platform message, or the code itself when that message is blank.
    expect(galleryErrorText(code, message)).toContain(text);
  });

  it('warns of a 6,000,000-byte logo in the words of its limit', () => {
    // The sizes arrive already formatted. 6,000,000 divided by 1,048,576 is about 5.72, hence 5.7
    // MB.
    expect(tooLargeText('Business logo', '5.0 MB', '5.7 MB', same)).toBe('Business logo must be 5.0 MB or smaller — that one is 5.7 MB.');
  });

  it('makes a document of an upload with its upper-cased extension', () => {
    expect(uploadedDocument('scan.final.pdf', 10, 42, '2027-03-09T10:00:00.000Z').toJson()).toEqual({
      id: null,
      documentType: 'PDF',
      documentName: 'scan.final.pdf',
      documentUploadId: 42,
      uploadedAt: '2027-03-09T10:00:00.000Z',
      fileSizeBytes: 10,
      notes: null,
    });
    // Without a dot the whole name becomes the type.
    expect(uploadedDocument('README', 1, 1, 'x').documentType).toBe('README');
  });

  it.each([
    [1, 0, '1 document saved.'],
    [3, 0, '3 documents saved.'],
    [2, 1, '2 uploaded, 1 skipped (too large).'],
  ])('%i uploaded and %i skipped reads "%s"', (up, skipped, text) => {
    expect(documentsSavedText(up, skipped, same)).toBe(text);
  });
});

describe('the next step', () => {
  const flags = { canViewBusiness: true, canEditBranding: true, photo: true };
  // Every step reaches its full points with this profile and the flags above, so a row that takes
  // one thing away leaves exactly one step to name.
  const complete = UserProfileData.fromJson({
    firstName: 'Ravi',
    lastName: 'Sharma',
    email: 'r@x.in',
    phoneNumber: '9876500001',
    businessDisplayName: 'S',
    businessType: 'Retail',
    city: 'Pune',
    country: 'India',
    fullAddress: 'Shop 4',
    cardDisplayName: 'Ravi',
    alternatePhone: '1',
    tagline: 't',
    socialLinks: 's',
    kyc: { aadhaarNumber: '234567890123', panNumber: 'ABCDE1234F', aadhaarCardDocumentId: 1, panCardDocumentId: 2 },
    documents: [{ documentUploadId: 3 }],
  });

  it.each([
    ['a complete profile', complete, flags, null],
    ['only the photo missing', complete, { ...flags, photo: false }, 'Add your photo'],
    ['no business type', complete.copyWith({ businessType: '' }), flags, 'Edit business information'],
    ['no business type, business card not seen', complete.copyWith({ businessType: '' }), { ...flags, canViewBusiness: false }, null],
    ['no documents', complete.copyWith({ documents: [] }), flags, 'Open the Documents tab'],
  ])('for %s is %s', (_what, p, f, label) => {
    expect(nextStep(p, f)?.label ?? null).toBe(label);
  });

  it('never names the business step when the completion counts it done', () => {
    // A partner-portal member sees the business card but may not edit it: the score gives step 2 in full.
    const p = complete.copyWith({ businessType: '' });
    expect(nextStep(p, { canViewBusiness: true, canEditBranding: false, photo: true })).toBeNull();
  });
});

describe('texts of the cards and the agreements', () => {
  // The extras may come as JSON text or as an object. A number without a standard gets the general
  // 'ISO Certificate', while blank text, an array and broken JSON all count as naming nothing.
  it.each([
    [{ extrasJson: '{"isoStandard":"ISO 9001:2015","isoCertificateNumber":" 12 "}' }, 'ISO 9001:2015 · Cert. No. 12'],
    [{ extrasJson: { isoCertificateNumber: 'A7' } }, 'ISO Certificate · Cert. No. A7'],
    [{ extrasJson: { isoStandard: 'ISO 14001' } }, 'ISO 14001'],
    [{ extrasJson: ' ' }, null],
    [{ extrasJson: '[1]' }, null],
    [{ extrasJson: 'not json' }, null],
    [null, null],
  ])('the ISO line of %j is %s', (settings, line) => {
    expect(isoLine(settings)).toBe(line);
  });

  // A run of other characters becomes one hyphen and a hyphen at either end is cut, so ' (2025)'
  // leaves '-2025'. A blank title and a missing version fall back to 'Agreement' and 1.
  it.each([
    ['Partner Agreement (2025)', '3', 'Partner-Agreement-2025-v3-signed.pdf'],
    ['  ', null, 'Agreement-v1-signed.pdf'],
    ['Terms of service', '1', 'Terms-of-service-v1-signed.pdf'],
  ])('the signed copy of %s v%s is %s', (title, version, name) => {
    expect(agreementFileName(title, version)).toBe(name);
  });

  it('shows a server instant as its day in India', () => {
    // India is 5 hours 30 minutes ahead of UTC, so 20:00 on 5 January is already 01:30 on 6
    // January there.
    expect(shortDate('2027-01-05T20:00:00Z')).toBe('6 Jan 2027');
    expect(shortDate('soon')).toBe('soon');
    expect(shortDate(null)).toBe('');
  });
});
