/*
 * Covers how a database file is opened and upgraded, and how the server answers requests it cannot
 * take. The migration tests work on files in temporary folders, one of them holding an older
 * schema and a few rows, and compare the upgraded result with a fresh in-memory database. The
 * failure tests send raw request text and check that the answer's body repeats the HTTP status,
 * mostly with an exact message.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { openDb } from '../src/db';
import { MIGRATIONS, schemaVersion } from '../src/migrations/index';
import { bearer, signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();

/** The schema a database file written before migrations were numbered has (users, sessions and refresh tokens as they were). */
const UNNUMBERED = `
CREATE TABLE users (id INTEGER PRIMARY KEY, email TEXT UNIQUE, phone TEXT, password_hash TEXT NOT NULL, role TEXT NOT NULL,
  crm_id INTEGER, profile TEXT NOT NULL DEFAULT '{}', created_at INTEGER NOT NULL);
CREATE TABLE sessions (id TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), device_id TEXT, impersonator_id INTEGER,
  created_at INTEGER NOT NULL, revoked_at INTEGER);
CREATE TABLE refresh_tokens (token_hash TEXT PRIMARY KEY, session_id TEXT NOT NULL REFERENCES sessions(id), expires_at INTEGER NOT NULL,
  rotated_at INTEGER, created_at INTEGER NOT NULL);
CREATE TABLE kv (scope TEXT NOT NULL, key TEXT NOT NULL, value TEXT NOT NULL, PRIMARY KEY (scope, key));
CREATE TABLE otp_challenges (id TEXT PRIMARY KEY, purpose TEXT NOT NULL, channel TEXT NOT NULL, target TEXT NOT NULL, intent TEXT, ref TEXT,
  stay_logged_in INTEGER NOT NULL DEFAULT 0, device_id TEXT, user_id INTEGER, code_salt TEXT NOT NULL, code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL, ends_at INTEGER NOT NULL, attempts_left INTEGER NOT NULL, resends INTEGER NOT NULL DEFAULT 0,
  last_sent_at INTEGER NOT NULL, state TEXT NOT NULL, created_at INTEGER NOT NULL);
INSERT INTO users (id, email, phone, password_hash, role, crm_id, profile, created_at)
  VALUES (1001, 'kept@nuvex.demo', '9876500001', 'x', 'CRM', 101, '{"firstName":"Kept"}', 1);
INSERT INTO sessions (id, user_id, created_at) VALUES ('s-kept', 1001, 1);
`;

const columns = (db: Database.Database, table: string) =>
  (db.prepare('SELECT name FROM pragma_table_info(?) ORDER BY name').all(table) as { name: string }[]).map((c) => c.name);

/**
 * The type stays in the text, so a view in place of a table of the same name shows as a
 * difference; SQLite's own tables are left out.
 */
const tables = (db: Database.Database) =>
  (
    db.prepare(`SELECT name, type FROM sqlite_master WHERE type IN ('table', 'view') AND name NOT LIKE 'sqlite_%' ORDER BY name`).all() as {
      name: string;
      type: string;
    }[]
  ).map((t) => `${t.type} ${t.name}`);

