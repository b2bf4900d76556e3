import { Listenable } from '../../platform/listenable';
import { preferences } from '../../platform/storage';
import { SessionStore } from '../auth/session_store';
import { nonBlankText, toPositiveWholeInt, type JsonMap } from '../util/json_read';
import { decodeBase64, encodeBase64 } from '@/platform/base64';

// The account calls come after the first frame: start-up does not wait for their code.
const accountService = () => import('../auth/account_service').then((m) => m.AccountService.instance);

export const IDENTITY_KEYS = {
  businessName: 'identity_business_name',
  businessType: 'identity_business_type',
  avatarDoc: 'identity_avatar_doc',
  avatarBytes: 'identity_avatar_bytes',
  logoDoc: 'identity_logo_doc',
  logoBytes: 'identity_logo_bytes',
  /** Kept across sign-out: the splash colours itself with it before any session is known. */
  themePrimary: 'identity_crm_theme_primary',
} as const;

/** Identity values that belong to the signed-in business; the theme colour survives sign-out. */
const CLEARED_KEYS = [
  IDENTITY_KEYS.businessName,
  IDENTITY_KEYS.businessType,
  IDENTITY_KEYS.avatarDoc,
  IDENTITY_KEYS.avatarBytes,
  IDENTITY_KEYS.logoDoc,
  IDENTITY_KEYS.logoBytes,
];

export const THUMB_WIDTH = 160;
export const MAX_REMEMBERED_IMAGE_BYTES = 262_144;

/** What headers, greetings, avatars and cards show of the user and the business. */
export class NuvexIdentity {
  constructor(
    readonly fullName: string,
    readonly email: string,
    readonly businessName?: string,
    readonly businessType?: string,
    readonly avatar?: Uint8Array,
    readonly businessLogo?: Uint8Array,
  ) {}

  static readonly empty = new NuvexIdentity('', '');

  get workspaceName(): string {
    const n = (this.businessName ?? '').trim();
    return n !== '' ? n : 'Nuvex CRM';
  }

  get hasBusinessName(): boolean {
    return (this.businessName ?? '').trim() !== '';
  }

  get initials(): string {
    const words = this.fullName
      .trim()
      .split(/\s+/)
      .filter((w) => w !== '');
    let s: string;
    if (words.length >= 2) s = firstChar(words[0]) + firstChar(words[1]);
    else if (words.length === 1) s = firstChar(words[0]);
    else s = this.email !== '' ? firstChar(this.email) : '?';
    return s.toUpperCase();
  }

  copyWith(
    o: {
      fullName?: string;
      email?: string;
      businessName?: string;
      businessType?: string;
      avatar?: Uint8Array;
      businessLogo?: Uint8Array;
      clearAvatar?: boolean;
      clearLogo?: boolean;
    } = {},
  ): NuvexIdentity {
    return new NuvexIdentity(
      o.fullName ?? this.fullName,
      o.email ?? this.email,
      o.businessName ?? this.businessName,
      o.businessType ?? this.businessType,
      o.clearAvatar ? undefined : (o.avatar ?? this.avatar),
      o.clearLogo ? undefined : (o.businessLogo ?? this.businessLogo),
    );
  }
}

function firstChar(s: string): string {
  return Array.from(s)[0] ?? '';
}

/** The business theme colour as an opaque ARGB number, or null when the text is not RRGGBB[AA]. */
export function parseThemeColor(raw: unknown): number | null {
  if (typeof raw !== 'string') return null;
  const t = raw.trim().replace('#', '');
  if (t.length !== 6 && t.length !== 8) return null;
  const six = t.slice(0, 6);
  if (!/^[0-9a-fA-F]{6}$/.test(six)) return null;
  return (0xff000000 | Number.parseInt(six, 16)) >>> 0;
}

export const bytesToBase64 = encodeBase64;

/** Remembered image bytes; none for empty or broken text. */
export function base64ToBytes(text: string | null): Uint8Array | undefined {
  if (!text) return undefined;
  try {
    const out = decodeBase64(text);
    return out.length === 0 ? undefined : out;
  } catch {
    return undefined;
  }
}

