import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AuthInfo, NuvexContext } from '../../context';
import { emptyAnswer, envelopeAnswer, is } from '../../http/answer_schemas';
import { userFields } from '../../http/answers/sign_in_answers';
import { heldContactChange } from '../../http/answers/team_answers';
import { packageTypeOf } from '../../domain/business_packages';
import { EMAIL_RE, indianMobile } from '../../domain/contacts';
import { fail, failCode, ok, soft } from '../../http/envelope';
import { accessOf, protectedRoutes, signedIn, takesTurn, type KitScope } from '../../http/auth_hook';
import { LIMITS, idParam, intOrText, obj, oneOf, pattern, text } from '../../http/schemas';
import type { Referral, ReferralVia } from '../../stores/referrals';
import { accountStatusOf, isOperator, isPartner, mayWriteAccount, PARTNER_SELF, SIGNUP_KEY } from '../../rights/account_rights';
import { businessOf } from '../../rights/team_rights';
import { operatorMay, PUBLISH_KEY } from '../../rights/website_rights';
import { sendBudgets } from '../../budgets/send_budgets';
import { holdContactChange } from '../../domain/contact_change';
import { istDay } from '../../domain/india_time';
import { REFERRAL_STANDINGS, referralStanding } from '../../domain/referral_standing';
import { userRecord, type UserRow } from '../../stores/users';
import { hostOf, platformHostRefusal, unclaimableWhy } from '../../sites/domain_claims';
import { IN_PLACE } from '../../budgets/route_budgets';
import { TEMPLATES_BY_TYPE } from '../../domain/website_templates';

const NOT_ALLOWED = 'You do not have the right to do this.';
const NO_ACCOUNT = 'No such account.';
const BAD_DOMAIN = 'Enter a domain like app.yourbrand.in.';
const DOMAIN_HELD = 'This domain is already used by another account.';
const STALE_BRAND = 'Your brand was changed elsewhere. Refresh to see it, then save again.';
/** A partner's book is read a page at a time: this many businesses unless the reader asks for fewer. */
export const BOOK_PAGE = 100;
export const BOOK_PAGE_MAX = 200;

const typeIdOf = (u: UserRow): number | null => packageTypeOf(u.profile);

function int(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d{1,16}\s*$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}
const str = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
const maybeText = is.nullable(is.text);
/** A client business as the client lists read it; active is 1, inactive 2. */
const clientFields = {
  crmMasterId: is.int,
  firstName: is.text,
  lastName: is.text,
  email: is.text,
  phoneNumber: is.text,
  businessName: is.text,
  isActive: is.int,
  createdAt: is.nullable(is.instant),
  lastVisit: is.nullable(is.instant),
  referralPromoCode: maybeText,
  referringPartnerName: maybeText,
  referringPartnerEmail: maybeText,
  referringPartnerPhone: maybeText,
  packagesTypeId: is.nullable(is.int),
  packagesType: maybeText,
  endDate: maybeText,
  templateClassificationId: is.nullable(is.int),
  templateClassification: maybeText,
  /** Where the business stands as a client: paying, plan ended, no plan yet, not activated yet or switched off. */
  referralStatus: is.word(...REFERRAL_STANDINGS),
};
const clientAnswer = envelopeAnswer(is.record(clientFields, { parentCrmId: is.int }));
/** A saved client; a change of its sign-in contact waiting for the owner's code rides along. */
const savedClientAnswer = envelopeAnswer(
  is.record(clientFields, {
    parentCrmId: is.int,
    contactChange: heldContactChange,
  }),
);
const clientsAnswer = envelopeAnswer(is.list(is.record(clientFields, { parentCrmId: is.int })));
const partnerFiguresAnswer = envelopeAnswer(
  is.record({ promoCode: maybeText, referredCrmCount: is.int, activeCrmCount: is.int, payingCrmCount: is.int }),
);
/** The businesses the partner's Home shows first as needing him, each with why and by how many days, and how many do. */
const attentionAnswer = envelopeAnswer(
  is.record({
    total: is.int,
    rows: is.list(
      is.record({ ...clientFields, need: is.word('ended', 'ending', 'inactive', 'draft'), days: is.int }, { parentCrmId: is.int }),
    ),
  }),
);
/** The most of them one answer gives. */
export const ATTENTION_MAX = 20;
const attentionQuery = obj({ size: pattern('^\\d{1,2}$') });
const linkCountsAnswer = envelopeAnswer(is.record({ crmCount: is.int, payingCrmCount: is.int }));
const classificationsAnswer = envelopeAnswer(is.list(is.record({ templateClassificationId: is.int, templateClassificationName: is.text })));
const invitedAnswer = envelopeAnswer(is.record({ crmMasterId: is.int, email: is.text }));
const referredAnswer = envelopeAnswer(
  is.list(
    is.record({
      crmMasterId: is.int,
      crmName: maybeText,
      email: is.text,
      packagesType: maybeText,
      status: is.word('ACTIVE', 'PENDING'),
      referralStatus: is.word(...REFERRAL_STANDINGS),
      signupDate: is.nullable(is.instant),
    }),
  ),
);
/** The partner's own record after its domain is saved, with a fresh access token for this session. */
const domainAnswer = envelopeAnswer(
  is.record({ ...userFields, partnerCustomDomain: is.text, partnerDomainStatus: is.text, brandingVersion: is.int, token: is.text }),
);

