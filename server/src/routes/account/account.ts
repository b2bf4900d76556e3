/*
 * Serves a user's profile, its update, the confirming and resending of a contact change, and the
 * access profiles of a business. An update checks the whole body before it writes; a new mobile
 * number or email is not among what it saves, but becomes a one-time-code challenge sent to the
 * new contact. The confirm route later reads the new value from that challenge, stores it and
 * signs out other sessions. Helpers inside the route function share the stores and either throw
 * Invalid, Refused or Stale, which the update's catch turns into answers, or send the answer
 * themselves.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { envelopeAnswer, is } from '../../http/answer_schemas';
import type { AuthInfo, NuvexContext } from '../../context';
import { EMAIL_RE, indianMobile, maskContact } from '../../domain/contacts';
import { fail, failCode, failWrongCode, ok, soft } from '../../http/envelope';
import { protectedRoutes, signedIn } from '../../http/auth_hook';
import { LIMITS, flag, intOrText, obj, text, type TypeOf } from '../../http/schemas';
import { sendBudgets } from '../../budgets/send_budgets';
import type { BusinessProfile, BusinessProfileStore } from '../../stores/business_profiles';
import { DocumentStore } from '../../stores/documents';
import { istDay } from '../../domain/india_time';
import { ProfileInvalid, personNameProblem, profileExtrasPayload, readProfileExtras } from '../../domain/profile_fields';
import { CODE_RULES, type Challenge, type CheckResult } from '../../stores/one_time_codes';
import type { UserProfile, UserRow } from '../../stores/users';
import { askForStepUp, passesStepUp } from '../../http/step_up_guard';
import { mayEditBusiness, mayManage } from '../../rights/account_rights';
import { sessionBusiness } from '../../stores/rules/session_business';
import { pictureTypeOf } from '../../infra/media_types';
import { IN_PLACE } from '../../budgets/route_budgets';
import { takesTurn } from '../../http/list_reads';

const NOT_HOLDER = 'Only the account holder can change the mobile number or email they sign in with.';

/** The action the app's step-up sheet knows for a change of the mobile number or e-mail one signs in with. */
export const CHANGE_CONTACT = 'CHANGE_CONTACT';

/** The profile as the app reads it; `owner` false (someone else asks) masks the identity numbers. */
export function profilePayload(ctx: NuvexContext, u: UserRow, owner = true): Record<string, unknown> {
  // `owner` defaults to true, so a caller answering anyone but the account holder has to pass
  // false. It goes on to `profileExtrasPayload`, which also receives the single address line as
  // text.
  const p = u.profile;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    userMasterId: u.id,
    crmId: u.crmId,
    role: u.role,
    firstName: text(p.firstName),
    lastName: text(p.lastName),
    email: u.email ?? '',
    emailVerified: u.email != null && u.emailVerified,
    phoneNumber: u.phone ?? '',
    designation: text(p.designation),
    city: text(p.city),
    district: text(p.district),
    state: text(p.state),
    pincode: text(p.pincode),
    referralCode: p.referralCode ?? null,
    documentUploadId: p.documentUploadId ?? null,
    partnerPortal: p.partnerPortal === true,
    ...profileExtrasPayload(p, owner, text(p.address)),
    ...ctx.stores.businessProfiles.of(u),
  };
}

/** A theme colour is #RGB or #RRGGBB: it is written into pages the business's clients open, so nothing else passes. */
export const HEX_COLOUR = /^#(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

/**
 * The update's catch tells these apart: Invalid gives a 422 with its message, Refused a 403, and
 * Stale a 409 that asks for a refresh. Thrown outside that try they would not be turned into these
 * answers.
 */
class Invalid extends Error {}
class Refused extends Error {}
class Stale extends Error {}

/**
 * A missing key and null both give undefined, meaning no change, while an empty string comes back
 * as such so that the caller can clear the field or refuse it. Trimming comes before the length
 * test.
 */
function str(body: Record<string, unknown>, key: string, max: number, label: string): string | undefined {
  if (!(key in body) || body[key] == null) return undefined;
  const v = body[key];
  if (typeof v !== 'string') throw new Invalid(`${label} must be text.`);
  const t = v.trim();
  if (t.length > max) throw new Invalid(`${label}: keep it under ${max} characters.`);
  if (CONTROL.test(t)) throw new Invalid(`${label} contains characters that cannot be saved.`);
  return t;
}

