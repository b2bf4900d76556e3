import type { FastifyInstance } from 'fastify';
import { envelopeAnswer, is } from '../../http/answer_schemas';
import { fail, ok } from '../../http/envelope';
import { protectedRoutes, signedIn } from '../../http/auth_hook';
import { actionKeyOf, runOnce } from '../../http/action_once';
import { openPartnerAccount, switchPartnerAccount } from '../../http/partner_accounts';
import { LIMITS, NEW_ACCOUNT_FIELDS, obj, pattern, text } from '../../http/schemas';
import { perCallerDay } from '../../budgets/route_budgets';
import { referredBy } from '../../rights/account_rights';
import { PARTNER_ADMIN, PARTNER_LIST, isPartnerAccount } from '../../rights/partner_admin_rights';
import type { UserRow } from '../../stores/users';

const iso = (ms: unknown) => (typeof ms === 'number' && Number.isFinite(ms) ? new Date(ms).toISOString() : null);
const str = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
const whole = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) ? v : null);

/** A partner's standing as the operators' lists read it: 1 active, 2 suspended, 0 not yet verified. */
export function partnerActiveState(u: UserRow): 0 | 1 | 2 {
  if (u.profile.active === false) return 2;
  return u.profile.partnerVerified === false ? 0 : 1;
}

const textOrNull = is.nullable(is.text);

/** A partner as the operators' lists read it. */
const partnerAnswer = is.record({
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
});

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

/** The operators' partner administration: every partner with its figures, and the platform's packages. */
export default async function partnerAdminRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const { users, partnerAdmin, wallet } = ctx.stores;
  const rupees = (paise: number) => Math.round(paise) / 100;

  const partnerRow = (u: UserRow, owners: readonly UserRow[]): Record<string, unknown> => {
    const p = u.profile;
    const firstName = str(p.firstName);
    const lastName = str(p.lastName);
    const code = str(p.referralCode);
    return {
      userMasterId: u.id,
      userId: u.id,
      firstName,
      lastName,
      name: `${firstName} ${lastName}`.trim(),
      email: u.email ?? '',
      phoneNumber: u.phone ?? '',
      companyName: str(p.companyName) || null,
      referralCode: code || null,
      promoCode: code || null,
      state: str(p.state) || null,
      district: str(p.district) || null,
      referredCrmCount: owners.filter((o) => referredBy(u, o)).length,
      rank: whole(p.partnerRank),
      planId: whole(p.planId),
      planName: str(p.planName) || null,
      planCode: str(p.planCode) || null,
      isActive: partnerActiveState(u),
      activationPending: p.activationPending === true,
      onboardingStage: str(p.onboardingStage) || null,
      customDomain: str(p.customDomain) || null,
      lastActivityAt: iso(p.lastActivityAt),
      createdAt: iso(users.createdAt(u.id)),
    };
  };

  await protectedRoutes(app, (api) => {
    // Every partner account of the platform, for the operators only; never from inside a client's account.
    api.get(
      '/auth/user/partners',
      { config: { right: PARTNER_LIST, heavy: true }, schema: { response: envelopeAnswer(is.list(partnerAnswer)) } },
      async (_req, reply) => {
        const all = users.all();
        const owners = all.filter((o) => o.role === 'CRM' && o.crmId != null && o.profile.deleted !== true);
        return ok(
          reply,
          all.filter(isPartnerAccount).map((u) => partnerRow(u, owners)),
        );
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
            commissionBalance: rupees(b.availablePaise),
            commissionEarned: rupees(b.earnedPaise),
          });
        }
        return ok(reply, [...rows, ...partnerAdmin.olderEntries()]);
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
      { config: { right: PARTNER_ADMIN }, schema: { response: envelopeAnswer(is.list(is.record({ packagesId: is.int }))) } },
      async (_req, reply) => ok(reply, partnerAdmin.packages()),
    );
  });
}
