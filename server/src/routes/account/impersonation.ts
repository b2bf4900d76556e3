/*
 * Lets a partner or operator prove itself with a code and then open client accounts for a limited
 * time. The usual order of calls is send-otp, verify-otp, impersonate, with status readable at any
 * point. The grant kept by manageAccess joins them: verify-otp creates it, while status and
 * impersonate read its end time. That one end time also limits the client session and its token.
 * The routes first resolve who acts through actorOf and test mayManageClients; status then answers
 * "not granted" where the others refuse.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AuthInfo } from '../../context';
import { maskMobile } from '../../domain/contacts';
import { envelopeAnswer, is } from '../../http/answer_schemas';
import { envelope, ok } from '../../http/envelope';
import { protectedRoutes, signedIn } from '../../http/auth_hook';
import { LIMITS, noBody, obj, text } from '../../http/schemas';
import { MANAGE_ACCESS_OTP_REQUIRED, REASON_MAX, REASON_MIN } from '../../stores/manage_access';
import { CODE_RULES } from '../../stores/one_time_codes';
import { userRecord, type UserRow } from '../../stores/users';
import { mayManageClients, mayOpen } from '../../rights/impersonation_rights';
import { userFields } from '../../http/answers/sign_in_answers';
import { perCallerDay } from '../../budgets/route_budgets';

/**
 * Working in a client's account. A partner (for the businesses it brought) or
 * a platform operator (for any business) first opens a manage-access window
 * with a one-time code sent to its own mobile and e-mail; inside the window it
 * may open a client's account, with a reason that is kept. The client session
 * carries the window's end in its token and dies with it, and with the
 * session it was opened from.
 */
export { MANAGE_ACCESS_WINDOW_MS, REASON_MAX, REASON_MIN } from '../../stores/manage_access';

/** Codes one operator may ask for within the window. */
export const MANAGE_ACCESS_SEND_LIMIT = 5;
/**
 * The span slides with the clock: codes issued more than 900,000 ms ago drop out of the count, so
 * places free up one by one and not all at once.
 */
export const MANAGE_ACCESS_SEND_WINDOW_MS = 15 * 60_000;

/**
 * Sent both as the message and as the code of the refusal, so a caller can recognise it by either.
 */
const OTP_REQUIRED = MANAGE_ACCESS_OTP_REQUIRED;
/**
 * Used for a caller without the right as well as for an unknown, deleted or foreign client, so the
 * wording does not tell these cases apart.
 */
const NOT_YOURS = 'You can only manage clients under your partner account.';

/**
 * Callers put the wait in the payload only; a numeric retryAfterSec is copied to the retry-after
 * header here, so the two cannot differ.
 */
function fail(reply: FastifyReply, http: number, message: string, payload: Record<string, unknown> | null = null) {
  if (payload && typeof payload.retryAfterSec === 'number') reply.header('retry-after', String(payload.retryAfterSec));
  return reply.code(http).send(envelope(http, message, payload));
}

/** The manage-access window: open or not, and when it shuts (the server's clock, in milliseconds). */
const windowAnswer = envelopeAnswer(is.record({ granted: is.bool, expiresAt: is.nullable(is.num) }));

/** The client session: the client's account as a sign-in gives it, with a token that ends with the window. */
const clientSessionAnswer = envelopeAnswer(
  is.record(
    {
      ...userFields,
      token: is.text,
      manageAccessExpiresAt: is.num,
      impersonatedBy: is.record({ userMasterId: is.int, displayName: is.text, role: is.text }),
    },
    { partnerPlanType: is.nullable(is.text) },
  ),
);

/**
 * Takes the first that is filled: the profile's display name, first and last name, e-mail, then
 * the id, as in "User 7". With only the last name "Rao" the joined text is " Rao", which the trim
 * turns into "Rao".
 */
function displayName(u: UserRow): string {
  const p = u.profile;
  if (typeof p.displayName === 'string' && p.displayName.trim()) return p.displayName.trim();
  const names = `${p.firstName ?? ''} ${p.lastName ?? ''}`.trim();
  return names || u.email || `User ${u.id}`;
}

/**
 * Rounds up and never says zero: 61 seconds reads "2 minutes", 60 or 0 reads "1 minute".
 */
function minutes(sec: number): string {
  const m = Math.max(1, Math.ceil(sec / 60));
  return `${m} ${m === 1 ? 'minute' : 'minutes'}`;
}

