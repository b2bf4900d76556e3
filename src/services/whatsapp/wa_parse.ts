import { BuildSettings } from '@/core/util/build_settings';

/** What a stored agent message body holds: its kind, its reference and its text. */
export type WaParsedKind = 'text' | 'image' | 'sticker' | 'video' | 'audio' | 'document' | 'location' | 'contact' | 'notice';

const MEDIA_KINDS: readonly WaParsedKind[] = ['image', 'sticker', 'video', 'audio', 'document', 'location'];
const LABELS_NOT_NOTICES = new Set(['Photo', 'Video', 'Voice message', 'Audio', 'Sticker', 'Document', 'Location', 'Contact card']);

const MARKER = /^\[\[wa:([a-z]+):([^\]]*)\]\]\n?/;
const BRACKET_ONLY = /^\[([A-Za-z_ /]+)\]$/;
const CONTACT_CARD = /^\[Contact card\]\s*/i;
const PLACE_ONLY = /^\[Location\]/i;

/** A message body read: the kind, the media id, map query or notice word, and the text that goes with it. */
export class WaParsed {
  constructor(
    readonly kind: WaParsedKind,
    readonly ref: string,
    readonly body: string,
  ) {}

  get isText(): boolean {
    return this.kind === 'text';
  }

  /** The words shown under a photo, video, voice note or sticker. */
  get caption(): string {
    switch (this.kind) {
      case 'text':
        return this.body;
      case 'document':
      case 'location':
      case 'notice':
      case 'contact':
        return '';
      default:
        return this.body.replace(/^\[(Photo|Video|Voice message|Audio|Sticker)\]\s*/, '').trim();
    }
  }

  get placeName(): string {
    return this.body.replace(/^\[Location\]\s*/, '').trim();
  }

  get docName(): string {
    return this.body.replace(/^\[Document\]\s*/, '').trim();
  }
}

/** Reads a stored body: a leading media marker line first, then the bracketed labels, else plain text. */
export function waParse(raw: string): WaParsed {
  const m = MARKER.exec(raw);
  if (m) {
    const kind = (MEDIA_KINDS as readonly string[]).includes(m[1]) ? (m[1] as WaParsedKind) : 'document';
    return new WaParsed(kind, m[2], raw.slice(m[0].length));
  }
  const t = raw.trim();
  const label = BRACKET_ONLY.exec(t);
  if (label && !LABELS_NOT_NOTICES.has(label[1])) return new WaParsed('notice', label[1].toLowerCase(), t);
  if (CONTACT_CARD.test(t)) return new WaParsed('contact', '', t.replace(CONTACT_CARD, '').trim());
  if (PLACE_ONLY.test(t)) return new WaParsed('location', '', t);
  return new WaParsed('text', '', raw);
}

/** The icon and label of a service notice. */
export function waNotice(p: WaParsed): { icon: string; label: string } {
  switch (p.ref) {
    case 'revoke':
    case 'deleted':
      return { icon: 'block_rounded', label: 'This message was deleted' };
    case 'edit':
      return { icon: 'edit_outlined', label: 'Message edited' };
    case 'reaction':
      return { icon: 'add_reaction_outlined', label: 'Reacted to a message' };
    case 'ephemeral':
      return { icon: 'timer_outlined', label: 'Disappearing message' };
    case 'order':
      return { icon: 'shopping_bag_outlined', label: 'Sent an order' };
    case 'system':
      return { icon: 'info_outline_rounded', label: 'WhatsApp update' };
    case 'photo / video / file':
      return { icon: 'perm_media_outlined', label: 'Photo, video or file' };
    default:
      return { icon: 'help_outline_rounded', label: 'Message type not supported' };
  }
}

const MIME: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
  mp4: 'video/mp4',
  '3gp': 'video/3gpp',
  mov: 'video/quicktime',
  ogg: 'audio/ogg',
  opus: 'audio/ogg',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  amr: 'audio/amr',
  webm: 'audio/webm',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain',
  csv: 'text/csv',
};

/** The type a file is sent as, by the extension after its last "."; anything unknown as bytes. */
export function waMimeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return (dot < 0 ? undefined : MIME[fileName.slice(dot + 1).toLowerCase()]) ?? 'application/octet-stream';
}

/**
 * The map a location chip opens: only for a reference of two numbers that are
 * a latitude and a longitude, sent encoded; null for anything else.
 */
export function waMapLink(ref: string): string | null {
  const m = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/.exec(ref);
  if (!m) return null;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return `${BuildSettings.mapsSearchUrl}${encodeURIComponent(`${lat},${lng}`)}`;
}
