/** Whether `data` holds `bytes` at `at`; false when it is too short to. */
function bytesAt(data: Uint8Array, at: number, bytes: readonly number[]): boolean {
  if (data.length < at + bytes.length) return false;
  return bytes.every((b, i) => data[at + i] === b);
}

const BY_EXTENSION: Readonly<Record<string, string>> = {
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heic',
  svg: 'image/svg+xml',
};

/**
 * The media type of a picture to upload: told by its first bytes, else by the
 * file name's extension, else JPEG (what phones send most).
 */
export function imageMimeType(bytes: Uint8Array, fileName: string): string {
  if (bytesAt(bytes, 0, [137, 80, 78, 71])) return 'image/png';
  if (bytesAt(bytes, 0, [255, 216, 255])) return 'image/jpeg';
  if (bytesAt(bytes, 0, [71, 73, 70, 56])) return 'image/gif';
  if (bytesAt(bytes, 0, [82, 73, 70, 70]) && bytesAt(bytes, 8, [87, 69, 66, 80])) return 'image/webp';
  if (bytesAt(bytes, 4, [102, 116, 121, 112])) return bytesAt(bytes, 8, [97, 118, 105, 102]) ? 'image/avif' : 'image/heic';
  if (bytesAt(bytes, 0, [66, 77])) return 'image/bmp';
  const dot = fileName.lastIndexOf('.');
  const ext = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  return BY_EXTENSION[ext] ?? 'image/jpeg';
}

/** One picked or fetched picture for a multipart form: its bytes and the name it goes under. */
export class AdUpload {
  constructor(
    readonly bytes: Uint8Array,
    readonly fileName: string,
  ) {}

  /** The form's file part: the bytes typed by what they hold. */
  toMultipart(): Blob {
    return new Blob([this.bytes as BlobPart], { type: imageMimeType(this.bytes, this.fileName) });
  }
}
