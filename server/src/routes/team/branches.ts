import type { FastifyInstance, FastifyReply } from 'fastify';
import { emptyAnswer, envelopeAnswer, is } from '../../http/answer_schemas';
import { tokenPairFields, userFields } from '../../http/answers/sign_in_answers';
import type { AuthInfo, NuvexContext } from '../../context';
import { EMAIL_RE, indianMobile } from '../../domain/contacts';
import { temporaryPassword } from '../../infra/passwords';
import { fail, failCode, ok, soft } from '../../http/envelope';
import { protectedRoutes, signedIn } from '../../http/auth_hook';
import { LIMITS, idParam, intOrText, obj, text } from '../../http/schemas';
import { askForStepUp, passesStepUp } from '../../http/step_up_guard';
import { MANAGE_ACCESS_OTP_REQUIRED, REASON_MAX, REASON_MIN } from '../../stores/manage_access';
import type { BranchRow } from '../../stores/branches';
import { userRecord, type UserRow } from '../../stores/users';
import { isOperator } from '../../rights/account_rights';
import { ownedHeadOffice } from '../../rights/team_rights';
import { perCallerDay, IN_PLACE } from '../../budgets/route_budgets';

/** The action of the step-up that guards a change or removal of a branch. */
export const BRANCH_MANAGE = 'BRANCH_MANAGE';

/** Wrong confirmation passwords a caller may type before the branch changes close for a while. */
export const BRANCH_PASSWORD_LIMIT = 5;
export const BRANCH_PASSWORD_WINDOW_MS = 15 * 60_000;

const NOT_ALLOWED = 'Only the owner of the head office can manage its branches.';

const str = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

