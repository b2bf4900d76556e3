/** What WhatsApp takes of each kind of file, by its type, and how large. */
export const FILE_KINDS: readonly { kind: string; label: string; types: RegExp; extensions: readonly string[]; maxBytes: number }[] = [
  {
    kind: 'image',
    label: '[Photo]',
    types: /^image\/(jpeg|png|webp)$/,
    extensions: ['jpg', 'jpeg', 'png', 'webp'],
    maxBytes: 5 * 1024 ** 2,
  },
  {
    kind: 'video',
    label: '[Video]',
    types: /^video\/(mp4|3gpp|webm|quicktime)$/,
    extensions: ['mp4', '3gp', 'mov'],
    maxBytes: 16 * 1024 ** 2,
  },
  {
    kind: 'audio',
    label: '[Voice message]',
    types: /^audio\/(ogg|mpeg|mp4|aac|amr|webm|wav)$/,
    extensions: ['ogg', 'opus', 'mp3', 'm4a', 'aac', 'amr', 'wav', 'webm'],
    maxBytes: 16 * 1024 ** 2,
  },
  {
    kind: 'document',
    label: '[Document]',
    types: /^(application|text)\//,
    extensions: ['pdf', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'txt', 'csv'],
    maxBytes: 100 * 1024 ** 2,
  },
];
export const LARGEST_FILE = Math.max(...FILE_KINDS.map((k) => k.maxBytes));

/** The kind a file goes as, by its type, else by its name's extension; null when WhatsApp takes no such file. */
export function kindOf(fileName: string, type: string | null) {
  const ext = fileName.includes('.') ? fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase() : '';
  const t = (type ?? '').toLowerCase().split(';')[0].trim();
  return FILE_KINDS.find((k) => k.types.test(t)) ?? FILE_KINDS.find((k) => k.extensions.includes(ext)) ?? null;
}
