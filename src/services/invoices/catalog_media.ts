/** Media of a catalog item inside its JSON map, with the limits every reader shares. */
import { isMap } from '@/core/util/json_read';
type JsonMap = Record<string, unknown>;

export interface CatalogAttribute {
  readonly label: string;
  readonly value: string;
  readonly highlight: boolean;
}

export interface CatalogDocument {
  readonly uploadId: number;
  readonly name: string;
  /**
   * Null when the size is missing, unreadable or not above zero.
   */
  readonly sizeBytes: number | null;
  readonly mimeType: string | null;
}

const text = (v: unknown): string => (v == null ? '' : String(v)).trim();

/**
 * Searched from top to bottom and the first match wins, so the order matters if a link contains
 * hosts of two services.
 */
const VIDEO_HOSTS: readonly (readonly [string, readonly string[]])[] = [
  ['YouTube', ['youtube.com', 'youtu.be']],
  ['Vimeo', ['vimeo.com']],
  ['Google Drive', ['drive.google.com', 'docs.google.com']],
  ['OneDrive', ['onedrive.live.com', '1drv.ms', 'sharepoint.com', 'onedrive.com']],
  ['Zoom', ['zoom.us', 'zoom.com']],
  ['Loom', ['loom.com']],
  ['Dailymotion', ['dailymotion.com', 'dai.ly']],
  ['Wistia', ['wistia.com', 'wistia.net', 'wi.st']],
  ['Streamable', ['streamable.com']],
  ['Facebook', ['facebook.com', 'fb.watch']],
  ['Twitch', ['twitch.tv', 'twitch.com']],
];
const VIDEO_FILES = ['.mp4', '.webm', '.ogg', '.mov', '.avi', '.mkv', '.m4v', '.3gp', '.flv', '.wmv'];

/**
 * Matched as parts of words in lower-cased text, so "insur" finds both "insurance" and "insured".
 * New entries must be lower case.
 */
const INSURANCE_WORDS = ['insur', 'policy', 'cover', 'floater', 'premium'];
const SALON_WORDS = ['salon', 'spa', 'therapy', 'massage', 'facial', 'hair'];
const INSURANCE_LABELS = ['Sum insured', 'Tenure', 'Claim settlement ratio', 'Waiting period', 'Add-on covers'] as const;
const SALON_LABELS = ['Duration', 'Therapist', 'Products used', 'Suitable for', 'Aftercare'] as const;
const SERVICE_LABELS = ['Turnaround time', 'What is included', 'Who it is for', 'Delivered by', 'Support'] as const;
const PACKAGE_LABELS = ['What is included', 'Valid for', 'Best for', 'Terms'] as const;
const PRODUCT_LABELS = ['Material', 'Dimensions', 'Weight', 'Warranty', 'In the box'] as const;

export class CatalogMedia {
  static readonly maxImages = 8;
  static readonly maxDocuments = 10;
  static readonly maxAttributes = 24;
  static readonly maxVideos = 10;

  private constructor() {}

  /**
   * Accepts numbers and numeric text: "42" gives 42 and 7.9 gives 7. Zero, negatives, blank text
   * and other types give null.
   */
  static uploadId(v: unknown): number | null {
    let n: number;
    if (typeof v === 'number') n = v;
    else if (typeof v === 'string' && v.trim() !== '') n = Number(v.trim());
    else return null;
    if (!Number.isFinite(n) || n <= 0) return null;
    const t = Math.trunc(n);
    // Checked again after the cut, because 0.5 passes the first test but truncates to 0.
    return t > 0 ? t : null;
  }

  /**
   * Keeps the given order and drops bad or repeated ids: [5, "5", 0, 9] becomes [5, 9]. A value
   * that is not an array gives an empty gallery.
   */
  static galleryIds(v: unknown): number[] {
    const out: number[] = [];
    if (!Array.isArray(v)) return out;
    for (const e of v) {
      const id = CatalogMedia.uploadId(e);
      if (id != null && !out.includes(id)) out.push(id);
      // Counts accepted ids only, so bad entries do not use up places.
      if (out.length >= CatalogMedia.maxImages) break;
    }
    return out;
  }

  /**
   * With gallery [5, 9], primary 3 gives [3, 5, 9]. Primary 9 is already there and keeps its
   * position, giving [5, 9]. A full gallery is left as it is, without the missing primary.
   */
  static reconcile(gallery: unknown, primary: unknown): number[] {
    const ids = CatalogMedia.galleryIds(gallery);
    const p = CatalogMedia.uploadId(primary);
    if (p != null && !ids.includes(p) && ids.length < CatalogMedia.maxImages) ids.unshift(p);
    return ids;
  }