const figures = { config: { right: PARTNER_SELF }, schema: { response: partnerFiguresAnswer } };
const removal = { config: { right: 'session' as const }, schema: { params: idParam('id'), response: emptyAnswer } };
const switchSchema = {
  params: obj({ id: pattern('^\\d{1,16}$'), flag: oneOf('true', 'false') }, ['id', 'flag']),
  response: clientAnswer,
};

const iso = (ms: unknown) => (typeof ms === 'number' && Number.isFinite(ms) ? new Date(ms).toISOString() : null);
const bookQuery = obj({
  page: pattern('^\\d{1,5}$'),
  size: pattern('^\\d{1,3}$'),
  offset: pattern('^\\d{1,7}$'),
  q: text(100),
  referred: pattern('^(true|false)$'),
  state: pattern('^(draft|active|inactive)$'),
  branches: pattern('^(true|false)$'),
});

/** The status a desk's chip narrows its list to. */
const STATE_STATUS = { draft: 0, active: 1, inactive: 2 } as const;

/** Whether a read names a window of the list. */
const paged = (q: { page?: string; size?: string; offset?: string }): boolean => q.page != null || q.size != null || q.offset != null;

/** The rows of the book one read asks for: from the row `offset` when it is given, else from the page `page`. */
function bookWindow(q: { page?: string; size?: string; offset?: string }): { from: number; size: number } {
  const size = Math.min(BOOK_PAGE_MAX, Math.max(1, Number(q.size ?? BOOK_PAGE)));
  return { from: q.offset != null ? Number(q.offset) : Number(q.page ?? 0) * size, size };
}

/**
 * The operators' owners a window (or a search) asks for, newest first, from the owners' index, branches left under
 * their head office as the desk and its counts leave them unless `branches` asks for them too. A read that asks no
 * window gets the first page of the default size, branches with it, as the whole list once held them.
 */
function operatorWindow(
  ctx: NuvexContext,
  q: { page?: string; size?: string; offset?: string; q?: string | null; referred?: string; state?: string; branches?: string },
): UserRow[] {
  const asked = paged(q) || q.q != null || q.referred != null || q.state != null;
  const { from, size } = bookWindow(q);
  const users = ctx.stores.users;
  const status = q.state != null ? STATE_STATUS[q.state as keyof typeof STATE_STATUS] : undefined;
  const branches = q.branches === 'true' || (!asked && q.branches == null);
  return users
    .ownersPage((q.q ?? '').trim().toLowerCase(), from, size, { referred: q.referred === 'true', status, branches })
    .ids.map((id) => users.byId(id))
    .filter((o): o is UserRow => o != null);
}

