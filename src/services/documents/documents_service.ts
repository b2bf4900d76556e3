import axios, { type AxiosInstance } from 'axios';
import { ApiClient } from '@/core/api/api_client';
import { apiBaseUrl } from '@/core/api/api_config';
import { ApiError, httpErrorKind, isHttpError } from '@/core/api/api_error';
import { newActionKey } from '@/core/api/action_key';
import { Envelope } from '@/core/api/envelope';
import { SessionStore } from '@/core/auth/session_store';
import { isMap, nonBlankText, toWholeInt } from '@/core/util/json_read';
import { fileShare } from '@/platform/files';
import { deviceFileBlob } from '@/platform/file_picker';
import {
  DriveApiException,
  DriveAsset,
  DriveFolder,
  formatSize,
  mimeFor,
  parseDocumentUploadId,
  type DriveOpenResult,
  type DriveWriteResult,
} from './drive_asset';
import { DriveSort, type DriveSortOrder } from './drive_view';

type Http = Pick<AxiosInstance, 'post' | 'get' | 'put' | 'delete'>;

const DRIVE = 'operation/nuvex-drive';
const DOCUMENT_GET = 'document/public/document/by/document-upload-id/get/';
/** Big files on slow mobile links: the media upload's own send and receive limit. */
const MEDIA_TIMEOUT_MS = 600_000;
const PUBLIC_FETCH_TIMEOUT_MS = 180_000;
/** A drive of more than this many pages of files is read in part. */
const MAX_PAGES = 40;

const SORT_KEYS: Record<DriveSort, string> = { [DriveSort.modified]: 'modified', [DriveSort.name]: 'name', [DriveSort.size]: 'size' };

/** The type keys the server filters files by. */
export type DriveAssetType = 'all' | 'document' | 'image' | 'video';

/** One page of files in the order asked for, with how many the view holds in all. */
export interface DriveAssetPage {
  readonly assets: readonly DriveAsset[];
  /** Every file of the view; null when the server did not say. */
  readonly total: number | null;
  readonly last: boolean;
}

/** The files Recent reads a page at a time. */
export const DRIVE_RECENT_PAGE = 100;

export interface UploadAssetOptions {
  /** A picked file on the web: sent as it is, never read whole. */
  file?: Blob;
  bytes?: Uint8Array;
  /** A file on the phone, streamed from its path. */
  path?: string;
  mimeType?: string;
  onProgress?: (percent: number) => void;
  /** One per pick, so a retried register files one asset. */
  key?: string;
}

const mediaHostLoopback = /^http:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/i;

/** What an upload answers: exactly one of the two is set. */
export interface MediaUploadResult {
  readonly error: string | null;
  readonly url: string | null;
}

let mediaHost: (() => string) | null = null;

/** The business's drive and the media store behind it; keeps nothing between calls. */
export class DocumentsService {
  private static _instance: DocumentsService | null = null;
  static get instance(): DocumentsService {
    return (DocumentsService._instance ??= new DocumentsService());
  }
  static resetForTests(): void {
    DocumentsService._instance = null;
    mediaHost = null;
  }

  /** The website builder's host (scheme and host), a setting; by default the API's own host. */
  static configureMediaHost(host: string): void {
    mediaHost = () => host.replace(/\/+$/, '');
  }
  static get mediaHost(): string {
    return mediaHost ? mediaHost() : apiBaseUrl().replace(/\/api\/$/, '');
  }

  static readonly mimeFor = mimeFor;
  static readonly formatSize = formatSize;
  static readonly parseDocumentUploadId = parseDocumentUploadId;

  /** The legacy media host's addresses moved onto the platform's media host. */
  static toNuvexMediaUrl(url: string): string {
    const legacy = DocumentsService.legacyMediaHost.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    return url.replace(new RegExp(`^https?://${legacy}/`, 'i'), `https://${DocumentsService.platformMediaHost}/`);
  }
  /** Hosts of the media store (settings): the one addresses are moved from, and the one they are moved to. */
  static legacyMediaHost = 'media.nuvexcdn.in';
  static platformMediaHost = 'media.nuvex.in';

