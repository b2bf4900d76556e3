/*
 * Turns a loaded profile into editable copies and sends back what the user changed. applyProfile
 * fills the copies, the working getters rebuild profile parts from them, and a successful save
 * either moves its part into the loaded profile or asks the screen to load again. Listeners on the
 * inputs keep the completion score current while text changes. Uploads and section saves run
 * behind busy flags that are set before the request and cleared once it is answered. The ports
 * have to be set before an action that needs a dialog: without them a deletion counts as declined
 * and a proof pick ends at once.
 */
import type { DocumentBlob, ProfileSaveResult } from '@/core/auth/account_service';
import { SessionStore } from '@/core/auth/session_store';
import { fill, trx } from '@/core/i18n/text';
import { IdentityService } from '@/core/identity/identity_service';
import { Validators } from '@/core/util/validators';
import { AppSnack } from '@/core/widgets/app_snack';
import { TextEditingController } from '@/core/compose/text_controller';
import { filePicker, type PickedFile } from '@/platform/file_picker';
import { imagePicker, pictureTypeOf, shotPicker } from '@/platform/image_picker';
import { Listenable } from '@/platform/listenable';
import { preferences } from '@/platform/storage';
import {
  ADDRESS_FIELDS,
  ProfileAddress,
  ProfileKyc,
  ProfileService,
  UserProfileData,
  blobIsPdf,
  formatFileSize,
  type AddressField,
  type ProfileDocument,
} from '@/services/profile';
import {
  MAX_DOCUMENT_BYTES,
  MAX_PROOF_BYTES,
  documentsSavedText,
  galleryErrorText,
  imageFileName,
  overviewPatch,
  patchBlocker,
  savedDob,
  tooLargeText,
  uploadedDocument,
  type OverviewInputs,
} from './profile_rules';

/** The stored pictures of a profile as read, by document id; null for one that could not be read. */
export type ProfileImages = ReadonlyMap<number, DocumentBlob | null>;

export type ProfileTab = 'overview' | 'kyc' | 'address' | 'documents' | 'idCard';
export const PROFILE_TABS: readonly ProfileTab[] = ['overview', 'kyc', 'address', 'documents', 'idCard'];

/** The default business-card design, until the card studio says which ids exist. */
export const DEFAULT_CARD_THEME = 'v01';

/**
 * The inputs whose edits recompute the score. The constructor and dispose both walk this list, so
 * a key added here gets its listener attached and removed. The address fields are kept apart
 * because typing in them just redraws their tab.
 */
export const COMPLETION_INPUTS = [
  'firstName',
  'lastName',
  'mobile',
  'businessName',
  'businessType',
  'tagline',
  'city',
  'country',
  'fullAddress',
  'cardName',
  'altPhone',
  'socialLinks',
  'aadhaar',
  'pan',
] as const;
export type InputKey = (typeof COMPLETION_INPUTS)[number] | AddressField;

export type ProofSlot = 'aadhaar' | 'pan' | 'addressProof';

export interface ProofState {
  /**
   * The uploaded document, or null when there is none. It can be newer than the stored one until
   * the section is saved.
   */
  id: number | null;
  /**
   * Picture bytes to show; a PDF has none, so this is null for it.
   */
  preview: Uint8Array | null;
  isPdf: boolean;
  uploading: boolean;
}

/** A picked file: its bytes and name. */
export interface PickedPair {
  bytes: Uint8Array;
  name: string;
}

/** What the screen hands the model: the sheets and dialogs it draws itself. */
export interface ProfileScreenPorts {
  /** Asks where a proof comes from. */
  chooseProofSource(): Promise<'gallery' | 'camera' | 'file' | undefined>;
  /**
   * Just true lets the deletion go on.
   */
  confirmDelete(name: string): Promise<boolean>;
  /** A save answered with a contact change: the code sheet; resolves once it closed. */
  contactCode(challengeId: string, channel: string, target: string): Promise<boolean>;
  /** Loads the profile again (the shared load hook). */
  reload(): void;
  scrollTop(): void;
}

/**
 * Anything can be thrown, so the code and message are taken only when they are strings. Without a
 * message the thrown value's own text is used: a thrown 'boom' gives a null code and the message
 * 'boom'.
 */
const errorOf = (e: unknown): { code: string | null; message: string } => {
  const m = e as { code?: unknown; message?: unknown };
  return { code: typeof m?.code === 'string' ? m.code : null, message: typeof m?.message === 'string' ? m.message : String(e) };
};

/**
 * The profile screen's one state: the loaded profile, the inputs, the media,
 * the proofs and documents with their busy flags. Every tab reads and writes
 * it; after each wait it checks the screen is still shown.
 */
export class ProfileScreenModel extends Listenable {
  readonly service = ProfileService.instance;
  /**
   * The controllers are made once and kept for the model's life. A new profile is written into
   * them as text, so the listeners added in the constructor stay attached.
   */
  readonly inputs = Object.fromEntries([...COMPLETION_INPUTS, ...ADDRESS_FIELDS].map((k) => [k, new TextEditingController()])) as Record<
    InputKey,
    TextEditingController
  >;
  /**
   * Turned off by dispose, and no method turns it on again, so a disposed model cannot be reused.
   */
  alive = true;
  ports: ProfileScreenPorts | null = null;

