/*
 * Keeps the versioned setups of a business's voice agents, along with their knowledge, knowledge
 * bases, chats and widgets, in database tables. An agent's head names its draft and live versions
 * by number; moving the head copies the live version's voice, language, greeting and model into
 * the agent's own row. Agent rows are read and added through the voice store, while a few flags
 * and copied fields are updated here directly. The methods open no transaction themselves, so
 * steps that must stand or fall together belong inside `atomically`.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../db';
import { defineStore } from './store_kit';
import type { VoiceAgentRow, VoiceStore } from './voice';

/**
 * `version` counts up within one agent, `version_id` is a random id, and `id` is the row key that
 * the config, publish and delete updates take. `config` is JSON text.
 */
export interface VoiceVersionRow {
  id: number;
  crm_id: number;
  agent_id: string;
  version: number;
  version_id: string;
  label: string;
  config: string;
  is_published: number;
  created_at: number;
}

/**
 * `draft_version` and `live_version` hold version numbers, not row ids; a null `live_version`
 * means nothing is live.
 */
export interface VoiceHeadRow {
  agent_id: string;
  crm_id: number;
  draft_version: number;
  live_version: number | null;
  revision: number;
}

/**
 * `data` is JSON text. The compiled pair stays null until a prompt is first stored, and new data
 * leaves both as they were, so `compiled_at` tells how old the prompt is.
 */
export interface VoiceKnowledgeRow {
  agent_id: string;
  crm_id: number;
  data: string;
  revision: number;
  compiled_prompt: string | null;
  compiled_at: number | null;
}

export interface VoiceKbRow {
  kb_id: string;
  crm_id: number;
  name: string;
  language: string;
  kb_type: string;
  created_at: number;
  document_count: number;
}

export interface VoiceKbDocRow {
  id: number;
  document_id: string;
  kb_id: string;
  crm_id: number;
  file_name: string;
  bytes: number;
  error: string;
  ready_at: number;
  created_at: number;
}

export interface VoiceChatRow {
  id: number;
  chat_id: string;
  crm_id: number;
  agent_id: string;
  agent_name: string | null;
  contact_name: string;
  origin: string;
  status: string;
  summary: string;
  transcript: string;
  turn_count: number;
  created_at: number;
}

export interface VoiceWidgetRow {
  widget_id: string;
  crm_id: number;
  agent_id: string;
  name: string;
  status: string;
  key_prefix: string;
  origins: string;
  created_at: number;
}

/**
 * Nine random bytes give exactly 12 base64url characters with no padding, so 'kb' yields `kb_`
 * plus 12. That alphabet contains `_` itself, so only the first underscore after such a prefix is
 * the separator.
 */
export const newVoiceId = (prefix: string) => `${prefix}_${randomBytes(9).toString('base64url')}`;

/** The configuration an agent starts with, from what its row says. */
export function startingConfig(
  a: Pick<VoiceAgentRow, 'voice' | 'language' | 'greeting' | 'model'>,
  systemPrompt = '',
): Record<string, unknown> {
  // `setHead` reads voice.voice_id, language.default, greeting.message and model.model back out of
  // this shape, so those paths must change in both places together. An empty model becomes
  // 'standard', which reaches the agent's row once `setHead` makes the version live.
  return {
    system_prompt: systemPrompt,
    greeting: { message: a.greeting },
    language: { default: a.language, additional: [] },
    voice: { voice_id: a.voice, provider: 'Kelora', speed: 1 },
    model: { model: a.model || 'standard', max_tokens: 256 },
    transcriber: { model: 'swift' },
    conversation: { response_eagerness: 0.5, interruption_sensitivity: 0.5 },
    call: { max_duration_minutes: 10, recording_enabled: true },
  };
}

