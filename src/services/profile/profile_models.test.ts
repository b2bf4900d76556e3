/*
 * Checks the profile records without any server: plain maps go in through the `fromJson` readers,
 * and the getters, `toJson`, the completion points and the size text are compared with fixed
 * results. Most score cases start from one filled-in profile and spoil a single field, so a wrong
 * total points at the rule that changed. The tests share no mutable state and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { ProfileDocument, ProfileKyc, UserProfileData, formatFileSize } from './profile_models';

/**
 * With both flags true this profile earns full points in all six steps. `over` replaces whole
 * top-level fields, so a `kyc` override must restate every part it wants to keep.
 */
const full = (over: Record<string, unknown> = {}) =>
  UserProfileData.fromJson({
    firstName: 'Ravi',
    lastName: 'Sharma',
    email: 'ravi@example.com',
    phoneNumber: '+91 98765 43210',
    businessDisplayName: 'Sharma Traders',
    businessType: 'Retail',
    city: 'Pune',
    country: 'India',
    fullAddress: 'Shop 4',
    cardDisplayName: 'Ravi S.',
    alternatePhone: '9820012345',
    tagline: 'Since 1990',
    socialLinks: 'https://x.example',
    kyc: { aadhaarNumber: '2345 6789 0123', panNumber: 'ABCDE1234F', aadhaarCardDocumentId: 5, panCardDocumentId: 6 },
    documents: [{ documentUploadId: 9 }],
    ...over,
  });

describe('reading a profile', () => {
  it('never fails on odd values', () => {
    const p = UserProfileData.fromJson({ kyc: 'yes', documents: { a: 1 }, address: [1], phoneNumber: 9876543210, documentUploadId: '42' });
    // `toBe` compares identity: a value that is no object gives the one shared empty record, not a
    // fresh one.
    expect(p.kyc).toBe(ProfileKyc.empty);
    expect(p.documents).toEqual([]);
    expect(p.address.toJson().permanentAddress).toBe('');
    expect(p.phoneNumber).toBe('9876543210');
    expect(p.documentUploadId).toBe(42);
    // The text fails the whole-number pattern because of its point, although the number 42.0 would
    // be accepted.
    expect(UserProfileData.fromJson({ documentUploadId: '42.0' }).documentUploadId).toBeNull();
  });

  it('keeps a field given as none in copyWith, and replaces one given as text, even empty', () => {
    const p = full();
    expect(p.copyWith({ city: null }).city).toBe('Pune');
    expect(p.copyWith({ city: '' }).city).toBe('');
    // The missing first name is read as an empty text, and the trim removes the space left in
    // front of the last name.
    expect(UserProfileData.fromJson({ lastName: 'Sharma' }).fullName).toBe('Sharma');
  });

  it.each([
    ['2345 6789 0123', 'XXXX XXXX 0123'],
    ['123', '123'],
    [null, ''],
  ])('masks the Aadhaar %s as %s', (n, masked) => {
    expect(new ProfileKyc(n).aadhaarMasked).toBe(masked);
  });

  it('normalises the PAN and writes the KYC as digits and capitals', () => {
    // Calling the constructor directly skips the trimming in `fromJson`, so the getters have to
    // clean the spaces and dashes themselves.
    const k = new ProfileKyc(' 2345-6789-0123 ', ' abc de1234f ', 3, null, 'VERIFIED');
    expect(k.panNormalized).toBe('ABCDE1234F');
    expect(k.toJson()).toEqual({
      aadhaarNumber: '234567890123',
      panNumber: 'ABCDE1234F',
      aadhaarCardDocumentId: 3,
      panCardDocumentId: null,
      verificationStatus: 'VERIFIED',
    });
  });

  // The second row has a picture's name but a PDF type, which pins that the PDF check runs before
  // the image check.
  it.each([
    ['scan.JPEG', null, 'image'],
    ['scan.jpg', 'application/pdf', 'pdf'],
    ['scan.PDF', null, 'pdf'],
    ['notes.docx', 'DOCX', 'doc'],
    [null, 'image/png', 'image'],
  ])('tells %s (%s) is a %s', (name, type, kind) => {
    expect(ProfileDocument.fromJson({ documentName: name, documentType: type }).kind).toBe(kind);
  });

  it('writes ids and sizes below 1 as null', () => {
    expect(ProfileDocument.fromJson({ id: 0, documentUploadId: -1, fileSizeBytes: 0, documentName: 'a' }).toJson()).toMatchObject({
      id: null,
      documentUploadId: null,
      fileSizeBytes: null,
      documentName: 'a',
    });
  });
});

describe('the completion score', () => {
  // Row two loses the phone and photo points and keeps 5 for the name and 5 for the e-mail. The
  // KYC row without document ids keeps 3 + 3 = 6. Step 7 does not exist and scores 0.
  it.each([
    // step, profile, business flag, photo, points
    [1, full(), true, true, 25],
    [1, full({ phoneNumber: '98765' }), true, false, 10],
    [2, UserProfileData.empty, false, false, 20],
    [2, full({ businessType: ' ' }), true, false, 10],
    [3, full({ country: null }), true, false, 10],
    [4, full({ tagline: '' }), true, false, 15],
    [5, full({ kyc: { aadhaarNumber: '234567890123', panNumber: 'ABCDE1234F' } }), true, false, 6],
    [5, full(), true, false, 10],
    [6, full({ documents: [{ documentUploadId: 0 }] }), true, false, 0],
    [6, full(), true, false, 10],
    [7, full(), true, true, 0],
  ])('step %i scores %#', (step, p, business, photo, points) => {
    expect(p.stepPoints(step, business, photo)).toBe(points);
  });

  it('adds the six steps up to 100 at most', () => {
    expect(full().completion(true, true)).toBe(100);
    // An empty profile still gets 20, since step 2 is granted in full to a user without the
    // branding right.
    expect(UserProfileData.empty.completion(false, false)).toBe(20);
  });
});

describe('file sizes', () => {
  // The last row is two units above GB's range, and shows that the division stops at GB: 2 ×
  // 1024^4 bytes become 2048.0 GB.
  it.each([
    [null, ''],
    [0, ''],
    [500, '500 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048576, '1.0 MB'],
    [5242880, '5.0 MB'],
    [6000000, '5.7 MB'],
    [1024 ** 4 * 2, '2048.0 GB'],
  ])('%s bytes show as "%s"', (n, text) => {
    expect(formatFileSize(n)).toBe(text);
  });
});