  /**
   * The point of comparison for the Overview patch and the changed flags. Section saves replace
   * just their own part of it, and typing never touches it.
   */
  loaded: UserProfileData | null = null;
  tab: ProfileTab;
  editing = false;
  saving = false;
  dob = '';
  /**
   * Kept as a value so that recomputeCompletion can tell whether the score moved and skip the
   * redraw when it did not.
   */
  completion = 0;
  cardTheme = DEFAULT_CARD_THEME;
  /** The business card's design exactly as stored (untrimmed, any case), so the studio can tell it is no saved id. */
  storedCardDesign: string | null = null;
  favCardTheme: string | null = null;
  isoLine: string | null = null;

  avatarBytes: Uint8Array | null = null;
  coverBytes: Uint8Array | null = null;
  logoBytes: Uint8Array | null = null;
  avatarDocId: number | null = null;
  /**
   * May name a logo that is uploaded but not yet part of the profile; the Overview save compares
   * it with the loaded one.
   */
  logoDocId: number | null = null;
  /**
   * Keeps a removed cover hidden. The loaded profile still names its document until the next load,
   * so putImages may fill the bytes again meanwhile.
   */
  coverRemoved = false;
  /**
   * A removal waiting for the Overview save, unlike that of the cover, which is sent at once.
   */
  logoRemoved = false;
  photoUploading = false;
  coverBusy = false;
  logoUploading = false;

  proofs: Record<ProofSlot, ProofState> = {
    aadhaar: { id: null, preview: null, isPdf: false, uploading: false },
    pan: { id: null, preview: null, isPdf: false, uploading: false },
    addressProof: { id: null, preview: null, isPdf: false, uploading: false },
  };
  savingKyc = false;
  savingAddress = false;

  documents: ProfileDocument[] = [];
  agreements: Record<string, unknown>[] = [];
  /** The stored pictures last read, by document id. */
  images: ProfileImages = new Map();
  uploadingDocs = false;
  /**
   * The row whose deletion is being saved. Index 0 is a valid row, so test it against null and not
   * for truth.
   */
  removingDocIndex: number | null = null;
  downloadingAgreementId: number | null = null;

  /**
   * The listeners are fields so that each keeps one identity: dispose can remove the very function
   * the constructor added.
   */
  private readonly onCompletionInput = () => this.recomputeCompletion();
  /**
   * The changed flag is worked out when it is read, so the open tab needs a redraw after each
   * edit. Filling the fields while another tab is open causes none.
   */
  private readonly onAddressInput = () => {
    if (this.tab === 'address') this.notify();
  };
  /**
   * The two KYC numbers carry this listener beside the score's. The score notifies just when its
   * total moves, but a number can turn from unsaved to missing, or back to saved, without that.
   */
  private readonly onKycInput = () => {
    if (this.tab === 'kyc') this.notify();
  };

  constructor(tab: ProfileTab = 'overview') {
    super();
    this.tab = tab;
    for (const k of COMPLETION_INPUTS) this.inputs[k].addListener(this.onCompletionInput);
    this.inputs.aadhaar.addListener(this.onKycInput);
    this.inputs.pan.addListener(this.onKycInput);
    for (const k of ADDRESS_FIELDS) this.inputs[k].addListener(this.onAddressInput);
  }

  dispose(): void {
    // Turned off first, so a request that is still running finds the model closed when its answer
    // arrives.
    this.alive = false;
    for (const k of COMPLETION_INPUTS) this.inputs[k].removeListener(this.onCompletionInput);
    this.inputs.aadhaar.removeListener(this.onKycInput);
    this.inputs.pan.removeListener(this.onKycInput);
    for (const k of ADDRESS_FIELDS) this.inputs[k].removeListener(this.onAddressInput);
  }

  /**
   * Does nothing after dispose, so a late answer cannot reach the listeners.
   */
  notify(): void {
    if (this.alive) this.notifyListeners();
  }

  text(k: InputKey): string {
    return this.inputs[k].text;
  }

  /**
   * Setting the text also runs the input's listeners, so filling the form recomputes the score
   * along the way.
   */
  private set(k: InputKey, v: string | null | undefined): void {
    this.inputs[k].text = v ?? '';
  }

  // ------------------------------------------------------------------ loading

