/*
 * Checks that a database file stopped at an older migration step opens with its rows kept and the
 * same schema as a new one, and that the step files and the MIGRATIONS list match. An in-memory
 * database climbs through the steps, its image at the wanted step is written to a temporary file,
 * and openDb then takes that file the rest of the way. Rows go in between those two moments, so
 * the later steps run on data.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { openDb } from '../src/db';
import { registerLeadContactFunctions } from '../src/infra/lead_contacts';
import { MIGRATIONS, migrate, schemaVersion, type Migration } from '../src/migrations/index';

/**
 * Taken from the highest version rather than the list's length, so it holds whatever order the
 * list is in.
 */
const latest = Math.max(...MIGRATIONS.map((m) => m.version));

const tables = (db: Database.Database) =>
  db
    .prepare(`SELECT name FROM sqlite_master WHERE type IN ('table', 'view') AND name NOT LIKE 'sqlite_%' ORDER BY name`)
    .pluck()
    .all() as string[];

/** Every table with its columns, in a fixed order. */
const shape = (db: Database.Database) =>
  Object.fromEntries(tables(db).map((t) => [t, db.prepare('SELECT name FROM pragma_table_info(?) ORDER BY name').pluck().all(t)]));

describe('a kept database file', () => {
  const dirs: string[] = [];
  afterEach(() => {
    // splice(0) empties the list while handing over its entries, so the next case does not remove
    // the same directories again.
    for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
  });

  // One database takes the steps as the cases ask for later ones, so no case takes the early steps again; one
  // that asks for an earlier step starts it anew. Each case gets a copy of its own.
  let climbing: Database.Database | null = null;
  afterAll(() => climbing?.close());
  const imageAt = (stop: number): Buffer => {
    // Steps only go forward. After an image at 27, a request for 5 needs a new database, while one
    // for 30 carries on from 27.
    if (climbing && schemaVersion(climbing) > stop) {
      climbing.close();
      climbing = null;
    }
    if (!climbing) {
      climbing = new Database(':memory:');
      registerLeadContactFunctions(climbing);
    }
    migrate(
      climbing,
      MIGRATIONS.filter((m) => m.version <= stop),
    );
    // The image is a copy of the bytes, so rows a case adds to its file never reach the climbing
    // database.
    return climbing.serialize();
  };

  /** A database file that took the steps up to `stop` only, as one written by an older build. */
  const fileAt = (stop: number) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvex-steps-'));
    dirs.push(dir);
    const file = path.join(dir, 'nuvex.db');
    fs.writeFileSync(file, imageAt(stop));
    const db = new Database(file);
    // SQL functions belong to a connection and are not stored in the image, so the reopened file
    // needs them registered again.
    registerLeadContactFunctions(db);
    expect(schemaVersion(db)).toBe(stop);
    return { file, db };
  };

  // Built once while the suite is being collected, and shared by every case as the expected
  // schema.
  const freshShape = (() => {
    const fresh = openDb(':memory:');
    try {
      return shape(fresh);
    } finally {
      fresh.close();
    }
  })();

  // Every step but the last as the one a file stopped at, so each later step also runs on a file that holds rows.
  it.each(MIGRATIONS.map((m) => m.version).filter((v) => v < latest))(
    'that stopped at step %i keeps its rows and gains the schema of a fresh one',
    (stop) => {
      const { file, db } = fileAt(stop);
      // Runs at every stop, the first step included, so it may name only columns that exist from
      // that step on.
      db.prepare(
        `INSERT INTO users (id, email, phone, password_hash, role, crm_id, profile, created_at)
         VALUES (1001, 'kept@nuvex.demo', '9876500001', 'x', 'CRM', 101, '{"firstName":"Kept"}', 1)`,
      ).run();
      // Closed first, so that openDb is the only connection while it migrates the file.
      db.close();

      const kept = openDb(file);
      try {
        expect(schemaVersion(kept)).toBe(latest);
        // Compares table, view and column names. Types, defaults and indexes are outside this
        // check.
        expect(shape(kept)).toEqual(freshShape);
        expect(kept.prepare('SELECT email, profile FROM users WHERE id = 1001').get()).toEqual({
          email: 'kept@nuvex.demo',
          profile: '{"firstName":"Kept"}',
        });
      } finally {
        kept.close();
      }
    },
  );

  it('from before the lead contact index keeps its rows and gains the later tables', () => {
    const { file, db } = fileAt(27);
    db.prepare("INSERT INTO lead_pipelines (crm_id, name, created_at) VALUES (101, 'Kept', 0)").run();
    const before = tables(db);
    db.close();
    // Proves the file really predates these tables; otherwise finding them after the upgrade would
    // show nothing.
    for (const t of ['lead_contacts', 'pay_checkout_orders', 'inv_client_refs']) expect(before).not.toContain(t);

    const kept = openDb(file);
    try {
      expect(tables(kept)).toEqual(expect.arrayContaining(['lead_contacts', 'pay_checkout_orders', 'inv_client_refs']));
      expect(kept.prepare('SELECT name FROM lead_pipelines WHERE crm_id = 101').pluck().all()).toEqual(['Kept']);
      expect(schemaVersion(kept)).toBe(latest);
    } finally {
      kept.close();
    }
  });
});

describe('the step files', () => {
  it('are each listed once, under the number their file name carries, no number twice', async () => {
    const dir = fileURLToPath(new URL('../src/migrations/', import.meta.url));
    const files = fs.readdirSync(dir).filter((f) => f !== 'index.ts' && f !== 'migration.ts');
    expect(files.length).toBeGreaterThan(0);
    for (const f of files) {
      expect(f, 'a step file is named NNN_what.ts').toMatch(/^\d{3}_[a-z0-9_]+\.ts$/);
      const steps = Object.values((await import(path.join(dir, f))) as Record<string, Migration>);
      // One export per file, since any second export would count as another step.
      expect(steps, f).toHaveLength(1);
      expect(steps[0].version, f).toBe(Number(f.slice(0, 3)));
      // toContain compares by identity, so a copy with the same version number would not pass.
      expect(MIGRATIONS, `${f} is listed`).toContain(steps[0]);
    }
    const versions = MIGRATIONS.map((m) => m.version);
    expect(new Set(versions).size).toBe(versions.length);
    // Each file's step is in the list and no version repeats, so equal lengths rule out a listed
    // step that has no file.
    expect(MIGRATIONS).toHaveLength(files.length);
  });
});