/** Re-encodes an image as a PNG of the given width; null where the runtime cannot draw. */
export type Thumbnailer = (bytes: Uint8Array, width: number) => Promise<Uint8Array | null>;

export const canvasThumbnailer: Thumbnailer = async (bytes, width) => {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function') return null;
  const copy = new Uint8Array(bytes.byteLength);
  copy.set(bytes);
  const bmp = await createImageBitmap(new Blob([copy]));
  try {
    const h = Math.max(1, Math.round((bmp.height * width) / Math.max(1, bmp.width)));
    const canvas = new OffscreenCanvas(width, h);
    const g = canvas.getContext('2d');
    if (!g) return null;
    g.drawImage(bmp, 0, 0, width, h);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bmp.close();
  }
};

type IdentityListener = (identity: NuvexIdentity) => void;

/** A broadcast of identities: every new `current` reaches every listener. Never closed. */
export class IdentityChanges {
  private readonly listeners = new Set<IdentityListener>();

  listen(l: IdentityListener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  /** @internal */
  add(identity: NuvexIdentity): void {
    for (const l of [...this.listeners]) {
      try {
        l(identity);
      } catch {
        /* one listener must not stop the others */
      }
    }
  }
}

type ImageKind = 'avatar' | 'logo';

/**
 * The business and user identity shown in headers and avatars: remembered
 * across starts, filled from the session, then brought up to date from the
 * server's profile. No operation throws.
 */
export class IdentityService extends Listenable {
  private static _instance: IdentityService | null = null;

  static get instance(): IdentityService {
    return (IdentityService._instance ??= new IdentityService());
  }

  static resetForTests(): void {
    IdentityService._instance = null;
  }

  private _current: NuvexIdentity = NuvexIdentity.empty;
  readonly changes = new IdentityChanges();
  private avatarDocumentId: number | null = null;
  private _businessLogoDocumentId: number | null = null;
  private _crmThemeColor: number | null = null;
  /** Raised by every clear, so a refresh that started before it drops its late results. */
  protected generation = 0;
  private restoreTask: Promise<void> | null = null;
  private refreshTask: Promise<void> | null = null;

  thumbnailer: Thumbnailer = canvasThumbnailer;

  private constructor() {
    super();
  }

  get current(): NuvexIdentity {
    return this._current;
  }

  get businessLogoDocumentId(): number | null {
    return this._businessLogoDocumentId;
  }

  /** The business's theme colour (opaque ARGB), or null. */
  get crmThemeColor(): number | null {
    return this._crmThemeColor;
  }

  private emit(next: NuvexIdentity): void {
    this._current = next;
    this.notifyListeners();
    this.changes.add(next);
  }

  // ---------------------------------------------------------------- restore and refresh

  /** Loads the remembered identity once per process; later calls share the same task. */
  restore(): Promise<void> {
    return (this.restoreTask ??= this._restore());
  }

  private async _restore(): Promise<void> {
    try {
      const prefs = preferences();
      this.avatarDocumentId = toPositiveWholeInt(await prefs.getNumber(IDENTITY_KEYS.avatarDoc));
      this._businessLogoDocumentId = toPositiveWholeInt(await prefs.getNumber(IDENTITY_KEYS.logoDoc));
      this._crmThemeColor = parseThemeColor(await prefs.getString(IDENTITY_KEYS.themePrimary));
      const name = (await prefs.getString(IDENTITY_KEYS.businessName)) || undefined;
      const type = (await prefs.getString(IDENTITY_KEYS.businessType)) || undefined;
      const avatar = base64ToBytes(await prefs.getString(IDENTITY_KEYS.avatarBytes));
      const logo = base64ToBytes(await prefs.getString(IDENTITY_KEYS.logoBytes));
      this._current = this._current.copyWith({ businessName: name, businessType: type, avatar, businessLogo: logo });
    } catch {
      /* whatever could not be read stays unknown */
    }
    this.adoptSession();
  }

