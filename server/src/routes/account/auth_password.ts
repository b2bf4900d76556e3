/*
 * Sets a new password in two ways: without a session through a mailed code, and inside a session
 * through the current password. The open way takes two calls. The first issues a RESET code keyed
 * by the lowercased address; the second finds the open code under that same key, checks it and
 * writes the password for the user id held with the code. Both ways run passwordProblem before the
 * write and afterNewPassword after it, so the password rule and the ending of sessions stay alike.
 */
import type { FastifyInstance } from 'fastify';
import { EMAIL_RE } from '../../domain/contacts';
import { fail, failCode, ok } from '../../http/envelope';
import { emptyAnswer } from '../../http/answer_schemas';
import { protectedRoutes, publicRoutes, signedIn } from '../../http/auth_hook';
import { LIMITS, intOrText, obj, text } from '../../http/schemas';
import { IN_PLACE } from '../../budgets/route_budgets';

/**
 * Anything that is not a string becomes '', so a missing field and one of the wrong type fail the
 * same check later. Passwords do not pass through here, because trimming would change them.
 */
function str(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

const RESET_COOLDOWN_MS = 30_000;
const RESET_LIMIT = 5;
/**
 * 60 * 60_000 is 3,600,000 ms, one hour; RESET_LIMIT is counted over this span.
 */
const RESET_WINDOW_MS = 60 * 60_000;

/** The reason a new password is refused, or null. */
export function passwordProblem(pw: string): string | null {
  // Only A to Z in either case counts as a letter: "abcd1234" passes, "abcdefgh" lacks a digit and
  // "12345678" lacks a letter.
  if (pw.length < 8 || !/[A-Za-z]/.test(pw) || !/\d/.test(pw)) {
    return 'Choose a password of at least 8 characters with letters and numbers.';
  }
  if (pw.length > 128) return 'Choose a password of at most 128 characters.';
  return null;
}

/** Password reset by an e-mailed code, and the signed-in user's password change. */
export default async function authPasswordRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const { users, codes, windows, sessions, manageAccess } = ctx.stores;

  /** A new password ends the other sessions and every client session the user opened. */
  const afterNewPassword = (userId: number, keep: string | null) => {
    // The keep argument is the one session id to spare: the signed-in change passes its own, the
    // reset passes null because it has no session. Clearing the grant means a new code is needed
    // before this user can open client accounts again.
    users.setPasswordChanged(userId);
    sessions.revokeUser(userId, keep);
    manageAccess.clearGrant(userId);
  };

  publicRoutes(app).post(
    '/auth/forgot-password',
    {
      config: { right: 'public', budget: { own: 'a reset code per address at most once a minute and a few an hour' } },
      schema: { querystring: obj({ email: text(LIMITS.email) }), body: obj({ email: text(LIMITS.email) }), response: emptyAnswer },
    },
    async (req, reply) => {
      const email = (str(req.query.email) || str(req.body?.email)).toLowerCase();
      if (!EMAIL_RE.test(email)) return failCode(reply, 400, 'INVALID_EMAIL', 'Enter a valid email address.');
      const bucket = `reset:${email}`;
      // Both limits read the same bucket, one request per cooldown and five per hour, and the
      // longer wait is answered: 12 and 0 give 12 seconds.
      const wait = Math.max(windows.waitFor(bucket, 1, RESET_COOLDOWN_MS), windows.waitFor(bucket, RESET_LIMIT, RESET_WINDOW_MS));
      if (wait > 0) {
        return failCode(reply, 429, 'RATE_LIMITED', `Please wait ${wait} seconds before asking for another code.`, { retryAfterSec: wait });
      }
      // Counted before the account lookup, so an address without an account uses up its limit like
      // any other. A refused request has already returned and is not counted.
      windows.record(bucket);
      // Only a confirmed address resets; the answer is the same whether or not it has an account.
      const user = users.bySignInEmail(email);
      if (user) {
        const { code } = codes.issue({ purpose: 'RESET', key: email, channel: 'EMAIL', target: email, userId: user.id });
        ctx.send({
          channel: 'email',
          to: email,
          purpose: 'RESET',
          text: `Your Nuvex password reset code is ${code}. It expires in 5 minutes. If you did not ask for it, ignore this mail.`,
          code,
        });
      }
      return ok(reply, null, 'If an account exists for this email, a reset code has been sent to it.');
    },
  );

  publicRoutes(app).post(
    '/auth/reset-password',
    {
      config: { right: 'public', budget: { own: 'the reset code’s few tries; the right one sets the password in place' } },
      schema: { body: obj({ email: text(LIMITS.email), otp: intOrText(LIMITS.code), newPassword: text(200) }), response: emptyAnswer },
    },
    async (req, reply) => {
      const b = req.body ?? {};
      const email = str(b.email).toLowerCase();
      const newPassword = typeof b.newPassword === 'string' ? b.newPassword : '';
      // A code sent as a JSON number has lost its leading zeros, so 12345 is padded back to
      // "012345". A negative or fractional number falls to str and becomes ''.
      const otp = typeof b.otp === 'number' && Number.isInteger(b.otp) && b.otp >= 0 ? String(b.otp).padStart(6, '0') : str(b.otp);
      // Tested before the code, so a password that breaks the rule does not cost one of the code's
      // tries.
      const problem = passwordProblem(newPassword);
      if (problem) return fail(reply, 400, problem);
      // A malformed address skips the lookup and gets the same 410 as an address with no open
      // code.
      const challenge = EMAIL_RE.test(email) ? codes.latestOpen('RESET', email) : null;
      if (!challenge) return failCode(reply, 410, 'OTP_EXPIRED', 'This code has expired. Ask for a new one.');
      const r = codes.check(challenge.id, otp, 'RESET');
      if (r.kind === 'wrong') {
        return failCode(
          reply,
          400,
          'OTP_INVALID',
          r.dead ? 'Too many wrong codes. Ask for a new one.' : 'Wrong code. Check it and try again.',
          {
            attemptsLeft: r.attemptsLeft,
            challengeDead: r.dead,
          },
        );
      }
      if (r.kind === 'locked' || r.kind === 'just_locked') {
        return failCode(reply, 423, 'OTP_LOCKED', 'Too many wrong codes. Try again later.', { retryAfterSec: r.retryAfterSec });
      }
      // Any other outcome, or a code tied to no user, is answered as expired, so the lines below
      // have a user id to write to.
      if (r.kind !== 'ok' || r.challenge.userId == null)
        return failCode(reply, 410, 'OTP_EXPIRED', 'This code has expired. Ask for a new one.');
      // The account comes from the checked code and not from the request body.
      users.setPassword(r.challenge.userId, newPassword);
      afterNewPassword(r.challenge.userId, null);
      return ok(reply, null, 'Your password has been reset. Sign in with the new password.');
    },
  );

  await protectedRoutes(app, (api) => {
    api.post(
      '/auth/change-password',
      {
        config: { right: 'session', whileTemporaryPassword: true, budget: IN_PLACE },
        schema: { body: obj({ oldPassword: text(200), newPassword: text(200) }), response: emptyAnswer },
      },
      async (req, reply) => {
        const a = signedIn(req);
        const b = req.body ?? {};
        const oldPassword = typeof b.oldPassword === 'string' ? b.oldPassword : '';
        const newPassword = typeof b.newPassword === 'string' ? b.newPassword : '';
        if (!oldPassword || !users.checkPassword(a.user.id, oldPassword)) return fail(reply, 400, 'Your current password is not correct.');
        const problem = passwordProblem(newPassword);
        if (problem) return fail(reply, 400, problem);
        // The old password has just been proved to be the current one, so comparing the two plain
        // strings is enough to catch an unchanged password.
        if (newPassword === oldPassword) return fail(reply, 400, 'Choose a new password that differs from the current one.');
        users.setPassword(a.user.id, newPassword);
        // Other phones signed in with the old password are signed out, and client accounts opened with it closed.
        afterNewPassword(a.user.id, a.claims.sid);
        return ok(reply, null, 'Password changed');
      },
    );
  });
}
