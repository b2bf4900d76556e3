/*
 * Turns loosely typed server answers into the drive's file and folder records, and derives upload
 * ids, mime types and size labels for them. Values pass through small readers that answer null or
 * empty text for what they cannot read, and the record factories then put in defaults such as 0. A
 * record without an id of at least 1 becomes null, which the service's list reads filter out.
 * Record fields are readonly, so a change is made by copying.
 */
import { AppTime } from '@/core/util/app_time';
import { isMap, type JsonMap } from '@/core/util/json_read';

/** Whole number from a JSON number (truncated) or numeric text; anything else is absent. */
function readInt(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  // `Number('')` is 0, so blank text has to be turned away first or it would read as a real zero.
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim());
    return Number.isFinite(n) ? Math.trunc(n) : null;
  }
  return null;
}

function readText(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

function isHttp(v: string): boolean {
  const t = v.trim().toLowerCase();
  return t.startsWith('http://') || t.startsWith('https://');
}

/**
 * Ids start at 1 here, so zero and negatives count as absent.
 */
function positive(n: number | null): number | null {
  return n != null && n >= 1 ? n : null;
}

/** The first positive reading of a number or numeric text. */
function readId(v: unknown): number | null {
  if (typeof v === 'number' || typeof v === 'string') return positive(readInt(v));
  return null;
}

function isOkStatus(v: unknown): boolean {
  if (typeof v === 'number') return v === 200;
  // The pattern admits only whole-number text: '200' and ' +200 ' pass, while '200.0' and '2e2'
  // are refused although `Number` reads both as 200.
  if (typeof v === 'string') return /^\s*[+-]?\d+\s*$/.test(v) && Number(v) === 200;
  return false;
}

/**
 * The stored upload's id in any answer shape: a number, numeric text, or an
 * object naming it directly, inside a successful envelope, or under its usual keys.
 */
export function parseDocumentUploadId(v: unknown): number | null {
  if (typeof v === 'number' || typeof v === 'string') return readId(v);
  if (!isMap(v)) return null;
  const direct = v.documentUploadId;
  // An own key that holds text such as 'x' does not end the search; the envelope and the usual
  // keys are still tried.
  if (typeof direct === 'number' || typeof direct === 'string') {
    const id = readId(direct);
    if (id != null) return id;
  }
  // An envelope that carries no status counts as successful. The payload is read by the same
  // rules, so nested envelopes work, and a failed or unreadable one falls through to the keys
  // below.
  if ('responsePayload' in v && (!('statusCode' in v) || isOkStatus(v.statusCode))) {
    const inner = parseDocumentUploadId(v.responsePayload);
    if (inner != null) return inner;
  }
  // Order matters: the first key holding a number or text decides, even when it gives no id. `{
  // data: 0, id: 4 }` answers null, whereas `{ data: {}, id: 4 }` answers 4 because an object is
  // passed over.
  for (const k of ['data', 'documentId', 'id']) {
    const x = v[k];
    if (typeof x === 'number' || typeof x === 'string') return readId(x);
  }
  return null;
}

/**
 * Keys are lower case without the dot, the form `extensionOf` returns; a key written otherwise
 * would never match.
 */
const MIME_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  heic: 'image/heic',
  bmp: 'image/bmp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  mkv: 'video/x-matroska',
  avi: 'video/x-msvideo',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  csv: 'text/csv',
  txt: 'text/plain',
  json: 'application/json',
  zip: 'application/zip',
};

/** The text after the last "." in lower case; empty without a "." or when it ends the name. */
export function extensionOf(name: string): string {
  const at = name.lastIndexOf('.');
  // 'archive.tar.gz' gives 'gz', and '.pdf' gives 'pdf' because a leading dot counts like any
  // other.
  return at < 0 || at === name.length - 1 ? '' : name.slice(at + 1).toLowerCase();
}

export function mimeFor(name: string): string {
  return MIME_BY_EXTENSION[extensionOf(name)] ?? 'application/octet-stream';
}

/**
 * Units step by 1024 and MB is the largest, so 2 GB reads '2048.0 MB'.
 */
export function formatSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes >= 1024 * 1024) return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
  return `${(bytes / 1024).toFixed(1)} KB`;
}