  /** Copies a loaded profile into the state; drops images whose document is gone. */
  applyProfile(p: UserProfileData): void {
    // Has to come before the inputs: each write below can recompute the score, which builds on the
    // loaded profile.
    this.loaded = p;
    this.set('firstName', p.firstName);
    this.set('lastName', p.lastName);
    // '+91 98765 00001' has the digits 919876500001, of which the last ten, 9876500001, are kept.
    // overviewPatch compares numbers the same way, so the dropped country code does not count as a
    // change.
    this.set('mobile', p.phoneNumber.replace(/\D/g, '').slice(-10));
    this.set('businessName', p.businessDisplayName);
    this.set('businessType', p.businessType);
    this.set('tagline', p.tagline);
    this.set('city', p.city);
    this.set('country', p.country);
    this.set('fullAddress', p.fullAddress);
    this.set('altPhone', p.alternatePhone);
    this.set('socialLinks', p.socialLinks);
    // Without a stored card name the full name is filled in. It differs from the empty stored
    // value, so the next Overview save sends it as the card name.
    this.set('cardName', p.cardDisplayName ?? p.fullName);
    this.dob = savedDob(p);
    this.set('aadhaar', p.kyc.aadhaarDigits);
    this.set('pan', p.kyc.panNormalized);
    // The proof ids have to be in place before putImages runs, because it finds the previews by
    // them.
    this.proofs.aadhaar.id = p.kyc.aadhaarCardDocumentId;
    this.proofs.pan.id = p.kyc.panCardDocumentId;
    for (const k of ADDRESS_FIELDS) this.set(k, p.address.get(k));
    this.proofs.addressProof.id = p.address.addressProofDocumentId;
    this.documents = [...p.documents];
    // For choosing a design ' V05 ' counts as 'v05' and a blank as the default. The text as stored
    // is kept separately below.
    this.cardTheme = (p.cardTheme ?? '').trim().toLowerCase() || DEFAULT_CARD_THEME;
    const storedDesign = p.raw.cardTheme;
    this.storedCardDesign = typeof storedDesign === 'string' && storedDesign !== '' ? storedDesign : null;
    // Not awaited: the favourite is read on its own and notifies when it arrives, so it does not
    // hold up the profile.
    void this.loadFavCardTheme();
    this.avatarDocId = p.documentUploadId;
    this.logoDocId = p.businessLogoDocumentId;
    this.coverRemoved = false;
    this.logoRemoved = false;
    // putImages keeps the old bytes when it finds no new ones, so a picture whose document is gone
    // has to be cleared here. Ids below 1 count as no document.
    if ((this.avatarDocId ?? 0) < 1) this.avatarBytes = null;
    if ((this.logoDocId ?? 0) < 1) this.logoBytes = null;
    if ((p.coverPhotoDocumentId ?? 0) < 1) this.coverBytes = null;
    this.putImages();
    this.recomputeCompletion();
    this.notify();
  }

  /**
   * The address of the signed-in account is part of the key, so accounts on one device keep
   * separate favourites.
   */
  get favCardKey(): string {
    return `favoriteCardTheme:${SessionStore.instance.email}`;
  }

  async loadFavCardTheme(): Promise<void> {
    let v: string | null;
    try {
      // A value that is not a string counts as no favourite, while a failed read leaves the
      // present one in place.
      const stored = await preferences().get(this.favCardKey);
      v = typeof stored === 'string' ? stored : null;
    } catch {
      return;
    }
    if (v !== this.favCardTheme && this.alive) {
      this.favCardTheme = v;
      this.notify();
    }
  }

  /**
   * The stored pictures as the screen read them (by document id, null while unread or gone): the photo, cover and
   * logo, and the proofs' previews. Until the photo or logo is read, the identity's copy stands in for it.
   */
  applyImages(read: ProfileImages): void {
    this.images = read;
    this.putImages();
    this.notify();
  }

  private putImages(): void {
    const p = this.loaded;
    if (!p) return;
    const { avatar, businessLogo } = IdentityService.instance.current;
    const bytes = (id: number | null, fallback?: Uint8Array | null) =>
      id != null && id >= 1 ? (this.images.get(id)?.bytes ?? fallback) : null;
    this.avatarBytes = bytes(p.documentUploadId, avatar) ?? this.avatarBytes;
    this.coverBytes = bytes(p.coverPhotoDocumentId) ?? this.coverBytes;
    this.logoBytes = bytes(p.businessLogoDocumentId, businessLogo) ?? this.logoBytes;
    for (const slot of ['aadhaar', 'pan', 'addressProof'] as const) {
      const blob = this.images.get(this.proofs[slot].id ?? 0);
      // A PDF has no picture to show, so just the flag is set. Without a blob the proof stays as
      // it is, which keeps the preview of a copy picked on this screen.
      if (blob) this.proofs[slot] = { ...this.proofs[slot], isPdf: blobIsPdf(blob), preview: blobIsPdf(blob) ? null : blob.bytes };
    }
  }

  /** The agreements the user signed, and the business's ISO line from its invoice settings, as read. */
  applyAgreements(list: Record<string, unknown>[]): void {
    this.agreements = list;
    this.notify();
  }

  applyIsoLine(line: string | null): void {
    // An empty answer leaves the present line standing, and an equal one causes no redraw.
    if (!line || line === this.isoLine) return;
    this.isoLine = line;
    this.notify();
  }

  // --------------------------------------------------------------- the copies

  get kycWorking(): ProfileKyc {
    // The stored verification status is carried along, so a comparison with the loaded record
    // shows differences in the numbers and proofs alone.
    return new ProfileKyc(
      this.text('aadhaar').trim(),
      this.text('pan').trim(),
      this.proofs.aadhaar.id,
      this.proofs.pan.id,
      this.loaded?.kyc.verificationStatus ?? null,
    );
  }

  get addressWorking(): ProfileAddress {
    const fields: Partial<Record<AddressField, string>> = {};
    for (const k of ADDRESS_FIELDS) fields[k] = this.text(k).trim();
    return new ProfileAddress(fields, this.proofs.addressProof.id);
  }

  /**
   * The profile as it would stand if all that is typed were saved; the score is taken from it.
   * Before the first load it builds on the empty profile, so the inputs' listeners can already
   * run.
   */
  get working(): UserProfileData {
    const t = (k: InputKey) => this.text(k).trim();
    return (this.loaded ?? UserProfileData.empty).copyWith({
      firstName: t('firstName'),
      lastName: t('lastName'),
      phoneNumber: t('mobile'),
      businessDisplayName: t('businessName'),
      businessType: t('businessType'),
      city: t('city'),
      country: t('country'),
      fullAddress: t('fullAddress'),
      cardDisplayName: t('cardName'),
      alternatePhone: t('altPhone'),
      tagline: t('tagline'),
      socialLinks: t('socialLinks'),
      kyc: this.kycWorking,
      address: this.addressWorking,
      documents: this.documents,
    });
  }

