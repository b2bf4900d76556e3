/*
 * Builds the answer shapes for voice runs and automatic calling out of the `is` validators; no
 * data is read here. Records for one call, one run and one queue entry are declared first, then
 * wrapped by `envelopeAnswer` and gathered in one exported map. The run record serves both the
 * list of runs and the single run, so a change to it alters both answers.
 */
import { emptyAnswer, envelopeAnswer, is } from '../answer_schemas';

/** The answers of the voice runs and auto-calling routes, as their screens read them: texts a call did not give are null. */
const orNull = is.nullable(is.text);
const when = is.nullable(is.instant);
/**
 * Only `status`, `phone` and `summaryFromOutcome` can never be null, so a reader must handle null
 * in the rest, `leadId` and `duration` included.
 */
const itemShape = is.record({
  status: is.text,
  phone: is.text,
  contactName: orNull,
  requirement: orNull,
  leadId: is.nullable(is.int),
  callId: orNull,
  callStatus: orNull,
  duration: is.nullable(is.int),
  decision: orNull,
  summary: orNull,
  summaryFromOutcome: is.bool,
  outcome: orNull,
  reason: orNull,
  message: orNull,
});
/**
 * The second argument holds fields that may be left out altogether, unlike the nullable ones above
 * it, which stay present as null. A run without `items` or `doNotCallSkipped` therefore still
 * fits.
 */
const batchShape = is.record(
  {
    batchId: is.int,
    name: orNull,
    status: is.text,
    agentId: is.text,
    agentName: orNull,
    source: is.text,
    total: is.int,
    placed: is.int,
    failed: is.int,
    pending: is.int,
    maxConcurrent: is.int,
    startedAt: when,
    finishedAt: when,
    createdAt: is.instant,
    etaMinutes: is.nullable(is.int),
    waitingUntil: when,
    lastError: orNull,
  },
  { items: is.list(itemShape), doNotCallSkipped: is.int },
);
const batchAnswer = envelopeAnswer(batchShape);
/**
 * `leadId` and `callId` may both be null, so `id` is the field to tell entries apart by.
 */
const queueShape = is.record({
  id: is.int,
  callId: orNull,
  leadId: is.nullable(is.int),
  contactName: orNull,
  phone: is.text,
  status: is.text,
  attempts: is.int,
  updatedAt: is.instant,
  nextAttemptAt: when,
  message: orNull,
  reason: orNull,
  requirement: orNull,
});
const autoAnswer = envelopeAnswer(
  is.record({
    enabled: is.bool,
    paused: is.bool,
    pauseReason: orNull,
    callingNow: is.bool,
    nextCallAt: when,
    legalWindowStart: is.text,
    legalWindowEnd: is.text,
    revision: is.int,
  }),
);

/** Each route's answer, by what it answers. */
export const VOICE_BATCH_ANSWERS = {
  callable: envelopeAnswer(
    is.list(
      is.record({
        leadId: is.int,
        name: orNull,
        phone: is.text,
        email: orNull,
        stageName: orNull,
        ownerName: is.any,
        followUp: is.any,
        remarks: orNull,
      }),
    ),
  ),
  runs: envelopeAnswer(is.list(batchShape)),
  count: envelopeAnswer(is.record({ total: is.int })),
  run: batchAnswer,
  removed: emptyAnswer,
  auto: autoAnswer,
  queue: envelopeAnswer(is.list(queueShape)),
  stats: envelopeAnswer(is.record({ queued: is.int, calling: is.int, placedToday: is.int, done: is.int, skipped: is.int, failed: is.int })),
  blocked: envelopeAnswer(is.list(is.record({ id: is.int, phone: is.text, reason: orNull, createdAt: is.instant }))),
};
