import { envelopeAnswer, is } from '../answer_schemas';

/** The answers of the team routes: its members, access profiles and what each profile may do. */

/** A change of a sign-in contact someone else made, held until its owner confirms the code sent to the new one. */
export const heldContactChange = is.record({
  kind: is.word('phone', 'email'),
  channel: is.word('SMS', 'EMAIL'),
  target: is.text,
  resendAfterSec: is.int,
});
const memberFields = {
  userMasterId: is.int,
  id: is.int,
  employeeId: is.nullable(is.text),
  firstName: is.text,
  lastName: is.text,
  displayName: is.text,
  email: is.text,
  phoneNumber: is.text,
  role: is.text,
  isActive: is.bool,
  invited: is.bool,
  referralCode: is.nullable(is.text),
  createdAt: is.nullable(is.instant),
  partnerAnchorCrmId: is.nullable(is.int),
  accessProfileResponse: is.nullable(is.record({})),
};
/** A member as the team screens read one; a change of its contact waiting for the member's code rides along. */
export const memberAnswer = envelopeAnswer(
  is.record(memberFields, {
    invitedBy: is.word('email', 'sms'),
    contactChange: heldContactChange,
  }),
);
export const membersAnswer = envelopeAnswer(is.list(is.record(memberFields)));
export const profileIdAnswer = envelopeAnswer(is.record({ accessProfileId: is.int }));
export const scopeAnswer = envelopeAnswer(
  is.record({
    modules: is.list(
      is.record({
        modulesId: is.int,
        name: is.text,
        nodeKey: is.text,
        permissions: is.list(is.record({ permissionId: is.int, name: is.text })),
        subModuleList: is.list(is.record({})),
      }),
    ),
    savedScope: is.list(is.record({ modulesId: is.int, nodeKey: is.text, permissions: is.list(is.int) })),
  }),
);
