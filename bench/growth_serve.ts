/**
 * The stand-in as the growth benchmark meets it, in a process of its own: seeded in memory and, with
 * `NUVEX_GROWTH_FACTOR` above 1, the owner's business grown that many times over (server/test/support/grown_business.ts), listening
 * on a free port. Prints one line of JSON (the port and the owner's, an operator's, a partner's, a member's and an invited
 * partner's tokens) once it answers.
 */
import { buildApp } from '../server/src/app';
import { setLogSink } from '../src/platform/log';
import { growBusiness } from '../server/test/support/grown_business';

const OWNER = 'owner@nuvex.demo';
const OPERATOR = 'admin@nuvex.demo';
const PARTNER = 'partner@nuvex.demo';
const MEMBER = 'priya@nuvex.demo';
/** A partner of the platform in no programme yet, whom the owner's programme invites below. */
const INVITED = 'harish.partner@nuvex.demo';

/**
 * Rows the seed holds none of for the owner, written as the app writes them (a chart pick, a chat space, a leave
 * ahead and the activity it logs, a knowledge base, mail subscribers, a studio chat, Tavo's action log) before the
 * business grows, so the reads of them answer rows at both sizes.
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
  const send = async (method: string, url: string, payload: unknown) => {
    const r = await app.inject({
      method: method as 'POST' | 'PUT',
      url: `/api/${url}`,
      payload: payload as object,
      headers: { authorization: `Bearer ${token}` },
    });
    if (r.statusCode !== 200) throw new Error(`growth stand-in: ${method} ${url} answered ${r.statusCode}: ${r.body.slice(0, 200)}`);
    return r.json() as { responsePayload: { actions?: { id: string }[] } };
  };
  for (const [method, url, payload] of writes) await send(method, url, payload);
  // Tavo's action log: a follow-up it set by itself, and a lead added once the owner approved its card.
  const tavo = (more: object) =>
    send('POST', 'operation/chatbot/agent', { currentRoute: '/ai-chat', chatId: 'chat-demo-follow-ups', ...more });
  await tavo({ message: 'Set a follow-up for tomorrow', autoApprove: 'SAFE' });
  const card = (await tavo({ message: 'Add a lead for Mohan 9800033333' })).responsePayload.actions?.[0];
  if (!card) throw new Error('growth stand-in: Tavo offered no card to approve');
  await tavo({ confirm: { actionId: card.id, approve: true } });
}

/**
 * Rows of the platform the seed holds none of, which the owner could not write himself: a document the platform
 * published since he last accepted its terms, a strategy meeting held this month, and an invitation from his partner
 * programme to a partner of the platform.
 */
function platformRows(crm: number, owner: number): void {
  const { agreements, engagement, partnerNetwork } = app.nuvex.stores;
  const now = app.nuvex.now();
  agreements.publish('DATA_PROCESSING', 'Data processing terms', '<p>How we process the data you keep in Nuvex.</p>', true);
  const held = engagement.book(crm, owner, Math.floor(now / 1_800_000) * 1_800_000 - 3_600_000, 'Plan the festive posts');
  if (held) engagement.setMeetingStatus(held.id, 'COMPLETED');
  const invited = app.nuvex.users.byEmail(INVITED);
  if (!invited) throw new Error(`growth stand-in: no ${INVITED} to invite`);
  const id = partnerNetwork.apply(
    crm,
    {
      fullName: 'Harish Nambiar',
      email: INVITED,
      mobile: '9876515602',
      city: 'Kochi',
      state: 'Kerala',
      businessName: 'Nambiar Growth Partners',
    },
    null,
    0,
    0,
    now - 86_400_000,
  );
  partnerNetwork.move(id, ['SUBMITTED'], 'APPROVED', { invited_user_id: invited.id });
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
platformRows(crm, (db.prepare('SELECT id FROM users WHERE email = ?').get(OWNER) as { id: number }).id);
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
    invitedToken: await tokenOf(INVITED),
    crm,
    grown,
  }),
);
