/*
 * Reads and changes one business's coupons and saved coupon templates, and tests whether a code
 * applies now. A save passes the body schema, then `fieldsOf`, which gives either checked fields
 * or the words of a refusal, and then the store's create or update; `couponJson` shapes the
 * resulting row for the answer. A validation looks the code up and asks `refusalOf`, which leans
 * on `couponEnd` for the last day. Coupon and template calls to the store carry the caller's
 * `crmId`, while business types are read without one.
 */
import type { FastifyInstance } from 'fastify';
import { emptyAnswer, envelopeAnswer, is } from '../../http/answer_schemas';
import { fail, ok, soft } from '../../http/envelope';
import { protectedRoutes, signedIn } from '../../http/auth_hook';
import { arrOrNull, idParam, int, intOrText, obj, str, text, typed, type TypeOf } from '../../http/schemas';
import { IST_MS } from '../../domain/india_time';
import { couponRight, type CouponAccess } from '../../rights/coupon_rights';
import type { CouponFields, CouponRow, CouponStore, CouponTemplateRow } from '../../stores/coupons';
import { perCallerDay, REMOVES } from '../../budgets/route_budgets';

const P = '/operation/coupons';
const T = '/operation/coupon-templates';
const DAY_MS = 86_400_000;

/** A list answer holds at most this many coupons, and this many templates. */
export const COUPON_LIST_MAX = 5000;
const TEMPLATE_LIST_MAX = 200;
/**
 * Tested after trimming and capitalising, on save and on validation alike, so ` save10 ` passes as
 * `SAVE10`.
 */
const CODE = /^[A-Z0-9]{1,10}$/;
/**
 * Checks shape only and takes nothing but a closing `Z`, so an offset such as `+05:30` is refused.
 * A thirteenth month fits the pattern and is caught by `Date.parse` giving NaN.
 */
const ISO_Z = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/;
/**
 * The hash is optional and stays outside the captured group, so `#1a2b3c` is kept as `1A2B3C`.
 */
const HEX = /^#?([0-9A-Fa-f]{6})$/;
export const COUPON_KINDS = ['GENERAL', 'WEEKEND', 'REFERRAL', 'BIRTHDAY', 'FIRST_PURCHASE', 'RETURNING', 'FLASH', 'EARLY_BIRD'] as const;

export const CODE_TAKEN = 'This coupon code is already in use. Try another one.';
export const STALE_EDIT = 'This coupon was changed elsewhere. Reload it and try again.';

/**
 * No range is set here; `fieldsOf` checks the limits, so a wrong amount gets its own wording.
 */
const num = { type: ['number', 'null'] } as const;
/**
 * Only the code is required here, because what else is needed depends on the values together. The
 * bounds are wider than those of `fieldsOf`, 40 against 10 for the code and 1000 against 250 for
 * the description, which leaves room for trimming first.
 */
const saveBody = obj(
  {
    couponsId: intOrText(16),
    couponCode: str(40),
    description: text(1000),
    amount: typed<number | null>(num),
    percentage: typed<number | null>(num),
    color: text(9),
    validation: text(40),
    businessTypeIds: arrOrNull(int(1, 1_000_000_000), 50),
    couponKind: text(30),
    birthdayWindowDays: int(0, 366, true),
    windowHours: int(0, 100_000, true),
    windowDays: int(0, 10_000, true),
    minPriorPurchases: int(0, 100_000, true),
    referrerReward: typed<number | null>(num),
    clientRequestId: text(80),
    version: int(1, 1_000_000_000, true),
  },
  ['couponCode'],
);

/** The end of a coupon's last day: the India midnight after the day its end instant falls on. */
export function couponEnd(validTo: number): number {
  // Adding the India offset before reading the UTC date gives the India calendar day. An end of
  // 2025-03-10T20:00Z is 01:30 on 11 March in India, so the day is 2025-03-11.
  const day = new Date(validTo + IST_MS).toISOString().slice(0, 10);
  // Taking the offset off turns that India midnight back into an instant, and one day more reaches
  // the end: for 2025-03-11 this is 2025-03-11T18:30Z.
  return Date.parse(`${day}T00:00:00Z`) - IST_MS + DAY_MS;
}

/**
 * Text that doesn't parse, or isn't an array, reads as an empty list, and entries that aren't
 * whole numbers are dropped. `refusalOf` takes an empty list as a coupon open to every plan.
 */
const idsOf = (json: string): number[] => {
  try {
    const v: unknown = JSON.parse(json);
    return Array.isArray(v) ? v.filter((x): x is number => Number.isInteger(x)) : [];
  } catch {
    return [];
  }
};