/** Who brought a business in, as its stored referral names him; nothing for a business that came by itself. */
function referrerFields(ctx: NuvexContext, ref: Referral | null) {
  const by = ref ? ctx.stores.users.byId(ref.partnerUserId) : null;
  if (!by) return { referralPromoCode: null, referringPartnerName: null, referringPartnerEmail: null, referringPartnerPhone: null };
  const code = str(by.profile.referralCode);
  return {
    referralPromoCode: code || null,
    referringPartnerName: `${str(by.profile.firstName)} ${str(by.profile.lastName)}`.trim() || null,
    referringPartnerEmail: by.email ?? null,
    referringPartnerPhone: by.phone ?? null,
  };
}

/** The one name every partner screen gives a business: its own, else its owner's while it has none yet. */
export function businessNameOfOwner(u: UserRow): string {
  return str(u.profile.businessName) || `${str(u.profile.firstName)} ${str(u.profile.lastName)}`.trim();
}

/** A business as the client lists read it, with where it stands today. */
function clientRow(ctx: NuvexContext, u: UserRow): Record<string, unknown> {
  const p = u.profile;
  const typeId = typeIdOf(u);
  const template = typeId != null ? TEMPLATES_BY_TYPE[typeId]?.find((t) => t.id === p.templateClassificationId) : undefined;
  return {
    crmMasterId: u.crmId,
    firstName: p.firstName ?? '',
    lastName: p.lastName ?? '',
    email: u.email ?? '',
    phoneNumber: u.phone ?? '',
    businessName: p.businessName ?? '',
    isActive: accountStatusOf(u),
    createdAt: iso(p.signedUpAt ?? ctx.stores.users.createdAt(u.id)),
    lastVisit: iso(p.lastVisit),
    ...referrerFields(ctx, u.crmId == null ? null : ctx.stores.referrals.of(u.crmId)),
    packagesTypeId: typeId,
    // The plan the business is on and the India day it runs out; none before a plan is bought.
    packagesType: str(p.packagesType) || null,
    endDate: str(p.planEndDate) || null,
    templateClassificationId: template?.id ?? null,
    templateClassification: template?.name ?? null,
    referralStatus: referralStanding(accountStatusOf(u), p, istDay(ctx.now())),
    ...(typeof p.parentCrmId === 'number' ? { parentCrmId: p.parentCrmId } : {}),
  };
}

/**
 * The client accounts (businesses) as the sign-up desk, the partners and the team screens read them,
 * and the desk's writes: edit, switch on or off, remove, and a partner's new client.
 */