  static clientErrorMessage(e: unknown): string {
    return ApiError.message(e, { fallback: 'Request failed. Try again.' });
  }

  constructor(
    private readonly http: () => Http = () => ApiClient.instance.client,
    /** Public addresses are fetched without the app's token. */
    private readonly bare: () => Pick<AxiosInstance, 'get'> = () => axios.create(),
  ) {}

  async listFolders(): Promise<DriveFolder[]> {
    const rows = await this.pages(`${DRIVE}/folders`, {}, 'Could not load folders.');
    return rows.map(DriveFolder.fromJson).filter((f): f is DriveFolder => f != null);
  }

  async listAssets(type: DriveAssetType | string, opts: { folderId?: number | null } = {}): Promise<DriveAsset[]> {
    const params: Record<string, string | number> = {};
    if (opts.folderId != null) params.folderId = opts.folderId;
    if (type !== '' && type !== 'all') params.type = type;
    const rows = await this.pages(`${DRIVE}/assets`, params, 'Could not load documents.');
    return rows.map(DriveAsset.fromJson).filter((a): a is DriveAsset => a != null);
  }

  /** One page of the files of a type (in every folder), in `order`, with the count of them all. */
  async assetsPage(type: DriveAssetType | string, page: number, order: DriveSortOrder, size = DRIVE_RECENT_PAGE): Promise<DriveAssetPage> {
    const params: Record<string, string | number> = {
      page,
      size,
      sort: SORT_KEYS[order.sort],
      direction: order.ascending ? 'asc' : 'desc',
    };
    if (type !== '' && type !== 'all') params.type = type;
    const r = await this.http().get(`${DRIVE}/assets`, { params });
    const env = Envelope.read(r);
    if (env.isHardFailure) throw new DriveApiException(env.messageOr('Could not load documents.'));
    const p = isMap(env.payload) ? env.payload : {};
    return {
      assets: env.list.map(DriveAsset.fromJson).filter((a): a is DriveAsset => a != null),
      total: toWholeInt(p.totalElements),
      last: p.last !== false,
    };
  }

  /** Every page of a list: the server answers in bounded pages and says which is the last. */
  private async pages(url: string, params: Record<string, string | number>, fallback: string): Promise<unknown[]> {
    const out: unknown[] = [];
    for (let page = 0; page < MAX_PAGES; page++) {
      const q = page === 0 ? params : { ...params, page };
      const r = await this.http().get(url, Object.keys(q).length ? { params: q } : undefined);
      const env = Envelope.read(r);
      if (env.isHardFailure) throw new DriveApiException(env.messageOr(fallback));
      out.push(...env.list);
      if (!isMap(env.payload) || env.payload.last !== false) break;
    }
    return out;
  }

  createFolder(name: string, opts: { parentId?: number | null; visibility?: string; key?: string } = {}): Promise<DriveWriteResult> {
    const body: Record<string, unknown> = { name, visibility: opts.visibility ?? 'PRIVATE' };
    if (opts.parentId != null) body.parentId = opts.parentId;
    const headers = { 'Idempotency-Key': opts.key ?? newActionKey() };
    return this.write(() => this.http().post(`${DRIVE}/folders`, body, { headers }), 'folder');
  }

  /** Only the keys given are sent; `revision` is the folder's as it was read, so a stale change is refused. */
  updateFolder(
    id: number,
    change: { name?: string; visibility?: string; linkSharing?: boolean; revision?: number },
  ): Promise<DriveWriteResult> {
    const body: Record<string, unknown> = {};
    if (change.name != null) body.name = change.name;
    if (change.visibility != null) body.visibility = change.visibility;
    if (change.linkSharing != null) body.linkSharing = change.linkSharing;
    if (Object.keys(body).length === 0) return Promise.resolve({ ok: false, message: 'Nothing to update.' });
    return this.write(() => this.http().put(`${DRIVE}/folders/${id}`, body, revisionHeader(change.revision)), 'folder');
  }

