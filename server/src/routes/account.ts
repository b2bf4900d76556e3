/*
 * Lets a signed-in user read and change a profile, and lists the access profiles of a business.
 * Both profile routes go through `target`, which settles whose profile is meant and sends the
 * error answer itself when there is none to give. The update reads the body into two patches, one
 * for the person and one for the business, and writes them in one transaction at the end, so a
 * refused field leaves nothing saved. Business details live in a key-value store under a scope
 * shared by the whole CRM account. Registration creates the access_profiles table, which the list
 * route fills from staff records before it reads it.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AuthInfo, NuvexContext } from '../context';
import { fail, ok, soft } from '../envelope';
import type { UserProfile, UserRow } from '../users';
import { DocumentStore, documentsOf } from './documents';

/** What a business shows of itself; owner and staff share it. */
export interface BusinessProfile {
  /**
   * In a patch, a missing key keeps the stored value while null overwrites it, so the fields are
   * both optional and nullable.
   */
  businessDisplayName?: string | null;
  businessType?: string | null;
  businessCategoryId?: number | null;
  businessThemePrimary?: string | null;
  businessLogoDocumentId?: number | null;
}

/**
 * These roles pass `mayManage` and `mayEditBusiness` for any target, whatever business it belongs
 * to.
 */
const OPERATORS = new Set(['SUPER_ADMIN', 'SUPER_USER']);
const isOperator = (u: UserRow) => OPERATORS.has(u.role);

/** Businesses keep their profile per CRM account; accounts without one (partners) keep their own. */
function businessScope(u: UserRow): string {
  // The prefix keeps the two id ranges apart: CRM account 7 is kept under `business:7`, and user 7
  // without an account under `user:7`.
  return u.crmId != null ? `business:${u.crmId}` : `user:${u.id}`;
}

export function businessProfileOf(ctx: NuvexContext, u: UserRow): BusinessProfile {
  const stored = ctx.store.getValue<BusinessProfile>(businessScope(u), 'profile') ?? {};
  let name = stored.businessDisplayName;
  let type = stored.businessType;
  // Name and type fall back one by one: a stored name stays even when the type has to come from
  // the sign-up values. A stored null counts as not set.
  if (name == null || type == null) {
    // Before anyone saved a business profile, the owner's sign-up values stand for it.
    const owner =
      u.crmId != null
        ? (ctx.db.prepare("SELECT id FROM users WHERE crm_id = ? AND role = 'CRM' ORDER BY id LIMIT 1").get(u.crmId) as
            | { id: number }
            | undefined)
        : undefined;
    // Staff of a business get the values of its first CRM user (lowest id), not their own. Without
    // such a user, or without a CRM account, the user's own profile is the source.
    const src = (owner ? ctx.users.byId(owner.id) : null)?.profile ?? u.profile;
    // `||` skips an empty businessName and goes on to companyName, while `??=` leaves a stored
    // value alone, even an empty one.
    name ??= (src.businessName as string | undefined) || (src.companyName as string | undefined) || null;
    type ??= (src.businessType as string | undefined) || null;
  }
  return {
    businessDisplayName: name ?? null,
    businessType: type ?? null,
    businessCategoryId: stored.businessCategoryId ?? null,
    businessThemePrimary: stored.businessThemePrimary ?? null,
    businessLogoDocumentId: stored.businessLogoDocumentId ?? null,
  };
}

/**
 * Reads, merges and writes the whole profile under the user's scope, so keys outside the patch
 * survive. Saving through any user of a CRM account changes what all its users see.
 */
export function saveBusinessProfile(ctx: NuvexContext, u: UserRow, patch: BusinessProfile): void {
  const scope = businessScope(u);
  const cur = ctx.store.getValue<BusinessProfile>(scope, 'profile') ?? {};
  ctx.store.setValue(scope, 'profile', { ...cur, ...patch });
}

