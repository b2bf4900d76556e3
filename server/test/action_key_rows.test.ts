import { describe, expect, it } from 'vitest';
import { openDb } from '../src/db';
import { ACTION_KEY_TABLES, actionKeyRows } from '../src/stores/rules/action_key_book';

/*
 * Every family keeps the first answer to a caller's action key through one book, over its own table of one shape:
 * the first answer is found again for that caller and key only, and a prune drops the answers kept before it.
 */

const SHAPE = ['action', 'action_key', 'answer', 'created_at', 'http_status', 'user_id'];

describe('the one action key book', () => {
  const db = openDb(':memory:');

  it.each(ACTION_KEY_TABLES)('over %s keeps the first answer per caller and key, and drops the old ones', (table) => {
    let now = 1_000;
    const rows = actionKeyRows(db, table, () => now);
    rows.storeAnswer(7, 'k1', 'save', 200, { id: 3, note: 'नमस्ते' });
    now = 2_000;
    rows.storeAnswer(7, 'k2', 'save', 409, null);
    expect(rows.storedAnswer(7, 'k1')).toEqual({ action: 'save', httpStatus: 200, answer: { id: 3, note: 'नमस्ते' } });
    expect([rows.storedAnswer(8, 'k1'), rows.storedAnswer(7, 'k3')]).toEqual([null, null]);
    // Kept at the cut-off: stays unless the prune takes that instant too.
    rows.prune(1_000);
    expect(rows.storedAnswer(7, 'k1')).not.toBeNull();
    rows.prune(1_000, { inclusive: true });
    expect([rows.storedAnswer(7, 'k1'), rows.storedAnswer(7, 'k2')?.httpStatus]).toEqual([null, 409]);
  });

  it('names every table of that shape the schema holds, so a new family writes its keys through it', () => {
    const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]).map(
      (t) => t.name,
    );
    const shaped = tables.filter((t) => {
      const cols = (db.prepare('SELECT name FROM pragma_table_info(?)').all(t) as { name: string }[]).map((c) => c.name);
      return SHAPE.every((c) => cols.includes(c));
    });
    expect(shaped).toEqual([...ACTION_KEY_TABLES]);
  });
});
