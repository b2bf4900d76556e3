import { pictureTypeOf, type PictureType } from '../infra/media_types';

/** What an uploaded picture may weigh at most, unless its path says less. */
export const PICTURE_UPLOAD_MAX = 8 * 1024 * 1024;

/**
 * An uploaded picture checked once for every path that takes one: present,
 * within `maxBytes`, and a PNG, JPEG, WebP or GIF by its bytes (never by the
 * name or type its sender gave it). The refusal is an HTTP status with its words.
 */
export function checkedPicture(
  data: Buffer | null | undefined,
  maxBytes: number = PICTURE_UPLOAD_MAX,
): { ok: true; type: PictureType } | { ok: false; status: 400 | 413 | 415; message: string } {
  if (!data || data.length === 0) return { ok: false, status: 400, message: 'Choose a photo to upload.' };
  if (data.length > maxBytes)
    return { ok: false, status: 413, message: `That photo is too large (the limit is ${Math.round(maxBytes / 1024 / 1024)} MB).` };
  const type = pictureTypeOf(data);
  return type ? { ok: true, type } : { ok: false, status: 415, message: 'Only PNG, JPEG, WebP or GIF photos can be uploaded.' };
}