  /** What the signed-in session knows; an unknown value keeps the one already shown. */
  private adoptSession(): void {
    const s = SessionStore.instance;
    const name = s.displayName.trim();
    const email = s.email;
    const type = s.businessType.trim();
    this.emit(
      this._current.copyWith({
        fullName: name || undefined,
        email: email || undefined,
        businessType: type || undefined,
      }),
    );
  }

  /** Brings the identity up to date; callers during a refresh share it. */
  refresh(): Promise<void> {
    if (this.refreshTask) return this.refreshTask;
    const task = this._refresh()
      .catch(() => undefined)
      .finally(() => {
        if (this.refreshTask === task) this.refreshTask = null;
      });
    this.refreshTask = task;
    return task;
  }

  private async _refresh(): Promise<void> {
    const gen = this.generation;
    await this.restore();
    if (gen !== this.generation) return;
    this.adoptSession();
    await this.loadImage('avatar', SessionStore.instance.documentUploadId, false, gen);

    let profile: JsonMap | null;
    try {
      profile = await (await accountService()).profile();
    } catch {
      profile = null;
    }
    if (!profile || gen !== this.generation) return;

    await this.keepThemeColor(profile.businessThemePrimary);
    const first = nonBlankText(profile.firstName) ?? '';
    const last = nonBlankText(profile.lastName) ?? '';
    const full = `${first} ${last}`.trim();
    const sessionType = SessionStore.instance.businessType.trim() || undefined;
    const cur = this._current;
    this.emit(
      new NuvexIdentity(
        full || cur.fullName,
        nonBlankText(profile.email) ?? cur.email,
        nonBlankText(profile.businessDisplayName) ?? undefined,
        nonBlankText(profile.businessType) ?? sessionType,
        cur.avatar,
        cur.businessLogo,
      ),
    );
    await this.persistNameAndType(this._current.businessName, this._current.businessType);
    await this.loadImage('avatar', toPositiveWholeInt(profile.documentUploadId), true, gen);
    await this.loadImage('logo', toPositiveWholeInt(profile.businessLogoDocumentId), true, gen);
  }

  private async persistNameAndType(name: string | undefined, type: string | undefined): Promise<void> {
    try {
      const prefs = preferences();
      if (name) await prefs.set(IDENTITY_KEYS.businessName, name);
      else await prefs.remove(IDENTITY_KEYS.businessName);
      if (type) await prefs.set(IDENTITY_KEYS.businessType, type);
      else await prefs.remove(IDENTITY_KEYS.businessType);
    } catch {
      /* the identity stays shown; only remembering it failed */
    }
  }

  private async keepThemeColor(raw: unknown): Promise<void> {
    const color = parseThemeColor(raw);
    this._crmThemeColor = color;
    try {
      if (color != null) await preferences().set(IDENTITY_KEYS.themePrimary, (raw as string).trim());
      else await preferences().remove(IDENTITY_KEYS.themePrimary);
    } catch {
      /* ignored */
    }
  }

  // ---------------------------------------------------------------- images

  private keysOf(kind: ImageKind): { doc: string; bytes: string } {
    return kind === 'avatar'
      ? { doc: IDENTITY_KEYS.avatarDoc, bytes: IDENTITY_KEYS.avatarBytes }
      : { doc: IDENTITY_KEYS.logoDoc, bytes: IDENTITY_KEYS.logoBytes };
  }

  private heldId(kind: ImageKind): number | null {
    return kind === 'avatar' ? this.avatarDocumentId : this._businessLogoDocumentId;
  }

  private setHeldId(kind: ImageKind, id: number | null): void {
    if (kind === 'avatar') this.avatarDocumentId = id;
    else this._businessLogoDocumentId = id;
  }

  private heldImage(kind: ImageKind): Uint8Array | undefined {
    return kind === 'avatar' ? this._current.avatar : this._current.businessLogo;
  }

  private withImage(kind: ImageKind, bytes: Uint8Array | null): NuvexIdentity {
    if (kind === 'avatar') return bytes ? this._current.copyWith({ avatar: bytes }) : this._current.copyWith({ clearAvatar: true });
    return bytes ? this._current.copyWith({ businessLogo: bytes }) : this._current.copyWith({ clearLogo: true });
  }

