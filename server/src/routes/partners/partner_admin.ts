import type { FastifyInstance } from 'fastify';
import { envelopeAnswer, is } from '../../http/answer_schemas';
import { fail, ok } from '../../http/envelope';
import { protectedRoutes, signedIn } from '../../http/auth_hook';
import { actionKeyOf, runOnce } from '../../http/action_once';
import { openPartnerAccount, switchPartnerAccount } from '../../http/partner_accounts';
import { LIMITS, NEW_ACCOUNT_FIELDS, idParam, obj, oneOf, pattern, text } from '../../http/schemas';
import { perCallerDay } from '../../budgets/route_budgets';
import {
  JOURNEY_STAGES,
  PartnerBook,
  journeyFigures,
  journeyRows,
  partnerCounts,
  partnerJson,
  rankedFigures,
  rankedRows,
  type JourneyStage,
} from '../../domain/partner_lists';
import { PARTNER_ADMIN, PARTNER_LIST } from '../../rights/partner_admin_rights';
import type { EarningsFilter, EarningsSort } from '../../stores/partner_admin';

const str = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

const textOrNull = is.nullable(is.text);

/** A partner as the operators' lists read it. */
const partnerFields = {
  userMasterId: is.int,
  userId: is.int,
  firstName: is.text,
  lastName: is.text,
  name: is.text,
  email: is.text,
  phoneNumber: is.text,
  companyName: textOrNull,
  referralCode: textOrNull,
  promoCode: textOrNull,
  state: textOrNull,
  district: textOrNull,
  referredCrmCount: is.int,
  rank: is.nullable(is.int),
  planId: is.nullable(is.int),
  planName: textOrNull,
  planCode: textOrNull,
  isActive: { type: 'integer', enum: [0, 1, 2] },
  activationPending: is.bool,
  onboardingStage: textOrNull,
  customDomain: textOrNull,
  lastActivityAt: is.nullable(is.instant),
  createdAt: is.nullable(is.instant),
};

/** A partner on a page of a list: the rank it was sorted by, its place among every partner, and its referral figures. */
const pagedPartner = is.record({ ...partnerFields, rank: is.int, position: is.int, leads: is.int, revenue: is.num });

/** Who a new partner is and where they work; the profile named must be the platform's partner portal profile. */
const openBody = obj({
  ...NEW_ACCOUNT_FIELDS,
  companyName: text(200),
  state: text(LIMITS.state),
  district: text(100),
  businessAddress: text(250),
});
const opened = envelopeAnswer(is.record({ userMasterId: is.int }));
const switchQuery = obj({ userMasterId: pattern('^\\d{1,16}$'), isActivate: text(5) }, ['userMasterId']);
const switched = envelopeAnswer(is.record({ userMasterId: is.int, isActive: { type: 'integer', enum: [1, 2] } }));

/** Wallet rows and packages come as the platform wrote them, amounts in text or number: the readers take either. */
const writtenRows = is.list(is.record({}));

/** Accounts read, and partners worked out, in one turn of the loop while the book is made. */
const BOOK_SLICE = 1_000;

/** A page of a partner list holds at most this many partners. */
export const PARTNER_PAGE_MAX = 100;

const stat = is.record({ name: is.text, leads: is.int, revenue: is.num });
const counts = (keys: readonly string[]) => is.record(Object.fromEntries(keys.map((k) => [k, is.int])));
const rankedFiguresAnswer = is.record({
  partners: is.int,
  referredCrms: is.int,
  tabs: counts(['all', 'active', 'inactive', 'top']),
  leads: is.int,
  revenue: is.num,
  top: is.nullable(stat),
  topFive: is.list(stat),
});
const journeyFiguresAnswer = is.record({
  partners: is.int,
  franchise: is.int,
  scoped: is.int,
  tabs: counts(['all', 'live', 'setup', 'attention']),
  stages: counts(JOURNEY_STAGES),
  everyStage: counts(JOURNEY_STAGES),
  ownDomain: is.int,
});
const countsAnswer = envelopeAnswer(is.record({ partners: is.int, activationPending: is.int }));
const pageAnswer = envelopeAnswer(
  is.record({
    content: is.list(pagedPartner),
    totalElements: is.int,
    page: is.int,
    size: is.int,
    last: is.bool,
    figures: { anyOf: [rankedFiguresAnswer, journeyFiguresAnswer] },
  }),
);

