/*
 * Keeps the assistant's cards, jobs, chats and chat spaces in SQL tables, with reads and listings
 * scoped by business and user. A card goes in as PENDING through addCard, and settle later moves
 * it to a final status and writes the log row that actions() pages through. A job starts as
 * RUNNING under a caller's key and endJob closes it once. Chats are saved whole as one JSON text,
 * while a space holds its messages as separate rows and a count beside its name. Writes that
 * depend on a check or touch several rows run in one transaction, and both kinds of conversation
 * are trimmed in the same transaction as the write.
 */
import crypto from 'node:crypto';
import type { Db } from '../db';
import { defineStore } from './store_kit';

/** A chat keeps its newest messages only. */
export const CHAT_MAX_MESSAGES = 40;
/** Chats a user keeps; the oldest go past it. */
export const CHATS_MAX = 100;
/** Chat spaces a user may hold. */
export const SPACES_MAX = 200;
/** Messages a chat space keeps; the oldest go past it. */
export const SPACE_MESSAGES_MAX = 500;

/**
 * A card as stored: lines and payload are JSON text made from the draft, so a reader has to parse
 * them. Status runs PENDING, then RUNNING inside settle, then the outcome's status; message stays
 * null until then.
 */
export interface CardRow {
  id: string;
  crm_id: number;
  user_id: number;
  chat_id: string | null;
  type: string;
  title: string;
  lines: string;
  payload: string;
  status: string;
  message: string | null;
  created_at: number;
}

/**
 * One log entry per settled card. Type and title are copied in, so the log reads without joining
 * the card; auto is 1 or 0 because the flag is stored as a number.
 */
export interface ActionRow {
  card_id: string;
  chat_id: string | null;
  type: string;
  title: string;
  status: string;
  message: string | null;
  auto: number;
  at: number;
}

/**
 * request and result are JSON text. ended_at is null exactly while the job is RUNNING, since
 * endJob sets it together with the final status.
 */
export interface JobRow {
  id: string;
  crm_id: number;
  user_id: number;
  request: string;
  status: string;
  result: string | null;
  error: string | null;
  started_at: number;
  ended_at: number | null;
}

/**
 * messages is the JSON text of an array, already cut to the newest CHAT_MAX_MESSAGES by saveChat.
 */
export interface ChatRow {
  chat_id: string;
  title: string | null;
  messages: string;
  updated_at: number;
}

/**
 * message_count is a stored copy of the number of message rows, so listing spaces needs no count
 * per space. Whatever adds or removes messages has to refresh it.
 */
export interface SpaceRow {
  id: number;
  name: string;
  message_count: number;
  created_at: number;
  updated_at: number;
}

export interface SpaceMessageRow {
  id: number;
  is_user: number;
  text: string;
  created_at: number;
}

/**
 * The card before it has an id, an owner or a status. lines and payload must survive
 * JSON.stringify, as addCard stores them that way.
 */
export interface CardDraft {
  type: string;
  title: string;
  lines: { label: string; value: string; imageUrl?: string }[];
  payload: Record<string, unknown>;
}

/** What carrying out a card gave. */
export interface CardOutcome {
  status: 'DONE' | 'FAILED' | 'SKIPPED' | 'CANCELLED';
  message: string | null;
}

/**
 * Twelve random bytes give 24 hex digits, so an id such as act_ plus its digits is 28 characters
 * long. The prefix tells cards from jobs.
 */
const newId = (prefix: string) => `${prefix}_${crypto.randomBytes(12).toString('hex')}`;

/**
 * The assistant's records, each the caller's own in one business: server chats, chat
 * spaces with their messages, the agent's action cards and what was done with them,
 * and background jobs (the mail sender lives with the website settings).
 */
