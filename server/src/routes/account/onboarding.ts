/*
 * Takes a new account through its setup steps and serves two open reads, the category list and the
 * referral-code check. The position is the next field of the account's onboarding row: REFERRAL,
 * then BUSINESS, then whatever the store's afterBusiness gives. The step routes read that row
 * first, act only when the account stands at their step, and advance it with store.move. Where a
 * step also writes the profile or the referral record, the move shares a transaction with those
 * writes. Successful answers carry the fresh state, so the client knows which screen comes next.
 */
import type { FastifyInstance } from 'fastify';
import { envelopeAnswer, is } from '../../http/answer_schemas';
import { failCode, ok } from '../../http/envelope';
import { protectedRoutes, publicRoutes, signedIn } from '../../http/auth_hook';
import { LIMITS, flag, intOrText, obj, text } from '../../http/schemas';
import { ONBOARDING_OWNER } from '../../rights/account_rights';
import type { RouteBudget } from '../../budgets/route_budgets';

/** What one address may ask of the open onboarding reads: an app opening or a form filled, never a crowd. */
const CATEGORY_READS: RouteBudget = { steps: [{ name: 'categories:address', per: 'address', limit: 240, windowMs: 60_000 }] };
/** A code check answers whether a code is a partner's: few enough tries that codes cannot be walked. */
const CODE_CHECKS: RouteBudget = {
  steps: [{ name: 'promo-check:address', per: 'address', limit: 60, windowMs: 60_000 }],
  refusal: 'Too many code checks. Please wait a moment.',
};

