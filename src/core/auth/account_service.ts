import axios, { type AxiosError, type AxiosInstance, type AxiosResponse } from 'axios';
import { ApiClient } from '../api/api_client';
import { ApiError } from '../api/api_error';
import { Envelope } from '../api/envelope';
import { asString, asWholeNumber, isMap, mapsOf, nonBlankText, toPositiveWholeInt, type JsonMap } from '../util/json_read';
import { OtpChallenge, PasswordlessService } from './passwordless_service';
import { SessionStore } from './session_store';

/** A stored file as downloaded: its bytes (never empty) and its content type in lower case. */
export interface DocumentBlob {
  bytes: Uint8Array;
  contentType: string;
}

export interface ProfileSaveResult {
  ok: boolean;
  message: string | null;
  /** A new mobile number or e-mail waiting for the code sent to it (see `confirmContactChange`). */
  contactChange?: { challengeId: string; channel: string; target: string };
}

const NETWORK_SAVE = 'Network error — check your connection.';
const SAVE_FAILED = 'Could not save. Try again.';
const UPLOAD_TIMEOUT = 'Upload timed out — check your connection and try again.';
const NO_DOCUMENT_ID = 'The server accepted the file but returned no document id.';

/** The kind of a failure that had no answer, named as the upload message shows it. */
function failureKind(e: AxiosError): string {
  const code = e.code ?? '';
  if (code === 'ERR_CANCELED') return 'cancel';
  if (/CERT|SSL|TLS|SELF_SIGNED|UNABLE_TO_VERIFY/i.test(code)) return 'badCertificate';
  return 'unknown';
}

/** The answer body as bytes, when it is a non-empty list of bytes. */
function bytesOf(data: unknown): Uint8Array | null {
  let b: Uint8Array | null = null;
  if (data instanceof ArrayBuffer) b = new Uint8Array(data);
  else if (ArrayBuffer.isView(data)) b = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  else if (Array.isArray(data) && data.every((x) => typeof x === 'number')) b = Uint8Array.from(data as number[]);
  return b && b.length > 0 ? b : null;
}

/** Client of the signed-in user's account: profile, access profiles, agreements and the document store. */
export class AccountService {
  private static _instance: AccountService | null = null;

  static get instance(): AccountService {
    return (AccountService._instance ??= new AccountService());
  }

  private constructor() {}

  /** Why the last upload gave no document id; cleared when an upload starts. */
  lastUploadError: string | null = null;

  private get _client(): AxiosInstance {
    return ApiClient.instance.client;
  }

  async profile(): Promise<JsonMap | null> {
    const r = await this._client.get('auth/user/profile/get');
    const p = Envelope.payload(r);
    return isMap(p) ? { ...p } : null;
  }

  async updateProfile(fields: JsonMap): Promise<ProfileSaveResult> {
    try {
      const r = await this._client.post('auth/user/profile/update', fields);
      const env = Envelope.read(r);
      const ok = env.statusCode === 200;
      // A new mobile number or e-mail waits for its code: the session takes what the server answered with.
      if (ok) await this._mergeIdentityIntoSession(AccountService._savedIdentity(fields, env.payload));
      const result: ProfileSaveResult = { ok, message: AccountService._saveMessage(env.statusCode, env.message, env.payload) };
      const pending = isMap(env.payload) && isMap(env.payload.contactChange) ? env.payload.contactChange : null;
      if (ok && pending && typeof pending.challengeId === 'string') {
        result.contactChange = {
          challengeId: pending.challengeId,
          channel: String(pending.channel ?? ''),
          target: String(pending.target ?? ''),
        };
      }
      return result;
    } catch (e) {
      if (!axios.isAxiosError(e)) throw e;
      return { ok: false, message: AccountService._errorText(e) };
    }
  }