export class AssistantStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  addCard(crmId: number, userId: number, chatId: string | null, d: CardDraft): CardRow {
    const row: CardRow = {
      id: newId('act'),
      crm_id: crmId,
      user_id: userId,
      chat_id: chatId,
      type: d.type,
      title: d.title,
      lines: JSON.stringify(d.lines),
      payload: JSON.stringify(d.payload),
      status: 'PENDING',
      message: null,
      created_at: this.now(),
    };
    this.db
      .prepare(
        `INSERT INTO ai_agent_cards (id, crm_id, user_id, chat_id, type, title, lines, payload, status, message, created_at)
         VALUES (@id, @crm_id, @user_id, @chat_id, @type, @title, @lines, @payload, @status, @message, @created_at)`,
      )
      .run(row);
    return row;
  }

  /** The caller's own card, or null: another user's card is not theirs to see. */
  card(crmId: number, userId: number, id: string): CardRow | null {
    return (
      (this.db.prepare('SELECT * FROM ai_agent_cards WHERE id = ? AND crm_id = ? AND user_id = ?').get(id, crmId, userId) as
        CardRow | undefined) ?? null
    );
  }

  /**
   * Settles a pending card once: `run` carries it out (or null cancels it) inside the same
   * transaction as the status change and the log line, so two decisions never both run it.
   * Null when the card was no longer pending.
   */
  settle(card: CardRow, auto: boolean, run: (() => CardOutcome) | null): CardRow | null {
    // run has to finish synchronously, because its outcome is read at once and written before the
    // transaction ends. If it throws, the claim is rolled back with everything else and the card
    // is PENDING again.
    return this.db.transaction(() => {
      // The status condition makes this update the claim: the first call changes one row, a later
      // one changes none and leaves before run is reached. The status on the passed card is not
      // consulted, as it may be stale.
      const claimed = this.db
        .prepare("UPDATE ai_agent_cards SET status = 'RUNNING' WHERE id = ? AND status = 'PENDING'")
        .run(card.id).changes;
      if (claimed !== 1) return null;
      const out: { status: string; message: string | null } = run ? run() : { status: 'CANCELLED', message: null };
      this.db.prepare('UPDATE ai_agent_cards SET status = ?, message = ? WHERE id = ?').run(out.status, out.message, card.id);
      // Owner, chat and title come from the card, so the entry shows up in actions() for the
      // card's user, whoever made the decision.
      this.db
        .prepare(
          `INSERT INTO ai_agent_actions (crm_id, user_id, card_id, chat_id, type, title, status, message, auto, at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(card.crm_id, card.user_id, card.id, card.chat_id, card.type, card.title, out.status, out.message, auto ? 1 : 0, this.now());
      return { ...card, status: out.status, message: out.message };
    })();
  }

  /** The caller's action log, newest first, one page. */
  actions(crmId: number, userId: number, page: number, size: number): ActionRow[] {
    // Pages count from zero: page 2 with size 20 skips 40 rows. The id breaks ties between entries
    // of the same millisecond, which keeps page borders stable.
    return this.db
      .prepare(
        `SELECT card_id, chat_id, type, title, status, message, auto, at FROM ai_agent_actions
         WHERE crm_id = ? AND user_id = ? ORDER BY at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(crmId, userId, size, page * size) as ActionRow[];
  }

  /** The job a start with this key already made, if any. */
  startJobSeen(crmId: number, userId: number, key: string): JobRow | null {
    return (
      (this.db.prepare('SELECT * FROM ai_agent_jobs WHERE crm_id = ? AND user_id = ? AND idem_key = ?').get(crmId, userId, key) as
        JobRow | undefined) ?? null
    );
  }

  /** Starts a job once per caller and key: a retried start answers the job the first one made. */
  startJob(crmId: number, userId: number, key: string, request: Record<string, unknown>): JobRow {
    // Lookup and insert share a transaction so that no other start with the same key can slip
    // between them.
    return this.db.transaction(() => {
      const seen = this.db
        .prepare('SELECT * FROM ai_agent_jobs WHERE crm_id = ? AND user_id = ? AND idem_key = ?')
        .get(crmId, userId, key) as JobRow | undefined;
      // The earlier job is returned whatever its status, even FAILED, and the new request is
      // ignored. Running the work again takes a new key.
      if (seen) return seen;
      const row: JobRow = {
        id: newId('job'),
        crm_id: crmId,
        user_id: userId,
        request: JSON.stringify(request),
        status: 'RUNNING',
        result: null,
        error: null,
        started_at: this.now(),
        ended_at: null,
      };
      this.db
        .prepare(
          `INSERT INTO ai_agent_jobs (id, crm_id, user_id, idem_key, request, status, result, error, started_at, ended_at)
           VALUES (?, ?, ?, ?, ?, ?, NULL, NULL, ?, NULL)`,
        )
        .run(row.id, crmId, userId, key, row.request, row.status, row.started_at);
      return row;
    })();
  }

  job(crmId: number, userId: number, id: string): JobRow | null {
    return (
      (this.db.prepare('SELECT * FROM ai_agent_jobs WHERE id = ? AND crm_id = ? AND user_id = ?').get(id, crmId, userId) as
        JobRow | undefined) ?? null
    );
  }

  /** Ends a running job once; null when it had already ended. */
  endJob(id: string, status: 'DONE' | 'FAILED', result: unknown, error: string | null): JobRow | null {
    const at = this.now();
    // Matching on RUNNING lets the first ending win; a late second one changes no row and gets
    // null. A null or undefined result is stored as SQL NULL, while 0, false or an empty string is
    // kept as JSON.
    const n = this.db
      .prepare("UPDATE ai_agent_jobs SET status = ?, result = ?, error = ?, ended_at = ? WHERE id = ? AND status = 'RUNNING'")
      .run(status, result == null ? null : JSON.stringify(result), error, at, id).changes;
    return n === 1 ? (this.db.prepare('SELECT * FROM ai_agent_jobs WHERE id = ?').get(id) as JobRow) : null;
  }

  chats(crmId: number, userId: number, limit: number): ChatRow[] {
    return this.db
      .prepare(
        'SELECT chat_id, title, messages, updated_at FROM ai_agent_chats WHERE crm_id = ? AND user_id = ? ORDER BY updated_at DESC LIMIT ?',
      )
      .all(crmId, userId, limit) as ChatRow[];
  }

  chat(crmId: number, userId: number, chatId: string): ChatRow | null {
    return (
      (this.db
        .prepare('SELECT chat_id, title, messages, updated_at FROM ai_agent_chats WHERE crm_id = ? AND user_id = ? AND chat_id = ?')
        .get(crmId, userId, chatId) as ChatRow | undefined) ?? null
    );
  }

  /** Keeps the chat's newest messages; a user's oldest chats go once they pass the ceiling. */
  saveChat(crmId: number, userId: number, chatId: string, title: string | null, messages: unknown[]): void {
    // With 45 messages the first five are dropped; a shorter list is kept whole.
    const kept = messages.slice(-CHAT_MAX_MESSAGES);
    this.db.transaction(() => {
      // A repeat save replaces title and messages outright, so the caller passes the full
      // conversation, and a null title clears the stored one.
      this.db
        .prepare(
          `INSERT INTO ai_agent_chats (crm_id, user_id, chat_id, title, messages, updated_at) VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT (crm_id, user_id, chat_id) DO UPDATE SET title = excluded.title, messages = excluded.messages, updated_at = excluded.updated_at`,
        )
        .run(crmId, userId, chatId, title, JSON.stringify(kept), this.now());
      // Runs after the upsert so the saved chat is ranked by its new updated_at. With CHATS_MAX
      // chats already there, a new one makes 101 and the one updated longest ago goes.
      this.db
        .prepare(
          `DELETE FROM ai_agent_chats WHERE crm_id = ? AND user_id = ? AND chat_id NOT IN
           (SELECT chat_id FROM ai_agent_chats WHERE crm_id = ? AND user_id = ? ORDER BY updated_at DESC LIMIT ?)`,
        )
        .run(crmId, userId, crmId, userId, CHATS_MAX);
    })();
  }

  deleteChat(crmId: number, userId: number, chatId: string): boolean {
    return (
      this.db.prepare('DELETE FROM ai_agent_chats WHERE crm_id = ? AND user_id = ? AND chat_id = ?').run(crmId, userId, chatId).changes ===
      1
    );
  }

  spaces(crmId: number, userId: number, limit: number): SpaceRow[] {
    return this.db
      .prepare(
        'SELECT id, name, message_count, created_at, updated_at FROM ai_chat_spaces WHERE crm_id = ? AND user_id = ? ORDER BY updated_at DESC, id DESC LIMIT ?',
      )
      .all(crmId, userId, limit) as SpaceRow[];
  }

  space(crmId: number, userId: number, id: number): SpaceRow | null {
    return (
      (this.db
        .prepare('SELECT id, name, message_count, created_at, updated_at FROM ai_chat_spaces WHERE id = ? AND crm_id = ? AND user_id = ?')
        .get(id, crmId, userId) as SpaceRow | undefined) ?? null
    );
  }

  /** A new space, or null when the user already holds as many as they may. */
  createSpace(crmId: number, userId: number, name: string): SpaceRow | null {
    return this.db.transaction(() => {
      // Counted inside the transaction so the ceiling holds against the insert below: at 199
      // spaces one more is made, at 200 the answer is null. Unlike chats, old spaces are not
      // removed to make room.
      const { n } = this.db.prepare('SELECT COUNT(*) AS n FROM ai_chat_spaces WHERE crm_id = ? AND user_id = ?').get(crmId, userId) as {
        n: number;
      };
      if (n >= SPACES_MAX) return null;
      const at = this.now();
      const id = Number(
        this.db
          .prepare('INSERT INTO ai_chat_spaces (crm_id, user_id, name, message_count, created_at, updated_at) VALUES (?, ?, ?, 0, ?, ?)')
          .run(crmId, userId, name, at, at).lastInsertRowid,
      );
      return { id, name, message_count: 0, created_at: at, updated_at: at };
    })();
  }

  /**
   * Also moves updated_at, so a renamed space rises to the top of spaces(). False means no such
   * space belongs to the caller.
   */
  renameSpace(crmId: number, userId: number, id: number, name: string): boolean {
    return (
      this.db
        .prepare('UPDATE ai_chat_spaces SET name = ?, updated_at = ? WHERE id = ? AND crm_id = ? AND user_id = ?')
        .run(name, this.now(), id, crmId, userId).changes === 1
    );
  }

  deleteSpace(crmId: number, userId: number, id: number): boolean {
    return this.db.transaction(() => {
      const n = this.db.prepare('DELETE FROM ai_chat_spaces WHERE id = ? AND crm_id = ? AND user_id = ?').run(id, crmId, userId).changes;
      // Messages are deleted by space id alone, so this waits until the delete above has proved
      // that the space was the caller's.
      if (n === 1) this.db.prepare('DELETE FROM ai_chat_space_messages WHERE space_id = ?').run(id);
      return n === 1;
    })();
  }

  /** The space's messages, oldest first (a space keeps at most its newest few hundred). */
  spaceMessages(spaceId: number): SpaceMessageRow[] {
    return this.db
      .prepare('SELECT id, is_user, text, created_at FROM ai_chat_space_messages WHERE space_id = ? ORDER BY id')
      .all(spaceId) as SpaceMessageRow[];
  }

  /**
   * Takes no user or business, so the caller settles ownership first, for instance through
   * space().
   */
  addSpaceMessage(spaceId: number, isUser: boolean, text: string): void {
    const at = this.now();
    this.db.transaction(() => {
      this.db
        .prepare('INSERT INTO ai_chat_space_messages (space_id, is_user, text, created_at) VALUES (?, ?, ?, ?)')
        .run(spaceId, isUser ? 1 : 0, text, at);
      // Ranks by id, the order of arrival, so messages sharing a timestamp are still cut in order.
      // The 501st message pushes out the first.
      this.db
        .prepare(
          `DELETE FROM ai_chat_space_messages WHERE space_id = ? AND id NOT IN
           (SELECT id FROM ai_chat_space_messages WHERE space_id = ? ORDER BY id DESC LIMIT ?)`,
        )
        .run(spaceId, spaceId, SPACE_MESSAGES_MAX);
      // Recounted after the trim rather than increased by one, so a full space stays at 500. The
      // same timestamp goes on the message and the space, which lifts the space in spaces().
      this.db
        .prepare(
          'UPDATE ai_chat_spaces SET message_count = (SELECT COUNT(*) FROM ai_chat_space_messages WHERE space_id = ?), updated_at = ? WHERE id = ?',
        )
        .run(spaceId, at, spaceId);
    })();
  }
}

/**
 * Declaration merging adds this store's key to the shared StoreMap type; it has no effect at run
 * time. The key is the same name that defineStore is given below.
 */
declare module './store_kit' {
  interface StoreMap {
    assistant: AssistantStore;
  }
}

export const store = defineStore('assistant', (d) => new AssistantStore(d.db, d.now));
