/*
 * Serves a business's team administration: members are listed, invited, edited and switched on or
 * off, and access profiles are named, marked, switched and given permissions. Handlers take the
 * business from the signed-in caller or from req.access and use it to look up or compare the
 * records asked for. A profile's module list is copied onto a member when the profile is assigned,
 * so saving a profile's scope also has to refresh the copies its members hold. Writing handlers
 * check the whole request before they save, and tell open apps of changed rights only once the new
 * values are stored.
 */
import crypto from 'node:crypto';
import { emptyAnswer } from '../../http/answer_schemas';
import { memberAnswer, membersAnswer, profileIdAnswer, scopeAnswer } from '../../http/answers/team_answers';
import type { FastifyInstance } from 'fastify';
import type { AuthInfo, NuvexContext } from '../../context';
import { EMAIL_RE } from '../../domain/contacts';
import { fail, failCode, ok, soft } from '../../http/envelope';
import { protectedRoutes, signedIn } from '../../http/auth_hook';
import { NEW_ACCOUNT_FIELDS, idParam, intOrText, obj, text } from '../../http/schemas';
import { sendBudgets } from '../../budgets/send_budgets';
import type { AccessProfileRow } from '../../stores/access_profiles';
import { holdContactChange } from '../../domain/contact_change';
import type { UserProfile, UserRow } from '../../stores/users';
import { assignableOf } from '../../domain/team_roster';
import {
  PLATFORM_IN_BUSINESS,
  RIGHTS,
  SCOPE_READ,
  TEAM_BUSINESS,
  businessOf,
  holds,
  isPlatformElevated,
  may,
  workingForAnother,
} from '../../rights/team_rights';
import { perCallerDay, IN_PLACE } from '../../budgets/route_budgets';
import { staysSmall } from '../../http/list_reads';

const NOT_ALLOWED = 'You do not have the right to do this.';

// Anyone signed in asks; outside a business, or as a partner, the list is empty.
const MEMBER_LIST = {
  ...staysSmall('session', 'one business’s team'),
  schema: { querystring: obj({ assignableOnly: text(5) }), response: membersAnswer },
};

/**
 * Reads an id from a number or a digit string and gives null for whatever is not a positive safe
 * integer. " 42 " becomes 42, while "0", "-3" and "4.5" become null. Sixteen nines match the
 * pattern but exceed the safe integer range, so they become null as well.
 */
