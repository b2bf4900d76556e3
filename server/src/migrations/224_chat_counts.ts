import type { Migration } from './migration';

/** A chat's share of its business's counts, signed: taken in (1) or out (-1). */
const tally = (r: 'NEW' | 'OLD', sign: 1 | -1) => `
  INSERT INTO wa_conversation_counts (crm_id, total, ai, team, test)
    VALUES (${r}.crm_id, ${sign}, ${sign} * (${r}.handover = 0), ${sign} * (${r}.handover = 1), ${sign} * (${r}.test = 1))
    ON CONFLICT (crm_id) DO UPDATE SET total = total + excluded.total, ai = ai + excluded.ai, team = team + excluded.team,
      test = test + excluded.test;`;

/**
 * The AI agent's inbox read a page at a time from the business's chats in their order, by an index on the order it
 * lists them in; and its counts (all, with the AI, with the team, tests) kept by triggers as chats come, move and go,
 * so a page never sorts or counts every chat of the business.
 */
export const step224: Migration = {
  version: 224,
  name: 'the AI agent inbox by its order, its counts kept',
  up: (db) => {
    db.exec(`
      CREATE INDEX IF NOT EXISTS wa_conversations_by_last ON wa_conversations (crm_id, COALESCE(last_message_at, -1), id);
      CREATE TABLE IF NOT EXISTS wa_conversation_counts (
        crm_id INTEGER PRIMARY KEY,
        total INTEGER NOT NULL,
        ai INTEGER NOT NULL,
        team INTEGER NOT NULL,
        test INTEGER NOT NULL
      );
      INSERT OR REPLACE INTO wa_conversation_counts (crm_id, total, ai, team, test)
        SELECT crm_id, COUNT(*), SUM(handover = 0), SUM(handover = 1), SUM(test = 1) FROM wa_conversations GROUP BY crm_id;
      CREATE TRIGGER IF NOT EXISTS wa_conversation_counts_new AFTER INSERT ON wa_conversations BEGIN ${tally('NEW', 1)} END;
      CREATE TRIGGER IF NOT EXISTS wa_conversation_counts_gone AFTER DELETE ON wa_conversations BEGIN ${tally('OLD', -1)} END;
      CREATE TRIGGER IF NOT EXISTS wa_conversation_counts_moved AFTER UPDATE OF crm_id, handover, test ON wa_conversations
        WHEN OLD.crm_id IS NOT NEW.crm_id OR OLD.handover IS NOT NEW.handover OR OLD.test IS NOT NEW.test
        BEGIN ${tally('OLD', -1)} ${tally('NEW', 1)} END;
    `);
  },
};