  deleteFolder(id: number): Promise<DriveWriteResult> {
    return this.write(() => this.http().delete(`${DRIVE}/folders/${id}`), null);
  }

  renameAsset(id: number, name: string, revision?: number): Promise<DriveWriteResult> {
    return this.write(() => this.http().put(`${DRIVE}/assets/${id}`, { name }, revisionHeader(revision)), 'asset');
  }

  deleteAsset(id: number): Promise<DriveWriteResult> {
    return this.write(() => this.http().delete(`${DRIVE}/assets/${id}`), null);
  }

  /** The bytes to the media store, then the stored address registered in the folder. */
  async uploadAsset(name: string, folderId: number, opts: UploadAssetOptions = {}): Promise<DriveWriteResult> {
    let blob: Blob;
    try {
      if (opts.path) blob = await deviceFileBlob(opts.path);
      else if (opts.file) blob = opts.file;
      else if (opts.bytes && opts.bytes.length > 0) blob = new Blob([opts.bytes as BlobPart]);
      else return { ok: false, message: 'Could not read that file.' };
    } catch {
      return { ok: false, message: 'Could not read that file.' };
    }
    if (blob.size < 1) return { ok: false, message: 'That file is empty.' };
    const media = await this.uploadToMediaCdn(blob, name, { onProgress: opts.onProgress });
    if (media.url == null) return { ok: false, message: media.error };
    const body = {
      folderId,
      name,
      mimeType: opts.mimeType ? opts.mimeType : mimeFor(name),
      sizeBytes: blob.size,
      storageUrl: media.url,
    };
    const headers = { 'Idempotency-Key': opts.key ?? newActionKey() };
    const send = () => this.http().post(`${DRIVE}/assets/register`, body, { headers });
    try {
      let r;
      try {
        r = await send();
      } catch (e) {
        // The answer was lost on the way: the same key files the same asset once.
        if (httpErrorKind(e) !== 'connectionError' && httpErrorKind(e) !== 'timeout') throw e;
        r = await send();
      }
      const env = Envelope.read(r);
      if (env.statusCode !== 200) return { ok: false, message: env.messageOr('Could not add the file to the Drive.') };
      const asset = DriveAsset.fromJson(env.payload);
      opts.onProgress?.(100);
      return {
        ok: true,
        message: env.message,
        asset,
        documentUploadId: asset?.documentUploadId ?? parseDocumentUploadId(env.payload),
      };
    } catch (e) {
      if (httpErrorKind(e) === 'cancel') return { ok: false, message: 'Upload cancelled.' };
      if (isHttpError(e)) {
        const data: unknown = e.response?.data;
        return { ok: false, message: (isMap(data) ? nonBlankText(data.error) : null) ?? DocumentsService.clientErrorMessage(e) };
      }
      return { ok: false, message: 'Upload failed.' };
    }
  }

  /** The stored file's bytes by its upload id; absent for an answer that is not the file. */
  async assetBytes(asset: DriveAsset): Promise<Uint8Array | null> {
    const id = asset.documentUploadId;
    if (id == null || id < 1) return null;
    try {
      const r = await this.http().get(`${DOCUMENT_GET}${id}`, { responseType: 'arraybuffer' });
      const type = String((r.headers as Record<string, unknown> | undefined)?.['content-type'] ?? '').toLowerCase();
      if (r.status !== 200 || type.includes('json') || type.startsWith('text/')) return null;
      const bytes = toBytes(r.data);
      return bytes && bytes.length > 0 ? bytes : null;
    } catch (e) {
      if (isHttpError(e)) return null;
      throw e;
    }
  }

