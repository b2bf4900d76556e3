/** Media of a catalog item inside its JSON map, with the limits every reader shares. */
import { isMap } from '@/core/util/json_read';
/**
 * Reads loosely typed values into bounded lists of image ids, documents, attributes and video
 * links. Unusable entries are skipped instead of throwing, and a list argument that is not an
 * array counts as empty. `uploadId` decides what passes as an id for galleries and documents, and
 * `saveKeys` sends images, videos and attributes through the same readers before a save.
 */
type JsonMap = Record<string, unknown>;

export interface CatalogAttribute {
  readonly label: string;
  readonly value: string;
  readonly highlight: boolean;
}

export interface CatalogDocument {
  readonly uploadId: number;
  readonly name: string;
  readonly sizeBytes: number | null;
  readonly mimeType: string | null;
}

const text = (v: unknown): string => (v == null ? '' : String(v)).trim();

export class CatalogMedia {
  static readonly maxImages = 8;
  static readonly maxDocuments = 10;
  static readonly maxAttributes = 24;
  static readonly maxVideos = 10;

  private constructor() {}

  /**
   * Accepts numbers and numeric strings and drops the fraction: " 12 " and 12.9 both give 12.
   * Zero, negatives, blanks and 0.5, which truncates to 0, give null.
   */
  static uploadId(v: unknown): number | null {
    let n: number;
    if (typeof v === 'number') n = v;
    else if (typeof v === 'string' && v.trim() !== '') n = Number(v.trim());
    else return null;
    if (!Number.isFinite(n) || n <= 0) return null;
    const t = Math.trunc(n);
    return t > 0 ? t : null;
  }

  /**
   * Keeps the first occurrence of each id in its original order and stops at `maxImages`.
   */
  static galleryIds(v: unknown): number[] {
    const out: number[] = [];
    if (!Array.isArray(v)) return out;
    for (const e of v) {
      const id = CatalogMedia.uploadId(e);
      if (id != null && !out.includes(id)) out.push(id);
      if (out.length >= CatalogMedia.maxImages) break;
    }
    return out;
  }

  static reconcile(gallery: unknown, primary: unknown): number[] {
    const ids = CatalogMedia.galleryIds(gallery);
    const p = CatalogMedia.uploadId(primary);
    // A missing primary goes to the front: [5, 6] with 9 becomes [9, 5, 6]. One already listed
    // keeps its place, and a full gallery does not take it.
    if (p != null && !ids.includes(p) && ids.length < CatalogMedia.maxImages) ids.unshift(p);
    return ids;
  }

  static attributes(v: unknown): CatalogAttribute[] {
    if (!Array.isArray(v)) return [];
    const out: CatalogAttribute[] = [];
    for (const e of v) {
      if (!isMap(e)) continue;
      const label = text(e.label);
      if (!label) continue;
      // Only a literal `true` highlights; "true" or 1 does not. An empty value is kept, while a
      // row without a label was skipped above.
      out.push({ label, value: text(e.value), highlight: e.highlight === true });
      if (out.length >= CatalogMedia.maxAttributes) break;
    }
    return out;
  }

  static documents(v: unknown): CatalogDocument[] {
    if (!Array.isArray(v)) return [];
    const out: CatalogDocument[] = [];
    for (const e of v) {
      if (!isMap(e)) continue;
      // The first key that is not null or undefined decides, even if its value then proves
      // unusable.
      const id = CatalogMedia.uploadId(e.documentUploadId ?? e.document_upload_id ?? e.id);
      if (id == null || out.some((d) => d.uploadId === id)) continue;
      // Borrows the id rule, so a size of zero or below becomes null.
      const size = CatalogMedia.uploadId(e.sizeBytes ?? e.fileSizeBytes);
      const mime = text(e.mimeType);
      out.push({ uploadId: id, name: text(e.name ?? e.documentName) || `Document ${id}`, sizeBytes: size, mimeType: mime || null });
      if (out.length >= CatalogMedia.maxDocuments) break;
    }
    return out;
  }

  static videoUrl(v: unknown): string {
    const t = typeof v === 'string' ? v.trim() : '';
    // Anything without an http or https scheme becomes an empty string, which `videoUrls` skips.
    return /^https?:\/\//i.test(t) ? t : '';
  }

  static videoUrls(list: unknown, single?: unknown): string[] {
    // The single link goes last, so it adds nothing when the list already holds it or is full.
    const all = [...(Array.isArray(list) ? list : []), single];
    const out: string[] = [];
    for (const e of all) {
      const u = CatalogMedia.videoUrl(e);
      if (u && !out.includes(u)) out.push(u);
      if (out.length >= CatalogMedia.maxVideos) break;
    }
    return out;
  }

  /** A document as the server stores it. */
  static documentJson(d: CatalogDocument): JsonMap {
    return { documentUploadId: d.uploadId, name: d.name, sizeBytes: d.sizeBytes, mimeType: d.mimeType };
  }

  /** The six media keys of a save body, each always present, read back through the same limits as a stored item. */
  static saveKeys(
    galleryIds: readonly number[],
    documents: readonly CatalogDocument[],
    attributes: readonly CatalogAttribute[],
    videoUrls: readonly string[],
  ): JsonMap {
    const gallery = CatalogMedia.galleryIds(galleryIds);
    const videos = CatalogMedia.videoUrls(videoUrls);
    const rows = CatalogMedia.attributes(attributes.map((a) => ({ label: a.label, value: a.value, highlight: a.highlight })));
    // The first image and video also fill the single-value keys, null when there are none.
    return {
      imageDocumentUploadId: gallery[0] ?? null,
      imageDocumentUploadIds: gallery,
      videoUrl: videos[0] ?? null,
      videoUrls: videos,
      documents: documents.map((d) => CatalogMedia.documentJson(d)),
      attributes: rows.map((a) => ({ label: a.label, value: a.value, highlight: a.highlight })),
    };
  }
}