  get hasPhoto(): boolean {
    // Either one is enough: the id comes with the profile, before its picture has been read.
    return this.avatarBytes != null || (this.avatarDocId ?? 0) >= 1;
  }

  /**
   * Notifies just when the score moves, so a caller that changed something else on the screen has
   * to notify by itself.
   */
  recomputeCompletion(): void {
    const c = this.working.completion(this.service.canEditBranding, this.hasPhoto);
    if (c !== this.completion) {
      this.completion = c;
      this.notify();
    }
  }

  /** Problems of the KYC numbers found at Save, under their fields until typed again. */
  kycErrors: Partial<Record<'aadhaar' | 'pan', string>> = {};

  clearKycError(which: 'aadhaar' | 'pan'): void {
    // Leaves early when there is no error, so ordinary typing causes no redraw here.
    if (this.kycErrors[which] == null) return;
    this.kycErrors = { ...this.kycErrors, [which]: undefined };
    this.notify();
  }

  /**
   * How far a KYC number is: not added (empty or unfinished), typed but not
   * saved, saved (its length and form checked, nothing more), or verified by
   * the platform. Only the platform verifies.
   */
  kycState(which: 'aadhaar' | 'pan'): 'missing' | 'unsaved' | 'saved' | 'verified' {
    const w = this.kycWorking;
    const typed = which === 'aadhaar' ? w.aadhaarDigits : w.panNormalized;
    // A full Aadhaar number has 12 digits and a PAN 10 characters, so '23456789' with its 8 is
    // still missing.
    if (typed.length !== (which === 'aadhaar' ? 12 : 10)) return 'missing';
    const stored = this.loaded?.kyc;
    // The typed number has to equal the stored one before the status is looked at: that status
    // belongs to the stored number and says nothing about a new one.
    if (!stored || (which === 'aadhaar' ? stored.aadhaarDigits : stored.panNormalized) !== typed) return 'unsaved';
    // The whole trimmed word has to match, in either case: ' verified ' passes and 'UNVERIFIED'
    // does not.
    return /^(VERIFIED|APPROVED)$/i.test((stored.verificationStatus ?? '').trim()) ? 'verified' : 'saved';
  }

  get kycChanged(): boolean {
    // Before the first load there is nothing to compare with, so the section counts as changed.
    if (!this.loaded) return true;
    return !sameJson(this.kycWorking.toJson(), this.loaded.kyc.toJson());
  }

  get addressChanged(): boolean {
    if (!this.loaded) return true;
    return !sameJson(this.addressWorking.toJson(), this.loaded.address.toJson());
  }

  // --------------------------------------------------------------- navigation

  setTab(tab: ProfileTab): void {
    if (this.tab === tab) return;
    this.tab = tab;
    this.notify();
  }

  startEditing(): void {
    this.editing = true;
    this.notify();
  }

  /**
   * Steps 1 to 4 are filled in on the Overview, which therefore opens for editing; 5 and 6 have
   * tabs of their own. The tab is set directly rather than through setTab, so a single notify
   * covers both changes and is sent even when the tab is already open.
   */
  goToStep(step: number): void {
    if (step === 5) this.tab = 'kyc';
    else if (step === 6) this.tab = 'documents';
    else {
      this.tab = 'overview';
      this.editing = true;
    }
    this.notify();
    this.ports?.scrollTop();
  }

  cancelEdit(): void {
    // saveOverview reads the inputs and the logo again after its answer, so they must not be reset
    // while it waits.
    if (this.saving) return;
    // The whole state is refilled and not just the Overview, so unsaved KYC numbers, address text
    // and proofs go back to the loaded ones as well.
    if (this.loaded) this.applyProfile(this.loaded);
    this.editing = false;
    this.notify();
    // The stored logo shows again.
    this.applyImages(this.images);
  }

  // ------------------------------------------------------------ overview save

  private overviewInputs(): OverviewInputs {
    // The texts go out as typed; overviewPatch does the trimming.
    return {
      firstName: this.text('firstName'),
      lastName: this.text('lastName'),
      mobile: this.text('mobile'),
      businessName: this.text('businessName'),
      businessType: this.text('businessType'),
      tagline: this.text('tagline'),
      city: this.text('city'),
      country: this.text('country'),
      fullAddress: this.text('fullAddress'),
      cardName: this.text('cardName'),
      altPhone: this.text('altPhone'),
      socialLinks: this.text('socialLinks'),
    };
  }

