/** The largest logo or favicon, in bytes. */
export const PICTURE_MAX_BYTES = 1_048_576;

const IMAGE_DATA = /^data:(image\/(?:png|jpeg|webp|gif));base64,([A-Za-z0-9+/]+={0,2})$/;

/** A PNG, JPEG, WebP or GIF by its bytes, matching the type it was sent as. */
export function pictureOf(dataUrl: string): { type: string; bytes: Buffer } | null {
  const m = IMAGE_DATA.exec(dataUrl);
  if (!m) return null;
  const bytes = Buffer.from(m[2], 'base64');
  if (bytes.length === 0 || bytes.length > PICTURE_MAX_BYTES) return null;
  const at = (from: number, text: string) => bytes.subarray(from, from + text.length).toString('latin1') === text;
  const real = at(0, '\x89PNG\r\n\x1a\n')
    ? 'image/png'
    : bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff
      ? 'image/jpeg'
      : at(0, 'RIFF') && at(8, 'WEBP')
        ? 'image/webp'
        : at(0, 'GIF87a') || at(0, 'GIF89a')
          ? 'image/gif'
          : null;
  return real === m[1] ? { type: real, bytes } : null;
}

/** A stored picture's type and bytes, for the store's own pages. */
export const storedPicture = (dataUrl: string | null) => (dataUrl ? pictureOf(dataUrl) : null);