  /** The item's gallery, lead image first. */
  static galleryOf(item: JsonMap): number[] {
    // An older snake_case key is used when the camelCase one is missing or null.
    const primary = item.imageDocumentUploadId ?? item.image_document_upload_id;
    return CatalogMedia.reconcile(item.imageDocumentUploadIds, primary);
  }

  /** A copy with the id at `index` moved to the front; any index outside 1..last gives an unchanged copy. */
  static makePrimary(ids: readonly number[], index: number): number[] {
    const out = [...ids];
    // Index 0 is already the lead, so it needs no move. For [4, 7, 9], index 2 gives [9, 4, 7]:
    // the others keep their order.
    if (!Number.isInteger(index) || index < 1 || index >= out.length) return out;
    const [id] = out.splice(index, 1);
    out.unshift(id!);
    return out;
  }

  static removeAt<T>(list: readonly T[], index: number): T[] {
    const out = [...list];
    // The range check matters because splice counts a negative index from the end: -1 would remove
    // the last entry.
    if (Number.isInteger(index) && index >= 0 && index < out.length) out.splice(index, 1);
    return out;
  }

  /**
   * A row needs a label but may have a blank value. Highlight is on only for a real boolean true.
   */
  static attributes(v: unknown): CatalogAttribute[] {
    if (!Array.isArray(v)) return [];
    const out: CatalogAttribute[] = [];
    for (const e of v) {
      if (!isMap(e)) continue;
      const label = text(e.label);
      if (!label) continue;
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
      // Tries the key documentJson writes first, then the other spellings. An entry without a
      // usable id is dropped.
      const id = CatalogMedia.uploadId(e.documentUploadId ?? e.document_upload_id ?? e.id);
      // The first entry for an upload id wins; later ones are ignored even if their name or size
      // differs.
      if (id == null || out.some((d) => d.uploadId === id)) continue;
      // Borrows the id parser because a size follows the same rule, a whole number above zero, so
      // a size of 0 is stored as unknown.
      const size = CatalogMedia.uploadId(e.sizeBytes ?? e.fileSizeBytes);
      const mime = text(e.mimeType);
      out.push({ uploadId: id, name: text(e.name ?? e.documentName) || `Document ${id}`, sizeBytes: size, mimeType: mime || null });
      if (out.length >= CatalogMedia.maxDocuments) break;
    }
    return out;
  }

  static videoUrl(v: unknown): string {
    const t = typeof v === 'string' ? v.trim() : '';
    return /^https?:\/\//i.test(t) ? t : '';
  }

  /** Typed text that is neither blank nor a web link. */
  static videoInvalid(v: string): boolean {
    return v.trim() !== '' && CatalogMedia.videoUrl(v) === '';
  }

  /** The service behind a video link; a plain substring test on the lower-cased link. */
  static videoPlatform(link: string): string {
    const l = link.toLowerCase();
    if (!l) return 'Video';
    for (const [name, hosts] of VIDEO_HOSTS) if (hosts.some((h) => l.includes(h))) return name;
    // The query is cut off first, so a path ending in "clip.mp4?x=1" is still seen as a file.
    // Known hosts were tried before this, so their name wins over the file ending.
    const path = l.split('?')[0] ?? '';
    if (VIDEO_FILES.some((ext) => path.endsWith(ext))) return 'Uploaded video';
    return 'Video';
  }

  /** Specification labels worth offering for an item of this kind and wording. */
  static suggestions(description: string, kind: string, name: string, sku: string): readonly string[] {
    // Wording is tested before kind, and insurance before salon: a SERVICE named "Hair cut" gets
    // the salon labels, and "Salon insurance" the insurance ones.
    const t = [name, description, sku].join(' ').toLowerCase();
    if (INSURANCE_WORDS.some((w) => t.includes(w))) return INSURANCE_LABELS;
    if (SALON_WORDS.some((w) => t.includes(w))) return SALON_LABELS;
    if (kind === 'SERVICE') return SERVICE_LABELS;
    if (kind === 'PACKAGE') return PACKAGE_LABELS;
    return PRODUCT_LABELS;
  }

  static videoUrls(list: unknown, single?: unknown): string[] {
    // The single link goes last, so it is dropped if the list already holds it and is not reached
    // once the list has filled the limit.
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
    // These keys are ones documents() reads, so a stored document comes back with the same id,
    // name, size and type.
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
    // Passing the rows through the reader drops those without a label and trims the texts before
    // they are stored.
    const rows = CatalogMedia.attributes(attributes.map((a) => ({ label: a.label, value: a.value, highlight: a.highlight })));
    // The single image and video keys are taken from the cleaned lists, so they match the first
    // entry of each; an empty list gives null.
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

/** The item's lead image: the first id of its gallery. */
export function catalogLeadImageId(item: JsonMap): number | null {
  // Null when the item has no usable image id.
  return CatalogMedia.galleryOf(item)[0] ?? null;
}