  async saveOverview(): Promise<void> {
    // Kept in a local so that the number put back after a contact change is the one this save
    // started from.
    const loaded = this.loaded;
    if (!loaded || this.saving) return;
    const patch = overviewPatch(loaded, this.overviewInputs(), {
      canEditBranding: this.service.canEditBranding,
      dob: this.dob,
      cardTheme: this.cardTheme,
      logoRemoved: this.logoRemoved,
      logoDocId: this.logoDocId,
    });
    // With nothing to send the edit mode simply closes and no request is made.
    if (Object.keys(patch).length === 0) {
      this.editing = false;
      this.notify();
      AppSnack.info('No changes to save');
      return;
    }
    // Just the keys being sent are checked, so a stored name that breaks today's rules does not
    // stop a change of city.
    const blocked = patchBlocker(patch);
    if (blocked) {
      AppSnack.warn(blocked);
      return;
    }
    // Set before the wait: from here on a second save returns at the guard above and cancelEdit
    // does nothing.
    this.saving = true;
    this.notify();
    const r = await this.service.savePatch(patch);
    if (!this.alive) return;
    this.saving = false;
    this.notify();
    // A refused save leaves the edit mode open with all that was typed, ready for another try.
    if (!r.ok) {
      AppSnack.error(r.message ?? 'Could not save. Try again.');
      return;
    }
    const identity = IdentityService.instance;
    // The shared identity takes the new names and logo right away instead of waiting for the
    // reload at the end.
    identity.adoptFullName(`${this.text('firstName').trim()} ${this.text('lastName').trim()}`.trim());
    // Taken from the patch rather than the input: without the branding right the key is absent,
    // and the typed name must not be adopted.
    if (typeof patch.businessDisplayName === 'string') identity.adoptBusinessName(patch.businessDisplayName);
    if (this.logoRemoved) await identity.adoptBusinessLogo(null, null);
    else if (this.logoDocId != null && this.logoBytes) await identity.adoptBusinessLogo(this.logoDocId, this.logoBytes);
    // Adopting the logo is another wait, so the screen may have closed in the meantime.
    if (!this.alive) return;
    this.editing = false;
    this.notify();
    AppSnack.success(r.message ?? 'Profile updated');
    if (r.contactChange) {
      const c = r.contactChange;
      // The new number is not the account's until its code is confirmed: the header keeps the confirmed one.
      this.set('mobile', loaded.phoneNumber.replace(/\D/g, '').slice(-10));
      this.notify();
      // The result of the sheet is not needed: whether or not the code was confirmed, the reload
      // below fetches the number the account now has.
      await this.ports?.contactCode(c.challengeId, c.channel, c.target);
    }
    if (this.alive) this.ports?.reload();
  }

  setDob(day: string): void {
    this.dob = day;
    this.notify();
  }

  setCardTheme(id: string): void {
    this.cardTheme = id;
    this.notify();
  }

  /** Saves the business card's design alone; the studio says how it went. */
  async saveCardDesign(id: string): Promise<{ ok: boolean; message?: string }> {
    const r = await this.service.savePatch({ cardTheme: id });
    // Both copies move together, and just on success, so a refused design leaves the chosen and
    // the stored one as they were.
    if (r.ok && this.alive) {
      this.cardTheme = id;
      this.storedCardDesign = id;
      this.notify();
    }
    return { ok: r.ok, message: r.message ?? undefined };
  }

  // -------------------------------------------------------------------- media

  /** One gallery image within the limits, or null after telling why not. */
  async pickImage(label: string, maxBytes: number, maxSide: number): Promise<PickedPair | null> {
    let chosen;
    try {
      // The side and quality limits go to the picker, so the byte limit further down is applied to
      // what the picker returns.
      chosen = await imagePicker().pickFromGallery({ maxWidth: maxSide, maxHeight: maxSide, quality: 90 });
    } catch (e) {
      const { code, message } = errorOf(e);
      if (this.alive) {
        AppSnack.error(code ? galleryErrorText(code, message) : fill(trx('Could not open the gallery on this device. ({0})'), message));
      }
      return null;
    }
    // Leaving the gallery without a choice is no error and gets no message.
    if (!chosen) return null;
    let bytes: Uint8Array;
    try {
      bytes = await chosen.readBytes();
    } catch {
      if (this.alive) {
        AppSnack.error('That photo could not be read back from storage. Pick one from your phone gallery rather than a cloud album.');
      }
      return null;
    }
    if (!this.alive) return null;
    if (bytes.length === 0) {
      AppSnack.error('That image file is empty — pick another one.');
      return null;
    }
    // A picture of exactly the limit passes; for 5 MB that is 5,242,880 bytes.
    if (bytes.length > maxBytes) {
      AppSnack.warn(tooLargeText(label, formatFileSize(maxBytes), formatFileSize(bytes.length), trx));
      return null;
    }
    // A picture by its bytes, whatever the file is called: a text file named ".png" is no photo.
    if (pictureTypeOf(bytes) == null) {
      AppSnack.error('That file is not a picture. Choose a PNG, JPEG, GIF or WebP photo.');
      return null;
    }
    // The extension comes from the bytes, so a JPEG called 'a.HEIC' is uploaded as 'a.jpg'.
    return { bytes, name: imageFileName(chosen.name, bytes) };
  }

  /**
   * The photo is stored at once, in two requests: the upload gives a document id, and the patch
   * then makes that document the profile's photo. If either fails, the photo shown so far stays.
   */
  async pickAvatar(): Promise<void> {
    if (this.photoUploading) return;
    const picked = await this.pickImage('Profile photo', MAX_PROOF_BYTES, 1400);
    if (!picked || !this.alive) return;
    this.photoUploading = true;
    this.notify();
    const id = await this.service.upload(picked.bytes, picked.name);
    if (!this.alive) return;
    if (id == null) {
      this.photoUploading = false;
      this.notify();
      AppSnack.error(this.service.lastUploadError ?? 'Could not upload the photo. Try again.');
      return;
    }
    const r = await this.service.savePatch({ documentUploadId: id });
    if (!this.alive) return;
    this.photoUploading = false;
    if (r.ok) {
      // The picture and its id change only after the patch was accepted, and the identity follows
      // with the same pair.
      this.avatarBytes = picked.bytes;
      this.avatarDocId = id;
      await IdentityService.instance.adoptAvatar(id, picked.bytes);
      if (!this.alive) return;
      // A photo counts towards the score. The notify after it is still needed, since the score may
      // stay the same while the picture has changed.
      this.recomputeCompletion();
      this.notify();
      AppSnack.success(r.message ?? 'Profile photo updated');
    } else {
      this.notify();
      AppSnack.error(r.message ?? 'Could not save the photo. Try again.');
    }
  }

