/**
 * The stand-in as the growth benchmark meets it, in a process of its own: seeded in memory and, with
 * `NUVEX_GROWTH_FACTOR` above 1, the owner's business grown that many times over (server/test/support/grown_business.ts), listening
 * on a free port. Prints one line of JSON (the port and the owner's, an operator's and a partner's tokens) once it answers.
 */
import { buildApp } from '../server/src/app';
import { setLogSink } from '../src/platform/log';
import { growBusiness } from '../server/test/support/grown_business';

const OWNER = 'owner@nuvex.demo';
const OPERATOR = 'admin@nuvex.demo';
const PARTNER = 'partner@nuvex.demo';

process.env.NUVEX_QUIET = '1';
setLogSink(() => undefined);
const app = await buildApp({ logger: false });
const db = app.nuvex.db;
const crm = (db.prepare('SELECT crm_id FROM users WHERE email = ?').get(OWNER) as { crm_id: number }).crm_id;
const factor = Number(process.env.NUVEX_GROWTH_FACTOR ?? 1);
const grown = factor > 1 ? growBusiness(db, crm, factor, app.nuvex.now(), { team: true }) : {};
await app.listen({ port: 0, host: '127.0.0.1' });
const port = (app.server.address() as { port: number }).port;
const tokenOf = async (username: string) => {
  const r = await app.inject({ method: 'POST', url: '/api/auth/login', payload: { username, password: app.nuvex.settings.demoPassword } });
  return (r.json() as { responsePayload: { token: string } }).responsePayload.token;
};
console.log(
  JSON.stringify({
    port,
    token: await tokenOf(OWNER),
    operatorToken: await tokenOf(OPERATOR),
    partnerToken: await tokenOf(PARTNER),
    crm,
    grown,
  }),
);
