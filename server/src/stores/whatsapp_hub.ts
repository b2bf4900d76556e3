/*
 * Keeps each business's WhatsApp data in SQL tables, with the reads and writes here scoped by
 * `crm_id`, so an id from another business finds nothing. Flags live in the tables as 0 or 1:
 * writers take booleans and convert them, while readers hand rows back with the numbers. Chats are
 * linked to the address book by phone number at read time, not by a stored key. Times for
 * `updated_at` and `created_at` come from the injected clock, whereas a chat's message time is
 * given by the caller. The last statement registers the store under `whatsappHub`.
 */
import type { Db } from '../db';
import { defineStore } from './store_kit';

export interface WaAgentSettingsRow {
  enabled: number;
  agent_name: string;
  business_prompt: string;
  handover_keywords: string;
}

export interface WaConversationRow {
  id: number;
  client_phone: string;
  client_name: string | null;
  /**
   * 1 when the team answers the chat, 0 when the agent does; `conversationPage` counts them as
   * `team` and `ai`.
   */
  handover: number;
  test: number;
  last_message: string | null;
  /**
   * Null sorts as -1 in `conversationPage`, so a cursor built from such a row must carry -1 as its
   * `at`.
   */
  last_message_at: number | null;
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

export interface WaPhoneContactRow extends WaConversationRow {
  /**
   * 0 means no chat was found: `id` is then 0 and must not be used as a chat id.
   */
  has_chat: number;
}

/**
 * Must stay in step with `WaConversationRow`, because the query results are cast to that type
 * without a check.
 */
const CONVERSATION_COLS = 'id, client_phone, client_name, handover, test, last_message, last_message_at';

/** The business number's side of WhatsApp: the agent's settings, client chats, Meta templates and the number's address book. */
export class WhatsappHubStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  settings(crmId: number): WaAgentSettingsRow | null {
    return (
      (this.db
        .prepare('SELECT enabled, agent_name, business_prompt, handover_keywords FROM wa_agent_settings WHERE crm_id = ?')
        .get(crmId) as WaAgentSettingsRow | undefined) ?? null
    );
  }

  /**
   * One row per business: the first save inserts, later ones overwrite every setting, so the
   * caller passes the full set and not just what changed. The upsert relies on `crm_id` being
   * unique in the table.
   */
  saveSettings(crmId: number, s: { enabled: boolean; agentName: string; businessPrompt: string; handoverKeywords: string }): void {
    this.db
      .prepare(
        `INSERT INTO wa_agent_settings (crm_id, enabled, agent_name, business_prompt, handover_keywords, updated_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (crm_id) DO UPDATE SET enabled = excluded.enabled, agent_name = excluded.agent_name,
           business_prompt = excluded.business_prompt, handover_keywords = excluded.handover_keywords, updated_at = excluded.updated_at`,
      )
      .run(crmId, s.enabled ? 1 : 0, s.agentName, s.businessPrompt, s.handoverKeywords, this.now());
  }

  /** The newest chats first, at most `limit`. */
  conversations(crmId: number, limit: number): WaConversationRow[] {
    // SQLite treats NULL as the smallest value, so chats without a message come last here too; `id
    // DESC` settles equal times.
    return this.db
      .prepare(`SELECT ${CONVERSATION_COLS} FROM wa_conversations WHERE crm_id = ? ORDER BY last_message_at DESC, id DESC LIMIT ?`)
      .all(crmId, limit) as WaConversationRow[];
  }

