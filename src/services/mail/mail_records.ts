import { phrase } from '@/core/i18n/text';
import { AppTime } from '@/core/util/app_time';
import { isMap, type JsonMap } from '@/core/util/json_read';
import { encodeBase64 } from '@/platform/base64';

/** The mailbox folders in the order they are listed; the name is the "folder" the server reads. */
export const MAIL_FOLDERS = ['inbox', 'sent', 'starred', 'important', 'archived', 'spam', 'trash'] as const;
export type MailFolder = (typeof MAIL_FOLDERS)[number];

export const MAIL_FOLDER_LABELS: Readonly<Record<MailFolder, string>> = {
  inbox: phrase('Inbox'),
  sent: phrase('Sent'),
  starred: phrase('Starred'),
  important: phrase('Important'),
  archived: phrase('Archived'),
  spam: phrase('Spam'),
  trash: phrase('Trash'),
};

export const isMailFolder = (v: unknown): v is MailFolder => typeof v === 'string' && (MAIL_FOLDERS as readonly string[]).includes(v);

/** A value as text: a number as its decimal text, null for anything absent or of another kind. */
function textOf(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

/** The first key that is present and not null, as text ("" when none is). */
function firstText(m: JsonMap, ...keys: string[]): string {
  for (const k of keys) if (m[k] != null) return textOf(m[k]) ?? '';
  return '';
}

const ANGLE_ADDRESS = /<([^>]+)>/;
const DISPLAY_NAME = /^\s*"?([^"<]+?)"?\s*</;

/** One row of a folder, read through getters so a row of any shape is taken. */
export class MailMessage {
  constructor(readonly raw: JsonMap) {}

  get id(): string {
    return firstText(this.raw, 'id', 'messageId');
  }
  get subject(): string {
    const s = firstText(this.raw, 'subject').trim();
    return s === '' ? phrase('(No Subject)') : s;
  }
  get preview(): string {
    return firstText(this.raw, 'preview', 'snippet').trim();
  }
  get body(): string {
    return firstText(this.raw, 'body', 'html', 'text').trim();
  }
  get date(): Date | null {
    return AppTime.parseApiInstant(this.raw.date);
  }
  get to(): string {
    return firstText(this.raw, 'to').trim();
  }
  get cc(): string {
    return firstText(this.raw, 'cc').trim();
  }
  get from(): string {
    return firstText(this.raw, 'from').trim();
  }
  get fromAddress(): string {
    const f = this.from;
    return (ANGLE_ADDRESS.exec(f)?.[1] ?? f).trim();
  }
  get fromName(): string {
    const f = this.from;
    if (f === '') return phrase('Unknown sender');
    const named = DISPLAY_NAME.exec(f)?.[1]?.trim();
    if (named) return named;
    return f.replace(/[<>]/g, '').trim();
  }
  get starred(): boolean {
    return this.raw.starred === true;
  }
  get seen(): boolean {
    return this.raw.seen === true;
  }
}

/** A number truncated to an integer, 0 when it is none. */
const intOf = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

/** One attachment of a stored message. */
export class MailAttachmentInfo {
  constructor(
    readonly id: number,
    readonly fileName: string,
    readonly contentType: string,
    readonly size: number,
  ) {}

  static fromApi(m: JsonMap): MailAttachmentInfo {
    const name = (textOf(m.fileName) ?? '').trim();
    return new MailAttachmentInfo(
      intOf(m.id),
      name === '' ? 'attachment' : name,
      m.contentType == null ? 'application/octet-stream' : (textOf(m.contentType) ?? ''),
      intOf(m.size),
    );
  }
}

/** The stored full message of a mail whose id starts with "LOG-". */
export class MailFullMessage {
  constructor(
    readonly body: string,
    readonly to: string,
    readonly cc: string,
    readonly date: Date | null,
    readonly attachments: readonly MailAttachmentInfo[],
  ) {}

  static fromApi(m: JsonMap): MailFullMessage {
    const files = Array.isArray(m.attachments)
      ? m.attachments
          .filter(isMap)
          .map((a) => MailAttachmentInfo.fromApi(a))
          .filter((a) => a.id > 0)
      : [];
    return new MailFullMessage(
      textOf(m.body) ?? '',
      (textOf(m.to) ?? '').trim(),
      (textOf(m.cc) ?? '').trim(),
      AppTime.parseApiInstant(m.date),
      files,
    );
  }
}

/** One address-book entry. */
export class MailContact {
  constructor(
    readonly email: string,
    readonly name: string | null,
  ) {}

  get label(): string {
    const n = this.name?.trim() ?? '';
    return n === '' ? this.email : n;
  }
}

/** A folder's messages and unread ones as the server counts them over all it keeps, not the rows a listing loaded. */
export interface MailFolderCount {
  readonly total: number;
  readonly unread: number;
}

/** A folder as the server answered it: its rows in server order, and why it is empty when it says. */
export interface MailInboxResult {
  readonly messages: readonly MailMessage[];
  readonly notice: string | null;
}

const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  txt: 'text/plain',
  csv: 'text/csv',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  zip: 'application/zip',
};

/** A file sent with a mail: picked in the composer, or an attachment downloaded to forward. */
export class MailOutgoingAttachment {
  constructor(
    readonly fileName: string,
    readonly contentType: string,
    readonly bytes: Uint8Array,
  ) {}

  toJson(): { fileName: string; contentType: string; base64: string } {
    return { fileName: this.fileName, contentType: this.contentType, base64: encodeBase64(this.bytes) };
  }

  /** A MIME type from the last extension of a file name, compared in lower case. */
  static guessType(fileName: string): string {
    const dot = fileName.lastIndexOf('.');
    if (dot < 0) return 'application/octet-stream';
    return Object.hasOwn(MIME_BY_EXTENSION, fileName.slice(dot + 1).toLowerCase())
      ? MIME_BY_EXTENSION[fileName.slice(dot + 1).toLowerCase()]
      : 'application/octet-stream';
  }
}

/** A byte count as the composer and reading screen show it: "0 B", "1023 B", "1 KB", "2.5 MB", "20 MB". */
export function mailFileSize(bytes: number): string {
  if (!(bytes >= 1)) return '0 B';
  if (bytes < 1024) return `${Math.trunc(bytes)} B`;
  if (bytes >= 1_048_576) {
    const mb = bytes / 1_048_576;
    return `${mb < 10 ? mb.toFixed(1) : Math.round(mb).toFixed(0)} MB`;
  }
  return `${Math.round(bytes / 1024)} KB`;
}

/** The most a mail's files may hold in all, counted in their own bytes. */
export const MAIL_FILES_MAX_BYTES = 20 * 1024 * 1024;

/** A file name as handed to the share sheet: its base name only, no separators, "..", or control characters. */
export function mailShareName(fileName: string): string {
  const last = fileName.split(/[/\\]/).pop() ?? '';
  const clean = last
    // eslint-disable-next-line no-control-regex -- control characters are what is taken out
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .replace(/\.{2,}/g, '.')
    .trim();
  return clean === '' || clean === '.' ? 'attachment' : clean;
}
