/*
 * How a stand-in AI call ends. Nothing is dialled: each call follows a plan
 * made when it is placed, and advances through the provider's codes on the
 * server clock to its final one.
 */

/** The codes after which a call changes no more. */
export const VOICE_FINAL = [
  'COMPLETED',
  'FAILED',
  'NO_ANSWER',
  'BUSY',
  'DECLINED',
  'VOICEMAIL',
  'TRANSFER_COMPLETED',
  'TRANSFER_FAILED',
  'CANCELED',
  'ERROR',
  'NOT_CONNECTED',
] as const;

/** The final codes of an outbound call that may be called again. */
export const VOICE_RETRIGGERABLE = new Set([
  'COMPLETED',
  'FAILED',
  'NO_ANSWER',
  'BUSY',
  'DECLINED',
  'VOICEMAIL',
  'TRANSFER_COMPLETED',
  'TRANSFER_FAILED',
]);

/** Waits of a call after it is due: queued, then initiated, then ringing, then talking. */
export const VOICE_QUEUED_MS = 2000;
export const VOICE_INITIATED_MS = 5000;
export const VOICE_ANSWERED_MS = 12_000;

/** India's rule for sales calls: from 9 in the morning to 9 at night, India time. */
export const LEGAL_START_MIN = 9 * 60;
export const LEGAL_END_MIN = 21 * 60;
const IST_MS = 19_800_000;

/** Whether an instant falls inside the legal calling hours in India. */
export function inLegalWindow(ms: number): boolean {
  const m = Math.floor(((((ms + IST_MS) % 86_400_000) + 86_400_000) % 86_400_000) / 60_000);
  return m >= LEGAL_START_MIN && m < LEGAL_END_MIN;
}

/** Whole minutes from `ms` until calls may be placed again: 0 inside the legal hours. */
export function minutesToLegalWindow(ms: number): number {
  if (inLegalWindow(ms)) return 0;
  const m = Math.floor(((((ms + IST_MS) % 86_400_000) + 86_400_000) % 86_400_000) / 60_000);
  return (LEGAL_START_MIN - m + 24 * 60) % (24 * 60);
}

/** The last ten digits of a number, the key a number is blocked and matched by. */
export { lastTen as last10 } from './phone_digits';

export interface VoicePlan {
  finalStatus: string;
  durationS: number;
  decision: string;
  summary: string;
  transcript: string;
  sentiment: string;
  outcome: string;
  leadStatus: string;
  extracted: Record<string, string>;
  cost: number;
}

const SPOKEN: readonly (readonly [decision: string, leadStatus: string, sentiment: string, said: string])[] = [
  ['Ready to buy', 'Interested', 'positive', 'Yes, please send the bill, I want to go ahead this week.'],
  ['Meeting / visit agreed', 'Interested', 'positive', 'Come over on Saturday morning, we can talk at the shop.'],
  ['Interested', 'Interested', 'positive', 'That sounds useful. What would it cost for us?'],
  ['Send details', 'Interested', 'neutral', 'Send me the details on WhatsApp, I will read them tonight.'],
  ['Callback requested', 'Callback Requested', 'neutral', 'I am driving now. Call me back tomorrow after 11.'],
  ['Will decide later', 'Callback Requested', 'neutral', 'Let me talk to my partner first and decide.'],
  ['No decision yet', 'Callback Requested', 'neutral', 'I am not sure yet, maybe next month.'],
  ['Not interested', 'Not Interested', 'negative', 'No, we already have a supplier. Please do not call again.'],
  ['Handed to your team', 'Interested', 'positive', 'Can I speak to someone from your team about the order?'],
  ['Spoke to us', 'Interested', 'neutral', 'Okay, thank you for the information.'],
  ['Spoke, no decision recorded', 'Not Reached', 'neutral', 'Hmm. Okay.'],
];

const UNANSWERED: Readonly<Record<string, readonly [string, string]>> = {
  NO_ANSWER: ['No answer', 'Not Reached'],
  BUSY: ['Line was busy', 'Not Reached'],
  DECLINED: ['Call declined', 'Not Reached'],
  FAILED: ['Could not connect', 'Not Reached'],
  VOICEMAIL: ['No response', 'Not Reached'],
  CANCELED: ['Cancelled', 'Not Reached'],
  ERROR: ['Could not connect', 'Not Reached'],
  NOT_CONNECTED: ['Not reached', 'Not Reached'],
  TRANSFER_FAILED: ['Transfer did not connect', 'Callback Requested'],
};

/**
 * The summary written from a call's outcome, kept in English for the records; the app writes the same facts
 * (who, how long, the outcome) in the reader's language. What the agent was told, often the lead's remark for the
 * team, is never the call's topic.
 */
export function outcomeSummary(contact: string, decision: string): string {
  return `${contact.trim() || 'The caller'} answered the call: ${decision.toLowerCase()}.`;
}

// The forms written earlier, still in kept calls: "… spoke about …: …." and "… talked with … about …. Decision: …."
const OUTCOME_SUMMARY = [/^.+ (answered the call|spoke about .+): .+\.$/s, /^.+ talked with .+ about .+\. Decision: .+\.$/s];

/** Whether a kept summary was written from the call's outcome (in this form or an earlier one), not in an agent's own words. */
export function isOutcomeSummary(summary: string | null | undefined): boolean {
  const s = (summary ?? '').trim();
  return s !== '' && s.length <= 2000 && OUTCOME_SUMMARY.some((re) => re.test(s));
}

/** The plan of a call whose final code is `status`; `n` picks among the spoken endings. */
export function voicePlan(status: string, n: number, contact: string, requirement: string, agentName: string): VoicePlan {
  const who = contact.trim() || 'there';
  const topic = requirement.trim() || 'your enquiry';
  if (status === 'COMPLETED' || status === 'TRANSFER_COMPLETED') {
    const [decision, leadStatus, sentiment, said] =
      status === 'TRANSFER_COMPLETED'
        ? (['Transferred to your team', 'Interested', 'positive', 'Yes, please connect me.'] as const)
        : SPOKEN[n % SPOKEN.length];
    const durationS = 35 + ((n * 37) % 260);
    const transcript = [
      `Agent: Namaste ${who}, this is ${agentName} calling about ${topic}. Is this a good time?`,
      'User: Yes, go ahead.',
      `Agent: We can help with ${topic}. Would you like to know more?`,
      `User: ${said}`,
      'Agent: Thank you, I have noted that. Have a good day.',
    ].join('\n');
    return {
      finalStatus: status,
      durationS,
      decision,
      summary: outcomeSummary(contact, decision),
      transcript,
      sentiment,
      outcome: decision,
      leadStatus,
      extracted: { requirement: topic, decision, ...(contact.trim() ? { name: contact.trim() } : {}) },
      cost: Math.round(durationS * 0.12 * 100) / 100,
    };
  }
  const [decision, leadStatus] = UNANSWERED[status] ?? ['Not reached', 'Not Reached'];
  return {
    finalStatus: status,
    durationS: 0,
    decision,
    summary: '',
    transcript: '',
    sentiment: '',
    outcome: decision,
    leadStatus,
    extracted: {},
    cost: 0,
  };
}
