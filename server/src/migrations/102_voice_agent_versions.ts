/*
 * Creates the tables for versioned voice agents, their knowledge, chats and website widgets. Each
 * version is its own row with its full config text, and voice_agent_heads holds the version
 * numbers an agent currently uses as draft and live. Knowledge bases join to agents through a link
 * table, so one base can serve several agents and one agent several bases.
 */
import type { Migration } from './migration';

export const step102: Migration = {
  version: 102,
  name: 'voice agent versions and drafts, knowledge, knowledge bases with documents, chats and website widgets',
  up: (db) => {
    // An agent with draft_version 3 and live_version 2 has unpublished edits; a NULL live_version
    // means none is live. Both are plain numbers matched to (agent_id, version), so the version
    // row must be present for them to resolve. The revision counters start at 1 and rise only when
    // a writer raises them. compiled_prompt and compiled_at may be NULL until a prompt has been
    // compiled. Widgets store a key_prefix and have no column for a whole key.
    db.exec(`
      CREATE TABLE IF NOT EXISTS voice_agent_versions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        crm_id INTEGER NOT NULL,
        agent_id TEXT NOT NULL,
        version INTEGER NOT NULL,
        version_id TEXT NOT NULL UNIQUE,
        label TEXT NOT NULL DEFAULT '',
        config TEXT NOT NULL,
        is_published INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        UNIQUE (agent_id, version)
      );
      CREATE TABLE IF NOT EXISTS voice_agent_heads (
        agent_id TEXT PRIMARY KEY,
        crm_id INTEGER NOT NULL,
        draft_version INTEGER NOT NULL,
        live_version INTEGER,
        revision INTEGER NOT NULL DEFAULT 1
      );
      CREATE TABLE IF NOT EXISTS voice_knowledge (
        agent_id TEXT PRIMARY KEY,
        crm_id INTEGER NOT NULL,
        data TEXT NOT NULL,
        revision INTEGER NOT NULL DEFAULT 1,
        compiled_prompt TEXT,
        compiled_at INTEGER
      );
      CREATE TABLE IF NOT EXISTS voice_kbs (
        kb_id TEXT PRIMARY KEY,
        crm_id INTEGER NOT NULL,
        name TEXT NOT NULL,
        language TEXT NOT NULL,
        kb_type TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS voice_kbs_by_business ON voice_kbs (crm_id);
      CREATE TABLE IF NOT EXISTS voice_kb_agents (
        kb_id TEXT NOT NULL,
        agent_id TEXT NOT NULL,
        PRIMARY KEY (kb_id, agent_id)
      );
      CREATE TABLE IF NOT EXISTS voice_kb_docs (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        document_id TEXT NOT NULL UNIQUE,
        kb_id TEXT NOT NULL,
        crm_id INTEGER NOT NULL,
        file_name TEXT NOT NULL,
        bytes INTEGER NOT NULL,
        error TEXT NOT NULL DEFAULT '',
        ready_at INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS voice_kb_docs_by_kb ON voice_kb_docs (kb_id);
      CREATE TABLE IF NOT EXISTS voice_chats (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        chat_id TEXT NOT NULL UNIQUE,
        crm_id INTEGER NOT NULL,
        agent_id TEXT NOT NULL,
        contact_name TEXT NOT NULL DEFAULT '',
        origin TEXT NOT NULL,
        status TEXT NOT NULL,
        summary TEXT NOT NULL DEFAULT '',
        transcript TEXT NOT NULL DEFAULT '',
        turn_count INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS voice_chats_by_business ON voice_chats (crm_id, created_at);
      CREATE TABLE IF NOT EXISTS voice_widgets (
        widget_id TEXT PRIMARY KEY,
        crm_id INTEGER NOT NULL,
        agent_id TEXT NOT NULL,
        name TEXT NOT NULL,
        status TEXT NOT NULL,
        key_prefix TEXT NOT NULL,
        origins TEXT NOT NULL DEFAULT '[]',
        created_at INTEGER NOT NULL
      );
    `);
  },
};
