/*
 * Registers the HTTP routes that sign a user in with a one-time code sent by SMS or email. The
 * start route creates a challenge and sends its code; verify checks that code, looks up the
 * accounts behind the contact, and answers with a signup token, a selection token, or whatever
 * finishFor decides. finishFor is shared with account selection and either issues the session or
 * opens a second challenge, which the second-factor route settles. What must survive between
 * requests is kept through `codes`, so the client carries only ids and tokens from step to step.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { ok } from '../envelope';
import {
  EMAIL_RE,
  MOBILE_RE,
  RESEND_AFTER_SEC,
  START_LIMIT,
  START_WINDOW_MS,
  authFail,
  codesFor,
  maskEmail,
  maskMobile,
  type Challenge,
  type Channel,
  type CheckResult,
} from '../one_time_codes';
import { userRecord, type UserRow } from '../users';

/**
 * Anything but a string becomes '', so handlers can read body fields of any shape without
 * throwing. A mobile number sent as a JSON number is therefore read as empty.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

/**
 * Blank input must become null, not '', because later fallbacks such as `deviceId ?? c.deviceId`
 * only give way on null or undefined.
 */
function optText(v: unknown): string | null {
  const t = text(v);
  return t ? t : null;
}

/**
 * Thirty checks per ten minutes (600,000 ms) for one bucket. The verify and second-factor routes
 * share the count when they name the same device.
 */
const VERIFY_LIMIT = 30;
const VERIFY_WINDOW_MS = 10 * 60_000;

