/*
 * Takes a CRM user through a short set-up and remembers how far they got. One database row per
 * user holds the next step and the answers given; it is created from a flag in the user's profile
 * when first read, and after that the steps change it through `move`, which also updates the
 * profile. The routes check the stored step before acting, so the referral is settled before the
 * business details. The last step has no route here: a listener on the agreements store finishes
 * the set-up once the terms are accepted.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { NuvexContext } from '../context';
import { failCode, ok } from '../envelope';
import type { UserRow } from '../users';
import { saveBusinessProfile } from './account';
import { TERMS_CODE, agreementsOf, setOnboardingConsentHold } from './agreements';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS business_categories (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  grp TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS onboarding (
  user_id INTEGER PRIMARY KEY,
  next TEXT NOT NULL,
  referral_code TEXT,
  referral_skipped INTEGER NOT NULL DEFAULT 0,
  business_name TEXT,
  category_id INTEGER,
  category_other TEXT,
  completed_at INTEGER,
  updated_at INTEGER NOT NULL
);
`;

/** [id, code, name, group] */
const CATEGORIES: [number, string, string, string][] = [
  [1, 'RETAIL', 'Retail store', 'Retail & trade'],
  [2, 'WHOLESALE', 'Wholesale & distribution', 'Retail & trade'],
  [3, 'ELECTRONICS', 'Electronics & mobiles', 'Retail & trade'],
  [4, 'FASHION', 'Clothing & fashion', 'Retail & trade'],
  [5, 'RESTAURANT', 'Restaurant & cafe', 'Food & hospitality'],
  [6, 'CATERING', 'Catering', 'Food & hospitality'],
  [7, 'BAKERY', 'Bakery & sweets', 'Food & hospitality'],
  [8, 'HOTEL', 'Hotel & homestay', 'Food & hospitality'],
  [9, 'CLINIC', 'Clinic & hospital', 'Health & wellness'],
  [10, 'PHARMACY', 'Pharmacy', 'Health & wellness'],
  [11, 'SALON', 'Salon & spa', 'Health & wellness'],
  [12, 'FITNESS', 'Gym & fitness', 'Health & wellness'],
  [13, 'EDUCATION', 'Education & coaching', 'Services'],
  [14, 'REAL_ESTATE', 'Real estate', 'Services'],
  [15, 'TRAVEL', 'Travel & tours', 'Services'],
  [16, 'FINANCE', 'Financial services & insurance', 'Services'],
  [17, 'REPAIR', 'Repair & maintenance', 'Services'],
  [18, 'EVENTS', 'Events & weddings', 'Services'],
  [19, 'MANUFACTURING', 'Manufacturing', 'Industry'],
  [20, 'CONSTRUCTION', 'Construction & interiors', 'Industry'],
  [99, 'OTHER', 'Other', 'More'],
];

/**
 * The order is REFERRAL, BUSINESS, CONSENT, DONE, and CONSENT is passed over when there are no
 * terms left to accept. The set exists because the step in a profile has to be checked at run
 * time.
 */
type Step = 'REFERRAL' | 'BUSINESS' | 'CONSENT' | 'DONE';
const STEPS = new Set<Step>(['REFERRAL', 'BUSINESS', 'CONSENT', 'DONE']);

interface Row {
  user_id: number;
  next: Step;
  referral_code: string | null;
  referral_skipped: number;
  business_name: string | null;
  category_id: number | null;
  category_other: string | null;
}

/**
 * These names must match both the table and `Row`. A field that is not listed here is dropped by
 * `move` without an error.
 */
const MOVABLE_COLUMNS = ['referral_code', 'referral_skipped', 'business_name', 'category_id', 'category_other'] as const;

interface Category {
  id: number;
  code: string;
  name: string;
  grp: string;
}