/**
 * Undefined leaves the file alone, null takes it away and a number names one. The text "12"
 * becomes 12 and "0" becomes null; a fraction, a negative number or other text is refused.
 */
function docId(v: unknown): number | null | undefined {
  if (v === undefined) return undefined;
  if (v === null || v === 0 || v === '') return null;
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v.trim()) : NaN;
  if (!Number.isSafeInteger(n) || n < 0) throw new Invalid('That file reference is not valid.');
  return n === 0 ? null : n;
}

/** A change of what the user signs in with, waiting for a code sent to the new number or address. */
type ContactChange = { kind: 'phone' | 'email'; value: string };

/**
 * Bounds types and lengths; what a value means is checked later by `str`, `docId` and
 * `readProfileExtras`. No field is required, as an absent one stays unchanged, and many accept the
 * loose forms the helpers sort out.
 */
const profileBody = obj({
  userMasterId: intOrText(),
  firstName: text(LIMITS.name),
  lastName: text(LIMITS.name),
  designation: text(LIMITS.designation),
  // The two addresses (an object); a text here is the older single address line.
  address: { type: ['string', 'object', 'null'], maxLength: LIMITS.address },
  kyc: { type: ['object', 'null'] },
  documents: { type: ['array', 'null'], maxItems: 200 },
  city: text(LIMITS.city),
  district: text(LIMITS.district),
  state: text(LIMITS.state),
  pincode: text(LIMITS.pincode),
  phoneNumber: text(LIMITS.mobile),
  email: text(LIMITS.email),
  documentUploadId: intOrText(),
  businessDisplayName: text(LIMITS.businessName),
  businessType: text(LIMITS.businessType),
  businessThemePrimary: text(LIMITS.colour),
  businessThemeAccent: text(LIMITS.colour),
  businessLogoDocumentId: intOrText(),
  businessFaviconDocumentId: intOrText(),
  clearBusinessLogo: flag,
  clearBusinessFavicon: flag,
  brandingVersion: intOrText(),
  clearCoverPhoto: flag,
  coverPhotoDocumentId: intOrText(),
  dateOfBirth: text(40),
});

type ProfileBody = TypeOf<typeof profileBody>;

/**
 * The business details a profile save changes: name, type, colours, logo and favicon, each only when it differs
 * from what is kept. `bytesOf` checks an image may be used and gives its bytes. A save naming a version other than
 * the kept one is refused.
 */
