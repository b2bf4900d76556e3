import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { EMAIL_RE } from '../../domain/contacts';
import { failCode, ok } from '../../http/envelope';
import { cleanGstin, isGstin } from '../../domain/gst_states';
import { envelopeAnswer, is } from '../../http/answer_schemas';
import { LIMITS, obj, text } from '../../http/schemas';
import { signInAnswer } from '../../http/answers/sign_in_answers';
import type { SignupToken } from '../../stores/sign_in_tokens';
import type { UserProfile } from '../../stores/users';
import type { ReferralVia } from '../../stores/referrals';
import { randomToken } from '../../infra/tokens';
import { publicRoutes } from '../../http/auth_hook';
import { type RouteBudget } from '../../budgets/route_budgets';

function str(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

const NAME_RE = /^[\p{L}][\p{L} .'-]*[\p{L}.]$/u;
/** The longest name an account takes, as the app's field holds it; the schema's own cap is a little above. */
export const FULL_NAME_MAX = 100;

/** The fields both sign-ups share, with the sizes the profile update takes too. */
const common = {
  signupToken: text(LIMITS.token),
  email: text(LIMITS.email),
  deviceId: text(LIMITS.deviceId),
  state: text(LIMITS.state),
  district: text(LIMITS.district),
  address: text(LIMITS.address),
};

const customerBody = obj({
  ...common,
  fullName: text(LIMITS.fullName),
  city: text(LIMITS.city),
  pincode: text(LIMITS.pincode),
  country: text(LIMITS.country),
  ref: text(LIMITS.ref),
});

const partnerBody = obj({
  ...common,
  firstName: text(LIMITS.name),
  lastName: text(LIMITS.name),
  companyName: text(LIMITS.company),
  gstin: text(LIMITS.gstin),
});

/** Completing a new account after a verified code: a business or a partner. */
/** One account per sign-up token, which only a code sent within the sending budgets gives. */
const ONE_PER_TOKEN: RouteBudget = { own: 'one account per sign-up token, which only a code sent within the sending budgets gives' };

export default async function authSignupRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const { users, switches, signInTokens, referrals } = ctx.stores;

  const newReferralCode = (name: string): string => {
    const head = (name.replace(/[^A-Za-z]/g, '').toUpperCase() + 'NUVX').slice(0, 4);
    for (;;) {
      const code = `${head}${crypto.randomInt(1000, 10_000)}`;
      if (!users.byReferralCode(code)) return code;
    }
  };

  /** The checks both sign-ups share; answers and gives null when one fails. */
  const check = (reply: FastifyReply, b: Record<string, unknown>, fullName: string) => {
    if (!switches.get().signupOpen) {
      void failCode(reply, 403, 'SIGNUP_CLOSED', 'New sign-ups are paused for a short while.');
      return null;
    }
    const token = signInTokens.signupToken(str(b.signupToken));
    if (!token) {
      void failCode(reply, 410, 'SIGNUP_EXPIRED', 'Your verification expired. Enter your mobile number and a new code to continue.');
      return null;
    }
    if (fullName.length < 2 || fullName.length > FULL_NAME_MAX || !NAME_RE.test(fullName)) {
      void failCode(reply, 400, 'INVALID_NAME', 'Enter your name as it appears on your documents.');
      return null;
    }
    // An address proved by its code comes from the token; one typed after an SMS code is only a claim.
    const verified = token.email != null;
    const email = (token.email ?? str(b.email)).toLowerCase();
    if (!EMAIL_RE.test(email)) {
      void failCode(reply, 400, 'INVALID_EMAIL', 'Enter a valid email address.');
      return null;
    }
    if (token.mobile && users.byPhone(token.mobile).length > 0) {
      void failCode(reply, 409, 'MOBILE_ALREADY_REGISTERED', 'This mobile number already has an account.');
      return null;
    }
    const holder = users.byEmail(email);
    // An unconfirmed claim gives way to the one who proved the address.
    if (holder && (holder.emailVerified || !verified)) {
      void failCode(reply, 409, 'EMAIL_BOUND_TO_OTHER_MOBILE', 'This email is linked to another mobile number.');
      return null;
    }
    return { token, email, verified, mobile: token.mobile };
  };

  /** Creates the account once per sign-up token and opens its session. */
  const create = (
    reply: FastifyReply,
    token: SignupToken,
    u: { email: string; emailVerified: boolean; phone: string | null; role: 'CRM' | 'PARTNER'; crmId: number | null; profile: UserProfile },
    deviceId: string | null,
    referral: { partnerUserId: number; via: ReferralVia } | null = null,
  ) => {
    const made = ctx.db.transaction(() => {
      if (!signInTokens.useSignupToken(token.hash)) return null;
      if (u.emailVerified) users.releaseUnverifiedEmail(u.email);
      // Signed up by code: no password is known to anybody, so a random one is kept. The only number is the one the code went to.
      const user = users.create({ ...u, phoneVerified: u.phone != null, password: randomToken(24) });
      // The business is the partner's from the moment it exists: every screen of his counts it at once.
      if (referral && u.crmId != null) referrals.record(u.crmId, referral.partnerUserId, referral.via);
      return user;
    })();
    if (!made)
      return failCode(reply, 410, 'SIGNUP_EXPIRED', 'Your verification expired. Enter your mobile number and a new code to continue.');
    return ok(reply, { session: ctx.signInRecord(made, deviceId, reply.request.headers['user-agent']) }, 'Account created');
  };

  /** A new account answers its first session, as a sign-in does. */
  const created = envelopeAnswer(is.record({ session: signInAnswer }));
  publicRoutes(app).post(
    '/auth/signup/customer',
    { config: { right: 'public', budget: ONE_PER_TOKEN }, schema: { body: customerBody, response: created } },
    async (req, reply) => {
      const b = req.body ?? {};
      const fullName = str(b.fullName).replace(/\s+/g, ' ');
      const c = check(reply, b, fullName);
      if (!c) return reply;
      const city = str(b.city);
      if (city.length < 2) return failCode(reply, 400, 'INVALID_CITY', 'Enter a valid city or town.');
      const pincode = str(b.pincode).replace(/\s+/g, '');
      if (pincode && !/^\d{6}$/.test(pincode)) return failCode(reply, 400, 'INVALID_ADDRESS', 'Enter a 6-digit PIN code.');
      const ref = str(b.ref) || c.token.ref || '';
      const referrer = ref ? users.byReferralCode(ref) : null;
      if (ref && !referrer) return failCode(reply, 400, 'REFERRAL_INVALID', 'That referral code is not valid.');
      // The code the partner's link carried came with the code sent to the visitor; any other was typed.
      const via: ReferralVia = c.token.ref && str(c.token.ref).toUpperCase() === ref.toUpperCase() ? 'LINK' : 'CODE';
      const words = fullName.split(' ');
      const firstName = words.length > 1 ? words.slice(0, -1).join(' ') : words[0];
      const lastName = words.length > 1 ? words[words.length - 1] : '';
      return create(
        reply,
        c.token,
        {
          email: c.email,
          emailVerified: c.verified,
          phone: c.mobile,
          role: 'CRM',
          crmId: users.nextCrmId(),
          profile: {
            firstName,
            lastName,
            businessName: '',
            city,
            state: str(b.state),
            district: str(b.district),
            pincode,
            address: str(b.address),
            country: str(b.country) || 'India',
            referredBy: ref ? ref.toUpperCase() : null,
            // The referral step shows whose code he came with, and lets him take it back.
            onboarding: { required: true, next: 'REFERRAL' },
          },
        },
        str(b.deviceId) || null,
        referrer ? { partnerUserId: referrer.id, via } : null,
      );
    },
  );

  publicRoutes(app).post(
    '/auth/signup/partner',
    { config: { right: 'public', budget: ONE_PER_TOKEN }, schema: { body: partnerBody, response: created } },
    async (req, reply) => {
      const b = req.body ?? {};
      const firstName = str(b.firstName).replace(/\s+/g, ' ');
      const lastName = str(b.lastName).replace(/\s+/g, ' ');
      const c = check(reply, b, `${firstName} ${lastName}`.trim());
      if (!c) return reply;
      const companyName = str(b.companyName);
      if (companyName.length < 2) return failCode(reply, 400, 'INVALID_COMPANY', 'Enter your company name.');
      if (!str(b.district) && !str(b.address)) return failCode(reply, 400, 'INVALID_ADDRESS', 'Enter your district or business address.');
      const gstin = cleanGstin(str(b.gstin));
      if (gstin && !isGstin(gstin)) return failCode(reply, 400, 'INVALID_GSTIN', 'Enter a valid 15-character GSTIN.');
      return create(
        reply,
        c.token,
        {
          email: c.email,
          emailVerified: c.verified,
          phone: c.mobile,
          role: 'PARTNER',
          crmId: null,
          profile: {
            firstName,
            lastName,
            companyName,
            state: str(b.state),
            district: str(b.district),
            address: str(b.address),
            gstin: gstin || null,
            referralCode: newReferralCode(firstName),
            referralPartner: true,
            hasPartnerAccount: true,
            hasCrmAccount: false,
          },
        },
        str(b.deviceId) || null,
      );
    },
  );
}