function int(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d{1,16}\s*$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** A branch as the branches screen lists it; active is 1, inactive 2. */
const branchFields = {
  crmId: is.int,
  parentCrmId: is.int,
  crmCode: is.text,
  name: is.text,
  headName: is.text,
  headEmail: is.text,
  isActive: is.int,
  createdAt: is.instant,
};
const branchAnswer = envelopeAnswer(is.record(branchFields));
const screensAnswer = envelopeAnswer(is.record({ crmId: is.int, configured: is.bool, nodeKeys: is.list(is.text) }));
/** A new branch; its head's password is given once, when the office set none. */
const createdAnswer = envelopeAnswer(is.record(branchFields, { temporaryPassword: is.text }));
/** The session a switch opens: the account as a sign-in gives it, and inside a branch the branch it works in. */
const switchedAnswer = envelopeAnswer(
  is.record(
    { ...tokenPairFields, ...userFields },
    {
      partnerPlanType: is.nullable(is.text),
      crmName: is.text,
      parentCrmId: is.nullable(is.int),
      branchName: is.text,
      headOfficeCrmId: is.nullable(is.int),
    },
  ),
);

const screensSaveSchema = {
  body: obj({
    crmId: intOrText(),
    inheritAll: { type: ['boolean', 'null'] },
    nodeKeys: { type: 'array', maxItems: 300, items: { type: 'string', maxLength: 200 } },
  }),
  response: screensAnswer,
};

const createSchema = {
  body: obj({
    branchName: text(100),
    headFirstName: text(LIMITS.name),
    headLastName: text(LIMITS.name),
    headEmail: text(LIMITS.email),
    headPhone: text(LIMITS.mobile),
    headPassword: text(200),
  }),
  response: createdAnswer,
};

const updateSchema = {
  body: obj({ crmId: intOrText(), branchName: text(100), isActive: { type: ['integer', 'null'] }, password: text(200) }),
  response: branchAnswer,
};

const switchSchema = {
  params: idParam('crmId'),
  body: { anyOf: [obj({ reason: text(LIMITS.reason) }), { type: 'null' }] },
  response: switchedAnswer,
};

/**
 * The head signs in with the branch's screens from now on; he, and anyone of the head office working in the branch
 * now, is told at once, and his app draws them anew.
 */
function giveHeadTheScreens(ctx: NuvexContext, saved: BranchRow): void {
  ctx.stores.users.updateProfile(saved.headUserId, { accessModules: ctx.stores.branches.sessionModules(saved) ?? [] });
  ctx.stores.notifications.rightsChanged([saved.headUserId, ...ctx.stores.users.ofBusiness(saved.parentCrmId).map((u) => u.id)]);
}

/**
 * Branches of a head office: list, create, rename, switch on or off, remove,
 * their screens, and switching a session into one of them and back.
 * Bodies here carry passwords; nothing of them is ever logged.
 */
export default async function branchRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const { users, branches, windows, sessions, manageAccess } = ctx.stores;

  /** A branch the caller may manage, or the refusal already answered. */
  const managed = (a: AuthInfo, crmId: number | null, reply: FastifyReply): BranchRow | null => {
    const b = crmId != null ? branches.get(crmId) : null;
    const office = ownedHeadOffice(a);
    if (b && (isOperator(a) || (office != null && b.parentCrmId === office))) return b;
    // A branch answer counts any 2xx status as done, so "not found" is a real 404 here.
    void (office == null && !isOperator(a) ? fail(reply, 403, NOT_ALLOWED) : fail(reply, 404, 'No such branch.'));
    return null;
  };

  const rowOf = (b: BranchRow) => {
    const head = users.byId(b.headUserId);
    return {
      crmId: b.crmId,
      parentCrmId: b.parentCrmId,
      crmCode: b.crmCode,
      name: b.name,
      headName: head ? `${head.profile.firstName ?? ''} ${head.profile.lastName ?? ''}`.trim() : '',
      headEmail: head?.email ?? '',
      isActive: b.active ? 1 : 2,
      createdAt: new Date(b.createdAt).toISOString(),
    };
  };

  const shapedModules = (b: BranchRow) => branches.sessionModules(b);

  /**
   * The caller's own password, checked against its hash; a wrong one is 403
   * (401 would end the session) and five wrong in the window close the door.
   */
  const passwordChecked = (a: AuthInfo, password: unknown, reply: FastifyReply): boolean => {
    const budget = { bucket: `branch-password:${a.user.id}`, limit: BRANCH_PASSWORD_LIMIT, windowMs: BRANCH_PASSWORD_WINDOW_MS };
    const wait = windows.waitForAll([budget]);
    if (wait > 0) {
      void failCode(reply, 429, 'TOO_MANY_ATTEMPTS', 'Too many wrong passwords. Try again later.', { retryAfterSec: wait });
      return false;
    }
    if (typeof password !== 'string' || password === '' || !users.checkPassword(a.user.id, password)) {
      windows.record(budget.bucket);
      void failCode(reply, 403, 'WRONG_PASSWORD', 'That password is not right.');
      return false;
    }
    return true;
  };

  await protectedRoutes(app, (api) => {
    api.get(
      '/auth/branch/list',
      {
        config: { right: 'session', bounded: 'the branches of one business, a few' },
        schema: { response: envelopeAnswer(is.list(is.record(branchFields))) },
      },
      async (req, reply) => {
        const a = signedIn(req);
        if (isOperator(a)) return ok(reply, branches.all().map(rowOf));
        // A branch session sees its head office's branches (its own head among them).
        const office = a.claims.parentCrmId ?? ownedHeadOffice(a);
        if (office == null) return ok(reply, []);
        return ok(reply, branches.ofParent(office).map(rowOf));
      },
    );

    api.get(
      '/auth/branch/screens',
      { config: { right: 'session' }, schema: { querystring: obj({ crmId: text(16) }), response: screensAnswer } },
      async (req, reply) => {
        const b = managed(signedIn(req), int(req.query.crmId), reply);
        if (!b) return reply;
        return ok(reply, { crmId: b.crmId, configured: b.screensConfigured, nodeKeys: b.nodeKeys });
      },
    );

    api.post(
      '/auth/branch/screens/save',
      {
        config: { right: 'session', budget: IN_PLACE },
        schema: screensSaveSchema,
      },
      async (req, reply) => {
        const b = managed(signedIn(req), int(req.body.crmId), reply);
        if (!b) return reply;
        const inherit = req.body.inheritAll === true;
        const keys = inherit ? [] : [...new Set((Array.isArray(req.body.nodeKeys) ? req.body.nodeKeys : []).map((k) => str(k)))];
        if (keys.some((k) => !/^\/[\w\-/]*$/.test(k))) return soft(reply, 422, 'A screen key is not a route.');
        if (!inherit && keys.length === 0) return soft(reply, 422, 'Choose at least one screen, or let the branch use them all.');
        branches.saveScreens(b.crmId, !inherit, keys);
        const saved = branches.get(b.crmId) as BranchRow;
        giveHeadTheScreens(ctx, saved);
        return ok(reply, { crmId: saved.crmId, configured: saved.screensConfigured, nodeKeys: saved.nodeKeys }, 'Screen access saved');
      },
    );

    api.post(
      '/auth/branch/create',
      {
        config: { right: 'session', budget: perCallerDay('branches', 20) },
        schema: createSchema,
      },
      async (req, reply) => {
        const a = signedIn(req);
        const office = ownedHeadOffice(a);
        if (office == null) return fail(reply, 403, NOT_ALLOWED);
        const b = req.body;
        const name = str(b.branchName);
        const first = str(b.headFirstName);
        const email = str(b.headEmail).toLowerCase();
        const phone = str(b.headPhone).replace(/[\s-]/g, '');
        const given = typeof b.headPassword === 'string' ? b.headPassword : '';
        if (name.length < 2) return soft(reply, 422, 'Enter a branch name of at least 2 characters.');
        if (branches.ofParent(office).some((x) => x.name.toLowerCase() === name.toLowerCase())) {
          return soft(reply, 422, 'A branch of this name already exists.');
        }
        if (!first) return soft(reply, 422, "Enter the head's first name.");
        if (!EMAIL_RE.test(email)) return soft(reply, 422, 'Enter a valid e-mail address for the head.');
        if (users.byEmail(email)) return soft(reply, 422, 'This e-mail address is already in use.');
        if (!/^\+?\d{10,15}$/.test(phone)) return soft(reply, 422, 'Enter a phone number of 10 to 15 digits.');
        const mobile = indianMobile(phone) ?? phone;
        if (users.byPhone(mobile).length > 0) return soft(reply, 422, 'This mobile number is already used by another account.');
        if (given !== '' && given.length < 8) return soft(reply, 422, 'A password has at least 8 characters.');
        const temp = given === '' ? temporaryPassword() : null;
        const crmId = Math.max(users.nextCrmId(), branches.maxCrmId() + 1);
        const owner = users.byId(a.user.id) as UserRow;
        // The head's account and the branch are made together or not at all: a branch that fails leaves no account behind.
        const made = ctx.db.transaction(() => {
          // Stored hashed like every password; a temporary one works once and asks for a new one at first sign-in.
          // The e-mail and number are claims until the head signs in with a code sent to one of them.
          const head = users.create({
            email,
            phone: mobile,
            password: temp ?? given,
            role: 'CRM',
            crmId,
            profile: {
              firstName: first,
              lastName: str(b.headLastName),
              businessName: `${owner.profile.businessName ?? ''}, ${name}`.replace(/^, /, ''),
              parentCrmId: office,
              invitedById: a.user.id,
              ...(temp ? { mustChangePassword: true, oneTimePassword: true } : {}),
            },
          });
          return branches.create({ crmId, parentCrmId: office, name, crmCode: `BR-${crmId}`, headUserId: head.id });
        })();
        return ok(reply, { ...rowOf(made), ...(temp ? { temporaryPassword: temp } : {}) }, 'Branch created');
      },
    );

    api.post(
      '/auth/branch/update',
      {
        config: { right: 'session', budget: IN_PLACE },
        schema: updateSchema,
      },
      async (req, reply) => {
        const a = signedIn(req);
        const b = managed(a, int(req.body.crmId), reply);
        if (!b) return reply;
        if (!passwordChecked(a, req.body.password, reply)) return reply;
        if (!passesStepUp(ctx, req, a, BRANCH_MANAGE, b.crmId)) return askForStepUp(reply, BRANCH_MANAGE, b.crmId);
        const name = str(req.body.branchName);
        const state = req.body.isActive;
        if (name.length < 2) return soft(reply, 422, 'Enter a branch name of at least 2 characters.');
        if (state != null && state !== 1 && state !== 2) return soft(reply, 422, 'A branch is active (1) or inactive (2).');
        branches.update(b.crmId, { name, ...(state != null ? { active: state === 1 } : {}) });
        if (state != null) {
          users.updateProfile(b.headUserId, { active: state === 1 });
          if (state === 2) sessions.revokeUser(b.headUserId, null);
        }
        return ok(reply, rowOf(branches.get(b.crmId) as BranchRow), 'Branch updated');
      },
    );

    api.post(
      '/auth/branch/delete',
      {
        config: { right: 'session', budget: { addsNothing: 'removes one of the caller’s branches, behind a password and a step-up code' } },
        schema: { body: obj({ crmId: intOrText(), password: text(200) }), response: emptyAnswer },
      },
      async (req, reply) => {
        const a = signedIn(req);
        const b = managed(a, int(req.body.crmId), reply);
        if (!b) return reply;
        if (!passwordChecked(a, req.body.password, reply)) return reply;
        if (!passesStepUp(ctx, req, a, BRANCH_MANAGE, b.crmId)) return askForStepUp(reply, BRANCH_MANAGE, b.crmId);
        branches.remove(b.crmId);
        users.updateProfile(b.headUserId, { active: false });
        sessions.revokeUser(b.headUserId, null);
        return ok(reply, null, 'Branch removed');
      },
    );

    api.post<{ Params: { crmId: string }; Body: { reason?: unknown } | null }>(
      '/auth/branch/switch/:crmId',
      {
        config: { right: 'session', budget: { addsNothing: 'moves the caller’s own session into a branch and back' } },
        schema: switchSchema,
      },
      async (req, reply) => {
        const a = signedIn(req);
        const target = Number(req.params.crmId);
        // Only the head office's own owner (wherever the session is now) or an operator switches.
        const ownOffice = a.user.role === 'CRM' && a.user.profile.parentCrmId == null ? a.user.crmId : null;
        if (ownOffice == null && !isOperator(a)) return fail(reply, 403, 'Only the owner of the head office can switch branches.');
        const home = a.user.crmId;
        let parent: number | null = null;
        let branch: BranchRow | null = null;
        if (target !== home) {
          branch = branches.get(target);
          if (!branch || !branch.active || (!isOperator(a) && branch.parentCrmId !== ownOffice)) {
            return fail(reply, 404, 'This branch is not available to switch into.');
          }
          parent = branch.parentCrmId;
        }
        // An operator in another business's branch works in a client's account: the client-access code, a reason, the log.
        let until: number | null = null;
        let reason = '';
        if (branch && branch.parentCrmId !== home) {
          const raw = req.body && typeof req.body === 'object' ? req.body.reason : undefined;
          reason = typeof raw === 'string' ? raw.trim().slice(0, REASON_MAX) : '';
          if (reason.length < REASON_MIN) return failCode(reply, 400, 'REASON_REQUIRED', 'Say why you are opening this account.');
          until = manageAccess.activeGrant(a.user.id);
          if (until == null)
            return failCode(reply, 403, MANAGE_ACCESS_OTP_REQUIRED, 'Confirm client access with the code sent to you first.');
        }
        // Such a session ends with the client-access window. It stays the same device's, so that device's sign-out still ends its quick sign-in.
        const was = sessions.get(a.claims.sid);
        const sessionId = sessions.open(a.user.id, was?.deviceId ?? null, {
          endsAt: until,
          device: was ? { label: was.deviceLabel, client: was.client } : undefined,
        });
        branches.setContext(sessionId, { crmId: target, parentCrmId: parent });
        if (branch && until != null) {
          manageAccess.log({ actorId: a.user.id, clientUserId: branch.headUserId, crmId: branch.crmId, reason, sessionId });
        }
        sessions.revoke(a.claims.sid);
        const record = userRecord(a.user);
        const shaped = branch ? shapedModules(branch) : null;
        return ok(
          reply,
          {
            ...record,
            crmId: target,
            ...(branch
              ? {
                  businessName: `${a.user.profile.businessName ?? ''}, ${branch.name}`.replace(/^, /, ''),
                  // The branch's own business name, which the branch home's header shows.
                  crmName: branch.name,
                  parentCrmId: parent,
                  // The app names the open branch on every tab, and the office it goes back to.
                  branchName: branch.name,
                  headOfficeCrmId: home,
                }
              : {}),
            ...(shaped ? { accessModules: shaped } : {}),
            token: ctx.accessTokenFor(a.user, sessionId),
            refreshToken: sessions.issueRefresh(sessionId),
            sessionId,
          },
          branch ? `Switched to ${branch.name}` : 'Back at the head office',
        );
      },
    );
  });
}