function str(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

/** Where an account's onboarding stands: the step next, and what the steps so far took in. */
const stateAnswer = envelopeAnswer(
  is.record({
    required: is.bool,
    completed: is.bool,
    next: is.text,
    referral: is.record({}, { code: is.text, partnerName: is.text, skipped: is.bool }),
    business: is.record({}, { name: is.text, categoryId: is.int, categoryOther: is.text }),
    consent: is.record({}, { templateCode: is.text, version: is.int, title: is.text }),
  }),
);
const categoriesAnswer = envelopeAnswer(is.list(is.record({ id: is.int, code: is.text, name: is.text, group: is.text })));

/** Onboarding state and steps, business categories and the public referral-code check. */
export default async function onboardingRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const { onboarding: store, users, businessProfiles, referrals } = ctx.stores;
  // Filled by the first request and kept for as long as these routes are registered; nothing here
  // empties it.
  let categoryList: { id: number; code: string; name: string; group: string }[] | null = null;

  publicRoutes(app).get(
    '/auth/business-categories',
    {
      config: { right: 'public', bounded: 'the platform’s fixed business categories', budget: CATEGORY_READS },
      schema: { response: categoriesAnswer },
    },
    // The categories are the platform's own and never change while it runs: the list is built once and served as is.
    async (_req, reply) =>
      ok(reply, (categoryList ??= store.categories().map((c) => ({ id: c.id, code: c.code, name: c.name, group: c.grp })))),
  );

  publicRoutes(app).get(
    '/auth/promo/validate',
    {
      config: { right: 'public', budget: CODE_CHECKS },
      schema: { querystring: obj({ code: text(200) }), response: envelopeAnswer(is.record({ valid: is.bool })) },
    },
    async (req, reply) => {
      const code = str(req.query.code);
      // The shape is tested first, so "ab" or a code with a space answers false without a lookup.
      // The answer says only whether the code exists, not whose it is.
      const valid = /^[A-Za-z0-9_-]{3,32}$/.test(code) && users.byReferralCode(code) != null;
      return ok(reply, { valid });
    },
  );

  await protectedRoutes(app, (api) => {
    api.get('/auth/onboarding/state', { config: { right: 'session' }, schema: { response: stateAnswer } }, async (req, reply) =>
      ok(reply, store.state(signedIn(req).user)),
    );

    api.post(
      '/auth/onboarding/referral',
      {
        config: { right: ONBOARDING_OWNER },
        schema: { body: obj({ code: text(LIMITS.ref), skip: flag, clear: flag }), response: stateAnswer },
      },
      async (req, reply) => {
        const u = signedIn(req).user;
        // An account may have no onboarding row; clearing or entering a code then ends in the
        // locked answer.
        const r = store.row(u);
        const locked = () => failCode(reply, 409, 'REFERRAL_LOCKED', 'A referral code can no longer be added to this account.');
        // The order decides when several fields are sent: clear wins over skip, and skip wins over
        // a code.
        if (req.body?.clear === true) {
          // The code he came with is his to take back while this step waits; the partner then never had him.
          if (!r || r.next !== 'REFERRAL') return locked();
          // Without a stored code there is nothing to undo, and the call still succeeds, so
          // repeating it does no harm.
          if (r.referral_code) {
            const by = users.byReferralCode(r.referral_code);
            // The code is held in the onboarding row and the profile, and the partner's claim in
            // referrals, so they change together. The referral record is cleared only if it
            // belongs to the partner behind this code.
            ctx.db.transaction(() => {
              if (by && u.crmId != null && referrals.isBy(by.id, u.crmId)) referrals.clear(u.crmId);
              store.move(u, 'REFERRAL', { referral_code: null });
              users.updateProfile(u.id, { referredBy: null });
            })();
          }
          return ok(reply, store.state(u), 'Referral code removed');
        }
        if (req.body?.skip === true) {
          // Moving on with the code he came with keeps it; without one, the step is skipped.
          if (r?.next === 'REFERRAL') store.move(u, 'BUSINESS', r.referral_code ? {} : { referral_skipped: 1 });
          return ok(reply, store.state(u));
        }
        const code = str(req.body?.code).toUpperCase();
        if (!code) return failCode(reply, 400, 'CODE_REQUIRED', 'Enter a code, or skip this step.');
        if (!r || r.next !== 'REFERRAL') return locked();
        // The account already carries a code, so sending the same one only confirms it and moves
        // on, with no second referral record. A different code is refused until the first is
        // cleared.
        if (r.referral_code) {
          if (r.referral_code.toUpperCase() !== code) return locked();
          store.move(u, 'BUSINESS');
          return ok(reply, store.state(u), 'Referral applied');
        }
        const referrer = /^[A-Z0-9_-]{3,32}$/.test(code) ? users.byReferralCode(code) : null;
        if (!referrer) return failCode(reply, 400, 'REFERRAL_INVALID', 'That referral code was not found.');
        // Catches the user's own code and that of another user in the same business. The null test
        // matters: two accounts without a crmId would otherwise count as one business.
        if (referrer.id === u.id || (referrer.crmId != null && referrer.crmId === u.crmId)) {
          return failCode(reply, 400, 'SELF_REFERRAL', 'You cannot use your own referral code.');
        }
        // The step and the referral record are saved together, so the account cannot move on with
        // a code its partner is not credited for.
        ctx.db.transaction(() => {
          store.move(u, 'BUSINESS', { referral_code: code });
          if (u.crmId != null) referrals.record(u.crmId, referrer.id, 'CODE');
        })();
        return ok(reply, store.state(u), 'Referral applied');
      },
    );

    api.post(
      '/auth/onboarding/business',
      {
        config: { right: ONBOARDING_OWNER },
        schema: {
          body: obj({ businessName: text(LIMITS.businessName * 2), categoryId: intOrText(), categoryOther: text(LIMITS.businessType * 2) }),
          response: stateAnswer,
        },
      },
      async (req, reply) => {
        const u = signedIn(req).user;
        const r = store.row(u);
        // A missing row and a finished setup get the same answer; an account still at the referral
        // step is told to settle that first.
        if (!r || r.next === 'DONE') return failCode(reply, 409, 'ONBOARDING_DONE', 'Your business is already set up.');
        if (r.next === 'REFERRAL') return failCode(reply, 409, 'ONBOARDING_STEP', 'Add or skip a referral code first.');
        // Runs of spaces shrink to one before the length is measured, so "A   B" counts as 3
        // characters.
        const name = str(req.body?.businessName).replace(/\s+/g, ' ');
        if (name.length < 2) return failCode(reply, 400, 'INVALID_BUSINESS_NAME', 'Enter your business name.');
        if (name.length > 100) return failCode(reply, 400, 'INVALID_BUSINESS_NAME', 'Keep the business name under 100 characters.');
        const idRaw = req.body?.categoryId;
        // Only a whole number is looked up; anything else, like an id the store does not know,
        // leaves null and is refused.
        const cat = typeof idRaw === 'number' && Number.isInteger(idRaw) ? store.category(idRaw) : null;
        if (!cat) return failCode(reply, 400, 'INVALID_CATEGORY', 'Choose the category that fits your business best.');
        const isOther = cat.code === 'OTHER';
        // Free text counts only for the OTHER category. With any other category it is dropped, and
        // the row stores null.
        const other = isOther ? str(req.body?.categoryOther).replace(/\s+/g, ' ') : '';
        if (isOther && (other.length < 2 || other.length > 60)) {
          return failCode(reply, 400, 'INVALID_CATEGORY_OTHER', 'Tell us your business type (2 to 60 letters).');
        }
        // The readable business type: the user's own words for OTHER, otherwise the category's
        // name.
        const type = isOther ? other : cat.name;
        // The row, the user's profile and the business profile each hold the name and category.
        // One transaction keeps them equal and stops the step from advancing if a write fails.
        ctx.db.transaction(() => {
          store.move(u, store.afterBusiness(u), { business_name: name, category_id: cat.id, category_other: other || null });
          users.updateProfile(u.id, { businessName: name, businessType: type, businessCategoryId: cat.id });
          businessProfiles.save(u, { businessDisplayName: name, businessType: type, businessCategoryId: cat.id });
        })();
        return ok(reply, store.state(u), 'Business saved');
      },
    );
  });
}