/** The answers as the coupon screens read them. */
const maybe = is.nullable(is.num);
/**
 * The birthday window is a plain integer because `fieldsOf` gives it 1 for other kinds, while the
 * other kinds' values are null when they don't apply.
 */
const couponShape = is.record({
  couponsId: is.int,
  couponCode: is.text,
  description: is.text,
  amount: maybe,
  percentage: maybe,
  color: is.text,
  validation: is.nullable(is.instant),
  businessTypeIds: is.list(is.int),
  businessTypeNames: is.list(is.text),
  couponKind: is.text,
  birthdayWindowDays: is.int,
  windowHours: maybe,
  windowDays: maybe,
  minPriorPurchases: maybe,
  referrerReward: maybe,
  usedCount: is.int,
  usageLimit: maybe,
  version: is.int,
  createdAt: is.instant,
});
const templateShape = is.record({ templateId: is.int, name: is.text, couponCode: is.text, category: is.text, designJson: is.text });
const ANSWERS = {
  coupons: envelopeAnswer(is.list(couponShape)),
  coupon: envelopeAnswer(couponShape),
  removed: emptyAnswer,
  businessTypes: envelopeAnswer(is.list(is.record({ businessTypeId: is.int, businessTypeName: is.text, isActive: is.int }))),
  templates: envelopeAnswer(is.list(templateShape)),
  template: envelopeAnswer(templateShape),
};

/**
 * An id with no known name is dropped from the names but stays in the ids, so the two lists can
 * differ in length and must not be paired by position. `validation` is the stored end instant, not
 * the later midnight from `couponEnd`.
 */
function couponJson(r: CouponRow, typeNames: ReadonlyMap<number, string>) {
  const ids = idsOf(r.business_type_ids);
  return {
    couponsId: r.id,
    couponCode: r.code,
    description: r.description,
    amount: r.amount,
    percentage: r.percentage,
    color: r.color,
    validation: r.valid_to == null ? null : new Date(r.valid_to).toISOString(),
    businessTypeIds: ids,
    businessTypeNames: ids.map((id) => typeNames.get(id) ?? '').filter((n) => n !== ''),
    couponKind: r.kind,
    birthdayWindowDays: r.birthday_window_days,
    windowHours: r.window_hours,
    windowDays: r.window_days,
    minPriorPurchases: r.min_prior_purchases,
    referrerReward: r.referrer_reward,
    usedCount: r.used_count,
    usageLimit: r.usage_limit,
    version: r.version,
    createdAt: new Date(r.created_at).toISOString(),
  };
}

const templateJson = (t: CouponTemplateRow) => ({
  templateId: t.id,
  name: t.name,
  couponCode: t.coupon_code,
  category: t.category,
  designJson: t.design_json,
});

type SaveBody = TypeOf<typeof saveBody>;

/**
 * What a save may set, checked; a refusal's words otherwise. Only the fields of
 * the writer are read: ids, counts, versions and times are the store's.
 */
