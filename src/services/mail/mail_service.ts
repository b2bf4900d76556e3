import { ApiClient } from '@/core/api/api_client';
import { ApiError } from '@/core/api/api_error';
import { actionKeyed } from '@/core/api/action_key';
import { Envelope } from '@/core/api/envelope';
import { SessionStore } from '@/core/auth/session_store';
import { phrase } from '@/core/i18n/text';
import { isMap, toWholeInt, type JsonMap } from '@/core/util/json_read';
import {
  isMailFolder,
  MailContact,
  MailFullMessage,
  MailMessage,
  type MailFolder,
  type MailFolderCount,
  type MailInboxResult,
  type MailOutgoingAttachment,
} from './mail_records';

const P = 'operation/crm-mail';
const LISTING_LIMIT = 30;
const BOOK_LIMIT = 20;
const LOAD_FAILED = phrase('Could not load the mailbox');
const EMPTY_ATTACHMENT = phrase('Empty attachment');
/** The statuses a folder may answer with and still be a folder: success, and the platform's soft "nothing here". */
const FOLDER_STATUSES: ReadonlySet<number> = new Set([200, 204, 422, 10021, 10025]);

/** One mail to send; the lead it belongs to when the composer found one. */
export interface MailSend {
  to: string;
  subject: string;
  body: string;
  attachments: readonly MailOutgoingAttachment[];
  formDataHeaderId?: number | null;
  leadName?: string | null;
  stageName?: string | null;
  /** Made once per tap of Send and kept for its retries, so a lost answer never sends twice. */
  actionKey?: string | null;
}

function bytesOf(data: unknown): Uint8Array | null {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null;
}

/** The server's words in a refusal that came as bytes, when it is an envelope. */
function refusalText(bytes: Uint8Array | null): string | null {
  try {
    return bytes ? ApiError.bodyMessage(JSON.parse(new TextDecoder().decode(bytes))) : null;
  } catch {
    return null;
  }
}

/** The CRM mailbox of the business: folders, stored messages, attachments, sending and the address book. Keeps nothing. */
export class MailService {
  private static _instance: MailService | null = null;
  static get instance(): MailService {
    return (MailService._instance ??= new MailService());
  }
  static resetForTests(): void {
    MailService._instance = null;
  }
  private constructor() {}

  private get http() {
    return ApiClient.instance.client;
  }

  /** Only messages the mailbox stores (ids "LOG-…") have a full message to load. */
  static hasFullMessage(id: string): boolean {
    return id.startsWith('LOG-');
  }

  /** The first website's id of the signed-in user when it is a number above 0. */
  static websiteId(user: JsonMap | null = SessionStore.instance.user): number | null {
    const list = user?.website;
    if (!Array.isArray(list) || list.length === 0 || !isMap(list[0])) return null;
    const id = list[0].websiteId;
    return typeof id === 'number' && id > 0 ? Math.trunc(id) : null;
  }

  /** A folder's rows; an empty folder the server explains comes back with its notice, any other refusal throws. */
  async fetch(folder: MailFolder, now: () => number = Date.now): Promise<MailInboxResult> {
    const params: JsonMap = { folder, limit: LISTING_LIMIT, _t: now() };
    const site = MailService.websiteId();
    if (site != null) params.websiteId = site;
    const env = Envelope.read(await this.http.get(`${P}/inbox`, { params }));
    if (env.statusCode == null || !FOLDER_STATUSES.has(env.statusCode)) {
      throw ApiError.refusal({ statusCode: env.statusCode, message: env.messageOr(LOAD_FAILED) });
    }
    const messages = env.list.filter(isMap).map((m) => new MailMessage(m));
    const said = env.message?.trim() ?? '';
    const notice = messages.length > 0 || said === '' || said === 'OK' ? null : said;
    return { messages, notice };
  }

  /** Each folder's counts as the server keeps them; a folder it did not name is left out. */
  async counts(): Promise<Partial<Record<MailFolder, MailFolderCount>>> {
    const env = Envelope.read(await this.http.get(`${P}/counts`));
    ApiError.accepted(env);
    const out: Partial<Record<MailFolder, MailFolderCount>> = {};
    for (const m of env.list.filter(isMap)) {
      const total = toWholeInt(m.total);
      const unread = toWholeInt(m.unread);
      if (isMailFolder(m.folder) && total != null && unread != null) out[m.folder] = { total, unread };
    }
    return out;
  }

  /** The stored message, or null when the answer holds none. */
  async message(id: string): Promise<MailFullMessage | null> {
    const payload = Envelope.payload(await this.http.get(`${P}/message/${encodeURIComponent(id)}`));
    return isMap(payload) ? MailFullMessage.fromApi(payload) : null;
  }

  /** An attachment's bytes; a refusal or an empty body throws. */
  async attachment(id: number): Promise<Uint8Array> {
    const r = await this.http.get(`${P}/attachment/${Math.trunc(id)}`, { responseType: 'arraybuffer' });
    const bytes = bytesOf(r.data);
    // A refusal arrives as an envelope's bytes; it must never pass for the file.
    if (r.status !== 200) {
      throw ApiError.refusal({ statusCode: r.status ?? 0, message: refusalText(bytes) ?? EMPTY_ATTACHMENT });
    }
    if (bytes == null || bytes.length === 0) throw ApiError.refusal({ statusCode: r.status ?? 0, message: EMPTY_ATTACHMENT });
    return bytes;
  }

  /** Sends one mail; anything but 200 throws its refusal. */
  async send(m: MailSend): Promise<void> {
    const body: JsonMap = { to: m.to.trim(), subject: m.subject, body: m.body };
    const site = MailService.websiteId();
    if (site != null) body.websiteId = site;
    if (m.attachments.length > 0) body.attachments = m.attachments.map((a) => a.toJson());
    if (m.formDataHeaderId != null) body.formDataHeaderId = m.formDataHeaderId;
    if (m.leadName) body.leadName = m.leadName;
    if (m.stageName) body.stageName = m.stageName;
    const opts = m.actionKey ? actionKeyed(m.actionKey) : undefined;
    ApiError.accepted(Envelope.read(await this.http.post(`${P}/send`, body, opts)));
  }

  /** Address-book entries for what is typed, at most 20; entries without an address are dropped. */
  async addressBook(query: string): Promise<MailContact[]> {
    const q = query.trim();
    const params: JsonMap = { limit: BOOK_LIMIT };
    if (q !== '') params.q = q;
    const list = Envelope.listOf(Envelope.payload(await this.http.get(`${P}/address-book`, { params })));
    return list
      .filter(isMap)
      .map((m) => new MailContact(m.email == null ? '' : String(m.email).trim(), m.name == null ? null : String(m.name)))
      .filter((c) => c.email !== '');
  }
}
