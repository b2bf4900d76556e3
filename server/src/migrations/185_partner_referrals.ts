import type { Migration } from './migration';

type Db = Parameters<Migration['up']>[0];

const norm = (v: unknown) => (typeof v === 'string' ? v.trim().toLowerCase() : '');

/**
 * Who brought each business in, one row per business, written once: the partner's account and the programme (none:
 * the platform's referral programme). A kept file's businesses said so only in their owners' profiles, by the
 * partner's id, code or e-mail; each is carried over to the first partner those name.
 */
export const step185: Migration = {
  version: 185,
  name: 'One referral per business',
  up: (db) => {
    db.exec(`
CREATE TABLE IF NOT EXISTS partner_referrals (
  crm_id INTEGER PRIMARY KEY,
  partner_user_id INTEGER NOT NULL,
  programme_crm_id INTEGER,
  via TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS partner_referrals_by_partner ON partner_referrals(partner_user_id, crm_id);
-- A business's owner found by the business, as every read of a partner's book does.
CREATE INDEX IF NOT EXISTS users_by_business ON users(crm_id, role, id);
`);
    carryOver(db);
  },
};

function carryOver(db: Db): void {
  const referrers = db
    .prepare(
      `SELECT id, crm_id AS crmId, email, json_extract(profile, '$.referralCode') AS code FROM users
        WHERE role = 'PARTNER' OR json_extract(profile, '$.referralCode') IS NOT NULL ORDER BY id`,
    )
    .all() as { id: number; crmId: number | null; email: string | null; code: unknown }[];
  const crmOf = new Map(referrers.map((r) => [r.id, r.crmId]));
  const ids = new Set(referrers.map((r) => r.id));
  const byCode = new Map<string, number>();
  const byMail = new Map<string, number>();
  for (const r of referrers) {
    if (norm(r.code) !== '' && !byCode.has(norm(r.code))) byCode.set(norm(r.code), r.id);
    if (norm(r.email) !== '' && !byMail.has(norm(r.email))) byMail.set(norm(r.email), r.id);
  }
  const owners = db
    .prepare(
      `SELECT crm_id AS crmId, created_at AS at, json_extract(profile, '$.referredByPartnerId', '$.partnerId', '$.referralPromoCode',
              '$.referredBy', '$.referringPartnerEmail', '$.referredVia') AS k
         FROM users WHERE role = 'CRM' AND crm_id IS NOT NULL ORDER BY id`,
    )
    .all() as { crmId: number; at: number | null; k: string }[];
  const add = db.prepare(
    'INSERT OR IGNORE INTO partner_referrals (crm_id, partner_user_id, programme_crm_id, via, created_at) VALUES (?, ?, NULL, ?, ?)',
  );
  for (const o of owners) {
    const [byId, managedBy, promo, typed, mail, via] = JSON.parse(o.k) as unknown[];
    const id = (v: unknown) => (typeof v === 'number' && ids.has(v) ? v : undefined);
    const partner = id(byId) ?? id(managedBy) ?? byCode.get(norm(promo)) ?? byCode.get(norm(typed)) ?? byMail.get(norm(mail));
    // Nobody brings in his own business.
    if (partner != null && crmOf.get(partner) !== o.crmId) add.run(o.crmId, partner, via === 'LINK' ? 'LINK' : 'CARRIED', o.at ?? 0);
  }
}