/** One file of the drive. */
export class DriveAsset {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly mimeType: string,
    readonly sizeBytes: number,
    readonly visibility: string,
    readonly ownedByMe: boolean,
    readonly image: boolean,
    readonly video: boolean,
    readonly folderName: string,
    readonly documentUploadId: number | null,
    readonly storageUrl: string,
    readonly downloadUrl: string,
    readonly shareUrl: string,
    readonly ownerUserId: number | null,
    readonly createdAt: Date | null,
    readonly updatedAt: Date | null,
    /** The folder it lies in, as the server names it (absent for a loose file). */
    readonly folderId: number | null = null,
    /** The revision a rename names, so a stale one is refused. */
    readonly revision: number = 0,
  ) {}

  static fromJson(m: unknown): DriveAsset | null {
    if (!isMap(m)) return null;
    const id = readInt(m.id);
    if (id == null || id < 1) return null;
    // The file's own id is taken out before the upload id is searched for, because
    // `parseDocumentUploadId` falls back to `id` and would return the file's. Working on a copy
    // leaves the caller's object intact.
    const rest: JsonMap = { ...m };
    delete rest.id;
    return new DriveAsset(
      id,
      readText(m.name),
      readText(m.mimeType),
      readInt(m.sizeBytes) ?? 0,
      readText(m.visibility),
      m.ownedByMe === true,
      m.image === true,
      m.video === true,
      readText(m.folderName),
      parseDocumentUploadId(rest),
      readText(m.storageUrl),
      readText(m.downloadUrl),
      readText(m.shareUrl),
      readInt(m.ownerUserId),
      AppTime.parseApiInstant(m.createdAt),
      AppTime.parseApiInstant(m.updatedAt),
      positive(readInt(m.folderId)),
      readInt(m.revision) ?? 0,
    );
  }

  get isPublic(): boolean {
    return this.visibility.toUpperCase() === 'PUBLIC';
  }
  get isOpenable(): boolean {
    // Any non-blank stored address is enough here; unlike `publicUrl`, it need not be a web
    // address.
    return this.storageUrl.trim() !== '' || (this.documentUploadId ?? 0) >= 1;
  }
  get sizeLabel(): string {
    return formatSize(this.sizeBytes);
  }
  /** The first of the two stored addresses that is a web address. */
  get publicUrl(): string | null {
    for (const u of [this.storageUrl, this.downloadUrl]) if (isHttp(u)) return u.trim();
    return null;
  }
  get extension(): string {
    return extensionOf(this.name).toUpperCase();
  }

  /**
   * Copies every field and swaps the name without running the constructor. Creating the object
   * from the prototype keeps the getters and `instanceof` working, and a field added later is
   * carried over by itself. The revision stays the old one.
   */
  withName(name: string): DriveAsset {
    const a = Object.create(DriveAsset.prototype) as DriveAsset;
    return Object.assign(a, this, { name });
  }
}

function urls(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  // Filtering comes before the cut, so unusable entries do not use up the four places.
  return v
    .filter((x): x is string => typeof x === 'string')
    .map((x) => x.trim())
    .filter(isHttp)
    .slice(0, 4);
}

/** One folder of the drive. */
export class DriveFolder {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly visibility: string,
    readonly assetCount: number,
    readonly ownedByMe: boolean,
    readonly parentId: number | null,
    readonly ownerUserId: number | null,
    readonly folderCount: number,
    readonly previewUrls: readonly string[],
    readonly shareUrl: string,
    readonly shareToken: string,
    readonly createdAt: Date | null,
    readonly updatedAt: Date | null,
    /** The revision a rename, access or link change names, so a stale one is refused. */
    readonly revision: number = 0,
  ) {}

  /**
   * Follows the same id rule as a file. A missing revision becomes 0, for which the service sends
   * no `If-Match` header, so that change goes out without the stale check.
   */
  static fromJson(m: unknown): DriveFolder | null {
    if (!isMap(m)) return null;
    const id = readInt(m.id);
    if (id == null || id < 1) return null;
    return new DriveFolder(
      id,
      readText(m.name),
      readText(m.visibility),
      readInt(m.assetCount) ?? 0,
      m.ownedByMe === true,
      readInt(m.parentId),
      readInt(m.ownerUserId),
      readInt(m.folderCount) ?? 0,
      urls(m.previewUrls),
      readText(m.shareUrl),
      readText(m.shareToken),
      AppTime.parseApiInstant(m.createdAt),
      AppTime.parseApiInstant(m.updatedAt),
      readInt(m.revision) ?? 0,
    );
  }

  get isPublic(): boolean {
    return this.visibility.toUpperCase() === 'PUBLIC';
  }
  get hasShareLink(): boolean {
    return isHttp(this.shareUrl);
  }

  /**
   * Only a missing value keeps the old one: an empty `shareUrl` replaces the address, after which
   * `hasShareLink` is false.
   */
  copyWith(change: { visibility?: string; shareUrl?: string }): DriveFolder {
    const f = Object.create(DriveFolder.prototype) as DriveFolder;
    return Object.assign(f, this, {
      visibility: change.visibility ?? this.visibility,
      shareUrl: change.shareUrl ?? this.shareUrl,
    });
  }
}

/** What every drive write answers; writes never raise for a server or transport failure. */
export interface DriveWriteResult {
  /**
   * True only when the answer's envelope carries status 200.
   */
  readonly ok: boolean;
  readonly message: string | null;
  /**
   * Can be null on a successful write too, for instance after a delete or when the payload is not
   * a readable folder.
   */
  readonly folder?: DriveFolder | null;
  readonly asset?: DriveAsset | null;
  /**
   * Filled by the upload; the other writes leave it out.
   */
  readonly documentUploadId?: number | null;
}

export interface DriveOpenResult {
  readonly ok: boolean;
  readonly message: string | null;
}

/** A list read the server refused. */
export class DriveApiException extends Error {
  constructor(message: string) {
    super(message);
    // Without this the name would be the inherited 'Error'.
    this.name = 'DriveApiException';
  }
}
