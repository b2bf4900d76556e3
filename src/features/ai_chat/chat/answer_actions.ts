import { phrase, trx } from '@/core/i18n/text';
import { AppSnack } from '@/core/widgets/app_snack';
import { copyText } from '@/platform/clipboard';
import { shareSheet } from '@/platform/share';

export const IMAGE_LINK_MAX_CHARS = 409_600;

/** The type a generated image's text names: a data URL's own, else PNG. */
export function mimeOfDataUrl(text: string): string {
  const semi = text.indexOf(';');
  return text.startsWith('data:') && semi >= 5 ? text.slice(5, semi) : 'image/png';
}

export function imageExtension(mime: string): string {
  switch (mime) {
    case 'image/jpeg':
      return 'jpg';
    case 'image/webp':
      return 'webp';
    case 'image/gif':
      return 'gif';
    default:
      return 'png';
  }
}

/** A web link is always copied; an inline image only while it is short enough to paste somewhere. */
export function copiableImageLink(text: string): boolean {
  return text.startsWith('http') || text.length <= IMAGE_LINK_MAX_CHARS;
}

/** Puts the text on the clipboard and says so, or says the clipboard refused. */
export async function copyWithNotice(text: string, done: string, alive: () => boolean = () => true): Promise<void> {
  try {
    await copyText(text);
    if (alive()) AppSnack.success(trx(done));
  } catch {
    if (alive()) AppSnack.error(trx('Could not copy to the clipboard.'));
  }
}

export async function shareWithNotice(run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch {
    AppSnack.error(trx('Could not open sharing.'));
  }
}

export const shareReplyText = (text: string) => shareWithNotice(() => shareSheet().share({ text }));

export function shareImage(text: string, bytes: Uint8Array): Promise<void> {
  const mimeType = mimeOfDataUrl(text);
  return shareWithNotice(() => shareSheet().share({ files: [{ name: `ai-image.${imageExtension(mimeType)}`, mimeType, bytes }] }));
}

export function copyImageLink(text: string): Promise<void> {
  if (!copiableImageLink(text)) {
    AppSnack.warn(trx('This image is stored in the chat, not at a web link — use Download or Share instead.'));
    return Promise.resolve();
  }
  return copyWithNotice(text, phrase('Image link copied'));
}
