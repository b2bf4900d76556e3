/*
 * Declares the answers of the partner programme's routes: its settings, commission rates,
 * applications, recruits, network and referral figures. Shapes used by more than one route stay
 * bare and are wrapped in the exported map, while those with a single use are put in the envelope
 * where they are declared. The nullable text shape at the top is shared throughout, and marks
 * texts whose key is present even when there is no value.
 */
import { envelopeAnswer, is } from '../answer_schemas';

/** The answers of the partner programme's routes, as its screens read them. */
const orNull = is.nullable(is.text);
/**
 * `enabled` and `publiclyOpen` are separate flags, so neither can be read from the other. The fee
 * and the total must be numbers, but `gstPercent` may be null.
 */
const configAnswer = envelopeAnswer(
  is.record({
    enabled: is.bool,
    joiningFee: is.num,
    gstPercent: is.nullable(is.num),
    totalPayable: is.num,
    collectVpa: orNull,
    collectPayeeName: orNull,
    headline: orNull,
    pitch: orNull,
    agreementText: orNull,
    partnerCanApprove: is.bool,
    crmSlug: is.text,
    publiclyOpen: is.bool,
    blockedReason: orNull,
    version: is.int,
  }),
);
/**
 * Both `rate` and `percent` are required whichever `type` is given. `rates` answers a keyed map of
 * these, and `rate` just one.
 */
const rateShape = is.record({ rule: is.text, type: is.word('FLAT', 'PERCENT'), rate: is.num, percent: is.num });
/**
 * Used for the list of applications and for the answer to a decision, so a screen can replace its
 * row with the decided one. The payment's expiry, reference and link may each be null.
 */
const applicationShape = is.record({
  applicationId: is.int,
  publicId: orNull,
  status: is.text,
  fullName: is.text,
  email: is.text,
  mobile: is.text,
  city: is.text,
  state: is.text,
  businessName: is.text,
  referrerName: orNull,
  referrerCode: orNull,
  totalPayable: is.num,
  rejectReason: orNull,
  paymentExpiresAt: is.nullable(is.instant),
  paymentReference: orNull,
  createdAt: is.instant,
  paymentUrl: orNull,
});
/** A partner outside any programme gets only their code and why there is no link. */
const linkAnswer = envelopeAnswer(
  is.record(
    { referralCode: orNull, eligible: is.bool, closedReason: orNull },
    {
      crmId: is.int,
      crmSlug: is.text,
      crmName: is.text,
      onboardingUrl: is.text,
      publiclyOpen: is.bool,
      enabled: is.bool,
      canApproveRecruits: is.bool,
      directRecruits: is.int,
      whatsappText: is.text,
    },
  ),
);
/**
 * `userId` and `joinedAt` may be null, but `applicationId` may not, so it is the id to key a row
 * by.
 */
const recruitShape = is.record({
  userId: is.nullable(is.int),
  applicationId: is.int,
  name: is.text,
  email: is.text,
  mobile: is.text,
  city: is.text,
  state: is.text,
  status: is.text,
  referralCode: orNull,
  appliedAt: is.instant,
  joinedAt: is.nullable(is.instant),
  pending: is.bool,
  ownRecruits: is.int,
});
/** A tree's members come as the programme keeps them; the counts and figures are worked out on each read. */
const networkAnswer = envelopeAnswer(is.record({ nodes: is.list(is.record({})), totals: is.record({}) }));
/**
 * `stages` is left open with `is.any`, so this shape does not guard its content. `commissionRate`
 * may be null here, though not in a row of `referralSummaryAnswer`.
 */
const referralAnswer = envelopeAnswer(
  is.record({
    referredLeads: is.int,
    convertedLeads: is.int,
    commissionRate: is.nullable(is.num),
    stages: is.any,
    monthly: is.list(is.record({ month: is.text, commission: is.num })),
    commissionToday: is.num,
    commissionYesterday: is.num,
    commissionEarned: is.num,
  }),
);
/**
 * The code is plain text here, so a user without one has no valid row; `referralSelfAnswer` allows
 * null instead.
 */
const codesAnswer = envelopeAnswer(is.list(is.record({ userId: is.int, referralCode: is.text })));
/**
 * One row per person. `revenueCollected` may be null, which a reader should keep apart from zero.
 */
const referralSummaryAnswer = envelopeAnswer(
  is.list(
    is.record({
      userId: is.int,
      name: is.text,
      referredLeads: is.int,
      referredBusinesses: is.int,
      commissionEarned: is.num,
      commissionRate: is.num,
      revenueCollected: is.nullable(is.num),
    }),
  ),
);
/**
 * The code and the `referralPartner` flag are told separately, and the code may be null whatever
 * the flag says.
 */
const referralSelfAnswer = envelopeAnswer(is.record({ userId: is.int, referralCode: orNull, referralPartner: is.bool }));

/** The programmes that wait on a partner's acceptance. */
const invitationsAnswer = envelopeAnswer(
  is.list(is.record({ applicationId: is.int, crmId: is.int, crmName: is.text, invitedAt: is.instant })),
);

/** Each route's answer, by what it answers. */
export const PARTNER_NETWORK_ANSWERS = {
  rates: envelopeAnswer(is.keyed(rateShape)),
  rate: envelopeAnswer(rateShape),
  applications: envelopeAnswer(is.list(applicationShape)),
  decided: envelopeAnswer(applicationShape),
  invitations: invitationsAnswer,
  recruits: envelopeAnswer(is.list(recruitShape)),
  config: configAnswer,
  link: linkAnswer,
  network: networkAnswer,
  codes: codesAnswer,
  referralSummary: referralSummaryAnswer,
  referral: referralAnswer,
  referralSelf: referralSelfAnswer,
};