/** An agent's versions, its knowledge, the business's knowledge bases, chats and widgets. */
export class VoiceAgentsStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly voice: VoiceStore,
  ) {}

  /**
   * An immediate transaction takes the write lock before `work` reads anything, so a number from
   * `nextVersion` is still free when `insertVersion` uses it. A throw rolls everything back;
   * `work` must be synchronous, since the commit comes as it returns.
   */
  atomically<T>(work: () => T): T {
    return this.db.transaction(work).immediate();
  }

  agent(crmId: number, agentId: string): VoiceAgentRow | null {
    return this.voice.agent(crmId, agentId);
  }

  agentCount(crmId: number): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM voice_agents WHERE crm_id = ?').get(crmId) as { n: number }).n;
  }

  /** The agent's head, made on first use from its row: one version, live when the row is, with the instructions given. */
  head(a: VoiceAgentRow, systemPrompt = ''): VoiceHeadRow {
    const h = this.db.prepare('SELECT * FROM voice_agent_heads WHERE agent_id = ?').get(a.agent_id) as VoiceHeadRow | undefined;
    // Once a head exists, `systemPrompt` is ignored.
    if (h) return h;
    // The first version is as old as the agent: it answered every call the agent made before its versions were read.
    this.insertVersion(a.crm_id, a.agent_id, 1, 'First version', startingConfig(a, systemPrompt), true, a.created_at);
    // An agent that is not live gets a null live version here, although its first version is still
    // marked published.
    this.db
      .prepare('INSERT INTO voice_agent_heads (agent_id, crm_id, draft_version, live_version, revision) VALUES (?, ?, 1, ?, 1)')
      .run(a.agent_id, a.crm_id, a.live === 1 ? 1 : null);
    return this.db.prepare('SELECT * FROM voice_agent_heads WHERE agent_id = ?').get(a.agent_id) as VoiceHeadRow;
  }

  /**
   * Writes the version only: the head still points where it did until `setHead` moves it. The
   * caller picks the number.
   */
  insertVersion(
    crmId: number,
    agentId: string,
    version: number,
    label: string,
    config: unknown,
    published: boolean,
    at: number = this.now(),
  ): VoiceVersionRow {
    this.db
      .prepare(
        `INSERT INTO voice_agent_versions (crm_id, agent_id, version, version_id, label, config, is_published, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(crmId, agentId, version, newVoiceId('ver'), label, JSON.stringify(config), published ? 1 : 0, at);
    return this.version(agentId, version) as VoiceVersionRow;
  }

  versions(agentId: string): VoiceVersionRow[] {
    return this.db
      .prepare('SELECT * FROM voice_agent_versions WHERE agent_id = ? ORDER BY version DESC LIMIT 200')
      .all(agentId) as VoiceVersionRow[];
  }

  version(agentId: string, version: number): VoiceVersionRow | null {
    return (
      (this.db.prepare('SELECT * FROM voice_agent_versions WHERE agent_id = ? AND version = ?').get(agentId, version) as VoiceVersionRow) ??
      null
    );
  }

  /**
   * The agent is part of the match, so a version id belonging to another agent finds nothing.
   */
  versionById(agentId: string, versionId: string): VoiceVersionRow | null {
    return (
      (this.db
        .prepare('SELECT * FROM voice_agent_versions WHERE agent_id = ? AND version_id = ?')
        .get(agentId, versionId) as VoiceVersionRow) ?? null
    );
  }

  /**
   * MAX over no rows is null, which gives 1. With versions 1, 2 and 5 the next is 6, as gaps are
   * not filled; if 5 is deleted, the next is 3.
   */
  nextVersion(agentId: string): number {
    const r = this.db.prepare('SELECT MAX(version) AS v FROM voice_agent_versions WHERE agent_id = ?').get(agentId) as { v: number | null };
    return (r.v ?? 0) + 1;
  }

  /**
   * Replaces the whole configuration. The agent's row is not refreshed, even if this version is
   * live; that happens in `setHead`.
   */
  setConfig(id: number, config: unknown): void {
    this.db.prepare('UPDATE voice_agent_versions SET config = ? WHERE id = ?').run(JSON.stringify(config), id);
  }

  setPublished(id: number): void {
    this.db.prepare('UPDATE voice_agent_versions SET is_published = 1 WHERE id = ?').run(id);
  }

  /**
   * The head is not adjusted, so move it off this version first.
   */
  deleteVersion(id: number): void {
    this.db.prepare('DELETE FROM voice_agent_versions WHERE id = ?').run(id);
  }

  /** Moves the head and counts one more revision; the agent's row follows what is live. */
  setHead(a: VoiceAgentRow, draft: number, live: number | null): void {
    // This only updates, so the head must already exist, through `head` or `addAgent`. The
    // revision grows even when both numbers stay the same.
    this.db
      .prepare('UPDATE voice_agent_heads SET draft_version = ?, live_version = ?, revision = revision + 1 WHERE agent_id = ?')
      .run(draft, live, a.agent_id);
    const v = live != null ? this.version(a.agent_id, live) : null;
    // Reached when nothing is to be live, and also when the live number has no version. The row
    // keeps its last voice, language, greeting and model.
    if (!v) {
      this.db.prepare('UPDATE voice_agents SET live = 0 WHERE agent_id = ?').run(a.agent_id);
      return;
    }
    const c = JSON.parse(v.config) as Record<string, Record<string, unknown>>;
    // A missing or non-text setting keeps the value in the `a` passed in, so that row should be
    // freshly read. An empty string counts as text and is copied.
    const str = (x: unknown, fallback: string) => (typeof x === 'string' ? x : fallback);
    this.db
      .prepare('UPDATE voice_agents SET live = 1, voice = ?, language = ?, greeting = ?, model = ? WHERE agent_id = ?')
      .run(
        str(c.voice?.voice_id, a.voice),
        str(c.language?.default, a.language),
        str(c.greeting?.message, a.greeting),
        str(c.model?.model, a.model),
        a.agent_id,
      );
  }

  /**
   * Lays the head at once, so a later `head` call finds it and creates nothing. Here the first
   * version is published only if the agent is live.
   */
  addAgent(a: VoiceAgentRow, systemPrompt: string): void {
    this.voice.addAgent(a);
    this.insertVersion(a.crm_id, a.agent_id, 1, 'First version', startingConfig(a, systemPrompt), a.live === 1);
    this.db
      .prepare('INSERT INTO voice_agent_heads (agent_id, crm_id, draft_version, live_version, revision) VALUES (?, ?, 1, ?, 1)')
      .run(a.agent_id, a.crm_id, a.live === 1 ? 1 : null);
  }

  // ---- knowledge

  knowledge(agentId: string): VoiceKnowledgeRow | null {
    return (this.db.prepare('SELECT * FROM voice_knowledge WHERE agent_id = ?').get(agentId) as VoiceKnowledgeRow) ?? null;
  }

  /**
   * The first save starts at revision 1; a later one replaces the data whole and raises the stored
   * revision, say from 3 to 4.
   */
  putKnowledge(crmId: number, agentId: string, data: unknown): void {
    this.db
      .prepare(
        `INSERT INTO voice_knowledge (agent_id, crm_id, data, revision) VALUES (?, ?, ?, 1)
         ON CONFLICT (agent_id) DO UPDATE SET data = excluded.data, revision = revision + 1`,
      )
      .run(agentId, crmId, JSON.stringify(data));
  }

  /**
   * Changes nothing for an agent without a knowledge row, so `putKnowledge` must come first. This
   * too counts as a revision.
   */
  setCompiled(agentId: string, prompt: string): void {
    this.db
      .prepare('UPDATE voice_knowledge SET compiled_prompt = ?, compiled_at = ?, revision = revision + 1 WHERE agent_id = ?')
      .run(prompt, this.now(), agentId);
  }

  markKnowledge(agentId: string): void {
    this.db.prepare('UPDATE voice_agents SET has_knowledge = 1 WHERE agent_id = ?').run(agentId);
  }

  // ---- knowledge bases

  kbs(crmId: number): VoiceKbRow[] {
    return this.db
      .prepare(
        `SELECT k.*, (SELECT COUNT(*) FROM voice_kb_docs d WHERE d.kb_id = k.kb_id) AS document_count
         FROM voice_kbs k WHERE k.crm_id = ? ORDER BY k.created_at, k.kb_id LIMIT 100`,
      )
      .all(crmId) as VoiceKbRow[];
  }

  kb(crmId: number, kbId: string): VoiceKbRow | null {
    return (
      (this.db
        .prepare(
          `SELECT k.*, (SELECT COUNT(*) FROM voice_kb_docs d WHERE d.kb_id = k.kb_id) AS document_count
           FROM voice_kbs k WHERE k.crm_id = ? AND k.kb_id = ?`,
        )
        .get(crmId, kbId) as VoiceKbRow) ?? null
    );
  }

  addKb(crmId: number, name: string, language: string, kbType: string): string {
    const id = newVoiceId('kb');
    this.db
      .prepare('INSERT INTO voice_kbs (kb_id, crm_id, name, language, kb_type, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(id, crmId, name, language, kbType, this.now());
    return id;
  }

  /**
   * Documents and agent links go before the base, so none is left naming a base that is gone. No
   * business is checked here; look the base up with `kb` first.
   */
  deleteKb(kbId: string): void {
    this.db.prepare('DELETE FROM voice_kb_docs WHERE kb_id = ?').run(kbId);
    this.db.prepare('DELETE FROM voice_kb_agents WHERE kb_id = ?').run(kbId);
    this.db.prepare('DELETE FROM voice_kbs WHERE kb_id = ?').run(kbId);
  }

  attach(kbId: string, agentId: string): void {
    // OR IGNORE lets the same base be attached again without an error.
    this.db.prepare('INSERT OR IGNORE INTO voice_kb_agents (kb_id, agent_id) VALUES (?, ?)').run(kbId, agentId);
  }

  attachedKbIds(agentId: string): string[] {
    return (this.db.prepare('SELECT kb_id FROM voice_kb_agents WHERE agent_id = ? ORDER BY kb_id').all(agentId) as { kb_id: string }[]).map(
      (r) => r.kb_id,
    );
  }

  docs(kbId: string): VoiceKbDocRow[] {
    return this.db.prepare('SELECT * FROM voice_kb_docs WHERE kb_id = ? ORDER BY created_at, id LIMIT 500').all(kbId) as VoiceKbDocRow[];
  }

  addDoc(crmId: number, kbId: string, fileName: string, bytes: number, error: string, readyAt: number): void {
    this.db
      .prepare(
        'INSERT INTO voice_kb_docs (document_id, kb_id, crm_id, file_name, bytes, error, ready_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(newVoiceId('doc'), kbId, crmId, fileName, bytes, error, readyAt, this.now());
  }

  /**
   * False when the document does not exist or sits in another base.
   */
  deleteDoc(kbId: string, documentId: string): boolean {
    return this.db.prepare('DELETE FROM voice_kb_docs WHERE kb_id = ? AND document_id = ?').run(kbId, documentId).changes > 0;
  }

  // ---- chats and widgets

  chats(crmId: number, page: number, size: number): { rows: VoiceChatRow[]; hasMore: boolean } {
    // Pages count from 0: page 2 of size 20 skips 40 rows and reads 21. The extra row only tells
    // whether more follow and is cut off below.
    const rows = this.db
      .prepare(
        `SELECT c.*, a.name AS agent_name FROM voice_chats c LEFT JOIN voice_agents a ON a.agent_id = c.agent_id
         WHERE c.crm_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
      )
      .all(crmId, size + 1, page * size) as VoiceChatRow[];
    return { rows: rows.slice(0, size), hasMore: rows.length > size };
  }

  /** How many chats the business has, over every page. */
  chatCount(crmId: number): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM voice_chats WHERE crm_id = ?').get(crmId) as { n: number }).n;
  }

  /**
   * The left join keeps a chat whose agent row is gone, with a null `agent_name`.
   */
  chat(crmId: number, chatId: string): VoiceChatRow | null {
    return (
      (this.db
        .prepare(
          'SELECT c.*, a.name AS agent_name FROM voice_chats c LEFT JOIN voice_agents a ON a.agent_id = c.agent_id WHERE c.crm_id = ? AND c.chat_id = ?',
        )
        .get(crmId, chatId) as VoiceChatRow) ?? null
    );
  }

  addChat(c: Omit<VoiceChatRow, 'id' | 'agent_name'>): void {
    this.db
      .prepare(
        `INSERT INTO voice_chats (chat_id, crm_id, agent_id, contact_name, origin, status, summary, transcript, turn_count, created_at)
         VALUES (@chat_id, @crm_id, @agent_id, @contact_name, @origin, @status, @summary, @transcript, @turn_count, @created_at)`,
      )
      .run(c);
  }

  hasChats(crmId: number): boolean {
    // Stops at the first match instead of counting them all; no row comes back as undefined, which
    // `!= null` turns into false.
    return this.db.prepare('SELECT 1 FROM voice_chats WHERE crm_id = ? LIMIT 1').get(crmId) != null;
  }

  widgets(agentId: string): VoiceWidgetRow[] {
    return this.db
      .prepare('SELECT * FROM voice_widgets WHERE agent_id = ? ORDER BY created_at, widget_id LIMIT 20')
      .all(agentId) as VoiceWidgetRow[];
  }

  addWidget(w: VoiceWidgetRow): void {
    this.db
      .prepare(
        `INSERT INTO voice_widgets (widget_id, crm_id, agent_id, name, status, key_prefix, origins, created_at)
         VALUES (@widget_id, @crm_id, @agent_id, @name, @status, @key_prefix, @origins, @created_at)`,
      )
      .run(w);
  }
}

/**
 * Merges this store's type into the shared map; the key must match the name given to `defineStore`
 * below.
 */
declare module './store_kit' {
  interface StoreMap {
    voiceAgents: VoiceAgentsStore;
  }
}

export const store = defineStore('voiceAgents', (d) => new VoiceAgentsStore(d.db, d.now, d.need('voice')));