  /**
   * Confirms a new mobile number or e-mail with the code sent to it (after a
   * save answered with "contactChange"); the session takes it on success.
   */
  async confirmContactChange(challengeId: string, code: string): Promise<ProfileSaveResult> {
    try {
      const r = await this._client.post('auth/user/contact/confirm', { challengeId, code });
      const env = Envelope.read(r);
      const ok = env.statusCode === 200;
      if (ok) await this._mergeIdentityIntoSession(AccountService._savedIdentity({}, env.payload));
      return { ok, message: AccountService._saveMessage(env.statusCode, env.message, env.payload) };
    } catch (e) {
      if (!axios.isAxiosError(e)) throw e;
      return { ok: false, message: AccountService._errorText(e) };
    }
  }

  /**
   * A new code for a contact change waiting for one, sent to the new number or
   * address; the answer is the challenge with its next resend wait. Refusals
   * (a cooldown, the last code used, an expired change) raise `AuthApiError`.
   */
  async resendContactChange(challengeId: string): Promise<OtpChallenge> {
    const p = await PasswordlessService.instance.send(() => this._client.post('auth/user/contact/resend', { challengeId }));
    return OtpChallenge.fromJson(isMap(p) ? p : {}, 'SMS');
  }

  /** What was saved of the sign-in identity: the sent names, the number and e-mail as the server holds them. */
  static _savedIdentity(sent: JsonMap, payload: unknown): JsonMap {
    const saved: JsonMap = { ...sent };
    delete saved.phoneNumber;
    delete saved.email;
    if (isMap(payload)) {
      for (const key of ['phoneNumber', 'email', 'userMasterId']) if (payload[key] !== undefined) saved[key] = payload[key];
    }
    return saved;
  }

  static _saveMessage(status: number | null, message: string | null, payload: unknown): string | null {
    const msg = nonBlankText(message);
    if (status === 200) return msg;
    const extra = nonBlankText(payload);
    if (extra == null) return msg;
    return msg == null ? extra : `${msg} — ${extra}`;
  }

  static _errorText(e: AxiosError): string {
    return ApiError.message(e, { offline: NETWORK_SAVE, fallback: SAVE_FAILED, statusTexts: false });
  }

  /** Carries saved names and phone into the stored session, so headers show them at once. */
  private async _mergeIdentityIntoSession(saved: JsonMap): Promise<void> {
    const store = SessionStore.instance;
    const held = store.user;
    if (!held) return;
    const savedId = asWholeNumber(saved.userMasterId);
    const sessionId = store.userId;
    if (savedId != null && sessionId != null && savedId !== sessionId) return;
    const user: JsonMap = { ...held };
    let changed = false;
    for (const key of ['firstName', 'lastName', 'phoneNumber', 'email']) {
      const v = asString(saved[key]);
      if (v == null) continue;
      const t = v.trim();
      const cur = asString(user[key]);
      if (cur == null ? t !== '' : t !== cur) {
        user[key] = t;
        changed = true;
      }
    }
    if (!changed) return;
    const full = `${asString(user.firstName) ?? ''} ${asString(user.lastName) ?? ''}`.trim();
    if (nonBlankText(user.displayName) != null && full !== '') user.displayName = full;
    await store.setUserData(user);
  }

  async accessProfiles(): Promise<JsonMap[]> {
    const r = await this._client.get('auth/user/access-profile/get-all');
    return mapsOf(Envelope.list(r));
  }

  async myAgreements(): Promise<JsonMap[]> {
    const r = await this._client.get('auth/agreements/my');
    return mapsOf(Envelope.list(r));
  }

  async agreementPdf(id: number): Promise<Uint8Array | null> {
    if (id < 1) return null;
    const r = await this._client.get(`auth/agreements/my/${id}/pdf`, { responseType: 'arraybuffer', receiveTimeout: 120_000 });
    return AccountService.pdfBytesOrNull(r);
  }

  /** PDF bytes of an answer: status 200, not empty, and starting "%PDF" (answers under 4 bytes pass). */
  static pdfBytesOrNull(r: AxiosResponse): Uint8Array | null {
    if (r.status !== 200) return null;
    const b = bytesOf(r.data);
    if (!b) return null;
    if (b.length < 4) return b;
    return b[0] === 37 && b[1] === 80 && b[2] === 68 && b[3] === 70 ? b : null;
  }

