import { is, type AnswerSchema } from '../answer_schemas';

/** The token pair of a session, as a refresh answers it and every sign-in carries it. */
export const tokenPairFields = { token: is.text, refreshToken: is.text, sessionId: is.text };
export const tokenPairAnswer = is.record(tokenPairFields);

/** The account as every session's answer carries it: the app stores it whole as the session's user and reads these out of it. */
export const userFields = {
  userMasterId: is.int,
  crmId: is.nullable(is.int),
  role: is.text,
  email: is.text,
  phoneNumber: is.text,
  firstName: is.text,
  lastName: is.text,
  displayName: is.text,
  businessName: is.text,
  businessType: is.text,
  referralCode: is.nullable(is.text),
  referralPartner: is.bool,
  hasPartnerAccount: is.bool,
  hasCrmAccount: is.bool,
  mustChangePassword: is.bool,
  accessProfileResponse: is.nullable(is.record({})),
  accessModules: is.list(is.any),
  website: is.list(is.record({}, { websiteId: is.int })),
  documentUploadId: is.nullable(is.int),
  onboarding: is.record({ required: is.bool, next: is.text }),
};

/** The sign-in record every sign-in path answers (password, code, sign-up, PIN, a branch switch): the account and its token pair. */
export const signInAnswer = is.record({ ...tokenPairFields, ...userFields }, { partnerPlanType: is.nullable(is.text) });

/** A sent code as the sign-in screens read it: where it went and when it may be asked for again. */
const challengeFields = {
  challengeId: is.text,
  channel: is.word('SMS', 'EMAIL'),
  target: is.text,
  resendAfterSec: is.int,
  delivery: is.word('SENT', 'FAILED'),
};
export const challengeAnswer = is.record(challengeFields);

/** What a checked code leads to, told by `status`: the session, a second code, an account to choose, or a sign-up. */
export const codeOutcomeAnswer: AnswerSchema = {
  anyOf: [
    is.record({ status: is.word('AUTHENTICATED'), session: signInAnswer }),
    is.record({ status: is.word('SECOND_FACTOR_REQUIRED'), ...challengeFields }),
    is.record({
      status: is.word('CHOOSE_ACCOUNT'),
      selectionToken: is.text,
      accounts: is.list(
        is.record({
          userMasterId: is.int,
          displayName: is.nullable(is.text),
          businessName: is.nullable(is.text),
          firstName: is.text,
          lastName: is.text,
          role: is.text,
          lastUsedAt: is.nullable(is.instant),
        }),
      ),
    }),
    is.record({
      status: is.word('SIGNUP_REQUIRED'),
      signupToken: is.text,
      mobileMasked: is.nullable(is.text),
      intent: is.nullable(is.text),
      ref: is.nullable(is.text),
    }),
  ],
};