const pageQuery = obj({
  // The ranked list (every partner by rank, its tabs and overview) or the journey desk (partners by stage).
  desk: oneOf('ranked', 'journey'),
  page: pattern('^\\d{1,4}$'),
  size: pattern('^\\d{1,3}$'),
  q: text(100),
  tab: oneOf('all', 'active', 'inactive', 'top', 'live', 'setup', 'attention'),
  sort: oneOf('rank', 'partner', 'phone', 'promo', 'crms', 'activity'),
  direction: oneOf('asc', 'desc'),
  scope: oneOf('franchise', 'all'),
  stage: oneOf(...JOURNEY_STAGES),
});

const earningsQuery = obj({
  page: pattern('^\\d{1,4}$'),
  size: pattern('^\\d{1,3}$'),
  q: text(100),
  filter: oneOf('all', 'wallet', 'commission', 'zero'),
  sort: oneOf('balance', 'recharged', 'spent', 'commission'),
  direction: oneOf('asc', 'desc'),
});
const earningsRow = is.record({
  userId: is.int,
  name: is.text,
  email: textOrNull,
  partner: is.bool,
  kind: { type: 'string', enum: ['WALLET', 'COMMISSION'] },
  planName: textOrNull,
  companyName: textOrNull,
  phoneNumber: textOrNull,
  balance: is.num,
  totalRecharged: is.num,
  totalSpent: is.num,
  commissionBalance: is.num,
  commissionEarned: is.num,
  bonusesEarned: is.num,
  totalEarned: is.num,
});
const earningsAnswer = envelopeAnswer(
  is.record({
    content: is.list(earningsRow),
    totalElements: is.int,
    page: is.int,
    size: is.int,
    last: is.bool,
    figures: is.record({
      partners: is.int,
      others: is.int,
      all: is.int,
      wallet: is.int,
      commission: is.int,
      zero: is.int,
      balance: is.num,
      totalRecharged: is.num,
      totalSpent: is.num,
      commissionEarned: is.num,
      top: is.list(is.record({ name: is.text, balance: is.num })),
    }),
  }),
);

