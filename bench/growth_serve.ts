/**
 * The stand-in as the growth benchmark meets it, in a process of its own: seeded in memory and, with
 * `NUVEX_GROWTH_FACTOR` above 1, the owner's business grown that many times over (server/test/support/grown_business.ts), listening
 * on a free port. Prints one line of JSON (the port and the owner's, an operator's, a partner's and a member's tokens) once it answers.
 */
import { buildApp } from '../server/src/app';
import { setLogSink } from '../src/platform/log';
import { growBusiness } from '../server/test/support/grown_business';

const OWNER = 'owner@nuvex.demo';
const OPERATOR = 'admin@nuvex.demo';
const PARTNER = 'partner@nuvex.demo';
const MEMBER = 'priya@nuvex.demo';

/**
 * Rows the seed holds none of for the owner, written as the app writes them (a chart pick, a chat space, a leave
 * ahead and the activity it logs, a knowledge base, mail subscribers, a studio chat) before the business grows, so
 * the reads of them answer rows at both sizes.
 */
async function ownersRows(token: string): Promise<void> {
  const day = (n: number) => new Date(app.nuvex.now() + 19_800_000 + n * 86_400_000).toISOString().slice(0, 10);
  const writes: [string, string, unknown][] = [
    ['POST', 'operation/dashboard/card-chart-type/save', { cardName: 'Leads', chartType: 'bar' }],
    ['POST', 'operation/ai/chatspaces', { name: 'Plans for the week' }],
    ['POST', 'operation/attendance/my/leaves', { leaveType: 'CASUAL', fromDate: day(7), toDate: day(8), reason: 'Family function' }],
    ['POST', 'operation/voice/knowledge-bases', { name: 'Shop questions' }],
    ...['asha@example.in', 'vikram@example.in', 'meera@example.in'].map((email): [string, string, unknown] => [
      'POST',
      'operation/email-campaigns/subscribers',
      { email, name: email.split('@')[0] },
    ]),
    [
      'PUT',
      'operation/ad-video/chat/sessions/sync?section=photos',
      { activeId: 'diwali', sessions: [{ id: 'diwali', name: 'Diwali poster', messages: [], contextTurns: [], textHistory: [] }] },
    ],
  ];
  for (const [method, url, payload] of writes) {
    const r = await app.inject({
      method: method as 'POST' | 'PUT',
      url: `/api/${url}`,
      payload: payload as object,
      headers: { authorization: `Bearer ${token}` },
    });
    if (r.statusCode !== 200) throw new Error(`growth stand-in: ${method} ${url} answered ${r.statusCode}: ${r.body.slice(0, 200)}`);
  }
}

process.env.NUVEX_QUIET = '1';
setLogSink(() => undefined);
const app = await buildApp({ logger: false });
const db = app.nuvex.db;
const crm = (db.prepare('SELECT crm_id FROM users WHERE email = ?').get(OWNER) as { crm_id: number }).crm_id;
const factor = Number(process.env.NUVEX_GROWTH_FACTOR ?? 1);
const tokenOf = async (username: string) => {
  const r = await app.inject({ method: 'POST', url: '/api/auth/login', payload: { username, password: app.nuvex.settings.demoPassword } });
  return (r.json() as { responsePayload: { token: string } }).responsePayload.token;
};
await ownersRows(await tokenOf(OWNER));
const grown = factor > 1 ? growBusiness(db, crm, factor, app.nuvex.now()) : {};
await app.listen({ port: 0, host: '127.0.0.1' });
const port = (app.server.address() as { port: number }).port;
console.log(
  JSON.stringify({
    port,
    token: await tokenOf(OWNER),
    operatorToken: await tokenOf(OPERATOR),
    partnerToken: await tokenOf(PARTNER),
    memberToken: await tokenOf(MEMBER),
    crm,
    grown,
  }),
);