describe('numbered migrations', () => {
  const dirs: string[] = [];
  afterEach(() => {
    // `splice(0)` empties the list while handing over its folders, so the next test does not try
    // to remove them again.
    for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
  });
  const tempDb = () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvex-db-'));
    dirs.push(dir);
    return path.join(dir, 'nuvex.db');
  };

  it('brings a kept file written before numbering to the fresh schema, keeping its rows', () => {
    const file = tempDb();
    const old = new Database(file);
    old.exec(UNNUMBERED);
    old.close();

    const kept = openDb(file);
    const fresh = openDb(':memory:');
    try {
      // The highest migration number is compared, not how many there are, so a gap in the
      // numbering would not matter.
      expect(schemaVersion(kept)).toBe(Math.max(...MIGRATIONS.map((m) => m.version)));
      expect(tables(kept)).toEqual(tables(fresh));
      for (const t of ['users', 'sessions', 'refresh_tokens', 'one_time_codes']) expect(columns(kept, t), t).toEqual(columns(fresh, t));
      // The kept row was written without `email_verified`, and the upgrade marks it 1; the kept
      // session likewise had no `ends_at`, which reads as null below.
      expect(kept.prepare('SELECT email, email_verified FROM users WHERE id = 1001').get()).toEqual({
        email: 'kept@nuvex.demo',
        email_verified: 1,
      });
      expect(kept.prepare('SELECT id, ends_at FROM sessions').all()).toEqual([{ id: 's-kept', ends_at: null }]);
    } finally {
      kept.close();
      fresh.close();
    }
  });

  it('takes each step once: opening again changes nothing', () => {
    const file = tempDb();
    openDb(file).close();
    const again = openDb(file);
    try {
      expect(schemaVersion(again)).toBe(Math.max(...MIGRATIONS.map((m) => m.version)));
    } finally {
      again.close();
    }
  });

  it('a server on a kept file keeps its signing secret, so its tokens stay good across restarts', async () => {
    const file = tempDb();
    const first = await buildApp({ settings: { dbPath: file } });
    const s = await signInAs(first, 'owner@nuvex.demo');
    // The first server closes the file before the second opens it. The token then comes from a
    // server that no longer runs, so its acceptance below shows that the second one works with the
    // same secret.
    await first.close();
    const second = await buildApp({ settings: { dbPath: file } });
    try {
      expect((await second.inject({ url: '/api/operation/diagnostics/echo', headers: bearer(s.token) })).statusCode).toBe(200);
    } finally {
      await second.close();
    }
  });
});

describe('one answer for every failure, inside the envelope', () => {
  // The payload is text, not an object, so that broken JSON can be sent as it stands.
  const post = (url: string, payload: string, headers: Record<string, string> = { 'content-type': 'application/json' }) =>
    srv.app.inject({ method: 'POST', url, payload, headers });

  // The oversized rows go well past their limits: 500 characters against a name limit of 100, and
  // 70 * 1024 = 71,680 bytes of padding against 64 KB, which is 65,536.
  it.each([
    ['a body that is not JSON', '/api/auth/otp/start', '{"channel": "SMS", ', 400, 'The request body is not valid JSON.'],
    ['a field of the wrong shape', '/api/auth/otp/start', '{"channel": ["SMS"]}', 400, '"channel" must be string or null.'],
    [
      'a field over its size',
      '/api/auth/signup/customer',
      JSON.stringify({ fullName: 'a'.repeat(500) }),
      400,
      '"fullName" is too long: keep it under 101 characters.',
    ],
    ['a body that is no object', '/api/auth/login', '[1, 2]', 400, 'The request body must be a JSON object.'],
    [
      'a body over 64 KB',
      '/api/auth/login',
      JSON.stringify({ username: 'x', pad: 'p'.repeat(70 * 1024) }),
      413,
      'The request is too large.',
    ],
  ])('%s', async (_label, url, payload, status, message) => {
    const r = await post(url, payload);
    expect(r.statusCode).toBe(status);
    expect(r.json()).toMatchObject({ statusCode: status, message });
  });

  it('a prototype-polluting body is refused', async () => {
    // Written as text because in an object literal `__proto__` would set the prototype, and
    // `JSON.stringify` would then leave the key out.
    const r = await post('/api/auth/login', '{"username": "a", "__proto__": {"admin": true}}');
    expect(r.statusCode).toBe(400);
    expect(r.json().statusCode).toBe(400);
  });

  it('answers unknown paths as not found, and business paths of a stranger as signed out', async () => {
    expect((await srv.app.inject({ url: '/api/nothing/here' })).json()).toMatchObject({ statusCode: 404 });
    // Under `/api/operation` the session is checked before the path, so the same unknown path is
    // 401 without a token and 404 with one.
    expect((await srv.app.inject({ url: '/api/operation/nothing' })).json()).toMatchObject({ statusCode: 401 });
    const t = (await signInAs(srv.app, 'owner@nuvex.demo')).token;
    expect((await srv.app.inject({ url: '/api/operation/nothing', headers: bearer(t) })).json()).toMatchObject({ statusCode: 404 });
  });
});
