import type { NuvexContext } from '../context';
import type { EventKind } from '../stores/dashboard';
import { istDayStart } from './demo_accounts';
import { seededRandom } from './seeded_random';
import { seedStep } from './seed_step';

const DAY_MS = 86_400_000;
const SOURCES = ['formLeads', 'demoLeads', 'callTrackerLeads', 'socialMediaLeads', 'websiteLeads'];
const STAGES = ['Draft', 'Published'];
const TEMPLATES = ['Kirana classic', 'Sweet shop', 'Tiffin service'];
// The platform's own catalogue: a dozen templates, so its sales card has more than its top ten.
const PLATFORM_TEMPLATES = [
  'Kirana classic',
  'Sweet shop',
  'Tiffin service',
  'Salon studio',
  'Clinic care',
  'Tuition centre',
  'Hardware mart',
  'Boutique',
  'Bakery fresh',
  'Mobile repairs',
  'Travel desk',
  'Yoga studio',
];
const PLATFORM_CRM = 1;

/** A year and a half of daily business events for the demo businesses and the platform, and a branch of Sharma Traders. */
export function seedDashboard(ctx: NuvexContext): void {
  if (!ctx.users.byEmail('pune.branch@nuvex.demo')) {
    ctx.users.create({
      id: 1021,
      email: 'pune.branch@nuvex.demo',
      phone: '9876500021',
      emailVerified: true,
      phoneVerified: true,
      password: ctx.settings.demoPassword,
      role: 'CRM',
      crmId: 121,
      profile: { firstName: 'Meera', lastName: 'Kulkarni', businessName: 'Sharma Traders Pune', businessType: 'Retail', parentCrmId: 101 },
    });
  }
  ctx.db.transaction(() => {
    for (const crmId of [101, 121, PLATFORM_CRM]) seedEvents(ctx, crmId);
  })();
}

function seedEvents(ctx: NuvexContext, crmId: number): void {
  const dash = ctx.stores.dashboard;
  if (dash.hasEvents(crmId)) return;
  const rnd = seededRandom(crmId * 104_729);
  const now = ctx.now();
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];
  const add = (kind: EventKind, at: number, detail = '') => dash.addEvent(crmId, kind, at, detail);
  for (let d = 0; d < 550; d++) {
    // Each day's events fall inside its own India day, today's before now, so today and
    // yesterday hold their share at any hour (just past midnight too).
    const dayStart = istDayStart(now, -d);
    const span = d === 0 ? Math.max(1, now - dayStart) : DAY_MS;
    const at = () => dayStart + Math.floor(rnd() * span);
    const times = (max: number) => Math.floor(rnd() * (max + 1));
    // The pipeline cards count the leads themselves; these draws, which dated pipeline events once, keep the
    // rest of the stream (and the seeded figures) as they were.
    for (let i = times(3); i > 0; i--) {
      at();
      rnd();
    }
    for (let i = times(3); i > 0; i--) add('leadSource', at(), pick(SOURCES));
    for (let i = times(2); i > 0; i--) add('websiteLead', at());
    for (let i = times(6); i > 0; i--) add('websiteLog', at());
    if (rnd() < 0.3) add('signUp', at());
    if (rnd() < 0.12) add('package', at());
    if (rnd() < 0.05) add('websitePublish', at(), pick(STAGES));
    if (rnd() < 0.08) add('templateSale', at(), pick(crmId === PLATFORM_CRM ? PLATFORM_TEMPLATES : TEMPLATES));
    // Every platform template sells now and then, and the platform signs businesses up most days.
    if (crmId === PLATFORM_CRM && d < PLATFORM_TEMPLATES.length) add('templateSale', at(), PLATFORM_TEMPLATES[d]);
    if (crmId === PLATFORM_CRM && rnd() < 0.5) add('signUp', at());
    if (crmId === PLATFORM_CRM && d === 0) for (const stage of STAGES) add('websitePublish', Math.max(dayStart, now - 60_000), stage);
    // Anil Kumar (1003) refers leads to every demo business; Deepa (1020) now and then.
    if (rnd() < 0.1) add('referral', at(), '1003');
    if (rnd() < 0.04) add('referral', at(), '1020');
  }
}

export const seed = seedStep(100, (ctx) => seedDashboard(ctx));