  get coverShown(): boolean {
    return this.coverBytes != null && !this.coverRemoved;
  }

  async pickCover(): Promise<void> {
    if (this.coverBusy) return;
    // The cover may be larger than the photo and the logo: 8,388,608 bytes and 2400 on a side.
    const picked = await this.pickImage('Cover photo', 8 * 1024 * 1024, 2400);
    if (!picked || !this.alive) return;
    this.coverBusy = true;
    this.notify();
    const id = await this.service.upload(picked.bytes, picked.name);
    if (!this.alive) return;
    if (id == null) {
      this.coverBusy = false;
      this.notify();
      AppSnack.error(this.service.lastUploadError ?? 'Could not upload the cover. Try again.');
      return;
    }
    const r = await this.service.savePatch({ coverPhotoDocumentId: id });
    if (!this.alive) return;
    this.coverBusy = false;
    if (r.ok) {
      this.coverBytes = picked.bytes;
      // Clears an earlier removal; otherwise coverShown would keep hiding the new cover.
      this.coverRemoved = false;
    }
    this.notify();
    this.resultSnack(r, 'Cover photo saved', 'Could not save the cover.');
  }

  async removeCover(): Promise<void> {
    if (this.coverBusy) return;
    this.coverBusy = true;
    this.notify();
    // The cover goes straight away with its own patch and does not wait for the Overview save.
    const r = await this.service.savePatch({ clearCoverPhoto: true });
    if (!this.alive) return;
    this.coverBusy = false;
    if (r.ok) {
      this.coverBytes = null;
      this.coverRemoved = true;
    }
    this.notify();
    this.resultSnack(r, 'Cover photo removed', 'Could not remove the cover.');
  }

  /**
   * Just uploads the logo and remembers its id; saveOverview is what puts it into the profile.
   * Until then cancelEdit can bring the stored logo back.
   */
  async pickLogo(): Promise<void> {
    if (this.logoUploading) return;
    const picked = await this.pickImage('Business logo', MAX_PROOF_BYTES, 1400);
    if (!picked || !this.alive) return;
    this.logoUploading = true;
    this.notify();
    const id = await this.service.upload(picked.bytes, picked.name);
    if (!this.alive) return;
    this.logoUploading = false;
    if (id != null) {
      this.logoBytes = picked.bytes;
      this.logoDocId = id;
      this.logoRemoved = false;
      this.notify();
      AppSnack.info('Logo ready — tap Save changes to apply it.');
    } else {
      this.notify();
      AppSnack.error(this.service.lastUploadError ?? 'Could not upload the logo. Try again.');
    }
  }

  removeLogo(): void {
    // An upload that finishes later would set the logo again and undo the removal, so the two are
    // kept apart.
    if (this.logoUploading) return;
    // Nothing is sent yet: overviewPatch turns this flag into clearBusinessLogo, and a logo picked
    // before the save takes it back.
    this.logoRemoved = true;
    this.logoBytes = null;
    this.logoDocId = null;
    this.notify();
    AppSnack.info('Logo will be removed when you save.');
  }

  /** A section's own words on success (the server answers every save alike); the server's reason on failure. */
  private resultSnack(r: ProfileSaveResult, ok: string, failed: string): void {
    if (r.ok) AppSnack.success(ok);
    else AppSnack.error(r.message ?? failed);
  }

  // ----------------------------------------------------------------- proofs

  /** A proof from the gallery, the camera or a file: within 5 MB, or null after telling why not. */
  async pickProofFile(): Promise<PickedPair | null> {
    const source = await this.ports?.chooseProofSource();
    // A closed sheet gives no source, and neither does a model without ports; both end the pick
    // without a message.
    if (!source || !this.alive) return null;
    let pair: PickedPair | null;
    if (source === 'file') {
      const files = await this.pickFilesSafely(['jpg', 'jpeg', 'png', 'pdf'], false);
      const f = files?.[0];
      if (!f) return null;
      const bytes = await bytesOf(f);
      if (!this.alive) return null;
      if (!bytes) {
        AppSnack.error('Could not read that file. Try another one.');
        return null;
      }
      // A file keeps its own name, because pickProof tells a PDF by the ending. Camera and gallery
      // pictures are named after their bytes instead.
      pair = { bytes, name: f.name };
    } else {
      // One try covers opening the camera or gallery and reading the picture, so a failure of
      // either ends in the same message and a null.
      try {
        const opts = { quality: 88, maxWidth: 2200 };
        const chosen =
          source === 'camera'
            ? await shotPicker().takePhoto({ ...opts, rear: true })
            : await imagePicker().pickFromGallery({ maxWidth: 2200, maxHeight: 2200, quality: 88 });
        if (!chosen) return null;
        const bytes = await chosen.readBytes();
        if (!this.alive) return null;
        if (bytes.length === 0) {
          AppSnack.error('That image is empty — pick another one.');
          return null;
        }
        pair = { bytes, name: imageFileName(chosen.name, bytes) };
      } catch (e) {
        const { code, message } = errorOf(e);
        if (this.alive) {
          AppSnack.error(code ? galleryErrorText(code, message) : fill(trx('Could not open the picker on this device. ({0})'), message));
        }
        return null;
      }
    }
    // Checked after the branches join, so the limit holds for all three sources.
    if (pair.bytes.length > MAX_PROOF_BYTES) {
      AppSnack.warn('File must be 5 MB or smaller.');
      return null;
    }
    return pair;
  }

