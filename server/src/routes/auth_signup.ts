/*
 * Turns a verified sign-up token into an account with an open session, either for a business
 * customer (role CRM) or for a partner. Each route tidies the name, runs common for the shared
 * checks, then checks its own fields and ends in create. The token is looked up in common but
 * marked as used only in create, after the field checks have passed. When common gives null it has
 * already answered, so the route just returns the reply.
 */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { ok } from '../envelope';
import { EMAIL_RE, authFail, codesFor } from '../one_time_codes';
import { randomToken } from '../tokens';
import { userRecord, type UserProfile, type UserRow } from '../users';

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

/**
 * Starts with a letter of any script and ends with a letter or a dot, so at least two characters
 * are needed: "A." passes and "A" does not. Only the plain space is allowed between words.
 */
const NAME_RE = /^[\p{L}][\p{L} .'-]*[\p{L}.]$/u;
/**
 * Fifteen characters: two digits, five letters, four digits, a letter, a letter or digit, a fixed
 * Z, and a last letter or digit. Only the shape is tested; the last character is not computed.
 */
const GSTIN_RE = /^\d{2}[A-Z]{5}\d{4}[A-Z][A-Z\d]Z[A-Z\d]$/;

/** Completing a new account after a verified code: a business or a partner. */
export default async function authSignupRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const codes = codesFor(ctx.db, ctx.settings.jwtSecret, ctx.now);

  const referrerOf = (code: string): UserRow | null => {
    // Both sides are upper-cased, so a code matches however the user typed it. The row only yields
    // the id; the full user comes from the users store.
    const r = ctx.db
      .prepare(`SELECT id FROM users WHERE upper(json_extract(profile, '$.referralCode')) = ? LIMIT 1`)
      .get(code.toUpperCase()) as { id: number } | undefined;
    return r ? ctx.users.byId(r.id) : null;
  };

  const newReferralCode = (name: string): string => {
    // The padding guarantees four letters: "Al" gives "ALNU", and a name without Latin letters
    // gives "NUVX".
    const head = (name.replace(/[^A-Za-z]/g, '').toUpperCase() + 'NUVX').slice(0, 4);
    for (;;) {
      // The upper bound of randomInt is exclusive, so the number has four digits, 1000 to 9999. A
      // code somebody already holds is drawn again.
      const code = `${head}${crypto.randomInt(1000, 10_000)}`;
      if (!referrerOf(code)) return code;
    }
  };

  const nextCrmId = (): number => {
    // MAX is null when no user has a crm_id, which makes the first number 101; after 250 comes
    // 251.
    const r = ctx.db.prepare('SELECT MAX(crm_id) AS m FROM users').get() as { m: number | null };
    return Math.max(r.m ?? 0, 100) + 1;
  };

  /** The checks both sign-ups share; answers and gives null when one fails. */
  const common = (reply: FastifyReply, b: Record<string, unknown>, fullName: string) => {
    if (!codes.switches().signupOpen) {
      void authFail(reply, 403, 'SIGNUP_CLOSED', 'New sign-ups are paused for a short while.');
      return null;
    }
    const token = codes.signupToken(text(b.signupToken));
    if (!token) {
      void authFail(reply, 410, 'SIGNUP_EXPIRED', 'Your verification expired. Enter your mobile number and a new code to continue.');
      return null;
    }
    if (fullName.length < 2 || !NAME_RE.test(fullName)) {
      void authFail(reply, 400, 'INVALID_NAME', 'Enter your name as it appears on your documents.');
      return null;
    }
    // An email carried by the token wins over the one in the body.
    const email = (token.email ?? text(b.email)).toLowerCase();
    if (!EMAIL_RE.test(email)) {
      void authFail(reply, 400, 'INVALID_EMAIL', 'Enter a valid email address.');
      return null;
    }
    if (token.mobile && ctx.users.byPhone(token.mobile).length > 0) {
      void authFail(reply, 409, 'MOBILE_ALREADY_REGISTERED', 'This mobile number already has an account.');
      return null;
    }
    const holder = ctx.users.byEmail(email);
    if (holder) {
      void authFail(reply, 409, 'EMAIL_BOUND_TO_OTHER_MOBILE', 'This email is linked to another mobile number.');
      return null;
    }
    return { token, email, mobile: token.mobile };
  };

  /** Creates the account once per sign-up token and opens its session. */
  const create = (
    reply: FastifyReply,
    tokenHash: string,
    u: { email: string; phone: string | null; role: 'CRM' | 'PARTNER'; crmId: number | null; profile: UserProfile },
    deviceId: string | null,
  ) => {
    // Using the token and creating the user share one transaction. If the token can no longer be
    // used, no user is created and the caller is told the verification expired. The session is
    // issued only after the transaction has returned a user.
    const made = ctx.db.transaction(() => {
      if (!codes.useSignupToken(tokenHash)) return null;
      // Signed up by code: no password is known to anybody, so a random one is kept.
      return ctx.users.create({ ...u, password: randomToken(24) });
    })();
    if (!made) return authFail(reply, 410, 'SIGNUP_EXPIRED', 'Your verification expired. Enter your mobile number and a new code to continue.');
    return ok(reply, { session: { ...userRecord(made), ...ctx.issueSession(made, deviceId) } }, 'Account created');
  };

  app.post<{ Body: Record<string, unknown> }>('/auth/signup/customer', async (req, reply) => {
    const b = req.body ?? {};
    // Runs of white space become one plain space, which NAME_RE and the split into words below
    // both rely on.
    const fullName = text(b.fullName).replace(/\s+/g, ' ');
    const c = common(reply, b, fullName);
    if (!c) return reply;
    const city = text(b.city);
    if (city.length < 2) return authFail(reply, 400, 'INVALID_CITY', 'Enter a valid city or town.');
    const pincode = text(b.pincode).replace(/\s+/g, '');
    if (pincode && !/^\d{6}$/.test(pincode)) return authFail(reply, 400, 'INVALID_ADDRESS', 'Enter a 6-digit PIN code.');
    // A code typed in the form wins over the one kept with the token. Whichever is taken must
    // belong to a user, or the sign-up is refused.
    const ref = text(b.ref) || c.token.ref || '';
    if (ref && !referrerOf(ref)) return authFail(reply, 400, 'REFERRAL_INVALID', 'That referral code is not valid.');
    // The last word becomes the last name and the rest the first: "Asha Rani Devi" gives "Asha
    // Rani" and "Devi". A single word leaves the last name empty.
    const words = fullName.split(' ');
    const firstName = words.length > 1 ? words.slice(0, -1).join(' ') : words[0];
    const lastName = words.length > 1 ? words[words.length - 1] : '';
    return create(
      reply,
      c.token.hash,
      {
        email: c.email,
        phone: c.mobile,
        role: 'CRM',
        crmId: nextCrmId(),
        profile: {
          firstName,
          lastName,
          businessName: '',
          city,
          state: text(b.state),
          district: text(b.district),
          pincode,
          address: text(b.address),
          country: text(b.country) || 'India',
          referredBy: ref ? ref.toUpperCase() : null,
          onboarding: { required: true, next: ref ? 'BUSINESS' : 'REFERRAL' },
        },
      },
      text(b.deviceId) || null,
    );
  });

  app.post<{ Body: Record<string, unknown> }>('/auth/signup/partner', async (req, reply) => {
    const b = req.body ?? {};
    const firstName = text(b.firstName).replace(/\s+/g, ' ');
    const lastName = text(b.lastName).replace(/\s+/g, ' ');
    // The two names are checked as one, and the trim lets a partner without a last name pass.
    const c = common(reply, b, `${firstName} ${lastName}`.trim());
    if (!c) return reply;
    const companyName = text(b.companyName);
    if (companyName.length < 2) return authFail(reply, 400, 'INVALID_COMPANY', 'Enter your company name.');
    if (!text(b.district) && !text(b.address)) return authFail(reply, 400, 'INVALID_ADDRESS', 'Enter your district or business address.');
    const gstin = text(b.gstin).toUpperCase();
    if (gstin && !GSTIN_RE.test(gstin)) return authFail(reply, 400, 'INVALID_GSTIN', 'Enter a valid 15-character GSTIN.');
    return create(
      reply,
      c.token.hash,
      {
        email: c.email,
        phone: c.mobile,
        role: 'PARTNER',
        crmId: null,
        profile: {
          firstName,
          lastName,
          companyName,
          state: text(b.state),
          district: text(b.district),
          address: text(b.address),
          gstin: gstin || null,
          referralCode: newReferralCode(firstName),
          referralPartner: true,
          hasPartnerAccount: true,
          hasCrmAccount: false,
        },
      },
      text(b.deviceId) || null,
    );
  });
}
