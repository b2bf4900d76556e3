/*
 * Lets a user set a new password in two ways. Forgot-password mails a code and reset-password
 * exchanges that code for a new password; the two calls are joined by the e-mail address and the
 * open RESET challenge kept through codes. Change-password asks for a signed-in user and the
 * current password instead. Both ways run passwordProblem, store the password, clear
 * mustChangePassword and then revoke sessions through closeSessions.
 */
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import { EMAIL_RE, authFail, codesFor } from '../one_time_codes';

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

/**
 * Two limits count the same records: one request in 30 seconds, and five in an hour.
 */
const RESET_COOLDOWN_MS = 30_000;
const RESET_LIMIT = 5;
const RESET_WINDOW_MS = 60 * 60_000;

/** The reason a new password is refused, or null. */
export function passwordProblem(pw: string): string | null {
  // Letters and digits mean ASCII ones here. Callers pass the password untrimmed, so inner and
  // outer spaces count towards the length: "abc 1234" passes with exactly 8 characters.
  if (pw.length < 8 || !/[A-Za-z]/.test(pw) || !/\d/.test(pw)) {
    return 'Choose a password of at least 8 characters with letters and numbers.';
  }
  if (pw.length > 128) return 'Choose a password of at most 128 characters.';
  return null;
}

/** Password reset by an e-mailed code, and the signed-in user's password change. */
export default async function authPasswordRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const codes = codesFor(ctx.db, ctx.settings.jwtSecret, ctx.now);

  const closeSessions = (userId: number, keep: string | null) => {
    // In SQLite, IS NOT also compares against NULL: with a null keep it holds for every non-null
    // id, so a reset revokes all the user's open sessions, where <> would match no row. Sessions
    // already revoked keep their first revoked_at.
    ctx.db
      .prepare('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL AND id IS NOT ?')
      .run(ctx.now(), userId, keep);
  };

  app.post<{ Body: Record<string, unknown> }>('/auth/forgot-password', async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const email = (text(q.email) || text(req.body?.email)).toLowerCase();
    if (!EMAIL_RE.test(email)) return authFail(reply, 400, 'INVALID_EMAIL', 'Enter a valid email address.');
    const bucket = `reset:${email}`;
    // Both limits must have room, so the longer wait is the one reported: waits of 12 and 900
    // seconds give 900.
    const wait = Math.max(codes.waitFor(bucket, 1, RESET_COOLDOWN_MS), codes.waitFor(bucket, RESET_LIMIT, RESET_WINDOW_MS));
    if (wait > 0) {
      return authFail(reply, 429, 'RATE_LIMITED', `Please wait ${wait} seconds before asking for another code.`, { retryAfterSec: wait });
    }
    // Recorded before the account lookup, so an unknown address runs into the same limits as a
    // known one.
    codes.record(bucket);
    const user = ctx.users.byEmail(email);
    // The same answer whether or not the address has an account.
    if (user) {
      const { code } = codes.create({ purpose: 'RESET', channel: 'EMAIL', target: email, userId: user.id });
      ctx.send({
        channel: 'email',
        to: email,
        purpose: 'RESET',
        text: `Your Nuvex password reset code is ${code}. It expires in 5 minutes. If you did not ask for it, ignore this mail.`,
        code,
      });
    }
    return ok(reply, null, 'If an account exists for this email, a reset code has been sent to it.');
  });

  app.post<{ Body: Record<string, unknown> }>('/auth/reset-password', async (req, reply) => {
    const b = req.body ?? {};
    const email = text(b.email).toLowerCase();
    const newPassword = typeof b.newPassword === 'string' ? b.newPassword : '';
    // A code sent as a JSON number has lost its leading zeros, so 1234 is padded back to "001234".
    const otp = typeof b.otp === 'number' && Number.isInteger(b.otp) && b.otp >= 0 ? String(b.otp).padStart(6, '0') : text(b.otp);
    // The new password is judged before the code, so a refused password costs no attempt on the
    // code.
    const problem = passwordProblem(newPassword);
    if (problem) return fail(reply, 400, problem);
    const challenge = EMAIL_RE.test(email) ? codes.latestOpen('RESET', email) : null;
    if (!challenge) return authFail(reply, 410, 'OTP_EXPIRED', 'This code has expired. Ask for a new one.');
    const r = codes.check(challenge.id, otp, 'RESET');
    if (r.kind === 'wrong') {
      return authFail(reply, 400, 'OTP_INVALID', r.dead ? 'Too many wrong codes. Ask for a new one.' : 'Wrong code. Check it and try again.', {
        attemptsLeft: r.attemptsLeft,
        challengeDead: r.dead,
      });
    }
    if (r.kind === 'locked' || r.kind === 'just_locked') {
      return authFail(reply, 423, 'OTP_LOCKED', 'Too many wrong codes. Try again later.', { retryAfterSec: r.retryAfterSec });
    }
    // A challenge without a user id names no account to change, so it gets the same answer as an
    // expired one.
    if (r.kind !== 'ok' || r.challenge.userId == null) return authFail(reply, 410, 'OTP_EXPIRED', 'This code has expired. Ask for a new one.');
    const userId = r.challenge.userId;
    ctx.users.setPassword(userId, newPassword);
    ctx.users.updateProfile(userId, { mustChangePassword: false });
    closeSessions(userId, null);
    return ok(reply, null, 'Your password has been reset. Sign in with the new password.');
  });

  app.post<{ Body: Record<string, unknown> }>('/auth/change-password', async (req, reply) => {
    const a = ctx.requireAuth(req, reply);
    if (!a) return reply;
    const b = req.body ?? {};
    const oldPassword = typeof b.oldPassword === 'string' ? b.oldPassword : '';
    const newPassword = typeof b.newPassword === 'string' ? b.newPassword : '';
    if (!oldPassword || !ctx.users.checkPassword(a.user.id, oldPassword)) {
      return fail(reply, 400, 'Your current password is not correct.');
    }
    const problem = passwordProblem(newPassword);
    if (problem) return fail(reply, 400, problem);
    if (newPassword === oldPassword) return fail(reply, 400, 'Choose a new password that differs from the current one.');
    ctx.users.setPassword(a.user.id, newPassword);
    ctx.users.updateProfile(a.user.id, { mustChangePassword: false });
    // Other phones signed in with the old password are signed out.
    closeSessions(a.user.id, a.claims.sid);
    return ok(reply, null, 'Password changed');
  });
}
