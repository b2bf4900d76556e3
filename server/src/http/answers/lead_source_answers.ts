import { emptyAnswer, envelopeAnswer, is, type AnswerSchema } from '../answer_schemas';

/** The answers of the lead source routes as the lead source screens read them; times the store keeps as epoch milliseconds go out as such. */

const maybeInt = is.nullable(is.int);
const sourceShape = is.record({
  id: is.int,
  name: is.text,
  type: is.word('WEBHOOK', 'API_PULL'),
  pipelineId: maybeInt,
  pipelineName: is.text,
  sourceLabel: is.text,
  authMode: is.text,
  webhookUrl: is.text,
  secret: is.text,
  secretHint: is.text,
  config: is.record({}),
  intervalMinutes: maybeInt,
  lastRunAt: is.nullable(is.num),
  lastStatus: is.text,
  lastError: is.text,
  leadCount: is.int,
  refusedCount: is.int,
  paused: is.bool,
});
const previewShape = is.record({
  name: is.text,
  phone: is.text,
  email: is.text,
  message: is.text,
  company: is.text,
  city: is.text,
  externalId: is.text,
  otherFields: is.list(is.text),
  status: is.text,
  leadId: maybeInt,
});
/** A test or a sync: what it found and kept; a sample test calls nobody, so it has no call's status, time or raw answer. */
const runShape: AnswerSchema = is.record(
  { status: is.text, error: is.text, itemsFound: is.int, saved: is.int, preview: is.list(previewShape) },
  { httpStatus: maybeInt, ms: maybeInt, raw: is.any },
);
export const LEAD_SOURCE_ANSWERS = {
  sources: envelopeAnswer(is.list(sourceShape)),
  source: envelopeAnswer(sourceShape),
  pipelines: envelopeAnswer(is.list(is.record({ id: is.int, name: is.text }))),
  removed: emptyAnswer,
  events: envelopeAnswer(
    is.list(
      is.record({
        id: is.int,
        kind: is.text,
        status: is.text,
        leadId: maybeInt,
        message: is.text,
        payload: is.nullable(is.text),
        createdAt: is.num,
      }),
    ),
  ),
  run: envelopeAnswer(runShape),
  /** The receiver's answer to a sender posting JSON; a form post is sent on to a page or told "OK" in plain text. */
  received: envelopeAnswer(is.record({ status: is.text, leadId: maybeInt })),
};