/**
 * Missing, non-string and blank input all become an empty string, so callers have one case to
 * test.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

/** The set-up a new business owner walks through: referral, business, consent. */
export class OnboardingStore {
  constructor(private readonly ctx: NuvexContext) {
    ctx.db.exec(SCHEMA);
    // Rows already present are left alone, so editing a name or the order in the list does not
    // change a database that was seeded before. The sort value is the position in the list: OTHER
    // has id 99 but sorts at 20.
    const insert = ctx.db.prepare('INSERT OR IGNORE INTO business_categories (id, code, name, grp, sort) VALUES (?, ?, ?, ?, ?)');
    CATEGORIES.forEach(([id, code, name, grp], i) => insert.run(id, code, name, grp, i));
  }

  categories(): Category[] {
    return this.ctx.db.prepare('SELECT id, code, name, grp FROM business_categories ORDER BY sort').all() as Category[];
  }

  category(id: number): Category | null {
    return (this.ctx.db.prepare('SELECT id, code, name, grp FROM business_categories WHERE id = ?').get(id) as Category | undefined) ?? null;
  }

  /** The user's onboarding, started from the sign-in record's flag the first time it is asked for. */
  row(u: UserRow): Row | null {
    const r = this.ctx.db.prepare('SELECT * FROM onboarding WHERE user_id = ?').get(u.id) as Row | undefined;
    // Once a row exists it wins over the profile flag, and a finished user still gets a row, with
    // DONE in it.
    if (r) return r;
    const ob = u.profile.onboarding;
    // Null means this user has no set-up to do, and nothing is written for them.
    if (u.role !== 'CRM' || ob?.required !== true) return null;
    const referredBy = typeof u.profile.referredBy === 'string' && u.profile.referredBy ? u.profile.referredBy : null;
    // A missing, unknown or DONE step in the profile starts at REFERRAL. If the profile also names
    // a referrer, the next line moves that on to BUSINESS, since the code is already known.
    let next = STEPS.has(ob.next as Step) && ob.next !== 'DONE' ? (ob.next as Step) : 'REFERRAL';
    if (next === 'REFERRAL' && referredBy) next = 'BUSINESS';
    this.ctx.db
      .prepare('INSERT INTO onboarding (user_id, next, referral_code, updated_at) VALUES (?, ?, ?, ?)')
      .run(u.id, next, referredBy, this.ctx.now());
    // Read back so that the caller also gets the column defaults, such as 0 for
    // `referral_skipped`.
    return this.ctx.db.prepare('SELECT * FROM onboarding WHERE user_id = ?').get(u.id) as Row;
  }

  /** Moves the state and keeps the sign-in record's flag in step with it. */
  move(u: UserRow, next: Step, fields: Partial<Omit<Row, 'user_id' | 'next'>> = {}): void {
    // Both lists must grow together, because the placeholders are filled by position. Skipping the
    // referral gives `next = ?, updated_at = ?, referral_skipped = ?` with three values, and the
    // user id follows last.
    const sets = ['next = ?', 'updated_at = ?'];
    const args: unknown[] = [next, this.ctx.now()];
    // Column names cannot be parameters: only these fixed ones are ever written into the statement.
    for (const k of MOVABLE_COLUMNS) {
      // Tests for the key, not the value: a null that is passed in clears the column, while an
      // absent key leaves it as it was.
      if (!(k in fields)) continue;
      sets.push(`${k} = ?`);
      args.push(fields[k]);
    }
    if (next === 'DONE') {
      sets.push('completed_at = ?');
      args.push(this.ctx.now());
    }
    // This only updates, so the row must already have been created by `row`.
    this.ctx.db.prepare(`UPDATE onboarding SET ${sets.join(', ')} WHERE user_id = ?`).run(...args, u.id);
    this.ctx.users.updateProfile(u.id, {
      onboarding: next === 'DONE' ? { required: false, next: 'DONE' } : { required: true, next },
      ...(fields.referral_code ? { referredBy: fields.referral_code } : {}),
    });
  }

  /** After the business step: the terms, unless this version is already accepted. */
  afterBusiness(u: UserRow): Step {
    const t = agreementsOf(this.ctx).current(TERMS_CODE);
    // With no current terms there is nothing to accept, so the user goes straight to DONE rather
    // than waiting at a step that cannot be completed.
    return t && !agreementsOf(this.ctx).hasAccepted(u.id, t.code, t.version) ? 'CONSENT' : 'DONE';
  }

