/*
 * Declares what the engagement routes answer about meetings, website requests, plan deliveries and
 * hosts. Base shapes hold what a business sees, and the desk's versions extend them with `allOf`
 * rather than repeating them, so a change to a base reaches both sides. Some constants are already
 * in the envelope and others are bare until the exported map wraps them.
 */
import { emptyAnswer, envelopeAnswer, is } from '../answer_schemas';

/** The answers of the engagement routes, as the business's screens and the operators' desk read them. */
const meetingAnswer = is.record({ id: is.int, startAt: is.instant, status: is.text, meetingLink: is.text, topic: is.text });
/**
 * `completedAt` is the one key that may be null; the texts, such as `resolutionNote`, must be
 * strings even when there is nothing to say.
 */
const requestAnswer = is.record({
  id: is.int,
  title: is.text,
  description: is.text,
  website: is.text,
  pageUrl: is.text,
  status: is.text,
  assigneeName: is.text,
  resolutionNote: is.text,
  createdAt: is.instant,
  completedAt: is.nullable(is.instant),
});
/**
 * The base of a logged delivery. The business's plan lists it as it stands, and the desk's answers
 * add `createdByName`.
 */
const deliveryAnswer = is.record({
  id: is.int,
  itemType: is.text,
  quantity: is.int,
  note: is.text,
  linkUrl: is.text,
  deliveredAt: is.instant,
});
/**
 * `promised` and `remaining` may be null while `delivered` is always a count, so a reader must
 * check for null before doing arithmetic on a line.
 */
const planLineAnswer = is.record({
  label: is.text,
  itemType: is.text,
  promised: is.nullable(is.int),
  delivered: is.int,
  remaining: is.nullable(is.int),
  status: is.word('UNCAPPED', 'EXTRA', 'COMPLETE', 'BEHIND', 'ON_TRACK'),
});
/**
 * Kept as bare fields rather than a record so that it can be spread into other records.
 */
const named = { crmId: is.int, crmName: is.text };
/**
 * With `allOf` a value has to satisfy both records at once, so the desk's meeting is the
 * business's meeting plus the business's id and name, the customer and the host.
 */
const adminMeetingAnswer = { allOf: [meetingAnswer, is.record({ ...named, customerName: is.text, hostName: is.text })] };
const adminRequestAnswer = { allOf: [requestAnswer, is.record({ ...named, requesterName: is.text })] };
/**
 * Left without an envelope, since the exported map adds it. The constants from `standingAnswer`
 * down are wrapped where they are declared, and wrapping them again in the map would nest one
 * envelope in another.
 */
const hostsAnswer = is.list(
  is.record({
    hostUserId: is.int,
    hostName: is.text,
    mine: is.bool,
    version: is.int,
    ranges: is.list(is.record({ dayOfWeek: is.int, from: is.text, to: is.text })),
  }),
);
const standingAnswer = envelopeAnswer(
  is.record({ eligible: is.bool, reason: is.text, allowance: is.int, bookedThisMonth: is.int, meetings: is.list(meetingAnswer) }),
);
/**
 * Slots are grouped by day: `date` is text, and each slot under it is an instant.
 */
const slotsAnswer = envelopeAnswer(is.list(is.record({ date: is.text, slots: is.list(is.record({ startAt: is.instant })) })));
const planAnswer = envelopeAnswer(
  is.record({
    month: is.text,
    lines: is.list(planLineAnswer),
    entries: is.list(deliveryAnswer),
    websiteUpdatesRequested: is.int,
  }),
);
const requestsAnswer = envelopeAnswer(is.record({ requests: is.list(requestAnswer), requestedThisMonth: is.int, openCount: is.int }));
/**
 * The desk's counterpart of `planAnswer`: it names the business and its plan code and who logged
 * each entry, but has no count of website updates.
 */
const businessPlanAnswer = envelopeAnswer(
  is.record({
    ...named,
    month: is.text,
    planCode: is.text,
    lines: is.list(planLineAnswer),
    entries: is.list({ allOf: [deliveryAnswer, is.record({ createdByName: is.text })] }),
  }),
);
/**
 * Has the same form as an entry of `businessPlanAnswer`, so keep the two in step.
 */
const loggedAnswer = envelopeAnswer({ allOf: [deliveryAnswer, is.record({ createdByName: is.text })] });
const reportAnswer = envelopeAnswer(
  is.record({
    month: is.text,
    rows: is.list(is.record({ ...named, planCode: is.text, lines: is.list(planLineAnswer), shortfall: is.bool })),
  }),
);
const requestListAnswer = envelopeAnswer(is.record({ content: is.list(adminRequestAnswer), openCount: is.int }));

/** Each route's answer, by what it answers. */
export const ENGAGEMENT_ANSWERS = {
  meetings: envelopeAnswer(is.list(adminMeetingAnswer)),
  deskMeeting: envelopeAnswer(adminMeetingAnswer),
  deskRequest: envelopeAnswer(adminRequestAnswer),
  hosts: envelopeAnswer(hostsAnswer),
  meeting: envelopeAnswer(meetingAnswer),
  request: envelopeAnswer(requestAnswer),
  removed: emptyAnswer,
  standing: standingAnswer,
  slots: slotsAnswer,
  plan: planAnswer,
  requests: requestsAnswer,
  businessPlan: businessPlanAnswer,
  logged: loggedAnswer,
  report: reportAnswer,
  requestList: requestListAnswer,
};
