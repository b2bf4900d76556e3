import { fill, phrase, trx, trxRow } from '@/core/i18n/text';
import { DurationText } from '@/core/util/duration_text';
import { PhoneNumber } from '@/core/util/phone_number';

/** What the business does next after each outcome that asks for something. */
const NEXT_STEP: Readonly<Record<string, string>> = {
  'Ready to buy': phrase('Send the bill'),
  'Meeting / visit agreed': phrase('Visit as agreed'),
  Interested: phrase('Tell them the price'),
  'Send details': phrase('Send the details on WhatsApp'),
  'Callback requested': phrase('Call them back'),
  'Will decide later': phrase('Call again later'),
  'No decision yet': phrase('Call again later'),
  'Handed to your team': phrase('Your team follows up'),
  'Transferred to your team': phrase('Your team follows up'),
};

/** The facts a call's summary is written from. */
export interface VoiceSummaryFacts {
  summary: string | null;
  /** The platform wrote the summary from the outcome rather than the agent in its own words. */
  fromOutcome: boolean;
  name: string | null;
  phone: string | null;
  seconds: number | null;
  decision: string | null;
}

/**
 * A call's summary as the reader reads it: one written from the outcome is written again in the app's language
 * from the call's facts (who, how long, the outcome and what comes next), never from what the agent was told; an
 * agent's own words are drawn as they are.
 */
export function voiceSummaryWords(f: VoiceSummaryFacts): string | null {
  const who = f.name?.trim() || (f.phone ? PhoneNumber.listed(f.phone) : '');
  if (!f.fromOutcome || !f.decision || !who || !f.seconds || f.seconds <= 0) return f.summary;
  const length = DurationText.call(f.seconds);
  const outcome = trxRow(f.decision);
  const next = NEXT_STEP[f.decision];
  return next
    ? fill(trx('{0} answered the call and talked for {1}. Outcome: {2}. Next step: {3}.'), who, length, outcome, trx(next))
    : fill(trx('{0} answered the call and talked for {1}. Outcome: {2}.'), who, length, outcome);
}

interface CallFacts {
  summary: string | null;
  summaryFromOutcome: boolean;
  contactName: string | null;
  duration: number | null;
  decision: string | null;
}

/** A logged call's summary (a run's number too, whose phone is `phone`). */
export const voiceCallSummary = (c: CallFacts & ({ phoneNumber: string | null } | { phone: string })): string | null =>
  voiceSummaryWords({
    summary: c.summary,
    fromOutcome: c.summaryFromOutcome,
    name: c.contactName,
    phone: 'phone' in c ? c.phone : c.phoneNumber,
    seconds: c.duration,
    decision: c.decision,
  });

/** The summary of a voice lead's last call. */
export const voiceLeadCallSummary = (l: {
  lastCallSummary: string | null;
  lastCallSummaryFromOutcome: boolean;
  name: string | null;
  phoneNumber: string | null;
  lastCallDuration: number | null;
  lastCallDecision: string | null;
}): string | null =>
  voiceSummaryWords({
    summary: l.lastCallSummary,
    fromOutcome: l.lastCallSummaryFromOutcome,
    name: l.name,
    phone: l.phoneNumber,
    seconds: l.lastCallDuration,
    decision: l.lastCallDecision,
  });
