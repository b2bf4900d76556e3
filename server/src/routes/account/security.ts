/*
 * Lets a signed-in user list and end the sessions of their account, name the device they are on,
 * and prove the account's e-mail address with a mailed code. Every handler takes the caller from
 * signedIn and refuses a session opened by an impersonator before it touches a store. Ending
 * another device or signing out everywhere also passes the step-up guard, while naming and ending
 * the current session do not. E-mail proof takes two calls in order: start issues a challenge
 * bound to the user, session and address, and confirm checks the code against that same user and
 * session before marking the address verified.
 */
import type { FastifyInstance } from 'fastify';
import { emptyAnswer, envelopeAnswer, is } from '../../http/answer_schemas';
import type { AuthInfo } from '../../context';
import { maskEmail } from '../../domain/contacts';
import { fail, failCode, ok } from '../../http/envelope';
import { protectedRoutes, signedIn } from '../../http/auth_hook';
import { LIMITS, intOrText, obj, text } from '../../http/schemas';
import { namedDevice } from '../../domain/session_devices';
import type { SessionRow } from '../../stores/sessions';
import { requireStepUp } from '../../http/step_up_guard';

/** E-mail codes one user may ask for within the window. */
export const EMAIL_VERIFY_START_LIMIT = 5;
/**
 * The window slides: it is counted back from each request, so a place frees up once an earlier
 * code is an hour old, not at a fixed hour.
 */
export const EMAIL_VERIFY_START_WINDOW_MS = 60 * 60_000;

const IN_CLIENT_ACCOUNT = 'This is not available inside a client account.';
const NOT_FOUND = 'Session not found';

/** A signed-in device as the security screen lists it; the one asking is marked. */
const sessionsAnswer = envelopeAnswer(
  is.list(
    is.record({ id: is.text, deviceLabel: is.nullable(is.text), client: is.nullable(is.text), lastUsedAt: is.instant, current: is.bool }),
  ),
);
const namedAnswer = envelopeAnswer(is.record({ deviceLabel: is.nullable(is.text) }));
/**
 * The challengeId has to come back with the code in the confirm call; target is the masked
 * address, for display only.
 */
const codeSentAnswer = envelopeAnswer(is.record({ challengeId: is.text, target: is.text }));
const verifiedAnswer = envelopeAnswer(is.record({ emailVerified: is.bool }));

/** The sessions a list shows: one per device (this session for its own), sessions without a device each on their own. */
function onePerDevice(live: SessionRow[], currentId: string): SessionRow[] {
  // Null when the asking session is not among the live ones; each device is then shown by its
  // first row.
  const current = live.find((s) => s.id === currentId) ?? null;
  const seen = new Set<string>();
  const out: SessionRow[] = [];
  for (const s of live) {
    // A session without a device id cannot be matched to another, so it is kept as its own row and
    // never merged.
    if (s.deviceId == null) {
      out.push(s);
      continue;
    }
    if (seen.has(s.deviceId)) continue;
    seen.add(s.deviceId);
    // The first row of a device fixes its place in the list, but the asking session takes that
    // place on its own device. With A on d1, B on d1 (asking) and C on d2, the result is B, C.
    // Without the swap, A would stand for d1 and no row would be marked current.
    out.push(current && current.deviceId === s.deviceId ? current : s);
  }
  return out;
}