function businessPatch(
  body: ProfileBody,
  u: UserRow,
  profiles: BusinessProfileStore,
  bytesOf: (id: number) => Buffer,
): Partial<BusinessProfile> {
  // Differences are taken against the profile as `of` gives it, the same source `profilePayload`
  // shows, so a form sent back untouched yields an empty patch and needs no owner's rights.
  const cur = profiles.of(u);
  const biz: Partial<BusinessProfile> = {};
  const name = str(body, 'businessDisplayName', LIMITS.businessName, 'Business name');
  if (name !== undefined && name !== (cur.businessDisplayName ?? '')) {
    // Reached only for a changed name, so a stored one shorter than two characters can still be
    // sent back. Emptying an existing name is refused here, unlike the type below, which an empty
    // text sets to null.
    if (name.length < 2) throw new Invalid('Enter your business name.');
    biz.businessDisplayName = name;
  }
  const type = str(body, 'businessType', LIMITS.businessType, 'Business type');
  if (type !== undefined && type !== (cur.businessType ?? '')) biz.businessType = type || null;
  for (const [key, label] of [
    ['businessThemePrimary', 'Theme colour'],
    ['businessThemeAccent', 'Accent colour'],
  ] as const) {
    const theme = str(body, key, LIMITS.colour, label);
    if (theme !== undefined && theme !== (cur[key] ?? '')) {
      // An empty text skips the pattern and is stored as null, which removes the colour.
      if (theme && !HEX_COLOUR.test(theme)) throw new Invalid('Choose a colour such as #4F46E5.');
      biz[key] = theme || null;
    }
  }
  // A partner's brand images are shown on its clients' pages, and a favicon on every one: pictures by their bytes.
  for (const [key, clear, picture] of [
    ['businessLogoDocumentId', 'clearBusinessLogo', u.role === 'PARTNER'],
    ['businessFaviconDocumentId', 'clearBusinessFavicon', true],
  ] as const) {
    // The clear flag goes first and skips any id sent with it. An image that is already gone adds
    // no change, so the version and the owner's rights are not tested for it.
    if (body[clear] === true) {
      if (cur[key] != null) biz[key] = null;
      continue;
    }
    const id = docId(body[key]);
    // An unchanged id stops here, before `bytesOf`, so staff sending back the current image are
    // not tested on their right to use it.
    if (id === undefined || id === cur[key]) continue;
    // A null id removes the image and has no bytes to look at. For a number, `bytesOf` throws when
    // the file may not be attached.
    const bytes = id == null ? null : bytesOf(id);
    // The favicon must be a picture for everyone, the logo just for a partner; another business's
    // logo is taken without this test.
    if (picture && bytes != null && pictureTypeOf(bytes) == null) throw new Invalid('Choose an image: a PNG, JPEG, GIF or WebP picture.');
    biz[key] = id;
  }
  // A brand save names the version it read: a save over someone else's newer one is refused, not merged.
  const read = body.brandingVersion == null || body.brandingVersion === '' ? null : Number(body.brandingVersion);
  // Compared only when something differs and a version was sent. A form read at version 4 and
  // saved when 5 is kept throws Stale; the same form without a real change goes through.
  if (Object.keys(biz).length > 0 && read != null && read !== profiles.versionOf(u)) throw new Stale();
  return biz;
}

const maybeText = is.nullable(is.text);
const maybeId = is.nullable(is.int);

/** A change of the sign-in number or e-mail waiting for its code: where the code went. */
const contactChangeAnswer = is.record({
  challengeId: is.text,
  kind: is.word('phone', 'email'),
  channel: is.word('SMS', 'EMAIL'),
  target: is.text,
  resendAfterSec: is.int,
});

/** A profile as the profile, team and partner screens read it; a change waiting for its code rides along. */
const profileAnswer = envelopeAnswer(
  is.record(
    {
      userMasterId: is.int,
      crmId: maybeId,
      role: is.text,
      firstName: is.text,
      lastName: is.text,
      email: is.text,
      emailVerified: is.bool,
      phoneNumber: is.text,
      designation: is.text,
      city: is.text,
      district: is.text,
      state: is.text,
      pincode: is.text,
      referralCode: maybeText,
      documentUploadId: maybeId,
      partnerPortal: is.bool,
      startDate: maybeText,
      employeeId: maybeText,
      dateOfBirth: maybeText,
      country: maybeText,
      fullAddress: maybeText,
      cardDisplayName: maybeText,
      cardTheme: maybeText,
      alternatePhone: maybeText,
      tagline: maybeText,
      socialLinks: maybeText,
      coverPhotoDocumentId: maybeId,
      kyc: is.nullable(is.record({})),
      address: is.record({}),
      documents: is.list(is.record({})),
      businessDisplayName: maybeText,
      businessType: maybeText,
      businessCategoryId: maybeId,
      businessThemePrimary: maybeText,
      businessThemeAccent: maybeText,
      businessLogoDocumentId: maybeId,
      businessFaviconDocumentId: maybeId,
      partnerCustomDomain: maybeText,
      brandingVersion: is.int,
    },
    { contactChange: contactChangeAnswer },
  ),
);

/**
 * Mirrors the object that the last route builds for each access profile, so a key added there
 * belongs here too.
 */
const accessProfilesAnswer = envelopeAnswer(
  is.list(
    is.record({
      accessProfileId: is.int,
      accessProfileName: is.text,
      name: is.text,
      description: is.text,
      isActive: is.bool,
      accessModules: is.list(is.any),
      userCount: is.int,
      referralPartnerProfile: is.bool,
      systemPartnerProfile: is.bool,
    }),
  ),
);

