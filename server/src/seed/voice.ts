import type { NuvexContext } from '../context';
import { last10, voicePlan } from '../stores/rules/voice_calls';
import { istDayStart } from './demo_accounts';
import { seededRandom } from './seeded_random';
import { seedStep } from './seed_step';

const SHARMA = 101;
const KIRAN = 102;
const MIN = 60_000;
const HOUR = 60 * MIN;

/** The number each demo business keeps on its do-not-call list. */
export const VOICE_DEMO_BLOCKED = '98111 22333';

const NAMES = [
  'Anjali Shah',
  'Rohit Jain',
  'Sunita Rao',
  'Vijay Kumar',
  'Meena Iyer',
  'Karan Malhotra',
  'Nisha Gupta',
  'Arjun Nair',
  'Pooja Desai',
  'Farhan Qureshi',
  '',
  '',
];
const NEEDS = [
  'cement bags for a new house',
  'a bulk order of tiles',
  'steel rods',
  'paint for a shop',
  'a site visit',
  'the price list',
  '',
];

/** Final codes by how often they end a call, each as [code, weight]. */
const ENDINGS: readonly (readonly [string, number])[] = [
  ['COMPLETED', 50],
  ['NO_ANSWER', 12],
  ['BUSY', 6],
  ['DECLINED', 4],
  ['VOICEMAIL', 5],
  ['FAILED', 4],
  ['TRANSFER_COMPLETED', 4],
  ['TRANSFER_FAILED', 2],
  ['CANCELED', 2],
  ['ERROR', 1],
  ['NOT_CONNECTED', 2],
];
const WEIGHT = ENDINGS.reduce((s, [, w]) => s + w, 0);

/** The seeded call kept recent: one whose summary is blank (see `plan` below). */
const RECENT_UNREAD = 1;

/** Codes a call holds only while it runs; a few old calls the provider never closed keep one. */
const STUCK = ['STARTED', 'INITIATED', 'RINGING', 'IN_PROGRESS', 'TRANSFERRING', 'TRANSFER_ANSWERED'];

interface SeedAgent {
  id: string;
  name: string;
  live: boolean;
  isDefault: boolean;
  language: string;
  greeting: string;
  /** What it was told to do: an agent with months of calls has instructions. */
  prompt: string;
}

