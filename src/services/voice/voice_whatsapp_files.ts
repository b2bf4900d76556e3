import { apiBaseUrl } from '@/core/api/api_config';
import type { PickedFile } from '@/platform/file_picker';

/** An attached file: its name and the public link the message carries. */
export type VoiceAttachedFile = readonly [name: string, link: string];

/** What the type icon of an attached file shows, by its extension. */
export type VoiceFileKind = 'pdf' | 'image' | 'table' | 'text' | 'archive' | 'file';

const KINDS: Readonly<Record<string, VoiceFileKind>> = {
  pdf: 'pdf',
  png: 'image',
  jpg: 'image',
  jpeg: 'image',
  gif: 'image',
  webp: 'image',
  bmp: 'image',
  svg: 'image',
  xls: 'table',
  xlsx: 'table',
  csv: 'table',
  doc: 'text',
  docx: 'text',
  rtf: 'text',
  txt: 'text',
  zip: 'archive',
  rar: 'archive',
  '7z': 'archive',
};

export function voiceFileKind(name: string): VoiceFileKind {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return 'file';
  return KINDS[name.slice(dot + 1).toLowerCase()] ?? 'file';
}

/** The link anyone holding the message can open, on the app's own API host. */
export function voiceDocumentLink(uploadId: number): string {
  return `${apiBaseUrl()}document/public/document/by/document-upload-id/get/${uploadId}`;
}

export interface VoiceUploadPass {
  /** The files that went up, in the picker's order. */
  uploaded: VoiceAttachedFile[];
  /** The name of the last file that did not go up, or null when all did. */
  failed: string | null;
}

/**
 * Uploads the picked files one after another. A file that cannot be read, or
 * whose upload gives no id, is named as failed and the others still go up.
 */
export async function voiceUploadPicked(
  files: readonly PickedFile[],
  upload: (bytes: Uint8Array, name: string) => Promise<number | null>,
): Promise<VoiceUploadPass> {
  const uploaded: VoiceAttachedFile[] = [];
  let failed: string | null = null;
  for (const f of files) {
    const bytes = await f.readBytes().catch(() => null);
    const id = bytes && bytes.length > 0 ? await upload(bytes, f.name).catch(() => null) : null;
    if (id != null && id > 0) uploaded.push([f.name, voiceDocumentLink(id)]);
    else failed = f.name;
  }
  return { uploaded, failed };
}