  /** Image types by extension; other files go without a content type. */
  static _imageType(fileName: string): string | null {
    const i = fileName.lastIndexOf('.');
    if (i < 0) return null;
    switch (fileName.slice(i + 1).toLowerCase()) {
      case 'png':
        return 'image/png';
      case 'jpg':
      case 'jpeg':
        return 'image/jpeg';
      case 'webp':
        return 'image/webp';
      case 'gif':
        return 'image/gif';
      default:
        return null;
    }
  }

  /** Uploads a file to the document store and gives its upload id, or null with `lastUploadError` set. */
  async uploadDocument(bytes: Uint8Array, fileName: string): Promise<number | null> {
    this.lastUploadError = null;
    const type = AccountService._imageType(fileName);
    const form = new FormData();
    const part = new Uint8Array(bytes.byteLength);
    part.set(bytes);
    form.append('file', type ? new Blob([part], { type }) : new Blob([part]), fileName);
    try {
      const r = await this._client.post('document/public/upload', form, { headers: { 'Content-Type': 'multipart/form-data' } });
      const id = AccountService._parseDocumentId(r.data);
      if (id != null) return id;
      this.lastUploadError = ApiError.bodyMessage(r.data) ?? (r.status < 400 ? NO_DOCUMENT_ID : AccountService._statusText(r.status));
      return null;
    } catch (e) {
      if (!axios.isAxiosError(e)) throw e;
      this.lastUploadError = AccountService._uploadErrorText(e);
      return null;
    }
  }

  static _uploadErrorText(e: AxiosError): string {
    const fallback = e.response
      ? AccountService._statusText(e.response.status)
      : `The upload failed before it reached the server (${failureKind(e)}).`;
    return ApiError.message(e, { offline: UPLOAD_TIMEOUT, fallback, statusTexts: false });
  }

  static _statusText(status: number): string {
    if (status === 401 || status === 403) return 'Your session has expired. Sign out and back in, then try the upload again.';
    if (status === 413) return 'That file is too large for the server to accept.';
    if (status === 415) return 'The server rejected that file type.';
    if (status < 500) return `The upload was rejected (HTTP ${status}).`;
    return `The document service is not responding (HTTP ${status}).`;
  }

  /** The document id anywhere the platform puts it in an upload answer. */
  static _parseDocumentId(v: unknown): number | null {
    if (v == null) return null;
    if (typeof v === 'number' || typeof v === 'string') return toPositiveWholeInt(v);
    if (isMap(v)) {
      for (const k of ['documentUploadId', 'responsePayload', 'response_payload', 'data', 'documentId', 'id']) {
        if (!Object.prototype.hasOwnProperty.call(v, k)) continue;
        const id = AccountService._parseDocumentId(v[k]);
        if (id != null) return id;
      }
    }
    return null;
  }

  /**
   * A stored document by its upload id; null for anything that is not a file.
   * `withToken` sends the session's token, which the private files (identity
   * and address proofs, a member's kept documents) need; others open without.
   */
  async documentBlob(uploadId: number, { withToken = false }: { withToken?: boolean } = {}): Promise<DocumentBlob | null> {
    if (uploadId <= 0) return null;
    const token = withToken ? SessionStore.instance.token : null;
    let r: AxiosResponse;
    try {
      r = await this._client.get(`document/public/document/by/document-upload-id/get/${uploadId}`, {
        responseType: 'arraybuffer',
        ...(token ? { headers: { Authorization: `Bearer ${token}` } } : {}),
      });
    } catch (e) {
      if (axios.isAxiosError(e)) return null;
      throw e;
    }
    if (r.status !== 200) return null;
    const contentType = Envelope.header(r, 'content-type').toLowerCase();
    // An error text instead of a file.
    if (contentType.includes('json') || contentType.startsWith('text/')) return null;
    const bytes = bytesOf(r.data);
    return bytes ? { bytes, contentType } : null;
  }

  async documentBytes(uploadId: number): Promise<Uint8Array | null> {
    return (await this.documentBlob(uploadId))?.bytes ?? null;
  }
}