function seedBusiness(
  ctx: NuvexContext,
  crmId: number,
  agents: SeedAgent[],
  numbers: [string, string, string | null][],
  calls: number,
  seed: number,
) {
  const store = ctx.stores.voice;
  if (store.agents(crmId).length > 0 || !ctx.users.all().some((u) => u.crmId === crmId)) return;
  const now = ctx.now();
  const rnd = seededRandom(seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];
  ctx.db.transaction(() => {
    for (const a of agents) {
      store.addAgent({
        agent_id: a.id,
        crm_id: crmId,
        name: a.name,
        direction: 'both',
        voice: 'asha',
        language: a.language,
        greeting: a.greeting,
        model: 'standard',
        live: a.live ? 1 : 0,
        is_default: a.isDefault ? 1 : 0,
        has_knowledge: a.live ? 1 : 0,
        created_at: now - 120 * 24 * HOUR,
      });
      const row = store.agent(crmId, a.id);
      if (row) ctx.stores.voiceAgents.head(row, a.prompt);
    }
    for (const [number, label, agentId] of numbers) store.addNumber(crmId, number, label, agentId, 499);
    store.block(crmId, VOICE_DEMO_BLOCKED, last10(VOICE_DEMO_BLOCKED), 'Asked not to be called');
    const live = agents.filter((a) => a.live);
    for (let i = 0; i < calls; i++) {
      const agent = pick(live);
      const day = Math.floor(rnd() * 90);
      // Most calls in working hours; every 25th just after midnight India time, where a UTC day would split it.
      const minuteOfDay = i % 25 === 0 ? 30 : 9 * 60 + Math.floor(rnd() * 12 * 60);
      let at = istDayStart(now, -day) + minuteOfDay * MIN;
      if (at > now) at = now - (i + 1) * 7 * MIN;
      let w = rnd() * WEIGHT;
      let ending = ENDINGS[0][0];
      for (const [code, weight] of ENDINGS) {
        if ((w -= weight) < 0) {
          ending = code;
          break;
        }
      }
      let inbound = minuteOfDay === 30 || rnd() < 0.25;
      let type = inbound ? 'inbound' : pick(['outbound', 'outbound_api', 'batch']);
      // One answered call never analysed is among the newest, whatever the hour: the others fall anywhere in the
      // 90 days, and a run dialling on as the clock moves puts its own calls above them.
      if (i === RECENT_UNREAD) {
        at = now - 20 * MIN;
        ending = 'COMPLETED';
        inbound = false;
        type = 'outbound_api';
      }
      const name = pick(NAMES);
      const need = pick(NEEDS);
      const phone = `9${String(800000000 + Math.floor(rnd() * 199999999)).padStart(9, '0')}`;
      const plan = voicePlan(ending, i, name, need, agent.name);
      const stuck = i % 97 === 5 ? STUCK[((i / 97) % STUCK.length) | 0] : null;
      store.insertSeeded(
        {
          crmId,
          agentId: agent.id,
          createdBy: null,
          direction: inbound ? 'inbound' : 'outbound',
          callType: type,
          origin: i % 40 === 7 ? 'dashboard' : type === 'inbound' ? 'inbound' : type === 'batch' ? 'batch' : 'api',
          fromNumber: numbers[0][0],
          phone,
          phone10: last10(phone),
          contactName: name,
          email: name ? `${name.split(' ')[0].toLowerCase()}@example.in` : '',
          requirement: need,
          leadId: null,
          previousCallId: null,
          dialAt: at,
          createdAt: at,
          scheduled: false,
          // Some answered calls were never analysed: their summary is asked for from the call.
          plan: { ...plan, summary: i % 4 === 1 ? '' : plan.summary },
        },
        stuck ?? ending,
        i % 53 === 11,
      );
    }
    // Calls still ahead: two scheduled for tomorrow morning, one for half an hour from now.
    const ahead: [number, boolean][] = [
      [istDayStart(now, 1) + 10 * HOUR, true],
      [istDayStart(now, 1) + 11 * HOUR, true],
      [now + 30 * MIN, true],
    ];
    ahead.forEach(([at, scheduled], k) => {
      const agent = live[k % live.length];
      const phone = `98765${String(10100 + k).padStart(5, '0')}`;
      store.insertCall({
        crmId,
        agentId: agent.id,
        createdBy: null,
        direction: 'outbound',
        callType: 'outbound_api',
        origin: 'api',
        fromNumber: numbers[0][0],
        phone,
        phone10: last10(phone),
        contactName: NAMES[k],
        email: '',
        requirement: NEEDS[k],
        leadId: null,
        previousCallId: null,
        dialAt: at,
        createdAt: now - (k + 1) * HOUR,
        scheduled,
        plan: voicePlan('COMPLETED', k, NAMES[k], NEEDS[k], agent.name),
      });
    });
  })();
}

/** Sharma Traders' three agents (two live), two numbers and some 600 calls over the last 90 days; Kiran Foods its own. */
export function seedVoice(ctx: NuvexContext): void {
  seedBusiness(
    ctx,
    SHARMA,
    [
      {
        id: 'agt_st_front',
        name: 'Front Desk',
        live: true,
        isDefault: true,
        language: 'en-IN',
        greeting: 'Namaste, Sharma Traders here. How can I help?',
        prompt:
          'You answer calls for Sharma Traders. Find out what the caller needs, answer from what you know, and take a name and number for a callback when you cannot help.',
      },
      {
        id: 'agt_st_sales',
        name: 'Sales Follow-up',
        live: true,
        isDefault: false,
        language: 'hi-IN',
        greeting: 'Namaste, main Sharma Traders se bol rahi hoon.',
        prompt:
          'You call back Sharma Traders leads in Hindi. Ask whether they are still interested, answer questions on prices and delivery, and offer a visit to the shop.',
      },
      {
        id: 'agt_st_survey',
        name: 'Feedback Survey',
        live: false,
        isDefault: false,
        language: 'en-IN',
        greeting: 'Hello, we would like your feedback.',
        prompt:
          'You call Sharma Traders customers after a purchase. Ask how satisfied they are from 1 to 5 and what could be better. Keep it under two minutes.',
      },
    ],
    [
      ['+91 80 4719 2200', 'Main line', 'agt_st_front'],
      ['+91 80 4719 2201', 'Sales line', 'agt_st_sales'],
    ],
    600,
    24_601,
  );
  seedBusiness(
    ctx,
    KIRAN,
    [
      {
        id: 'agt_kf_orders',
        name: 'Order Desk',
        live: true,
        isDefault: true,
        language: 'en-IN',
        greeting: 'Kiran Foods, how can we help?',
        prompt:
          'You take orders for Kiran Foods. Note the items, quantities and delivery address, and read the order back before the call ends.',
      },
    ],
    [['+91 40 6612 3300', 'Orders', 'agt_kf_orders']],
    40,
    24_602,
  );
}

export const seed = seedStep(290, (ctx) => seedVoice(ctx));
