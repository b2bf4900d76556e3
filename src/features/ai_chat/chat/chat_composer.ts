import { fill, phrase, trx } from '@/core/i18n/text';
import type { SnackTone } from '@/core/widgets/app_snack';
import type { PickedFile } from '@/platform/file_picker';
import type { ChosenImage } from '@/platform/image_picker';
import { AssistantAttachment } from '@/services/ai_chat';

export const MAX_ATTACHMENTS = 3;
export const MAX_FILE_BYTES = 5 * 1024 * 1024;
export const MAX_QUESTION_CHARS = 4_000;
export const PHOTO_MAX_SIDE = 2048;
export const PHOTO_QUALITY = 85;
export const TOO_MANY_FILES = phrase('You can attach up to 3 files at a time.');
export const FILE_TOO_BIG = phrase('"{0}" is larger than 5 MB.');
export const IMAGE_TOO_BIG = phrase('"{0}" is larger than 5 MB. Use Photo library — it shrinks pictures for you.');
export const FILE_UNREADABLE = phrase('Could not read "{0}".');
export const LOOK_AT_FILE = phrase('Please look at the attached file and tell me what you see.');
export const AUDIO_EXTENSIONS = ['m4a', 'mp3', 'wav', 'aac', 'ogg', 'webm', 'mp4', 'flac'] as const;

const MIME: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  pdf: 'application/pdf',
  txt: 'text/plain',
  log: 'text/plain',
  csv: 'text/csv',
  json: 'application/json',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  m4a: 'audio/mp4',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
};

/** A file's type from its name's last extension. */
export function mimeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return MIME[ext] ?? 'application/octet-stream';
}

export interface ComposerNotice {
  tone: SnackTone;
  text: string;
}

/** A picked file's bytes, or none when it reads empty or not at all. */
async function bytesOf(f: { readBytes(): Promise<Uint8Array> }): Promise<Uint8Array | null> {
  try {
    const b = await f.readBytes();
    return b.length ? b : null;
  } catch {
    return null;
  }
}

/**
 * Which picked files join the composer, in the picker's order: never past three, none over 5 MB;
 * one file that cannot be read or is too big never stops the later ones.
 */
export async function addAttachments(
  held: readonly AssistantAttachment[],
  picked: readonly PickedFile[],
): Promise<{ kept: AssistantAttachment[]; notices: ComposerNotice[] }> {
  const kept = [...held];
  const notices: ComposerNotice[] = [];
  for (const f of picked) {
    if (kept.length >= MAX_ATTACHMENTS) {
      notices.push({ tone: 'info', text: trx(TOO_MANY_FILES) });
      break;
    }
    const bytes = f.size > MAX_FILE_BYTES ? new Uint8Array(0) : await bytesOf(f);
    if (!bytes) {
      notices.push({ tone: 'error', text: fill(trx(FILE_UNREADABLE), f.name) });
      continue;
    }
    const mime = mimeOf(f.name);
    if (f.size > MAX_FILE_BYTES || bytes.length > MAX_FILE_BYTES) {
      notices.push({ tone: 'warn', text: fill(trx(mime.startsWith('image/') ? IMAGE_TOO_BIG : FILE_TOO_BIG), f.name) });
      continue;
    }
    kept.push(new AssistantAttachment(f.name, mime, bytes));
  }
  return { kept, notices };
}

/** A photo from the library or the camera as an attachment, or why it cannot be one. */
export async function photoAttachment(photo: ChosenImage, mimeType = ''): Promise<AssistantAttachment | ComposerNotice> {
  let bytes: Uint8Array;
  try {
    bytes = await photo.readBytes();
  } catch {
    return { tone: 'error', text: trx('Could not read that photo.') };
  }
  if (!bytes.length) return { tone: 'error', text: trx('That photo is empty.') };
  if (bytes.length > MAX_FILE_BYTES) return { tone: 'warn', text: trx('That photo is still larger than 5 MB.') };
  const name = photo.name?.includes('.') ? photo.name : 'photo.jpg';
  const type = mimeType.startsWith('image/') ? mimeType : mimeOf(name).startsWith('image/') ? mimeOf(name) : 'image/jpeg';
  return new AssistantAttachment(name, type, bytes);
}

/** What a send carries: the trimmed text, or the standing question for attachments alone; none when nothing may go. */
export function outgoingText(text: string, attachments: number, imageMode: boolean): string | { notice: string } | null {
  const t = text.trim();
  if (!t && attachments === 0) return null;
  if (imageMode && !t) return { notice: trx('Describe the image you want, then send.') };
  return t || trx(LOOK_AT_FILE);
}