  /**
   * An empty pick and a failure both come back as null, so callers need a single test; only the
   * failure shows a message.
   */
  async pickFilesSafely(extensions: string[], allowMultiple: boolean): Promise<PickedFile[] | null> {
    try {
      // The extensions come without a dot and get one here: 'pdf' is passed on as '.pdf'.
      const files = await filePicker().pickFiles({ multiple: allowMultiple, accept: extensions.map((x) => `.${x}`) });
      return files.length > 0 ? files : null;
    } catch (e) {
      const { code, message } = errorOf(e);
      if (this.alive) {
        AppSnack.error(
          code
            ? message.trim() !== ''
              ? fill(trx('Could not open the file picker: {0}'), message.trim())
              : fill(trx('Could not open the file picker ({0}).'), code)
            : fill(trx('Could not open the file picker on this device. ({0})'), message),
        );
      }
      return null;
    }
  }

  async pickProof(slot: ProofSlot): Promise<void> {
    if (this.proofs[slot].uploading) return;
    const pair = await this.pickProofFile();
    if (!pair || !this.alive) return;
    // The copy keeps the present id and preview while the upload runs. If the upload fails,
    // clearing the flag is enough to have the old proof back.
    this.proofs[slot] = { ...this.proofs[slot], uploading: true };
    this.notify();
    const id = await this.service.upload(pair.bytes, pair.name);
    if (!this.alive) return;
    const pdf = pair.name.toLowerCase().endsWith('.pdf');
    this.proofs[slot] =
      id != null ? { id, isPdf: pdf, preview: pdf ? null : pair.bytes, uploading: false } : { ...this.proofs[slot], uploading: false };
    this.notify();
    if (id == null) {
      AppSnack.error(this.service.lastUploadError ?? 'Upload failed. Try again.');
      return;
    }
    // The address proof leaves the score alone, as the address inputs do.
    if (slot !== 'addressProof') this.recomputeCompletion();
    AppSnack.info('Uploaded — tap Save section to store it.');
  }

  removeProof(slot: ProofSlot): void {
    // The answer of a running upload would put an id back after the removal, so the removal has to
    // wait.
    if (this.proofs[slot].uploading) return;
    // Changes the working copy alone. The stored proof goes when its section is saved, and loading
    // or cancelling before that brings it back.
    this.proofs[slot] = { ...this.proofs[slot], id: null, preview: null };
    if (slot !== 'addressProof') this.recomputeCompletion();
    this.notify();
  }

  async saveKyc(): Promise<void> {
    if (this.savingKyc) return;
    // Each problem stands under its own field, where the number is typed.
    const aadhaar = Validators.aadhaar(this.text('aadhaar')) ?? undefined;
    const pan = Validators.pan(this.text('pan')) ?? undefined;
    // Written when both numbers pass as well, so messages from an earlier try disappear.
    this.kycErrors = { aadhaar, pan };
    if (aadhaar || pan) {
      this.notify();
      return;
    }
    const before = this.loaded?.kyc ?? null;
    const working = this.kycWorking;
    // The platform's verification stays only while nothing it vouched for changed, as the platform keeps it.
    const kept = before != null && sameJson(working.toJson(), before.toJson());
    // One status covers the whole record. Changing the Aadhaar number from 234567890123 to
    // 345678901234 therefore sends a null status for the unchanged PAN too.
    const kyc = new ProfileKyc(
      working.aadhaarNumber,
      working.panNumber,
      working.aadhaarCardDocumentId,
      working.panCardDocumentId,
      kept ? before.verificationStatus : null,
    );
    this.savingKyc = true;
    this.notify();
    const r = await this.service.savePatch({ kyc: kyc.toJson() });
    if (!this.alive) return;
    this.savingKyc = false;
    // Takes the copy that was sent and not the inputs, so a digit typed while the save ran still
    // counts as changed.
    if (r.ok && this.loaded) this.loaded = this.loaded.copyWith({ kyc });
    this.notify();
    this.resultSnack(r, 'KYC details saved', 'Could not save KYC details.');
  }

  /**
   * A single copy: later edits of the permanent address do not follow. The part completes both
   * keys, so 'City' copies permanentCity into currentCity.
   */
  copyPermanentToCurrent(): void {
    for (const part of ['Address', 'City', 'State', 'Pincode', 'Country'] as const) {
      this.inputs[`current${part}`].text = this.text(`permanent${part}`);
    }
    this.notify();
  }