export default async function impersonationRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const { users, codes, sessions, manageAccess } = ctx.stores;

  /** Who acts: inside a client session it is the operator who opened it (the session store vouches for it). */
  const actorOf = (auth: AuthInfo): UserRow | null => {
    // The lookup by id may find nobody, so callers must handle null before using the actor.
    const by = auth.claims.impersonatorId;
    return typeof by === 'number' ? users.byId(by) : auth.user;
  };

  // Issuing and looking up a code must use the same key; actor 42 gives "user:42".
  const keyOf = (actor: UserRow) => `user:${actor.id}`;

  await protectedRoutes(app, (api) => {
    api.get(
      '/auth/partner/manage-access/status',
      { config: { right: 'session' }, schema: { response: windowAnswer } },
      async (req, reply) => {
        const actor = actorOf(signedIn(req));
        // A caller who may not manage clients gets granted false and a null end, the same answer
        // as one whose window is not open.
        const until = actor && mayManageClients(actor) ? manageAccess.activeGrant(actor.id) : null;
        return ok(reply, { granted: until != null, expiresAt: until });
      },
    );

    const sentAnswer = envelopeAnswer(is.record({ sent: is.bool, resendAfterSec: is.int, maskedMobile: is.nullable(is.text) }));
    api.post(
      '/auth/partner/manage-access/send-otp',
      {
        config: { right: 'session', budget: { own: 'a wait between codes and a few codes per partner in a window' } },
        schema: { body: noBody, response: sentAnswer },
      },
      async (req, reply) => {
        const actor = actorOf(signedIn(req));
        if (!actor || !mayManageClients(actor)) return fail(reply, 403, NOT_YOURS);
        const phone = actor.phone ?? '';
        // An unconfirmed address counts as none, so a code is not mailed to an address the actor
        // has not proved.
        const email = actor.email && actor.emailVerified ? actor.email : '';
        if (!phone && !email) return fail(reply, 422, 'Add a mobile number or verify your email first, then try again.');
        // The lock from wrong tries is tested before a code is issued, so asking for a new code
        // does not shorten it.
        const locked = codes.userLockedFor(actor.id);
        if (locked > 0) {
          return fail(reply, 429, `Too many wrong codes. Try again in ${minutes(locked)}.`, {
            code: 'RATE_LIMITED',
            retryAfterSec: locked,
          });
        }
        const now = ctx.now();
        const resendAfterSec = CODE_RULES.MANAGE_ACCESS.resendAfterSec;
        // Holds the issue times in milliseconds. The code below relies on oldest first: the last
        // entry drives the resend wait and the first one the window limit.
        const recent = codes.issuedToUserSince(actor.id, 'MANAGE_ACCESS', now - MANAGE_ACCESS_SEND_WINDOW_MS);
        const last = recent.at(-1);
        if (last != null && now - last < resendAfterSec * 1000) {
          // Rounded up so that a caller who waits the full time is not refused again. With a
          // resend wait of 30 seconds and a code sent 12.4 seconds ago, 17.6 becomes 18.
          const wait = Math.ceil((last + resendAfterSec * 1000 - now) / 1000);
          return fail(reply, 429, `Please wait ${wait} seconds before asking for a new code.`, {
            code: 'RESEND_COOLDOWN',
            retryAfterSec: wait,
          });
        }
        if (recent.length >= MANAGE_ACCESS_SEND_LIMIT) {
          // The next place opens when the oldest counted code leaves the window: issued 14 minutes
          // ago, it leaves in 60 seconds. The floor of 1 avoids answering a wait of zero.
          const wait = Math.max(1, Math.ceil((recent[0] + MANAGE_ACCESS_SEND_WINDOW_MS - now) / 1000));
          return fail(reply, 429, 'Too many codes asked for. Please try again later.', { code: 'RATE_LIMITED', retryAfterSec: wait });
        }
        // Only the newest code counts.
        const { code } = codes.issue({
          purpose: 'MANAGE_ACCESS',
          key: keyOf(actor),
          channel: phone ? 'SMS' : 'EMAIL',
          target: phone || email,
          userId: actor.id,
        });
        const text = `${code} is your Nuvex code to manage client accounts. It expires in 5 minutes. Do not share it.`;
        // The same code goes out on both channels when both exist, although the issued record
        // names only the phone as its target.
        if (phone) ctx.send({ channel: 'sms', to: phone, purpose: 'manage-access', text, code });
        if (email) ctx.send({ channel: 'email', to: email, purpose: 'manage-access', text, code });
        return ok(reply, { sent: true, resendAfterSec, maskedMobile: phone ? maskMobile(phone) : null }, 'Code sent');
      },
    );

    api.post(
      '/auth/partner/manage-access/verify-otp',
      {
        config: { right: 'session', budget: { own: 'the code’s few tries; the right one opens one window in place' } },
        schema: { querystring: obj({ otp: text(LIMITS.code) }), body: noBody, response: windowAnswer },
      },
      async (req, reply) => {
        const actor = actorOf(signedIn(req));
        if (!actor || !mayManageClients(actor)) return fail(reply, 403, NOT_YOURS);
        // The code is compared as the digits typed: "012345" is not "12345".
        const given = typeof req.query.otp === 'string' ? req.query.otp.trim() : '';
        // Without an open code a made-up "expired" result is used, so the switch below handles
        // that case with the rest.
        const open = codes.latestOpen('MANAGE_ACCESS', keyOf(actor));
        const r = open ? codes.check(open.id, given, 'MANAGE_ACCESS', { userId: actor.id }) : ({ kind: 'expired' } as const);
        switch (r.kind) {
          case 'ok': {
            // The store returns the end of the window, which is passed on so the client can count
            // down without asking for the status.
            const expiresAt = manageAccess.grant(actor.id);
            return ok(reply, { granted: true, expiresAt }, 'Manage access granted for 12 hours');
          }
          case 'wrong': {
            // The last failed try gets a different code as well as a different text: 0 left gives
            // OTP_LOCKED, 1 left gives OTP_INVALID and "1 try left".
            const message =
              r.attemptsLeft <= 0
                ? 'Too many wrong codes. Ask for a new code.'
                : `Incorrect code. ${r.attemptsLeft} ${r.attemptsLeft === 1 ? 'try' : 'tries'} left.`;
            return fail(reply, 400, message, { code: r.attemptsLeft <= 0 ? 'OTP_LOCKED' : 'OTP_INVALID', attemptsLeft: r.attemptsLeft });
          }
          case 'locked':
          case 'just_locked':
            return fail(reply, 429, `Too many wrong codes. Try again in ${minutes(r.retryAfterSec)}.`, {
              code: 'RATE_LIMITED',
              retryAfterSec: r.retryAfterSec,
            });
          // Covers the made-up result above and any other kind the check may give; none of them
          // opens a window.
          default:
            return fail(reply, 400, 'Incorrect or expired code.', { code: 'OTP_EXPIRED' });
        }
      },
    );

    api.post<{ Params: { crmId: string }; Body: { reason?: unknown } | null }>(
      '/auth/partner/impersonate/:crmId',
      {
        config: { right: 'session', budget: perCallerDay('client-sessions', 200) },
        schema: {
          params: obj({ crmId: { type: 'string', maxLength: 20 } }),
          body: { anyOf: [obj({ reason: text(LIMITS.reason) }), { type: 'null' }] },
          response: clientSessionAnswer,
        },
      },
      async (req, reply) => {
        const a = signedIn(req);
        const actor = actorOf(a);
        if (!actor || !mayManageClients(actor)) return fail(reply, 403, NOT_YOURS);
        // Up to 12 digits convert to a number exactly. "12ab", "-3" and "000" all end as 0 and are
        // refused on the next line.
        const crmId = /^\d{1,12}$/.test(req.params.crmId) ? Number(req.params.crmId) : 0;
        if (crmId <= 0) return fail(reply, 400, 'Choose a client account to open.');
        const client = users.ownerOf(crmId);
        // A business that is not the caller's reads exactly like one that does not exist.
        if (!client || client.profile.deleted === true || !mayOpen(actor, client, ctx.stores.referrals)) return fail(reply, 403, NOT_YOURS);
        // The body may be null by the schema, so it is tested before the reason is read; a missing
        // reason then fails the length test.
        const raw = req.body && typeof req.body === 'object' ? req.body.reason : undefined;
        // Too long a reason is cut, not refused. The trim comes first, so spaces cannot make up
        // the minimum length.
        const reason = typeof raw === 'string' ? raw.trim().slice(0, REASON_MAX) : '';
        if (reason.length < REASON_MIN) return fail(reply, 400, 'Say why you are opening this account.', { code: 'REASON_REQUIRED' });
        // Read once and used for the session's end, the token's lifetime and the answer, so all
        // three name the same moment.
        const until = manageAccess.activeGrant(actor.id);
        if (until == null) return fail(reply, 403, OTP_REQUIRED, { code: OTP_REQUIRED });

        const now = ctx.now();
        // No refresh token: the client session lives exactly as long as the window, and ends with the session it came from.
        const sid = sessions.open(client.id, null, { impersonatorId: actor.id, openedBy: a.claims.sid, endsAt: until });
        // The token speaks for the client in sub, crmId and role, and for the operator in
        // impersonatorId, which is what actorOf reads on later requests. The lifetime is in
        // seconds, rounded up and at least 1: 1,500 ms left gives 2.
        const token = ctx.tokens.signAccess(
          {
            sub: client.id,
            crmId: client.crmId,
            role: client.role,
            sid,
            impersonatorId: actor.id,
            manageAccessExpiresAt: until,
            ...(typeof client.profile.parentCrmId === 'number' ? { parentCrmId: client.profile.parentCrmId } : {}),
          },
          Math.max(1, Math.ceil((until - now) / 1000)),
        );
        // Logged after the session is opened because the entry carries its id, which ties the
        // reason to that session.
        manageAccess.log({ actorId: actor.id, clientUserId: client.id, crmId, reason, sessionId: sid });
        return ok(
          reply,
          {
            ...userRecord(client),
            token,
            manageAccessExpiresAt: until,
            impersonatedBy: { userMasterId: actor.id, displayName: displayName(actor), role: actor.role },
          },
          'Client account opened',
        );
      },
    );
  });
}
