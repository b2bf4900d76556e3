import { AccountService, type DocumentBlob, type ProfileSaveResult } from '@/core/auth/account_service';
import type { OtpChallenge } from '@/core/auth/passwordless_service';
import { SessionStore } from '@/core/auth/session_store';
import { isMap, type JsonMap } from '@/core/util/json_read';
import { fileShare } from '@/platform/files';
import { UserProfileData } from './profile_models';

const BRANDING_ROLES = new Set(['SUPER_ADMIN', 'SUPER_USER', 'CRM', 'CRM_USER', 'PARTNER']);
const BRANDING_KEYS = ['businessDisplayName', 'businessLogoDocumentId', 'clearBusinessLogo'];

/** A stored file counts as a PDF by its type or by its first bytes. */
export function blobIsPdf(b: DocumentBlob): boolean {
  if (b.contentType.includes('pdf')) return true;
  const x = b.bytes;
  return x.length >= 4 && x[0] === 0x25 && x[1] === 0x50 && x[2] === 0x44 && x[3] === 0x46;
}

/**
 * The signed-in user's own profile: loads and saves it through the account
 * service, with the profile's rules: an empty patch is never sent, nor a
 * blank password, and a change of the branding names whose branding it is.
 */
export class ProfileService {
  private static _instance: ProfileService | null = null;

  static get instance(): ProfileService {
    return (ProfileService._instance ??= new ProfileService());
  }

  private constructor() {}

  private get account(): AccountService {
    return AccountService.instance;
  }

  async load(): Promise<UserProfileData | null> {
    const m = await this.account.profile();
    return m ? UserProfileData.fromJson(m) : null;
  }

  async savePatch(patch: JsonMap): Promise<ProfileSaveResult> {
    if (Object.keys(patch).length === 0) return { ok: true, message: 'No changes to save' };
    const body: JsonMap = { ...patch };
    if ('password' in body) {
      const pw = String(body.password ?? '').trim();
      if (pw === '') delete body.password;
      else body.password = pw;
    }
    if (BRANDING_KEYS.some((k) => k in body)) ProfileService.applyBrandingScope(body);
    return this.account.updateProfile(body);
  }

  /** Whose branding a patch changes, by the session's role (the server still takes it from the token). */
  static applyBrandingScope(body: JsonMap): void {
    const s = SessionStore.instance;
    const role = s.role.trim();
    if (role === 'CRM' || role === 'CRM_USER') {
      body.crmId = s.crmId;
      body.partnerUserMasterId = null;
    } else if (role === 'PARTNER') {
      body.crmId = null;
      body.partnerUserMasterId = s.userId;
    } else {
      body.crmId = null;
      body.partnerUserMasterId = null;
    }
  }

  get canEditBranding(): boolean {
    return BRANDING_ROLES.has(SessionStore.instance.role);
  }

  /** Sees the business card: the business roles, and anyone whose user record opens the partner portal. */
  get canViewBusiness(): boolean {
    if (BRANDING_ROLES.has(SessionStore.instance.role)) return true;
    const u = SessionStore.instance.user;
    return isMap(u) && u.partnerPortal === true;
  }

  /** A stored file with the session's token (private proofs are served no other way). */
  blob(id: number | null | undefined): Promise<DocumentBlob | null> {
    if (id == null || id < 1) return Promise.resolve(null);
    return this.account.documentBlob(id, { withToken: true });
  }

  upload(bytes: Uint8Array, fileName: string): Promise<number | null> {
    return this.account.uploadDocument(bytes, fileName);
  }

  get lastUploadError(): string | null {
    return this.account.lastUploadError;
  }

  confirmContactChange(challengeId: string, code: string): Promise<ProfileSaveResult> {
    return this.account.confirmContactChange(challengeId, code);
  }

  resendContactChange(challengeId: string): Promise<OtpChallenge> {
    return this.account.resendContactChange(challengeId);
  }

  agreements(): Promise<JsonMap[]> {
    return this.account.myAgreements();
  }

  agreementPdf(id: number): Promise<Uint8Array | null> {
    return this.account.agreementPdf(id);
  }

  /** Hands bytes to the share sheet (the phone) or a download (the web). */
  shareBytes(bytes: Uint8Array, mimeType: string, name: string): Promise<void> {
    return fileShare().shareFile({ name, mimeType, bytes });
  }
}
