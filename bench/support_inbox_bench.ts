/**
 * The stand-in's staff inbox under its polls: 5,000 businesses' threads and
 * 100,000 messages, 30 support staff each polling the open list (50 rows)
 * with its two size-1 counts, as requests per second (budget 1,000 per second;
 * the 30 viewers ask 9 per second at the 10 s reload), and the open thread's
 * poll after its last id beside it, held to the same rate. Each of the staff
 * signs in as himself, as the server shares its time out per caller.
 */
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/src/app';
import { Runs, runsOfAsync, seeded } from './bench_kit';
import { judge } from './budget';

const THREADS = 5_000;
const MESSAGES = 100_000;
const VIEWERS = 30;
const ROUNDS = 5;
/** Each viewer's polls in one round. */
const POLLS = 10;
const BUDGET_RPS = 1000;

/** Fills the threads and messages straight into the store's tables, in one transaction. */
function fill(app: FastifyInstance): number {
  const db = app.nuvex.db;
  const rnd = seeded(146);
  const now = app.nuvex.now();
  let threadId = 0;
  db.transaction(() => {
    const thread = db.prepare(
      `INSERT INTO support_threads (crm_id, crm_name, customer_name, status, unread_for_staff, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const message = db.prepare(
      'INSERT INTO support_messages (thread_id, sender_type, sender_name, body, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    const last = db.prepare('UPDATE support_threads SET last_message_id = ?, last_message_at = ?, last_preview = ? WHERE id = ?');
    const ids: number[] = [];
    for (let i = 0; i < THREADS; i += 1) {
      const status = rnd() < 0.4 ? 'OPEN' : 'RESOLVED';
      ids.push(Number(thread.run(50_000 + i, `Shop ${i}`, `Person ${i}`, status, Math.floor(rnd() * 3), now, now).lastInsertRowid));
    }
    for (let m = 0; m < MESSAGES; m += 1) {
      const t = ids[m % THREADS];
      const at = now - (MESSAGES - m) * 1000;
      const id = Number(message.run(t, m % 2 ? 'STAFF' : 'CUSTOMER', 'x', `Message ${m}`, at).lastInsertRowid);
      last.run(id, at, `Message ${m}`, t);
    }
    threadId = ids[0];
  })();
  return threadId;
}

async function tokenOf(app: FastifyInstance, username: string): Promise<string> {
  const r = await app.inject({ method: 'POST', url: '/api/auth/login', payload: { username, password: app.nuvex.settings.demoPassword } });
  return String((r.json() as { responsePayload: { token: string } }).responsePayload.token);
}

/** The support staff's sign-ins, one account each beside the demo operator, made for the bench. */
async function staffTokens(app: FastifyInstance): Promise<string[]> {
  const users = app.nuvex.stores.users;
  const emails = ['admin@nuvex.demo'];
  for (let i = 1; i < VIEWERS; i++) {
    const email = `support${i}@ops.nuvex.demo`;
    users.create({
      email,
      emailVerified: true,
      phone: null,
      password: app.nuvex.settings.demoPassword,
      role: 'SUPER_ADMIN',
      crmId: 1,
      profile: { firstName: 'Support', lastName: `Staff ${i}` },
    });
    emails.push(email);
  }
  return Promise.all(emails.map((e) => tokenOf(app, e)));
}

export default async function supportInboxBench(): Promise<void> {
  process.env.NUVEX_QUIET = '1';
  const app = await buildApp({ logger: false });
  // Listening, as the stand-in does: a read waiting its turn waits on the server's own timers.
  await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    const threadId = fill(app);
    const tokens = await staffTokens(app);
    const get = async (url: string, viewer: number) => {
      const r = await app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${tokens[viewer]}` } });
      if (r.statusCode !== 200) throw new Error(`${url}: HTTP ${r.statusCode}`);
    };
    const T = '/api/operation/support/admin/threads';
    const viewerPoll = (v: number) =>
      Promise.all([get(`${T}?status=OPEN&page=0&size=50`, v), get(`${T}?status=RESOLVED&page=0&size=1`, v), get(`${T}?page=0&size=1`, v)]);
    // Warm the statements and the JIT.
    for (let i = 0; i < 20; i += 1) await viewerPoll(i % VIEWERS);

    const requests = VIEWERS * POLLS * 3;
    const lists = await runsOfAsync(ROUNDS, () =>
      Promise.all(
        Array.from({ length: VIEWERS }, async (_, v) => {
          for (let p = 0; p < POLLS; p += 1) await viewerPoll(v);
        }),
      ),
    );
    // Requests per second of each round: its median against the budget.
    const rate = new Runs(lists.sorted.map((ms) => (requests * 1000) / ms));
    judge(
      `support inbox, ${THREADS} threads and ${MESSAGES} messages, ${VIEWERS} staff polling the list and its two counts`,
      rate.textBy((x) => `${x.toFixed(0)} req/s`),
      rate.median >= BUDGET_RPS,
      `at least ${BUDGET_RPS} req/s`,
    );

    const after = Number(
      (app.nuvex.db.prepare('SELECT MAX(id) AS id FROM support_messages WHERE thread_id = ?').get(threadId) as { id: number }).id,
    );
    const thread = await runsOfAsync(ROUNDS, () =>
      // Each of the staff with the thread open polls it in turn, one poll after the other.
      Promise.all(
        Array.from({ length: VIEWERS }, async (_, v) => {
          for (let p = 0; p < POLLS; p += 1) await get(`${T}/${threadId}/messages?afterId=${after}`, v);
        }),
      ),
    );
    const threadRate = new Runs(thread.sorted.map((ms) => (VIEWERS * POLLS * 1000) / ms));
    judge(
      "the open thread's poll after its last id",
      threadRate.textBy((x) => `${x.toFixed(0)} req/s`),
      threadRate.median >= BUDGET_RPS,
      `at least ${BUDGET_RPS} req/s`,
    );
  } finally {
    await app.close();
  }
}