  /**
   * Fetches an image only when its id changed or none is held. Without an id
   * the held one is dropped, except for a non-authoritative avatar id (the session's).
   */
  private async loadImage(kind: ImageKind, id: number | null, authoritative: boolean, gen: number): Promise<void> {
    if (id != null && id > 0) {
      if (id === this.heldId(kind) && this.heldImage(kind)) return;
      let bytes: Uint8Array | null;
      try {
        bytes = await (await accountService()).documentBytes(id);
      } catch {
        bytes = null;
      }
      // A clear while the image was on its way: it belongs to the previous session.
      if (!bytes || gen !== this.generation) return;
      this.setHeldId(kind, id);
      this.emit(this.withImage(kind, bytes));
      await this.persistImage(kind, id, bytes);
      return;
    }
    if (kind === 'avatar' && !authoritative) return;
    await this.removeImageKeys(kind);
    this.setHeldId(kind, null);
    if (this.heldImage(kind)) this.emit(this.withImage(kind, null));
  }

  private async removeImageKeys(kind: ImageKind): Promise<void> {
    const k = this.keysOf(kind);
    try {
      await preferences().remove(k.doc);
      await preferences().remove(k.bytes);
    } catch {
      /* ignored */
    }
  }

  /** Remembers an image small: a 160-pixel PNG when that is smaller, and never above 256 KiB. */
  private async persistImage(kind: ImageKind, id: number, bytes: Uint8Array): Promise<void> {
    const k = this.keysOf(kind);
    try {
      const prefs = preferences();
      await prefs.set(k.doc, id);
      let chosen = bytes;
      try {
        const thumb = await this.thumbnailer(bytes, THUMB_WIDTH);
        if (thumb && thumb.length > 0 && thumb.length < bytes.length) chosen = thumb;
      } catch {
        /* keep the given image */
      }
      if (chosen.length > MAX_REMEMBERED_IMAGE_BYTES) await prefs.remove(k.bytes);
      else await prefs.set(k.bytes, bytesToBase64(chosen));
    } catch {
      /* ignored */
    }
  }

  // ---------------------------------------------------------------- clear and edits

  /** Forgets the identity of the signed-out user; the theme colour stays for the splash. */
  async clear(): Promise<void> {
    this.generation++;
    this.refreshTask = null;
    this.avatarDocumentId = null;
    this._businessLogoDocumentId = null;
    this.emit(NuvexIdentity.empty);
    try {
      const prefs = preferences();
      for (const k of CLEARED_KEYS) await prefs.remove(k);
    } catch {
      /* ignored */
    }
  }

  adoptFullName(name: string): void {
    const t = name.trim();
    if (t === '') return;
    this.emit(this._current.copyWith({ fullName: t }));
  }

  adoptBusinessName(name?: string | null): void {
    const t = (name ?? '').trim();
    const c = this._current;
    this.emit(new NuvexIdentity(c.fullName, c.email, t === '' ? undefined : t, c.businessType, c.avatar, c.businessLogo));
    void this.persistNameAndType(this._current.businessName, this._current.businessType);
  }

  async adoptBusinessLogo(documentId?: number | null, bytes?: Uint8Array | null): Promise<void> {
    if (documentId != null && documentId > 0 && bytes && bytes.length > 0) {
      this._businessLogoDocumentId = documentId;
      this.emit(this._current.copyWith({ businessLogo: bytes }));
      await this.persistImage('logo', documentId, bytes);
      return;
    }
    this._businessLogoDocumentId = null;
    this.emit(this._current.copyWith({ clearLogo: true }));
    await this.removeImageKeys('logo');
  }

  async adoptAvatar(documentId: number, bytes: Uint8Array): Promise<void> {
    this.avatarDocumentId = documentId;
    this.emit(this._current.copyWith({ avatar: bytes }));
    try {
      await SessionStore.instance.setDocumentUploadId(documentId);
    } catch {
      /* the session may be gone meanwhile */
    }
    await this.persistImage('avatar', documentId, bytes);
  }
}
