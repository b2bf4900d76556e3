/** Images the app embeds in documents: decoded at a width, first frame re-encoded as PNG. */

/** A "data:image/png;base64," address of the image scaled to `width` pixels, or null when it cannot be decoded here. */
export async function pngDataUrlAtWidth(bytes: Uint8Array, width: number): Promise<string | null> {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return null;
  try {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    try {
      const w = Math.max(1, Math.round(width));
      const h = Math.max(1, Math.round((bitmap.height * w) / Math.max(1, bitmap.width)));
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d');
      if (!ctx) return null;
      ctx.drawImage(bitmap, 0, 0, w, h);
      const url = canvas.toDataURL('image/png');
      return url.startsWith('data:image/png;base64,') ? url : null;
    } finally {
      bitmap.close();
    }
  } catch {
    return null;
  }
}
