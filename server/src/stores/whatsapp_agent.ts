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

export interface WaAgentChatRow {
  id: number;
  crm_id: number;
  client_phone: string;
  client_name: string | null;
  handover: number;
  test: number;
  last_message: string | null;
  last_message_at: number | null;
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
const CHAT_COLUMNS = 'id, crm_id, client_phone, client_name, handover, test, last_message, last_message_at';

/**
 * Each business's WhatsApp AI agent, over the hub's settings, client chats and
 * Meta templates: the settings' revision, the number connected by hand (the
 * access token sealed, never read back out), the chats' messages and the
 * files sent in them, the review of templates made in the app and the answers
 * of sends kept per tap.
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

  setHandover(crmId: number, id: number, handover: boolean): WaAgentChatRow | null {
    this.db
      .prepare('UPDATE wa_conversations SET handover = ?, updated_at = ? WHERE crm_id = ? AND id = ?')
      .run(handover ? 1 : 0, this.now(), crmId, id);
    return this.chat(crmId, id);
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

  file(crmId: number, mediaId: string): WaAgentFileRow | null {
    return (
      (this.db
        .prepare('SELECT media_id, mime, file_name, bytes FROM wa_agent_files WHERE crm_id = ? AND media_id = ?')
        .get(crmId, mediaId) as WaAgentFileRow | undefined) ?? null
    );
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
