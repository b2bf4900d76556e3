import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { EMAIL_RE, indianMobile, maskContact, maskMobile } from '../../domain/contacts';
import { envelopeAnswer, is } from '../../http/answer_schemas';
import { failCode, failWrongCode, ok } from '../../http/envelope';
import { LIMITS, flag, intOrText, obj, text } from '../../http/schemas';
import { CODE_RULES, OneTimeCodeStore, type Challenge, type Channel, type CheckResult } from '../../stores/one_time_codes';
import { rememberSignIn } from '../../budgets/password_budgets';
import { sendBudgets } from '../../budgets/send_budgets';
import type { UserRow } from '../../stores/users';
import { signInClosed } from '../../rights/account_rights';
import { publicRoutes } from '../../http/auth_hook';
import { challengeAnswer, codeOutcomeAnswer } from '../../http/answers/sign_in_answers';

function str(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

function optText(v: unknown): string | null {
  const t = str(v);
  return t ? t : null;
}

/**
 * Code checks per calling address (what the caller cannot choose), large enough for everyone behind one
 * shared address; each challenge has its own few tries and each number its lock besides.
 */
export const VERIFY_LIMIT = 300;
export const VERIFY_WINDOW_MS = 10 * 60_000;

const signInBody = obj({ challengeId: text(LIMITS.token), code: intOrText(LIMITS.code), deviceId: text(LIMITS.deviceId) });

const configAnswer = envelopeAnswer(is.record({ emailFallbackEnabled: is.bool, smsState: is.text, passwordlessEnabled: is.bool }));
const sentAnswer = envelopeAnswer(challengeAnswer);
/** A checked code's answer, every path to one. */
const checked = { body: signInBody, response: envelopeAnswer(codeOutcomeAnswer) };
const chosen = {
  body: obj({ selectionToken: text(LIMITS.token), userMasterId: intOrText(), deviceId: text(LIMITS.deviceId) }),
  response: envelopeAnswer(codeOutcomeAnswer),
};
const startSchema = {
  body: obj({
    channel: text(10),
    mobile: text(LIMITS.mobile),
    email: text(LIMITS.email),
    purpose: text(20),
    deviceId: text(LIMITS.deviceId),
    stayLoggedIn: flag,
    intent: text(20),
    ref: text(LIMITS.ref),
  }),
  response: sentAnswer,
};
const resendSchema = { body: obj({ challengeId: text(LIMITS.token), deviceId: text(LIMITS.deviceId) }), response: sentAnswer };

/** Sign-in by one-time code: configuration, codes, second factor, account choice, resend. */
/** A code asked for: the code-sending budgets per address, device and recipient. */
const SENDS = { right: 'public', budget: { own: 'the code-sending budgets per address, device and recipient' } } as const;
/** A code checked: checks per address, and the code's own few wrong tries. */
const CHECKS = { right: 'public', budget: { own: 'checks per address, and the code’s own few wrong tries' } } as const;
/** The sign-in switches, read as the app opens: an address opening it over and over is told to wait. */
const CONFIG_READS = {
  right: 'public',
  budget: { steps: [{ name: 'auth-config:address', per: 'address', limit: 240, windowMs: 60_000 }] },
} as const;
/** A code sent again: the sending budgets per address and device, and the code's own resend limit. */
const RESENDS = {
  right: 'public',
  budget: { own: 'the code-sending budgets per address and device, and the code’s own resend limit' },
} as const;

export default async function authOtpRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const { users, codes, windows, switches, signInTokens, sessions } = ctx.stores;

  const sessionPayload = (req: FastifyRequest, user: UserRow, deviceId: string | null) => {
    // An invited member's first sign-in by code accepts the invitation.
    if (user.profile.invited === true) user = users.updateProfile(user.id, { invited: false }) ?? user;
    rememberSignIn(ctx.stores, req, user, true);
    return { status: 'AUTHENTICATED', session: ctx.signInRecord(user, deviceId, req.headers['user-agent']) };
  };

  /**
   * The accounts a code to this number or address opens. An invitation's unproved claim is left out
   * once another account has proved it, so nobody is offered an account someone else made on their number.
   */
  const codeAccounts = (channel: string, target: string): UserRow[] =>
    channel === 'SMS' ? users.byCodeSignInPhone(target) : [users.byCodeSignInEmail(target)].filter((u): u is UserRow => !!u);

  /** Sends a code and remembers it in the development outbox. */
  const deliver = (channel: Channel, to: string, purpose: string, code: string) => {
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
    target: maskContact(c.channel, c.target),
    resendAfterSec: CODE_RULES[c.purpose].resendAfterSec,
    delivery,
  });

  /** SMS may be switched to "DEGRADED", in which case nothing arrives. */
  const sendChallenge = (c: Challenge, code: string): string => {
    if (c.channel === 'SMS' && switches.get().smsState !== 'OK') return 'FAILED';
    deliver(c.channel, c.target, c.purpose, code);
    return 'SENT';
  };

  /** The step after the user is known: a second code, or the session. */
  const finishFor = (
    req: FastifyRequest,
    reply: FastifyReply,
    user: UserRow,
    firstChannel: Channel,
    deviceId: string | null,
    stay: boolean,
    intent: string | null,
  ) => {
    if (signInClosed(users, user)) {
      return failCode(reply, 403, 'ACCOUNT_INACTIVE', 'This account is not active. Contact your business owner or Nuvex support.');
    }
    // The code went to this account's own number or address, and its holder confirmed it: that proves it.
    user = users.proveContact(user.id, firstChannel) ?? user;
    if (user.profile.secondFactor === true) {
      // The second code goes to the other contact than the first one did; an unconfirmed address is no contact.
      const channel: Channel = firstChannel === 'SMS' ? 'EMAIL' : 'SMS';
      const to = channel === 'EMAIL' ? (user.emailVerified ? user.email : null) : user.phoneVerified ? user.phone : null;
      if (!to) {
        return failCode(reply, 403, 'MFA_CONTACT_MISSING', 'This account needs a verified mobile number and email before it can sign in.');
      }
      const { challenge, code } = codes.issue({
        purpose: 'SECOND_FACTOR',
        key: `user:${user.id}`,
        channel,
        target: to,
        userId: user.id,
        data: { deviceId, stayLoggedIn: stay, intent },
      });
      const delivery = sendChallenge(challenge, code);
      return ok(reply, { status: 'SECOND_FACTOR_REQUIRED', ...challengeJson(challenge, delivery) }, 'Second code sent');
    }
    return ok(reply, sessionPayload(req, user, deviceId), 'Signed in');
  };

  /** Answers a failed code check the way the sign-in screens read it. */
  const failCheck = (reply: FastifyReply, r: Exclude<CheckResult, { kind: 'ok' }>) => {
    switch (r.kind) {
      case 'unknown':
      case 'expired':
        return failCode(reply, 410, 'OTP_EXPIRED', 'This code has expired. Ask for a new one.', { challengeDead: true });
      case 'locked':
      case 'just_locked':
        return failCode(reply, 423, 'OTP_LOCKED', 'Too many wrong codes. This number is locked for a while.', {
          retryAfterSec: r.retryAfterSec,
          challengeDead: true,
        });
      case 'spent':
        return failCode(reply, 400, 'OTP_INVALID', 'Too many wrong codes. Get a new code.', { attemptsLeft: 0, challengeDead: true });
      case 'wrong':
        return failWrongCode(reply, r.attemptsLeft, r.dead);
    }
  };

  /** A code that is not six digits is no guess at the code: refused before it spends one of the tries. */
  const malformedCode = (reply: FastifyReply, code: string): boolean => {
    if (/^\d{6}$/.test(code)) return false;
    void failCode(reply, 400, 'OTP_FORMAT', 'Enter the 6-digit code.');
    return true;
  };

  /** Checks run too fast from one address are slowed down. */
  const verifyThrottled = (req: FastifyRequest, reply: FastifyReply): boolean => {
    const wait = windows.take([{ bucket: `verify-ip:${req.ip}`, limit: VERIFY_LIMIT, windowMs: VERIFY_WINDOW_MS }]);
    if (wait > 0) {
      void failCode(reply, 429, 'RATE_LIMITED', 'Too many tries. Please wait a moment.', { retryAfterSec: wait });
      return true;
    }
    return false;
  };

  publicRoutes(app).get('/auth/config', { config: CONFIG_READS, schema: { response: configAnswer } }, async (_req, reply) => {
    const s = switches.get();
    return ok(reply, { emailFallbackEnabled: s.emailFallbackEnabled, smsState: s.smsState, passwordlessEnabled: s.passwordlessEnabled });
  });

  publicRoutes(app).post('/auth/otp/start', { config: SENDS, schema: startSchema }, async (req, reply) => {
    const b = req.body ?? {};
    const s = switches.get();
    if (!s.passwordlessEnabled) return failCode(reply, 403, 'PASSWORDLESS_DISABLED', 'Sign-in by code is switched off right now.');
    const channel = str(b.channel).toUpperCase();
    const intent = str(b.intent).toUpperCase() === 'PARTNER' ? 'PARTNER' : 'CRM';
    const ref = optText(b.ref);
    const deviceId = optText(b.deviceId);
    const stay = b.stayLoggedIn === true;
    let target: string;
    if (channel === 'SMS') {
      if (s.smsState === 'OFF') return failCode(reply, 503, 'SMS_OFF', 'SMS codes are not available right now. Use your email.');
      const mobile = indianMobile(str(b.mobile));
      if (!mobile) return failCode(reply, 400, 'INVALID_MOBILE', 'Enter a valid 10-digit mobile number.');
      target = mobile;
    } else if (channel === 'EMAIL') {
      if (!s.emailFallbackEnabled) return failCode(reply, 403, 'EMAIL_DISABLED', 'Sign-in by email is not available right now.');
      const email = str(b.email).toLowerCase();
      if (!EMAIL_RE.test(email)) return failCode(reply, 400, 'INVALID_EMAIL', 'Enter a valid email address.');
      target = email;
    } else {
      return failCode(reply, 400, 'INVALID_CHANNEL', 'Choose SMS or email.');
    }
    const accounts = codeAccounts(channel, target);
    const known = accounts.length > 0;
    if (!known && !s.signupOpen) return failCode(reply, 403, 'SIGNUP_CLOSED', 'New sign-ups are paused for a short while.');
    // Strangers' wrong codes lock the number for strangers; an address its account signed in from has a lock of its own.
    const knownAddress = ctx.stores.signInAddresses.knownTo(
      accounts.map((u) => u.id),
      req.ip,
    );
    const lockScope = knownAddress ? req.ip : null;
    const lock = lockScope ? codes.lockedFor(OneTimeCodeStore.scopedTargetKey(target, lockScope)) : codes.targetLockedFor(target);
    if (lock > 0) return failCode(reply, 429, 'RATE_LIMITED', 'Too many wrong codes. Try again later.', { retryAfterSec: lock });
    const wait = windows.take(sendBudgets(req, target, deviceId, knownAddress));
    if (wait > 0)
      return failCode(reply, 429, 'RATE_LIMITED', 'Too many codes asked for. Please wait before asking again.', { retryAfterSec: wait });
    const { challenge, code } = codes.issue({
      purpose: 'LOGIN',
      key: target,
      channel,
      target,
      data: { intent, ref, stayLoggedIn: stay, deviceId, lockScope },
    });
    const delivery = sendChallenge(challenge, code);
    return ok(reply, challengeJson(challenge, delivery), delivery === 'SENT' ? 'Code sent' : 'The code could not be delivered');
  });

  publicRoutes(app).post('/auth/otp/verify', { config: CHECKS, schema: checked }, async (req, reply) => {
    const b = req.body ?? {};
    if (verifyThrottled(req, reply)) return reply;
    const code = String(b.code ?? '').trim();
    if (malformedCode(reply, code)) return reply;
    const r = codes.check(str(b.challengeId), code, 'LOGIN');
    if (r.kind !== 'ok') return failCheck(reply, r);
    const c = r.challenge;
    const deviceId = optText(b.deviceId) ?? (c.data.deviceId as string | null) ?? null;
    const intent = (c.data.intent as string | null) ?? null;
    const ref = (c.data.ref as string | null) ?? null;
    const accounts = codeAccounts(c.channel, c.target);
    if (accounts.length === 0) {
      if (!switches.get().signupOpen) return failCode(reply, 403, 'SIGNUP_CLOSED', 'New sign-ups are paused for a short while.');
      const signupToken = signInTokens.newSignupToken({
        mobile: c.channel === 'SMS' ? c.target : null,
        email: c.channel === 'EMAIL' ? c.target : null,
        intent,
        ref,
        deviceId,
      });
      return ok(reply, {
        status: 'SIGNUP_REQUIRED',
        signupToken,
        mobileMasked: c.channel === 'SMS' ? maskMobile(c.target) : null,
        intent,
        ref,
      });
    }
    if (accounts.length > 1) {
      const selectionToken = signInTokens.newSelection(
        accounts.map((u) => u.id),
        c.channel,
        deviceId,
      );
      return ok(reply, {
        status: 'CHOOSE_ACCOUNT',
        selectionToken,
        accounts: accounts.map((u) => {
          const at = sessions.lastOpenedAt(u.id);
          return {
            userMasterId: u.id,
            // Names an account lacks are left out, so the app falls back to the next one.
            displayName: u.profile.displayName || null,
            businessName: u.profile.businessName || null,
            firstName: u.profile.firstName ?? '',
            lastName: u.profile.lastName ?? '',
            role: u.role,
            lastUsedAt: at == null ? null : new Date(at).toISOString(),
          };
        }),
      });
    }
    return finishFor(req, reply, accounts[0], c.channel, deviceId, c.data.stayLoggedIn === true, intent);
  });

  publicRoutes(app).post('/auth/otp/second-factor', { config: CHECKS, schema: checked }, async (req, reply) => {
    const b = req.body ?? {};
    if (verifyThrottled(req, reply)) return reply;
    const code = String(b.code ?? '').trim();
    if (malformedCode(reply, code)) return reply;
    const r = codes.check(str(b.challengeId), code, 'SECOND_FACTOR');
    if (r.kind !== 'ok') return failCheck(reply, r);
    const user = r.challenge.userId != null ? users.byId(r.challenge.userId) : null;
    if (!user) return failCode(reply, 410, 'OTP_EXPIRED', 'This code has expired. Ask for a new one.', { challengeDead: true });
    if (signInClosed(users, user)) {
      return failCode(reply, 403, 'ACCOUNT_INACTIVE', 'This account is not active. Contact your business owner or Nuvex support.');
    }
    return ok(reply, sessionPayload(req, user, optText(b.deviceId) ?? (r.challenge.data.deviceId as string | null) ?? null), 'Signed in');
  });

  publicRoutes(app).post(
    '/auth/otp/select-account',
    {
      config: { right: 'public', budget: { own: 'a selection token made by a checked code, spent once' } },
      schema: chosen,
    },
    async (req, reply) => {
      const b = req.body ?? {};
      const sel = signInTokens.selection(str(b.selectionToken));
      if (!sel) return failCode(reply, 410, 'SELECTION_EXPIRED', 'This choice has expired. Sign in again.');
      const chosen = typeof b.userMasterId === 'number' ? b.userMasterId : Number(str(b.userMasterId));
      const user = sel.userIds.includes(chosen) ? users.byId(chosen) : null;
      if (!user) return failCode(reply, 403, 'ACCOUNT_NOT_ALLOWED', 'That account cannot be opened with this code.');
      signInTokens.useSelection(sel.hash);
      return finishFor(req, reply, user, sel.channel, optText(b.deviceId), false, null);
    },
  );

  publicRoutes(app).post('/auth/otp/resend', { config: RESENDS, schema: resendSchema }, async (req, reply) => {
    const b = req.body ?? {};
    const id = str(b.challengeId);
    // Only sign-in codes are resent here.
    const known = codes.byId(id);
    if (known && (known.purpose === 'LOGIN' || known.purpose === 'SECOND_FACTOR')) {
      const wait = windows.waitForAll(sendBudgets(req, null, optText(b.deviceId)));
      if (wait > 0)
        return failCode(reply, 429, 'RATE_LIMITED', 'Too many codes asked for. Please wait before asking again.', {
          retryAfterSec: wait,
        });
    }
    const r = known && (known.purpose === 'LOGIN' || known.purpose === 'SECOND_FACTOR') ? codes.resend(id) : ({ kind: 'unknown' } as const);
    switch (r.kind) {
      case 'unknown':
      case 'expired':
        return failCode(reply, 410, 'OTP_EXPIRED', 'This sign-in has expired. Ask for a new code.', { challengeDead: true });
      case 'locked':
        return failCode(reply, 429, 'RATE_LIMITED', 'Too many wrong codes. Try again later.', { retryAfterSec: r.retryAfterSec });
      case 'cooldown':
        return failCode(reply, 429, 'RESEND_COOLDOWN', `Please wait ${r.retryAfterSec} seconds before asking again.`, {
          retryAfterSec: r.retryAfterSec,
        });
      case 'limit':
        return failCode(reply, 429, 'RESEND_LIMIT', 'You have used all codes for this sign-in. Get a new code to continue.');
      case 'ok': {
        windows.take(sendBudgets(req, null, optText(b.deviceId)));
        return ok(reply, challengeJson(r.challenge, sendChallenge(r.challenge, r.code)), 'Code sent');
      }
    }
  });
}