  /**
   * A page of the chats in the list's order (newest message first, chats without one last), after the chat `after`
   * stands for (its sort time, -1 without a message, and id); with every chat's counts.
   */
  conversationPage(
    crmId: number,
    after: { at: number; id: number } | null,
    size: number,
  ): { rows: WaConversationRow[]; hasMore: boolean; counts: { total: number; ai: number; team: number; test: number } } {
    const rows = this.db
      .prepare(
        `SELECT ${CONVERSATION_COLS} FROM wa_conversations
          WHERE crm_id = @crm AND (@afterId IS NULL OR COALESCE(last_message_at, -1) < @afterAt
            OR (COALESCE(last_message_at, -1) = @afterAt AND id < @afterId))
          ORDER BY COALESCE(last_message_at, -1) DESC, id DESC LIMIT @limit`,
      )
      .all({ crm: crmId, afterAt: after?.at ?? 0, afterId: after?.id ?? null, limit: size + 1 }) as WaConversationRow[];
    // Counted without the cursor, so the numbers cover the whole list on every page. SUM over no
    // rows gives NULL, hence the COALESCE to 0. A test chat is also counted under `ai` or `team`,
    // so the parts can add up to more than `total`.
    const c = this.db
      .prepare(
        `SELECT COUNT(*) AS total, COALESCE(SUM(handover = 0), 0) AS ai, COALESCE(SUM(handover = 1), 0) AS team,
                COALESCE(SUM(test = 1), 0) AS test FROM wa_conversations WHERE crm_id = ?`,
      )
      .get(crmId) as { total: number; ai: number; team: number; test: number };
    // The query asked for one row more than the page holds: with size 20, a 21st row proves there
    // is a next page and is cut off here.
    return { rows: rows.slice(0, size), hasMore: rows.length > size, counts: c };
  }

  conversation(crmId: number, id: number): WaConversationRow | null {
    return (
      (this.db.prepare(`SELECT ${CONVERSATION_COLS} FROM wa_conversations WHERE crm_id = ? AND id = ?`).get(crmId, id) as
        WaConversationRow | undefined) ?? null
    );
  }

  /** Who answers the chat; null when the business has no such chat. */
  setHandover(crmId: number, id: number, handover: boolean): WaConversationRow | null {
    // SQLite counts matched rows even when the value stays the same, so repeating a handover still
    // returns the chat and 0 means it wasn't found.
    const changed = this.db
      .prepare('UPDATE wa_conversations SET handover = ?, updated_at = ? WHERE crm_id = ? AND id = ?')
      .run(handover ? 1 : 0, this.now(), crmId, id).changes;
    return changed > 0 ? this.conversation(crmId, id) : null;
  }

  /**
   * Returns the new chat's id. Omitted `handover` and `test` are stored as 0, and `at` becomes the
   * message time the lists sort by.
   */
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

  metaTemplates(crmId: number, limit: number): WaMetaTemplateRow[] {
    return this.db
      .prepare(
        'SELECT id, name, language, category, body, status, rejected_reason FROM wa_meta_templates WHERE crm_id = ? ORDER BY id LIMIT ?',
      )
      .all(crmId, limit) as WaMetaTemplateRow[];
  }

  /** The template by its name and language; null when there is none. */
  metaTemplate(crmId: number, name: string, language: string): WaMetaTemplateRow | null {
    return (
      (this.db
        .prepare(
          'SELECT id, name, language, category, body, status, rejected_reason FROM wa_meta_templates WHERE crm_id = ? AND name = ? AND language = ?',
        )
        .get(crmId, name, language) as WaMetaTemplateRow | undefined) ?? null
    );
  }

  /**
   * A template that collides with a unique key is skipped silently: the stored row keeps its old
   * status and body, and the caller isn't told.
   */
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

  /** The number's address book, each with whether that number has a chat (the chat's own row when it has). */
  phoneContacts(crmId: number, limit: number): WaPhoneContactRow[] {
    // The subquery picks the lowest-id chat that isn't a test, so a contact appears once even if
    // its number has several chats. The name comes from the address book, not the chat, and the
    // limit counts contacts.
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
}

/**
 * Merges the key into the kit's `StoreMap` type; this affects type checking only and does nothing
 * at run time.
 */
declare module './store_kit' {
  interface StoreMap {
    whatsappHub: WhatsappHubStore;
  }
}

export const store = defineStore('whatsappHub', (d) => new WhatsappHubStore(d.db, d.now));