  /** The stored bytes, else the file's public address fetched without the app's token. */
  async downloadBytes(asset: DriveAsset): Promise<Uint8Array | null> {
    try {
      const own = await this.assetBytes(asset);
      if (own && own.length > 0) return own;
      const url = asset.publicUrl;
      if (!url) return null;
      const r = await this.bare().get(url, { responseType: 'arraybuffer', timeout: PUBLIC_FETCH_TIMEOUT_MS, validateStatus: () => true });
      const bytes = toBytes(r.data);
      return r.status >= 200 && r.status < 300 && bytes && bytes.length > 0 ? bytes : null;
    } catch {
      return null;
    }
  }

  async shareAsset(asset: DriveAsset): Promise<DriveOpenResult> {
    const bytes = await this.downloadBytes(asset);
    if (!bytes) return { ok: false, message: 'Could not download that file. Try again.' };
    await fileShare().shareFile({ name: asset.name || 'file', mimeType: asset.mimeType || 'application/octet-stream', bytes });
    return { ok: true, message: null };
  }

  private async write(send: () => Promise<unknown>, read: 'folder' | 'asset' | null): Promise<DriveWriteResult> {
    try {
      const env = Envelope.read((await send()) as never);
      const ok = env.statusCode === 200;
      const payload = env.payload;
      return {
        ok,
        message: env.message,
        folder: read === 'folder' && isMap(payload) ? DriveFolder.fromJson(payload) : null,
        asset: read === 'asset' && isMap(payload) ? DriveAsset.fromJson(payload) : null,
      };
    } catch (e) {
      if (isHttpError(e)) return { ok: false, message: DocumentsService.clientErrorMessage(e) };
      throw e;
    }
  }

  /**
   * Sends one file to the media store; never raises. `onProgress` hears the share sent, at most 99; `signal` stops
   * the upload (it then answers "Upload cancelled."); `siteId` names the library the file joins (the drive's by default).
   */
  async uploadToMediaCdn(
    file: Blob,
    fileName: string,
    opts: { onProgress?: (percent: number) => void; signal?: AbortSignal; siteId?: string; timeoutMs?: number } = {},
  ): Promise<MediaUploadResult> {
    const form = new FormData();
    form.append('file', file, fileName);
    form.append('filename', fileName);
    const crmId = SessionStore.instance.crmId;
    if (crmId != null) form.append('crmId', String(crmId));
    form.append('siteId', opts.siteId ?? 'nuvex-drive');
    try {
      const host = DocumentsService.mediaHost;
      if (!host.toLowerCase().startsWith('https://') && !mediaHostLoopback.test(host)) {
        return { error: 'Upload failed.', url: null };
      }
      const r = await this.http().post(`${host}/api/media-upload`, form, {
        validateStatus: () => true,
        timeout: opts.timeoutMs ?? MEDIA_TIMEOUT_MS,
        signal: opts.signal,
        onUploadProgress: (e) => {
          if (opts.onProgress && e.total) opts.onProgress(Math.min(99, Math.floor((e.loaded / e.total) * 100)));
        },
      });
      const body = r.data;
      const url = isMap(body) && typeof body.url === 'string' ? body.url.trim() : '';
      if (r.status >= 200 && r.status < 300 && url) return { error: null, url: DocumentsService.toNuvexMediaUrl(url) };
      const err = isMap(body) && typeof body.error === 'string' ? body.error.trim() : '';
      return { error: err || `Media upload failed (${r.status})`, url: null };
    } catch (e) {
      const name = (e as { name?: unknown; code?: unknown })?.name;
      if (name === 'CanceledError' || (e as { code?: unknown })?.code === 'ERR_CANCELED') return { error: 'Upload cancelled.', url: null };
      if (isHttpError(e)) return { error: DocumentsService.clientErrorMessage(e), url: null };
      const message = e instanceof Error ? e.message : '';
      return { error: message || 'Upload failed.', url: null };
    }
  }
}

function revisionHeader(revision: number | undefined): { headers: Record<string, string> } | undefined {
  return revision != null && revision > 0 ? { headers: { 'If-Match': String(revision) } } : undefined;
}

function toBytes(data: unknown): Uint8Array | null {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null;
}
