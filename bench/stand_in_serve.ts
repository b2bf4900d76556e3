/**
 * The stand-in as the load benchmark meets it, in a process of its own so its answers are not timed against the
 * load's own work: seeded in memory, the owner's business topped up to `NUVEX_BENCH_LEADS` leads and
 * `NUVEX_BENCH_INVOICES` invoices, listening on a free port of this machine. Prints one line of JSON (the
 * port and a signed-in token) once it answers.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../server/src/app';
import { setLogSink } from '../src/platform/log';

const OWNER = 'owner@nuvex.demo';

/** Copies the business's own leads into its fullest pipeline until it holds `target`. */
export function topUpLeads(db: import('better-sqlite3').Database, crm: number, target: number): number {
  const count = () => (db.prepare('SELECT COUNT(*) AS n FROM leads WHERE crm_id = ?').get(crm) as { n: number }).n;
  const fullest = db
    .prepare('SELECT pipeline_id FROM leads WHERE crm_id = ? GROUP BY pipeline_id ORDER BY COUNT(*) DESC LIMIT 1')
    .get(crm) as { pipeline_id: number };
  const cols =
    'crm_id, pipeline_id, stage_id, form_id, assigned_user_id, remarks, follow_up, answers, created_at, updated_at, source, external_id, custom_fields, status, products';
  const copy = db.prepare(
    `INSERT INTO leads (${cols}) SELECT ${cols} FROM leads WHERE crm_id = ? AND pipeline_id = ? AND external_id IS NULL ORDER BY id LIMIT ?`,
  );
  for (let left = target - count(); left > 0; left = target - count()) if (copy.run(crm, fullest.pipeline_id, left).changes === 0) break;
  return count();
}

/** Copies the business's posts (drafts, so nothing is sent out) until it holds `target`. */
function topUpPosts(db: import('better-sqlite3').Database, crm: number, target: number): void {
  const count = () => (db.prepare('SELECT COUNT(*) AS n FROM social_posts WHERE crm_id = ?').get(crm) as { n: number }).n;
  const copy = db.prepare(
    `INSERT INTO social_posts (crm_id, account_id, status, data, outcome, created_at, version)
     SELECT crm_id, account_id, 'DRAFT', data, outcome, created_at - 1, 1 FROM social_posts WHERE crm_id = ? ORDER BY id LIMIT ?`,
  );
  for (let left = target - count(); left > 0; left = target - count()) if (copy.run(crm, left).changes === 0) break;
}

/** Subscribers of the business, up to `target`, each an address of its own. */
function topUpSubscribers(db: import('better-sqlite3').Database, crm: number, target: number, at: number): void {
  const add = db.prepare(
    "INSERT OR IGNORE INTO email_subscribers (crm_id, email, name, status, source, created_at) VALUES (?, ?, ?, 'ACTIVE', 'IMPORT', ?)",
  );
  for (let i = 0; i < target; i++) add.run(crm, `reader${i}@example.in`, `Reader ${i}`, at - i * 1000);
  // Every so many opted out, when asked: the list an audience count holds each address against.
  const every = Number(process.env.NUVEX_BENCH_OPT_OUT_EVERY ?? 0);
  const optOut = db.prepare('INSERT OR IGNORE INTO email_opt_outs (crm_id, email, at) VALUES (?, ?, ?)');
  if (every > 0) for (let i = 0; i < target; i += every) optOut.run(crm, `reader${i}@example.in`, at);
}

async function main(): Promise<void> {
  process.env.NUVEX_QUIET = '1';
  setLogSink(() => undefined);
  const app = await buildApp({ logger: false });
  const db = app.nuvex.db;
  const crm = (db.prepare('SELECT crm_id FROM users WHERE email = ?').get(OWNER) as { crm_id: number }).crm_id;
  db.transaction(() => topUpLeads(db, crm, Number(process.env.NUVEX_BENCH_LEADS ?? 50_000)))();
  const posts = Number(process.env.NUVEX_BENCH_POSTS ?? 0);
  if (posts > 0) db.transaction(() => topUpPosts(db, crm, posts))();
  const subscribers = Number(process.env.NUVEX_BENCH_SUBSCRIBERS ?? 0);
  if (subscribers > 0) db.transaction(() => topUpSubscribers(db, crm, subscribers, app.nuvex.now()))();
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as { port: number }).port;
  const login = await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { username: OWNER, password: app.nuvex.settings.demoPassword },
  });
  const token = (login.json() as { responsePayload: { token: string } }).responsePayload.token;
  console.log(JSON.stringify({ port, token, crm }));
}

// Run as a process of its own; imported, it only lends `topUpLeads`.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