/** The operators' partner administration: every partner with its figures, and the platform's packages. */
export default async function partnerAdminRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const { users, partnerAdmin, wallet, referrals } = ctx.stores;
  const rupees = (paise: number) => Math.round(paise) / 100;
  // One read of the partners, one of what the businesses say of who brought them in, and the packages: no pair is
  // tested. Each read waits a turn of the loop before the next, so no caller waits for all three; the book is kept
  // until an account or a package is written, so a list's next page, tab or search works out nothing again.
  const turn = () => new Promise<void>((go) => setImmediate(go));
  /** Every row `page` gives, a slice at a time, a turn of the loop after each. */
  const inSlices = async <T>(page: (after: number, limit: number) => { rows: T[]; last: number | null }): Promise<T[]> => {
    const out: T[] = [];
    for (let after = 0; ;) {
      const { rows, last } = page(after, BOOK_SLICE);
      out.push(...rows);
      await turn();
      if (last == null) return out;
      after = last;
    }
  };
  const read = async () => {
    const partners = await inSlices((after, limit) => partnerAdmin.partnerAccounts(after, limit));
    const businesses = await inSlices((after, limit) => {
      const rows = referrals.listed(after, limit);
      return { rows, last: rows.length > 0 ? rows[rows.length - 1].crmId : null };
    });
    return PartnerBook.of(partners, businesses, partnerAdmin.packages(), turn);
  };
  let kept: { gen: number; book: Promise<PartnerBook> } | null = null;
  const book = (): Promise<PartnerBook> => {
    const gen = ctx.stores.generations.platform();
    if (kept?.gen === gen) return kept.book;
    const made = { gen, book: read() };
    // A read that failed is not kept: the next caller reads again.
    made.book.catch(() => {
      if (kept === made) kept = null;
    });
    kept = made;
    return made.book;
  };

  await protectedRoutes(app, (api) => {
    // How many partners the platform has and how many wait for their activation, as the operators' Home counts them.
    api.get('/auth/user/partners/counts', { config: { right: PARTNER_LIST }, schema: { response: countsAnswer } }, async (_req, reply) => {
      const b = await book();
      return ok(
        reply,
        b.once('counts', () => partnerCounts(b)),
      );
    });

    // A page of a partner list, filtered and sorted here, with the true count of what it is a page of and the counts
    // its tabs, chips and overview show over every partner.
    api.get(
      '/auth/user/partners/page',
      { config: { right: PARTNER_LIST }, schema: { querystring: pageQuery, response: pageAnswer } },
      async (req, reply) => {
        const qs = req.query;
        const b = await book();
        const q = qs.q ?? '';
        const journey = qs.desk === 'journey';
        const franchiseOnly = qs.scope !== 'all';
        const stage = (qs.stage ?? null) as JourneyStage | null;
        const ranked = { tab: rankedTab(qs.tab), q, sort: qs.sort ?? 'rank', ascending: qs.direction !== 'desc' } as const;
        // Each view's rows and counts are worked out once per book: its next page costs a slice.
        const rows = journey
          ? b.once(`j|${franchiseOnly}|${stage}|${journeyTab(qs.tab)}|${q}`, () =>
              journeyRows(b, { franchiseOnly, stage, tab: journeyTab(qs.tab), q }),
            )
          : b.once(`r|${ranked.tab}|${ranked.sort}|${ranked.ascending}|${q}`, () => rankedRows(b, ranked));
        const size = Math.min(PARTNER_PAGE_MAX, Math.max(1, Number(qs.size ?? 50)));
        const page = Number(qs.page ?? 0);
        const content = rows.slice(page * size, (page + 1) * size).map((f) => partnerJson(f));
        return ok(reply, {
          content,
          totalElements: rows.length,
          page,
          size,
          last: (page + 1) * size >= rows.length,
          figures: journey
            ? b.once(`jf|${franchiseOnly}|${q}`, () => journeyFigures(b, { franchiseOnly, q }))
            : b.once('rf', () => rankedFigures(b)),
        });
      },
    );

    // One partner with its figures, as a sheet that shows one reads it.
    api.get(
      '/auth/user/partners/:id',
      { config: { right: PARTNER_LIST }, schema: { params: idParam('id'), response: envelopeAnswer(pagedPartner) } },
      async (req, reply) => {
        const f = (await book()).byId(Number(req.params.id));
        return f ? ok(reply, partnerJson(f)) : fail(reply, 404, 'That partner was not found.');
      },
    );

    // Every user's prepaid wallet and commission, as the platform's wallet summary sends them; older entries as they were written.
    api.get(
      '/operation/partner-wallet/admin/summary',
      { config: { right: PARTNER_ADMIN, heavy: true }, schema: { response: envelopeAnswer(writtenRows) } },
      async (_req, reply) => {
        const moves = partnerAdmin.moveTotals();
        const rows: Record<string, unknown>[] = [];
        for (const u of users.all()) {
          const m = moves.get(u.id);
          if (!m && !wallet.hasLedger(u.id)) continue;
          const b = wallet.balance(u.id);
          const recharged = m?.rechargedPaise ?? 0;
          const spent = m?.spentPaise ?? 0;
          // Whoever holds a wallet is named, a partner's seat in a business as much as a partner account.
          const name = `${str(u.profile.firstName)} ${str(u.profile.lastName)}`.trim();
          rows.push({
            userId: u.id,
            name: name || null,
            email: u.email ?? null,
            balance: rupees(recharged - spent),
            totalRecharged: rupees(recharged),
            totalSpent: rupees(spent),
            // Ready to withdraw; commission alone, lifetime; the bonuses beside it; and the two together.
            commissionBalance: rupees(b.availablePaise),
            commissionEarned: rupees(b.commissionPaise),
            bonusesEarned: rupees(b.earnedPaise - b.commissionPaise),
            totalEarned: rupees(b.earnedPaise),
          });
        }
        return ok(reply, [...rows, ...partnerAdmin.olderEntries()]);
      },
    );

    // A page of partner earnings: each partner and other wallet holder with its figures joined here, filtered,
    // searched and sorted by the server, with the count it is a page of and the figures over every row.
    api.get(
      '/operation/partner-wallet/admin/summary/page',
      { config: { right: PARTNER_ADMIN, heavy: true }, schema: { querystring: earningsQuery, response: earningsAnswer } },
      async (req, reply) => {
        const qs = req.query;
        const size = Math.min(PARTNER_PAGE_MAX, Math.max(1, Number(qs.size ?? 50)));
        const page = Number(qs.page ?? 0);
        const view = {
          filter: (qs.filter ?? 'all') as EarningsFilter,
          q: qs.q ?? '',
          sort: (qs.sort ?? 'balance') as EarningsSort,
          descending: qs.direction !== 'asc',
        };
        const { rows, total } = partnerAdmin.earningsPage(view, page * size, size);
        const f = partnerAdmin.earningsFigures();
        return ok(reply, {
          content: rows.map((r) => ({
            userId: r.id,
            name: r.name,
            email: r.email,
            partner: r.partner === 1,
            kind: r.commission === 1 ? 'COMMISSION' : 'WALLET',
            planName: r.planName,
            companyName: r.companyName,
            phoneNumber: r.phone,
            balance: rupees(r.balance),
            totalRecharged: rupees(r.recharged),
            totalSpent: rupees(r.spent),
            commissionBalance: rupees(r.ready),
            commissionEarned: rupees(r.commissionEarned),
            bonusesEarned: rupees(r.earned - r.commissionEarned),
            totalEarned: rupees(r.earned),
          })),
          totalElements: total,
          page,
          size,
          last: (page + 1) * size >= total,
          figures: {
            // Partners by the one rule of every operators' screen; whoever else earns is counted apart.
            partners: f.partnerRows,
            others: f.rows - f.partnerRows,
            all: f.rows,
            wallet: f.partnerRows - f.commissionRows,
            commission: f.commissionRows,
            zero: f.zeroRows,
            balance: rupees(f.balance),
            totalRecharged: rupees(f.recharged),
            totalSpent: rupees(f.spent),
            commissionEarned: rupees(f.commissionEarned),
            top: f.top.map((t) => ({ name: t.name, balance: rupees(t.balance) })),
          },
        });
      },
    );

    // A new partner account on the platform's partner portal profile: one account per key, whatever the retries.
    api.post(
      '/auth/user/partners/register',
      { config: { right: PARTNER_ADMIN, budget: perCallerDay('partner-accounts', 100) }, schema: { body: openBody, response: opened } },
      async (req, reply) => {
        const a = signedIn(req);
        const key = actionKeyOf(req);
        if (!key) return fail(reply, 400, 'An Idempotency-Key header is required');
        const out = runOnce(partnerAdmin.keyBook, a.user.id, key, 'partner:register', req.body, () => openPartnerAccount(ctx, a, req.body));
        return reply.code(out.status).send(out.body);
      },
    );

    // A partner account switched on or off; never a business's.
    api.put(
      '/auth/user/partners/switch',
      { config: { right: PARTNER_ADMIN }, schema: { querystring: switchQuery, response: switched } },
      async (req, reply) => {
        const out = switchPartnerAccount(ctx, users.byId(Number(req.query.userMasterId)), req.query.isActivate ?? undefined);
        return reply.code(out.status).send(out.body);
      },
    );

    // The platform's packages with their prices, as the operators' leaderboard prices referred businesses.
    api.get(
      '/operation/packages-pricing/packages/get-all',
      {
        config: { right: PARTNER_ADMIN, bounded: 'the platform’s few packages' },
        schema: { response: envelopeAnswer(is.list(is.record({ packagesId: is.int }))) },
      },
      async (_req, reply) => ok(reply, partnerAdmin.packages()),
    );
  });
}

type RankedTab = 'all' | 'active' | 'inactive' | 'top';
type JourneyTab = 'all' | 'live' | 'setup' | 'attention';
const RANKED_TABS: readonly string[] = ['all', 'active', 'inactive', 'top'];
const JOURNEY_TABS: readonly string[] = ['all', 'live', 'setup', 'attention'];
/** A tab the other list has stands for all of this one's partners. */
const rankedTab = (t: string | undefined): RankedTab => (t != null && RANKED_TABS.includes(t) ? (t as RankedTab) : 'all');
const journeyTab = (t: string | undefined): JourneyTab => (t != null && JOURNEY_TABS.includes(t) ? (t as JourneyTab) : 'all');