export default async function clientAccountRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const { users, windows, sessions, branches, referrals } = ctx.stores;

  const row = (u: UserRow) => clientRow(ctx, u);

  /** The account a write names, when the caller may take one of the actions on it; answers for it otherwise. */
  const writable = (a: AuthInfo, crmId: number | null, actions: string[], reply: FastifyReply): UserRow | null => {
    const owner = crmId != null ? users.ownerOf(crmId) : null;
    if (!owner || owner.profile.deleted === true) {
      fail(reply, 404, NO_ACCOUNT);
      return null;
    }
    if (!mayWriteAccount(a, owner, actions, referrals)) {
      fail(reply, 403, NOT_ALLOWED);
      return null;
    }
    return owner;
  };

  /** Ends every session in the business, so a switched-off or removed account stops at once. */
  const closeSessions = (crmId: number) => {
    for (const u of users.all()) if (u.crmId === crmId) sessions.revokeUser(u.id, null);
  };

  await protectedRoutes(app, (api) => {
    api.get(
      '/auth/user/crm/get-all',
      { ...takesTurn('session'), schema: { querystring: bookQuery, response: clientsAnswer } },
      async (req, reply) => {
        const a = signedIn(req);
        // The platform's list is never answered whole: unasked, it is the first page, branches with their head offices.
        if (isOperator(a)) return ok(reply, operatorWindow(ctx, req.query).map(row));
        if (isPartner(a)) {
          // A partner's book is his stored referrals, a page at a time, newest first.
          const { from, size } = bookWindow(req.query);
          const rows = referrals.page(a.user.id, from, size).map((r) => users.byId(r.ownerId));
          return ok(reply, rows.filter((o): o is UserRow => o != null).map(row));
        }
        const crmId = businessOf(a);
        if (crmId == null) return ok(reply, []);
        const own = users.ownersOfBusiness(crmId);
        if (!paged(req.query)) return ok(reply, own.map(row));
        const { from, size } = bookWindow(req.query);
        return ok(reply, own.slice(from, from + size).map(row));
      },
    );

    partnerSelfRoutes(api, ctx);
    api.post(
      '/auth/user/crm/update',
      {
        config: { right: 'session', budget: { own: 'a change in place; a new sign-in contact takes the code-sending budgets' } },
        schema: {
          body: obj(
            {
              crmMasterId: intOrText(),
              name: text(100),
              email: text(LIMITS.email),
              phoneNumber: text(LIMITS.mobile),
              packagesTypeId: intOrText(),
              templateClassificationId: intOrText(),
            },
            ['crmMasterId'],
          ),
          response: savedClientAnswer,
        },
      },
      async (req, reply) => {
        const a = signedIn(req);
        const owner = writable(a, int(req.body.crmMasterId), ['Edit Customer', 'Edit'], reply);
        if (!owner) return reply;
        const b = req.body;
        const name = str(b.name);
        const email = str(b.email).toLowerCase();
        const phone = str(b.phoneNumber).replace(/[\s-]/g, '');
        if (!name) return soft(reply, 422, 'Enter the account name.');
        if (!EMAIL_RE.test(email)) return soft(reply, 422, 'Enter a valid email address.');
        if (!/^\+?\d{10,15}$/.test(phone)) return soft(reply, 422, 'Enter a phone number of 10 to 15 digits.');
        // The template must be one of the account's own business type; the type itself stays the server's.
        let templateId = typeof owner.profile.templateClassificationId === 'number' ? owner.profile.templateClassificationId : null;
        if (b.templateClassificationId != null && b.templateClassificationId !== '') {
          const want = int(b.templateClassificationId);
          const typeId = typeIdOf(owner);
          if (want == null || typeId == null || !TEMPLATES_BY_TYPE[typeId]?.some((t) => t.id === want)) {
            return soft(reply, 422, 'Choose a template of this business type.');
          }
          templateId = want;
        }
        const changes: { kind: 'email' | 'phone'; value: string }[] = [];
        if (email !== (owner.email ?? '')) {
          const taken = users.byEmail(email);
          if (taken && taken.id !== owner.id) return soft(reply, 422, 'This e-mail address is already in use.');
          changes.push({ kind: 'email', value: email });
        }
        if (phone !== (owner.phone ?? '')) changes.push({ kind: 'phone', value: phone });
        if (changes.length > 1) return soft(reply, 422, 'Change the e-mail and the mobile number one at a time.');
        const change = changes[0] ?? null;
        if (change) {
          const wait = windows.take([
            ...sendBudgets(req, change.value, null),
            { bucket: `contact-change:${owner.id}`, limit: 5, windowMs: 60 * 60_000 },
          ]);
          if (wait > 0) {
            return failCode(reply, 429, 'RATE_LIMITED', 'Too many codes asked for. Please wait before asking again.', {
              retryAfterSec: wait,
            });
          }
        }
        users.updateProfile(owner.id, { businessName: name, templateClassificationId: templateId });
        const saved = row(users.byId(owner.id) as UserRow);
        if (!change) return ok(reply, saved, `${name} updated`);
        // A new sign-in address only takes effect once its owner confirms the code sent to it.
        const contactChange = holdContactChange(ctx, owner.id, change, a.user.id);
        return ok(
          reply,
          { ...saved, contactChange },
          `Saved. The new ${change.kind === 'phone' ? 'mobile number' : 'e-mail'} takes effect once the account owner confirms the code sent to it.`,
        );
      },
    );

    api.put(
      '/auth/user/crm/activate-deactivate/:id/:flag',
      {
        config: { budget: IN_PLACE, right: 'session' },
        schema: switchSchema,
      },
      async (req, reply) => {
        const a = signedIn(req);
        const owner = writable(a, int(req.params.id), ['Toggle Status', 'Edit'], reply);
        if (!owner) return reply;
        // The flag says whether the account is switched off.
        const off = req.params.flag === 'true';
        users.updateProfile(owner.id, { accountStatus: off ? 2 : 1, active: !off });
        if (off) closeSessions(owner.crmId as number);
        const name = str(owner.profile.businessName) || str(owner.profile.firstName);
        return ok(reply, row(users.byId(owner.id) as UserRow), off ? `${name} deactivated` : `${name} activated`);
      },
    );

    api.delete('/auth/user/crm/delete/:id', removal, async (req, reply) => {
      const a = signedIn(req);
      // Removing a business is the platform's alone: an operator with a Delete right on the sign-up desk or the
      // publishing console. The partner who brought it in may switch it off or edit it, never remove it.
      if (!isOperator(a) || (!operatorMay(a, SIGNUP_KEY, ['Delete Customer', 'Delete']) && !operatorMay(a, PUBLISH_KEY, ['Delete'])))
        return fail(reply, 403, NOT_ALLOWED);
      const owner = writable(a, int(req.params.id), ['Delete Customer', 'Delete'], reply);
      if (!owner) return reply;
      // Kept as a removed record: nothing in the business signs in or is listed again.
      users.updateProfile(owner.id, { deleted: true, active: false });
      closeSessions(owner.crmId as number);
      const name = str(owner.profile.businessName) || str(owner.profile.firstName);
      return ok(reply, null, `${name} deleted`);
    });

    api.get(
      '/operation/web-builder/get-template-classification-by-business-type',
      {
        config: { right: 'session', bounded: 'the fixed designs of one business type' },
        schema: { querystring: obj({ businessTypeId: pattern('^\\d{1,6}$') }, ['businessTypeId']), response: classificationsAnswer },
      },
      async (req, reply) => {
        signedIn(req);
        const list = TEMPLATES_BY_TYPE[Number(req.query.businessTypeId)] ?? [];
        return ok(
          reply,
          list.map((t) => ({ templateClassificationId: t.id, templateClassificationName: t.name })),
        );
      },
    );

    api.post(
      '/auth/partner/clients/create',
      {
        config: { right: PARTNER_SELF, budget: { own: 'new clients per partner an hour' } },
        schema: {
          body: obj({
            firstName: text(LIMITS.name),
            lastName: text(LIMITS.name),
            email: text(LIMITS.email),
            phoneNumber: text(LIMITS.mobile),
          }),
          response: invitedAnswer,
        },
      },
      async (req, reply) => {
        const a = accessOf(req, PARTNER_SELF);
        const b = req.body;
        const first = str(b.firstName);
        const email = str(b.email).toLowerCase();
        const phone = str(b.phoneNumber).replace(/[\s-]/g, '');
        if (!first) return soft(reply, 422, 'First name is required.');
        if (!EMAIL_RE.test(email)) return soft(reply, 422, 'Enter a valid email address.');
        if (!/^\+?\d{10,15}$/.test(phone)) return soft(reply, 422, 'Enter a phone number of 10 to 15 digits.');
        if (users.byEmail(email)) return soft(reply, 422, 'This e-mail address is already in use.');
        // Kept as the ten digits a code sign-in looks for; a number someone signs in with already is theirs.
        const mobile = indianMobile(phone) ?? phone;
        if (users.byPhone(mobile).length > 0) return soft(reply, 422, 'This mobile number is already used by another account.');
        const wait = windows.take([{ bucket: `partner-clients:${a.user.id}`, limit: 20, windowMs: 60 * 60_000 }]);
        if (wait > 0) {
          return failCode(reply, 429, 'RATE_LIMITED', 'You have created many clients in a short time. Try again later.', {
            retryAfterSec: wait,
          });
        }
        const p = a.user.profile;
        const crmId = Math.max(users.nextCrmId(), branches.maxCrmId() + 1);
        // An invitation: no password anyone knows, and the e-mail and number stay claims until the client
        // signs in with a code sent to one of them.
        ctx.db.transaction(() => {
          users.create({
            email,
            phone: mobile,
            password: crypto.randomBytes(24).toString('base64url'),
            role: 'CRM',
            crmId,
            profile: {
              firstName: first,
              lastName: str(b.lastName),
              businessName: '',
              accountStatus: 1,
              signedUpAt: ctx.now(),
              invitedById: a.user.id,
              invited: true,
            },
          });
          referrals.record(crmId, a.user.id, 'CLIENT');
        })();
        const by = `${p.firstName ?? ''} ${p.lastName ?? ''}`.trim() || 'Your Nuvex partner';
        ctx.send({
          channel: 'email',
          to: email,
          purpose: 'WELCOME',
          text: `${by} opened a Nuvex account for you. To take it, sign in with a one-time code sent to this address.`,
        });
        ctx.send({
          channel: 'sms',
          to: mobile,
          purpose: 'WELCOME',
          text: `${by} opened a Nuvex account for you. Open the app and sign in with a one-time code sent to this number.`,
        });
        return ok(reply, { crmMasterId: crmId, email }, `Invitation sent to ${first}`);
      },
    );
  });
}

