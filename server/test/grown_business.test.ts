/*
 * Checks that `growBusiness` multiplies a business's rows in the tables that routes read, and that
 * it throws when a table refuses copies. Two apps are seeded alike on one fixed clock and only one
 * is grown, so the untouched one gives the baseline for each count. The refusal test builds its
 * own app because it adds a table to the schema.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { growBusiness } from './support/grown_business';
import { T0 } from './support/harness';
import { buildSeededApp } from './support/seeded_app';

// The grown business is what every growth check meets: a table left at its seed size lets a read that grows pass
// unseen, so each table a route reads must grow, and one that cannot must say so.
const FACTOR = 3;
const OWNER = 'owner@nuvex.demo';

describe('a business grown as a busy one grows', () => {
  let seed: FastifyInstance;
  let grown: FastifyInstance;
  let crm: number;
  beforeAll(async () => {
    process.env.NUVEX_QUIET = '1';
    [seed, grown] = await Promise.all([buildSeededApp({ clock: () => T0 }), buildSeededApp({ clock: () => T0 })]);
    // The id is read from the seed app but used on both, which holds because both are built from
    // the same seed.
    crm = seed.nuvex.db.prepare('SELECT crm_id FROM users WHERE email = ?').pluck().get(OWNER) as number;
    growBusiness(grown.nuvex.db, crm, FACTOR, T0, { team: true });
  });
  afterAll(async () => {
    await Promise.all([seed.close(), grown.close()]);
  });

  // Every query passed here must have exactly one placeholder, as the business id is always bound.
  // Queries that count a whole table use `? IS NOT NULL` just to take it up.
  const count = (app: FastifyInstance, sql: string) => app.nuvex.db.prepare(sql).pluck().get(crm) as number;
  it.each([
    ['the team', "SELECT COUNT(*) FROM users WHERE crm_id = ? AND role <> 'CRM'"],
    ['documents', 'SELECT COUNT(*) FROM documents WHERE crm_id = ?'],
    ['lead contact keys', 'SELECT COUNT(*) FROM lead_contacts WHERE crm_id = ?'],
    ['lead phones', 'SELECT COUNT(*) FROM lead_phones WHERE crm_id = ?'],
    ['support messages', 'SELECT COUNT(*) FROM support_messages WHERE ? IS NOT NULL'],
    [
      'broadcast recipients',
      'SELECT COUNT(*) FROM email_broadcast_recipients WHERE broadcast_id IN (SELECT id FROM email_broadcasts WHERE crm_id = ?)',
    ],
    ['wallet ledger', 'SELECT COUNT(*) FROM wallet_ledger WHERE ? IS NOT NULL'],
  ])('grows %s', (_what, sql) => {
    const before = count(seed, sql);
    // A table empty in the seed would pass the next check for nothing, since 0 >= 3 * 0.
    expect(before).toBeGreaterThan(0);
    expect(count(grown, sql)).toBeGreaterThanOrEqual(FACTOR * before);
  });

  it("grows the items of the runs that ran, each tied to its run's copy", () => {
    // The inner join counts an item only if its batch exists and belongs to this business; items
    // of batches still RUNNING are left out.
    const items =
      "SELECT COUNT(*) FROM voice_batch_items i JOIN voice_batches b ON b.id = i.batch_id WHERE b.crm_id = ? AND b.status <> 'RUNNING'";
    expect(count(seed, items)).toBeGreaterThan(0);
    expect(count(grown, items)).toBeGreaterThanOrEqual(FACTOR * count(seed, items));
  });

  it('keeps the members it adds from signing in', () => {
    // Added members are recognised by the `~` in their email, and each must hold '!' where a
    // password hash would be.
    const copies = grown.nuvex.db.prepare("SELECT password_hash FROM users WHERE crm_id = ? AND email LIKE '%~%'").pluck().all(crm);
    expect(copies.length).toBeGreaterThan(0);
    expect(new Set(copies)).toEqual(new Set(['!']));
  });
});

describe('a table that cannot grow', () => {
  it('fails the growth, naming the table', async () => {
    const app = await buildSeededApp({ clock: () => T0 });
    try {
      const db = app.nuvex.db;
      const crm = db.prepare('SELECT crm_id FROM users WHERE email = ?').pluck().get(OWNER) as number;
      // UNIQUE refuses a second row with the same name and CHECK refuses one altered with `~`, so
      // neither way of copying the row can succeed.
      db.exec("CREATE TABLE refusing_copies (crm_id INTEGER NOT NULL, name TEXT NOT NULL UNIQUE CHECK (name NOT LIKE '%~%'))");
      db.prepare("INSERT INTO refusing_copies (crm_id, name) VALUES (?, 'only one')").run(crm);
      expect(() => growBusiness(db, crm, 2, T0)).toThrow(/could not grow: refusing_copies/);
    } finally {
      await app.close();
    }
  });
});
