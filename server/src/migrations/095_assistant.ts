/*
 * Creates the assistant's tables for conversations, proposed actions and background jobs, plus one
 * mail sender per business. Conversations come in two shapes: an agent chat keeps its messages in
 * one text column, while a chat space has a row for each message. Cards hold the current status of
 * an action, and the actions table logs entries that refer to a card by id.
 */
import type { Migration } from './migration';

export const step095: Migration = {
  version: 95,
  name: 'the assistant: chats, chat spaces, action cards with their log, agent jobs and the mail sender',
  up: (db) => {
    // chat_id is unique only together with its business and user, so lookups need all three.
    // message_count is a stored number, so adding or deleting a space message must update it as
    // well. card_id is not unique in the log, which lets one card have several entries. A job's
    // idem_key is unique per business and user, so a repeated request cannot insert a second job;
    // result, error and ended_at may be NULL while a job has none.
    db.exec(`
      CREATE TABLE IF NOT EXISTS ai_agent_chats (
        crm_id INTEGER NOT NULL,
        user_id INTEGER NOT NULL,
        chat_id TEXT NOT NULL,
        title TEXT,
        messages TEXT NOT NULL,
        updated_at INTEGER NOT NULL,
        PRIMARY KEY (crm_id, user_id, chat_id)
      );
      CREATE TABLE IF NOT EXISTS ai_chat_spaces (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        crm_id INTEGER NOT NULL,
        user_id INTEGER NOT NULL,
        name TEXT NOT NULL,
        message_count INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS ai_chat_spaces_by_owner ON ai_chat_spaces (crm_id, user_id, updated_at);
      CREATE TABLE IF NOT EXISTS ai_chat_space_messages (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        space_id INTEGER NOT NULL,
        is_user INTEGER NOT NULL,
        text TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS ai_chat_space_messages_by_space ON ai_chat_space_messages (space_id, id);
      CREATE TABLE IF NOT EXISTS ai_agent_cards (
        id TEXT PRIMARY KEY,
        crm_id INTEGER NOT NULL,
        user_id INTEGER NOT NULL,
        chat_id TEXT,
        type TEXT NOT NULL,
        title TEXT NOT NULL,
        lines TEXT NOT NULL,
        payload TEXT NOT NULL,
        status TEXT NOT NULL,
        message TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS ai_agent_actions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        crm_id INTEGER NOT NULL,
        user_id INTEGER NOT NULL,
        card_id TEXT NOT NULL,
        chat_id TEXT,
        type TEXT NOT NULL,
        title TEXT NOT NULL,
        status TEXT NOT NULL,
        message TEXT,
        auto INTEGER NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS ai_agent_actions_by_owner ON ai_agent_actions (crm_id, user_id, at);
      CREATE TABLE IF NOT EXISTS ai_agent_jobs (
        id TEXT PRIMARY KEY,
        crm_id INTEGER NOT NULL,
        user_id INTEGER NOT NULL,
        idem_key TEXT NOT NULL,
        request TEXT NOT NULL,
        status TEXT NOT NULL,
        result TEXT,
        error TEXT,
        started_at INTEGER NOT NULL,
        ended_at INTEGER,
        UNIQUE (crm_id, user_id, idem_key)
      );
      CREATE TABLE IF NOT EXISTS ai_mail_senders (
        crm_id INTEGER PRIMARY KEY,
        type TEXT NOT NULL,
        email TEXT NOT NULL,
        host TEXT NOT NULL,
        port INTEGER NOT NULL,
        security TEXT NOT NULL,
        password_sealed TEXT NOT NULL,
        saved_by INTEGER NOT NULL,
        saved_at INTEGER NOT NULL
      );
    `);
  },
};