function fieldsOf(b: SaveBody, store: CouponStore, acc: CouponAccess): CouponFields | string {
  const code = b.couponCode.trim().toUpperCase();
  if (!CODE.test(code)) return 'The coupon code must be 1 to 10 capital letters or digits.';
  const description = (b.description ?? '').trim();
  if (!description) return 'Description is required';
  if (description.length > 250) return 'Description can be at most 250 characters';
  const pct = b.percentage ?? null;
  const amt = b.amount ?? null;
  // Zero counts as not given, so a form may send 0 for the discount it doesn't use.
  const hasPct = pct != null && pct !== 0;
  const hasAmt = amt != null && amt !== 0;
  // Equal flags mean both or neither. A percentage of 10 with an amount of 0 goes on; 10 with 50,
  // or 0 with null, is refused.
  if (hasPct === hasAmt) return 'Give the coupon either a percentage or an amount.';
  // A negative value isn't zero, so it counts as given and is refused by these ranges.
  if (hasPct && !(pct >= 1 && pct <= 100)) return 'Percentage must be between 1 and 100';
  if (hasAmt && !(amt >= 1 && amt <= 10_000_000)) return 'Amount must be at least 1';
  const hex = HEX.exec((b.color ?? '').trim());
  if (!hex) return 'Choose a card colour of six hex digits.';
  const validation = (b.validation ?? '').trim();
  // A blank end date stays null, which `refusalOf` reads as a coupon that doesn't expire.
  let validTo: number | null = null;
  if (validation) {
    const at = ISO_Z.test(validation) ? Date.parse(validation) : NaN;
    if (!Number.isFinite(at)) return 'Send the end date as an ISO instant in UTC.';
    validTo = at;
  }
  // A missing kind and a blank one both become GENERAL: `??` covers null, and `||` covers text
  // that is empty after trimming.
  const kind = (b.couponKind ?? 'GENERAL').trim().toUpperCase() || 'GENERAL';
  if (!(COUPON_KINDS as readonly string[]).includes(kind)) return 'This coupon type is not known.';
  // A birthday coupon keeps no end date, though a malformed one has already been refused above.
  if (kind === 'BIRTHDAY') validTo = null;
  const ids = [...new Set(b.businessTypeIds ?? [])];
  if (ids.length > 0) {
    // An empty list passes for everyone; only naming a plan asks for the platform side.
    if (!acc.platform) return 'Only the platform team can scope a coupon to plans.';
    const active = new Set(
      store
        .businessTypes()
        .filter((t) => t.is_active === 1)
        .map((t) => t.id),
    );
    // One inactive or unknown id refuses the whole save. This holds for edits too, so a plan that
    // has since been switched off must be taken out of the list first.
    if (ids.some((id) => !active.has(id))) return 'Choose only active plans.';
  }
  const reward = b.referrerReward ?? null;
  // The range is checked for every kind, even though only a REFERRAL coupon keeps the value.
  if (reward != null && !(reward >= 0 && reward <= 10_000_000)) return 'The referrer reward is out of range.';
  // Exactly one of amount and percentage is non-null from here on, as an unused 0 becomes null.
  // The birthday window is clamped rather than refused: 60 becomes 31, and 0 or a missing value
  // becomes 1.
  return {
    code,
    description,
    amount: hasPct ? null : amt,
    percentage: hasPct ? pct : null,
    color: hex[1].toUpperCase(),
    validTo,
    businessTypeIds: ids,
    kind,
    // Only the value a kind owns is kept, as the app writes its rule.
    birthdayWindowDays: kind === 'BIRTHDAY' ? Math.min(31, Math.max(1, b.birthdayWindowDays ?? 1)) : 1,
    windowHours: kind === 'FLASH' ? (b.windowHours ?? null) : null,
    windowDays: kind === 'EARLY_BIRD' ? (b.windowDays ?? null) : null,
    minPriorPurchases: kind === 'RETURNING' ? (b.minPriorPurchases ?? null) : null,
    referrerReward: kind === 'REFERRAL' ? reward : null,
  };
}

/** Why a coupon does not apply now for a plan, or null when it does. */
export function refusalOf(r: CouponRow, now: number, planId: number | null): string | null {
  // A limit of null or 0 means unlimited use. With a limit of 5, the coupon is refused once the
  // count reaches 5.
  if (r.usage_limit != null && r.usage_limit > 0 && r.used_count >= r.usage_limit) return 'This coupon has been used up.';
  if (r.valid_to != null && now >= couponEnd(r.valid_to)) return 'This coupon has expired.';
  const plans = idsOf(r.business_type_ids);
  // Without a plan this check is skipped, so a coupon limited to some plans passes when the caller
  // names none.
  if (planId != null && plans.length > 0 && !plans.includes(planId)) return 'This coupon does not apply to this plan.';
  return null;
}

