import type { Db } from '../db';
import { TERMS_CODE, type AgreementStore } from './agreements';
import type { UserRow, Users } from './users';
import { defineStore } from './store_kit';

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

export type Step = 'REFERRAL' | 'BUSINESS' | 'CONSENT' | 'DONE';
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

const MOVABLE_COLUMNS = ['referral_code', 'referral_skipped', 'business_name', 'category_id', 'category_other'] as const;

interface Category {
  id: number;
  code: string;
  name: string;
  grp: string;
}

/** The set-up a new business owner walks through: referral, business, consent. */
export class OnboardingStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly users: Users,
    private readonly agreements: AgreementStore,
  ) {
    const insert = db.prepare('INSERT OR IGNORE INTO business_categories (id, code, name, grp, sort) VALUES (?, ?, ?, ?, ?)');
    CATEGORIES.forEach(([id, code, name, grp], i) => insert.run(id, code, name, grp, i));
  }

  categories(): Category[] {
    return this.db.prepare('SELECT id, code, name, grp FROM business_categories ORDER BY sort').all() as Category[];
  }

  category(id: number): Category | null {
    return (this.db.prepare('SELECT id, code, name, grp FROM business_categories WHERE id = ?').get(id) as Category | undefined) ?? null;
  }

  /** The user's onboarding, started from the sign-in record's flag the first time it is asked for. */
  row(u: UserRow): Row | null {
    const r = this.db.prepare('SELECT * FROM onboarding WHERE user_id = ?').get(u.id) as Row | undefined;
    if (r) return r;
    const ob = u.profile.onboarding;
    if (u.role !== 'CRM' || ob?.required !== true) return null;
    const referredBy = typeof u.profile.referredBy === 'string' && u.profile.referredBy ? u.profile.referredBy : null;
    // A code he came with is shown on the referral step, where he may take it back.
    const next = STEPS.has(ob.next as Step) && ob.next !== 'DONE' ? (ob.next as Step) : 'REFERRAL';
    this.db
      .prepare('INSERT INTO onboarding (user_id, next, referral_code, updated_at) VALUES (?, ?, ?, ?)')
      .run(u.id, next, referredBy, this.now());
    return this.db.prepare('SELECT * FROM onboarding WHERE user_id = ?').get(u.id) as Row;
  }

  /** Moves the state and keeps the sign-in record's flag in step with it. */
  move(u: UserRow, next: Step, fields: Partial<Omit<Row, 'user_id' | 'next'>> = {}): void {
    const sets = ['next = ?', 'updated_at = ?'];
    const args: unknown[] = [next, this.now()];
    // Column names cannot be parameters: only these fixed ones are ever written into the statement.
    for (const k of MOVABLE_COLUMNS) {
      if (!(k in fields)) continue;
      sets.push(`${k} = ?`);
      args.push(fields[k]);
    }
    if (next === 'DONE') {
      sets.push('completed_at = ?');
      args.push(this.now());
    }
    this.db.prepare(`UPDATE onboarding SET ${sets.join(', ')} WHERE user_id = ?`).run(...args, u.id);
    this.users.updateProfile(u.id, {
      onboarding: next === 'DONE' ? { required: false, next: 'DONE' } : { required: true, next },
      ...(fields.referral_code ? { referredBy: fields.referral_code } : {}),
    });
  }

  /** After the business step: the terms, unless this version is already accepted. */
  afterBusiness(u: UserRow): Step {
    const t = this.agreements.current(TERMS_CODE);
    return t && !this.agreements.hasAccepted(u.id, t.code, t.version) ? 'CONSENT' : 'DONE';
  }

  /** While onboarding runs, its consent step collects the terms; they stay out of the general pending list. */
  heldConsent(u: UserRow): string | null {
    const r = this.row(u);
    return r && r.next !== 'DONE' ? TERMS_CODE : null;
  }

  /** Accepting the terms finishes an onboarding that waits for it. */
  termsAccepted(u: UserRow): void {
    const r = this.row(u);
    if (r?.next === 'CONSENT') this.move(u, 'DONE');
  }

  /** Whose code it is, by the name he goes by; nothing for a code nobody holds any more. */
  private partnerNamed(code: string): { partnerName?: string } {
    const by = this.users.byReferralCode(code);
    const name = by ? `${String(by.profile.firstName ?? '')} ${String(by.profile.lastName ?? '')}`.trim() : '';
    return name ? { partnerName: name } : {};
  }

  state(u: UserRow): Record<string, unknown> {
    const r = this.row(u);
    if (!r) return { required: false, completed: true, next: 'DONE', referral: {}, business: {}, consent: {} };
    const t = this.agreements.current(TERMS_CODE);
    return {
      required: true,
      completed: r.next === 'DONE',
      next: r.next,
      referral: r.referral_code ? { code: r.referral_code, ...this.partnerNamed(r.referral_code) } : { skipped: r.referral_skipped === 1 },
      business: {
        ...(r.business_name ? { name: r.business_name } : {}),
        ...(r.category_id != null ? { categoryId: r.category_id } : {}),
        ...(r.category_other ? { categoryOther: r.category_other } : {}),
      },
      consent: t ? { templateCode: t.code, version: t.version, title: t.title } : {},
    };
  }
}

declare module './store_kit' {
  interface StoreMap {
    onboarding: OnboardingStore;
  }
}

export const store = defineStore('onboarding', (d) => new OnboardingStore(d.db, d.now, d.need('users'), d.need('agreements')));