  state(u: UserRow): Record<string, unknown> {
    // Asking for the state can create the row. In the answer, `required` tells whether a row
    // exists, so it stays true after the last step; `completed` tells whether the set-up is over.
    const r = this.row(u);
    if (!r) return { required: false, completed: true, next: 'DONE', referral: {}, business: {}, consent: {} };
    const t = agreementsOf(this.ctx).current(TERMS_CODE);
    return {
      required: true,
      completed: r.next === 'DONE',
      next: r.next,
      referral: r.referral_code ? { code: r.referral_code } : { skipped: r.referral_skipped === 1 },
      business: {
        ...(r.business_name ? { name: r.business_name } : {}),
        ...(r.category_id != null ? { categoryId: r.category_id } : {}),
        ...(r.category_other ? { categoryOther: r.category_other } : {}),
      },
      consent: t ? { templateCode: t.code, version: t.version, title: t.title } : {},
    };
  }
}

/**
 * Keyed weakly by context, so each context has its own store and the map does not keep a discarded
 * context alive.
 */
const stores = new WeakMap<NuvexContext, OnboardingStore>();

export function onboardingOf(ctx: NuvexContext): OnboardingStore {
  let s = stores.get(ctx);
  if (!s) {
    s = new OnboardingStore(ctx);
    stores.set(ctx, s);
  }
  return s;
}