  async saveAddress(): Promise<void> {
    if (this.savingAddress) return;
    // Just the first problem is shown, the permanent pincode before the current one.
    const problem = Validators.pincode(this.text('permanentPincode')) ?? Validators.pincode(this.text('currentPincode'));
    if (problem) {
      AppSnack.warn(problem);
      return;
    }
    // Read once before the wait, so that what was sent is also what the loaded profile takes on
    // success.
    const address = this.addressWorking;
    this.savingAddress = true;
    this.notify();
    const r = await this.service.savePatch({ address: address.toJson() });
    if (!this.alive) return;
    this.savingAddress = false;
    if (r.ok && this.loaded) this.loaded = this.loaded.copyWith({ address });
    this.notify();
    this.resultSnack(r, 'Address saved', 'Could not save the address.');
  }

  // -------------------------------------------------------------- documents

  /** One list change at a time: while an upload or a deletion saves, neither starts. */
  get documentsBusy(): boolean {
    return this.uploadingDocs || this.removingDocIndex != null;
  }

  /**
   * The clock is a parameter so that a caller can fix the upload time written into the new
   * entries.
   */
  async pickDocuments(now: () => Date = () => new Date()): Promise<void> {
    if (this.documentsBusy) return;
    const files = await this.pickFilesSafely(['jpg', 'jpeg', 'png', 'pdf', 'doc', 'docx'], true);
    if (!files || !this.alive) return;
    this.uploadingDocs = true;
    this.notify();
    const added: ProfileDocument[] = [];
    let skipped = 0;
    for (const f of files) {
      const bytes = await bytesOf(f);
      // A file that is empty, unreadable or above 10,485,760 bytes is counted and passed over, and
      // so is one whose upload gives no id. One bad file does not stop the others.
      if (!bytes || bytes.length > MAX_DOCUMENT_BYTES) {
        skipped++;
        continue;
      }
      const id = await this.service.upload(bytes, f.name);
      if (id == null) {
        skipped++;
        continue;
      }
      added.push(uploadedDocument(f.name, bytes.length, id, now().toISOString()));
    }
    if (!this.alive) return;
    if (added.length === 0) {
      this.uploadingDocs = false;
      this.notify();
      AppSnack.error(this.service.lastUploadError ?? 'Nothing uploaded — files too large or rejected.');
      return;
    }
    // The patch carries the whole list and not just the additions. Two changes running at once
    // would each build on the same old list, and the later save would drop the earlier one's work;
    // documentsBusy prevents that.
    const next = [...this.documents, ...added];
    const r = await this.service.savePatch({ documents: next.map((d) => d.toJson()) });
    if (!this.alive) return;
    this.uploadingDocs = false;
    if (r.ok) this.commitDocuments(next);
    this.notify();
    if (r.ok) AppSnack.success(documentsSavedText(added.length, skipped, trx));
    else AppSnack.error(r.message ?? 'Could not save the documents.');
  }

  async removeDocument(index: number): Promise<void> {
    if (this.documentsBusy) return;
    const doc = this.documents[index];
    // An index past the end finds no document and ends here, before the question is asked.
    if (!doc) return;
    const yes = (await this.ports?.confirmDelete(doc.documentName ?? '')) === true;
    // Asked a second time because an upload or another deletion may have started while the dialog
    // was open.
    if (!yes || !this.alive || this.documentsBusy) return;
    this.removingDocIndex = index;
    this.notify();
    // Filtered by position and not by id, so if a document is listed twice just the chosen row
    // goes.
    const next = this.documents.filter((_, i) => i !== index);
    const r = await this.service.savePatch({ documents: next.map((d) => d.toJson()) });
    if (!this.alive) return;
    this.removingDocIndex = null;
    if (r.ok) this.commitDocuments(next);
    this.notify();
    this.resultSnack(r, 'Document deleted', 'Could not delete the document.');
  }

  /**
   * Moves the shown list and the loaded profile together, so a later cancelEdit does not bring the
   * old list back. It notifies only through the score, so both callers notify themselves.
   */
  private commitDocuments(next: ProfileDocument[]): void {
    this.documents = next;
    if (this.loaded) this.loaded = this.loaded.copyWith({ documents: next });
    this.recomputeCompletion();
  }

  async downloadAgreement(id: number, fileName: string): Promise<void> {
    // One download at a time for all agreements, since a single id marks the busy one.
    if (this.downloadingAgreementId != null) return;
    this.downloadingAgreementId = id;
    this.notify();
    try {
      const bytes = await this.service.agreementPdf(id);
      if (!this.alive) return;
      // An answer without bytes means there is no signed copy to share, which is a warning; a
      // request that throws is reported as an error below.
      if (!bytes || bytes.length === 0) AppSnack.warn('Signed copy is not available yet.');
      else await this.service.shareBytes(bytes, 'application/pdf', fileName);
    } catch {
      if (this.alive) AppSnack.error('Could not fetch the signed copy.');
    } finally {
      // This also runs after the early return for a closed screen, hence the check.
      if (this.alive) {
        this.downloadingAgreementId = null;
        this.notify();
      }
    }
  }
}

/**
 * Compares one level deep and by identity, so it suits records of plain values; nested objects
 * would count as different. A missing key equals a null one: { a: null } and {} are the same.
 */
function sameJson(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const k of keys) if ((a[k] ?? null) !== (b[k] ?? null)) return false;
  return true;
}

/** The bytes the picker gave, or null when there are none. */
async function bytesOf(f: PickedFile): Promise<Uint8Array | null> {
  try {
    const b = await f.readBytes();
    // An empty file is treated like an unreadable one, so callers have one case to handle.
    return b.length > 0 ? b : null;
  } catch {
    return null;
  }
}
