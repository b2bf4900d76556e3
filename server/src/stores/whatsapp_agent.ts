import crypto from 'node:crypto';
import type { Db } from '../db';
import { configuredOrDerivedKey } from '../infra/tokens';
import { seal } from '../infra/sealing';
import { defineStore } from './store_kit';

export interface WaAgentSettingsRow {
  crm_id: number;
  enabled: number;
  agent_name: string;
  business_prompt: string;
  handover_keywords: string;
  revision: number;
  verified_name: string | null;
  verify_token: string | null;
}

/** One client's chat with the business number. */
export interface WaAgentChatRow {
  id: number;
  client_phone: string;
  client_name: string | null;
  handover: number;
  test: number;
  last_message: string | null;
  last_message_at: number | null;
  /** Who wrote the last message: "CLIENT", "AGENT" (the business's own people) or "AI"; none without messages. */
  last_sender?: string | null;
}

export interface WaAgentMessageRow {
  id: number;
  chat_id: number;
  sender: string;
  body: string;
  /** "SENT" moves on the clock (PENDING, DELIVERED, READ); "FAILED", "TEST" and "RECEIVED" stay. */
  status: string;
  error: string | null;
  created_at: number;
}

export interface WaMetaTemplateRow {
  id: number;
  name: string;
  language: string;
  category: string;
  body: string;
  status: string;
  rejected_reason: string | null;
}

/** An entry of the number's address book, the chat's own row when that number has one. */
export interface WaPhoneContactRow extends WaAgentChatRow {
  has_chat: number;
}

export interface WaAgentFileRow {
  media_id: string;
  mime: string;
  file_name: string;
  bytes: Buffer;
}

/** A kept answer of a send, given again for a repeat of its tap. */
export interface WaAgentKept {
  digest: string;
  answer: unknown;
}

const SETTINGS_COLUMNS = 'crm_id, enabled, agent_name, business_prompt, handover_keywords, revision, verified_name, verify_token';
/** How long Meta takes to review a template made in the app. */
export const WA_TEMPLATE_REVIEW_MS = 60_000;
// The last message's writer, by one seek in the chat's messages: whether the customer still waits for an answer.
const CHAT_COLUMNS = `id, client_phone, client_name, handover, test, last_message, last_message_at,
  (SELECT m.sender FROM wa_agent_messages m WHERE m.chat_id = wa_conversations.id ORDER BY m.id DESC LIMIT 1) AS last_sender`;

const TEMPLATE_COLUMNS = 'id, name, language, category, body, status, rejected_reason';

/**
 * The business number's WhatsApp, one store for every path that reads or
 * answers its chats: the agent's settings and their revision, the number
 * connected by hand (the access token sealed, never read back out), the client
 * chats with their messages and the files sent in them, the number's Meta
 * templates and their review, its address book and the answers of sends kept
 * per tap.
 */