/** Onboarding state and steps, business categories and the public referral-code check. */
export default async function onboardingRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const store = onboardingOf(ctx);
  const agreements = agreementsOf(ctx);

  // The consent step collects the terms; until then they stay out of the general pending list.
  setOnboardingConsentHold(ctx, (u) => {
    const r = store.row(u);
    return r && r.next !== 'DONE' ? TERMS_CODE : null;
  });
  agreements.onAccepted((u, accepted) => {
    if (accepted.code !== TERMS_CODE) return;
    const r = store.row(u);
    // Terms accepted at an earlier step do not move the user on. `afterBusiness` finds that
    // acceptance later and skips CONSENT.
    if (r?.next === 'CONSENT') store.move(u, 'DONE');
  });

  const referrerOf = (code: string): UserRow | null => {
    // Both sides are upper-cased, so the case of the code does not matter. If two users carry the
    // same code, the lowest id is taken.
    const r = ctx.db
      .prepare(`SELECT id FROM users WHERE upper(json_extract(profile, '$.referralCode')) = ? ORDER BY id LIMIT 1`)
      .get(code.toUpperCase()) as { id: number } | undefined;
    return r ? ctx.users.byId(r.id) : null;
  };

  /** The caller, when it is a business owner in onboarding; otherwise answered. */
  const owner = (reply: FastifyReply, u: UserRow) => {
    if (u.role !== 'CRM') {
      void failCode(reply, 403, 'ONBOARDING_NOT_ALLOWED', 'Set-up is only for business accounts.');
      return null;
    }
    // A null row is left to the routes: the business step answers that set-up is done, and the
    // referral step refuses a code but lets a skip through unchanged.
    return store.row(u);
  };

  app.get('/auth/business-categories', async (_req, reply) =>
    ok(
      reply,
      store.categories().map((c) => ({ id: c.id, code: c.code, name: c.name, group: c.grp })),
    ),
  );

  app.get<{ Querystring: { code?: string } }>('/auth/promo/validate', async (req, reply) => {
    const code = text(req.query.code);
    // The pattern is tested first, so a malformed code such as `AB` never reaches the user query.
    const valid = /^[A-Za-z0-9_-]{3,32}$/.test(code) && referrerOf(code) != null;
    return ok(reply, { valid });
  });

  app.get('/auth/onboarding/state', async (req, reply) => {
    const a = ctx.requireAuth(req, reply);
    if (!a) return reply;
    return ok(reply, store.state(a.user));
  });

  app.post<{ Body: { code?: unknown; skip?: unknown } }>('/auth/onboarding/referral', async (req, reply) => {
    const a = ctx.requireAuth(req, reply);
    if (!a) return reply;
    const u = a.user;
    const r = owner(reply, u);
    if (reply.sent) return reply;
    const locked = () => failCode(reply, 409, 'REFERRAL_LOCKED', 'A referral code can no longer be added to this account.');
    if (req.body?.skip === true) {
      // A skip sent again after this step changes nothing and simply returns the current state.
      if (r?.next === 'REFERRAL') store.move(u, 'BUSINESS', { referral_skipped: 1 });
      return ok(reply, store.state(u));
    }
    const code = text(req.body?.code).toUpperCase();
    if (!code) return failCode(reply, 400, 'CODE_REQUIRED', 'Enter a code, or skip this step.');
    // Checked before the lookup, so a user past this step gets the same answer whether or not the
    // code exists.
    if (!r || r.next !== 'REFERRAL' || r.referral_code) return locked();
    const referrer = /^[A-Z0-9_-]{3,32}$/.test(code) ? referrerOf(code) : null;
    if (!referrer) return failCode(reply, 400, 'REFERRAL_INVALID', 'That referral code was not found.');
    // The null test matters: without it, two users who both have a null `crmId` would count as the
    // same account.
    if (referrer.id === u.id || (referrer.crmId != null && referrer.crmId === u.crmId)) {
      return failCode(reply, 400, 'SELF_REFERRAL', 'You cannot use your own referral code.');
    }
    store.move(u, 'BUSINESS', { referral_code: code });
    return ok(reply, store.state(u), 'Referral applied');
  });

  app.post<{ Body: { businessName?: unknown; categoryId?: unknown; categoryOther?: unknown } }>(
    '/auth/onboarding/business',
    async (req, reply) => {
      const a = ctx.requireAuth(req, reply);
      if (!a) return reply;
      const u = a.user;
      const r = owner(reply, u);
      if (reply.sent) return reply;
      if (!r || r.next === 'DONE') return failCode(reply, 409, 'ONBOARDING_DONE', 'Your business is already set up.');
      // Only REFERRAL and DONE are turned away, so a user waiting at CONSENT can still send the
      // business details again.
      if (r.next === 'REFERRAL') return failCode(reply, 409, 'ONBOARDING_STEP', 'Add or skip a referral code first.');
      // Runs of spaces are collapsed before the length is measured: `A    B` counts as 3
      // characters.
      const name = text(req.body?.businessName).replace(/\s+/g, ' ');
      if (name.length < 2) return failCode(reply, 400, 'INVALID_BUSINESS_NAME', 'Enter your business name.');
      if (name.length > 100) return failCode(reply, 400, 'INVALID_BUSINESS_NAME', 'Keep the business name under 100 characters.');
      const idRaw = req.body?.categoryId;
      // The id must be a whole number in the JSON body; the string `"3"` is refused like an
      // unknown category.
      const cat = typeof idRaw === 'number' && Number.isInteger(idRaw) ? store.category(idRaw) : null;
      if (!cat) return failCode(reply, 400, 'INVALID_CATEGORY', 'Choose the category that fits your business best.');
      const isOther = cat.code === 'OTHER';
      const other = isOther ? text(req.body?.categoryOther).replace(/\s+/g, ' ') : '';
      if (isOther && (other.length < 2 || other.length > 60)) {
        return failCode(reply, 400, 'INVALID_CATEGORY_OTHER', 'Tell us your business type (2 to 60 letters).');
      }
      const type = isOther ? other : cat.name;
      // The onboarding row, the user's profile and the business profile change in one transaction,
      // so an error thrown in one write does not leave the others half applied.
      ctx.db.transaction(() => {
        // An empty text is stored as null, which clears an earlier OTHER description when the user
        // comes back and picks a listed category.
        store.move(u, store.afterBusiness(u), { business_name: name, category_id: cat.id, category_other: other || null });
        ctx.users.updateProfile(u.id, { businessName: name, businessType: type, businessCategoryId: cat.id });
        saveBusinessProfile(ctx, u, { businessDisplayName: name, businessType: type, businessCategoryId: cat.id });
      })();
      return ok(reply, store.state(u), 'Business saved');
    },
  );
}
