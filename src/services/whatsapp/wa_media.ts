import { fill, phrase } from '@/core/i18n/text';

/** The kinds of file WhatsApp sends; the name is the send's message type and the word the size error uses. */
export const WA_MEDIA_CATEGORIES = ['image', 'video', 'document', 'audio'] as const;
export type WaMediaCategory = (typeof WA_MEDIA_CATEGORIES)[number];

const MIB = 1_048_576;

/** Each kind's extensions (lower case) and its size limit in bytes. */
const KINDS: Readonly<Record<WaMediaCategory, { extensions: readonly string[]; maxBytes: number }>> = {
  image: { extensions: ['jpg', 'jpeg', 'png', 'webp'], maxBytes: 5 * MIB },
  video: { extensions: ['mp4', '3gp', '3gpp'], maxBytes: 16 * MIB },
  document: { extensions: ['pdf', 'doc', 'docx'], maxBytes: 100 * MIB },
  audio: { extensions: ['mp3', 'ogg', 'wav', 'oga', 'm4a'], maxBytes: 16 * MIB },
};

/** Every extension the file picker offers, kind after kind. */
export const kWaMediaExtensions: readonly string[] = WA_MEDIA_CATEGORIES.flatMap((c) => KINDS[c].extensions);

export function mediaLimitBytes(c: WaMediaCategory): number {
  return KINDS[c].maxBytes;
}

/** "5 MB": the limit in whole mebibytes. */
export function maxLabel(c: WaMediaCategory): string {
  return `${Math.floor(KINDS[c].maxBytes / MIB)} MB`;
}

/** The kind of a file by its extension; anything unknown (or no extension) is a document. */
export function categoryForFile(name: string): WaMediaCategory {
  const dot = name.lastIndexOf('.');
  const ext =
    dot < 0
      ? ''
      : name
          .slice(dot + 1)
          .trim()
          .toLowerCase();
  for (const c of ['image', 'video', 'audio'] as const) if (KINDS[c].extensions.includes(ext)) return c;
  return 'document';
}

const roundHalfUp = (n: number) => Math.floor(n + 0.5);

/** "512 B", "12 KB", "5.7 MB". */
export function sizeLabel(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < MIB) return `${roundHalfUp(bytes / 1024)} KB`;
  return `${(bytes / MIB).toFixed(1)} MB`;
}

/** Why a file of this kind and size cannot go, or null when it may. */
export function mediaSizeError(c: WaMediaCategory, bytes: number): string | null {
  if (bytes < 1) return phrase('That file is empty.');
  if (bytes <= KINDS[c].maxBytes) return null;
  const size = bytes < MIB ? `${roundHalfUp(bytes / 1024)} KB` : `${(bytes / MIB).toFixed(1)} MB`;
  return fill(phrase('File too large. Max {0} for {1} — this one is {2}.'), maxLabel(c), c, size);
}

/** A picked file ready to send: its whole content, never empty. */
export class WaAttachment {
  constructor(
    readonly name: string,
    readonly bytes: Uint8Array,
    readonly category: WaMediaCategory,
  ) {}

  get sizeLabel(): string {
    return sizeLabel(this.bytes.length);
  }
}

/** A file check, an upload or a contact list that failed, with the text to show. */
export class WaMediaException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WaMediaException';
  }
}