/** Sign-in by one-time code: configuration, codes, second factor, account choice, resend. */
export default async function authOtpRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const codes = codesFor(ctx.db, ctx.settings.jwtSecret, ctx.now);

  // MAX over no rows still returns one row, with `at` null, so a user without sessions gives null.
  // Otherwise the stored milliseconds become an ISO string.
  const lastUsedAt = (userId: number): string | null => {
    const r = ctx.db.prepare('SELECT MAX(created_at) AS at FROM sessions WHERE user_id = ?').get(userId) as { at: number | null };
    return r.at == null ? null : new Date(r.at).toISOString();
  };

  // Fields from issueSession are spread last and win over equally named ones from userRecord. Call
  // this only after all account checks have passed, since it is what hands out the session.
  const sessionPayload = (user: UserRow, deviceId: string | null) => ({
    status: 'AUTHENTICATED',
    session: { ...userRecord(user), ...ctx.issueSession(user, deviceId) },
  });

  /** Sends a code and remembers it in the development outbox. */
  const deliver = (channel: Channel, to: string, purpose: string, code: string) => {
    // Only SECOND_FACTOR changes the wording; other purposes get the sign-in text. The 5 minutes
    // are written out here, so they must be kept in step with the real lifetime of a code.
    const text =
      purpose === 'SECOND_FACTOR'
        ? `Your Nuvex confirmation code is ${code}. It expires in 5 minutes. Do not share it.`
        : `Your Nuvex sign-in code is ${code}. It expires in 5 minutes. Do not share it.`;
    ctx.send({ channel: channel === 'SMS' ? 'sms' : 'email', to, purpose, text, code });
  };

  /** What an answer tells about a sent code. */
  const challengeJson = (c: Challenge, delivery: string) => ({
    challengeId: c.id,
    channel: c.channel,
    target: c.channel === 'SMS' ? maskMobile(c.target) : maskEmail(c.target),
    resendAfterSec: RESEND_AFTER_SEC,
    delivery,
  });

  /** SMS may be switched to "DEGRADED", in which case nothing arrives. */
  const sendChallenge = (c: Challenge, code: string, purpose: string): string => {
    // The challenge already exists at this point, so the caller still answers with its id. With
    // smsState "DEGRADED", start replies successfully but with delivery 'FAILED'. Email ignores
    // this switch.
    if (c.channel === 'SMS' && codes.switches().smsState !== 'OK') return 'FAILED';
    deliver(c.channel, c.target, purpose, code);
    return 'SENT';
  };

  /** The step after the user is known: a second code, or the session. */
  const finishFor = (reply: FastifyReply, user: UserRow, firstChannel: Channel, deviceId: string | null, stay: boolean, intent: string | null) => {
    // Only an explicit false blocks; a profile without the field counts as active. Testing this
    // first means no second code goes to an inactive account.
    if (user.profile.active === false) {
      return authFail(reply, 403, 'ACCOUNT_INACTIVE', 'This account is not active. Contact your business owner or Nuvex support.');
    }
    if (user.profile.secondFactor === true) {
      // The second code goes to the other contact than the first one did.
      const channel: Channel = firstChannel === 'SMS' ? 'EMAIL' : 'SMS';
      // A user who began by SMS needs an email on file, and the reverse. A missing contact ends
      // the sign-in instead of skipping the second factor.
      const to = channel === 'EMAIL' ? user.email : user.phone;
      if (!to) {
        return authFail(reply, 403, 'MFA_CONTACT_MISSING', 'This account needs a verified mobile number and email before it can sign in.');
      }
      // The user id is stored with the challenge because the second-factor route takes the user
      // from there, not from the request.
      const { challenge, code } = codes.create({ purpose: 'SECOND_FACTOR', channel, target: to, userId: user.id, deviceId, stayLoggedIn: stay, intent });
      const delivery = sendChallenge(challenge, code, 'SECOND_FACTOR');
      return ok(reply, { status: 'SECOND_FACTOR_REQUIRED', ...challengeJson(challenge, delivery) }, 'Second code sent');
    }
    return ok(reply, sessionPayload(user, deviceId), 'Signed in');
  };

  /** Answers a failed code check the way the sign-in screens read it. */
  const failCheck = (reply: FastifyReply, r: Exclude<CheckResult, { kind: 'ok' }>) => {
    switch (r.kind) {
      case 'unknown':
      case 'expired':
        // An unknown id and an expired code get the same answer. challengeDead tells the client to
        // drop this challenge and start again.
        return authFail(reply, 410, 'OTP_EXPIRED', 'This code has expired. Ask for a new one.', { challengeDead: true });
      case 'locked':
      case 'just_locked':
        return authFail(reply, 423, 'OTP_LOCKED', 'Too many wrong codes. This number is locked for a while.', {
          retryAfterSec: r.retryAfterSec,
          challengeDead: true,
        });
      case 'wrong':
        // Still a 400 when the last try is used up; r.dead then changes the text and sets
        // challengeDead, so the client knows another try is pointless.
        return authFail(reply, 400, 'OTP_INVALID', r.dead ? 'Too many wrong codes. Get a new code.' : 'Wrong code. Check it and try again.', {
          attemptsLeft: r.attemptsLeft,
          challengeDead: r.dead,
        });
    }
  };

  /** Checks run too fast from one phone are slowed down. */
  const verifyThrottled = (reply: FastifyReply, deviceId: string | null, challengeId: string): boolean => {
    // Device "abc" counts under "verify:abc" across all its challenges. Without a device id, the
    // count is kept per challenge instead.
    const bucket = `verify:${deviceId ?? `challenge:${challengeId}`}`;
    const wait = codes.waitFor(bucket, VERIFY_LIMIT, VERIFY_WINDOW_MS);
    if (wait > 0) {
      // The reply is sent here, so a caller that gets true must stop and return `reply`, which
      // tells Fastify that the answer is already handled.
      void authFail(reply, 429, 'RATE_LIMITED', 'Too many tries. Please wait a moment.', { retryAfterSec: wait });
      return true;
    }
    // Recorded before the code is checked, so right and wrong codes both count, while throttled
    // requests do not.
    codes.record(bucket);
    return false;
  };

  app.get('/auth/config', async (_req, reply) => {
    const s = codes.switches();
    return ok(reply, { emailFallbackEnabled: s.emailFallbackEnabled, smsState: s.smsState, passwordlessEnabled: s.passwordlessEnabled });
  });

  app.post<{ Body: Record<string, unknown> }>('/auth/otp/start', async (req, reply) => {
    const b = req.body ?? {};
    const s = codes.switches();
    if (!s.passwordlessEnabled) return authFail(reply, 403, 'PASSWORDLESS_DISABLED', 'Sign-in by code is switched off right now.');
    const channel = text(b.channel).toUpperCase();
    // Any value other than PARTNER, including a missing one, is taken as CRM.
    const intent = text(b.intent).toUpperCase() === 'PARTNER' ? 'PARTNER' : 'CRM';
    const ref = optText(b.ref);
    const deviceId = optText(b.deviceId);
    const stay = b.stayLoggedIn === true;
    let target: string;
    if (channel === 'SMS') {
      // Only OFF refuses here. A degraded state passes on and shows up later as a failed delivery.
      if (s.smsState === 'OFF') return authFail(reply, 503, 'SMS_OFF', 'SMS codes are not available right now. Use your email.');
      // Spaces and punctuation are dropped before the test: "98765 43210" becomes "9876543210".
      const mobile = text(b.mobile).replace(/\D/g, '');
      if (!MOBILE_RE.test(mobile)) return authFail(reply, 400, 'INVALID_MOBILE', 'Enter a valid 10-digit mobile number.');
      target = mobile;
    } else if (channel === 'EMAIL') {
      if (!s.emailFallbackEnabled) return authFail(reply, 403, 'EMAIL_DISABLED', 'Sign-in by email is not available right now.');
      // Lower-casing gives the account lookup, the lock and the rate bucket one spelling of the
      // address.
      const email = text(b.email).toLowerCase();
      if (!EMAIL_RE.test(email)) return authFail(reply, 400, 'INVALID_EMAIL', 'Enter a valid email address.');
      target = email;
    } else {
      return authFail(reply, 400, 'INVALID_CHANNEL', 'Choose SMS or email.');
    }
    const known = channel === 'SMS' ? ctx.users.byPhone(target).length > 0 : !!ctx.users.byEmail(target);
    if (!known && !s.signupOpen) return authFail(reply, 403, 'SIGNUP_CLOSED', 'New sign-ups are paused for a short while.');
    const lock = codes.lockedFor(target);
    if (lock > 0) return authFail(reply, 429, 'RATE_LIMITED', 'Too many wrong codes. Try again later.', { retryAfterSec: lock });
    const bucket = `start:${target}`;
    const wait = codes.waitFor(bucket, START_LIMIT, START_WINDOW_MS);
    if (wait > 0) return authFail(reply, 429, 'RATE_LIMITED', 'Too many codes asked for. Please wait before asking again.', { retryAfterSec: wait });
    // Counted per contact, and only after every refusal above, so a rejected request does not use
    // up a start.
    codes.record(bucket);
    const { challenge, code } = codes.create({ purpose: 'LOGIN', channel, target, intent, ref, stayLoggedIn: stay, deviceId });
    const delivery = sendChallenge(challenge, code, 'LOGIN');
    return ok(reply, challengeJson(challenge, delivery), delivery === 'SENT' ? 'Code sent' : 'The code could not be delivered');
  });

  app.post<{ Body: Record<string, unknown> }>('/auth/otp/verify', async (req, reply) => {
    const b = req.body ?? {};
    const deviceId = optText(b.deviceId);
    if (verifyThrottled(reply, deviceId, text(b.challengeId))) return reply;
    const r = codes.check(text(b.challengeId), text(b.code), 'LOGIN');
    if (r.kind !== 'ok') return failCheck(reply, r);
    const c = r.challenge;
    // Both lookups are brought to a list. Email yields zero or one account, so only a phone number
    // can lead to the account choice below.
    const accounts = c.channel === 'SMS' ? ctx.users.byPhone(c.target) : [ctx.users.byEmail(c.target)].filter((u): u is UserRow => !!u);
    if (accounts.length === 0) {
      // Checked again because sign-up may have closed after the code was sent.
      if (!codes.switches().signupOpen) return authFail(reply, 403, 'SIGNUP_CLOSED', 'New sign-ups are paused for a short while.');
      // Only the contact that received the code is filled in; the other stays null. A device id in
      // this request wins over the one given at start.
      const signupToken = codes.newSignupToken({
        mobile: c.channel === 'SMS' ? c.target : null,
        email: c.channel === 'EMAIL' ? c.target : null,
        intent: c.intent,
        ref: c.ref,
        deviceId: deviceId ?? c.deviceId,
      });
      return ok(reply, {
        status: 'SIGNUP_REQUIRED',
        signupToken,
        mobileMasked: c.channel === 'SMS' ? maskMobile(c.target) : null,
        intent: c.intent,
        ref: c.ref,
      });
    }
    if (accounts.length > 1) {
      // The ids are stored with the selection, so the later choice is tested against this list and
      // not against what the client claims.
      const selectionToken = codes.newSelection(
        accounts.map((u) => u.id),
        c.channel,
        deviceId ?? c.deviceId,
      );
      return ok(reply, {
        status: 'CHOOSE_ACCOUNT',
        selectionToken,
        accounts: accounts.map((u) => ({
          userMasterId: u.id,
          // Names an account lacks are left out, so the app falls back to the next one.
          displayName: u.profile.displayName || null,
          businessName: u.profile.businessName || null,
          firstName: u.profile.firstName ?? '',
          lastName: u.profile.lastName ?? '',
          role: u.role,
          lastUsedAt: lastUsedAt(u.id),
        })),
      });
    }
    return finishFor(reply, accounts[0], c.channel, deviceId ?? c.deviceId, c.stayLoggedIn, c.intent);
  });

  app.post<{ Body: Record<string, unknown> }>('/auth/otp/second-factor', async (req, reply) => {
    const b = req.body ?? {};
    const deviceId = optText(b.deviceId);
    if (verifyThrottled(reply, deviceId, text(b.challengeId))) return reply;
    const r = codes.check(text(b.challengeId), text(b.code), 'SECOND_FACTOR');
    if (r.kind !== 'ok') return failCheck(reply, r);
    // A challenge without a user id, or whose user is gone, ends as an expired code.
    const user = r.challenge.userId != null ? ctx.users.byId(r.challenge.userId) : null;
    if (!user) return authFail(reply, 410, 'OTP_EXPIRED', 'This code has expired. Ask for a new one.', { challengeDead: true });
    // The account may have been deactivated between the first and second code, so this is tested
    // again.
    if (user.profile.active === false) {
      return authFail(reply, 403, 'ACCOUNT_INACTIVE', 'This account is not active. Contact your business owner or Nuvex support.');
    }
    // Issues the session directly; going through finishFor would ask for yet another second code.
    return ok(reply, sessionPayload(user, deviceId ?? r.challenge.deviceId), 'Signed in');
  });

  app.post<{ Body: Record<string, unknown> }>('/auth/otp/select-account', async (req, reply) => {
    const b = req.body ?? {};
    const sel = codes.selection(text(b.selectionToken));
    if (!sel) return authFail(reply, 410, 'SELECTION_EXPIRED', 'This choice has expired. Sign in again.');
    // Accepts 12 or "12". A missing value becomes 0 and "abc" becomes NaN, which then have to pass
    // the list test below.
    const chosen = typeof b.userMasterId === 'number' ? b.userMasterId : Number(text(b.userMasterId));
    if (!sel.userIds.includes(chosen)) {
      return authFail(reply, 403, 'ACCOUNT_NOT_ALLOWED', 'That account cannot be opened with this code.');
    }
    const user = ctx.users.byId(chosen);
    if (!user) return authFail(reply, 403, 'ACCOUNT_NOT_ALLOWED', 'That account cannot be opened with this code.');
    // Reached only once the choice is accepted, so a refused pick does not use up the selection.
    // It runs before finishFor, whatever that then answers.
    codes.useSelection(sel.hash);
    // Passing the original channel lets finishFor send a second code to the other contact.
    return finishFor(reply, user, sel.channel, optText(b.deviceId), false, null);
  });

  app.post<{ Body: Record<string, unknown> }>('/auth/otp/resend', async (req, reply) => {
    const b = req.body ?? {};
    const id = text(b.challengeId);
    // Reset codes are never resent through the sign-in path.
    const known = codes.byId(id);
    // Missing and reset challenges both turn into 'unknown' and share the expired answer. `as
    // const` keeps the literal type, so the switch can narrow on kind.
    const r = known && known.purpose !== 'RESET' ? codes.resend(id) : ({ kind: 'unknown' } as const);
    switch (r.kind) {
      case 'unknown':
      case 'expired':
        return authFail(reply, 410, 'OTP_EXPIRED', 'This sign-in has expired. Ask for a new code.', { challengeDead: true });
      case 'locked':
        return authFail(reply, 429, 'RATE_LIMITED', 'Too many wrong codes. Try again later.', { retryAfterSec: r.retryAfterSec });
      case 'cooldown':
        return authFail(reply, 429, 'RESEND_COOLDOWN', `Please wait ${r.retryAfterSec} seconds before asking again.`, { retryAfterSec: r.retryAfterSec });
      case 'limit':
        return authFail(reply, 429, 'RESEND_LIMIT', 'You have used all codes for this sign-in. Get a new code to continue.');
      case 'ok': {
        // Taking the purpose from the challenge keeps the second-factor wording when that code is
        // resent.
        const delivery = sendChallenge(r.challenge, r.code, r.challenge.purpose);
        return ok(reply, challengeJson(r.challenge, delivery), 'Code sent');
      }
    }
  });
}