/** The signed-in devices of the caller's account, ending them, and verifying the account's e-mail. */
export default async function securityRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const { sessions, codes, users, manageAccess } = ctx.stores;

  /** Inside a client account none of this is the operator's to see or change. */
  const ownAccount = (a: AuthInfo) => a.claims.impersonatorId == null;

  await protectedRoutes(app, (api) => {
    api.get(
      '/auth/session/list',
      { config: { right: 'session', bounded: 'one row per device the account is signed in on' }, schema: { response: sessionsAnswer } },
      async (req, reply) => {
        const a = signedIn(req);
        if (!ownAccount(a)) return fail(reply, 403, IN_CLIENT_ACCOUNT);
        const rows = onePerDevice(sessions.liveOf(a.user.id), a.claims.sid);
        // Where lastUsedAt is null, the time the session was created stands in, so the instant the
        // schema asks for is always there.
        return ok(
          reply,
          rows.map((s) => ({
            id: s.id,
            deviceLabel: s.deviceLabel,
            client: s.client,
            lastUsedAt: new Date(s.lastUsedAt ?? s.createdAt).toISOString(),
            current: s.id === a.claims.sid,
          })),
        );
      },
    );

    // The app names its own session once signed in (the phone's model), as no user agent may.
    const naming = {
      config: { right: 'session' as const, budget: { addsNothing: 'names the caller’s own device in place' } },
      schema: { body: obj({ name: text(240) }), response: namedAnswer },
    };
    api.post('/auth/session/device', naming, async (req, reply) => {
      const a = signedIn(req);
      if (!ownAccount(a)) return fail(reply, 403, IN_CLIENT_ACCOUNT);
      const name = namedDevice(req.body?.name, req.headers);
      if (name) sessions.nameDevice(a.claims.sid, name);
      // With no usable name nothing is written, and the answer carries the label already stored,
      // or null if there is none.
      return ok(reply, { deviceLabel: name ?? sessions.get(a.claims.sid)?.deviceLabel ?? null });
    });

    api.delete(
      '/auth/session/:id',
      { config: { right: 'session' }, schema: { params: obj({ id: text(LIMITS.token) }, ['id']), response: emptyAnswer } },
      async (req, reply) => {
        const a = signedIn(req);
        if (!ownAccount(a)) return fail(reply, 403, IN_CLIENT_ACCOUNT);
        const id = (req.params.id ?? '').trim();
        // A blank id skips the lookup and ends in the same 404 as an unknown one.
        const s = id ? sessions.get(id) : null;
        // Someone else's session reads exactly like one that does not exist.
        if (!s || s.userId !== a.user.id || s.impersonatorId != null || !sessions.isLive(s)) return fail(reply, 404, NOT_FOUND);
        // Ending this very session is a sign-out; another device needs a fresh code.
        if (s.id !== a.claims.sid && !requireStepUp(ctx, req, reply, a, 'SESSION_REVOKE', s.id)) return reply;
        sessions.revoke(s.id);
        // The device's other sessions (its quick sign-in) end with it.
        if (s.deviceId) sessions.revokeUserDevice(a.user.id, s.deviceId);
        return ok(reply, null, 'Signed out of that device');
      },
    );

    api.post(
      '/auth/session/logout-all',
      {
        config: { right: 'session', budget: { addsNothing: 'ends the caller’s own sessions, behind a step-up code' } },
        schema: { body: obj({}), response: emptyAnswer },
      },
      async (req, reply) => {
        const a = signedIn(req);
        if (!ownAccount(a)) return fail(reply, 403, IN_CLIENT_ACCOUNT);
        // The guard is handed the reply, so on a refusal the handler returns it without adding an
        // answer of its own. Nothing has been revoked at that point.
        if (!requireStepUp(ctx, req, reply, a, 'SESSIONS_LOGOUT_ALL', a.user.id)) return reply;
        // Every own session, the quick sign-in ones among them, and every client session the user opened.
        sessions.revokeUser(a.user.id, null);
        manageAccess.clearGrant(a.user.id);
        return ok(reply, null, 'Signed out everywhere');
      },
    );

    const start = {
      config: { right: 'session' as const, budget: { own: 'a few codes per user in a window, and the user’s wrong-code lock' } },
      schema: { body: obj({}), response: codeSentAnswer },
    };
    api.post('/auth/email/verify/start', start, async (req, reply) => {
      const a = signedIn(req);
      if (!ownAccount(a)) return fail(reply, 403, IN_CLIENT_ACCOUNT);
      // Trimmed and lowercased here because confirm compares the stored address in the same form.
      const email = (a.user.email ?? '').trim().toLowerCase();
      if (!email) return failCode(reply, 422, 'NO_EMAIL', 'Add an email to your profile first.');
      // The wrong-code lock belongs to the user, so it is tested before a code is issued; a new
      // code would not get round it.
      const locked = codes.userLockedFor(a.user.id);
      if (locked > 0)
        return failCode(reply, 429, 'RATE_LIMITED', 'Too many wrong codes. Please try again later.', { retryAfterSec: locked });
      const now = ctx.now();
      const recent = codes.issuedToUserSince(a.user.id, 'VERIFY_EMAIL', now - EMAIL_VERIFY_START_WINDOW_MS);
      if (recent.length >= EMAIL_VERIFY_START_LIMIT) {
        // Seconds until recent[0] leaves the window, which is the next free place as long as the
        // list comes oldest first. If that code went out 50 minutes ago, the wait is 600. Rounding
        // up and the floor of 1 keep a refused caller from being told to wait 0 seconds.
        const wait = Math.max(1, Math.ceil((recent[0] + EMAIL_VERIFY_START_WINDOW_MS - now) / 1000));
        return failCode(reply, 429, 'RATE_LIMITED', 'Too many codes asked for. Please wait a while.', { retryAfterSec: wait });
      }
      const { challenge, code } = codes.issue({
        purpose: 'VERIFY_EMAIL',
        key: `user:${a.user.id}`,
        channel: 'EMAIL',
        target: email,
        userId: a.user.id,
        sessionId: a.claims.sid,
        data: { email },
      });
      // The ten minutes are fixed wording: no lifetime is passed to codes.issue, so a change to
      // how long codes last must be repeated in this text.
      ctx.send({
        channel: 'email',
        to: email,
        purpose: 'VERIFY_EMAIL',
        text: `${code} is your Nuvex code to verify this email. It expires in 10 minutes. Do not share it.`,
        code,
      });
      return ok(reply, { challengeId: challenge.id, target: maskEmail(email) }, 'Code sent');
    });

    api.post(
      '/auth/email/verify/confirm',
      {
        config: { right: 'session', budget: { own: 'the code’s few tries; the right one marks the address proved in place' } },
        schema: {
          body: obj({ challengeId: text(LIMITS.token), code: intOrText(LIMITS.code), deviceId: text(LIMITS.deviceId) }),
          response: verifiedAnswer,
        },
      },
      async (req, reply) => {
        const a = signedIn(req);
        if (!ownAccount(a)) return fail(reply, 403, IN_CLIENT_ACCOUNT);
        const id = typeof req.body?.challengeId === 'string' ? req.body.challengeId : '';
        // The schema takes the code as a number or as text, so both are brought to trimmed text
        // before the check.
        const code = String(req.body?.code ?? '').trim();
        // A challenge of another user or session is answered like an unknown one.
        const r = codes.check(id, code, 'VERIFY_EMAIL', { userId: a.user.id, sessionId: a.claims.sid });
        switch (r.kind) {
          case 'unknown':
          case 'expired':
            return failCode(reply, 400, 'OTP_EXPIRED', 'This code expired. Send a new code.');
          // Only this challenge is used up, so the answer points to a new code; the locked cases
          // below hold for the user and give a wait instead.
          case 'spent':
            return failCode(reply, 400, 'OTP_LOCKED', 'Too many wrong codes. Send a new code to try again.');
          case 'wrong':
            return failCode(reply, 400, 'OTP_INVALID', 'Wrong code.', { attemptsLeft: r.attemptsLeft });
          case 'locked':
          case 'just_locked':
            return failCode(reply, 429, 'RATE_LIMITED', 'Too many wrong codes. Please try again later.', {
              retryAfterSec: r.retryAfterSec,
            });
          case 'ok': {
            // The code proves the address it went to; an address changed since is not verified by it.
            const sentTo = String(r.challenge.data.email ?? '');
            // Read again from the store, so the comparison uses the address as it stands now.
            const current = users.byId(a.user.id);
            if (!current || (current.email ?? '').trim().toLowerCase() !== sentTo) {
              return failCode(reply, 409, 'EMAIL_CHANGED', 'Your email changed since the code was sent. Send a new code.');
            }
            users.setVerifiedEmail(current.id, sentTo);
            return ok(reply, { emailVerified: true }, 'Your email is verified.');
          }
        }
      },
    );
  });
}
