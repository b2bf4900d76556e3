import type { NuvexContext } from '../context';
import { referredBy } from '../rights/account_rights';
import { SIGNUPS_FIRST } from './signups';
import { seedStep } from './seed_step';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

/**
 * Two of those clients' sites that the partner built, by the client's place on the desk; each is served on the
 * client's own domain, so neither is one of the platform's showcase sites.
 */
const SITES = [
  { client: 9, websiteName: 'Bose Kitchen', customDomain: 'www.bosekitchen.in' },
  { client: 21, websiteName: 'Chopra Studio', customDomain: 'choprastudio.in' },
] as const;

/** [site, name, email, phone, message, read (absent when undefined), hours back (null: kept without a time)]. */
type Lead = [number, string, string | null, string | null, string, boolean | undefined, number | null];
const LEADS: readonly Lead[] = [
  [0, 'Ritu Sharma', 'ritu.sharma@example.in', '9812345601', 'Do you cater for a wedding of 200 guests?', false, 3],
  [1, 'Vikram Rao', 'vikram.rao@example.in', null, 'Price for a family portrait session?', false, 20],
  [0, 'Neha Joshi', null, '9812345603', 'Is there a Sunday brunch menu?', undefined, 50],
  [1, 'Suresh Menon', 'suresh.menon@example.in', '9812345604', 'Can I book the studio on "Diwali" weekend?', true, 100],
  [0, 'Farah Khan', 'farah.khan@example.in', '9812345605', '=HYPERLINK("http://example.in")', false, 130],
  [1, 'Pooja Iyer', 'pooja.iyer@example.in', null, 'Do you edit the photos too?', true, 200],
  [0, 'Arjun Das', null, null, 'Please call me back about a party order.', true, 300],
  [1, 'Kavya Nair', 'kavya.nair@example.in', '9812345608', 'Looking for a maternity shoot next month.', undefined, 500],
  [0, 'Manoj Gupta', 'manoj.gupta@example.in', '9812345609', 'Do you deliver to Salt Lake?', true, 900],
  [1, 'Sneha Pillai', 'sneha.pillai@example.in', '9812345610', 'What are your timings on weekdays?', false, 1500],
  [0, 'Rahul Bose', 'rahul.bose@example.in', null, 'Menu for a corporate lunch of 40 people?', true, 2400],
  [1, 'Divya Reddy', null, '9812345612', 'Enquiry from the old contact form.', true, null],
];

/**
 * The demo partner's workspace: two client sites it built for clients it brought in
 * and the enquiries left on them (read and unread, one kept without a time, one whose message starts with "=").
 * Kept once made.
 */
export function seedPartnerWorkspace(ctx: NuvexContext): void {
  const users = ctx.users;
  const partner = users.byEmail('partner@nuvex.demo');
  if (!partner) return;
  const client = (i: number) => users.byId(SIGNUPS_FIRST.id + i);
  const ours = SITES.map((s) => client(s.client));
  if (ours.some((o) => !o || o.crmId == null || !referredBy(ctx.stores.referrals, partner, o))) return;
  if (ctx.stores.websites.list(ours[0]!.crmId as number, 0, 50).some((p) => p.owner_user_id === partner.id)) return;
  const now = ctx.now();
  ctx.db.transaction(() => {
    const sites = SITES.map((s, n) =>
      ctx.stores.websites.add(ours[n]!.crmId as number, {
        websiteName: s.websiteName,
        businessName: s.websiteName,
        status: 'PUBLISHED',
        customDomain: s.customDomain,
        ownerUserId: partner.id,
        at: now - 120 * DAY_MS,
      }),
    );
    for (const [site, name, email, phone, message, read, hours] of LEADS) {
      const p = sites[site];
      ctx.stores.websites.addSubmissions(p.crm_id, p.id, [
        {
          data: { name, ...(email ? { email } : {}), ...(phone ? { phone } : {}), message, ...(read === undefined ? {} : { read }) },
          at: hours == null ? 0 : now - hours * HOUR_MS,
        },
      ]);
    }
  })();
}

export const seed = seedStep(657, (ctx) => seedPartnerWorkspace(ctx));
