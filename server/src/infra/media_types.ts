/*
 * What a file is, read from its first bytes: never from its name or the type
 * its sender declared, which anyone may set to what a browser would run.
 */

export type PictureType = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp';
export type VideoType = 'video/mp4' | 'video/webm';
export type MediumType = PictureType | VideoType;

const PICTURE_MAGIC: [PictureType, (b: Buffer) => boolean][] = [
  ['image/png', (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))],
  ['image/jpeg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['image/gif', (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1'))],
  ['image/webp', (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP'],
];

/** A PNG, JPEG, GIF or WebP picture by its first bytes. */
export function pictureTypeOf(data: Buffer): PictureType | null {
  return PICTURE_MAGIC.find(([, is]) => data.length >= 12 && is(data))?.[0] ?? null;
}

/** An MP4 (or QuickTime) or WebM video by its first bytes. */
export function videoTypeOf(data: Buffer): VideoType | null {
  if (data.length < 12) return null;
  if (data.subarray(4, 8).toString('latin1') === 'ftyp') return 'video/mp4';
  if (data.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))) return 'video/webm';
  return null;
}

/** A picture or a video by its first bytes; null for anything else (SVG, HTML, scripts among them). */
export function mediumTypeOf(data: Buffer): MediumType | null {
  return pictureTypeOf(data) ?? videoTypeOf(data);
}

/** A PDF by its first bytes. */
export const isPdf = (data: Buffer): boolean => data.subarray(0, 5).toString('latin1') === '%PDF-';

/**
 * The policy of an answer that holds a stored file: nothing in it loads or
 * runs, and a browser that opens it as a page treats it as a stranger's.
 */
export const STORED_FILE_POLICY = "default-src 'none'; sandbox";

/**
 * A PDF's: browsers refuse their PDF viewer in a sandbox, and the viewer embeds
 * the file and draws with inline styles. A PDF's own scripts run inside the
 * viewer, never in the page's origin.
 */
export const PDF_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src data: blob:; object-src 'self'";

/**
 * A video's: opened as a page of its own, the browser's player may load the
 * file's own bytes; nothing else loads or runs, and the page stays a stranger's.
 */
export const VIDEO_POLICY = "default-src 'none'; media-src 'self'; sandbox";

/** The policy a stored file of this type is answered with. */
export function storedFilePolicy(type: string): string {
  const t = type.split(';')[0].trim().toLowerCase();
  return t === 'application/pdf' ? PDF_POLICY : t.startsWith('video/') ? VIDEO_POLICY : STORED_FILE_POLICY;
}