export function profilePayload(ctx: NuvexContext, u: UserRow): Record<string, unknown> {
  const p = u.profile;
  // Profile values have no guaranteed type, so anything that is not a string is shown as an empty
  // one.
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    userMasterId: u.id,
    crmId: u.crmId,
    role: u.role,
    firstName: text(p.firstName),
    lastName: text(p.lastName),
    email: u.email ?? '',
    phoneNumber: u.phone ?? '',
    designation: text(p.designation),
    address: text(p.address),
    city: text(p.city),
    district: text(p.district),
    state: text(p.state),
    pincode: text(p.pincode),
    referralCode: p.referralCode ?? null,
    documentUploadId: p.documentUploadId ?? null,
    ...businessProfileOf(ctx, u),
  };
}

/** May `who` see or change `target`'s profile? Self, the owner of the same business, or an operator. */
function mayManage(who: UserRow, target: UserRow): boolean {
  if (who.id === target.id || isOperator(who)) return true;
  // The null test matters: without it, a CRM user who has no account would match every other user
  // without one, as null === null.
  return who.role === 'CRM' && who.crmId != null && who.crmId === target.crmId;
}

/** Business details are the owner's (a partner's own, for partners). */
function mayEditBusiness(who: UserRow, target: UserRow): boolean {
  if (isOperator(who)) return true;
  // A CRM user may edit through any member of the business, since they share one scope. A partner
  // gets no further than their own record, and other roles are turned down even for themselves.
  if (who.role === 'CRM') return who.crmId != null && who.crmId === target.crmId;
  return who.role === 'PARTNER' && who.id === target.id;
}

/** An Indian mobile number as ten digits, or null. */
export function indianMobile(raw: string): string | null {
  // Separators go first, then one prefix: +91, a 91 in front of ten digits, or a 0 in front of
  // ten. The length tests keep a plain ten-digit number that itself starts with 91 whole, as it
  // has 10 digits and not 12.
  let d = raw.replace(/[\s\-()]/g, '');
  if (d.startsWith('+91')) d = d.slice(3);
  else if (d.length === 12 && d.startsWith('91')) d = d.slice(2);
  else if (d.length === 11 && d.startsWith('0')) d = d.slice(1);
  return /^[6-9]\d{9}$/.test(d) ? d : null;
}

/**
 * Six digits, or eight with an alpha pair, with or without the #. The longest form, # and eight
 * digits, has 9 characters, which is the limit the update gives this field.
 */
const HEX_COLOUR = /^#?[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

/**
 * Thrown by the helpers and the update's checks, and told apart in its catch: Invalid becomes a
 * 422 with the message, Refused a 403. They must be thrown inside that try.
 */
class Invalid extends Error {}
class Refused extends Error {}

/**
 * Undefined means "leave this field as it is" and covers both a missing key and null; an empty
 * string means the user cleared it. The length is measured after trimming, so spaces at the ends
 * do not count.
 */
function str(body: Record<string, unknown>, key: string, max: number, label: string): string | undefined {
  if (!(key in body) || body[key] == null) return undefined;
  const v = body[key];
  if (typeof v !== 'string') throw new Invalid(`${label} must be text.`);
  const t = v.trim();
  if (t.length > max) throw new Invalid(`${label}: keep it under ${max} characters.`);
  if (CONTROL.test(t)) throw new Invalid(`${label} contains characters that cannot be saved.`);
  return t;
}

/**
 * Three results: undefined leaves the file as it is, null removes it, a number names a new one.
 * For example " 12 " gives 12 and "0" gives null, while "12a" and -3 are refused.
 */
function docId(v: unknown): number | null | undefined {
  if (v === undefined) return undefined;
  if (v === null || v === 0 || v === '') return null;
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v.trim()) : NaN;
  if (!Number.isSafeInteger(n) || n < 0) throw new Invalid('That file reference is not valid.');
  return n === 0 ? null : n;
}