/** A partner's own referrals through its link, and its white-label domain. */
function partnerSelfRoutes(api: KitScope, ctx: NuvexContext): void {
  const { users, businessProfiles, customDomains, referrals } = ctx.stores;
  /** His listed businesses (those that came one way only when `via` is named), the active ones and those paying today. */
  const bookFigures = (partnerId: number, via?: ReferralVia) => {
    const today = istDay(ctx.now());
    const figures = { count: 0, active: 0, paying: 0 };
    for (let at = 0; ; at += BOOK_PAGE_MAX) {
      const page = referrals.page(partnerId, at, BOOK_PAGE_MAX, via);
      for (const r of page) {
        const o = users.byId(r.ownerId);
        if (!o) continue;
        figures.count++;
        if (accountStatusOf(o) === 1) figures.active++;
        if (referralStanding(accountStatusOf(o), o.profile, today) === 'PAYING') figures.paying++;
      }
      if (page.length < BOOK_PAGE_MAX) return figures;
    }
  };
  api.get('/auth/user/partner/dashboard', figures, async (req, reply) => {
    const a = accessOf(req, PARTNER_SELF);
    const code = str(a.user.profile.referralCode);
    // Counted over his whole book, not the page a screen reads.
    const { count, active, paying } = bookFigures(a.user.id);
    return ok(reply, { promoCode: code || null, referredCrmCount: count, activeCrmCount: active, payingCrmCount: paying });
  });

  // How many businesses came through his link and how many of them pay today, over every page of the list below.
  api.get(
    '/auth/user/partner/referred-crms/counts',
    { config: { right: PARTNER_SELF }, schema: { response: linkCountsAnswer } },
    async (req, reply) => {
      const { count, paying } = bookFigures(accessOf(req, PARTNER_SELF).user.id, 'LINK');
      return ok(reply, { crmCount: count, payingCrmCount: paying });
    },
  );

  // The businesses of his whole book that need him most, in the order his Home lists them, and how many need him.
  api.get(
    '/auth/user/partner/client-attention',
    { config: { right: PARTNER_SELF }, schema: { querystring: attentionQuery, response: attentionAnswer } },
    async (req, reply) => {
      const a = accessOf(req, PARTNER_SELF);
      const size = Math.min(ATTENTION_MAX, Math.max(1, Number(req.query.size ?? 5)));
      const { total, rows } = referrals.needing(a.user.id, istDay(ctx.now()), size);
      const out = rows.flatMap((r) => {
        const o = users.byId(r.ownerId);
        return o ? [{ ...clientRow(ctx, o), need: r.need, days: r.days }] : [];
      });
      return ok(reply, { total, rows: out });
    },
  );

  // The businesses that came in through the partner's own referral link (some referred ones typed the code at sign-up
  // instead), each with the one standing every screen shows; a page at a time, newest first, as his book is read.
  api.get(
    '/auth/user/partner/referred-crms',
    { config: { right: PARTNER_SELF }, schema: { querystring: bookQuery, response: referredAnswer } },
    async (req, reply) => {
      const a = accessOf(req, PARTNER_SELF);
      const today = istDay(ctx.now());
      const { from, size } = bookWindow(req.query);
      const rows = referrals
        .page(a.user.id, from, size, 'LINK')
        .map((r) => users.byId(r.ownerId))
        .filter((o): o is UserRow => o != null)
        .map((o) => {
          const p = o.profile;
          const standing = referralStanding(accountStatusOf(o), o.profile, today);
          const paying = standing === 'PAYING';
          return {
            crmMasterId: o.crmId,
            crmName: businessNameOfOwner(o) || null,
            email: o.email ?? '',
            packagesType: paying ? str(p.packagesType) : null,
            status: paying ? 'ACTIVE' : 'PENDING',
            referralStatus: standing,
            signupDate: iso(p.signedUpAt ?? users.createdAt(o.id)),
          };
        });
      return ok(reply, rows);
    },
  );

  // The partner's white-label domain. The host is checked and held for one account only; where its setting-up
  // stands is the server's. The answer is the partner's record with a fresh access token for this session.
  api.post(
    '/auth/partner/onboarding-stage',
    {
      config: { right: PARTNER_SELF, budget: IN_PLACE },
      schema: {
        body: obj({ stage: oneOf('COMPLETED'), customDomain: text(300), brandingVersion: intOrText() }, ['stage']),
        response: domainAnswer,
      },
    },
    async (req, reply) => {
      const a = accessOf(req, PARTNER_SELF);
      const host = hostOf(req.body.customDomain);
      if (!host) return soft(reply, 422, unclaimableWhy(req.body.customDomain) ?? BAD_DOMAIN);
      const read = req.body.brandingVersion;
      if (read != null && read !== '' && Number(read) !== businessProfiles.versionOf(a.user)) return fail(reply, 409, STALE_BRAND);
      const platforms = platformHostRefusal(ctx, host, { partnerId: a.user.id });
      if (platforms) return soft(reply, 422, platforms);
      const was = customDomains.partnerHost(a.user.id)?.host ?? null;
      // The one claim rule of every host: held once, and under another business's domain only with the partner's proof.
      const r = customDomains.claimPartnerHost(a.user.id, host);
      if (r === 'held') return soft(reply, 422, DOMAIN_HELD);
      if ('proofRecord' in r)
        return soft(
          reply,
          422,
          `This domain is registered to another account. Add a TXT record named ${r.proofRecord} with the value ${r.proofValue} at its DNS provider, then save again.`,
        );
      // A new host moves the brand's version on, so a save that read the old one is refused.
      if (was !== r.host) businessProfiles.save(a.user, {});
      users.updateProfile(a.user.id, { partnerOnboardingStage: 'COMPLETED' });
      const user = users.byId(a.user.id) as UserRow;
      return ok(
        reply,
        {
          ...userRecord(user),
          partnerCustomDomain: r.host,
          partnerDomainStatus: r.status,
          brandingVersion: businessProfiles.versionOf(user),
          token: ctx.accessTokenFor(user, a.claims.sid),
        },
        'Domain saved',
      );
    },
  );
}