function int(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d{1,16}\s*$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/**
 * A value that is not a string becomes '', so a missing field and a blank one fall under the same
 * check in the handlers.
 */
const str = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/** Saves an edit of a member; one that changed his role or its grants is told to his open apps, which read them again. */
function saveMemberEdit(ctx: NuvexContext, was: UserRow, patch: Partial<UserProfile>): void {
  // Compares as JSON text, with absent values levelled to null and [], so a member without modules
  // equals one with an empty list. The profile name is part of the text, so a renamed profile also
  // counts as a change when it is saved onto a member.
  const rights = (p: Partial<UserProfile>) => JSON.stringify([p.accessProfileResponse ?? null, p.accessModules ?? []]);
  // The profile is stored before the notice goes out; in the other order an app could read the old
  // rights again.
  ctx.stores.users.updateProfile(was.id, patch);
  if (rights({ ...was.profile, ...patch }) !== rights(was.profile)) ctx.stores.notifications.rightsChanged([was.id]);
}

/** A member as the team screens read it. */
function memberRow(u: UserRow, profiles: Map<number, AccessProfileRow>): Record<string, unknown> {
  const p = u.profile;
  const apId = p.accessProfileResponse?.accessProfileId;
  // The map holds current profiles, so a name changed after the assignment shows here. When the
  // profile is not in the map, the copy saved on the member is returned instead.
  const ap = typeof apId === 'number' ? profiles.get(apId) : undefined;
  // Absent fields get fixed defaults so the screens receive the same keys for each member. A
  // member whose active flag was never set counts as active; only an explicit false makes him
  // inactive.
  return {
    userMasterId: u.id,
    id: u.id,
    employeeId: p.employeeId ?? null,
    firstName: p.firstName ?? '',
    lastName: p.lastName ?? '',
    displayName: p.displayName ?? '',
    email: u.email ?? '',
    phoneNumber: u.phone ?? '',
    role: u.role,
    isActive: p.active !== false,
    invited: p.invited === true,
    referralCode: p.referralCode ?? null,
    createdAt: typeof p.joinedAt === 'number' ? new Date(p.joinedAt).toISOString() : null,
    partnerAnchorCrmId: p.partnerAnchorCrmId ?? null,
    accessProfileResponse: ap
      ? {
          accessProfileId: ap.id,
          name: ap.name,
          isReferralPartner: ap.referralPartner,
          systemPartnerProfile: ap.systemPartner,
        }
      : (p.accessProfileResponse ?? null),
  };
}

/** A saved scope in the form the app reads: one entry per granted module. */
function savedScopeOf(
  row: Pick<AccessProfileRow, 'scope'>,
  modulesOf: (id: number) => { nodeKey: string } | null,
): Record<string, unknown>[] {
  // Scope maps a module id, as a string key, to permission ids. {"3":[1,2],"5":[]} yields one
  // entry, for module 3, because a module with an empty list grants nothing. A module that
  // modulesOf does not know keeps its entry with an empty nodeKey.
  const scope = row.scope ?? {};
  return Object.entries(scope)
    .filter(([, ids]) => ids.length > 0)
    .map(([mid, ids]) => ({ modulesId: Number(mid), nodeKey: modulesOf(Number(mid))?.nodeKey ?? '', permissions: ids }));
}

const registerBody = obj(NEW_ACCOUNT_FIELDS);

const switchQuery = obj({ userMasterId: text(16), isActivate: text(5) });

/**
 * Both keys are required in each entry, but permissions may be an empty list: that is how a caller
 * takes away a module's grants, since the save handler stores the list as sent.
 */
const scopeBody = {
  type: 'array',
  maxItems: 500,
  items: obj(
    {
      modulesId: { type: 'integer', minimum: 1 },
      permissions: { type: 'array', maxItems: 50, items: { type: 'integer', minimum: 1 } },
    },
    ['modulesId', 'permissions'],
  ),
};

const switchSchema = { querystring: switchQuery, response: emptyAnswer };
const registerSchema = { body: registerBody, response: memberAnswer };
const scopeSaveSchema = { querystring: obj({ accessProfileId: text(16) }), body: scopeBody, response: emptyAnswer };
const clearOptions = { config: { right: PLATFORM_IN_BUSINESS }, schema: { response: emptyAnswer } };
/**
 * The pattern admits 1 to 100 comma-separated ids: one, then up to 99 more. It lets the handler
 * split on commas and convert each part without meeting an empty or non-numeric piece.
 */
const flagsSchema = {
  params: obj({ ids: { type: 'string', pattern: '^\\d{1,16}(,\\d{1,16}){0,99}$' }, flag: { type: 'string', enum: ['true', 'false'] } }, [
    'ids',
    'flag',
  ]),
  response: emptyAnswer,
};

/** The team of a business: its people, its access profiles and what each profile may do. */
export default async function employeeRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const { users, accessProfiles, scopeModules, windows } = ctx.stores;

  /** The first grant of a profile the caller does not hold itself, as "permission on module"; null when it holds them all. */
  const grantBeyond = (a: AuthInfo, profile: AccessProfileRow): string | null => {
    // Integer-like keys are walked in ascending order, so the grant reported is the one on the
    // lowest module id that the caller lacks.
    for (const [mid, ids] of Object.entries(profile.scope ?? {})) {
      const m = scopeModules.byId(Number(mid));
      // A module id the catalogue does not know is passed over, as is an unknown permission id
      // below: neither has a name to test the caller against.
      if (!m) continue;
      for (const pid of ids) {
        const perm = m.permissions.find((p) => p.permissionId === pid);
        if (perm && !holds(a, scopeModules.routeOf(m), perm.name)) return `"${perm.name}" on ${m.name}`;
      }
    }
    return null;
  };

  // Keyed by profile id, the form memberRow looks profiles up in.
  const profileMap = (crmId: number) => new Map(accessProfiles.ofBusiness(crmId).map((p) => [p.id, p]));
  // The business may have users of other roles, such as PARTNER; they are left out here. Inactive
  // members stay in, so they too receive new grants when a scope is saved.
  const membersOf = (crmId: number) => users.ofBusiness(crmId).filter((u) => u.role === 'CRM' || u.role === 'CRM_USER');

  await protectedRoutes(app, (api) => {
    api.get('/auth/user/get-all', MEMBER_LIST, async (req, reply) => {
      const a = signedIn(req);
      const crmId = businessOf(a);
      if (crmId == null || a.user.role === 'PARTNER') return ok(reply, []);
      let rows = membersOf(crmId);
      // Profiles are fetched for the full list before it is narrowed, so the map also covers
      // whatever subset assignableOf leaves.
      const profiles = accessProfiles.heldBy(crmId, rows);
      if (req.query.assignableOnly === 'true') rows = assignableOf(ctx, crmId, rows);
      return ok(
        reply,
        rows.map((u) => memberRow(u, profiles)),
      );
    });

    // Both directions share this route. Taking a member out also ends his sessions, while putting
    // him back changes only the flag.
    api.put('/auth/user/deactivate', { config: { budget: IN_PLACE, right: TEAM_BUSINESS }, schema: switchSchema }, async (req, reply) => {
      const a = signedIn(req);
      // The business comes from req.access rather than from the query, so the caller cannot choose
      // it by parameter.
      const crmId = req.access.crmId;
      if (!may(a, RIGHTS.employees, ['Toggle Status', 'Edit'])) return fail(reply, 403, NOT_ALLOWED);
      const id = int(req.query.userMasterId);
      const activate = req.query.isActivate === 'true';
      // The flag must be spelled out: without the second test a missing or misspelt isActivate
      // would be read as false and deactivate the member.
      if (id == null || (req.query.isActivate !== 'true' && req.query.isActivate !== 'false')) {
        return soft(reply, 422, 'Say which member and whether to activate them.');
      }
      const u = users.byId(id);
      // A member of another business gets the same answer as an id that does not exist, so the
      // reply does not tell the two apart.
      if (!u || u.crmId !== crmId) return soft(reply, 204, 'No such member in this business.');
      if (!activate && u.id === a.user.id) return soft(reply, 422, 'You cannot deactivate yourself.');
      if (!activate && u.role === 'CRM') return soft(reply, 422, 'The business owner cannot be deactivated.');
      // A flag that was never set counts as active. For such a member activate=true gives true ===
      // true and is answered as already active, whereas activate=false goes on to the update.
      if ((u.profile.active !== false) === activate) {
        return soft(reply, 10021, activate ? 'This member is already active.' : 'This member is already inactive.');
      }
      users.updateProfile(u.id, { active: activate });
      // Revoked after the flag is stored, so the member is already inactive when his sessions end.
      if (!activate) ctx.stores.sessions.revokeUser(u.id, null);
      return ok(reply, null, activate ? 'Member activated' : 'Member deactivated');
    });

    // Invites a new member or edits an existing one, depending on whether userMasterId is given.
    // The two share the field, profile and grant checks, then part at the existing branch, which
    // returns before anything is created.
    api.post(
      '/auth/user/register',
      {
        config: { right: TEAM_BUSINESS, budget: perCallerDay('team-members', 100) },
        schema: registerSchema,
      },
      async (req, reply) => {
        const a = signedIn(req);
        const crmId = req.access.crmId;
        const b = req.body;
        const editId = b.userMasterId == null || b.userMasterId === '' ? null : int(b.userMasterId);
        // An id that was given but cannot be read, such as "abc" or "0", is refused; otherwise its
        // null would turn an intended edit into a new account.
        if (b.userMasterId != null && b.userMasterId !== '' && editId == null) return soft(reply, 422, 'That member id is not valid.');
        const allowed =
          editId == null ? may(a, RIGHTS.employees, ['Add Employee', 'Add']) : may(a, RIGHTS.employees, ['Edit', 'Add Employee']);
        if (!allowed) return fail(reply, 403, NOT_ALLOWED);
        const existing = editId != null ? users.byId(editId) : null;
        if (editId != null && (!existing || existing.crmId !== crmId)) return soft(reply, 204, 'No such member in this business.');

        const firstName = str(b.firstName);
        const lastName = str(b.lastName);
        const email = str(b.email).toLowerCase();
        // Spaces and hyphens are dropped before the check and before storing, so "+1 555-010-0000"
        // becomes "+15550100000", whose 11 digits pass. Brackets and dots are kept and make the
        // number fail.
        const phone = str(b.phoneNumber).replace(/[\s-]/g, '');
        if (!firstName) return soft(reply, 422, 'Enter the first name.');
        // The e-mail is optional: a member without one is invited by SMS and signs in by a code to the mobile.
        if (email !== '' && !EMAIL_RE.test(email)) return soft(reply, 422, 'Enter a valid e-mail address.');
        if (!/^\+?\d{10,15}$/.test(phone)) return soft(reply, 422, 'Enter a phone number of 10 to 15 digits.');
        // A member who has no e-mail passes with the field empty; later '' is compared with '' and
        // counts as no change.
        if (email === '' && existing?.email)
          return soft(reply, 422, 'A member keeps an e-mail once given: enter the new one to change it.');
        // The address is lower-cased before this lookup. On an edit the member may hold it
        // himself; on an invitation editId is null, so whoever holds it causes a refusal.
        const holder = email === '' ? null : users.byEmail(email);
        if (holder && holder.id !== editId) return soft(reply, 422, 'This e-mail address is already in use.');

        // The owner's record is the owner's own: no manager, partner or operator edits it, even from inside the account.
        if (existing?.role === 'CRM' && (existing.id !== a.user.id || a.claims.impersonatorId != null)) {
          return fail(reply, 403, "Only the business owner can edit the owner's details.");
        }

        const profileId = int(b.accessProfileId);
        const profile = profileId != null ? accessProfiles.get(crmId, profileId) : null;
        // The platform's partner portal profile opens partner accounts, in the partner administration, never a member.
        if (profile?.systemPartner) return soft(reply, 422, 'Partner accounts are opened in Partner administration.');
        // Also true for a new member, where existing is null. Only the owner's own record can be
        // saved without a profile.
        if (existing?.role !== 'CRM') {
          if (!profile) return soft(reply, 422, 'Choose an access profile of this business.');
          if (!profile.active) return soft(reply, 422, 'That access profile is switched off.');
        }
        // True for a new member or a real change of profile. Someone on profile 4 who is saved
        // again with 4 is not being assigned, so a caller can correct his name without holding all
        // that profile's grants.
        const assigns = profile != null && existing?.profile.accessProfileResponse?.accessProfileId !== profile.id;
        if (assigns && existing?.id === a.user.id) return fail(reply, 403, 'You cannot change your own access profile.');
        // Keeps a caller from handing out more than he holds: the first grant he lacks stops the
        // save and is named in the reply.
        const beyond = assigns ? grantBeyond(a, profile) : null;
        if (beyond)
          return fail(reply, 403, `You cannot give the profile "${profile?.name}": it grants ${beyond}, which you do not hold yourself.`);

        // Stays null unless the profile is the referral-partner one, and a null anchor is left out
        // of what is saved. Without a readable anchor in the request the current business is used.
        let anchor: number | null = null;
        if (profile?.referralPartner) {
          anchor = int(b.partnerAnchorCrmId) ?? crmId;
          // A partner is anchored to a business the caller may offer.
          if (anchor !== crmId && !isPlatformElevated(ctx, a)) return soft(reply, 422, 'Choose this business as the partner anchor.');
        }
        // Only the id and name are kept on the member. With no profile chosen, which happens only
        // for the owner, the saved values stay as they are.
        const apResponse = profile
          ? { accessProfileId: profile.id, name: profile.name }
          : (existing?.profile.accessProfileResponse ?? null);
        // This is a copy of the profile's modules, not a link to it, which is why saving a scope
        // has to write the list to each holder again.
        const modules = profile ? (Array.isArray(profile.modules) ? profile.modules : []) : (existing?.profile.accessModules ?? []);

        if (existing) {
          // A new sign-in e-mail or number is only held here: it takes effect when the member confirms the code sent to it.
          const changes: { kind: 'email' | 'phone'; value: string }[] = [];
          // A stored null and a submitted empty string are levelled, so a member without an e-mail
          // does not appear to change it.
          if (email !== (existing.email ?? '')) changes.push({ kind: 'email', value: email });
          if (phone !== (existing.phone ?? '')) changes.push({ kind: 'phone', value: phone });
          const change = changes[0] ?? null;
          if (change) {
            if (existing.id === a.user.id) return fail(reply, 403, 'Change your own e-mail or mobile number from your profile.');
            if (workingForAnother(a)) {
              return fail(reply, 403, "A member's e-mail or mobile number cannot be changed from inside someone else's account.");
            }
            // Only changes[0] is carried further, so a second change would be dropped silently if
            // it were let through here.
            if (changes.length > 1) return soft(reply, 422, 'Change the e-mail and the mobile number one at a time.');
            // Takes from the sending budgets and from one of the member's own, 5 per 60 * 60,000
            // ms, which is one hour. A positive result is the wait returned to the caller. It runs
            // before the save, so a refused request leaves the member untouched.
            const wait = windows.take([
              ...sendBudgets(req, change.value, null),
              { bucket: `contact-change:${existing.id}`, limit: 5, windowMs: 60 * 60_000 },
            ]);
            if (wait > 0) {
              return failCode(reply, 429, 'RATE_LIMITED', 'Too many codes asked for. Please wait before asking again.', {
                retryAfterSec: wait,
              });
            }
          }
          // The patch leaves out e-mail and phone. Names and profile are saved at once even when a
          // contact change is still to be confirmed.
          saveMemberEdit(ctx, existing, {
            firstName,
            lastName,
            accessProfileResponse: apResponse,
            accessModules: modules,
            ...(anchor != null ? { partnerAnchorCrmId: anchor } : {}),
          });
          // Read again after the save so the reply shows the stored values. The cast relies on the
          // member still existing, as he did when looked up above.
          const row = memberRow(users.byId(existing.id) as UserRow, profileMap(crmId));
          if (!change) return ok(reply, row, 'Member updated');
          const contactChange = holdContactChange(ctx, existing.id, change, a.user.id);
          return ok(
            reply,
            { ...row, contactChange },
            change.kind === 'phone'
              ? 'Saved. The new mobile number takes effect once the member confirms the code sent to it.'
              : 'Saved. The new e-mail takes effect once the member confirms the code sent to it.',
          );
        }
        // A number someone signs in with already is theirs, not a new member's.
        if (users.byPhone(phone).length > 0) return soft(reply, 422, 'This mobile number is already used by another account.');
        // No usable password is ever made: the new member is invited and signs in by a code, which proves the
        // e-mail or number it went to; until then both are claims.
        const made = users.create({
          email: email === '' ? null : email,
          phone,
          password: crypto.randomBytes(24).toString('base64url'),
          role: 'CRM_USER',
          crmId,
          profile: {
            firstName,
            lastName,
            businessName: users.ownerOf(crmId)?.profile.businessName ?? '',
            accessProfileResponse: apResponse,
            accessModules: modules,
            invited: true,
            invitedById: a.user.id,
            joinedAt: ctx.now(),
            ...(anchor != null ? { partnerAnchorCrmId: anchor, referralPartner: true } : {}),
          },
        });
        // An empty name falls back too, because || is used rather than ??; the invitation then
        // reads "added to a business".
        const businessName = users.ownerOf(crmId)?.profile.businessName || 'a business';
        // E-mail is preferred when there is one, although a phone number is present in either
        // case. The chosen channel is returned as invitedBy.
        const invite = email !== '' ? 'email' : 'sms';
        ctx.send(
          invite === 'email'
            ? {
                channel: 'email',
                to: email,
                purpose: 'WELCOME',
                text: `You have been added to ${businessName} on Nuvex. Sign in with a one-time code sent to this address.`,
              }
            : {
                channel: 'sms',
                to: phone,
                purpose: 'WELCOME',
                text: `You have been added to ${businessName} on Nuvex. Open the app and sign in with a one-time code sent to this number.`,
              },
        );
        return ok(reply, { ...memberRow(made, profileMap(crmId)), invitedBy: invite }, 'Member invited');
      },
    );

    // Creates a profile or changes the name and description of one. It grants nothing: permissions
    // are set through the scope route.
    api.post(
      '/auth/user/access-profile/save',
      {
        config: { right: TEAM_BUSINESS, budget: perCallerDay('access-profiles', 100) },
        schema: { body: obj({ accessProfileId: intOrText(), name: text(200), description: text(500) }), response: profileIdAnswer },
      },
      async (req, reply) => {
        const a = signedIn(req);
        const crmId = req.access.crmId;
        const id = req.body.accessProfileId == null || req.body.accessProfileId === '' ? null : int(req.body.accessProfileId);
        if (!may(a, RIGHTS.profiles, id == null ? ['Add Profile', 'Add'] : ['Edit'])) return fail(reply, 403, NOT_ALLOWED);
        const name = str(req.body.name);
        const description = str(req.body.description);
        // Measured after trimming, so a name made of spaces has length 0 and is refused.
        if (name.length < 1 || name.length > 50) return soft(reply, 422, 'A profile name has 1 to 50 characters.');
        if (description.length > 250) return soft(reply, 422, 'Keep the description under 250 characters.');
        const same = accessProfiles.byName(crmId, name);
        // A profile may keep its own name on an edit. On creation id is null, so a match with
        // whichever profile the lookup finds is refused.
        if (same && same.id !== id) return soft(reply, 422, 'A profile of this name already exists.');
        if (id == null) {
          const made = accessProfiles.create(crmId, { name, description });
          return ok(reply, { accessProfileId: made }, 'Access profile created');
        }
        const row = accessProfiles.get(crmId, id);
        if (!row) return soft(reply, 204, 'No such access profile in this business.');
        if (row.systemPartner) return soft(reply, 422, 'The partner portal profile cannot be changed.');
        accessProfiles.update(crmId, id, name, description);
        return ok(reply, { accessProfileId: id }, 'Access profile updated');
      },
    );

    api.put(
      '/auth/user/access-profile/set-partner-profile/:id',
      { config: { right: PLATFORM_IN_BUSINESS }, schema: { params: idParam('id'), response: emptyAnswer } },
      async (req, reply) => {
        const crmId = req.access.crmId;
        const row = accessProfiles.get(crmId, Number(req.params.id));
        if (!row) return soft(reply, 204, 'No such access profile in this business.');
        if (row.systemPartner) return soft(reply, 422, 'The partner portal profile cannot be the referral-partner profile.');
        // Repeating the request is answered without writing again.
        if (row.referralPartner) return soft(reply, 10021, 'This is already the referral-partner profile.');
        accessProfiles.setReferralPartner(crmId, row.id);
        return ok(reply, null, 'Referral-partner profile set');
      },
    );

    api.put('/auth/user/access-profile/clear-partner-profile', clearOptions, async (req, reply) => {
      const crmId = req.access.crmId;
      if (!accessProfiles.ofBusiness(crmId).some((p) => p.referralPartner)) return soft(reply, 204, 'No referral-partner profile is set.');
      // The same store method sets and clears the mark; null in place of a profile id clears it.
      accessProfiles.setReferralPartner(crmId, null);
      return ok(reply, null, 'Referral-partner profile cleared');
    });

    // Switches a list of profiles together, or none of them: the checks cover the full list before
    // the single write. Ids "4,7" with flag "true" switch both off.
    api.put<{ Params: { ids: string; flag: string } }>(
      '/auth/user/access-profile/activate-deactivate-all/:ids/:flag',
      {
        config: { budget: IN_PLACE, right: TEAM_BUSINESS },
        schema: flagsSchema,
      },
      async (req, reply) => {
        const a = signedIn(req);
        const crmId = req.access.crmId;
        if (!may(a, RIGHTS.profiles, ['Toggle Status'])) return fail(reply, 403, NOT_ALLOWED);
        // The flag says "deactivate".
        const active = req.params.flag === 'false';
        // Repeated ids are dropped, so "4,4,7" becomes [4, 7] and each profile is looked up once.
        const ids = [...new Set(req.params.ids.split(',').map(Number))];
        const rows = ids.map((id) => accessProfiles.get(crmId, id));
        if (rows.some((r) => r == null)) return soft(reply, 204, 'No such access profile in this business.');
        if (rows.some((r) => r?.systemPartner)) return soft(reply, 422, 'The partner portal profile cannot be switched off.');
        // Only switching off is held back by members; a missing userCount counts as 0. One profile
        // in use blocks the whole list.
        if (!active && rows.some((r) => (r?.userCount ?? 0) > 0)) {
          return soft(reply, 10021, 'This profile is in use. Move its members to another profile first.');
        }
        accessProfiles.setActive(crmId, ids, active);
        return ok(reply, null, active ? 'Profiles activated' : 'Profiles deactivated');
      },
    );

    api.get(
      '/auth/user/scope-of-access/get-combined',
      { config: { right: SCOPE_READ }, schema: { querystring: obj({ accessProfileId: text(16) }), response: scopeAnswer } },
      async (req, reply) => {
        const crmId = req.access.crmId;
        // The -1 stands for a missing or unreadable id; int returns only positive numbers, so it
        // cannot clash with a requested one.
        const row = accessProfiles.scopeOf(crmId, int(req.query.accessProfileId) ?? -1);
        if (!row) return soft(reply, 204, 'No such access profile in this business.');
        // Fits the catalogue to what savedScopeOf expects: the module's route as nodeKey, or null
        // for an unknown id.
        const routeOf = (id: number) => {
          const m = scopeModules.byId(id);
          return m ? { nodeKey: scopeModules.routeOf(m) } : null;
        };
        return ok(reply, { modules: scopeModules.tree(), savedScope: savedScopeOf(row, routeOf) });
      },
    );

    api.post<{ Querystring: { accessProfileId?: string }; Body: { modulesId: number; permissions: number[] }[] }>(
      '/auth/user/scope-of-access/save',
      { config: { right: TEAM_BUSINESS, budget: IN_PLACE }, schema: scopeSaveSchema },
      async (req, reply) => {
        const a = signedIn(req);
        const crmId = req.access.crmId;
        if (!may(a, RIGHTS.profiles, ['Configure Privileges'])) return fail(reply, 403, NOT_ALLOWED);
        const row = accessProfiles.get(crmId, int(req.query.accessProfileId) ?? -1);
        if (!row) return soft(reply, 204, 'No such access profile in this business.');
        if (row.systemPartner) return soft(reply, 422, 'The partner portal profile cannot be changed.');
        // Starts from a copy of the saved scope, so modules the request does not mention keep
        // their grants. With {"3":[1,2],"5":[4]} saved, sending [2,2] for module 3 gives
        // {"3":[2],"5":[4]}.
        const next: Record<string, number[]> = { ...(row.scope ?? {}) };
        // Entries are checked while the copy is filled and nothing is stored until the loop ends,
        // so one bad entry leaves the saved scope unchanged.
        for (const entry of req.body) {
          const m = scopeModules.byId(entry.modulesId);
          if (!m) return soft(reply, 422, `There is no module ${entry.modulesId}.`);
          const ids = [...new Set(entry.permissions)];
          for (const pid of ids) {
            const perm = m.permissions.find((p) => p.permissionId === pid);
            if (!perm) return soft(reply, 422, `${m.name} has no permission ${pid}.`);
            if (!holds(a, scopeModules.routeOf(m), perm.name)) {
              return soft(reply, 422, `You cannot grant "${perm.name}" on ${m.name}: you do not hold it yourself.`);
            }
          }
          // Replaces the module's list rather than adding to it; if a module appears twice in the
          // request, the later entry wins.
          next[String(m.id)] = ids;
        }
        // Derived from the merged scope, not from the request alone, so the modules kept from
        // before are included.
        const modules = scopeModules.sessionModules(next);
        accessProfiles.saveScope(crmId, row.id, next, modules);
        // Members get the new grants at once: their next request is judged by them, and their open apps are told.
        const holders = membersOf(crmId).filter((u) => u.profile.accessProfileResponse?.accessProfileId === row.id);
        for (const u of holders) users.updateProfile(u.id, { accessModules: modules });
        // Sent after the loop, once each holder's copy is written, so an app that reads again
        // finds the new modules.
        ctx.stores.notifications.rightsChanged(holders.map((u) => u.id));
        return ok(reply, null, 'Privileges saved');
      },
    );
  });
}