/** The signed-in user's profile, access profiles of the business. */
export default async function accountRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const docs = documentsOf(ctx);

  ctx.db.exec(`
CREATE TABLE IF NOT EXISTS access_profiles (
  id INTEGER PRIMARY KEY,
  crm_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  modules TEXT NOT NULL DEFAULT '[]',
  active INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS access_profiles_by_crm ON access_profiles(crm_id);
`);

  const target = (req: { query: unknown }, a: AuthInfo, reply: FastifyReply, raw?: unknown): UserRow | null => {
    const q = (req.query ?? {}) as Record<string, unknown>;
    const idRaw = raw ?? q.userId;
    // An id from the body goes before the one in the query, and with neither the caller is the
    // target. On null the answer has already been sent, so the handler must stop there.
    if (idRaw == null || idRaw === '') return a.user;
    const id = typeof idRaw === 'number' ? idRaw : Number(String(idRaw));
    if (!Number.isSafeInteger(id) || id <= 0) {
      void fail(reply, 400, 'That user id is not valid.');
      return null;
    }
    const u = ctx.users.byId(id);
    // Someone outside the business learns nothing, not even that the user exists.
    if (!u || !mayManage(a.user, u)) {
      void fail(reply, u ? 403 : 404, u ? 'You cannot see this profile.' : 'User not found');
      return null;
    }
    return u;
  };

  /** A document may be attached only by the business it belongs to. */
  const checkDoc = (id: number | null | undefined, owner: UserRow, who: AuthInfo) => {
    if (id == null) return;
    const d = docs.meta(id);
    if (!d) throw new Invalid('That file was not found. Upload it again.');
    // Asked twice, for the caller and for the owner of the profile: being allowed to use a file
    // oneself is not enough to put it on someone else's profile.
    if (!DocumentStore.mayUse(d, who) || !DocumentStore.mayUse(d, { claims: who.claims, user: owner })) {
      throw new Refused('That file belongs to another account.');
    }
  };

  app.get('/auth/user/profile/get', async (req, reply) => {
    const a = ctx.requireAuth(req, reply);
    if (!a) return reply;
    const u = target(req, a, reply);
    if (!u) return reply;
    return ok(reply, profilePayload(ctx, u));
  });

  app.post<{ Body: Record<string, unknown> }>('/auth/user/profile/update', async (req, reply) => {
    const a = ctx.requireAuth(req, reply);
    if (!a) return reply;
    const body = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {};
    const u = target(req, a, reply, body.userMasterId);
    if (!u) return reply;
    try {
      // Holds just the fields that were sent and passed their check; the others keep their stored
      // values.
      const patch: Partial<UserProfile> = {};
      const firstName = str(body, 'firstName', 50, 'First name');
      if (firstName !== undefined) {
        if (!firstName) throw new Invalid('Enter a first name.');
        patch.firstName = firstName;
      }
      const lastName = str(body, 'lastName', 50, 'Last name');
      if (lastName !== undefined) patch.lastName = lastName;
      for (const [key, label, max] of [
        ['designation', 'Designation', 80],
        ['address', 'Address', 200],
        ['city', 'City', 80],
        ['district', 'District', 80],
        ['state', 'State', 80],
      ] as const) {
        const v = str(body, key, max, label);
        if (v !== undefined) patch[key] = v;
      }
      const pincode = str(body, 'pincode', 6, 'PIN code');
      if (pincode !== undefined) {
        // The limit of 6 applies before this pattern, so a code typed with a space inside (7
        // characters) fails on length. An empty one passes and clears the field.
        if (pincode && !/^\d{6}$/.test(pincode)) throw new Invalid('Enter a 6-digit PIN code.');
        patch.pincode = pincode;
      }
      let phone: string | undefined;
      const phoneRaw = str(body, 'phoneNumber', 20, 'Mobile number');
      // A number sent back as stored skips the check, so an old one in another form does not block
      // the save. Clearing a stored number is refused, as an empty text is no valid mobile number.
      if (phoneRaw !== undefined && phoneRaw !== (u.phone ?? '')) {
        const m = indianMobile(phoneRaw);
        if (!m) throw new Invalid('Enter a valid 10-digit mobile number.');
        phone = m;
      }
      const avatar = docId(body.documentUploadId);
      checkDoc(avatar, u, a);
      if (avatar !== undefined) patch.documentUploadId = avatar;

      // Business details: staff may send them back unchanged, only the owner may change them.
      const cur = businessProfileOf(ctx, u);
      const biz: Partial<BusinessProfile> = {};
      const name = str(body, 'businessDisplayName', 100, 'Business name');
      // A missing name compares as empty, so an empty box on a business without a name is no
      // change. Emptying an existing name fails the two-character minimum.
      if (name !== undefined && name !== (cur.businessDisplayName ?? '')) {
        if (name.length < 2) throw new Invalid('Enter your business name.');
        biz.businessDisplayName = name;
      }
      const type = str(body, 'businessType', 60, 'Business type');
      if (type !== undefined && type !== (cur.businessType ?? '')) biz.businessType = type || null;
      const theme = str(body, 'businessThemePrimary', 9, 'Theme colour');
      if (theme !== undefined && theme !== (cur.businessThemePrimary ?? '')) {
        if (theme && !HEX_COLOUR.test(theme)) throw new Invalid('Choose a colour such as #4F46E5.');
        biz.businessThemePrimary = theme || null;
      }
      // The clear flag wins over a logo id in the same body, and adds nothing when there is no
      // logo to remove.
      if (body.clearBusinessLogo === true) {
        if (cur.businessLogoDocumentId != null) biz.businessLogoDocumentId = null;
      } else {
        const logo = docId(body.businessLogoDocumentId);
        // The file is checked only when it differs from the kept logo, so staff can send the
        // current one back without needing rights to it.
        if (logo !== undefined && logo !== cur.businessLogoDocumentId) {
          checkDoc(logo, u, a);
          biz.businessLogoDocumentId = logo;
        }
      }
      if (Object.keys(biz).length > 0 && !mayEditBusiness(a.user, u)) {
        throw new Refused('Only the business owner can change the business details.');
      }

      ctx.db.transaction(() => {
        if (Object.keys(patch).length > 0) ctx.users.updateProfile(u.id, patch);
        if (phone !== undefined) ctx.db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(phone, u.id);
        if (Object.keys(biz).length > 0) saveBusinessProfile(ctx, u, biz);
      })();
      // The user is read again because `u` still holds the values from before the save.
      return ok(reply, profilePayload(ctx, ctx.users.byId(u.id) as UserRow), 'Profile updated');
    } catch (e) {
      if (e instanceof Invalid) return soft(reply, 422, 'Please check the details', e.message);
      if (e instanceof Refused) return fail(reply, 403, e.message);
      throw e;
    }
  });

  /** Profiles named in the staff's sign-in records become rows of their business on first use. */
  const adoptExisting = (crmId: number) => {
    const staff = ctx.users.all().filter((x) => x.crmId === crmId && x.profile.accessProfileResponse);
    // The id is the primary key, so OR IGNORE keeps the row that is there: of several staff naming
    // one profile, the first supplies its name and modules, and later calls do not overwrite them.
    const insert = ctx.db.prepare(
      'INSERT OR IGNORE INTO access_profiles (id, crm_id, name, description, modules, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const s of staff) {
      const ap = s.profile.accessProfileResponse as { accessProfileId: number; name: string };
      insert.run(ap.accessProfileId, crmId, ap.name, '', JSON.stringify(s.profile.accessModules ?? []), ctx.now());
    }
  };

  app.get('/auth/user/access-profile/get-all', async (req, reply) => {
    const a = ctx.requireAuth(req, reply);
    if (!a) return reply;
    const crmId = a.user.crmId;
    if (crmId == null || a.user.role === 'PARTNER') return ok(reply, []);
    // Must run before the select, or profiles known only from staff records would be absent from
    // this answer.
    adoptExisting(crmId);
    const rows = ctx.db.prepare('SELECT * FROM access_profiles WHERE crm_id = ? ORDER BY id').all(crmId) as {
      id: number;
      name: string;
      description: string;
      modules: string;
      active: number;
    }[];
    // Counted over the users at each request, not stored with the row. A profile nobody holds has
    // no entry here and is shown with 0.
    const counts = new Map<number, number>();
    for (const s of ctx.users.all()) {
      const id = s.crmId === crmId ? s.profile.accessProfileResponse?.accessProfileId : undefined;
      if (typeof id === 'number') counts.set(id, (counts.get(id) ?? 0) + 1);
    }
    return ok(
      reply,
      rows.map((r) => ({
        accessProfileId: r.id,
        accessProfileName: r.name,
        name: r.name,
        description: r.description,
        isActive: r.active === 1,
        accessModules: JSON.parse(r.modules) as unknown,
        userCount: counts.get(r.id) ?? 0,
      })),
    );
  });
}