/** The signed-in user's profile, a confirmed change of its sign-in contact, access profiles of the business. */
export default async function accountRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const { users, documents, businessProfiles, accessProfiles, codes, windows, sessions } = ctx.stores;

  const target = (query: Record<string, unknown>, a: AuthInfo, reply: FastifyReply, raw?: unknown): UserRow | null => {
    // The id from the body goes before the query's, and with neither the caller is meant. Null
    // tells the handler that the answer has been sent and that it must stop.
    const idRaw = raw ?? query.userId;
    if (idRaw == null || idRaw === '') return a.user;
    const id = typeof idRaw === 'number' ? idRaw : Number(String(idRaw));
    if (!Number.isSafeInteger(id) || id <= 0) {
      void fail(reply, 400, 'That user id is not valid.');
      return null;
    }
    const u = users.byId(id);
    // Someone outside the business learns nothing, not even that the user exists.
    if (!u || !mayManage(a.user, u)) {
      void fail(reply, u ? 403 : 404, u ? 'You cannot see this profile.' : 'User not found');
      return null;
    }
    return u;
  };

  /** A document may be attached only by the business it belongs to. */
  const checkDoc = (id: number | null | undefined, owner: UserRow, who: AuthInfo) => {
    // Null and undefined pass, since removing a file or leaving it alone needs no right to it.
    if (id == null) return;
    const d = documents.meta(id);
    if (!d) throw new Invalid('That file was not found. Upload it again.');
    // Both must be allowed to use the file, the caller and the owner of the profile. Otherwise
    // someone managing another's profile could put a file on it that its owner has no right to.
    if (!DocumentStore.mayUse(d, who) || !DocumentStore.mayUse(d, { user: owner })) {
      throw new Refused('That file belongs to another account.');
    }
  };

  /** The number or address is another account's sign-in already. */
  const inUse = (c: ContactChange, self: UserRow): boolean => {
    // Any other account with the number blocks it. An email blocks only when its other holder has
    // verified it.
    if (c.kind === 'phone') return users.byPhone(c.value).some((x) => x.id !== self.id);
    // An unconfirmed claim of the address gives way to the one who proves it.
    const holder = users.byEmail(c.value);
    return holder != null && holder.id !== self.id && holder.emailVerified;
  };

  const inUseText = (c: ContactChange) =>
    c.kind === 'phone' ? 'This mobile number is already used by another account.' : 'This email is already used by another account.';

  /**
   * Who may answer a contact challenge: the session that asked for it, or (for
   * one a manager held from the team screen, which names no session) any of the
   * member's own sessions.
   */
  const ownerOf = (a: AuthInfo, challengeId: string) => {
    // An unknown id, or a challenge of another user, yields the caller's own session id here; what
    // follows from that is left to `codes.check` and `codes.resend`.
    const c = codes.byId(challengeId);
    const held = c != null && c.sessionId == null && c.userId === a.user.id;
    return { userId: a.user.id, sessionId: held ? null : a.claims.sid };
  };

  /** A change a manager held for this member, waiting for the member's code. */
  const heldChange = (u: UserRow): Challenge | null => {
    // The key must have the same form as the one `codes.issue` gets in the update. A challenge
    // started from a session carries its id and is not reported here, and neither is one past its
    // end.
    const c = codes.latestOpen('CHANGE_CONTACT', `user:${u.id}`);
    return c && c.sessionId == null && c.userId === u.id && c.endsAt > ctx.now() ? c : null;
  };

  const sendContactCode = (c: Challenge, code: string) => {
    // The 10 minutes are written into the text, not worked out from the challenge, so they have to
    // follow any change in how long a code lives.
    const text = `${code} is your Nuvex code to confirm this ${c.channel === 'SMS' ? 'mobile number' : 'email'}. It expires in 10 minutes. Do not share it.`;
    ctx.send({ channel: c.channel === 'SMS' ? 'sms' : 'email', to: c.target, purpose: CHANGE_CONTACT, text, code });
  };

  // The app needs challengeId to confirm or resend. The target is masked, so the answer shows
  // where the code went without giving the full number or address.
  const pendingJson = (c: Challenge) => ({
    challengeId: c.id,
    kind: c.data.kind,
    channel: c.channel,
    target: maskContact(c.channel, c.target),
    resendAfterSec: CODE_RULES.CHANGE_CONTACT.resendAfterSec,
  });

  const failContactCheck = (reply: FastifyReply, r: Exclude<CheckResult, { kind: 'ok' }>) => {
    // The caller handles 'ok' first, as the type demands. A lock answers 429 with the time to
    // wait; a spent challenge cannot be tried again and carries challengeDead, as do the remaining
    // kinds, answered as expired.
    switch (r.kind) {
      case 'locked':
      case 'just_locked':
        return failCode(reply, 429, 'RATE_LIMITED', 'Too many wrong codes. Please try again later.', { retryAfterSec: r.retryAfterSec });
      case 'wrong':
        return failWrongCode(reply, r.attemptsLeft, r.dead);
      case 'spent':
        return failCode(reply, 400, 'OTP_LOCKED', 'Too many wrong codes. Get a new code.', { challengeDead: true });
      default:
        return failCode(reply, 410, 'OTP_EXPIRED', 'This code has expired. Change the number or email again to get a new one.', {
          challengeDead: true,
        });
    }
  };

  await protectedRoutes(app, (api) => {
    api.get(
      '/auth/user/profile/get',
      { config: { right: 'session' }, schema: { querystring: obj({ userId: intOrText() }), response: profileAnswer } },
      async (req, reply) => {
        const a = signedIn(req);
        const u = target(req.query, a, reply);
        if (!u) return reply;
        // A session with an impersonatorId does not count as the holder's own, even though its
        // user id matches: it gets the masked profile and is not told of a held change.
        const own = u.id === a.user.id && a.claims.impersonatorId == null;
        const held = own ? heldChange(u) : null;
        return ok(reply, {
          ...profilePayload(ctx, u, own),
          ...(held ? { contactChange: pendingJson(held) } : {}),
        });
      },
    );

    api.post(
      '/auth/user/profile/update',
      {
        config: { right: 'session', budget: IN_PLACE },
        schema: { body: profileBody, querystring: obj({ userId: intOrText() }), response: profileAnswer },
      },
      async (req, reply) => {
        const a = signedIn(req);
        const body = req.body ?? {};
        const u = target(req.query, a, reply, body.userMasterId);
        if (!u) return reply;
        try {
          // Everything up to the transaction fills this patch or throws, so one bad field keeps
          // the whole save from happening.
          const patch: Partial<UserProfile> = {};
          const firstName = str(body, 'firstName', LIMITS.name, 'First name');
          if (firstName !== undefined) {
            if (!firstName) throw new Invalid('Enter a first name.');
            patch.firstName = firstName;
          }
          const lastName = str(body, 'lastName', LIMITS.name, 'Last name');
          if (lastName !== undefined) patch.lastName = lastName;
          // Names as stored pass as they are; a changed one follows the rule the app shows.
          for (const [key, label] of [
            ['firstName', 'First name'],
            ['lastName', 'Last name'],
          ] as const) {
            const v = patch[key];
            const problem = v !== undefined && v !== u.profile[key] ? personNameProblem(v, label) : null;
            if (problem) throw new Invalid(problem);
          }
          // The type is tested first because `str` would refuse the object form with "must be
          // text". An object is left to `readProfileExtras`, which gets the whole body.
          if (typeof body.address === 'string') {
            const line = str(body, 'address', LIMITS.address, 'Address');
            if (line !== undefined) patch.address = line;
          }
          let extras;
          try {
            extras = readProfileExtras(body, u.profile, istDay(ctx.now()));
          } catch (e) {
            // Turned into Invalid so that the outer catch answers 422 with the message; any other
            // error goes on as it is.
            if (e instanceof ProfileInvalid) throw new Invalid(e.message);
            throw e;
          }
          // Runs before designation, city, district, state, PIN code and photo are set, so for
          // those keys the values read below would win over the extras.
          Object.assign(patch, extras.patch);
          for (const f of extras.files) {
            // Files marked as kept are not tested again, so a save does not fail over a document
            // that the profile already holds.
            if (f.kept) continue;
            checkDoc(f.id, u, a);
            // A proof or a kept document is the member's own upload (or the manager's who saves it), never a colleague's.
            const d = documents.meta(f.id);
            // Narrower than `checkDoc`, which asks `mayUse`: here the uploader must be the caller
            // or the member whose profile it is.
            if (d && d.ownerId !== a.user.id && d.ownerId !== u.id) throw new Refused('That file belongs to another account.');
          }
          for (const [key, label, max] of [
            ['designation', 'Designation', LIMITS.designation],
            ['city', 'City', LIMITS.city],
            ['district', 'District', LIMITS.district],
            ['state', 'State', LIMITS.state],
          ] as const) {
            const v = str(body, key, max, label);
            if (v !== undefined) patch[key] = v;
          }
          const pincode = str(body, 'pincode', 6, 'PIN code');
          if (pincode !== undefined) {
            // Empty passes and clears the PIN code; otherwise it takes exactly six digits.
            if (pincode && !/^\d{6}$/.test(pincode)) throw new Invalid('Enter a 6-digit PIN code.');
            patch.pincode = pincode;
          }

          // The mobile number and the e-mail are what the user signs in with: a change waits for proof.
          const changes: ContactChange[] = [];
          const phoneRaw = str(body, 'phoneNumber', LIMITS.mobile, 'Mobile number');
          if (phoneRaw !== undefined && phoneRaw !== (u.phone ?? '')) {
            const m = indianMobile(phoneRaw);
            if (!m) throw new Invalid('Enter a valid 10-digit mobile number.');
            // Compared again after normalising: the stored ten digits typed with +91 in front
            // differ as text but give the same number, so no code is sent. An emptied field is
            // refused above, so a stored number cannot be removed here.
            if (m !== u.phone) changes.push({ kind: 'phone', value: m });
          }
          const emailRaw = str(body, 'email', LIMITS.email, 'Email');
          // Case is dropped before comparing, so retyping the stored address in capitals starts no
          // change.
          if (emailRaw !== undefined && emailRaw.toLowerCase() !== (u.email ?? '')) {
            const e = emailRaw.toLowerCase();
            if (!EMAIL_RE.test(e)) throw new Invalid('Enter a valid email address.');
            changes.push({ kind: 'email', value: e });
          }
          // One save issues one challenge, and the answer has room for a single contactChange.
          if (changes.length > 1) throw new Invalid('Change your mobile number and your email one at a time.');
          const change = changes[0] ?? null;
          if (change) {
            // Nobody changes another person's sign-in, and a client-account session is another person's.
            if (u.id !== a.user.id || a.claims.impersonatorId != null) {
              throw new Refused('Only the account holder can change the mobile number or email they sign in with.');
            }
            // Tested before a code goes out, so nobody is asked to prove a contact that would be
            // refused. The confirm route tests it again.
            if (inUse(change, u)) throw new Invalid(inUseText(change));
          }

          const avatar = docId(body.documentUploadId);
          // Unlike the logo, the photo is checked whenever it is sent, even when it is the current
          // one.
          checkDoc(avatar, u, a);
          // A photo is a picture by its bytes, whatever its name says.
          if (avatar != null && pictureTypeOf(documents.bytes(avatar) ?? Buffer.alloc(0)) == null)
            throw new Invalid('Choose a photo: a PNG, JPEG, GIF or WebP picture.');
          // Null is kept in the patch and removes the photo; undefined leaves it alone.
          if (avatar !== undefined) patch.documentUploadId = avatar;

          // Business details: staff may send them back unchanged, only the owner may change them.
          const biz = businessPatch(body, u, businessProfiles, (id) => {
            // The right to the file is settled before its bytes are read.
            checkDoc(id, u, a);
            return documents.bytes(id) ?? Buffer.alloc(0);
          });
          // Judged on the differences, so it comes after the patch is built: an empty one needs no
          // right to the business.
          if (Object.keys(biz).length > 0 && !mayEditBusiness(a.user, u)) {
            throw new Refused('Only the business owner can change the business details.');
          }

          // The change is confirmed with a code to the current contact first (step-up in this session), nothing saved before.
          // The resource is the account whose contact changes, named in the 428 so the app's sheet asks for exactly that.
          if (change && !passesStepUp(ctx, req, a, CHANGE_CONTACT, u.id)) return askForStepUp(reply, CHANGE_CONTACT, u.id);
          // Stays null when no contact changes, and decides at the end which of the two answers is
          // sent.
          let pending: Challenge | null = null;
          if (change) {
            // On top of the sending budgets, one account gets 5 changes per 60 * 60_000 =
            // 3,600,000 ms, which is an hour. Being turned away here also leaves the other fields
            // of the same save unwritten.
            const wait = windows.take([
              ...sendBudgets(req, change.value, null),
              { bucket: `contact-change:${u.id}`, limit: 5, windowMs: 60 * 60_000 },
            ]);
            if (wait > 0)
              return failCode(reply, 429, 'RATE_LIMITED', 'Too many codes asked for. Please wait before asking again.', {
                retryAfterSec: wait,
              });
            // The new value is kept in the challenge's data, not on the user, until it is
            // confirmed. The session id ties it to this session: `ownerOf` passes a null session
            // only for challenges issued without one.
            const issued = codes.issue({
              purpose: 'CHANGE_CONTACT',
              key: `user:${u.id}`,
              channel: change.kind === 'phone' ? 'SMS' : 'EMAIL',
              target: change.value,
              userId: u.id,
              sessionId: a.claims.sid,
              data: { kind: change.kind, value: change.value },
            });
            sendContactCode(issued.challenge, issued.code);
            pending = issued.challenge;
          }
          // Person, business and document marks are saved together or not at all. The new number
          // or email is not written here, so the profile returned below still shows the old one.
          ctx.db.transaction(() => {
            if (Object.keys(patch).length > 0) users.updateProfile(u.id, patch);
            if (Object.keys(biz).length > 0) businessProfiles.save(u, biz);
            // Takes in the kept files as well as the new ones; the cover photo is left out.
            documents.markPrivate(extras.files.filter((f) => f.place !== 'cover').map((f) => f.id));
          })();
          const saved = profilePayload(ctx, users.byId(u.id) as UserRow, u.id === a.user.id && a.claims.impersonatorId == null);
          if (!pending) return ok(reply, saved, 'Profile updated');
          return ok(
            reply,
            { ...saved, contactChange: pendingJson(pending) },
            pending.channel === 'SMS'
              ? 'Enter the code sent to the new mobile number to finish.'
              : 'Enter the code sent to the new email to finish.',
          );
        } catch (e) {
          // Errors of other kinds are thrown on, so a failure in a store is not shown to the user
          // as a mistake in the form.
          if (e instanceof Invalid) return soft(reply, 422, 'Please check the details', e.message);
          if (e instanceof Refused) return fail(reply, 403, e.message);
          if (e instanceof Stale) return fail(reply, 409, 'Your brand was changed elsewhere. Refresh to see it, then save again.');
          throw e;
        }
      },
    );

    api.post(
      '/auth/user/contact/confirm',
      {
        config: {
          right: 'session',
          budget: { own: 'a held change’s one-time code, a few wrong tries at most; the right one changes the contact in place' },
        },
        schema: { body: obj({ challengeId: text(LIMITS.token), code: intOrText(LIMITS.code) }, ['challengeId']), response: profileAnswer },
      },
      async (req, reply) => {
        const a = signedIn(req);
        // Refused before the code is looked at, so such a session cannot use up the holder's
        // tries.
        if (a.claims.impersonatorId != null) return fail(reply, 403, NOT_HOLDER);
        const id = String(req.body.challengeId ?? '');
        // The purpose is fixed, so a code issued for something else is not accepted for a contact
        // change. The code may arrive as a number or as text and is compared as trimmed text.
        const r = codes.check(id, String(req.body.code ?? '').trim(), 'CHANGE_CONTACT', ownerOf(a, id));
        if (r.kind !== 'ok') return failContactCheck(reply, r);
        // Read from the challenge and not from the request, so what gets stored is the very
        // contact the code was sent for.
        const change: ContactChange = {
          kind: r.challenge.data.kind === 'email' ? 'email' : 'phone',
          value: String(r.challenge.data.value),
        };
        // Asked again because another account may have taken the number or verified the address
        // since the code was sent.
        if (inUse(change, a.user)) return failCode(reply, 409, 'CONTACT_IN_USE', inUseText(change));
        // The new contact and the sign-outs go together: if revoking fails, the old contact stays.
        // An email is stored as verified, since the code has just proved it.
        ctx.db.transaction(() => {
          if (change.kind === 'phone') users.setPhone(a.user.id, change.value);
          else users.setVerifiedEmail(a.user.id, change.value);
          // Whoever was signed in elsewhere with the old contact is signed out.
          sessions.revokeUser(a.user.id, a.claims.sid);
        })();
        // The default `owner` fits here: the answer goes to the holder, as impersonating sessions
        // were turned away at the start.
        return ok(
          reply,
          profilePayload(ctx, users.byId(a.user.id) as UserRow),
          change.kind === 'phone' ? 'Mobile number changed' : 'Email changed',
        );
      },
    );

    api.post(
      '/auth/user/contact/resend',
      {
        config: {
          right: 'session',
          budget: { own: 'the code-sending budgets per caller and per address, and the change’s own resend limit' },
        },
        schema: { body: obj({ challengeId: text(LIMITS.token) }, ['challengeId']), response: envelopeAnswer(contactChangeAnswer) },
      },
      async (req, reply) => {
        const a = signedIn(req);
        // Looks at the budgets without charging them; that happens in the 'ok' case below, so a
        // resend refused for its cooldown or limit does not count as a code sent. No address is
        // passed, as the request names just the challenge.
        const wait = windows.waitForAll(sendBudgets(req, null, null));
        if (wait > 0)
          return failCode(reply, 429, 'RATE_LIMITED', 'Too many codes asked for. Please wait before asking again.', {
            retryAfterSec: wait,
          });
        if (a.claims.impersonatorId != null) return fail(reply, 403, NOT_HOLDER);
        const id = String(req.body.challengeId ?? '');
        const r = codes.resend(id, ownerOf(a, id));
        // Cooldown and lock pass with time and say how long. At the limit, and in the default
        // case, this challenge gives no more codes, so the user has to start the change again.
        switch (r.kind) {
          case 'ok':
            // The result is not looked at, as the wait was tested at the start of the handler.
            windows.take(sendBudgets(req, null, null));
            sendContactCode(r.challenge, r.code);
            return ok(reply, pendingJson(r.challenge), 'Code sent');
          case 'cooldown':
            return failCode(reply, 429, 'RESEND_COOLDOWN', `Please wait ${r.retryAfterSec} seconds before asking again.`, {
              retryAfterSec: r.retryAfterSec,
            });
          case 'locked':
            return failCode(reply, 429, 'RATE_LIMITED', 'Too many wrong codes. Please try again later.', {
              retryAfterSec: r.retryAfterSec,
            });
          case 'limit':
            return failCode(reply, 429, 'RESEND_LIMIT', 'You have used all codes for this change. Change the number or email again.');
          default:
            return failCode(reply, 410, 'OTP_EXPIRED', 'This code has expired. Change the number or email again to get a new one.', {
              challengeDead: true,
            });
        }
      },
    );

    api.get(
      '/auth/user/access-profile/get-all',
      { ...takesTurn('session'), schema: { response: accessProfilesAnswer } },
      async (req, reply) => {
        const a = signedIn(req);
        const crmId = sessionBusiness(a);
        // A session without a business, or a partner's, gets an empty list and not an error.
        if (crmId == null || a.user.role === 'PARTNER') return ok(reply, []);
        // The name goes out under two keys with the same value. The user count comes with each row
        // from the store and is not worked out here.
        return ok(
          reply,
          accessProfiles.ofBusiness(crmId).map((r) => ({
            accessProfileId: r.id,
            accessProfileName: r.name,
            name: r.name,
            description: r.description,
            isActive: r.active,
            accessModules: r.modules,
            userCount: r.userCount,
            referralPartnerProfile: r.referralPartner,
            systemPartnerProfile: r.systemPartner,
          })),
        );
      },
    );
  });
}