export class WhatsappAgentStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly key: Buffer,
  ) {}

  settings(crmId: number): WaAgentSettingsRow {
    this.db.prepare('INSERT OR IGNORE INTO wa_agent_settings (crm_id, updated_at) VALUES (?, ?)').run(crmId, this.now());
    return this.db.prepare(`SELECT ${SETTINGS_COLUMNS} FROM wa_agent_settings WHERE crm_id = ?`).get(crmId) as WaAgentSettingsRow;
  }

  /** Writes all four settings over `revision`; null when the stored ones are newer. */
  saveSettings(
    crmId: number,
    revision: number,
    s: { enabled: boolean; agentName: string; businessPrompt: string; handoverKeywords: string },
  ): WaAgentSettingsRow | null {
    this.settings(crmId);
    const r = this.db
      .prepare(
        `UPDATE wa_agent_settings SET enabled = ?, agent_name = ?, business_prompt = ?, handover_keywords = ?, revision = revision + 1, updated_at = ?
         WHERE crm_id = ? AND revision = ?`,
      )
      .run(s.enabled ? 1 : 0, s.agentName, s.businessPrompt, s.handoverKeywords, this.now(), crmId, revision);
    return r.changes === 1 ? this.settings(crmId) : null;
  }

  /** Writes the settings as the seed gives them, over any revision. */
  writeSettings(crmId: number, s: { enabled: boolean; agentName: string; businessPrompt: string; handoverKeywords: string }): void {
    this.db
      .prepare(
        `INSERT INTO wa_agent_settings (crm_id, enabled, agent_name, business_prompt, handover_keywords, updated_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (crm_id) DO UPDATE SET enabled = excluded.enabled, agent_name = excluded.agent_name,
           business_prompt = excluded.business_prompt, handover_keywords = excluded.handover_keywords, updated_at = excluded.updated_at`,
      )
      .run(crmId, s.enabled ? 1 : 0, s.agentName, s.businessPrompt, s.handoverKeywords, this.now());
  }

  /** Connects a number by hand: the token kept sealed, a fresh verify token made; the settings as now stored. */
  connect(crmId: number, c: { wabaId: string; phoneNumberId: string; accessToken: string; verifiedName: string }): WaAgentSettingsRow {
    this.settings(crmId);
    const verifyToken = crypto.randomBytes(18).toString('base64url');
    this.db
      .prepare(
        `UPDATE wa_agent_settings SET waba_id = ?, phone_number_id = ?, access_token = ?, verify_token = ?, verified_name = ?, updated_at = ?
         WHERE crm_id = ?`,
      )
      .run(
        c.wabaId,
        c.phoneNumberId,
        seal(this.key, c.accessToken, `wa-agent:${crmId}:token`),
        verifyToken,
        c.verifiedName,
        this.now(),
        crmId,
      );
    return this.settings(crmId);
  }

  /** The revision of the business's settings, which a save must name. */
  revision(crmId: number): number {
    return this.settings(crmId).revision;
  }

  /** The newest chats first, at most `limit`. */
  chats(crmId: number, limit: number): WaAgentChatRow[] {
    return this.db
      .prepare(`SELECT ${CHAT_COLUMNS} FROM wa_conversations WHERE crm_id = ? ORDER BY last_message_at DESC, id DESC LIMIT ?`)
      .all(crmId, limit) as WaAgentChatRow[];
  }

  /**
   * A page of the chats in the list's order (newest message first, chats without one last), after the chat `after`
   * stands for (its sort time, -1 without a message, and id); with every chat's counts.
   */
  chatPage(
    crmId: number,
    after: { at: number; id: number } | null,
    size: number,
  ): { rows: WaAgentChatRow[]; hasMore: boolean; counts: { total: number; ai: number; team: number; test: number } } {
    // Read in the order of its index from the cursor on, never sorting the business's chats; counted from the kept counts.
    const rows = this.db
      .prepare(
        `SELECT ${CHAT_COLUMNS} FROM wa_conversations
          WHERE crm_id = @crm AND (COALESCE(last_message_at, -1), id) < (@afterAt, @afterId)
          ORDER BY COALESCE(last_message_at, -1) DESC, id DESC LIMIT @limit`,
      )
      .all({
        crm: crmId,
        afterAt: after?.at ?? Number.MAX_SAFE_INTEGER,
        afterId: after?.id ?? Number.MAX_SAFE_INTEGER,
        limit: size + 1,
      }) as WaAgentChatRow[];
    const c = (this.db.prepare('SELECT total, ai, team, test FROM wa_conversation_counts WHERE crm_id = ?').get(crmId) as
      { total: number; ai: number; team: number; test: number } | undefined) ?? { total: 0, ai: 0, team: 0, test: 0 };
    return { rows: rows.slice(0, size), hasMore: rows.length > size, counts: c };
  }

  /** A chat as the seed writes one, with its last message already on it. */
  addConversation(
    crmId: number,
    c: { clientPhone: string; clientName: string | null; handover?: boolean; test?: boolean; lastMessage: string; at: number },
  ): number {
    return Number(
      this.db
        .prepare(
          `INSERT INTO wa_conversations (crm_id, client_phone, client_name, handover, test, last_message, last_message_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(crmId, c.clientPhone, c.clientName, c.handover ? 1 : 0, c.test ? 1 : 0, c.lastMessage, c.at, this.now()).lastInsertRowid,
    );
  }

  hasConversations(crmId: number): boolean {
    return this.db.prepare('SELECT 1 FROM wa_conversations WHERE crm_id = ? LIMIT 1').get(crmId) != null;
  }

  chat(crmId: number, id: number): WaAgentChatRow | null {
    return (
      (this.db.prepare(`SELECT ${CHAT_COLUMNS} FROM wa_conversations WHERE crm_id = ? AND id = ?`).get(crmId, id) as WaAgentChatRow) ?? null
    );
  }

  /** The client's chat with the number, made on its first message. */
  chatOf(crmId: number, phone: string, name: string | null, test = false): WaAgentChatRow {
    const found = this.db
      .prepare(`SELECT ${CHAT_COLUMNS} FROM wa_conversations WHERE crm_id = ? AND client_phone = ? AND test = ?`)
      .get(crmId, phone, test ? 1 : 0) as WaAgentChatRow | undefined;
    if (found) {
      if (name && name !== found.client_name)
        this.db.prepare('UPDATE wa_conversations SET client_name = ? WHERE id = ?').run(name, found.id);
      return this.chat(crmId, found.id)!;
    }
    const id = Number(
      this.db
        .prepare('INSERT INTO wa_conversations (crm_id, client_phone, client_name, test, updated_at) VALUES (?, ?, ?, ?, ?)')
        .run(crmId, phone, name, test ? 1 : 0, this.now()).lastInsertRowid,
    );
    return this.chat(crmId, id)!;
  }

  /** The business's test chat, made on its first test message. */
  testChat(crmId: number, name: string): WaAgentChatRow {
    const found = this.db.prepare(`SELECT id FROM wa_conversations WHERE crm_id = ? AND test = 1 ORDER BY id LIMIT 1`).get(crmId) as
      { id: number } | undefined;
    if (!found) return this.chatOf(crmId, 'test', name, true);
    this.db.prepare('UPDATE wa_conversations SET client_name = ? WHERE id = ?').run(name, found.id);
    return this.chat(crmId, found.id)!;
  }

  /** Who answers the chat; null when the business has no such chat. */
  setHandover(crmId: number, id: number, handover: boolean): WaAgentChatRow | null {
    const changed = this.db
      .prepare('UPDATE wa_conversations SET handover = ?, updated_at = ? WHERE crm_id = ? AND id = ?')
      .run(handover ? 1 : 0, this.now(), crmId, id).changes;
    return changed > 0 ? this.chat(crmId, id) : null;
  }

  /** A chat's messages of an id above `after`, oldest first, at most `limit` (the newest of them). */
  messages(crmId: number, chatId: number, after: number, limit: number): WaAgentMessageRow[] {
    const rows = this.db
      .prepare(
        'SELECT id, chat_id, sender, body, status, error, created_at FROM wa_agent_messages WHERE crm_id = ? AND chat_id = ? AND id > ? ORDER BY id DESC LIMIT ?',
      )
      .all(crmId, chatId, after, limit) as WaAgentMessageRow[];
    return rows.reverse();
  }

  addMessage(
    crmId: number,
    chatId: number,
    m: { sender: string; body: string; status: string; error?: string | null; userId?: number | null; at?: number },
  ): WaAgentMessageRow {
    const at = m.at ?? this.now();
    const id = Number(
      this.db
        .prepare(
          'INSERT INTO wa_agent_messages (crm_id, chat_id, sender, body, status, error, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        )
        .run(crmId, chatId, m.sender, m.body, m.status, m.error ?? null, m.userId ?? null, at).lastInsertRowid,
    );
    this.db
      .prepare(
        'UPDATE wa_conversations SET last_message = ?, last_message_at = ? WHERE crm_id = ? AND id = ? AND COALESCE(last_message_at, 0) <= ?',
      )
      // The chats list shows what a person reads: a file's label and caption, never its marker line.
      .run(m.body.replace(/^\[\[wa:[a-z]+:[^\]]*\]\]\n?/, ''), at, crmId, chatId, at);
    return this.db
      .prepare('SELECT id, chat_id, sender, body, status, error, created_at FROM wa_agent_messages WHERE id = ?')
      .get(id) as WaAgentMessageRow;
  }

  addFile(crmId: number, f: { mime: string; fileName: string; bytes: Buffer }): string {
    const mediaId = `wa${crypto.randomBytes(9).toString('hex')}`;
    this.db
      .prepare('INSERT INTO wa_agent_files (media_id, crm_id, mime, file_name, bytes, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(mediaId, crmId, f.mime, f.fileName, f.bytes, this.now());
    return mediaId;
  }

  /** Bytes of the files the business's team sent in its chats. */
  fileBytes(crmId: number): number {
    return (this.db.prepare('SELECT COALESCE(SUM(length(bytes)), 0) AS n FROM wa_agent_files WHERE crm_id = ?').get(crmId) as { n: number })
      .n;
  }

  /** Removes files older than `maxAgeMs` that no message of their chats names, as the other uploads are; gives the number removed. */
  sweepOrphanFiles(maxAgeMs: number): number {
    return this.db
      .prepare(
        `DELETE FROM wa_agent_files WHERE created_at <= ? AND NOT EXISTS (
           SELECT 1 FROM wa_agent_messages m WHERE m.crm_id = wa_agent_files.crm_id AND instr(m.body, ':' || wa_agent_files.media_id || ']]') > 0)`,
      )
      .run(this.now() - maxAgeMs).changes;
  }

  file(crmId: number, mediaId: string): WaAgentFileRow | null {
    return (
      (this.db
        .prepare('SELECT media_id, mime, file_name, bytes FROM wa_agent_files WHERE crm_id = ? AND media_id = ?')
        .get(crmId, mediaId) as WaAgentFileRow | undefined) ?? null
    );
  }

  metaTemplates(crmId: number, limit: number): WaMetaTemplateRow[] {
    return this.db
      .prepare(`SELECT ${TEMPLATE_COLUMNS} FROM wa_meta_templates WHERE crm_id = ? ORDER BY id LIMIT ?`)
      .all(crmId, limit) as WaMetaTemplateRow[];
  }

  /** The template by its name and language; null when there is none. */
  metaTemplate(crmId: number, name: string, language: string): WaMetaTemplateRow | null {
    return (
      (this.db
        .prepare(`SELECT ${TEMPLATE_COLUMNS} FROM wa_meta_templates WHERE crm_id = ? AND name = ? AND language = ?`)
        .get(crmId, name, language) as WaMetaTemplateRow | undefined) ?? null
    );
  }

  /** A template Meta has already answered, as the seed writes one. */
  addMetaTemplate(
    crmId: number,
    t: { name: string; language: string; category: string; body: string; status: string; rejectedReason?: string | null },
  ): void {
    this.db
      .prepare(
        `INSERT OR IGNORE INTO wa_meta_templates (crm_id, name, language, category, body, status, rejected_reason, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(crmId, t.name, t.language, t.category, t.body, t.status, t.rejectedReason ?? null, this.now());
  }

  /** A template made in the app goes to Meta's review: PENDING now, its answer due after the review time; false when the name is taken. */
  addTemplate(
    crmId: number,
    t: { name: string; category: string; language: string; body: string; rejectedReason: string | null },
  ): boolean {
    const r = this.db
      .prepare(
        `INSERT OR IGNORE INTO wa_meta_templates (crm_id, name, language, category, body, status, rejected_reason, created_at, review_at)
         VALUES (?, ?, ?, ?, ?, 'PENDING', ?, ?, ?)`,
      )
      .run(crmId, t.name, t.language, t.category, t.body, t.rejectedReason, this.now(), this.now() + WA_TEMPLATE_REVIEW_MS);
    return r.changes === 1;
  }

  /** Meta's answers that are due: a template without a reason approved, one with a reason rejected. */
  reviewTemplates(crmId: number): void {
    this.db
      .prepare(
        `UPDATE wa_meta_templates SET status = CASE WHEN rejected_reason IS NULL THEN 'APPROVED' ELSE 'REJECTED' END, review_at = NULL
         WHERE crm_id = ? AND status = 'PENDING' AND review_at IS NOT NULL AND review_at <= ?`,
      )
      .run(crmId, this.now());
  }

  /** The number's address book, each with whether that number has a chat (the chat's own row when it has). */
  phoneContacts(crmId: number, limit: number): WaPhoneContactRow[] {
    return this.db
      .prepare(
        `SELECT COALESCE(c.id, 0) AS id, p.client_phone, p.client_name, COALESCE(c.handover, 0) AS handover, COALESCE(c.test, 0) AS test,
                c.last_message, c.last_message_at, CASE WHEN c.id IS NULL THEN 0 ELSE 1 END AS has_chat
         FROM wa_phone_contacts p
         LEFT JOIN wa_conversations c ON c.id = (
           SELECT id FROM wa_conversations WHERE crm_id = p.crm_id AND client_phone = p.client_phone AND test = 0 ORDER BY id LIMIT 1)
         WHERE p.crm_id = ? ORDER BY p.id LIMIT ?`,
      )
      .all(crmId, limit) as WaPhoneContactRow[];
  }

  addPhoneContact(crmId: number, clientPhone: string, clientName: string | null): void {
    this.db
      .prepare('INSERT OR IGNORE INTO wa_phone_contacts (crm_id, client_phone, client_name) VALUES (?, ?, ?)')
      .run(crmId, clientPhone, clientName);
  }

  kept(crmId: number, userId: number, key: string): WaAgentKept | null {
    const r = this.db
      .prepare('SELECT digest, answer FROM wa_agent_sends WHERE crm_id = ? AND user_id = ? AND action_key = ?')
      .get(crmId, userId, key) as { digest: string; answer: string } | undefined;
    return r ? { digest: r.digest, answer: JSON.parse(r.answer) as unknown } : null;
  }

  /** Runs a send and keeps its answer under the tap's key, in one transaction. */
  keep<T>(crmId: number, userId: number, key: string, digest: string, send: () => T): T {
    return this.db.transaction(() => {
      const answer = send();
      this.db
        .prepare('INSERT INTO wa_agent_sends (crm_id, user_id, action_key, digest, answer, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(crmId, userId, key, digest, JSON.stringify(answer), this.now());
      return answer;
    })();
  }

  /** Whether any chat of the business has messages. */
  hasMessages(crmId: number): boolean {
    return this.db.prepare('SELECT 1 FROM wa_agent_messages WHERE crm_id = ? LIMIT 1').get(crmId) != null;
  }
}

declare module './store_kit' {
  interface StoreMap {
    whatsappAgent: WhatsappAgentStore;
  }
}

// The access tokens are sealed as the payment gateway keys are: the configured key, else one drawn from the server's secret.
export const store = defineStore(
  'whatsappAgent',
  (d) => new WhatsappAgentStore(d.db, d.now, configuredOrDerivedKey(d.settings.paymentSecretsKey, d.secret, 'whatsapp-agent-tokens-v1')),
);
