/*
 * Gives one business a past for its assistant: an audit trail, a do-not-write list and a count of
 * sends for today. Audit rows come from cycling through ACTIONS, OUTCOMES and PEOPLE by row index,
 * while a seeded random source varies times and counts. The audit is written only when empty and
 * the sends only when today has none; the list is passed to the store on each run.
 */
import type { NuvexContext } from '../context';
import { istDay } from '../domain/india_time';
import { seedStep } from './seed_step';
import { seededRandom } from './seeded_random';

const DAY_MS = 86_400_000;
const SHARMA = 101;
/** Sharma Traders' owner, who listed the addresses added by hand. */
const RAVI = 1001;

/** What the assistant did, by action type: the audit's label, a summary and a detail. */
const ACTIONS: readonly { type: string; label: string; summary: string; detail: string; counted: boolean }[] = [
  {
    type: 'SEND_EMAIL',
    label: 'Sent follow-up emails',
    summary: 'Thanked new enquiries and shared the price list',
    detail: 'From sales@sharmatraders.in',
    counted: true,
  },
  { type: 'SEND_WHATSAPP', label: 'Sent WhatsApp messages', summary: 'Reminded leads of their site visit', detail: '', counted: true },
  {
    type: 'CREATE_LEADS',
    label: 'Added leads',
    summary: 'Leads from the Diwali enquiry list',
    detail: 'Pipeline: Retail sales',
    counted: true,
  },
  { type: 'UPDATE_LEAD_STAGE', label: 'Moved leads', summary: 'Moved to Contacted after the first call', detail: '', counted: true },
  { type: 'SET_FOLLOW_UP', label: 'Set follow-ups', summary: 'Calls for tomorrow morning', detail: '', counted: true },
  { type: 'CREATE_AUTOMATION_RULE', label: 'Created a rule', summary: 'Website leads go to the sales team', detail: '', counted: false },
  {
    type: 'CREATE_SOCIAL_POSTS',
    label: 'Drafted social posts',
    summary: 'Weekend offer on geysers',
    detail: 'Instagram and Facebook',
    counted: true,
  },
  { type: 'CREATE_CAMPAIGN_PAGE', label: 'Made a campaign page', summary: 'Festive sale page', detail: '', counted: false },
  { type: 'UPDATE_WEBSITE_SEO', label: 'Updated website SEO', summary: 'Titles and descriptions of 6 pages', detail: '', counted: false },
  {
    type: 'CALENDAR_EVENT',
    label: 'Added a meeting',
    summary: 'Supplier visit with Mehta Steels',
    detail: 'Google Calendar',
    counted: false,
  },
  { type: 'MCP_TOOL_CALL', label: 'Used a connected tool', summary: 'Looked up stock in the inventory sheet', detail: '', counted: false },
  { type: 'OTHER', label: '', summary: 'Summarised the week’s calls', detail: '', counted: false },
];
/**
 * One outcome lasts a whole round of the 12 actions, so rows 0 to 11 are SUCCESS and rows 36 to 47
 * PARTIAL. Repeating SUCCESS here is what makes it more common.
 */
const OUTCOMES = ['SUCCESS', 'SUCCESS', 'SUCCESS', 'PARTIAL', 'FAILED', 'REJECTED'] as const;
/**
 * SUCCESS has no entry, so those rows fall back to the action's own detail; the other outcomes
 * replace it.
 */
const WHY: Readonly<Record<string, string>> = {
  PARTIAL: 'Some addresses were on the unsubscribe list.',
  FAILED: 'The service did not answer.',
  REJECTED: 'Declined by the owner.',
};
/**
 * As 3 divides the 12 actions, an action type gets the same name in every round: CREATE_LEADS, at
 * index 2, goes to the last one.
 */
const PEOPLE = ['Ravi Sharma', 'Ravi Sharma', 'Priya Patel'];

/** Addresses Sharma Traders' assistant must not write to: unsubscribed, bounced and added by the owner. */
const SUPPRESSED: readonly [string, string, number][] = [
  ['meena.iyer@gmail.com', 'UNSUBSCRIBED', 3],
  ['accounts@old-vendor.in', 'BOUNCED', 12],
  ['rahul.k@yahoo.co.in', 'UNSUBSCRIBED', 25],
  ['no-reply@kiranfoods.in', 'MANUAL', 40],
  ['sunita.desai@outlook.com', 'UNSUBSCRIBED', 64],
  ['info@closedshop.co.in', 'BOUNCED', 90],
  ['amit.verma@rediffmail.com', 'MANUAL', 150],
];

/** Two years of the assistant's actions for Sharma Traders, its suppression list and today's sends; kept once made. */
export function seedTavoSettings(ctx: NuvexContext): void {
  const store = ctx.stores.tavoSettings;
  const now = ctx.now();
  if (store.auditCount(SHARMA) === 0) {
    // Draws are used in sequence, one for the time (except row 0) and one more for counted
    // actions, so flipping a counted flag shifts the values of rows written after it.
    const rnd = seededRandom(139);
    const n = 120;
    // Oldest first, so ids grow with time; every type meets every outcome within the first rounds.
    for (let i = n - 1; i >= 0; i--) {
      const a = ACTIONS[i % ACTIONS.length];
      const outcome = OUTCOMES[Math.floor(i / ACTIONS.length) % OUTCOMES.length];
      // Rows sit about 6.08 days apart (730 / 120) and the random part adds at most 3, so
      // neighbours can't swap places. The oldest, i = 119, lands about 724 to 727 days back.
      const at = i === 0 ? now - 20 * 60_000 : now - Math.round((i / n) * 730 * DAY_MS + rnd() * DAY_MS * 3);
      store.addAudit(SHARMA, {
        userId: null,
        user_name: PEOPLE[i % PEOPLE.length],
        action_type: a.type,
        label: a.label,
        summary: a.summary,
        count: a.counted ? 1 + Math.floor(rnd() * 12) : null,
        outcome,
        detail: WHY[outcome] ?? a.detail,
        at,
      });
    }
  }
  for (const [email, reason, daysAgo] of SUPPRESSED)
    store.addSuppressed(SHARMA, reason === 'MANUAL' ? RAVI : null, email, reason, now - daysAgo * DAY_MS);
  const today = istDay(now);
  // The check is per day, so a run on a later day with no sends yet calls takeSends again.
  if (store.sentOn(SHARMA, today) === 0) store.takeSends(SHARMA, today, 10, 10);
}

export const seed = seedStep(640, (ctx) => seedTavoSettings(ctx));