/** The coupons and saved coupon templates of the session's business, and the platform's business types. */
export default async function couponRoutes(app: FastifyInstance) {
  const store = app.nuvex.stores.coupons;
  // Built anew for each request, then shared by all rows of a list instead of being read per
  // coupon.
  const names = () => new Map(store.businessTypes().map((t) => [t.id, t.name]));
  await protectedRoutes(app, (api) => {
    api.get(
      `${P}/get-all`,
      { config: { right: couponRight('View'), heavy: true }, schema: { response: ANSWERS.coupons } },
      async (req, reply) => {
        const n = names();
        return ok(
          reply,
          store.list(req.access.crmId, COUPON_LIST_MAX).map((r) => couponJson(r, n)),
        );
      },
    );

    api.post(
      `${P}/save`,
      {
        config: { right: couponRight('Add', 'Edit'), budget: perCallerDay('coupons', 200) },
        schema: { body: saveBody, response: ANSWERS.coupon },
      },
      async (req, reply) => {
        const acc = req.access as CouponAccess;
        const rawId = req.body.couponsId;
        // Null or blank means a new coupon, up to 15 digits an edit, and anything else NaN.
        // Fifteen digits stay below the largest integer a number holds exactly.
        const id = rawId == null || rawId === '' ? null : /^\d{1,15}$/.test(String(rawId)) ? Number(rawId) : NaN;
        if (Number.isNaN(id)) return soft(reply, 422, 'This coupon id is not one.');
        // The route names both Add and Edit, so the one this request needs can be asked only once
        // the id is read.
        if (!acc.may(id == null ? 'Add' : 'Edit')) return fail(reply, 403, 'You do not have permission to do this.');
        const f = fieldsOf(req.body, store, acc);
        if (typeof f === 'string') return soft(reply, 422, f);
        let out;
        if (id == null) {
          const ref = (req.body.clientRequestId ?? '').trim();
          // Counted after trimming; an edit doesn't read this reference, as it relies on the
          // version instead.
          if (ref.length < 8) return soft(reply, 422, 'A new coupon needs its client request id.');
          out = store.create(acc.crmId, signedIn(req).user.id, f, ref);
        } else {
          const version = req.body.version;
          if (version == null) return soft(reply, 422, 'An edit needs the version of the coupon it changes.');
          out = store.update(acc.crmId, id, version, f);
        }
        if ('problem' in out) {
          if (out.problem === 'code-taken') return soft(reply, 422, CODE_TAKEN);
          if (out.problem === 'missing') return fail(reply, 404, 'This coupon could not be found.');
          // Whatever problem is left after the two above is answered as a conflict, so a new kind
          // of problem in the store needs its own branch here.
          return fail(reply, 409, STALE_EDIT);
        }
        return ok(reply, couponJson(out.row, names()), id == null ? 'Coupon created' : 'Coupon updated');
      },
    );

    api.put(
      `${P}/delete/:id`,
      { config: { budget: REMOVES, right: couponRight('Delete') }, schema: { params: idParam('id'), response: ANSWERS.removed } },
      async (req, reply) => {
        if (!store.delete(req.access.crmId, Number(req.params.id))) return fail(reply, 404, 'This coupon could not be found.');
        return ok(reply, null, 'Coupon deleted');
      },
    );

    api.get(
      `${P}/validate/:code`,
      {
        config: { right: couponRight('View') },
        schema: { params: obj({ code: str(40) }, ['code']), querystring: obj({ packageTypeId: text(16) }), response: ANSWERS.coupon },
      },
      async (req, reply) => {
        const code = req.params.code.trim().toUpperCase();
        // A code of the wrong shape skips the lookup and gets the same answer as an unknown one.
        const row = CODE.test(code) ? store.byCode(req.access.crmId, code) : null;
        if (!row) return soft(reply, 422, 'No coupon has this code.');
        const raw = (req.query.packageTypeId ?? '').trim();
        const plan = /^\d{1,10}$/.test(raw) ? Number(raw) : null;
        // Unreadable text must be refused here, because a null plan would skip the plan check in
        // `refusalOf`.
        if (raw && plan == null) return soft(reply, 422, 'This plan is not one.');
        // The server's clock decides expiry, and nothing in this handler counts a use.
        const refusal = refusalOf(row, app.nuvex.now(), plan);
        if (refusal) return soft(reply, 422, refusal);
        return ok(reply, couponJson(row, names()), 'Coupon is valid');
      },
    );

    api.get(
      '/operation/business-type/get-all',
      {
        config: { right: couponRight('View'), bounded: 'the platform’s fixed business types' },
        schema: { response: ANSWERS.businessTypes },
      },
      async (_req, reply) => {
        // Inactive types are listed too, with their flag, although `fieldsOf` accepts only active
        // ones.
        return ok(
          reply,
          store.businessTypes().map((t) => ({ businessTypeId: t.id, businessTypeName: t.name, isActive: t.is_active })),
        );
      },
    );

    api.get(
      `${T}/get-all`,
      {
        config: { right: couponRight('View'), heavy: true },
        schema: { response: ANSWERS.templates },
      },
      async (req, reply) => {
        return ok(reply, store.templates(req.access.crmId, TEMPLATE_LIST_MAX).map(templateJson));
      },
    );

    api.get(
      `${T}/:id`,
      { config: { right: couponRight('View') }, schema: { params: idParam('id'), response: ANSWERS.template } },
      async (req, reply) => {
        const t = store.template(req.access.crmId, Number(req.params.id));
        return t ? ok(reply, templateJson(t)) : fail(reply, 404, 'This saved template could not be found.');
      },
    );

    api.put(
      `${T}/delete/:id`,
      { config: { budget: REMOVES, right: couponRight('Delete') }, schema: { params: idParam('id'), response: ANSWERS.removed } },
      async (req, reply) => {
        if (!store.deleteTemplate(req.access.crmId, Number(req.params.id)))
          return fail(reply, 404, 'This saved template could not be found.');
        return ok(reply, null, 'Deleted');
      },
    );
  });
}
